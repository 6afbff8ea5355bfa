/*
 * Follows an order through its stages: confirm prices it and keeps that pricing for the member,
 * submit turns the kept pricing into one order per shop, and normalPay either settles a zero
 * amount or hands out payment text that the notify route later accepts. Each stage needs the one
 * before it, so the helpers chain them. The tests compare the replies with the shared state to see
 * when stock, points, vouchers and cart lines move. A new client is made before each test, since
 * the expected sums start from the seeded balances.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'
import { state } from '../state'
import { closeOrder, parseOrderNumbers } from './order'
import { findSku, stockOf } from './catalogue'

let s: TestClient
const M1 = 'seed-token-1'
const M2 = 'seed-token-2'

/**
 * Calls as member 1 by default. A POST without a body sends an empty object, and a GET sends none.
 */
const api = (path: string, body?: unknown, token = M1, method = 'POST'): Promise<Reply> =>
  s.call(method, path, method === 'GET' ? undefined : (body ?? {}), { token })

/**
 * Goes to the app directly, because the control route takes the raw payment text as its body and
 * needs no member token.
 */
async function notify(text: string) {
  const res = await s.app.request('http://shop.test/__standin/pay/notify', { method: 'POST', body: text })
  return { status: res.status, body: (await res.json()) as { ok: boolean; error?: string } }
}

/**
 * Prices one line for member 1, with address 12 and vouchers on unless told otherwise. Fields of
 * the item override the count of 1 and pool 1.
 */
const buyNow = (orderItem: Record<string, unknown>, addrId: number | string = 12, useCoupon = 1) =>
  api('/p/order/confirm', { orderItem: { prodCount: 1, prodPoolType: 1, ...orderItem }, addrId, useCoupon })

const member = (id: number) => state().members.find((m) => m.id === id)!

beforeEach(() => {
  s = testClient()
})

describe('POST /p/order/confirm', () => {
  it('prices cart lines of two shops with server prices, one shop order each, vouchers on the first', async () => {
    const r = await api('/p/order/confirm', { basketIds: [501, 502, 503, 504], addrId: 12, useCoupon: 1 })
    expect(r.code).toBe('00000')
    const [a, b] = r.data.shopCartOrders
    expect([a.shopId, b.shopId]).toEqual([1, 2])
    expect(
      a.shopCartItemDiscounts[0].shopCartItems.map(
        (l: { productTotalAmount: number }) => l.productTotalAmount,
      ),
    ).toEqual([378, 268])
    expect(a).toMatchObject({ total: 646, transfee: 0, couponUsedTotal: 3, actualTotal: 643 })
    expect(b).toMatchObject({ total: 168.5, couponUsedTotal: 0, actualTotal: 168.5 })
    expect(r.data).toMatchObject({
      total: 814.5,
      actualTotal: 811.5,
      couponUsedTotal: 3,
      userAddr: { addrId: 12 },
    })
    expect(r.data.userAddr.memberId).toBeUndefined()
  })

  it('charges freight below 99 yuan, prices without an address, and drops vouchers when asked', async () => {
    // Address 0 means none chosen, which still allows pricing. The goods cost 59, below 99, so
    // freight of 8 brings the amount to 67.
    const r = await buyNow({ prodId: 102, skuId: 10201, shopId: 2 }, 0, 0)
    expect(r.data).toMatchObject({
      total: 59,
      transfee: 8,
      couponUsedTotal: 0,
      actualTotal: 67,
      userAddr: null,
    })
  })

  // Each row gives the case name, the item, the address id and the exact message expected, so
  // every refusal is told apart by its text and not just by a failing code.
  it.each([
    ['another member’s address', { prodId: 102, skuId: 10201 }, 31, '收货地址不存在'],
    ['a sold-out SKU', { prodId: 102, skuId: 10202 }, 12, '商品已售罄'],
    ['more than the stock', { prodId: 102, skuId: 10203, prodCount: 7 }, 12, '库存不足，最多可购买6件'],
    ['an unknown SKU', { prodId: 102, skuId: 1 }, 12, '商品不存在或已下架'],
    ['a zero count', { prodId: 102, skuId: 10201, prodCount: 0 }, 12, '商品数量有误'],
    [
      'a points price that is not offered',
      { prodId: 310, skuId: 31001, prodPoolType: 3, detail: { multiCash: 0, multiPoints: 1 } },
      12,
      '兑换方式已变更，请重新选择',
    ],
  ])('refuses %s', async (_name, item, addrId, msg) => {
    const r = await buyNow(item, addrId)
    expect(r.code).not.toBe('00000')
    expect(r.msg).toBe(msg)
  })

  it('prices a points line by its chosen option, the points of the line times its count', async () => {
    const r = await buyNow({
      prodId: 310,
      skuId: 31001,
      prodPoolType: 3,
      prodCount: 2,
      detail: { multiCash: 19.9, multiPoints: 500 },
    })
    const line = r.data.shopCartOrders[0].shopCartItemDiscounts[0].shopCartItems[0]
    expect(line).toMatchObject({
      productTotalAmount: 39.8,
      pointsUsed: 1000,
      multiPoints: 500,
      prodPoolType: 3,
    })
    // Two pieces at 19.9 make 39.8, and 3 in vouchers leaves 36.8. No freight is added here
    // although the sum is below 99.
    expect(r.data).toMatchObject({ pointsUsedTotal: 1000, transfee: 0, actualTotal: 36.8 })
  })

  it('refuses a points line beyond the member’s points', async () => {
    const r = await api(
      '/p/order/confirm',
      { orderItem: { prodId: 311, skuId: 31101, prodCount: 1, prodPoolType: 3 }, addrId: 0, useCoupon: 1 },
      M2,
    )
    // Member 2 has no points, and the shortage is already reported at pricing, before any order
    // exists.
    expect(r.msg).toBe('积分不足，当前可用0积分')
  })

  it('refuses cart lines of another member', async () => {
    const r = await api('/p/order/confirm', { basketIds: [505], addrId: 12, useCoupon: 1 })
    expect(r.msg).toBe('购物车商品已失效，请返回购物车刷新')
  })
})

describe('POST /p/order/submit', () => {
  it('creates one order per shop from the last pricing, removes the cart lines and takes stock and vouchers', async () => {
    await api('/p/order/confirm', { basketIds: [501, 503], addrId: 12, useCoupon: 1 })
    const stock = stockOf(findSku(101, 10101)!.sku)
    const r = await api('/p/order/submit', {
      orderShopParam: [
        { shopId: 1, remarks: '下午送' },
        { shopId: 2, remarks: '下午送' },
      ],
    })
    expect(r.code).toBe('00000')
    expect(r.data.orderIds).toHaveLength(2)
    // Parsing and joining again must give the same text, which shows that the numbers are sent
    // without blanks or empty parts.
    expect(r.data.orderNumbers).toBe(parseOrderNumbers(r.data.orderNumbers).join(','))
    expect(r.data.orderNumber).toBe(r.data.orderNumbers.split(',')[0])

    const detail = await api(`/p/myOrder/orderDetail?orderId=${r.data.orderIds[0]}`, undefined, M1, 'GET')
    expect(detail.data).toMatchObject({
      status: 1,
      shopId: 1,
      remarks: '下午送',
      actualTotal: 375,
      couponMoney: 3,
      userAddrDto: { addrId: 12, receiver: '林青' },
      orderItemDtos: [{ prodId: 101, prodCount: 2 }],
    })
    // Both times are texts in the same fixed form, so comparing them as text compares the moments.
    expect(detail.data.timeout > detail.data.createTime).toBe(true)
    expect(state().cart.map((l) => l.basketId)).toEqual([502, 504, 505])
    expect(stockOf(findSku(101, 10101)!.sku)).toBe(stock - 2)
    expect(member(1).coupons).toBe(0)

    // A successful submit drops the kept pricing, so sending it twice cannot create the orders
    // twice.
    const again = await api('/p/order/submit', { orderShopParam: [{ shopId: 1, remarks: '' }] })
    expect(again.msg).toBe('订单信息已失效，请重新下单')
  })

  it('refuses without a pricing and without an address', async () => {
    expect((await api('/p/order/submit', { orderShopParam: [{ shopId: 2 }] })).msg).toBe(
      '订单信息已失效，请重新下单',
    )
    // This pricing is kept although it has no address; submit is where the address becomes
    // required.
    await buyNow({ prodId: 102, skuId: 10201 }, 0)
    expect((await api('/p/order/submit', { orderShopParam: [{ shopId: 2 }] })).msg).toBe('请选择收货地址')
  })

  it('keeps pricings per member', async () => {
    // The pricing is stored under member 1's id, so member 2 has nothing to submit.
    await buyNow({ prodId: 102, skuId: 10201 })
    expect((await api('/p/order/submit', { orderShopParam: [{ shopId: 2 }] }, M2)).msg).toBe(
      '订单信息已失效，请重新下单',
    )
  })
})

describe('POST /p/order/normalPay', () => {
  // Prices and submits a single line and returns its order number. The shop id sent must be the
  // one the line was priced under, or submit finds no shop to order from; it falls back to shop 2.
  async function order(item: Record<string, unknown>): Promise<string> {
    await buyNow(item)
    const r = await api('/p/order/submit', { orderShopParam: [{ shopId: item.shopId ?? 2, remarks: '' }] })
    return r.data.orderNumbers
  }

  it('settles a free order with payType 4 and refuses one that costs money', async () => {
    // This option costs 800 points and no cash, which leaves an amount due of exactly 0, the one
    // case payType 4 accepts.
    const free = await order({
      prodId: 310,
      skuId: 31001,
      prodPoolType: 3,
      shopId: 1,
      detail: { multiCash: 0, multiPoints: 800 },
    })
    const paid = await order({ prodId: 102, skuId: 10201, shopId: 2 })
    const refused = await api('/p/order/normalPay', { orderNumbers: paid, payType: 4 })
    expect(refused.msg).toBe('订单需支付金额不为0，请选择支付方式')
    expect((await api('/p/order/normalPay', { orderNumbers: free, payType: 4 })).code).toBe('00000')
    const detail = (n: string) => api(`/p/myOrder/orderDetail?orderId=${n}`, undefined, M1, 'GET')
    expect((await detail(free)).data).toMatchObject({ status: 2, payType: 4 })
    expect((await detail(paid)).data.status).toBe(1)
    // The points were taken once, when the order was submitted; settling it takes no more.
    expect(member(1).points).toBe(5000 - 800)
  })

  it('hands out Alipay order information without marking anything paid; the notification does', async () => {
    const n = await order({ prodId: 102, skuId: 10201, shopId: 2 })
    const r = await api('/p/order/normalPay', { orderNumbers: [n], payType: 1 })
    expect(typeof r.data.alipayOrderInfo).toBe('string')
    expect(r.data.alipayOrderInfo).toContain('app_id=')
    // The payment text is URL-encoded and must be decoded before its JSON can be matched. The
    // amount is 59 + 8 freight - 3 in vouchers = 64.00.
    expect(decodeURIComponent(r.data.alipayOrderInfo)).toContain('"total_amount":"64.00"')
    const status = async () =>
      (await api(`/p/myOrder/orderDetail?orderId=${n}`, undefined, M1, 'GET')).data.status
    expect(await status()).toBe(1)

    // Digits and the dot are not changed by URL encoding, so the amount can be replaced in the
    // encoded text. The signature then no longer fits, and the order stays unpaid.
    const tampered = r.data.alipayOrderInfo.replace('64.00', '0.01')
    expect((await notify(tampered)).status).toBe(400)
    expect(await status()).toBe(1)

    expect((await notify(r.data.alipayOrderInfo)).body).toEqual({ ok: true, orderNumbers: [n] })
    expect(await status()).toBe(2)
    // A repeated notification succeeds because the payment is already marked settled; without that
    // mark the paid order would be answered with a conflict.
    expect((await notify(r.data.alipayOrderInfo)).body.ok).toBe(true)
    expect((await api('/p/order/normalPay', { orderNumbers: n, payType: 1 })).msg).toBe('订单已支付')
  })

  it('pays several orders given as a comma text, and reaches only the member’s own orders', async () => {
    await api('/p/order/confirm', { basketIds: [502, 503], addrId: 12, useCoupon: 0 })
    const numbers = (await api('/p/order/submit', { orderShopParam: [{ shopId: 1 }, { shopId: 2 }] })).data
      .orderNumbers
    // Member 2 asks while both orders are still unpaid, so the refusal can only come from
    // ownership.
    expect((await api('/p/order/normalPay', { orderNumbers: numbers, payType: 1 }, M2)).msg).toBe(
      '订单不存在',
    )
    const r = await api('/p/order/normalPay', { orderNumbers: numbers, payType: 1 })
    // One payment covers both orders: 268 from shop 1 and 67 from shop 2, with vouchers switched
    // off.
    expect(decodeURIComponent(r.data.alipayOrderInfo)).toContain('"total_amount":"335.00"')
    await notify(r.data.alipayOrderInfo)
    const orders = state().orders.filter((o) => numbers.split(',').includes(o.orderNumber))
    expect(orders.map((o) => o.status)).toEqual([2, 2])
  })

  it('refuses a closed order and WeChat pay types', async () => {
    const n = await order({ prodId: 102, skuId: 10201, shopId: 2 })
    // The refused pay type leaves the order unpaid, so it can still be closed below.
    expect((await api('/p/order/normalPay', { orderNumbers: n, payType: 2 })).msg).toBe('暂不支持该支付方式')
    const stock = stockOf(findSku(102, 10201)!.sku)
    // Closing acts on the live record and gives back what submit took: one piece of stock and the
    // 3 in vouchers.
    closeOrder(state().orders.find((o) => o.orderNumber === n)!)
    expect(stockOf(findSku(102, 10201)!.sku)).toBe(stock + 1)
    expect(member(1).coupons).toBe(3)
    expect((await api('/p/order/normalPay', { orderNumbers: n, payType: 1 })).msg).toBe('订单已关闭')
  })
})

describe('orders', () => {
  it('seeds member 1 an order in every status, with lines, amounts, address and times', async () => {
    const res = await s.app.request('http://shop.test/__standin/orders?memberId=1')
    const { orders } = (await res.json()) as {
      orders: { status: number; orderItemDtos: unknown[]; createTime: string }[]
    }
    // The set ignores repeats, so several orders may share a status as long as each of the six
    // occurs.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(
      orders.every(
        (o) => o.orderItemDtos.length > 0 && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(o.createTime),
      ),
    ).toBe(true)
  })

  it('opens an order by id or number for its member only', async () => {
    const o = state().orders.find((x) => x.memberId === 1)!
    expect(
      (await api(`/p/myOrder/orderDetail?orderId=${o.orderNumber}`, undefined, M1, 'GET')).data.orderId,
    ).toBe(o.orderId)
    expect((await api(`/p/myOrder/orderDetail?orderId=${o.orderId}`, undefined, M2, 'GET')).msg).toBe(
      '订单不存在',
    )
  })

  // Each row pairs an input with the list it should give: a list, a comma text, a bare number, a
  // text with blanks around it, and a missing value, which yields an empty list instead of an
  // error.
  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    ['A,B', ['A', 'B']],
    [12345, ['12345']],
    [' A ', ['A']],
    [undefined, []],
  ])('reads order numbers %o', (value, list) => {
    expect(parseOrderNumbers(value)).toEqual(list)
  })
})
