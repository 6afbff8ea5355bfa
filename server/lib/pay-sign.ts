/**
 * Payment signing: the order information text that the payment facility receives (Alipay's
 * app-payment fields, signed with a key of the stand-in's own) and the check of the text that
 * comes back with the provider's notification.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { timeText } from './order-model'

/** Signs the stand-in's payment order information (a fresh key per process). */
const SIGN_KEY = randomBytes(24)
const STANDIN_APP_ID = '2021000000000000'

/** A trade number: the prefix, the time and random digits. */
export function tradeNoOf(prefix: string): string {
  return `${prefix}${timeText().replace(/\D/g, '')}${randomBytes(4).toString('hex')}`
}

function signOf(content: string): string {
  return createHmac('sha256', SIGN_KEY).update(content).digest('base64')
}

/** Alipay's app-payment order information for a payment, signed by the stand-in. */
export function orderInfoOf(payment: { outTradeNo: string; amount: string }, subject: string): string {
  const biz = JSON.stringify({
    out_trade_no: payment.outTradeNo,
    total_amount: payment.amount,
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const fields: [string, string][] = [
    ['app_id', STANDIN_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', timeText()],
    ['version', '1.0'],
  ]
  const content = fields.map(([k, v]) => `${k}=${v}`).join('&')
  const encoded = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${encoded}&sign=${encodeURIComponent(signOf(content))}`
}

/** Reads and checks order information returned by the payment stand-in. */
export function verifyOrderInfo(text: string): { outTradeNo: string; amount: string } | null {
  const fields = new Map<string, string>()
  for (const part of text.trim().split('&')) {
    const i = part.indexOf('=')
    if (i <= 0) continue
    try {
      fields.set(part.slice(0, i), decodeURIComponent(part.slice(i + 1)))
    } catch {
      return null
    }
  }
  const sign = fields.get('sign')
  if (!sign) return null
  const content = [...fields.entries()]
    .filter(([k]) => k !== 'sign')
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const expected = signOf(content)
  if (expected.length !== sign.length || expected !== sign) return null
  try {
    const biz = JSON.parse(fields.get('biz_content') ?? '') as {
      out_trade_no?: string
      total_amount?: string
    }
    if (!biz.out_trade_no || !biz.total_amount) return null
    return { outTradeNo: biz.out_trade_no, amount: biz.total_amount }
  } catch {
    return null
  }
}
