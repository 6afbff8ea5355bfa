import { productViewed } from '../lib/views'
import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, paging, query, z } from '../lib/validate'
import {
  SHOPS,
  seedCatalogue,
  type SeedPayment,
  type SeedProduct,
  type SeedShop,
  type SeedSku,
} from '../seed/catalogue'

/**
 * The catalogue: GET /prod/prodInfo (one product with its SKUs) and POST /prod/pageByPool (a page
 * of a pool), both open. Stock lives on the SKUs here; the cart and the orders read and change it
 * through `findSku`.
 */

declare module '../state' {
  interface State {
    catalogue: { products: SeedProduct[]; shops: SeedShop[] }
  }
}

addSeed((s) => {
  s.catalogue = { products: seedCatalogue(), shops: SHOPS.map((x) => ({ ...x })) }
})

export function findProduct(prodId: unknown): SeedProduct | undefined {
  return state().catalogue.products.find((p) => String(p.prodId) === String(prodId))
}

export function findShop(shopId: unknown): SeedShop | undefined {
  return state().catalogue.shops.find((s) => String(s.shopId) === String(shopId))
}

/** The SKUs a product is sold as: its list, or the one SKU its record describes. */
export function productSkus(p: SeedProduct): SeedSku[] {
  if (p.skuList?.length) return p.skuList
  return [
    {
      skuId: p.skuId ?? p.prodId * 100,
      skuName: p.skuName ?? '',
      price: p.price,
      oriPrice: p.oriPrice,
      stocks: p.stocks ?? 0,
      properties: '',
      paymentList: [{ prodPoolType: 1, cash: p.price }],
    },
  ]
}

export function findSku(prodId: unknown, skuId: unknown): { product: SeedProduct; sku: SeedSku } | undefined {
  const product = findProduct(prodId)
  if (!product) return undefined
  const sku = productSkus(product).find((s) => String(s.skuId) === String(skuId))
  return sku ? { product, sku } : undefined
}

/** A SKU's stock: `stocks`, else `stock`, else 0. */
export function stockOf(sku: SeedSku): number {
  return sku.stocks ?? sku.stock ?? 0
}

/** Changes a SKU's stock in whichever field it keeps it. */
export function setStock(sku: SeedSku, value: number): void {
  if (sku.stocks === undefined && sku.stock !== undefined) sku.stock = value
  else sku.stocks = value
}

function paymentOf(sku: SeedSku, pool: number): SeedPayment | undefined {
  return sku.paymentList.find((p) => Number(p.prodPoolType) === pool)
}

/** The SKU that list records show: the first in stock, else the first. */
function defaultSku(p: SeedProduct): SeedSku {
  const skus = productSkus(p)
  return skus.find((s) => stockOf(s) > 0) ?? skus[0]
}

function pointsOf(p: SeedProduct): { multiCash: number; multiPoints: number } | undefined {
  return paymentOf(defaultSku(p), 3)?.details?.[0]
}

function shopFields(p: SeedProduct) {
  const shop = findShop(p.shopId)
  return { shopId: p.shopId, shopName: shop?.shopName ?? '', shopLogo: shop?.shopLogo ?? '' }
}

function baseFields(p: SeedProduct, pool: number) {
  const {
    pools: _pools,
    skuList: _skus,
    skuId: _skuId,
    skuName: _skuName,
    stocks: _stocks,
    content: _c,
    prodTagList: _t,
    prodParamList: _pp,
    ...rest
  } = p
  const sku = defaultSku(p)
  const record: Record<string, unknown> = {
    ...rest,
    ...shopFields(p),
    prodPoolType: pool,
    skuId: sku.skuId,
    skuName: sku.skuName,
    properties: sku.properties,
    stocks: stockOf(sku),
    totalStocks: productSkus(p).reduce((n, s) => n + stockOf(s), 0),
  }
  const pts = pointsOf(p)
  if (pts) {
    record.multiCash = pts.multiCash
    record.multiPoints = pts.multiPoints
  }
  return record
}

function copySkus(p: SeedProduct) {
  return p.skuList?.map((s) => ({ ...s, paymentList: s.paymentList.map((x) => ({ ...x })) }))
}

/**
 * A record of a pool's list: no SKU list, except in the points mall, whose list cards show every
 * cash-plus-points price of a product.
 */
export function listRecord(p: SeedProduct, pool: number): Record<string, unknown> {
  const record = baseFields(p, pool)
  if (pool === 3 && p.skuList) record.skuList = copySkus(p)
  return record
}

/** The full record of /prod/prodInfo. */
export function infoRecord(p: SeedProduct, pool: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ...baseFields(p, pool),
    content: p.content,
    prodTagList: p.prodTagList,
  }
  if (p.prodParamList) record.prodParamList = p.prodParamList
  if (p.skuList) record.skuList = copySkus(p)
  return record
}

function sortValue(p: SeedProduct, pool: number, sort: string): number {
  if (sort === 'soldNum') return p.soldNum
  if (sort === 'newest') return Date.parse(p.putawayTime ?? '') || 0
  if (pool === 3) return pointsOf(p)?.multiPoints ?? 0
  if (pool === 4) return p.livePrice ?? p.price
  return p.price
}

export const prodInfoQuery = z.object({
  prodId: f.text('商品', 64).optional(),
  prodPoolType: f.maybe(f.whole('商品专区', 0, 99)),
})

/** POST /prod/pageByPool: a page of a pool, filtered and sorted. */
export const pageByPoolSchema = z.object({
  ...paging,
  prodPoolType: f.maybe(f.whole('商品专区', 0, 99)),
  categoryId: f.maybe(f.id('分类')),
  search: f.maybe(f.text('搜索内容', 100)),
  sort: f.maybe(f.text('排序方式', 20)),
  orderBy: f.maybe(f.whole('排序方向', 0, 1)),
  minPoints: f.maybe(f.whole('积分下限', 0, 1e12)),
  maxPoints: f.maybe(f.whole('积分上限', 0, 1e12)),
})

export function registerCatalogue({ open }: ApiGroups): void {
  open.get('/prod/prodInfo', query(prodInfoQuery), (c) => {
    const q = c.req.valid('query')
    const product = findProduct(q.prodId)
    if (!product) return fail(c, 'A00001', '商品不存在或已下架')
    const pool = q.prodPoolType ? q.prodPoolType : product.pools[0]
    const member = c.get('member')
    if (member) productViewed(member.id, product.prodId, pool)
    return ok(c, infoRecord(product, pool))
  })

  open.post('/prod/pageByPool', json(pageByPoolSchema), (c) => {
    const p = c.req.valid('json')
    const asked = p.prodPoolType
    const pool = asked ? (asked === 5 ? 1 : asked) : 1
    let list = state().catalogue.products.filter((x) => x.pools.includes(pool))
    if (p.categoryId !== undefined) list = list.filter((x) => String(x.categoryId) === String(p.categoryId))
    const search = p.search?.trim() ?? ''
    if (search) list = list.filter((x) => x.prodName.includes(search) || x.brief.includes(search))
    if (pool === 3) {
      const { minPoints: min, maxPoints: max } = p
      list = list.filter((x) => {
        const pts = pointsOf(x)?.multiPoints ?? 0
        return (min === undefined || pts >= min) && (max === undefined || pts <= max)
      })
    }
    // price and sales ascending (orderBy 0) or descending (1); newest first unless orderBy is 0
    if (p.sort === 'newest') {
      const dir = p.orderBy === 0 ? 1 : -1
      list = [...list].sort((a, b) => dir * (sortValue(a, pool, 'newest') - sortValue(b, pool, 'newest')))
    } else if (p.sort === 'price' || p.sort === 'soldNum') {
      const sort = p.sort
      const dir = p.orderBy === 1 ? -1 : 1
      list = [...list].sort((a, b) => dir * (sortValue(a, pool, sort) - sortValue(b, pool, sort)))
    }
    const page = paginate(list, p.current, p.size)
    return ok(c, { ...page, records: page.records.map((x) => listRecord(x, pool)) })
  })
}
