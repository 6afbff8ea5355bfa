/**
 * What the list card derives from its record and pool: the distinct cash-plus-points prices of the
 * points mall, the cash price row, the detail link, and the spec picker's data (loaded from the
 * product's info, or made from the record alone when loading fails).
 */
import { differenceAmount, plainAmount, priceParts, isAmount, toAmount, rawText } from '@/utils/money-format'
import { buildUrl } from '@/utils/query'
import {
  buildSpecData,
  oneSkuSpecPrices,
  paymentsOfPool,
  type Id,
  type PaymentLike,
  type SpecEntry,
  type SpecGroup,
} from '../SpecModal/spec-data'
import type { SpecModalItem } from '../SpecModal/spec-picker'
import { DETAIL_ROUTE } from '../ProductCard/product-card'
import { productPictures, unwrapProduct, type ProductRecord } from '@/api/catalogue'

/** A product record as the list card receives it. */
export type HorizontalItem = ProductRecord

export type CardPool = number | string | undefined | null

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function first<T = unknown>(...values: unknown[]): T | undefined {
  return values.find(present) as T | undefined
}

function isPool(pool: CardPool, n: number): boolean {
  return present(pool) && Number(pool) === n
}

/** Each SKU's ways of paying, kept to the card's pool (compared loosely; all of them without a pool). */
export function skuPaymentLists(item: HorizontalItem, pool: CardPool): PaymentLike[][] {
  const skus = Array.isArray(item.skuList) ? item.skuList : []
  return skus.map((sku) =>
    sku && Array.isArray(sku.paymentList) ? paymentsOfPool(sku.paymentList, pool) : [],
  )
}

export function hasPaymentOptions(item: HorizontalItem, pool: CardPool): boolean {
  return skuPaymentLists(item, pool).some((list) => list.length > 0)
}

export interface PriceOption {
  multiCash: number | string
  multiPoints: number | string
}

/** The distinct cash-plus-points prices of the SKUs, in first-seen order. */
export function priceOptions(item: HorizontalItem, pool: CardPool): PriceOption[] {
  const seen = new Set<string>()
  const options: PriceOption[] = []
  for (const list of skuPaymentLists(item, pool)) {
    for (const entry of list) {
      const detail = Array.isArray(entry?.details) ? entry.details[0] : undefined
      if (!detail) continue
      const option = {
        multiCash: present(detail.multiCash) ? detail.multiCash! : 0,
        multiPoints: present(detail.multiPoints) ? detail.multiPoints! : 0,
      }
      const key = `${option.multiCash}_${option.multiPoints}`
      if (seen.has(key)) continue
      seen.add(key)
      options.push(option)
    }
  }
  return options
}

/** " 省30元 " for a market price over the option's cash; empty when the market price is no number. */
export function savingText(oriMultiCash: unknown, multiCash: unknown): string {
  if (!isAmount(oriMultiCash)) return ''
  return ` 省${plainAmount(differenceAmount(oriMultiCash, toAmount(multiCash)))}元 `
}

/** One row of the points mall: "¥29.9", "+ 300 积分", " 省30元 ". */
export function priceOptionRow(
  item: HorizontalItem,
  option: PriceOption,
): { cash: string; points: string; saving: string } {
  return {
    cash: `¥${rawText(option.multiCash, '0')}`,
    points: `+ ${rawText(option.multiPoints, '0')} 积分`,
    saving: savingText(item.oriMultiCash, option.multiCash),
  }
}

export interface CashRow {
  current: { integer: string; decimal: string }
  original: { integer: string; decimal: string } | null
  showCart: boolean
}

/** The price row outside the points mall: the pool's price, its pre-discount price when there is one, the cart icon in pool 1. */
export function cashRow(item: HorizontalItem, pool: CardPool): CashRow {
  const live = isPool(pool, 4)
  const amount = live ? item.livePrice : item.price
  const original = live ? item.oriLivePrice : item.oriPrice
  return {
    current: priceParts(toAmount(amount)),
    original: present(original) && toAmount(original) !== 0 ? priceParts(toAmount(original)) : null,
    showCart: isPool(pool, 1),
  }
}

/** " 市场价:¥59.9" when the record itself belongs to the points mall. */
export function marketPriceText(item: HorizontalItem): string {
  return item.prodPoolType === 3 ? ` 市场价:¥${rawText(item.oriMultiCash)}` : ''
}

export function topicTags(item: HorizontalItem): string[] {
  return typeof item.topicTag === 'string' && item.topicTag
    ? item.topicTag
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
    : []
}

/** The detail page with `id`, the card's pool (left out without one) and `topicTag`, each value encoded. */
export function detailLink(item: HorizontalItem, pool: CardPool): string {
  return buildUrl(DETAIL_ROUTE, {
    id: item.prodId as Id,
    prodPoolType: present(pool) ? (pool as Id) : undefined,
    topicTag: typeof item.topicTag === 'string' ? item.topicTag : '',
  })
}

/** The picture list of a record: `images`, else `imgs` split on ",", else `pic`. */
export function pictureList(record: Pick<ProductRecord, 'images' | 'imgs' | 'pic'>): string[] {
  return productPictures(record as ProductRecord)
}

/** A product record as GET /prod/prodInfo returns it (fields the card reads). */
export type ProductInfo = HorizontalItem & {
  specs?: SpecGroup[]
  storeId?: Id
  storeName?: string
  defaultPrice?: number | string
  name?: string
}

/** The product of a prodInfo reply: the record, or the record nested once more under `data`. */
export function productOfReply(reply: unknown): ProductInfo {
  return (unwrapProduct(reply) ?? {}) as ProductInfo
}

/** The spec picker's product made from a loaded product record. */
export function loadedProduct(p: ProductInfo, item: HorizontalItem, pool: CardPool): SpecModalItem {
  const pictures = pictureList({ images: p.images, imgs: p.imgs, pic: first(p.pic, item.pic) })
  const specPool = Number(first(p.prodPoolType, item.prodPoolType, pool) ?? 0)
  const built = buildSpecData(Array.isArray(p.skuList) ? p.skuList : [], specPool)
  const price = toAmount(first(p.price, item.price) ?? 0)
  let specPrices: Record<string, SpecEntry> = built.specPrices
  if (!Object.keys(specPrices).length && present(p.skuId))
    specPrices = oneSkuSpecPrices({ ...p, price }, first(p.totalStocks) ?? 0, pictures[0] ?? '')
  const own = <T>(field: string, fallback: T) => (present(p[field]) ? p[field] : fallback)
  return {
    ...p,
    prodId: own('prodId', first(item.prodId) ?? ''),
    id: own('id', first(item.prodId) ?? ''),
    prodName: own('prodName', first(p.prodName, item.prodName) ?? ''),
    goodsName: own('goodsName', first(p.prodName, item.prodName) ?? ''),
    name: own('name', first(p.prodName, p.goodsName, item.prodName) ?? ''),
    price: own('price', price),
    defaultPrice: own('defaultPrice', price),
    oriPrice: own('oriPrice', toAmount(first(p.price, item.oriPrice) ?? 0)),
    images: own('images', pictures),
    pic: own('pic', pictures[0] ?? ''),
    goodsImage: own('goodsImage', first(pictures[0], p.pic) ?? ''),
    specs: Array.isArray(p.specs) && p.specs.length ? p.specs : built.specs,
    specPrices,
    shopId: own('shopId', first(item.shopId) ?? ''),
    storeId: own('storeId', first(p.shopId, item.shopId) ?? ''),
    storeName: own('storeName', first(p.shopName, item.shopName) ?? ''),
    prodPoolType: own('prodPoolType', pool ?? undefined),
    skuList: own('skuList', []),
  } as SpecModalItem
}

/** The spec picker's product made from the list record alone (when loading fails; not remembered). */
export function itemOnlyProduct(item: HorizontalItem): SpecModalItem {
  const pictures = pictureList({ imgs: item.imgs, pic: item.pic })
  const price = toAmount(item.price ?? 0)
  return {
    prodId: item.prodId,
    price,
    specs: [],
    specPrices: present(item.skuId)
      ? oneSkuSpecPrices({ ...item, price }, first(item.stocks, item.totalStocks) ?? 0, pictures[0] ?? '')
      : {},
    images: pictures,
    shopId: first(item.shopId) ?? '',
  }
}

/** The record handed to the spec picker: the loaded product's values, else the card record's, else defaults. */
export function sheetItem(loaded: SpecModalItem | null, item: HorizontalItem, pool: CardPool): SpecModalItem {
  const l = (loaded ?? {}) as Record<string, unknown>
  const firstLoadedPicture =
    Array.isArray(l.images) && typeof l.images[0] === 'string' ? (l.images[0] as string) : ''
  const defaults: Record<string, unknown> = {
    prodId: '',
    id: '',
    goodsName: first(l.prodName, item.prodName) ?? '',
    name: first(l.prodName, item.prodName) ?? '',
    price: 0,
    defaultPrice: 0,
    oriPrice: 0,
    images: pictureList(item),
    pic: firstLoadedPicture,
    goodsImage: firstLoadedPicture,
    specs: [],
    specPrices: {},
    skuList: [],
    storeId: first(l.shopId, item.shopId) ?? '',
    storeName: first(l.shopName, item.shopName) ?? '',
    store: {},
    prodPoolType: pool ?? undefined,
  }
  const merged: Record<string, unknown> = { ...defaults }
  for (const source of [item as Record<string, unknown>, l]) {
    for (const [field, value] of Object.entries(source)) if (present(value)) merged[field] = value
  }
  return merged as SpecModalItem
}

/** The spec picker's add-to-cart event as the card receives it. */
export interface AddToCartEvent {
  quantity: number
  skuId?: Id
  skuInfo?: { skuId?: Id } | null
}

export type CartChange = {
  basketId: string
  prodId: Id
  skuId: Id
  shopId: Id
  count: number
}

/** The cart request of an add-to-cart, or the toast that stops it. */
export function cartChangeOf(
  event: AddToCartEvent,
  loaded: SpecModalItem | null,
  item: HorizontalItem,
): { request: CartChange } | { toast: string } {
  const skuId = first<Id>(event.skuId, event.skuInfo?.skuId)
  if (skuId === undefined) return { toast: '请选择完整规格' }
  const prodId = first<Id>(loaded?.prodId, item.prodId)
  if (prodId === undefined) return { toast: '缺少商品信息' }
  return {
    request: {
      basketId: '',
      prodId,
      skuId,
      shopId: first<Id>(loaded?.shopId, item.shopId) ?? '',
      count: event.quantity,
    },
  }
}
