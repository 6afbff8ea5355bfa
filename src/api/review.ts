/** Reviews of a product: the detail preview, the review list and publishing a review. */
import { request } from './request'
import type { RecordPage } from './catalogue'
import { isRecord, list, number, records, text } from '@/utils/guards'

type Id = number | string

/** One review as the review endpoints return it. */
export interface ProductReview {
  /** reviewer picture of the detail page's preview */
  avatar?: string
  /** reviewer picture of the review list */
  pic?: string
  nickName?: string
  /** 1 = anonymous */
  isAnonymous?: number
  recTime?: string
  /** 1 to 5 */
  score?: number
  content?: string
  /** a list, or addresses separated by "," */
  pics?: string[] | string
  skuName?: string
  replyContent?: string
  replyTime?: string
  [field: string]: unknown
}

export interface ReviewQuery {
  prodId: Id
  /** -1 all, 3 with pictures, 0 good, 1 medium, 2 bad */
  evaluate: number
  size?: number
  current?: number
}

/** One page of a product's reviews; without paging fields the server's first page. */
export function prodCommPageByProd(query: ReviewQuery): Promise<Partial<RecordPage<ProductReview>>> {
  return request({
    url: '/p/prodComm/prodCommPageByProd',
    method: 'GET',
    data: { ...query },
    token: true,
    eager: true,
  })
}

/** A review as the review list shows it. */
export interface ReviewEntry {
  pic: string
  anonymous: boolean
  nickName: string
  recTime: string
  /** whole stars, 0 to 5 */
  score: number
  content: string
  /** the picture addresses, none empty */
  pics: string[]
  skuName: string
  replyContent: string
  replyTime: string
}

/** The pictures of a review: a list's non-empty entries, or a text split at "," with blanks dropped. */
export function reviewPictures(value: unknown): string[] {
  const parts = typeof value === 'string' ? value.split(',') : list(value).map((p) => text(p))
  return parts.map((p) => p.trim()).filter(Boolean)
}

export function decodeReview(r: Record<string, unknown>): ReviewEntry {
  return {
    pic: text(r.pic),
    anonymous: number(r.isAnonymous) === 1,
    nickName: text(r.nickName),
    recTime: text(r.recTime),
    score: Math.max(0, Math.min(5, Math.round(number(r.score)))),
    content: text(r.content),
    pics: reviewPictures(r.pics),
    skuName: text(r.skuName),
    replyContent: text(r.replyContent),
    replyTime: text(r.replyTime),
  }
}

/** One page of the review list: its records (none when `records` is not a list) and the total when sent. */
export async function pageReviews(
  query: Required<ReviewQuery>,
): Promise<{ records: ReviewEntry[]; total?: number }> {
  const reply = await prodCommPageByProd(query)
  const page = isRecord(reply) ? reply : {}
  const total = number(page.total, -1)
  return { records: records(page.records).map(decodeReview), ...(total >= 0 ? { total } : {}) }
}

/** The body of POST /p/prodComm. */
export interface ReviewSubmission {
  prodId: Id
  orderItemId: Id
  /** goods score, whole stars 1 to 5 */
  score: number
  logisticsScore: number
  serviceScore: number
  content: string
  /** addresses joined with ",", or "" */
  pics: string
  /** 1 anonymous, 0 named */
  isAnonymous: 0 | 1
  /** 0 good, 1 medium, 2 bad */
  evaluate: 0 | 1 | 2
}

export function submitProdComm(body: ReviewSubmission): Promise<unknown> {
  return request({ url: '/p/prodComm', method: 'POST', data: { ...body }, token: true })
}
