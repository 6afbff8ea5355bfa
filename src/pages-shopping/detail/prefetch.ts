/**
 * What the product detail page asks for first, started as soon as an operation opens the page
 * (the page table's `prefetch`): the reply is on its way while the page's code is fetched and the
 * page is drawn. The page's load takes it up (`takeProdInfo`) and asks again if it does not match.
 */
import { prefetchProdInfo, type ProdInfoQuery } from '@/api/catalogue'
import type { PageQuery } from '@/platform/router'
import { safeDecode } from '@/utils/query'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The product request the page makes for its query (as its load builds it), or null without an id. */
export function productQueryOf(query: PageQuery): ProdInfoQuery | null {
  const prodId = safeDecode(query.id || query.prodid).trim()
  if (!prodId) return null
  const pool = present(query.prodPoolType) ? safeDecode(query.prodPoolType) : undefined
  return present(pool) ? { prodId, prodPoolType: pool } : { prodId }
}

export function prefetchProductDetail(query: PageQuery): Promise<unknown> | undefined {
  const q = productQueryOf(query)
  return q ? prefetchProdInfo(q) : undefined
}
