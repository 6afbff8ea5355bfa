/**
 * Orders and payment:
 *   POST /p/order/confirm    prices cart lines or one buy-now line for an address, with the
 *                            member's vouchers and points; the member's last pricing is kept
 *   POST /p/order/submit     one order per shop of the member's last pricing; cart lines removed
 *   POST /p/order/normalPay  payType 1: Alipay order information (nothing is marked paid);
 *                            payType 4: settles orders whose amount due is exactly 0
 *   POST /p/myOrder/myOrder      the member's orders, ten a page: by status (4 also lists 5),
 *                                pool and goods name or order number; `isRefund` 1 lists the
 *                                orders with an after-sale request
 *   GET  /p/myOrder/orderDetail  one order of the member, by id, else by order number
 *   PUT  /p/myOrder/cancel/:id   cancels an unpaid order (stock, points and vouchers go back)
 *   PUT  /p/myOrder/receipt/:id  confirms the receipt of a shipped order
 *   DELETE /p/myOrder/:id        deletes a closed or completed order
 *   POST /p/myOrder/cancelTimeout  closes an unpaid order once its deadline has passed by the
 *                                stand-in's own clock; before that it answers success unchanged
 * Control routes:
 *   POST /__standin/pay/notify   the provider's payment notification: the order information text
 *                                that the payment stand-in received; marks its orders paid
 *   GET  /__standin/orders       the orders of a member (?memberId=), for tests
 * Prices, stock, points and vouchers are the server's (lib/pricing.ts prices a confirm request,
 * lib/pay-sign.ts signs and checks the payment's order information); a member reaches only their
 * own orders.
 */
import type { Context, Hono } from 'hono'
import Big from 'big.js'
import { owns, type ApiGroups } from '../lib/auth'
import { addSeed, nextId, state, type State } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, param, query, z } from '../lib/validate'
import {
  ORDER_STATUS,
  PAY_WINDOW_MS,
  money,
  orderView,
  returnAddressOf,
  rewardPointsOf,
  sumMoney,
  timeText,
  type OrderRecord,
} from '../lib/order-model'
import { priceOrder, pricingView, type Pricing } from '../lib/pricing'
import {
  canCancel,
  canConfirmReceipt,
  canDelete,
  filterOrders,
  markReceived,
  payDeadlinePassed,
  type ActionCheck,
} from '../lib/order-book'
import { latestRequestOf } from '../lib/after-sale-model'
import { orderInfoOf, tradeNoOf, verifyOrderInfo } from '../lib/pay-sign'
import { seedOrders } from '../seed/order'
import { findSku, setStock, stockOf } from './catalogue'
import { removeCartLines } from './cart'
import { addressView, findAddress } from './address'
import type { Member } from './user'

export { orderView, ORDER_STATUS, type OrderRecord, type OrderLine } from '../lib/order-model'
export { priceOrder, pricingView } from '../lib/pricing'
export { verifyOrderInfo } from '../lib/pay-sign'

const BAD = 'A00001'

/** An Alipay payment handed out by normalPay, settled by the notification. */
interface PendingPayment {
  outTradeNo: string
  memberId: number
  orderIds: number[]
  amount: string
  settled: boolean
}

declare module '../state' {
  interface State {
    orders: OrderRecord[]
    /** member id -> last pricing */
    pricings: Map<number, Pricing>
    /** out_trade_no -> payment */
    payments: Map<string, PendingPayment>
    orderSeq: number
  }
}

addSeed((s) => {
  s.orderSeq = 0
  s.orders = seedOrders(s, (n) => orderNumberOf(s, n))
  s.pricings = new Map()
  s.payments = new Map()
})

function orderNumberOf(s: Pick<State, 'orderSeq'>, at = Date.now()): string {
  s.orderSeq += 1
  const d = timeText(at).slice(0, 10).replace(/-/g, '')
  return `QY${d}${String(100000 + s.orderSeq).slice(1)}${String(Math.floor(Math.random() * 90) + 10)}`
}

export function ordersOf(memberId: number): OrderRecord[] {
  return state().orders.filter((o) => String(o.memberId) === String(memberId))
}

/** The member's order with this id, else with this order number. */
export function findOrderOf(member: Member, idOrNumber: unknown): OrderRecord | undefined {
  const key = String(idOrNumber ?? '').trim()
  if (!key) return undefined
  // an order id first, then an order number
  const o =
    state().orders.find((x) => String(x.orderId) === key) ?? state().orders.find((x) => x.orderNumber === key)
  return owns(member, o) ? o : undefined
}

/** Order numbers as the app sends them: a list, one text or number, or a comma-joined text. */
export function parseOrderNumbers(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : [value]
  return parts
    .flatMap((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []))
    .map((v) => v.trim())
    .filter(Boolean)
}

/** An order as the order list and the order detail give it: with its after-sale request, if any. */
export function myOrderView(o: OrderRecord) {
  const request = latestRequestOf(o.orderId)
  return {
    ...orderView(o),
    oriReduceAmount: o.reduceAmount,
    ...(request
      ? { refundStatus: request.status, refundRequestId: request.requestId, requestType: request.requestType }
      : {}),
  }
}

type SubmitResult = { ok: true; orders: OrderRecord[] } | { ok: false; msg: string }

/** Creates one order per shop of the member's last pricing (priced again against today's stock). */
export function submitOrders(member: Member, orderShopParam: unknown): SubmitResult {
  const last = state().pricings.get(member.id)
  if (!last) return { ok: false, msg: '订单信息已失效，请重新下单' }
  if (!last.addrId) return { ok: false, msg: '请选择收货地址' }
  const address = findAddress(last.addrId)
  if (!owns(member, address)) return { ok: false, msg: '收货地址不存在' }
  const params = Array.isArray(orderShopParam) ? (orderShopParam as Record<string, unknown>[]) : []
  const remarkOf = new Map(
    params.filter((x) => x && typeof x === 'object').map((x) => [String(x.shopId), x.remarks]),
  )
  const shops = last.shops.filter((s) => remarkOf.has(String(s.shopId)))
  if (!shops.length) return { ok: false, msg: '订单店铺信息有误' }

  for (const s of shops)
    for (const l of s.lines) {
      const found = findSku(l.prodId, l.skuId)
      if (!found || stockOf(found.sku) < l.prodCount) return { ok: false, msg: `${l.prodName}库存不足` }
    }
  const points = shops.reduce((n, s) => n + s.pointsUsedTotal, 0)
  if (points > member.points) return { ok: false, msg: '积分不足' }
  const coupons = sumMoney(shops.map((s) => s.couponUsedTotal))
  if (new Big(coupons).gt(member.coupons)) return { ok: false, msg: '消费券余额不足，请重新下单' }

  const at = Date.now()
  const { addrId: _id, ...addressSnapshot } = addressView(address!)
  const orders: OrderRecord[] = shops.map((s) => {
    for (const l of s.lines) {
      const found = findSku(l.prodId, l.skuId)!
      setStock(found.sku, stockOf(found.sku) - l.prodCount)
    }
    const remark = remarkOf.get(String(s.shopId))
    return {
      orderId: nextId(),
      orderNumber: orderNumberOf(state(), at),
      memberId: member.id,
      shopId: s.shopId,
      shopName: s.shopName,
      prodPoolType: s.prodPoolType,
      status: ORDER_STATUS.UNPAID,
      refundSts: 0,
      lines: s.lines.map((l) => ({ ...l })),
      total: s.total,
      reduceAmount: 0,
      couponMoney: s.couponUsedTotal,
      transfee: s.transfee,
      actualTotal: s.actualTotal,
      pointsUsedTotal: s.pointsUsedTotal,
      totalPoint: rewardPointsOf(s.actualTotal),
      totalNum: s.lines.reduce((n, l) => n + l.prodCount, 0),
      remarks: typeof remark === 'string' ? remark.slice(0, 200) : '',
      createTime: timeText(at),
      timeout: timeText(at + PAY_WINDOW_MS),
      payTime: '',
      tradeNo: '',
      payType: null,
      dvyFlowId: '',
      dvyCompany: '',
      dvyTime: '',
      receiveTime: '',
      cancelTime: '',
      cancelReason: '',
      userAddrDto: { addrId: address!.addrId, ...addressSnapshot },
      shopReturnAddress: returnAddressOf(s.shopId),
    }
  })
  member.points -= points
  member.coupons = money(new Big(member.coupons).minus(coupons))
  state().orders.unshift(...orders)
  if (last.basketIds.length) removeCartLines(member.id, last.basketIds)
  state().pricings.delete(member.id)
  return { ok: true, orders }
}

/** Marks orders paid (status 2). */
export function markPaid(orders: OrderRecord[], payType: number, tradeNo: string): void {
  const at = timeText()
  for (const o of orders) {
    o.status = ORDER_STATUS.PAID
    o.payTime = at
    o.payType = payType
    o.tradeNo = tradeNo
  }
}

/**
 * Closes an unpaid order (a cancellation or a missed pay deadline): stock, points and vouchers go
 * back to where they came from.
 */
export function closeOrder(order: OrderRecord, reason = '用户取消'): void {
  if (order.status !== ORDER_STATUS.UNPAID) return
  for (const l of order.lines) {
    const found = findSku(l.prodId, l.skuId)
    if (found) setStock(found.sku, stockOf(found.sku) + l.prodCount)
  }
  const member = state().members.find((m) => m.id === order.memberId)
  if (member) {
    member.points += order.pointsUsedTotal
    member.coupons = money(new Big(member.coupons).plus(order.couponMoney))
  }
  order.status = ORDER_STATUS.CLOSED
  order.cancelTime = timeText()
  order.cancelReason = reason
}

function unpaidOrders(c: Context, member: Member, numbers: string[]): OrderRecord[] | Response {
  if (!numbers.length) return fail(c, BAD, '订单号不能为空')
  const orders: OrderRecord[] = []
  for (const n of numbers) {
    const o = findOrderOf(member, n)
    if (!o || o.orderNumber !== n) return fail(c, BAD, '订单不存在')
    if (o.status === ORDER_STATUS.CLOSED) return fail(c, BAD, '订单已关闭')
    if (o.status !== ORDER_STATUS.UNPAID) return fail(c, BAD, '订单已支付')
    if (!orders.includes(o)) orders.push(o)
  }
  return orders
}

const id = f.id

/** POST /p/order/confirm: cart lines (`basketIds`) or one buy-now line (`orderItem`). */
export const confirmSchema = z.object({
  addrId: id('收货地址').nullish(),
  useCoupon: f.whole('消费券选项', 0, 1).nullish(),
  basketIds: z
    .array(id('购物车商品'), { error: '购物车商品有误' })
    .max(200, { error: '一次最多结算200件商品' })
    .nullish(),
  orderItem: z
    .object(
      {
        prodId: id('商品'),
        skuId: id('商品规格'),
        prodCount: f.int('商品数量', 1, 9999),
        shopId: id('店铺').nullish(),
        prodPoolType: f.whole('商品专区', 0, 99).nullish(),
        detail: z
          .object(
            {
              multiCash: z.number({ error: '兑换方式有误' }).min(0).max(1e8).nullish(),
              multiPoints: f.int('兑换积分', 0, 1e9).nullish(),
            },
            { error: '兑换方式有误' },
          )
          .nullish(),
      },
      { error: '商品信息有误' },
    )
    .nullish(),
})

/** POST /p/order/submit: the shops of the last pricing to order, with their remarks. */
export const submitSchema = z.object({
  orderShopParam: z
    .array(
      z.object(
        { shopId: id('店铺').nullish(), remarks: f.text('订单备注', 200).nullish() },
        { error: '订单店铺信息有误' },
      ),
      { error: '订单店铺信息有误' },
    )
    .max(50, { error: '订单店铺信息有误' })
    .nullish(),
})

/** Order numbers: a list, one number or text, or a comma-joined text. */
const orderNumbers = z.union([z.array(id('订单号')).max(50), z.int().min(0), z.string().max(2000)], {
  error: '订单号有误',
})

/** POST /p/order/normalPay. */
export const normalPaySchema = z.object({
  orderNumbers: orderNumbers.nullish(),
  payType: f.whole('支付方式', 0, 99),
})

/** POST /p/myOrder/myOrder. */
export const orderListSchema = z.object({
  status: f.maybe(f.whole('订单状态', 0, 999)),
  pageNo: f.maybe(f.whole('页码', 1, 100000)),
  pageSize: f.maybe(f.whole('每页条数', 1, 100)),
  isRefund: f.maybe(f.whole('售后筛选', 0, 1)),
  prodPoolType: f.maybe(z.union([f.whole('商品专区', 0, 99), z.string().max(8)], { error: '商品专区有误' })),
  search: f.maybe(f.text('搜索关键词', 50)),
})

const orderParam = param(z.object({ orderId: id('订单编号') }))
/** The bodies of the order actions: the id also rides in the path, which decides. */
const orderBody = json(z.object({ orderId: id('订单编号').nullish() }))

function act(
  c: Context,
  order: OrderRecord | undefined,
  check: (o: OrderRecord) => ActionCheck,
  apply: (o: OrderRecord) => void,
) {
  if (!order) return fail(c, BAD, '订单不存在')
  const allowed = check(order)
  if (!allowed.ok) return fail(c, BAD, allowed.msg)
  apply(order)
  return ok(c)
}

export function registerOrder({ member: group }: ApiGroups): void {
  group.post('/p/myOrder/myOrder', json(orderListSchema), (c) => {
    const member = c.get('member')
    const q = c.req.valid('json')
    const selected = filterOrders(
      ordersOf(member.id),
      {
        status: q.status ?? 0,
        isRefund: q.isRefund ?? 0,
        prodPoolType: q.prodPoolType ?? null,
        search: q.search ?? '',
      },
      (o) => latestRequestOf(o.orderId) !== undefined,
    )
    const page = paginate(selected, q.pageNo, q.pageSize)
    return ok(c, { ...page, records: page.records.map(myOrderView) })
  })

  group.put('/p/myOrder/cancel/:orderId', orderParam, orderBody, (c) =>
    act(c, findOrderOf(c.get('member'), c.req.valid('param').orderId), canCancel, (o) =>
      closeOrder(o, '用户取消'),
    ),
  )

  group.put('/p/myOrder/receipt/:orderId', orderParam, orderBody, (c) =>
    act(c, findOrderOf(c.get('member'), c.req.valid('param').orderId), canConfirmReceipt, (o) =>
      markReceived(o),
    ),
  )

  group.delete('/p/myOrder/:orderId', orderParam, orderBody, (c) =>
    act(c, findOrderOf(c.get('member'), c.req.valid('param').orderId), canDelete, (o) => {
      state().orders = state().orders.filter((x) => x !== o)
    }),
  )

  group.post('/p/myOrder/cancelTimeout', json(z.object({ orderId: id('订单编号') })), (c) => {
    const order = findOrderOf(c.get('member'), c.req.valid('json').orderId)
    if (!order) return fail(c, BAD, '订单不存在')
    // the stand-in's clock and deadline decide; before the deadline nothing changes
    if (payDeadlinePassed(order)) closeOrder(order, '超时未支付')
    return ok(c)
  })

  group.post('/p/order/confirm', json(confirmSchema), (c) => {
    const member = c.get('member')
    const result = priceOrder(member, c.req.valid('json'))
    if (!result.ok) return fail(c, BAD, result.msg)
    state().pricings.set(member.id, result.pricing)
    return ok(c, pricingView(result.pricing))
  })

  group.post('/p/order/submit', json(submitSchema), (c) => {
    const result = submitOrders(c.get('member'), c.req.valid('json').orderShopParam)
    if (!result.ok) return fail(c, BAD, result.msg)
    const numbers = result.orders.map((o) => o.orderNumber)
    return ok(c, {
      orderNumbers: numbers.join(','),
      orderNumber: numbers[0],
      orderId: result.orders[0].orderId,
      orderIds: result.orders.map((o) => o.orderId),
    })
  })

  group.post('/p/order/normalPay', json(normalPaySchema), (c) => {
    const member = c.get('member')
    const p = c.req.valid('json')
    const payType = p.payType
    const orders = unpaidOrders(c, member, parseOrderNumbers(p.orderNumbers))
    if (orders instanceof Response) return orders
    const due = orders.reduce((s, o) => s.plus(o.actualTotal), new Big(0))

    if (payType === 4) {
      if (!due.eq(0)) return fail(c, BAD, '订单需支付金额不为0，请选择支付方式')
      markPaid(orders, 4, tradeNoOf('ZERO'))
      return ok(c, { orderNumbers: orders.map((o) => o.orderNumber).join(','), paid: true })
    }
    if (payType !== 1) return fail(c, BAD, '暂不支持该支付方式')
    if (due.lte(0)) return fail(c, BAD, '订单金额为0，无需在线支付')
    const payment: PendingPayment = {
      outTradeNo: tradeNoOf('QYP'),
      memberId: member.id,
      orderIds: orders.map((o) => o.orderId),
      amount: due.toFixed(2),
      settled: false,
    }
    state().payments.set(payment.outTradeNo, payment)
    const subject =
      orders.length > 1 ? `栖云小筑订单（${orders.length}笔）` : `栖云小筑订单 ${orders[0].orderNumber}`
    return ok(c, { alipayOrderInfo: orderInfoOf(payment, subject), outTradeNo: payment.outTradeNo })
  })

  group.get(
    '/p/myOrder/orderDetail',
    query(z.object({ orderId: f.text('订单编号', 64).optional(), id: f.text('订单编号', 64).optional() })),
    (c) => {
      const q = c.req.valid('query')
      const order = findOrderOf(c.get('member'), q.orderId ?? q.id)
      if (!order) return fail(c, BAD, '订单不存在')
      return ok(c, myOrderView(order))
    },
  )
}

export function controlOrder(r: Hono): void {
  r.post('/pay/notify', async (c) => {
    const info = verifyOrderInfo(await c.req.text())
    if (!info)
      return c.json({ ok: false, error: 'the order information is not one the stand-in signed' }, 400)
    const payment = state().payments.get(info.outTradeNo)
    if (!payment || payment.amount !== info.amount)
      return c.json({ ok: false, error: 'unknown payment' }, 400)
    const orders = state().orders.filter((o) => payment.orderIds.includes(o.orderId))
    if (!payment.settled) {
      if (orders.some((o) => o.status !== ORDER_STATUS.UNPAID))
        return c.json({ ok: false, error: 'an order of the payment is no longer awaiting payment' }, 409)
      markPaid(orders, 1, tradeNoOf('2088'))
      payment.settled = true
    }
    return c.json({ ok: true, orderNumbers: orders.map((o) => o.orderNumber) })
  })

  r.get('/orders', (c) => {
    const memberId = Number(c.req.query('memberId'))
    return c.json({ ok: true, orders: ordersOf(memberId).map(orderView) })
  })
}
