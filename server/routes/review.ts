import type { ApiGroups } from '../lib/auth'
import { f, paging, query, z } from '../lib/validate'
import { addSeed, state } from '../state'
import { ok, paginate } from '../lib/reply'
import { seedReviews, type SeedReview } from '../seed/review'

/**
 * Reviews: GET /p/prodComm/prodCommPageByProd, open, one page of a product's reviews, newest first.
 * `evaluate` -1 (or absent) lists all, 3 those with pictures, 0/1/2 the good, medium and bad ones;
 * without paging fields the first page of 10. Records carry the reviewer picture as both `avatar`
 * and `pic`.
 */

declare module '../state' {
  interface State {
    reviews: SeedReview[]
  }
}

addSeed((s) => {
  s.reviews = seedReviews()
})

function hasPictures(r: SeedReview): boolean {
  return Array.isArray(r.pics) ? r.pics.length > 0 : r.pics.trim() !== ''
}

function view(r: SeedReview) {
  const { memberId: _m, ...rest } = r
  return { ...rest, pic: r.avatar }
}

export const reviewQuery = z.object({
  prodId: f.text('商品', 64).optional(),
  evaluate: f.maybe(f.whole('评价类型', -1, 3)),
  ...paging,
})

export function registerReview({ open }: ApiGroups): void {
  open.get('/p/prodComm/prodCommPageByProd', query(reviewQuery), (c) => {
    const q = c.req.valid('query')
    const evaluate = q.evaluate ?? -1
    const list = state()
      .reviews.filter((r) => String(r.prodId) === String(q.prodId))
      .filter((r) => {
        if (evaluate === 3) return hasPictures(r)
        if (evaluate === 0 || evaluate === 1 || evaluate === 2) return r.evaluate === evaluate
        return true
      })
      .sort((a, b) => b.recTime.localeCompare(a.recTime))
    const page = paginate(list, q.current, q.size)
    return ok(c, { ...page, records: page.records.map(view) })
  })
}
