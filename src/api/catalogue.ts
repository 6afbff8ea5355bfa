/**
 * The catalogue: product records as GET /prod/prodInfo and POST /prod/pageByPool return them, the
 * two wrappers, and the reading rules that every reader of these records shares.
 */
import { request } from './request'
import { isRecord } from '@/utils/guards'

type Id = number | string

/** One way of paying for a SKU, of one pool. */
export interface PaymentOption {
  /** the pool this way of paying belongs to */
  prodPoolType?: number | string
  /** cash price in pools 1 and 4 */
  cash?: number | string
  /** pool 3: the cash-plus-points choices in the order offered; the first is the default */
  details?: { multiCash?: number | string; multiPoints?: number | string }[]
  [field: string]: unknown
}

/** One SKU of a product. */
export interface SkuRecord {
  skuId?: Id
  skuName?: string
  price?: number
  oriPrice?: number
  stocks?: number
  /** older name of `stocks` */
  stock?: number
  pic?: string
  /** "group:option;group:option"; empty for a product without options */
  properties?: string
  paymentList?: PaymentOption[]
  [field: string]: unknown
}

/** A product; readers pass fields they do not read along untouched. */
export interface ProductRecord {
  prodId?: Id
  /** some records carry `id` in place of `prodId` */
  id?: Id
  prodName?: string
  pic?: string
  /** picture addresses separated by "," */
  imgs?: string
  /** a list of picture addresses, taken before `imgs` when not empty */
  images?: string[]
  brief?: string
  price?: number
  oriPrice?: number
  livePrice?: number
  oriLivePrice?: number
  multiCash?: number
  multiPoints?: number
  oriMultiCash?: number
  /** tags separated by "," */
  topicTag?: string
  prodPoolType?: number | string
  skuId?: Id
  skuName?: string
  properties?: string
  stocks?: number
  totalStocks?: number
  shopId?: Id
  shopName?: string
  shopLogo?: string
  /** rich text or picture addresses (product detail) */
  content?: string
  prodTagList?: { title?: string; [field: string]: unknown }[]
  skuList?: SkuRecord[]
  prodParamList?: { paramName?: string; paramValue?: string }[]
  [field: string]: unknown
}

/** One page of a paged list. */
export interface RecordPage<T = ProductRecord> {
  records: T[]
  /** page number, from 1 */
  current: number
  pages: number
  total: number
  size: number
}

export interface ProdInfoQuery {
  prodId: Id
  prodPoolType?: number | string
}

/** Body of POST /prod/pageByPool (every field that some caller sends). */
export interface ProdPageQuery {
  size: number
  current: number
  prodPoolType?: number | string
  sort?: 'price' | 'soldNum'
  /** 0 ascending, 1 descending */
  orderBy?: 0 | 1
  minPoints?: number
  maxPoints?: number
  categoryId?: Id
  /** keyword, trimmed */
  search?: string
}

/** One product with all its SKUs. Absent query fields are left out. */
export function getProdInfo<T = ProductRecord>(query: ProdInfoQuery): Promise<T> {
  return request<T>({ url: '/prod/prodInfo', method: 'GET', data: { ...query }, token: true, eager: true })
}

/** A product request started as its detail page began to open, kept for that page to take up. */
interface Ahead {
  key: string
  at: number
  reply: Promise<unknown>
  /** the reply has come, with `value` */
  arrived: boolean
  value?: unknown
}
let ahead: Ahead | null = null
/** how long a request started ahead waits to be taken up */
export const AHEAD_MS = 3000

/**
 * Starts the product's request ahead, while the detail page's code is fetched and the page is
 * drawn; the page takes it up with `takeProdInfo`. One at a time: a newer one replaces it.
 */
export function prefetchProdInfo(query: ProdInfoQuery): Promise<unknown> {
  const reply = getProdInfo<unknown>(query)
  // a failure is the page's to show once it takes the reply up (the request function has toasted)
  const started: Ahead = { key: JSON.stringify(query), at: Date.now(), reply, arrived: false }
  reply.then(
    (value) => {
      started.arrived = true
      started.value = value
    },
    () => undefined,
  )
  ahead = started
  return reply
}

/**
 * The reply of the product's request started ahead for the same query, when it has arrived and is
 * fresh: taken up at once, as `takeProdInfo` would (a later page asks anew). Else null.
 */
export function takeArrivedProdInfo(query: ProdInfoQuery): { reply: unknown } | null {
  const started = aheadFor(query)
  if (!started?.arrived) return null
  ahead = null
  return { reply: started.value }
}

/** The product: the request started ahead for the same query when there is a fresh one, else a new one. */
export function takeProdInfo<T = ProductRecord>(query: ProdInfoQuery): Promise<T> {
  const started = aheadFor(query)
  ahead = null
  return started ? (started.reply as Promise<T>) : getProdInfo<T>(query)
}

/** The request started ahead, when it is for `query` and fresh enough to be taken up. */
function aheadFor(query: ProdInfoQuery): Ahead | null {
  return ahead && ahead.key === JSON.stringify(query) && Date.now() - ahead.at < AHEAD_MS ? ahead : null
}

/** One page of a product pool. */
export function getProdPageByPool<T = RecordPage>(body: ProdPageQuery): Promise<T> {
  return request<T>({ url: '/prod/pageByPool', method: 'POST', data: { ...body }, token: true })
}

/** The product of a /prod/prodInfo reply, which may come nested once more under `data`. */
export function unwrapProduct(reply: unknown): ProductRecord | null {
  if (!isRecord(reply)) return null
  if (isRecord(reply.data) && reply.prodId === undefined && reply.id === undefined)
    return reply.data as ProductRecord
  return reply as ProductRecord
}

/** The product's id: `prodId`, else `id`. */
export function productId(record: ProductRecord | null | undefined): Id | undefined {
  if (!record) return undefined
  const v = record.prodId ?? record.id
  return v === '' || v === null ? undefined : v
}

/** The picture list: `images`, else `imgs` split on ",", else `pic`. */
export function productPictures(record: ProductRecord | null | undefined): string[] {
  if (!record) return []
  if (Array.isArray(record.images) && record.images.length) return record.images
  const split =
    typeof record.imgs === 'string'
      ? record.imgs
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : []
  if (split.length) return split
  return record.pic ? [record.pic] : []
}

/** A SKU's stock: `stocks`, else `stock`, else 0. */
export function skuStock(sku: SkuRecord | null | undefined): number {
  if (!sku) return 0
  const v = sku.stocks ?? sku.stock
  const n = Number(v)
  return v === undefined || v === null || !Number.isFinite(n) ? 0 : n
}

/**
 * Paging of a list after reading the page `asked`: there is more while `current` is below `pages`
 * and the page brought records; the next page to ask is `current` + 1.
 */
export function pageProgress(page: Partial<RecordPage<unknown>> | null | undefined, asked: number) {
  const current = Number(page?.current ?? asked) || asked
  const pages = Number(page?.pages ?? 0) || 0
  const records = Array.isArray(page?.records) ? page.records : []
  const brought = records.length > 0
  return { hasMore: brought && current < pages, nextPage: brought ? current + 1 : asked }
}
