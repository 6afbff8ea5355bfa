/**
 * Orders and payment:
 *   POST /p/order/confirm    prices cart lines or one buy-now line for an address, with the
 *                            member's vouchers and points; the member's last pricing is kept
 *   POST /p/order/submit     one order per shop of the member's last pricing; cart lines removed
 *   POST /p/order/normalPay  payType 1: Alipay order information (nothing is marked paid);
 *                            payType 4: settles orders whose amount due is exactly 0
 *   GET  /p/myOrder/orderDetail  one order of the member, by id or order number
 * Control routes:
 *   POST /__standin/pay/notify   the provider's payment notification: the order information text
 *                                that the payment stand-in received; marks its orders paid
 *   GET  /__standin/orders       the orders of a member (?memberId=), for tests
 * Prices, stock, points and vouchers are the server's; a member reaches only their own orders.
 */
import type { Context, Hono } from 'hono'
import Big from 'big.js'
import { createHmac, randomBytes } from 'node:crypto'
import { memberOf, owns, type AuthEnv } from '../lib/auth'
import { addSeed, nextId, state, type State } from '../state'
import { fail, ok, params } from '../lib/reply'
import {
  ORDER_STATUS,
  PAY_WINDOW_MS,
  freightOf,
  money,
  orderView,
  returnAddressOf,
  rewardPointsOf,
  sumMoney,
  timeText,
  timesMoney,
  type OrderLine,
  type OrderRecord,
} from '../lib/order-model'
import { seedOrders } from '../seed/order'
import { findShop, findSku, productSkus, setStock, stockOf } from './catalogue'
import { cartLinesOf, removeCartLines } from './cart'
import { addressView, findAddress } from './address'
import type { Member } from './user'
import type { SeedProduct, SeedSku } from '../seed/catalogue'

export { orderView, ORDER_STATUS, type OrderRecord, type OrderLine } from '../lib/order-model'

const BAD = 'A00001'

/** One shop's part of a pricing. */
interface PricedShop {
  shopId: number
  shopName: string
  prodPoolType: number
  lines: OrderLine[]
  total: number
  transfee: number
  couponUsedTotal: number
  pointsUsedTotal: number
  actualTotal: number
}

/** A member's last pricing, which submit turns into orders. */
interface Pricing {
  memberId: number
  addrId: number
  useCoupon: number
  basketIds: number[]
  shops: PricedShop[]
  couponUsedTotal: number
  pointsUsedTotal: number
  actualTotal: number
  total: number
  transfee: number
}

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

/** Signs the stand-in's payment order information (a fresh key per process). */
const SIGN_KEY = randomBytes(24)
const STANDIN_APP_ID = '2021000000000000'

function orderNumberOf(s: Pick<State, 'orderSeq'>, at = Date.now()): string {
  s.orderSeq += 1
  const d = timeText(at).slice(0, 10).replace(/-/g, '')
  return `QY${d}${String(100000 + s.orderSeq).slice(1)}${String(Math.floor(Math.random() * 90) + 10)}`
}

export function ordersOf(memberId: number): OrderRecord[] {
  return state().orders.filter((o) => String(o.memberId) === String(memberId))
}

/** The member's order with this id or order number. */
export function findOrderOf(member: Member, idOrNumber: unknown): OrderRecord | undefined {
  const key = String(idOrNumber ?? '').trim()
  if (!key) return undefined
  const o = state().orders.find((x) => String(x.orderId) === key || x.orderNumber === key)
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

function toInt(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : NaN
}

type Priced = { ok: true; line: OrderLine } | { ok: false; msg: string }

function lineOf(
  product: SeedProduct,
  sku: SeedSku,
  pool: number,
  count: number,
  detail: { multiCash?: unknown; multiPoints?: unknown } | undefined,
): Priced {
  const payments = sku.paymentList
  let unitCash: number
  let unitPoints = 0
  if (pool === 3) {
    const options = payments.find((p) => Number(p.prodPoolType) === 3)?.details ?? []
    if (!options.length) return { ok: false, msg: '该商品不支持积分兑换' }
    let chosen = options[0]
    if (detail && (detail.multiCash !== undefined || detail.multiPoints !== undefined)) {
      const found = options.find(
        (o) =>
          Number(o.multiCash) === Number(detail.multiCash) &&
          Number(o.multiPoints) === Number(detail.multiPoints),
      )
      if (!found) return { ok: false, msg: '兑换方式已变更，请重新选择' }
      chosen = found
    }
    unitCash = Number(chosen.multiCash)
    unitPoints = Number(chosen.multiPoints)
  } else {
    const own = payments.find((p) => Number(p.prodPoolType) === pool && p.cash !== undefined)
    const mall = payments.find((p) => Number(p.prodPoolType) === 1 && p.cash !== undefined)
    unitCash = Number((own ?? mall)?.cash ?? sku.price)
  }
  const shop = findShop(product.shopId)
  const id = nextId()
  return {
    ok: true,
    line: {
      id,
      orderItemId: id,
      prodId: product.prodId,
      skuId: Number(sku.skuId),
      pic: sku.pic || product.pic,
      prodName: product.prodName,
      skuName: sku.skuName,
      price: unitCash,
      prodCount: count,
      productTotalAmount: timesMoney(unitCash, count),
      pointsUsed: unitPoints * count,
      ...(pool === 3 ? { multiPoints: unitPoints } : {}),
      prodPoolType: pool,
      shopId: product.shopId,
      shopName: shop?.shopName ?? '',
      tags: (product.prodTagList ?? []).slice(0, 2).map((t) => t.title),
    },
  }
}

/** The pool a buy-now line is priced in: 1, 3 or 4 as asked when the product is sold there. */
function poolFor(product: SeedProduct, asked: unknown): number | null {
  const n = Number(asked)
  const pool = n === 5 ? 1 : n
  if ([1, 3, 4].includes(pool)) return product.pools.includes(pool) ? pool : null
  return product.pools.includes(1) ? 1 : product.pools[0]
}

type PriceResult = { ok: true; pricing: Pricing } | { ok: false; msg: string }

/** Prices a confirm request for a member. */
export function priceOrder(member: Member, p: Record<string, unknown>): PriceResult {
  const addrId = toInt(p.addrId ?? 0)
  if (Number.isNaN(addrId)) return { ok: false, msg: '收货地址有误' }
  if (addrId !== 0 && !owns(member, findAddress(addrId))) return { ok: false, msg: '收货地址不存在' }
  const useCoupon = Number(p.useCoupon) === 0 ? 0 : 1

  const lines: OrderLine[] = []
  const basketIds: number[] = []
  if (Array.isArray(p.basketIds)) {
    if (!p.basketIds.length) return { ok: false, msg: '请选择要结算的商品' }
    const mine = cartLinesOf(member.id)
    for (const id of p.basketIds) {
      const cartLine = mine.find((l) => String(l.basketId) === String(id))
      if (!cartLine) return { ok: false, msg: '购物车商品已失效，请返回购物车刷新' }
      const found = findSku(cartLine.prodId, cartLine.skuId)
      if (!found) return { ok: false, msg: '商品不存在或已下架' }
      if (stockOf(found.sku) < cartLine.count) return { ok: false, msg: `${found.product.prodName}库存不足` }
      const pool = found.product.pools.includes(1) ? 1 : 4
      const priced = lineOf(found.product, found.sku, pool, cartLine.count, undefined)
      if (!priced.ok) return priced
      lines.push({ ...priced.line, basketId: cartLine.basketId })
      basketIds.push(cartLine.basketId)
    }
  } else if (p.orderItem && typeof p.orderItem === 'object') {
    const item = p.orderItem as Record<string, unknown>
    const count = toInt(item.prodCount)
    if (!(count >= 1)) return { ok: false, msg: '商品数量有误' }
    const found = findSku(item.prodId, item.skuId)
    if (!found) return { ok: false, msg: '商品不存在或已下架' }
    if (!productSkus(found.product).length) return { ok: false, msg: '商品不存在或已下架' }
    const pool = poolFor(found.product, item.prodPoolType)
    if (pool === null) return { ok: false, msg: '该商品不在此专区销售' }
    const stock = stockOf(found.sku)
    if (stock < count) return { ok: false, msg: stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄' }
    const detail =
      item.detail && typeof item.detail === 'object' ? (item.detail as Record<string, unknown>) : undefined
    const priced = lineOf(found.product, found.sku, pool, count, detail)
    if (!priced.ok) return priced
    lines.push(priced.line)
  } else {
    return { ok: false, msg: '请选择要结算的商品' }
  }

  // one shop order per shop, in the order the lines came
  const shops: PricedShop[] = []
  for (const line of lines) {
    let shop = shops.find((s) => s.shopId === line.shopId)
    if (!shop) {
      shop = {
        shopId: line.shopId,
        shopName: line.shopName,
        prodPoolType: line.prodPoolType,
        lines: [],
        total: 0,
        transfee: 0,
        couponUsedTotal: 0,
        pointsUsedTotal: 0,
        actualTotal: 0,
      }
      shops.push(shop)
    }
    shop.lines.push(line)
  }
  for (const s of shops) {
    s.total = sumMoney(s.lines.map((l) => l.productTotalAmount))
    s.pointsUsedTotal = s.lines.reduce((n, l) => n + l.pointsUsed, 0)
    s.transfee = freightOf(s.prodPoolType, s.total)
  }

  // vouchers cover goods (not freight), shop by shop, up to the member's balance
  let voucher = new Big(useCoupon ? Math.max(0, member.coupons) : 0)
  for (const s of shops) {
    const used = Big(s.total).lt(voucher) ? new Big(s.total) : voucher
    s.couponUsedTotal = money(used)
    voucher = voucher.minus(used)
    s.actualTotal = money(new Big(s.total).plus(s.transfee).minus(used))
  }
  const pointsUsedTotal = shops.reduce((n, s) => n + s.pointsUsedTotal, 0)
  if (pointsUsedTotal > member.points) return { ok: false, msg: `积分不足，当前可用${member.points}积分` }

  return {
    ok: true,
    pricing: {
      memberId: member.id,
      addrId,
      useCoupon,
      basketIds,
      shops,
      couponUsedTotal: sumMoney(shops.map((s) => s.couponUsedTotal)),
      pointsUsedTotal,
      actualTotal: sumMoney(shops.map((s) => s.actualTotal)),
      total: sumMoney(shops.map((s) => s.total)),
      transfee: sumMoney(shops.map((s) => s.transfee)),
    },
  }
}

/** The confirm reply. */
export function pricingView(p: Pricing) {
  const address = p.addrId ? findAddress(p.addrId) : undefined
  return {
    shopCartOrders: p.shops.map((s) => ({
      shopId: s.shopId,
      shopName: s.shopName,
      prodPoolType: s.prodPoolType,
      shopCartItemDiscounts: [{ shopCartItems: s.lines.map((l) => ({ ...l })) }],
      total: s.total,
      transfee: s.transfee,
      couponUsedTotal: s.couponUsedTotal,
      couponMoney: s.couponUsedTotal,
      pointsUsedTotal: s.pointsUsedTotal,
      actualTotal: s.actualTotal,
      remarks: '',
    })),
    userAddr: address ? addressView(address) : null,
    total: p.total,
    actualTotal: p.actualTotal,
    cashPayableTotal: p.actualTotal,
    payableAmount: p.actualTotal,
    pointsUsedTotal: p.pointsUsedTotal,
    oriReduceAmount: 0,
    couponUsedTotal: p.couponUsedTotal,
    transfee: p.transfee,
    totalCount: p.shops.reduce((n, s) => n + s.lines.reduce((m, l) => m + l.prodCount, 0), 0),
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

function tradeNoOf(prefix: string): string {
  return `${prefix}${timeText().replace(/\D/g, '')}${randomBytes(4).toString('hex')}`
}

function signOf(content: string): string {
  return createHmac('sha256', SIGN_KEY).update(content).digest('base64')
}

/** Alipay's app-payment order information for a payment, signed by the stand-in. */
function orderInfoOf(payment: PendingPayment, subject: string): string {
  const biz = JSON.stringify({
    out_trade_no: payment.outTradeNo,
    total_amount: payment.amount,
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const fields: [string, string][] = [
    ['app_id', STANDIN_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', timeText()],
    ['version', '1.0'],
  ]
  const content = fields.map(([k, v]) => `${k}=${v}`).join('&')
  const encoded = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${encoded}&sign=${encodeURIComponent(signOf(content))}`
}

/** Reads and checks order information returned by the payment stand-in. */
export function verifyOrderInfo(text: string): { outTradeNo: string; amount: string } | null {
  const fields = new Map<string, string>()
  for (const part of text.trim().split('&')) {
    const i = part.indexOf('=')
    if (i <= 0) continue
    try {
      fields.set(part.slice(0, i), decodeURIComponent(part.slice(i + 1)))
    } catch {
      return null
    }
  }
  const sign = fields.get('sign')
  if (!sign) return null
  const content = [...fields.entries()]
    .filter(([k]) => k !== 'sign')
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const expected = signOf(content)
  if (expected.length !== sign.length || expected !== sign) return null
  try {
    const biz = JSON.parse(fields.get('biz_content') ?? '') as {
      out_trade_no?: string
      total_amount?: string
    }
    if (!biz.out_trade_no || !biz.total_amount) return null
    return { outTradeNo: biz.out_trade_no, amount: biz.total_amount }
  } catch {
    return null
  }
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

export function registerOrder(app: Hono<AuthEnv>): void {
  app.post('/p/order/confirm', async (c) => {
    const member = memberOf(c)
    const result = priceOrder(member, await params(c))
    if (!result.ok) return fail(c, BAD, result.msg)
    state().pricings.set(member.id, result.pricing)
    return ok(c, pricingView(result.pricing))
  })

  app.post('/p/order/submit', async (c) => {
    const member = memberOf(c)
    const p = await params(c)
    const result = submitOrders(member, p.orderShopParam)
    if (!result.ok) return fail(c, BAD, result.msg)
    const numbers = result.orders.map((o) => o.orderNumber)
    return ok(c, {
      orderNumbers: numbers.join(','),
      orderNumber: numbers[0],
      orderId: result.orders[0].orderId,
      orderIds: result.orders.map((o) => o.orderId),
    })
  })

  app.post('/p/order/normalPay', async (c) => {
    const member = memberOf(c)
    const p = await params(c)
    const payType = Number(p.payType)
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

  app.get('/p/myOrder/orderDetail', (c) => {
    const member = memberOf(c)
    const order = findOrderOf(member, c.req.query('orderId') ?? c.req.query('id'))
    if (!order) return fail(c, BAD, '订单不存在')
    return ok(c, orderView(order))
  })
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
