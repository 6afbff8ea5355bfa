/** The frequently asked questions shipped with the app, and which picture a tap previews. */
export interface Question {
  id: number
  title: string
  answer: string
  /** picture addresses; an empty entry is a slot without a picture */
  images: string[]
}

export const QUESTIONS: Question[] = [
  {
    id: 1,
    title: '如何查看订单物流？',
    answer: '在“我的-我的订单”中打开订单详情，即可查看物流信息。',
    images: [''],
  },
  {
    id: 2,
    title: '积分如何获取和使用？',
    answer: '每日签到、购物均可获得积分，积分可在积分商城兑换商品。',
    images: ['', '', ''],
  },
]

/**
 * The preview of a tap on picture `index`: the non-empty addresses, opened at the tapped one, or at
 * the first when the position lies beyond them; null when there is no picture at all.
 */
export function previewOf(
  images: readonly string[],
  index: number,
): { urls: string[]; current: string } | null {
  const urls = images.filter((u) => !!u)
  if (!urls.length) return null
  return { urls, current: urls[index] ?? urls[0] }
}
