/**
 * The payment-method page: asks the server for the provider's order information, hands it to the
 * phone's payment facility and, 500 ms after the outcome, leaves for the payload's success or fail
 * path. Its timers end when the page is unloaded, so a page already left never redirects.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  hideLoading,
  logger,
  onLoad,
  onUnload,
  reLaunch,
  redirectTo,
  showLoading,
  showToast,
  type PageQuery,
} from '@/platform'
import { isPaymentAvailable, requestPayment, type PaymentFailure } from '@/platform/native/payment'
import { normalPay } from '@/api/checkout'
import { ROUTES } from '@/pages'
import type { PayPagePayload } from '@/composables/usePayment'
import { isUserCancel } from './checkout-logic'
import {
  PAY_METHODS,
  ROUTE_DELAY,
  missingOrderNumbers,
  orderInfoOf,
  parsePayPayload,
  payAmountText,
  safeRoutePath,
  worthToast,
} from './app-pay'

/**
 * Reads a property from a value of unknown shape. Null and primitives give undefined, so a thrown
 * string can be inspected without raising a second error.
 */
function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined
}

/**
 * Gives '' when there is no text message, which lets callers supply their own wording with `||`.
 */
function messageOf(err: unknown): string {
  const m = field(err, 'message')
  return typeof m === 'string' ? m : ''
}

export function useAppPay() {
  const payload = shallowRef<PayPagePayload>({})
  const method = ref(PAY_METHODS[0].value)
  /** a payment runs (from the request until the page change or the end of the attempt) */
  const busy = ref(false)
  const amountText = computed(() => payAmountText(payload.value))

  // Needed besides clearing the timers: a payment still waiting for its reply at unload can call
  // `later` after the set was emptied, and this flag keeps that late callback from running.
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ROUTE_DELAY)
    timers.add(t)
  }

  function chooseMethod(value: string): void {
    // An unlisted value leaves the earlier choice in place.
    if (PAY_METHODS.some((m) => m.value === value)) method.value = value
  }

  function goHome(): void {
    reLaunch(ROUTES.home).catch((err: unknown) => logger.warn('返回首页失败', err))
  }

  /** Leads to a payload path; one that is no page of the app leads home. */
  function leaveFor(path: string, onFail: (err: unknown) => void): void {
    // `onFail` is for a redirect that rejects; a path refused here goes home without calling it.
    const safe = safeRoutePath(path)
    if (!safe) {
      logger.warn('支付后的页面不在页面表中，返回首页', path)
      goHome()
      return
    }
    redirectTo(safe).catch(onFail)
  }

  function handlePaySuccess(): void {
    // Without a success path the page goes home directly; a failed redirect ends there too, so a
    // paid order does not stay on the payment page.
    const path = payload.value.successPath ? String(payload.value.successPath) : ''
    if (!path) {
      goHome()
      return
    }
    leaveFor(path, (err) => {
      logger.warn('支付成功后跳转失败', err)
      goHome()
    })
  }

  function handlePayFail(failure: unknown): void {
    // Takes a thrown error as well as an unpaid outcome. An error that carries only `message`
    // gives an empty text here; both catch blocks have already shown their own toast for it.
    const errMsg = field(failure, 'errMsg')
    const text = typeof errMsg === 'string' ? errMsg : ''
    const cancelled = isUserCancel(text, field(failure, 'errCode'))
    const toast = worthToast(text, cancelled)
    const failPath = payload.value.failPath ? String(payload.value.failPath) : ''
    later(() => {
      // Released only after the delay, so a second tap cannot start a payment just before the page
      // leaves. With a fail path the toast appears only if the redirect fails; without one the
      // member stays here and can try again.
      busy.value = false
      if (failPath) {
        leaveFor(failPath, (err) => {
          logger.warn('支付失败后跳转失败', err)
          if (toast) showToast({ title: text, icon: 'none' })
        })
      } else if (toast) {
        showToast({ title: text, icon: 'none' })
      }
    })
  }

  async function startPayment(): Promise<void> {
    if (busy.value) return
    const chosen = PAY_METHODS.find((m) => m.value === method.value) ?? PAY_METHODS[0]
    const orderNumbers = payload.value.orderNumbers
    // The `!` on `orderNumbers` in the request below relies on this check.
    if (missingOrderNumbers(payload.value)) {
      showToast({ title: '订单信息缺失', icon: 'none', duration: 2000 })
      return
    }
    // Set before the first await, so two quick taps cannot both pass the check at the top.
    busy.value = true
    showLoading({ title: '正在发起支付...', mask: true })

    let orderInfo: string
    try {
      orderInfo = orderInfoOf(await normalPay({ orderNumbers: orderNumbers!, payType: chosen.payType }))
    } catch (err) {
      hideLoading()
      logger.warn('获取支付参数失败', err)
      showToast({ title: messageOf(err) || '支付异常，请稍后重试', icon: 'none', duration: 2000 })
      handlePayFail(err)
      return
    }
    // Nothing was handed to the payment facility yet, so this exit and the next release `busy` at
    // once and skip the fail path; the member can tap again.
    if (!orderInfo.trim()) {
      hideLoading()
      busy.value = false
      showToast({ title: '支付宝支付参数为空', icon: 'none' })
      return
    }
    if (!isPaymentAvailable(chosen.provider)) {
      hideLoading()
      busy.value = false
      showToast({ title: '应用环境异常，请重启应用', icon: 'none' })
      return
    }

    try {
      const outcome = await requestPayment({ provider: chosen.provider, orderInfo })
      hideLoading()
      if (outcome.paid) {
        // `busy` stays true on this way out; the unload handler resets it.
        later(handlePaySuccess)
      } else {
        const failure: PaymentFailure = { errMsg: outcome.errMsg, errCode: outcome.errCode }
        logger.warn('支付未完成', failure)
        handlePayFail(failure)
      }
    } catch (err) {
      hideLoading()
      logger.error('支付调用异常', err)
      showToast({ title: `支付调用异常: ${messageOf(err) || '未知错误'}`, icon: 'none', duration: 3000 })
      handlePayFail(err)
    }
  }

  onLoad((query: PageQuery) => {
    payload.value = parsePayPayload(query.payload)
  })

  onUnload(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    busy.value = false
  })

  return { payload, method, busy, amountText, methods: PAY_METHODS, chooseMethod, startPayment }
}
