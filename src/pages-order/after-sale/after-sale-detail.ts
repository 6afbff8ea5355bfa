/**
 * The after-sale detail: the status texts and buttons by the request's code, the loads (the order
 * first; the request it names wins over the query's) and the reload on `refreshOrders`.
 */
import { computed, ref } from 'vue'
import {
  cancelRefund,
  getRefundDetail,
  orderApi,
  type AfterSaleDetail,
  type OrderDetail,
  type OrderItem,
} from '@/api/order'
import { hideLoading, logger, showLoading, showModal, showToast } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { emitAppEvent } from '@/utils/app-events'
import { CARGO_STATES, REFUND_REASONS } from './after-sale-form'

/**
 * The record type promises an entry for every number, but a code outside the table gives
 * undefined, and `afterSaleStatusText` tests for that.
 */
export const AFTER_SALE_STATUS_TEXT: Readonly<Record<number, { title: string; desc: string }>> = {
  10: { title: '待商家审核', desc: '商家正在审核您的退款申请，请耐心等待' },
  11: { title: '审核驳回', desc: '商家已拒绝您的退款申请' },
  12: { title: '审核通过', desc: '商家已同意退款，退款将在1-3个工作日内到账' },
  20: { title: '退款成功', desc: '退款已完成，请查看您的账户' },
  30: { title: '待商家审核', desc: '商家正在审核您的退货退款申请，请耐心等待' },
  31: { title: '审核驳回', desc: '商家已拒绝您的退货退款申请' },
  32: { title: '待用户退货', desc: '商家已同意退货，请尽快填写退货物流信息' },
  40: { title: '待商家收货验收', desc: '商家正在验收您退回的商品，请耐心等待' },
  41: { title: '商家验收驳回', desc: '商家验收未通过，请查看具体原因' },
  42: { title: '商家验收通过', desc: '商家已确认收货，退款将在1-3个工作日内到账' },
  50: { title: '退款成功', desc: '退款已完成，请查看您的账户' },
  90: { title: '用户撤销', desc: '您已撤销本次售后申请' },
}

/** The state card's texts; a code outside the table shows the server's own texts. */
export function afterSaleStatusText(r: Pick<AfterSaleDetail, 'status' | 'statusText' | 'statusTip'> | null): {
  title: string
  desc: string
} {
  const known = r ? AFTER_SALE_STATUS_TEXT[r.status] : undefined
  if (known) return known
  // `||` also replaces empty server texts, each on its own. With no request loaded yet both
  // defaults show.
  return { title: r?.statusText || '处理中', desc: r?.statusTip || '商家正在处理您的申请' }
}

export type DetailActionKey = 'cancel' | 'modify' | 'fill_logistics' | 're_apply'

export interface DetailButton {
  label: string
  action: DetailActionKey
  filled: boolean
}

const CANCEL: DetailButton = { label: '撤销申请', action: 'cancel', filled: false }
const MODIFY: DetailButton = { label: '修改申请', action: 'modify', filled: false }
const RE_APPLY: DetailButton = { label: '再次申请售后', action: 're_apply', filled: false }
const FILL: DetailButton = { label: '填写退货物流', action: 'fill_logistics', filled: true }

/**
 * `Number` lets a text code such as '32' match its case. Undefined becomes NaN, which equals no
 * case, so nothing is offered until a request is there.
 */
export function detailButtons(status: number | undefined): DetailButton[] {
  switch (Number(status)) {
    case 10:
    case 30:
      return [CANCEL, MODIFY]
    case 11:
    case 31:
    case 90:
      return [RE_APPLY]
    case 41:
      return [RE_APPLY, MODIFY]
    case 32:
      return [CANCEL, FILL]
    default:
      return []
  }
}

/** The return shipment's section shows from 32 up to (not with) 60, when there is a shipment. */
export function showsShipment(r: AfterSaleDetail | null): boolean {
  // The upper bound also keeps out 90, a withdrawn request, even if a shipment had been entered.
  return !!r && r.status >= 32 && r.status < 60 && r.logistics !== null
}

/** The request's data rows; a code outside the lists shows an empty value. */
export function requestRows(r: AfterSaleDetail | null): { label: string; value: string }[] {
  // Codes are compared as text, so 1 and '1' mean the same, and a missing code becomes '' and
  // matches nothing.
  const type = String(r?.requestType ?? '')
  const received = String(r?.isReceived ?? '')
  const reason = REFUND_REASONS.find((c) => String(c.value) === String(r?.reason ?? ''))
  // Only a missing or empty count is blank; a count of 0 still shows as 0件.
  const count = r?.itemCount
  return [
    { label: '售后类型', value: type === '1' ? '仅退款' : type === '2' ? '退货退款' : '' },
    {
      label: '货物状态',
      value: received === '1' ? CARGO_STATES[0].label : received === '2' ? '已收到货' : '',
    },
    { label: '退款原因', value: reason?.label ?? '' },
    { label: '商品件数', value: count === undefined || count === '' ? '' : `${count}件` },
  ]
}

/**
 * Milliseconds without a further event before a scheduled reload starts.
 */
export const REFRESH_DELAY = 300

/**
 * Holds the state of one detail page. The caller sets `requestId` and, if known, `orderId` before
 * `load`, and calls `dispose` when the page goes away.
 */
export function createAfterSaleDetail() {
  const requestId = ref('')
  const orderId = ref('')
  const request = ref<AfterSaleDetail | null>(null)
  const order = ref<OrderDetail | null>(null)
  const cancelling = ref(false)
  /** set by a successful withdrawal: the buttons go at once, the reload brings the new state */
  const withdrawn = ref(false)
  // Raised by each load, reload and dispose. Every async step carries the number it started with
  // and drops its result once the two differ: if load 1 answers after reload 2 has begun, 1 !== 2
  // and nothing is written.
  let generation = 0
  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  // The request's own goods come first; the order's are used while the request is absent or has
  // none.
  const lines = computed<OrderItem[]>(() =>
    request.value?.orderItemDtos.length ? request.value.orderItemDtos : (order.value?.orderItemDtos ?? []),
  )
  const buttons = computed(() =>
    withdrawn.value || !request.value ? [] : detailButtons(request.value.status),
  )
  const statusText = computed(() => afterSaleStatusText(request.value))

  // Fetches the request by the id held at that moment, so `loadOrder` must have settled
  // `requestId` beforehand. With `indicator` false neither the loading box nor a failure toast
  // appears; the failure is only logged and the old state stays.
  async function loadRequest(gen: number, indicator = true): Promise<void> {
    if (!requestId.value) return
    if (indicator) showLoading({ title: '加载中...', mask: true })
    try {
      const r = await getRefundDetail(requestId.value)
      if (gen !== generation) return
      request.value = r
      // Cleared only after new data has landed. Clearing it before the fetch would bring the
      // withdrawn request's old buttons back if that fetch failed.
      withdrawn.value = false
    } catch (err) {
      logger.warn('售后详情加载失败', err)
      if (gen === generation && indicator) showToast({ title: '加载失败', icon: 'none' })
    } finally {
      if (indicator) hideLoading()
    }
  }

  // Runs before the request load because the order may name another request than the query did:
  // opened with A, an order naming B makes the page load B.
  async function loadOrder(gen: number): Promise<void> {
    let o: OrderDetail
    try {
      o = await orderApi.getOrderDetail(orderId.value)
    } catch (err) {
      logger.warn('售后订单加载失败', err)
      // the request can still be shown by the id the page was opened with
      if (gen === generation) await loadRequest(gen)
      return
    }
    // Checked before any write, so an outdated order can replace neither the shown one nor
    // `requestId`.
    if (gen !== generation) return
    order.value = o
    // An order that names no request leaves the id from the query in place.
    if (o.refundRequestId !== undefined && o.refundRequestId !== '')
      requestId.value = String(o.refundRequestId)
    await loadRequest(gen)
  }

  async function load(): Promise<void> {
    const gen = ++generation
    if (orderId.value) await loadOrder(gen)
    else await loadRequest(gen)
  }

  // Starts a new generation like `load`, so replies still on their way from before are dropped.
  // Without an order it refreshes silently.
  async function reload(): Promise<void> {
    const gen = ++generation
    if (orderId.value) return loadOrder(gen)
    await loadRequest(gen, false)
  }

  async function cancel(): Promise<void> {
    if (cancelling.value || withdrawn.value || !requestId.value) return
    // Set before the dialog opens, so further taps return at once while it is open or the request
    // runs. The outer `finally` releases it also when the member declines.
    cancelling.value = true
    try {
      const { confirm } = await showModal({ title: '提示', content: '确定要撤销本次售后申请吗？' })
      if (!confirm) return
      showLoading({ title: '处理中...', mask: true })
      try {
        await cancelRefund(requestId.value)
        hideLoading()
        withdrawn.value = true
        showToast({ title: '撤销成功', icon: 'success', duration: 2000 })
        // The withdrawal does not reload by itself; it leaves that to whoever listens for
        // `refreshOrders`. Until then `withdrawn` keeps the buttons hidden and blocks a second
        // withdrawal.
        setTimeout(() => emitAppEvent('refreshOrders'), 300)
      } catch (err) {
        logger.warn('撤销售后失败', err)
        hideLoading()
        showToast({ title: '撤销失败', icon: 'none' })
      }
    } finally {
      cancelling.value = false
    }
  }

  async function copyTrackingNumber(): Promise<void> {
    // The shipment's number is preferred to the one on the request; `||` skips empty strings as
    // well.
    const number = request.value?.logistics?.trackingNumber || request.value?.trackingNumber || ''
    if (!number) return showToast({ title: '暂无内容可复制', icon: 'none' })
    try {
      await setClipboardData(number)
      showToast({ title: '物流单号已复制', icon: 'success' })
    } catch (err) {
      logger.warn('复制失败', err)
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  return {
    requestId,
    orderId,
    request,
    order,
    lines,
    buttons,
    statusText,
    cancelling,
    withdrawn,
    load,
    reload,
    cancel,
    copyTrackingNumber,
    // Each call restarts the wait, so a burst becomes one reload: calls at 0 and 100 ms lead to a
    // single reload at 400 ms.
    scheduleReload() {
      if (reloadTimer !== null) clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => {
        reloadTimer = null
        void reload()
      }, REFRESH_DELAY)
    },
    dispose() {
      if (reloadTimer !== null) clearTimeout(reloadTimer)
      reloadTimer = null
      // Clearing the timer stops only a reload that has not begun. Raising the number also makes
      // replies still under way write nothing and show no toast.
      generation++
    },
  }
}
