import type { PaymentFacility, PaymentOutcome, PaymentProvider, PaymentRequest } from '../native/payment'

/**
 * The payment facility: records every request and answers with `outcome` (default: paid). Set
 * `available` false for a build without the provider, `throwing` for a request that cannot be made,
 * or `pending` true to answer later with `settle(outcome)`.
 */
export class FakePayment implements PaymentFacility {
  requests: PaymentRequest[] = []
  available = true
  outcome: PaymentOutcome = { paid: true }
  throwing: Error | null = null
  pending = false
  private waiting: ((o: PaymentOutcome) => void)[] = []
  isAvailable(provider: PaymentProvider) {
    return this.available && provider === 'alipay'
  }
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
    this.requests.push(req)
    if (this.throwing) throw this.throwing
    if (this.pending) return new Promise((resolve) => this.waiting.push(resolve))
    return Promise.resolve(this.outcome)
  }
  /** Answers the requests that wait (with `pending`). */
  settle(outcome: PaymentOutcome = this.outcome) {
    for (const resolve of this.waiting.splice(0)) resolve(outcome)
  }
}
