/** The "我的" tab's entries and its pure rules: the unread badge and the service phone. */
import { ROUTES } from '@/pages'
import { fixedImage } from '@/config'
import inviteIcon from '@/static/member/invite.svg'
import addressIcon from '@/static/member/address.svg'
import feedbackIcon from '@/static/member/feedback.svg'
import helpIcon from '@/static/member/help.svg'
import serviceIcon from '@/static/member/service.svg'
import settingIcon from '@/static/member/setting.svg'
import aboutIcon from '@/static/member/about.svg'

export interface QuickEntry {
  id: number
  text: string
  url: string
  icon: string
  /** carries the cart badge */
  cartBadge?: boolean
}

export const QUICK_ENTRIES: QuickEntry[] = [
  { id: 1, text: '我的收藏', url: ROUTES.favorites, icon: fixedImage('mine-favorites.svg') },
  { id: 2, text: '购物车', url: ROUTES.cart, icon: fixedImage('mine-cart.svg'), cartBadge: true },
  { id: 3, text: '我的足迹', url: ROUTES.footprint, icon: fixedImage('mine-footprint.svg') },
]

export interface OrderShortcut {
  id: number
  text: string
  status: string
  icon: string
}

export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { id: 1, text: '全部', status: '0', icon: fixedImage('order-all.svg') },
  { id: 2, text: '待付款', status: '1', icon: fixedImage('order-unpaid.svg') },
  { id: 3, text: '待发货', status: '2', icon: fixedImage('order-unshipped.svg') },
  { id: 4, text: '待收货', status: '3', icon: fixedImage('order-shipped.svg') },
  { id: 5, text: '退款/售后', status: '101', icon: fixedImage('order-after-sale.svg') },
]

/** The order list on the tab of a status. */
export function orderListUrl(status: string): string {
  return `${ROUTES.orders}?status=${encodeURIComponent(status)}`
}

export interface ServiceEntry {
  id: number
  text: string
  /** the page it opens; none for the service phone */
  url?: string
  icon: string
}

export const SERVICE_ENTRIES: ServiceEntry[] = [
  { id: 1, text: '邀请好友', url: ROUTES.invite, icon: inviteIcon },
  { id: 2, text: '收货地址', url: ROUTES.address, icon: addressIcon },
  { id: 3, text: '意见反馈', url: ROUTES.feedback, icon: feedbackIcon },
  { id: 4, text: '帮助中心', url: ROUTES.help, icon: helpIcon },
  { id: 5, text: '客服', icon: serviceIcon },
  { id: 6, text: '设置', url: ROUTES.setting, icon: settingIcon },
  { id: 7, text: '关于平台', url: ROUTES.about, icon: aboutIcon },
]

/** The entry that shows the service phone instead of opening a page. */
export function isServicePhoneEntry(entry: Pick<ServiceEntry, 'id' | 'text'>): boolean {
  return entry.id === 5 || entry.text === '客服'
}

/** The unread badge: none for 0 or less, "99+" above 99. */
export function unreadBadge(count: unknown): string {
  const n = typeof count === 'number' ? count : Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The shortest digit count of a phone number. */
export const PHONE_MIN_DIGITS = 7

/**
 * The service phone in a notice text: a mobile number first, else a landline or 400 number, else a
 * run of digits; empty when the text holds no number of at least seven digits.
 */
export function extractServicePhone(notice: string | null | undefined): string {
  if (!notice) return ''
  const textOnly = notice
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim()
  const mobile = textOnly.match(/1[3-9]\d{9}/)
  if (mobile) return mobile[0]
  const landline = textOnly.match(/(?:0\d{2,3}-?)?\d{7,8}|400-?\d{3}-?\d{4}/)
  if (landline) return landline[0].replace(/\D/g, '')
  const runs = textOnly.match(/\d+/g) ?? []
  const found =
    runs.find((r) => r.length >= 7 && r.length <= 11) ??
    runs.reduce((a, r) => (r.length > a.length ? r : a), '')
  // a fragment such as the "00" of a time range is no phone number
  return found.length >= PHONE_MIN_DIGITS ? found : ''
}
