/**
 * The web stand-in's cashier sheet. It shows what the order information asks for and lets a person
 * pay, cancel or make the payment fail. Paying posts the order information to the stand-in
 * back-end's notification route, as the provider's server notification would.
 */
import { createApp, h } from 'vue'
import { httpRequest } from '../http'
import { logger } from '../logger'
import { backendOrigin } from '../location'
import CashierSheet from './CashierSheet.vue'
import { ALIPAY_CODE, USER_CANCEL_FAILURE, type PaymentOutcome } from './payment'

export interface OrderInfoSummary {
  /** the amount to pay as the order information gives it ("" when it gives none) */
  amount: string
  subject: string
  tradeNo: string
}

function pick(record: Record<string, unknown>, ...names: string[]): string {
  for (const n of names) {
    const v = record[n]
    if ((typeof v === 'string' && v) || typeof v === 'number') return String(v)
  }
  return ''
}

function decodeFormValue(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '))
  } catch {
    return value
  }
}

/**
 * Reads amount, subject and trade number out of Alipay order information: a form-encoded text whose
 * `biz_content` is JSON, or the JSON text of a record.
 */
export function summariseOrderInfo(orderInfo: string): OrderInfoSummary {
  let fields: Record<string, unknown> = {}
  const text = orderInfo.trim()
  if (text.startsWith('{')) {
    try {
      fields = JSON.parse(text) as Record<string, unknown>
    } catch {
      fields = {}
    }
  } else {
    for (const part of text.split('&')) {
      const i = part.indexOf('=')
      if (i > 0) fields[part.slice(0, i)] = decodeFormValue(part.slice(i + 1))
    }
  }
  let biz: Record<string, unknown> = fields
  const content = fields.biz_content ?? fields.bizContent
  if (typeof content === 'string') {
    try {
      biz = { ...fields, ...(JSON.parse(content) as Record<string, unknown>) }
    } catch {
      // keep the outer fields
    }
  } else if (content && typeof content === 'object') {
    biz = { ...fields, ...(content as Record<string, unknown>) }
  }
  return {
    amount: pick(biz, 'total_amount', 'totalAmount', 'amount'),
    subject: pick(biz, 'subject', 'body'),
    tradeNo: pick(biz, 'out_trade_no', 'outTradeNo'),
  }
}

/** Address of the stand-in back-end's payment notification route. */
export function notifyUrl(): string {
  return `${backendOrigin()}/__standin/pay/notify`
}

async function notifyPaid(orderInfo: string): Promise<boolean> {
  const res = await httpRequest({
    method: 'POST',
    url: notifyUrl(),
    headers: { 'Content-Type': 'text/plain;charset=utf-8' },
    body: orderInfo,
    timeout: 10000,
  })
  const data = res.data as { ok?: boolean } | undefined
  if (res.statusCode === 200 && data?.ok) return true
  logger.warn('模拟支付通知失败', res.statusCode, res.data)
  return false
}

let open: { close: () => void } | null = null

/** Opens the sheet; completes when the person has paid, cancelled or failed the payment. */
export function openCashierSheet(orderInfo: string): Promise<PaymentOutcome> {
  open?.close()
  return new Promise<PaymentOutcome>((resolve) => {
    const host = document.createElement('div')
    host.className = 'qy-cashier-host'
    document.body.appendChild(host)
    let settled = false
    const finish = (outcome: PaymentOutcome) => {
      if (settled) return
      settled = true
      app.unmount()
      host.remove()
      if (open === handle) open = null
      resolve(outcome)
    }
    const handle = { close: () => finish({ paid: false, ...USER_CANCEL_FAILURE }) }
    const app = createApp({
      render: () =>
        h(CashierSheet, {
          summary: summariseOrderInfo(orderInfo),
          onPay: async () => {
            const paid = await notifyPaid(orderInfo).catch(() => false)
            finish(
              paid
                ? { paid: true }
                : {
                    paid: false,
                    errMsg: 'requestPayment:fail 支付失败，请稍后重试',
                    errCode: ALIPAY_CODE.FAILED,
                  },
            )
          },
          onCancel: () => finish({ paid: false, ...USER_CANCEL_FAILURE }),
          onFail: () =>
            finish({
              paid: false,
              errMsg: 'requestPayment:fail 网络异常 network error',
              errCode: ALIPAY_CODE.NETWORK,
            }),
        }),
    })
    open = handle
    app.mount(host)
  })
}
