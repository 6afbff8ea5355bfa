/** Goods of the outside shopping platforms (Taobao, JD, Pinduoduo). */
import { request } from './request'
import type { RecordPage } from './catalogue'
import type { OutsideGoods } from '@/components/ProductItem/outside-goods'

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
