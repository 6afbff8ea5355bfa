/**
 * The phone's payment facility: hands the server-signed order information to a payment provider
 * and reports how the payment ended. The app pays with Alipay only.
 *
 * The web build has no provider. Its stand-in is a cashier sheet that shows the amount of the order
 * information and lets a person confirm or cancel: confirming tells the stand-in back-end that the
 * orders are paid (as the provider's notification would reach the real back-end), cancelling fails
 * as the provider does (code 6001).
 */
import { createFacility } from '../facility'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** the server-signed order information, as text */
  orderInfo: string
}

/** A payment that did not go through, as the provider reports it. */
export interface PaymentFailure {
  errMsg: string
  errCode: number | string
}

/** How a payment ended: paid, or the provider's failure record. */
export type PaymentOutcome = { paid: true } | ({ paid: false } & PaymentFailure)

export interface PaymentFacility {
  /** Whether the app can pay with `provider` here. */
  isAvailable(provider: PaymentProvider): boolean
  /**
   * Asks the provider to pay. Completes with the outcome once the member has paid, cancelled or the
   * provider has refused; rejects only when the request itself cannot be made.
   */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}

/** Result codes of the Alipay provider. */
export const ALIPAY_CODE = {
  PAID: 9000,
  PROCESSING: 8000,
  FAILED: 4000,
  USER_CANCEL: 6001,
  NETWORK: 6002,
} as const

/** The failure the provider reports when the member closes its cashier. */
export const USER_CANCEL_FAILURE: PaymentFailure = {
  errMsg: 'requestPayment:fail cancel',
  errCode: ALIPAY_CODE.USER_CANCEL,
}

const webStandIn: PaymentFacility = {
  isAvailable: (provider) => provider === 'alipay',
  async requestPayment(request) {
    if (request.provider !== 'alipay')
      throw new Error(`payment provider ${request.provider} is not available`)
    const { openCashierSheet } = await import('./cashier-sheet')
    return openCashierSheet(request.orderInfo)
  },
}

export const paymentFacility = createFacility<PaymentFacility>(webStandIn)

export function isPaymentAvailable(provider: PaymentProvider): boolean {
  return paymentFacility.current.isAvailable(provider)
}

/**
 * Requests a payment. A request that cannot be made at all (also one that throws at once) rejects;
 * every other ending completes with its outcome.
 */
export function requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    return paymentFacility.current.requestPayment(request)
  } catch (err) {
    return Promise.reject(err)
  }
}
