/** The browsing-history family: the member's viewed products, recorded by the server. */
import { request } from './request'
import { id, isRecord, number, record, records, text } from '@/utils/guards'

export interface FootprintProduct {
  prodName: string
  price: number
  oriPrice: number
  multiCash: number
  multiPoints: number
  pic: string
  /** 1 on sale, 0 taken off the shelf */
  status: number
  totalStocks: number
}

export interface Footprint {
  id: string | number | undefined
  /** the day of the view as eight digits, YYYYMMDD */
  browseDay: string
  browseCount: number
  prodId: string | number | undefined
  prodPoolType: number
  prodTagList: { id: string | number | undefined; title: string }[]
  productBasic: FootprintProduct
}

export interface FootprintPage {
  records: Footprint[]
  total: number
}

/** A record without its product shows as taken off the shelf. */
const GONE: FootprintProduct = {
  prodName: '暂无名称',
  price: 0,
  oriPrice: 0,
  multiCash: 0,
  multiPoints: 0,
  pic: '',
  status: 0,
  totalStocks: 0,
}

export function decodeFootprint(r: Record<string, unknown>): Footprint {
  const basic = isRecord(r.productBasic) ? r.productBasic : undefined
  return {
    id: id(r.id),
    browseDay: text(r.browseDay).padStart(8, '0'),
    browseCount: number(r.browseCount),
    prodId: id(r.prodId),
    prodPoolType: number(r.prodPoolType),
    prodTagList: records(r.prodTagList).map((t) => ({ id: id(t.id), title: text(t.title) })),
    productBasic: basic
      ? {
          prodName: text(basic.prodName) || '暂无名称',
          price: number(basic.price),
          oriPrice: number(basic.oriPrice),
          multiCash: number(basic.multiCash),
          multiPoints: number(basic.multiPoints),
          pic: text(basic.pic),
          status: number(basic.status),
          totalStocks: number(basic.totalStocks),
        }
      : { ...GONE },
  }
}

/** POST /p/footprint/page; null for an empty reply. */
export async function pageFootprint(query: { current: number; size: number }): Promise<FootprintPage | null> {
  const reply = await request<unknown>({ url: '/p/footprint/page', method: 'POST', data: query, token: true })
  if (!isRecord(reply)) return null
  return { records: records(reply.records).map(decodeFootprint), total: number(reply.total) }
}

/** A deletion is done when the reply carries nothing, or a record whose code is 200. */
function deletionDone(reply: unknown): boolean {
  if (reply === undefined || reply === null) return true
  return isRecord(reply) && number(record(reply).code, -1) === 200
}

export async function batchDeleteFootprint(idList: (string | number)[]): Promise<boolean> {
  return deletionDone(
    await request<unknown>({ url: '/p/footprint/batchDelete', method: 'POST', data: { idList }, token: true }),
  )
}

export async function deleteAllFootprint(): Promise<boolean> {
  return deletionDone(await request<unknown>({ url: '/p/footprint/deleteAll', method: 'POST', data: {}, token: true }))
}
