/** Goods of the outside shopping platforms (Taobao, JD, Pinduoduo). */
import { request } from './request'
import type { RecordPage } from './catalogue'

/** One good of an outside shopping platform (Taobao, JD, Pinduoduo), as the outside-goods feed sends it. */
export interface OutsideGoods {
  id?: number | string
  /** platform: 1 Taobao, 2 JD, 3 Pinduoduo */
  type?: number
  title?: string
  pictUrl?: string
  /** price to pay, shown unformatted */
  finalPrice?: number | string
  /** list price, shown struck through, unformatted */
  reservePrice?: number | string
  /** the selling channel */
  shopTypeName?: string
  brandName?: string
  promotionTags?: string[]
  spec?: string
  specName?: string
  properties?: string
  skuName?: string
  /** Taobao share code */
  passphrase?: string
  /** JD or Pinduoduo goods link */
  clickLink?: string
  /** Pinduoduo app link */
  schemaUrl?: string
  [field: string]: unknown
}

/** The `platform` of POST /p/tjp/page and the `type` of an outside good. */
export const OUTSIDE_PLATFORM = { TAOBAO: 1, JD: 2, PINDUODUO: 3 } as const

export interface TjpPageRequest {
  current: number
  size: number
  platform: number
  /** a keyword; the home page and the goods page send it empty */
  title?: string
}

/** One page of a platform's goods. */
export function getTjpPage(params: TjpPageRequest): Promise<Partial<RecordPage<OutsideGoods>>> {
  const data = {
    current: params.current,
    size: params.size,
    platform: params.platform,
    title: params.title ?? '',
  }
  return request({ url: '/p/tjp/page', method: 'POST', data, token: true }) as Promise<
    Partial<RecordPage<OutsideGoods>>
  >
}
