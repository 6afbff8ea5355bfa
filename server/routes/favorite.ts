import type { Hono } from 'hono'
import { memberOf, type AuthEnv } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok, rawBody } from '../lib/reply'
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

type Pair = { prodId: unknown; skuId: unknown }

function pairsOf(body: unknown): Pair[] | null {
  const list = Array.isArray(body) ? body : body && typeof body === 'object' ? [body] : null
  if (!list) return null
  const pairs = list.filter((x): x is Pair => !!x && typeof x === 'object' && 'prodId' in x)
  return pairs.length === list.length ? pairs : null
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The favourites page's entries, newest product first. */
function entries(memberId: number) {
  const byProduct = new Map<number, SeedFavorite[]>()
  for (const f of [...mine(memberId)].sort((a, b) => b.createTime.localeCompare(a.createTime))) {
    const list = byProduct.get(f.prodId) ?? []
    list.push(f)
    byProduct.set(f.prodId, list)
  }
  const out: Record<string, unknown>[] = []
  for (const [prodId, favs] of byProduct) {
    const p = findProduct(prodId)
    if (!p) continue
    const skus = favs
      .filter((f) => f.skuId !== '')
      .map((f) => productSkus(p).find((s) => String(s.skuId) === String(f.skuId)))
      .filter((s) => !!s)
      .map((s) => ({ skuId: s.skuId, skuName: s.skuName }))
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

export function registerFavorite(app: Hono<AuthEnv>): void {
  app.get('/p/user/collection/prods', (c) => ok(c, entries(memberOf(c).id)))

  app.get('/p/user/collection/isCollection', (c) => {
    const prodId = c.req.query('prodId')
    return ok(
      c,
      mine(memberOf(c).id).some((f) => String(f.prodId) === String(prodId)),
    )
  })

  app.post('/p/user/collection/batchAdd', async (c) => {
    const member = memberOf(c)
    const pairs = pairsOf(await rawBody(c))
    if (!pairs?.length) return fail(c, 'A00001', '请选择要收藏的商品')
    for (const { prodId, skuId } of pairs) {
      const p = findProduct(prodId)
      if (!p || (!blank(skuId) && !findSku(prodId, skuId))) return fail(c, 'A00001', '商品不存在或已下架')
    }
    const stamp = new Date().toISOString().replace('T', ' ').slice(0, 19)
    for (const { prodId, skuId } of pairs) {
      const sku: number | '' = blank(skuId) ? '' : Number(skuId)
      const exists = mine(member.id).some(
        (f) => String(f.prodId) === String(prodId) && String(f.skuId) === String(sku),
      )
      if (!exists)
        state().favorites.push({ memberId: member.id, prodId: Number(prodId), skuId: sku, createTime: stamp })
    }
    return ok(c, null)
  })

  app.post('/p/user/collection/batchCancel', async (c) => {
    const member = memberOf(c)
    const pairs = pairsOf(await rawBody(c))
    if (!pairs?.length) return fail(c, 'A00001', '请选择要取消收藏的商品')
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
