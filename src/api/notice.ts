/** Server notice texts: agreements, rules and service information, kept under numeric ids. */
import { request } from './request'

export interface NoticeText {
  /** rich text (HTML) */
  content?: string | null
  /** the same under its other name */
  docContent?: string | null
  /** a picture that stands for the document */
  fileUrl?: string | null
  title?: string | null
  [key: string]: unknown
}

/** The ids of the notice texts that pages fetch. */
export const noticeTextIds = {
  licence: 43,
  serviceHours: 44,
  invoice: 45,
  pointsRules: 47,
  servicePhone: 48,
} as const

/** POST /noticeText/get: the document, or empty when the server has none under the id. */
export function getNoticeText(data: { id: string | number }): Promise<NoticeText | null | undefined> {
  return request<NoticeText | null | undefined>({ url: '/noticeText/get', method: 'POST', data: { ...data }, token: true })
}
