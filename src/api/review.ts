/** Reviews of a product: GET /p/prodComm/prodCommPageByProd (the detail preview and the review list). */
import { request } from './request'
import type { RecordPage } from './catalogue'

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
  return request({ url: '/p/prodComm/prodCommPageByProd', method: 'GET', data: { ...query }, token: true })
}
