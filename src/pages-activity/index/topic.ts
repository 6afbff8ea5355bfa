/**
 * The special-topic page's reading rules: a topic product made ready for its card, the price
 * forms by pool, and the spec picker's item merged from the product's loaded detail, the list
 * record and defaults, with the record-only form when the detail cannot be loaded.
 */
import { fixedImage } from '@/config'
import { firstPresent, isRecord, list, present, text, type Rec } from '@/utils/guards'
import { buildSpecData, oneSkuSpecPrices, type Id, type SpecEntry, type SpecGroup } from '@/components/SpecModal/spec-data'
import type { SpecModalItem } from '@/components/SpecModal/spec-picker'

/** The picture of a topic product that has none of its own (a setting of the image host). */
export const DEFAULT_BANNER_IMAGE = fixedImage('placeholder-banner.svg')

/** A topic product: the list record with the pool of the page and its display fields. */
export interface TopicProduct extends Rec {
  prodId?: Id
  id?: Id
  prodName?: string
  name?: string
  brief?: string
  description?: string
  price?: unknown
  oriPrice?: unknown
  multiCash?: unknown
  multiPoints?: unknown
  prodPoolType: number | string
  displayImgs: string[]
  displayPic: string
  skuList: Rec[]
  prodParamList: { paramName?: string; paramValue?: string }[]
}

/** A picture list: a list keeps its non-empty texts; a text is split at ",", pieces trimmed. */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '')
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  return []
}

export function normalizeTopicProduct(record: unknown, pool: number | string): TopicProduct {
  const r = isRecord(record) ? record : {}
  const displayImgs = pictureList(r.imgs)
  const pic = typeof r.pic === 'string' && r.pic.trim() ? r.pic : ''
  return {
    ...r,
    prodPoolType: pool,
    displayImgs,
    displayPic: pic || displayImgs[0] || DEFAULT_BANNER_IMAGE,
    skuList: list(r.skuList)
      .filter(isRecord)
      .map((sku) => ({ ...sku, paymentList: list(sku.paymentList) })),
    prodParamList: list(r.prodParamList).filter(isRecord) as TopicProduct['prodParamList'],
  }
}

/** The product's name and description as the card shows them. */
export function cardTexts(p: TopicProduct): { name: string; brief: string } {
  return {
    name: text(firstPresent(p.prodName, p.name)),
    brief: text(firstPresent(p.brief, p.description)) || '暂无简介',
  }
}

/**
 * The price of a card in the form of the store's pool: cash plus points in pool 3, else "¥", the
 * digits before the first "." ("0" when none) and, when the price has digits after it, those
 * digits as they stand (12.5 reads ¥12.5, "12.50" reads ¥12.50).
 */
export function topicPriceText(p: Pick<TopicProduct, 'price' | 'multiCash' | 'multiPoints'>, storePool: number): string {
  if (storePool === 3) return `¥${text(p.multiCash, '0')}+${text(p.multiPoints, '0')}积分`
  const raw = text(p.price)
  const dot = raw.indexOf('.')
  const whole = (dot < 0 ? raw : raw.slice(0, dot)).replace(/\D/g, '') || '0'
  const decimals = dot < 0 ? '' : raw.slice(dot + 1).replace(/\D/g, '')
  return `¥${whole}${decimals ? `.${decimals}` : ''}`
}

/** The "原价" line: null when absent or 0; whole without decimals, else two; "--" for no number. */
export function oriPriceText(oriPrice: unknown): string | null {
  if (!present(oriPrice)) return null
  const n = Number(oriPrice)
  if (n === 0) return null
  if (!Number.isFinite(n)) return '原价 ¥--'
  return `原价 ¥${Number.isInteger(n) ? String(n) : n.toFixed(2)}`
}

/** The id of a product: `prodId`, else `id`. */
export function productIdOf(p: Rec | null | undefined): Id | undefined {
  const v = firstPresent(p?.prodId, p?.id)
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return present(v) && Number.isFinite(n) ? n : fallback
}

/** Pictures: `images` when a non-empty list, else the list of `imgs`, else the one fallback picture. */
function imagesOf(images: unknown, imgs: unknown, pic: string): string[] {
  const fromImages = pictureList(images)
  if (Array.isArray(images) && fromImages.length) return fromImages
  const split = pictureList(imgs)
  return split.length ? split : pic ? [pic] : []
}

/**
 * The held detail made from a loaded product (`detail`, already unwrapped) and the list record:
 * the record overlaid by the detail, with the picker's fields read detail first, then record.
 */
export function specDetailOf(detail: Rec, record: TopicProduct, pagePool: number | string): SpecModalItem {
  const d = detail
  const r = record
  const fallbackPic = text(firstPresent(r.displayPic, r.pic)) || DEFAULT_BANNER_IMAGE
  const images = imagesOf(d.images, firstPresent(d.imgs, r.imgs), text(d.pic) || fallbackPic)
  const specPool = num(firstPresent(d.prodPoolType, r.prodPoolType, pagePool), 0)
  const skus = Array.isArray(d.skuList) ? d.skuList : r.skuList
  const built = buildSpecData(skus as never, specPool)
  const price = num(firstPresent(d.price, r.price), 0)
  const oriPrice = num(firstPresent(d.oriPrice, r.oriPrice), price)
  const firstImage = images[0] || text(d.pic) || fallbackPic
  let specPrices: Record<string, SpecEntry> = built.specPrices
  const skuId = firstPresent(d.skuId, r.skuId) as Id | undefined
  if (!Object.keys(specPrices).length && skuId !== undefined) {
    specPrices = oneSkuSpecPrices(
      {
        price,
        oriPrice,
        skuId,
        skuName: text(firstPresent(d.skuName, r.skuName)),
        properties: text(firstPresent(d.properties, r.properties)),
      },
      firstPresent(d.totalStocks, r.totalStocks, r.stocks) ?? 0,
      firstImage,
    )
  }
  const ownSpecs = Array.isArray(d.specs) && d.specs.length ? (d.specs as SpecGroup[]) : null
  const ownPrices = isRecord(d.specPrices) && Object.keys(d.specPrices).length ? (d.specPrices as Record<string, SpecEntry>) : null
  return {
    ...r,
    ...d,
    prodId: (firstPresent(d.prodId, r.prodId) as Id | undefined) ?? '',
    price,
    defaultPrice: price,
    oriPrice,
    images,
    pic: firstImage,
    goodsImage: firstImage,
    specs: ownSpecs ?? built.specs,
    specPrices: ownPrices ?? specPrices,
    shopId: (firstPresent(d.shopId, r.shopId) as Id | undefined) ?? '',
    storeId: (firstPresent(d.storeId, d.shopId, r.storeId, r.shopId) as Id | undefined) ?? '',
    storeName: text(firstPresent(d.storeName, d.shopName, r.storeName, r.shopName)),
    prodPoolType: firstPresent(d.prodPoolType, r.prodPoolType, pagePool) ?? 0,
  } as SpecModalItem
}

/** The picker's item from the list record alone (when the detail cannot be loaded); null without an id. */
export function buildRecordSpec(record: TopicProduct, pagePool: number | string): SpecModalItem | null {
  const id = productIdOf(record)
  if (id === undefined) return null
  const fallback = text(firstPresent(record.displayPic, record.pic))
  const images = imagesOf(undefined, record.displayImgs.length ? record.displayImgs : record.imgs, fallback)
  const price = num(record.price, 0)
  const skuId = firstPresent(record.skuId) as Id | undefined
  return {
    prodId: id,
    images,
    price,
    specPrices:
      skuId === undefined
        ? {}
        : oneSkuSpecPrices(
            {
              price,
              oriPrice: num(record.oriPrice, price),
              skuId,
              skuName: text(record.skuName),
              properties: text(record.properties),
            },
            firstPresent(record.stocks, record.totalStocks) ?? 0,
            images[0] ?? '',
          ),
    specs: Array.isArray(record.specs) ? (record.specs as SpecGroup[]) : [],
    pic: images[0] || fallback,
    shopId: (firstPresent(record.shopId) as Id | undefined) ?? '',
    prodPoolType: firstPresent(record.prodPoolType, pagePool) ?? 1,
  }
}

/**
 * The item handed to the spec picker: every field of the held detail, then the record's where the
 * detail lacks them, then defaults.
 */
export function specModalItem(held: SpecModalItem | null, record: TopicProduct | null, pagePool: number | string): SpecModalItem {
  const h = (held ?? {}) as Rec
  const r = (record ?? {}) as Rec
  const firstImage = Array.isArray(h.images) && typeof h.images[0] === 'string' ? h.images[0] : ''
  const picture = firstImage || text(firstPresent(r.displayPic, r.pic))
  const id = productIdOf(h) ?? productIdOf(r) ?? ''
  const name = text(r.prodName)
  const defaults: Rec = {
    prodId: id,
    id,
    goodsName: name,
    name,
    price: 0,
    defaultPrice: 0,
    oriPrice: 0,
    goodsImage: picture,
    pic: picture,
    images: [],
    imgs: '',
    specs: [],
    specPrices: {},
    shopId: '',
    storeId: '',
    storeName: '',
    prodPoolType: firstPresent(pagePool) ?? 0,
    skuList: [],
  }
  const merged: Rec = { ...defaults }
  for (const source of [r, h]) for (const [k, v] of Object.entries(source)) if (present(v)) merged[k] = v
  return merged as SpecModalItem
}

/** The picker's add-to-cart event. */
export interface AddToCartEvent {
  quantity?: number
  skuId?: Id
  skuInfo?: { skuId?: Id } | null
}

/** The cart change of an add-to-cart, or the toast that stops it. */
export function cartChangeOf(
  e: AddToCartEvent,
  held: SpecModalItem | null,
  selected: TopicProduct | null,
): { request: { basketId: string; prodId: Id; skuId: Id; shopId: Id; count: number } } | { toast: string } {
  const skuId = firstPresent(e.skuId, e.skuInfo?.skuId) as Id | undefined
  if (skuId === undefined) return { toast: '请选择完整规格' }
  const prodId = firstPresent(held?.prodId, selected?.prodId) as Id | undefined
  if (prodId === undefined) return { toast: '缺少商品信息' }
  return {
    request: {
      basketId: '',
      prodId,
      skuId,
      shopId: (firstPresent(held?.shopId, selected?.shopId) as Id | undefined) ?? '',
      count: num(e.quantity, 1) || 1,
    },
  }
}
