/**
 * The checkout page's state and handlers: it prices the handed-over goods for the member's address,
 * re-prices when the voucher switch or the address changes, and on "立即支付" prices again, creates
 * the orders and either settles a free order at once or hands the orders to the payment page.
 *
 * Once the orders have been created the page keeps them: if a later step fails (the settlement, the
 * page change), the next tap goes on to pay those orders instead of creating new ones.
 */
import { computed, ref, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { logger, navigateTo, onLoad, onShow, onUnload, reLaunch, showToast, type PageQuery } from '@/platform'
import {
  confirmOrder,
  normalPay,
  PAY_TYPE,
  submitOrder,
  type ConfirmOrderResult,
  type Id,
} from '@/api/checkout'
import { useAddressStore, type Address } from '@/store/address'
import { useBaseStore } from '@/store/base'
import { usePayment } from '@/composables/usePayment'
import { usePageScrollTracking } from '@/composables/usePageScrollState'
import {
  checkoutModeOf,
  takeCheckoutItems,
  takeLiveRoomReturn,
  type CheckoutItem,
} from '@/utils/checkout-items'
import { safeDecode } from '@/utils/query'
import {
  ADDRESS_PICKER_URL,
  addressIdOf,
  amountDueOf,
  buildConfirmParams,
  cardAddress as pickCardAddress,
  currentAddrId as pickAddrId,
  isCancelFailure,
  orderShopParams,
  payButtonAmount,
  payFailureMessage,
  paymentPaths,
  submittedOrders,
  type SubmittedOrders,
} from './checkout-logic'

/** Orders created by this page that are still to be paid. */
interface PendingPayment {
  orders: SubmittedOrders
  /**
   * Comes from the pricing made just before the orders are submitted. Exactly 0 means the order is
   * settled directly, without the payment page.
   */
  amountDue: number
  successPath: string
  failPath: string
  /** a free order already settled on the server */
  settled: boolean
}

export function useCheckout() {
  const addressStore = useAddressStore()
  const baseStore = useBaseStore()
  const { addressList, selectedAddress } = storeToRefs(addressStore)
  const { pay } = usePayment()
  usePageScrollTracking({ throttle: 100 })

  // Stays null when no goods were handed over, and pricing then does nothing.
  const checkoutParams = shallowRef<CheckoutItem[] | null>(null)
  const source = ref('1')
  const confirmResult = shallowRef<ConfirmOrderResult | null>(null)
  const serverAddress = shallowRef<Address | null>(null)
  const useCoupon = ref(1)
  const orderRemarks = ref('')
  const paying = ref(false)
  const addressLoading = ref(false)
  // A counter and not a flag, because a forced pricing may overlap an earlier one: with two
  // running, the first to end takes it from 2 to 1 and `confirming` stays true.
  const confirmsInFlight = ref(0)
  const confirming = computed(() => confirmsInFlight.value > 0)

  let firstShow = true
  let alive = true
  let pricingSeq = 0
  // Once set it is kept for the life of the page, which is how a later tap finds the orders
  // already created.
  let pending: PendingPayment | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const shopOrders = computed(() => confirmResult.value?.shopCartOrders ?? [])
  const hasAddress = computed(() => addressList.value.length > 0)
  const canPay = computed(() => hasAddress.value && shopOrders.value.length > 0)
  const availableCoupon = computed(() => {
    // Text such as "3" counts as 3; a value that gives no finite number counts as 0.
    const n = Number(baseStore.user?.coupons ?? 0)
    return Number.isFinite(n) ? n : 0
  })
  const amountText = computed(() => payButtonAmount(confirmResult.value))
  const cardAddress = computed(() =>
    pickCardAddress(addressList.value, selectedAddress.value, serverAddress.value),
  )
  const mode = computed(() => checkoutModeOf(source.value))

  function currentAddrId(): Id {
    return pickAddrId(addressList.value, selectedAddress.value)
  }

  // Built anew on each call, so pricing and order creation both use the address and voucher switch
  // of that moment.
  function confirmParams() {
    return buildConfirmParams(checkoutParams.value, mode.value, currentAddrId(), useCoupon.value)
  }

  // The timer is registered so that unload can clear it. The promise then stays pending and the
  // code after the await does not run.
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })
  }

  /**
   * Prices the order. An unforced pricing is skipped while another runs; only the reply of the
   * latest pricing is shown. A failed forced pricing (the voucher switch) puts the switch back.
   */
  async function prefetchConfirmOrder(force = false, onFail?: () => void): Promise<void> {
    if (!checkoutParams.value) return
    if (confirming.value && !force) return
    const remark = orderRemarks.value
    const params = confirmParams()
    if (!params) return
    // Example: pricing 1 is running when the switch starts pricing 2. `pricingSeq` is now 2, so
    // reply 1 is dropped whenever it arrives, even after reply 2.
    const seq = ++pricingSeq
    confirmsInFlight.value++
    try {
      const reply = await confirmOrder(params)
      if (seq !== pricingSeq || !alive) return
      confirmResult.value = reply ?? null
      // A reply without an address leaves the earlier one in place.
      if (reply?.userAddr) serverAddress.value = reply.userAddr as Address
      if (remark) orderRemarks.value = remark
    } catch (err) {
      // the request function has shown the server's message; the last pricing stays on screen
      logger.warn('订单预结算失败', err)
      // A superseded failure is ignored; otherwise an older tap would overwrite a newer choice of
      // the voucher switch.
      if (seq === pricingSeq) onFail?.()
    } finally {
      confirmsInFlight.value--
    }
  }

  function toggleUseCoupon(): void {
    // The switch is locked during payment, since the order parameters depend on it.
    if (paying.value) return
    const before = useCoupon.value
    useCoupon.value = before === 1 ? 0 : 1
    void prefetchConfirmOrder(true, () => (useCoupon.value = before))
  }

  function setRemarks(text: string): void {
    orderRemarks.value = text
  }

  function openAddressPicker(): void {
    navigateTo(ADDRESS_PICKER_URL).catch((err: unknown) => logger.warn('打开地址列表失败', err))
  }

  /** Settles a free order or hands the orders to the payment page. */
  async function payOrders(p: PendingPayment): Promise<void> {
    if (p.amountDue === 0) {
      if (!p.settled) {
        await normalPay({ orderNumbers: p.orders.list.join(','), payType: PAY_TYPE.ZERO_AMOUNT })
        // Recorded as soon as the server has answered: if the page change below fails, the next
        // tap only repeats the page change and does not settle the order twice.
        p.settled = true
      }
      paying.value = false
      if (alive) await reLaunch(p.successPath)
      return
    }
    // A page left while the orders were being created must not open the payment page over whatever
    // the member is looking at now.
    if (alive) {
      await pay({
        appPayParams: {
          orderNumbers: p.orders.orderNumbers,
          payAmount: p.amountDue,
          orderId: p.orders.firstNumber,
          orderDetailId: p.orders.orderId,
          successPath: p.successPath,
          failPath: p.failPath,
          isMiniProgram: false,
        },
        successPath: p.successPath,
        failPath: p.failPath,
        replace: true,
      })
    }
    paying.value = false
  }

  // Prices, submits and only then stores `pending`. If either request throws, `pending` is still
  // null and the next tap starts again from pricing; once it is stored, the next tap goes straight
  // to payment.
  async function createOrders(): Promise<PendingPayment | null> {
    const params = confirmParams()
    if (!params) {
      paying.value = false
      showToast({ title: '订单参数异常', icon: 'none' })
      return null
    }
    // The amount due and the submitted shop parameters both come from this reply, not from the
    // pricing on screen, so they agree with each other.
    const priced = await confirmOrder(params)
    if (priced?.userAddr && alive) serverAddress.value = priced.userAddr as Address
    const amountDue = amountDueOf(priced)
    const submitted = await submitOrder({ orderShopParam: orderShopParams(priced ?? {}, orderRemarks.value) })
    const orders = submittedOrders(submitted)
    const paths = paymentPaths(orders.orderId, takeLiveRoomReturn())
    pending = { orders, amountDue, ...paths, settled: false }
    return pending
  }

  async function handlePayNow(): Promise<void> {
    if (paying.value) return
    // Orders already created are paid whatever the current address and pricing say, so `canPay`
    // matters only while none exist.
    if (!pending && !canPay.value) {
      showToast({ title: hasAddress.value ? '订单数据异常' : '请选择收货地址', icon: 'none' })
      return
    }
    paying.value = true
    try {
      const p = pending ?? (await createOrders())
      // `createOrders` has already shown its toast and released `paying`.
      if (!p) return
      await payOrders(p)
    } catch (err) {
      paying.value = false
      logger.warn('支付失败', err)
      // A cancelled payment is logged without a toast, and the orders stay in `pending` for the
      // next tap.
      if (isCancelFailure(err)) return
      showToast({ title: payFailureMessage(err), icon: 'none', duration: 5000 })
    }
  }

  // Serves the first load, where a failure is shown to the member, and the silent refresh on
  // return, where it is only logged. A call made while another runs returns at once without
  // waiting for it.
  async function loadAddresses(ignoreFailure: boolean): Promise<void> {
    if (addressLoading.value) return
    addressLoading.value = true
    try {
      await addressStore.fetchAddressList(false)
    } catch (err) {
      if (!ignoreFailure) showToast({ title: '地址加载失败', icon: 'none' })
      else logger.warn('地址刷新失败', err)
    } finally {
      if (!ignoreFailure) addressLoading.value = false
    }
    if (ignoreFailure) {
      const held = serverAddress.value
      // The held address is dropped when the list no longer contains it, for example after it was
      // deleted on the address page. This also runs after a failed refresh, against the list the
      // store then holds.
      if (held && !addressList.value.some((a) => addressIdOf(a) === addressIdOf(held)))
        serverAddress.value = null
      // In the silent mode the loading flag falls one timer turn after the address change, which
      // is why the `finally` above leaves it alone.
      await wait(0)
      addressLoading.value = false
    }
  }

  onLoad(async (query: PageQuery) => {
    const items = takeCheckoutItems()
    if (!items.length) {
      showToast({ title: '未找到结算商品', icon: 'none', duration: 3000 })
      return
    }
    checkoutParams.value = items
    source.value = query.source ? safeDecode(query.source) : '1'
    // Addresses come first because the pricing parameters include the current address id.
    await loadAddresses(false)
    await prefetchConfirmOrder()
  })

  onShow(() => {
    // The first show belongs to the opening of the page, where the load handler already fetches
    // addresses and prices.
    if (firstShow) {
      firstShow = false
      return
    }
    // During a payment the store's mark is left set, so a later show can still pick up the
    // refresh.
    if (paying.value || !addressStore.shouldRefreshCheckout) return
    // Cleared before the refresh starts, so a mark set while it runs is kept for the next show.
    addressStore.clearShouldRefreshCheckout()
    void (async () => {
      await loadAddresses(true)
      if (alive && checkoutParams.value && !confirming.value) await prefetchConfirmOrder()
    })()
  })

  onUnload(() => {
    // Running requests are not aborted; their continuations check this flag before they touch the
    // page or navigate.
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    checkoutParams,
    source,
    confirmResult,
    serverAddress,
    useCoupon,
    orderRemarks,
    paying,
    confirming,
    addressLoading,
    shopOrders,
    hasAddress,
    canPay,
    availableCoupon,
    amountText,
    cardAddress,
    prefetchConfirmOrder,
    toggleUseCoupon,
    setRemarks,
    openAddressPicker,
    handlePayNow,
  }
}
