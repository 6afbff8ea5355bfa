/*
 * Answers the shop pages from in-memory state, with public routes on `open` and follow routes on
 * `member`. Routes that name a single shop check it with `findShop` first and answer A00404 when
 * it is unknown. The category tree and the goods page share `shopGoods` and `subOf`, so an id
 * handed out by the tree selects the same goods when sent back as a filter. Follows are stored
 * oldest first and reversed only when listed, and each change stores a new array in place of the
 * old one.
 */
import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, paging, query, z } from '../lib/validate'
import { CATEGORIES, type SeedProduct } from '../seed/catalogue'
import { SUB_CATEGORIES, seedShopInfo, subCategoryPicture, type SeedShopInfo } from '../seed/shopInfo'
import { findShop, listRecord } from './catalogue'

/**
 * The shop pages: a shop's head, its categories and its goods of the mall, and the shops a member
 * follows.
 *   GET  /shop/headInfo?shopId=      name, logo, rating, address, licence; `followed` for a member
 *   GET  /shop/categories?shopId=    [{ id, name, children: [{ id, name, pic }] }] of its goods
 *   POST /shop/prodPage              { shopId, current, size, sort, categoryId?, search? }
 *   GET  /p/shop/follows             the member's followed shops, newest first
 *   POST /p/shop/follow              { shopId }
 *   POST /p/shop/unfollow            { shopIds }: answers how many were followed
 * Sorts: "comprehensive" (the catalogue's order), "price" (cheapest first), "sales" (most sold
 * first), "tags" (goods with a campaign tag first).
 */

declare module '../state' {
  interface State {
    shopInfo: SeedShopInfo[]
    /** member id -> followed shop ids, newest last */
    follows: Map<number, number[]>
  }
}

addSeed((s) => {
  s.shopInfo = seedShopInfo()
  s.follows = new Map()
})

/**
 * Products carry only a primary category, so the sub-category is derived from the product id: in
 * category 3, product 8 gives 301 and product 7 gives 302. The goods filter reads ids from 100 up
 * as sub-categories, so primary ids must stay between 1 and 99.
 */
const subOf = (p: SeedProduct) => p.categoryId * 100 + (p.prodId % 2 === 0 ? 1 : 2)

/**
 * Goods outside pool 1 are left out here, for the category tree and the goods page alike, so a
 * category is not offered on the strength of goods the page would hide.
 */
function shopGoods(shopId: number): SeedProduct[] {
  return state().catalogue.products.filter((p) => p.shopId === shopId && p.pools.includes(1))
}

/**
 * Returns the stored array itself, or a new empty one that is not saved. Callers must copy it
 * before changing it and write the result back with `set`.
 */
function followsOf(memberId: number): number[] {
  return state().follows.get(memberId) ?? []
}

const shopQuery = z.object({ shopId: f.whole('店铺', 1, 1e12) })
const pageSchema = z.object({
  ...paging,
  shopId: f.whole('店铺', 1, 1e12),
  sort: f.maybe(z.enum(['comprehensive', 'price', 'sales', 'tags'], { error: '排序方式有误' })),
  categoryId: f.maybe(f.whole('分类', 1, 1e6)),
  search: f.maybe(f.text('搜索内容', 50)),
})
const followSchema = z.object({ shopId: f.whole('店铺', 1, 1e12) })
const unfollowSchema = z.object({ shopIds: f.list(f.whole('店铺', 1, 1e12), '店铺', 100) })

const UNKNOWN = '店铺不存在'

export function registerShopInfo({ open, member }: ApiGroups): void {
  open.get('/shop/headInfo', query(shopQuery), (c) => {
    const { shopId } = c.req.valid('query')
    const shop = findShop(shopId)
    if (!shop) return fail(c, 'A00404', UNKNOWN)
    // A shop may lack an info row; the head then answers with a rating of 5 and empty texts. `??`
    // keeps a stored rating of 0.
    const info = state().shopInfo.find((x) => x.shopId === shopId)
    // No member is set for a signed-out visitor on this open route, and `followed` is then false.
    const who = c.get('member')
    return ok(c, {
      shopId,
      shopName: shop.shopName,
      shopLogo: shop.shopLogo,
      score: info?.rating ?? 5,
      shopAddress: info?.address ?? '',
      businessLicense: info?.certificate ?? '',
      followed: who ? followsOf(who.id).includes(shopId) : false,
    })
  })

  open.get('/shop/categories', query(shopQuery), (c) => {
    const { shopId } = c.req.valid('query')
    if (!findShop(shopId)) return fail(c, 'A00404', UNKNOWN)
    const goods = shopGoods(shopId)
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    const primary = [...new Set(goods.map((p) => p.categoryId))].sort((a, b) => a - b)
    return ok(
      c,
      primary.map((id) => {
        const subs = [...new Set(goods.filter((p) => p.categoryId === id).map(subOf))].sort((a, b) => a - b)
        return {
          id,
          name: CATEGORIES[id] ?? '其他',
          children: subs.map((sub) => {
            // The last two digits count from 1 while the names count from 0: 302 % 100 - 1 = 1
            // picks the second name. A category or position without a name falls back to the
            // general label.
            const name = SUB_CATEGORIES[id]?.[(sub % 100) - 1] ?? '其他'
            return { id: sub, name, pic: subCategoryPicture(sub, name) }
          }),
        }
      }),
    )
  })

  open.post('/shop/prodPage', json(pageSchema), (c) => {
    const p = c.req.valid('json')
    if (!findShop(p.shopId)) return fail(c, 'A00404', UNKNOWN)
    let list = shopGoods(p.shopId)
    const cat = p.categoryId
    // One field serves both levels: 302 matches the derived sub-category, while 3 matches every
    // product of primary category 3.
    if (cat !== undefined) list = list.filter((x) => (cat >= 100 ? subOf(x) === cat : x.categoryId === cat))
    // A search of spaces only becomes empty and filters nothing. Otherwise the text must occur in
    // the name or the brief, with case respected.
    const search = p.search?.trim() ?? ''
    if (search) list = list.filter((x) => x.prodName.includes(search) || x.brief.includes(search))
    // Array sorting is stable, so goods with equal keys keep the catalogue's order.
    // "comprehensive" and a missing sort match no branch and leave the list as it is.
    if (p.sort === 'price') list = [...list].sort((a, b) => a.price - b.price)
    else if (p.sort === 'sales') list = [...list].sort((a, b) => b.soldNum - a.soldNum)
    else if (p.sort === 'tags') list = [...list].sort((a, b) => Number(!!b.topicTag) - Number(!!a.topicTag))
    // Paging comes last, so pages are cut from the filtered and sorted list.
    const page = paginate(list, p.current, p.size, 10)
    return ok(c, { ...page, records: page.records.map((x) => listRecord(x, 1)) })
  })

  member.get('/p/shop/follows', (c) => {
    // `reverse` works in place; without the copy each listing would flip the stored order.
    const ids = [...followsOf(c.get('member').id)].reverse()
    return ok(
      c,
      ids.flatMap((id) => {
        // A followed id whose shop cannot be found is dropped from the answer but stays in the
        // stored list.
        const shop = findShop(id)
        return shop ? [{ shopId: id, shopName: shop.shopName, shopLogo: shop.shopLogo }] : []
      }),
    )
  })

  member.post('/p/shop/follow', json(followSchema), (c) => {
    const { shopId } = c.req.valid('json')
    if (!findShop(shopId)) return fail(c, 'A00404', UNKNOWN)
    const mine = followsOf(c.get('member').id)
    // Following again changes nothing and still succeeds, so the shop keeps its place and the list
    // holds no duplicates.
    if (!mine.includes(shopId)) state().follows.set(c.get('member').id, [...mine, shopId])
    return ok(c, null)
  })

  member.post('/p/shop/unfollow', json(unfollowSchema), (c) => {
    const { shopIds } = c.req.valid('json')
    const mine = followsOf(c.get('member').id)
    // Ids that are not followed or are repeated do no harm: [2, 2, 1] against the list [2, 3]
    // leaves [3] and answers 1 removed.
    const left = mine.filter((id) => !shopIds.includes(id))
    state().follows.set(c.get('member').id, left)
    return ok(c, { removed: mine.length - left.length })
  })
}
