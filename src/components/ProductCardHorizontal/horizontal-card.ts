/**
 * What the list card derives from its record and pool: the distinct cash-plus-points prices of the
 * points mall, the cash price row and the detail link. What the cart icon needs (the spec picker's
 * data and the cart request) is in ./horizontal-sheet, which the card loads on the first tap.
 */
import { differenceAmount, plainAmount, priceParts, isAmount, toAmount, rawText } from '@/utils/money-format'
import { buildUrl } from '@/utils/query'
import { paymentsOfPool, type PaymentLike } from '../SpecModal/payments'
import type { Id, SpecGroup } from '../SpecModal/spec-data'
import { DETAIL_ROUTE } from '../ProductCard/product-card'
import { productPictures, unwrapProduct, type ProductRecord } from '@/api/catalogue'

/** A product record as the list card receives it. */
export type HorizontalItem = ProductRecord

export type CardPool = number | string | undefined | null

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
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
