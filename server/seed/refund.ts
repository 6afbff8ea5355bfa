/*
 * Turns a fixed list of request descriptions into after-sale records tied to orders that already
 * exist. `seedRefunds` looks up an order for each description, builds the step history with times
 * counted back from a single clock reading, and copies amounts and item counts from the order. It
 * also writes the refund flag onto the matched order itself, so the orders must be seeded first
 * and the caller's array is changed in place.
 */
import { timeText, ORDER_STATUS, type OrderRecord, type OrderStatus } from '../lib/order-model'
import { refundStsOf, type AfterSaleRecord, type AfterSaleStep } from '../lib/after-sale-model'

/**
 * After-sale requests of member 1, one on each of four seeded orders (found by their status and
 * first product): a refund under review, a return approved and awaiting the buyer's shipment, a
 * refund that was paid out and a refund the shop refused. The orders' refund flags follow.
 */
interface SeedRequest {
  memberId: number
  /**
   * Part of the lookup key: the order must already have this status; seeding doesn't set it.
   */
  orderStatus: OrderStatus
  prodId: number
  /**
   * 1 is worded in the history as a refund only, 2 as a return with refund.
   */
  requestType: 1 | 2
  /**
   * Copied to the record unchecked, so it has to be kept in step with `shopStep` by hand.
   */
  status: number
  isReceived: 1 | 2
  reason: number
  description: string
  /** hours before the seed */
  ageHours: number
  /** the shop's step after the application, when it has acted */
  shopStep?: { action: string; content: string; result: string; afterHours: number }
  /** a note of the system after the shop's step (a record, at a time in milliseconds) */
  systemNote?: Record<string, string>
}

const SEED: SeedRequest[] = [
  {
    memberId: 1,
    orderStatus: ORDER_STATUS.PAID,
    prodId: 104,
    requestType: 1,
    status: 10,
    isReceived: 1,
    reason: 1,
    description: '拍错了款式，还没发货，麻烦退款',
    ageHours: 3,
  },
  {
    memberId: 1,
    orderStatus: ORDER_STATUS.SHIPPED,
    prodId: 311,
    requestType: 2,
    status: 32,
    isReceived: 2,
    reason: 4,
    description: '茶盘边角磕破了',
    ageHours: 20,
    shopStep: {
      action: '商家同意退货',
      content: '请在7天内寄回商品并填写物流单号',
      result: '同意退货',
      afterHours: 4,
    },
    systemNote: { 提醒: '请在7天内寄回商品', 逾期: '申请将自动关闭' },
  },
  {
    memberId: 1,
    orderStatus: ORDER_STATUS.DONE,
    prodId: 105,
    requestType: 1,
    status: 20,
    isReceived: 2,
    reason: 2,
    description: '运费补差价退款',
    ageHours: 100,
    shopStep: { action: '商家同意退款', content: '退款已原路退回', result: '同意退款', afterHours: 6 },
  },
  {
    memberId: 1,
    orderStatus: ORDER_STATUS.RECEIVED,
    prodId: 108,
    requestType: 1,
    status: 11,
    isReceived: 2,
    reason: 1,
    description: '不太喜欢这个颜色',
    ageHours: 60,
    shopStep: {
      action: '商家拒绝退款',
      content: '商品已拆封使用，不支持无理由退款',
      result: '拒绝退款',
      afterHours: 10,
    },
  },
]

const HOUR = 3600 * 1000

export function seedRefunds(orders: OrderRecord[], nextId: () => number): AfterSaleRecord[] {
  const now = Date.now()
  const requests: AfterSaleRecord[] = []
  for (const seed of SEED) {
    // Only an order's first line is compared, and the first matching order wins. The entries'
    // product ids all differ, so no order can be picked twice.
    const order = orders.find(
      (o) =>
        o.memberId === seed.memberId && o.status === seed.orderStatus && o.lines[0]?.prodId === seed.prodId,
    )
    // An entry without a matching order is dropped before any id is drawn, so the result may be
    // shorter than `SEED`.
    if (!order) continue
    const created = now - seed.ageHours * HOUR
    const history: AfterSaleStep[] = [
      {
        id: nextId(),
        action: seed.requestType === 1 ? '买家申请仅退款' : '买家申请退货退款',
        operatorType: 1,
        operatorName: '云间客',
        createdAt: timeText(created),
        content: seed.description,
        images: [],
        request: {
          requestType: seed.requestType,
          isReceived: seed.isReceived,
          reason: seed.reason,
          itemCount: order.totalNum,
          requestAmount: order.actualTotal,
          description: seed.description,
        },
      },
    ]
    if (seed.shopStep) {
      // Refusal is read from the wording of the action, not from `status`; rewording that text
      // would change which `request` shape is stored.
      const refused = seed.shopStep.action.includes('拒绝')
      // With an age of 20 hours and a step after 4, this lies 16 hours before the seed.
      // `afterHours` must stay below `ageHours`, or the step falls in the future.
      const at = created + seed.shopStep.afterHours * HOUR
      history.push({
        id: nextId(),
        action: seed.shopStep.action,
        operatorType: 2,
        operatorName: order.shopName,
        createdAt: timeText(at),
        content: seed.shopStep.content,
        result: seed.shopStep.result,
        request: refused
          ? { merchantRejectReason: seed.shopStep.content }
          : { requestAmount: order.actualTotal },
      })
      // Nested here because its time is counted from the shop's step, one minute later; a note on
      // an entry without `shopStep` is ignored.
      if (seed.systemNote)
        history.push({
          id: nextId(),
          action: '',
          operatorType: 4,
          operatorName: '',
          createdAt: at + 60_000,
          content: seed.systemNote,
        })
    }
    const request: AfterSaleRecord = {
      requestId: nextId(),
      orderId: order.orderId,
      memberId: seed.memberId,
      requestType: seed.requestType,
      status: seed.status,
      isReceived: seed.isReceived,
      reason: seed.reason,
      itemCount: order.totalNum,
      requestAmount: order.actualTotal,
      description: seed.description,
      imageUrls: [],
      createdAt: timeText(created),
      logistics: null,
      history,
    }
    // Derived from the finished record, so the order's flag can't drift from the request's own
    // fields.
    order.refundSts = refundStsOf(request)
    requests.push(request)
  }
  return requests
}
