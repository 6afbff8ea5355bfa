/**
 * The payment-method page's rules: the payload it is opened with, the methods it offers, how the
 * server's payment reply becomes the provider's order information, which failure texts are worth
 * a toast, and where the page may lead after a payment.
 */
import { fixedImage } from '@/config'
import { findPage } from '@/pages'
import { PAY_TYPE, type NormalPayResult, type PayType } from '@/api/checkout'
import type { PayPagePayload } from '@/composables/usePayment'
import type { PaymentProvider } from '@/platform/native/payment'

/** Delay between the end of a payment and the page change. */
export const ROUTE_DELAY = 500

export interface PayMethod {
  value: string
  label: string
  provider: PaymentProvider
  payType: PayType
  icon: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  {
    value: 'alipay',
    label: '支付宝支付',
    provider: 'alipay',
    payType: PAY_TYPE.ALIPAY_APP,
    icon: fixedImage('pay-alipay.svg'),
  },
]

/** Failure texts containing one of these (as written) are worth a toast. */
export const PAY_ERROR_WORDS = [
  '参数',
  'parameter',
  '网络',
  'network',
  '异常',
  'error',
  '失败',
  'fail',
] as const

/** The payload of the page's query: decoded once and parsed; anything unreadable is an empty record. */
export function parsePayPayload(raw: string | undefined | null): PayPagePayload {
  if (!raw) return {}
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return {}
  }
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PayPagePayload) : {}
  } catch {
    return {}
  }
}

/** The amount shown: `payAmount` with two decimals ("0.00" when absent or not a number). */
export function payAmountText(payload: PayPagePayload): string {
  const v = payload.payAmount ?? 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && String(v).trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** True when the payload names no order to pay. */
export function missingOrderNumbers(payload: PayPagePayload): boolean {
  const n = payload.orderNumbers
  if (n === undefined || n === null || n === '') return true
  return Array.isArray(n) && n.length === 0
}

/**
 * The provider's order information of a normal-pay reply, as text. Throws with the reason when the
 * reply carries none or a failure code, or carries WeChat Pay's parameters.
 */
export function orderInfoOf(reply: NormalPayResult | null | undefined): string {
  if (reply === undefined || reply === null || (reply as unknown) === '')
    throw new Error('normalPay接口返回为空')
  const code = reply.code
  if (code !== undefined && code !== null && code !== '' && Number(code) !== 200 && Number(code) !== 0) {
    throw new Error(reply.message || reply.msg || '获取支付参数失败')
  }
  const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
  const info = filled(reply.alipayOrderInfo) ? reply.alipayOrderInfo : reply.payContent
  if (!filled(info)) throw new Error('支付宝支付参数缺失，请检查后端返回的 alipayOrderInfo 或 payContent')
  if (typeof info === 'string') return info
  if (typeof info === 'object') {
    const rec = info as Record<string, unknown>
    if ('timeStamp' in rec || 'nonceStr' in rec || 'package' in rec) {
      throw new Error('支付宝支付参数格式错误：后端返回了微信支付格式的参数')
    }
    return JSON.stringify(info)
  }
  return String(info)
}

/** True when a failure text is worth a toast (it names a real problem, not a cancellation). */
export function worthToast(text: string, cancelled: boolean): boolean {
  return !!text && !cancelled && PAY_ERROR_WORDS.some((w) => text.includes(w))
}

/**
 * A path the page may lead to after a payment: a page-table route with its query, or null. The
 * payload comes from the page's address, so the page follows no other address.
 */
export function safeRoutePath(path: string): string | null {
  const text = path.trim().split('#')[0]
  if (!text.startsWith('/') || text.startsWith('//')) return null
  const [routePart, ...query] = text.split('?')
  const route = routePart.replace(/^\/+/, '')
  if (!findPage(route)) return null
  return query.length ? `/${route}?${query.join('?')}` : `/${route}`
}
