/**
 * The member's order book: the order list with its filters, the delivery traces of a shipped
 * order, and the rules of the order actions. Pure functions over the order records; the routes
 * apply them to the stand-in's state.
 */
import { ORDER_STATUS, timeText, timeValue as at, type OrderRecord } from './order-model'

export interface OrderListFilter {
  /** 0 every status; 4 ("已完成") also lists status 5 */
  status: number
  /** 1: only orders with an after-sale request (the status is then ignored) */
  isRefund: number
  /** "1", "3" (or a number); null or empty: every pool */
  prodPoolType: string | number | null
  /** a goods name or an order number, matched in part */
  search: string
}

/** The member's orders that a list filter selects, newest first. */
export function filterOrders(
  orders: OrderRecord[],
  filter: OrderListFilter,
  hasAfterSale: (order: OrderRecord) => boolean,
): OrderRecord[] {
  const pool = filter.prodPoolType === null || filter.prodPoolType === '' ? null : Number(filter.prodPoolType)
  const words = filter.search.trim().toLowerCase()
  return orders
    .filter((o) => {
      if (filter.isRefund === 1) {
        if (!hasAfterSale(o)) return false
      } else if (filter.status !== 0) {
        const wanted =
          filter.status === ORDER_STATUS.RECEIVED
            ? [ORDER_STATUS.RECEIVED, ORDER_STATUS.DONE]
            : [filter.status]
        if (!(wanted as number[]).includes(o.status)) return false
      }
      if (pool !== null && o.prodPoolType !== pool) return false
      if (words) {
        const inNames = o.lines.some((l) => l.prodName.toLowerCase().includes(words))
        if (!inNames && !o.orderNumber.toLowerCase().includes(words)) return false
      }
      return true
    })
    .sort((a, b) =>
      a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.orderId - a.orderId,
    )
}

/** One delivery trace as the app reads it. */
export interface TraceView {
  content: string
  scanTime: string
  statusCode: string
  logisticsName: string
  expressNum: string
}

const HOUR = 3600 * 1000

/**
 * The traces of a shipped order's waybill, oldest first (as a courier's service answers): the
 * pick-up, the transit steps, the delivery round and, once received, the signature. Steps still
 * ahead of the clock are left out.
 */
export function tracesOf(order: OrderRecord, now: number = Date.now()): TraceView[] {
  if (!order.dvyFlowId || order.status < ORDER_STATUS.SHIPPED || order.status > ORDER_STATUS.DONE) return []
  const shipped = at(order.dvyTime)
  if (Number.isNaN(shipped)) return []
  const city = order.userAddrDto?.city || '收件城市'
  const steps: [number, string, string][] = [
    [0, '1040', `【杭州市】快件已由顺丰速运揽收，揽收员：王师傅`],
    [3, '1020', '【杭州市】快件已到达 杭州转运中心'],
    [5, '1020', `【杭州市】快件已从 杭州转运中心 发出，准备发往 ${city}`],
    [16, '1020', `【${city}】快件已到达 ${city}转运中心`],
    [20, '1031', `【${city}】快件交给李师傅，正在派送途中（联系电话：95338）`],
  ]
  const traces = steps
    .filter(([h]) => shipped + h * HOUR <= now)
    .map(([h, code, content]) => ({ content, scanTime: timeText(shipped + h * HOUR), statusCode: code }))
  if (order.status >= ORDER_STATUS.RECEIVED && order.receiveTime) {
    traces.push({
      content: `【${city}】快件已签收，签收人：本人，感谢使用顺丰速运`,
      scanTime: order.receiveTime,
      statusCode: '3000',
    })
  }
  return traces.map((t) => ({
    ...t,
    logisticsName: order.dvyCompany || '顺丰速运',
    expressNum: order.dvyFlowId,
  }))
}

export type ActionCheck = { ok: true } | { ok: false; msg: string }

const refuse = (msg: string): ActionCheck => ({ ok: false, msg })

export function canCancel(order: OrderRecord): ActionCheck {
  if (order.status === ORDER_STATUS.UNPAID) return { ok: true }
  return refuse(order.status === ORDER_STATUS.CLOSED ? '订单已关闭' : '订单已支付，无法取消')
}

export function canConfirmReceipt(order: OrderRecord): ActionCheck {
  if (order.status === ORDER_STATUS.SHIPPED) return { ok: true }
  return refuse(
    order.status < ORDER_STATUS.SHIPPED || order.status === ORDER_STATUS.CLOSED
      ? '订单尚未发货'
      : '订单已确认收货',
  )
}

/** Only closed or finished orders can be deleted. */
export function canDelete(order: OrderRecord): ActionCheck {
  if (order.status === ORDER_STATUS.CLOSED || order.status === ORDER_STATUS.DONE) return { ok: true }
  return refuse('当前订单状态不可删除')
}

/** The goods are received: the order awaits its review. */
export function markReceived(order: OrderRecord, now: number = Date.now()): void {
  order.status = ORDER_STATUS.RECEIVED
  order.receiveTime = timeText(now)
}

/** The pay deadline has passed by the stand-in's own clock (an unreadable deadline never passes). */
export function payDeadlinePassed(order: OrderRecord, now: number = Date.now()): boolean {
  const deadline = at(order.timeout)
  return order.status === ORDER_STATUS.UNPAID && !Number.isNaN(deadline) && now >= deadline
}
