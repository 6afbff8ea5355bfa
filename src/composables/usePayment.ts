/**
 * The hand-off to payment: a page that has orders to pay opens the payment-method page with them.
 * The orders travel as one `PayPagePayload`, as JSON, URI-encoded once into the `payload` query
 * parameter. The payment-method page pays and routes by the payload's two paths; the outcome never
 * comes back to the caller.
 */
import { ROUTES } from '@/pages'
import { navigateTo, redirectTo } from '@/platform/router'

/** The payment-method page. */
export const APP_PAY_ROUTE = ROUTES.appPay

export type OrderNumbers = (string | number)[] | string | number

/** The orders handed to the payment-method page. */
export interface PayPagePayload {
  /** the order numbers to pay; sent unchanged to POST /p/order/normalPay */
  orderNumbers?: OrderNumbers
  /** the amount due, shown on the payment page */
  payAmount?: number
  /** the first order number */
  orderId?: string
  /** an id of the order (at checkout the order id that the paths carry) */
  orderDetailId?: string | number
  /** where to go after a successful payment (a route with query); empty: the home page */
  successPath?: string
  /** where to go after a failed or cancelled payment; empty: stay */
  failPath?: string
  isMiniProgram?: boolean
}

export interface PayOptions {
  appPayParams?: PayPagePayload
  /** replaces the payload's success path (default empty) */
  successPath?: string
  /** replaces the payload's fail path (default empty) */
  failPath?: string
  /** true: the payment-method page replaces the calling page */
  replace?: boolean
  /** accepted and ignored: the app pays with Alipay only */
  wechatPayParams?: unknown
  /** accepted and ignored: the payment-method page routes by the paths */
  onSuccess?: unknown
  /** accepted and ignored */
  onFail?: unknown
}

/** The payment-method page's address for a payload ("{}" when the payload cannot be serialised). */
export function appPayUrl(payload: PayPagePayload): string {
  let text: string
  try {
    text = JSON.stringify(payload) ?? '{}'
  } catch {
    text = '{}'
  }
  return `${APP_PAY_ROUTE}?payload=${encodeURIComponent(text)}`
}

/**
 * Opens the payment-method page with `payload`: on top of the calling page, or in its place with
 * `replace`. Completes when the page change succeeds; fails with the platform's failure record.
 */
export function navigateToAppPay(
  payload: PayPagePayload,
  options: { replace?: boolean } = {},
): Promise<void> {
  const url = appPayUrl(payload)
  return options.replace ? redirectTo(url) : navigateTo(url)
}

/** Hands the orders to the payment-method page; the top-level paths replace those of the payload. */
export function pay(options: PayOptions = {}): Promise<void> {
  const { appPayParams = {}, successPath = '', failPath = '', replace = false } = options
  return navigateToAppPay({ ...appPayParams, successPath, failPath }, { replace })
}

export function usePayment() {
  return { pay, navigateToAppPay }
}
