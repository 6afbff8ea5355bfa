/**
 * Price form and detail link of the grid card. Pool 3 reads "¥" cash "+" points "积分" with both
 * values as they come; every other pool shows "¥" with two decimals of the pool's amount.
 */
import { ROUTES } from '@/pages'
import { priceParts, formatCashPoints, toAmount } from '@/utils/money-format'
import { buildUrl } from '@/utils/query'

export type Id = number | string

/** The fields of a product record that the card reads. */
export interface CardItem {
  id?: Id
  prodid?: Id
  goodsId?: Id
  price?: number | string
  livePrice?: number | string
  multiCash?: number | string
  multiPoints?: number | string
  [field: string]: unknown
}

export type CardPrice = { kind: 'points'; text: string } | { kind: 'cash'; integer: string; decimal: string }

export const DETAIL_ROUTE = ROUTES.productDetail

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The card's price for the pool: the item's price (1), live price (4), else the card's `price`. */
export function cardPrice(item: CardItem | null | undefined, price: unknown, pool: unknown): CardPrice {
  const record = item ?? {}
  if (pool === 3) return { kind: 'points', text: formatCashPoints(record.multiCash, record.multiPoints) }
  const p = present(pool) ? Number(pool) : NaN
  const amount = p === 1 ? record.price : p === 4 ? record.livePrice : price
  return { kind: 'cash', ...priceParts(toAmount(amount)) }
}

/** The product id of a grid record: `id`, else `prodid`, else `goodsId`. */
export function cardProductId(item: CardItem | null | undefined): Id | undefined {
  if (!item) return undefined
  return [item.id, item.prodid, item.goodsId].find(present) as Id | undefined
}

/** The detail page of a product, its id encoded. */
export function detailUrl(params: Record<string, Id | undefined>): string {
  return buildUrl(DETAIL_ROUTE, params)
}
