import { artwork } from '../lib/artwork'

/** The complaint types the form offers, by number. */
export const COMPLAINT_TYPES: { value: number; label: string }[] = [
  { value: 0, label: '商品相关' },
  { value: 1, label: '客户服务' },
  { value: 2, label: '商家相关' },
  { value: 3, label: '会员服务' },
  { value: 4, label: '产品建议' },
  { value: 5, label: '物流状况' },
  { value: 6, label: '功能异常' },
  { value: 7, label: '其他' },
]

export interface SeedComplaint {
  memberId: number
  complaintType: number
  content: string
  images: string[]
  /** the platform's answer; empty while there is none */
  reply: string
  replyImages: string[]
  /** hours before the seed time it was filed, and answered */
  ageHours: number
  replyAfterHours?: number
}

/** Member 1 has an answered complaint with pictures and an open one; the others have none. */
export function seedComplaints(): SeedComplaint[] {
  return [
    {
      memberId: 1,
      complaintType: 5,
      content: '下单三天还没有发货，物流信息一直没有更新，麻烦帮忙催一下商家。',
      images: [artwork('complaint-1', { label: '物流截图', shape: 'product', hue: 200 })],
      reply: '您好，已联系商家加急处理，包裹已于今日发出，请留意物流信息。给您带来不便，敬请谅解。',
      replyImages: [artwork('complaint-reply-1', { label: '发货凭证', shape: 'product', hue: 140 })],
      ageHours: 72,
      replyAfterHours: 6,
    },
    {
      memberId: 1,
      complaintType: 4,
      content: '希望积分商城可以按积分区间筛选商品，找起来更方便。',
      images: [],
      reply: '',
      replyImages: [],
      ageHours: 20,
    },
  ]
}
