/**
 * The product detail page's reading rules: the product record made ready for the page and the
 * spec picker, the two pools, the description text, the favourite's SKU and the share card.
 * Pure functions; useProductDetail holds the state and the requests.
 */
import { ROUTES } from '@/pages'
import type { ProductRecord } from '@/api/catalogue'
import type { ShareCard } from '@/platform/router'
import { buildQuery } from '@/utils/query'
import {
  buildSpecData,
  oneSkuSpecPrices,
  type SpecEntry,
  type SpecGroup,
} from '@/components/SpecModal/spec-data'
import type { SpecModalItem } from '@/components/SpecModal/spec-picker'

type Id = number | string

/** The page's product: the record's fields, with the settled ones below. */
export interface ProductDetail extends ProductRecord, Omit<SpecModalItem, 'skuList'> {
  id?: Id
  name?: string
  price?: number
  oriPrice?: number
  /** picture addresses */
  images: string[]
  /** the same addresses joined by "," (the carousel's text) */
  imgs: string
  specs: SpecGroup[]
  specPrices: Record<string, SpecEntry>
  store: { id: Id | ''; name: string; icon: string }
  shopId: Id | ''
  richTextContent: string
  /** after loading: the query's pool as received; absent when the query has none */
  prodPoolType?: number | string
  topicTag: string
}

export function emptyProductDetail(): ProductDetail {
  return {
    images: [],
    imgs: '',
    specs: [],
    specPrices: {},
    store: { id: '', name: '', icon: '' },
    shopId: '',
    richTextContent: '',
    topicTag: '',
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The pool the spec table is built for: the query's pool as a number, else the product's own
 * pool, else 0.
 */
export function specPoolOf(requestPool: string | undefined, record: ProductRecord): number {
  if (present(requestPool)) return Number(requestPool)
  const own = Number(record.prodPoolType)
  return present(record.prodPoolType) && Number.isFinite(own) ? own : 0
}

/** The pool that decides the price form, the buttons and the picker: the current pool, 5 read as 1. */
export function displayPoolOf(basePool: number | string | undefined | null): number {
  const pool = Number(basePool)
  if (!Number.isFinite(pool)) return 1
  return pool === 5 ? 1 : pool
}

/**
 * The product record made ready for the page. A product sold as the one SKU that its record
 * describes (no SKU list, a `skuId` of its own) gets that SKU as its only table entry, so that it
 * can be bought like any other.
 */
export function normalizeProductDetail(
  record: ProductRecord | null | undefined,
  requestPool?: string,
): ProductDetail {
  const r: ProductRecord = record && typeof record === 'object' ? record : {}
  const source = present(r.imgs) ? text(r.imgs) : text(r.pic)
  const images = source
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const pool = specPoolOf(requestPool, r)
  const data = buildSpecData(Array.isArray(r.skuList) ? r.skuList : [], pool)
  let specPrices = data.specPrices
  if (!Object.keys(specPrices).length && !data.specs.length && present(r.skuId) && !r.skuList?.length)
    specPrices = oneSkuSpecPrices(r, r.stocks, images[0] ?? text(r.pic))
  const shopId: Id | '' = present(r.shopId) ? (r.shopId as Id) : ''
  return {
    ...r,
    id: r.prodId,
    name: r.prodName,
    price: r.price,
    oriPrice: present(r.oriPrice) ? r.oriPrice : r.price,
    images,
    imgs: present(r.imgs) ? text(r.imgs) : images.join(','),
    specs: data.specs,
    specPrices,
    store: { id: shopId, name: text(r.shopName), icon: text(r.shopLogo) },
    shopId,
    richTextContent: text(r.content),
    topicTag: '',
  }
}

/** The style that stretches a description picture to the card's width. */
export const FULL_WIDTH_PICTURE = 'display:block;width:100%;max-width:100%;height:auto;'

const ANY_TAG = /<\s*\w+[^>]*>/
const PICTURE_TAG = /<img(\s[^>]*?)?\s*\/?>/gi
const STYLE_ATTR = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i

function escapeAttribute(value: string): string {
  return value.replace(/[&"'<>]/g, (c) => `&#${c.charCodeAt(0)};`)
}

function stretchPicture(attrs: string): string {
  const match = STYLE_ATTR.exec(attrs)
  if (!match) return `<img${attrs} style="${FULL_WIDTH_PICTURE}" />`
  const own = (match[1] ?? match[2] ?? match[3] ?? '').trim().replace(/;+\s*$/, '')
  const style = own ? `${own};${FULL_WIDTH_PICTURE}` : FULL_WIDTH_PICTURE
  const quoted = style.replace(/"/g, '&quot;')
  return `<img${attrs.slice(0, match.index)} style="${quoted}"${attrs.slice(match.index + match[0].length)} />`
}

/**
 * The description made ready for the rich-text component: a text of picture addresses (no tag)
 * becomes one full-width picture per paragraph; HTML is kept, its pictures stretched to the
 * card's width. The rich-text component sanitises whatever comes out of here.
 */
export function prepareDescription(info: unknown): string {
  if (typeof info !== 'string' || !info.trim()) return ''
  let html = info
  if (!ANY_TAG.test(info)) {
    const addresses = info.split(/[\s,，]+/).filter(Boolean)
    if (!addresses.length) return ''
    html = addresses.map((a) => `<p><img src="${escapeAttribute(a)}"></p>`).join('')
  }
  return html.replace(PICTURE_TAG, (_tag, attrs: string | undefined) =>
    stretchPicture((attrs ?? '').replace(/\s+$/, '')),
  )
}

/** The SKU a favourite names: the first table entry that has one, else the first SKU's, else empty. */
export function favoriteSkuId(product: Pick<ProductDetail, 'specPrices' | 'skuList'>): Id | '' {
  for (const entry of Object.values(product.specPrices ?? {}))
    if (present(entry?.skuId)) return entry.skuId as Id
  const first = Array.isArray(product.skuList) ? product.skuList[0] : undefined
  return first && present(first.skuId) ? (first.skuId as Id) : ''
}

/** The page's share card. */
export function shareCardOf(product: ProductDetail, basePool: number | string | undefined | null): ShareCard {
  const pool = present(product.prodPoolType) ? product.prodPoolType : present(basePool) ? basePool : ''
  let path = `${ROUTES.productDetail}?${buildQuery({ id: product.id ?? '', prodPoolType: pool ?? '' })}`
  if (product.topicTag) path += `&${buildQuery({ topicTag: product.topicTag })}`
  return { title: product.name || '商品详情', path, imageUrl: text(product.pic) }
}

/** Badge texts of a comma list. */
export function tagsOf(tags: unknown): string[] {
  return text(tags)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}
