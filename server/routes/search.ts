/*
 * Seeds a list of words, each tied to a shop, and answers one open GET from it. The handler only
 * reads that list: it filters by shop first and cuts to the wanted number afterwards, so other
 * shops' words never use up the limit.
 */
import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { ok } from '../lib/reply'
import { f, query, z } from '../lib/validate'
import { seedHotWords } from '../seed/search'

/** GET /search/hotSearchByShopId: the hot words of a shop, at most `number` of them (open). */

declare module '../state' {
  interface State {
    search: { hotWords: { title: string; shopId: number }[] }
  }
}

addSeed((s) => {
  s.search = { hotWords: seedHotWords() }
})

export const hotSearchQuery = z.object({
  shopId: f.maybe(f.whole('店铺', 0, 1e9)),
  number: f.maybe(f.whole('数量', 1, 50)),
  sort: f.maybe(f.whole('排序方式', 0, 9)),
})

export function registerSearch({ open }: ApiGroups): void {
  open.get('/search/hotSearchByShopId', query(hotSearchQuery), (c) => {
    const q = c.req.valid('query')
    // `||` and not `??`, because the schema lets 0 through and 0 should mean shop 1 just as an
    // absent id does.
    const shopId = q.shopId || 1
    const words = state()
      .search.hotWords.filter((w) => w.shopId === shopId)
      .slice(0, q.number ?? 10)
      .map(({ title }) => ({ title }))
    return ok(c, words)
  })
}
