/**
 * The ways of paying of a SKU, kept to one pool. Apart from the spec builder so that the list card
 * can read a points-mall price without loading the builder (it loads on the first cart tap).
 */

/** One cash-plus-points choice of a points-mall way of paying. */
export interface PaymentDetail {
  multiCash?: number | string
  multiPoints?: number | string
}

/** One way of paying for a SKU, of one pool. */
export interface PaymentLike {
  prodPoolType?: number | string
  cash?: number | string
  details?: PaymentDetail[]
}

/** The pool of a value: a number, or undefined when absent. */
function poolNumber(pool: unknown): number | undefined {
  if (pool === undefined || pool === null || pool === '') return undefined
  return Number(pool)
}

/** A way of paying belongs to the pool when its pool, read as a number, equals it (every entry passes without a pool). */
export function paymentsOfPool(list: unknown, pool: unknown): PaymentLike[] {
  if (!Array.isArray(list)) return []
  const p = poolNumber(pool)
  if (p === undefined) return list as PaymentLike[]
  return (list as PaymentLike[]).filter((entry) => entry && Number(entry.prodPoolType) === p)
}
