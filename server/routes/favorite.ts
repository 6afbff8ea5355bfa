/*
 * Stores favourites as flat rows of member, product and spec, and groups them by product only when
 * the page is read. Adding and cancelling share one body schema, which turns a single pair into a
 * list, so both handlers deal only with lists. An empty `skuId` means the product as a whole, and
 * both the stored rows and the cancel request use it. Reads and writes are limited to the
 * signed-in member's rows by comparing ids as text.
 */
import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok } from '../lib/reply'
import { f, json, query, z } from '../lib/validate'
import { seedFavorites, type SeedFavorite } from '../seed/favorite'
import { findProduct, findSku, productSkus } from './catalogue'

/**
 * Favourites: GET /p/user/collection/prods (one entry per product, with the favourited specs in
 * `skuList`), GET /p/user/collection/isCollection, and POST batchAdd / batchCancel with a JSON
 * list of {prodId, skuId}. A member reaches only their own favourites.
 */

declare module '../state' {
  interface State {
    favorites: SeedFavorite[]
  }
}

addSeed((s) => {
  s.favorites = seedFavorites()
})

function mine(memberId: number): SeedFavorite[] {
  return state().favorites.filter((f) => String(f.memberId) === String(memberId))
}

/** One product, in one spec or (an empty `skuId`) in every spec. */
const pair = z.object({ prodId: f.id('商品'), skuId: f.maybe(f.id('商品规格')) }, { error: '商品信息有误' })

/** The body of batchAdd and batchCancel: a list of {prodId, skuId} (or one). */
export const pairsSchema = z
  .union([z.array(pair).max(200), pair], { error: '商品信息有误' })
  .transform((v) => (Array.isArray(v) ? v : [v]))

/**
 * Zero isn't blank: only a missing, null or empty spec stands for the whole product.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The favourites page's entries, newest product first. */
function entries(memberId: number) {
  // A Map iterates in insertion order, so adding rows newest first also puts the products in order
  // of their latest favourite, and `favs[0]` is the newest row of each.
  const byProduct = new Map<number, SeedFavorite[]>()
  for (const f of [...mine(memberId)].sort((a, b) => b.createTime.localeCompare(a.createTime))) {
    const list = byProduct.get(f.prodId) ?? []
    list.push(f)
    byProduct.set(f.prodId, list)
  }
  const out: Record<string, unknown>[] = []
  for (const [prodId, favs] of byProduct) {
    const p = findProduct(prodId)
    // A product the catalogue can't find is left out of the page, but its rows stay stored.
    if (!p) continue
    // Whole-product rows and specs the product doesn't have are dropped, so `skuList` may be
    // empty; `skuId` is then left out of the entry.
    const skus = favs
      .filter((f) => f.skuId !== '')
      .map((f) => productSkus(p).find((s) => String(s.skuId) === String(f.skuId)))
      .filter((s) => !!s)
      .map((s) => ({ skuId: s.skuId, skuName: s.skuName }))
    // For a product in pool 3, the points price is read from its first spec. If there is none, the
    // entry falls back to the plain price and the product's first pool.
    const points = p.pools.includes(3)
      ? productSkus(p)[0].paymentList.find((x) => Number(x.prodPoolType) === 3)?.details?.[0]
      : undefined
    out.push({
      prodId,
      prodName: p.prodName,
      pic: p.pic,
      price: points ? points.multiCash : p.price,
      ...(points ? { points: points.multiPoints, prodPoolType: 3 } : { prodPoolType: p.pools[0] }),
      ...(skus.length ? { skuId: skus[0].skuId } : {}),
      skuList: skus,
      shopId: p.shopId,
      createTime: favs[0].createTime,
    })
  }
  return out
}

export function registerFavorite({ member: group }: ApiGroups): void {
  group.get('/p/user/collection/prods', query(z.object({})), (c) => ok(c, entries(c.get('member').id)))

  group.get(
    '/p/user/collection/isCollection',
    query(z.object({ prodId: f.text('商品', 64).optional() })),
    (c) => {
      // Without `prodId` the text compared is "undefined", which no row has, so the answer is
      // false.
      const { prodId } = c.req.valid('query')
      return ok(
        c,
        mine(c.get('member').id).some((f) => String(f.prodId) === String(prodId)),
      )
    },
  )

  group.post('/p/user/collection/batchAdd', json(pairsSchema), (c) => {
    const member = c.get('member')
    const pairs = c.req.valid('json')
    if (!pairs.length) return fail(c, 'A00001', '请选择要收藏的商品')
    // The whole list is checked before anything is stored, so one bad pair rejects the batch and
    // leaves no partial result.
    for (const { prodId, skuId } of pairs) {
      const p = findProduct(prodId)
      if (!p || (!blank(skuId) && !findSku(prodId, skuId))) return fail(c, 'A00001', '商品不存在或已下架')
    }
    const stamp = new Date().toISOString().replace('T', ' ').slice(0, 19)
    for (const { prodId, skuId } of pairs) {
      const sku: number | '' = blank(skuId) ? '' : Number(skuId)
      // Looked up again for each pair, so a pair repeated within one request is stored once.
      const exists = mine(member.id).some(
        (f) => String(f.prodId) === String(prodId) && String(f.skuId) === String(sku),
      )
      if (!exists)
        state().favorites.push({ memberId: member.id, prodId: Number(prodId), skuId: sku, createTime: stamp })
    }
    return ok(c, null)
  })

  group.post('/p/user/collection/batchCancel', json(pairsSchema), (c) => {
    const member = c.get('member')
    const pairs = c.req.valid('json')
    if (!pairs.length) return fail(c, 'A00001', '请选择要取消收藏的商品')
    // Cancelling one spec leaves the product's other specs and its whole-product row in place.
    // Pairs that match nothing are ignored and the answer is still a success.
    state().favorites = state().favorites.filter((f) => {
      if (String(f.memberId) !== String(member.id)) return true
      // an empty skuId removes the product in every spec
      return !pairs.some(
        (x) =>
          String(x.prodId) === String(f.prodId) && (blank(x.skuId) || String(x.skuId) === String(f.skuId)),
      )
    })
    return ok(c, null)
  })
}
