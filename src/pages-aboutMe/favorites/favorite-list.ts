import type { FavoriteProduct, FavoriteRequest } from '@/api/collection'

/**
 * The pairs that remove a favourite: one per listed spec (a product kept in several specs goes in
 * all of them), else its own spec, else the product with an empty spec.
 */
export function buildCancelRequests(entry: FavoriteProduct): FavoriteRequest {
  const prodId = entry.prodId ?? ''
  const specs = entry.skuList.map((s) => s.skuId).filter((s) => s !== undefined)
  if (specs.length) return specs.map((skuId) => ({ prodId, skuId }))
  return [{ prodId, skuId: entry.skuId }]
}

/** The spec line: every spec name followed by a blank, "/" between them. */
export function specLine(entry: FavoriteProduct): string {
  return entry.skuList.map((s) => `${s.skuName} `).join('/')
}
