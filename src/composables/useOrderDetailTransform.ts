/**
 * The shared order logic: the status tables and their functions, the grouping of an order's lines
 * by shop, which action buttons an order shows, what each action does, and the pay countdown of an
 * unpaid order.
 *
 * The button list is a pure function of the order, the countdown and whether the bar sits on the
 * order detail page. The countdown is started and stopped by its host (the action bar) from the
 * order's status and deadline and the visibility of the page that shows it; it never runs for a
 * list row, and at most one timer runs per logic instance.
 */
import { shallowRef, type ShallowRef } from 'vue'
import {
  getCurrentPages,
  hideLoading,
  logger,
  navigateBack,
  navigateTo,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { emitAppEvent } from '@/utils/app-events'
import { usePayment } from '@/composables/usePayment'
import { ROUTES, routePath } from '@/pages'
import type { Id, OrderApi, OrderListRecord, OrderShopGroup } from '@/api/order'

// ---------------------------------------------------------------------------------------------
// Status tables

/** The server's status numbers as the app's status values (0 is an unpaid order too). */
export const BACKEND_STATUS_VALUE: Readonly<Record<number, string>> = {
  0: '1',
  1: '1',
  2: '2',
  3: '3',
  4: '4',
  5: '5',
  6: '6',
}

export interface StatusText {
  text: string
  subTitle: string
}

export const DEFAULT_STATUS_TEXT: StatusText = { text: '处理中', subTitle: '商家正在处理您的订单' }

export const STATUS_TEXT_MAP: Readonly<Record<string, StatusText>> = {
  '1': { text: '待付款', subTitle: '请尽快完成支付' },
  '2': { text: '待发货', subTitle: '商家正在备货' },
  '3': { text: '待收货', subTitle: '商品正在运输中' },
  '4': { text: '待评价', subTitle: '请尽快完成评价' },
  '5': { text: '交易成功', subTitle: '订单已完成' },
  '6': { text: '交易失败', subTitle: '订单已关闭' },
}

/** An absent value gives the fallback; otherwise the value as trimmed text, or the fallback when that is empty. */
export function resolveText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback
  return String(value).trim() || fallback
}

/** The app's status value of a status as the server sent it; absent or empty is "completed". */
export function resolveInternalStatus(value: unknown): string {
  if (value === undefined || value === null) return 'completed'
  if (typeof value === 'number') return BACKEND_STATUS_VALUE[value] ?? String(value)
  const textValue = String(value).trim()
  if (!textValue) return 'completed'
  const n = Number(textValue)
  if (Number.isFinite(n)) return BACKEND_STATUS_VALUE[n] ?? textValue
  return textValue
}

export function getStatusText(status: unknown): StatusText {
  return STATUS_TEXT_MAP[String(status)] ?? DEFAULT_STATUS_TEXT
}

/** The status that the action rules compare with "1" to "6": the order's status as trimmed text. */
export function resolveRefundStatus(order: Pick<OrderListRecord, 'status'> | null | undefined): string {
  return resolveText(order?.status)
}

/** The order's lines grouped by shop, groups in the order of their first line. */
export function buildOrderGroupsFromDetail(
  order: Pick<OrderListRecord, 'orderItemDtos' | 'shopId' | 'shopName' | 'prodPoolType'> | null | undefined,
): OrderShopGroup[] {
  const lines = Array.isArray(order?.orderItemDtos) ? order.orderItemDtos : []
  const groups = new Map<string, OrderShopGroup>()
  for (const line of lines) {
    const shopId: Id = filled(line.shopId) ? line.shopId! : filled(order!.shopId) ? order!.shopId! : 'default'
    const key = String(shopId)
    let group = groups.get(key)
    if (!group) {
      const shopName = line.shopName || order!.shopName || '店铺名称'
      group = {
        shopId,
        shopName,
        storeId: shopId,
        storeName: shopName,
        prodPoolType: filled(line.prodPoolType)
          ? line.prodPoolType!
          : filled(order!.prodPoolType)
            ? order!.prodPoolType!
            : 1,
        items: [],
      }
      groups.set(key, group)
    }
    group.items.push(line)
  }
  return [...groups.values()]
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

// ---------------------------------------------------------------------------------------------
// Times and the countdown

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * A "YYYY-MM-DD HH:MM:SS" text read as local time, in milliseconds; null for any other form or an
 * impossible date. Read by hand: phone browsers disagree on `new Date(text)` for this form.
 */
export function parseLocalTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = LOCAL_TIME.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  )
    return null
  return date.getTime()
}

export interface CountdownInfo {
  countdownText: string
  isExpired: boolean
  remainingSeconds: number
}

export const INITIAL_COUNTDOWN: Readonly<CountdownInfo> = Object.freeze({
  countdownText: '',
  isExpired: false,
  remainingSeconds: 0,
})

const EMPTY_EXPIRED: Readonly<CountdownInfo> = Object.freeze({
  countdownText: '',
  isExpired: true,
  remainingSeconds: 0,
})

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The countdown to a deadline: "HH:MM:SS" of the whole seconds left (hours without an upper bound),
 * "已过期" at or after it, and the empty expired countdown for an empty deadline. An unreadable
 * deadline gives null: no countdown.
 */
export function computeCountdown(deadline: string, now: number = Date.now()): CountdownInfo | null {
  if (!deadline || !deadline.trim()) return { ...EMPTY_EXPIRED }
  const at = parseLocalTime(deadline)
  if (at === null) return null
  const remaining = Math.floor((at - now) / 1000)
  if (remaining <= 0) return { countdownText: '已过期', isExpired: true, remainingSeconds: 0 }
  const h = Math.floor(remaining / 3600)
  const m = Math.floor((remaining % 3600) / 60)
  const s = remaining % 60
  return { countdownText: `${pad2(h)}:${pad2(m)}:${pad2(s)}`, isExpired: false, remainingSeconds: remaining }
}

function sameCountdown(a: CountdownInfo, b: CountdownInfo): boolean {
  return (
    a.countdownText === b.countdownText &&
    a.isExpired === b.isExpired &&
    a.remainingSeconds === b.remainingSeconds
  )
}

// ---------------------------------------------------------------------------------------------
// Buttons

export type OrderActionKey =
  'cancel' | 'pay' | 'refund' | 'after_sale' | 'logistics' | 'confirm_receipt' | 'review' | 'delete'

export interface OrderAction {
  label: string
  action: OrderActionKey
  /** true: outlined secondary button; false: filled main button */
  isPlain: boolean
  /** on the pay button: the countdown the list was built with */
  countdownInfo?: CountdownInfo | null
}

export const AFTER_SALE_WINDOW_MS = 7 * 86400000

/** No after-sale request in progress and nothing refunded: `refundSts` is neither the number 1 nor 2. */
export function isRefundFree(order: Pick<OrderListRecord, 'refundSts'>): boolean {
  return order.refundSts !== 1 && order.refundSts !== 2
}

/** Inside the after-sale window: at most 7 days since receipt; without a readable receipt time, always. */
export function inAfterSaleWindow(
  order: Pick<OrderListRecord, 'receiveTime'>,
  now: number = Date.now(),
): boolean {
  const received = parseLocalTime(order.receiveTime)
  if (received === null) return true
  return now - received <= AFTER_SALE_WINDOW_MS
}

export interface ActionContext {
  /** the bar sits on the order detail page: the pay button shows the countdown */
  onDetailPage?: boolean
  countdownInfo?: CountdownInfo | null
  now?: number
}

/** The action buttons of an order, left to right. */
export function getDetailActions(
  order: OrderListRecord | null | undefined,
  context: ActionContext = {},
): OrderAction[] {
  if (!order) return []
  const status = resolveRefundStatus(order)
  const free = isRefundFree(order)
  const now = context.now ?? Date.now()
  const plain = (label: string, action: OrderActionKey): OrderAction => ({ label, action, isPlain: true })
  const filledButton = (label: string, action: OrderActionKey): OrderAction => ({
    label,
    action,
    isPlain: false,
  })
  switch (status) {
    case '1': {
      const info = context.onDetailPage ? (context.countdownInfo ?? null) : null
      const running = !!info && !info.isExpired && info.countdownText !== ''
      return [
        plain('取消订单', 'cancel'),
        {
          ...filledButton(running ? `立即付款(${info!.countdownText})` : '立即付款', 'pay'),
          countdownInfo: info,
        },
      ]
    }
    case '2':
      return free ? [plain('申请退款', 'refund')] : []
    case '3':
      return [
        ...(free ? [plain('申请售后', 'after_sale')] : []),
        plain('查看物流', 'logistics'),
        filledButton('确认收货', 'confirm_receipt'),
      ]
    case '4':
      return [
        ...(free && inAfterSaleWindow(order, now) ? [plain('申请售后', 'after_sale')] : []),
        plain('查看物流', 'logistics'),
        filledButton('去评价', 'review'),
      ]
    case '5':
      return [
        ...(free && inAfterSaleWindow(order, now) ? [plain('申请售后', 'after_sale')] : []),
        plain('查看物流', 'logistics'),
      ]
    case '6':
      return [plain('删除订单', 'delete')]
    default:
      return []
  }
}

/** True when the page on top of the stack is the order detail page (false when the stack cannot be read). */
export function isOnOrderDetailPage(): boolean {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return !!top && top.route === routePath(ROUTES.orderDetail)
  } catch {
    return false
  }
}

// ---------------------------------------------------------------------------------------------
// One instance per action bar

export const REFRESH_DELAY = 300
export const DELETE_STEP_DELAY = 100
export const BACK_AFTER_DELETE = 500

export interface OrderLogicOptions {
  /** the bar's order id as text (may be empty) */
  orderId: string
  /** the order the bar shows, read afresh at every action */
  order: () => OrderListRecord
  orderApi: OrderApi
}

export interface OrderLogic {
  countdownInfo: ShallowRef<CountdownInfo>
  getDetailActions(order: OrderListRecord | null | undefined, onDetailPage?: boolean): OrderAction[]
  handleDetailAction(action: Pick<OrderAction, 'action'> | null | undefined): Promise<void>
  handlePayOrder(): Promise<void>
  startCountdown(deadline: string): void
  stopCountdown(): void
  /**
   * Runs the countdown when `enabled` (the host page is the order detail page and is shown), the
   * order is unpaid and has a deadline; otherwise stops it and, when not enabled, resets it.
   * Restarts only when the status, the deadline or `enabled` changed.
   */
  syncCountdown(order: OrderListRecord | null | undefined, enabled: boolean): void
  /** the bar is gone: its countdown stops */
  dispose(): void
}

/** The order logic of one action bar. */
export function useOrderDetailTransform(options: OrderLogicOptions): OrderLogic {
  const { orderApi } = options
  const countdownInfo = shallowRef<CountdownInfo>({ ...INITIAL_COUNTDOWN })
  let timer: ReturnType<typeof setInterval> | null = null
  let expiryHandled = false
  let busy = false
  let syncedKey: string | null = null
  let disposed = false

  const record = () => options.order()
  /** the order's id, sent by every order action */
  const orderIdOf = (): Id | undefined => (filled(record().orderId) ? record().orderId : undefined)
  /** the id that opens the order's pages */
  const pageIdOf = (): string => {
    const r = record()
    return (
      resolveText(options.orderId) ||
      resolveText(r.id) ||
      resolveText(r.orderNumber) ||
      resolveText(r.orderId)
    )
  }

  function setCountdown(next: CountdownInfo): void {
    if (!sameCountdown(countdownInfo.value, next)) countdownInfo.value = next
  }

  function later(ms: number, fn: () => void): void {
    setTimeout(fn, ms)
  }

  function refreshLater(ms = REFRESH_DELAY): void {
    later(ms, () => emitAppEvent('refreshOrders'))
  }

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function handleCountdownExpired(): void {
    if (expiryHandled) return
    expiryHandled = true
    const id = orderIdOf()
    const call = id !== undefined ? orderApi.cancelTimeout(id) : Promise.resolve()
    call.catch((err: unknown) => logger.warn('超时取消订单失败', err)).finally(() => refreshLater())
  }

  function startCountdown(deadline: string): void {
    stopCountdown()
    if (disposed) return
    const first = computeCountdown(deadline)
    if (first === null || !deadline.trim()) {
      // no deadline, or one that cannot be read: no countdown and no expiry call
      setCountdown({ ...EMPTY_EXPIRED })
      return
    }
    setCountdown(first)
    if (first.isExpired || first.remainingSeconds <= 0) {
      handleCountdownExpired()
      return
    }
    expiryHandled = false
    timer = setInterval(() => {
      const next = computeCountdown(deadline) ?? { ...EMPTY_EXPIRED }
      setCountdown(next)
      if (next.isExpired || next.remainingSeconds <= 0) {
        stopCountdown()
        handleCountdownExpired()
      }
    }, 1000)
  }

  function syncCountdown(order: OrderListRecord | null | undefined, enabled: boolean): void {
    const status = order ? resolveRefundStatus(order) : ''
    const deadline = order?.timeout ?? ''
    const run = enabled && status === '1' && deadline.trim() !== ''
    const key = run ? `run|${deadline}` : `stop|${enabled}`
    if (key === syncedKey) return
    syncedKey = key
    if (run) {
      startCountdown(deadline)
      return
    }
    stopCountdown()
    if (!enabled) setCountdown({ ...INITIAL_COUNTDOWN })
  }

  async function confirm(content: string): Promise<boolean> {
    const answer = await showModal({ title: '提示', content })
    return answer.confirm
  }

  function open(url: string): void {
    navigateTo(url).catch((err: unknown) => logger.warn('打开页面失败', url, err))
  }

  /** Runs an action that changes the order once at a time: a repeated tap while it runs does nothing. */
  async function once(run: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  async function handlePayOrder(): Promise<void> {
    const r = record()
    const orderNumber = resolveText(r.orderNumber)
    if (!orderNumber) {
      showToast({ title: '订单号不存在', icon: 'none' })
      return
    }
    showLoading({ title: '发起支付...', mask: true })
    const encoded = encodeURIComponent(orderNumber)
    try {
      await usePayment().pay({
        appPayParams: {
          orderNumbers: orderNumber,
          payAmount: r.payAmount,
          orderId: orderNumber,
          orderDetailId: orderNumber,
        },
        // after paying, the result page announces the change; the order pages below reload
        successPath: `${ROUTES.payResult}?id=${encoded}`,
        failPath: `${ROUTES.orderDetail}?id=${encoded}`,
      })
    } catch (err) {
      logger.warn('打开支付页面失败', err)
    } finally {
      hideLoading()
    }
  }

  async function cancel(): Promise<void> {
    if (!(await confirm('确定要取消该订单吗？'))) return
    const id = orderIdOf()
    if (id === undefined) return
    try {
      await orderApi.cancelOrder(id)
    } catch {
      return
    }
    record().status = 'closed'
    refreshLater()
    showToast({ title: '取消成功', icon: 'success' })
  }

  async function confirmReceipt(): Promise<void> {
    if (!(await confirm('确定已收到商品吗？'))) return
    const id = orderIdOf()
    try {
      if (id === undefined) throw new Error('no order id')
      await orderApi.confirmOrderReceipt(id)
    } catch {
      showToast({ title: '操作失败', icon: 'none' })
      return
    }
    record().status = 'completed'
    refreshLater()
    showToast({ title: '确认收货成功', icon: 'success' })
  }

  async function remove(): Promise<void> {
    if (!(await confirm('确定要删除该订单吗？'))) return
    const id = orderIdOf()
    try {
      if (id === undefined) throw new Error('no order id')
      await orderApi.deleteOrder(id)
    } catch {
      showToast({ title: '删除失败', icon: 'none' })
      return
    }
    // the order is gone: its buttons go at once, not with the reload
    record().status = 'deleted'
    showToast({ title: '删除成功', icon: 'success' })
    later(DELETE_STEP_DELAY, () => refreshLater())
    if (isOnOrderDetailPage()) {
      later(BACK_AFTER_DELETE, () => {
        navigateBack(1).catch((err: unknown) => logger.warn('返回上一页失败', err))
      })
    }
  }

  function openWithPageId(route: string, extra = ''): void {
    const id = pageIdOf()
    if (!id) {
      showToast({ title: '订单ID不存在', icon: 'none' })
      return
    }
    open(`${route}?orderId=${encodeURIComponent(id)}${extra}`)
  }

  async function handleDetailAction(action: Pick<OrderAction, 'action'> | null | undefined): Promise<void> {
    switch (action?.action) {
      case 'cancel':
        return once(cancel)
      case 'pay':
        return once(handlePayOrder)
      case 'refund':
        return openWithPageId(ROUTES.afterSale, '&onlyRefund=true')
      case 'after_sale':
        return openWithPageId(ROUTES.afterSale)
      case 'review':
        return openWithPageId(ROUTES.evaluateAdd)
      case 'logistics': {
        const id = orderIdOf()
        if (id === undefined) {
          showToast({ title: '暂无订单信息', icon: 'none' })
          return
        }
        return open(`${ROUTES.logisticsInfo}?trackingNumber=${encodeURIComponent(String(id))}`)
      }
      case 'confirm_receipt':
        return once(confirmReceipt)
      case 'delete':
        return once(remove)
      default:
        logger.warn('未知的订单操作', action?.action)
    }
  }

  return {
    countdownInfo,
    getDetailActions: (order, onDetailPage = false) =>
      getDetailActions(order, { onDetailPage, countdownInfo: countdownInfo.value }),
    handleDetailAction,
    handlePayOrder,
    startCountdown,
    stopCountdown,
    syncCountdown,
    dispose() {
      disposed = true
      stopCountdown()
    },
  }
}
