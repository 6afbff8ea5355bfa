/*
 * Exercises the member's order list, the actions on a single order, the delivery traces and the
 * after-sale requests. Calls go through the test client, while the expected records are picked
 * straight from the shared state, so a test can call a route and then look at the same record for
 * its effect. Most calls act as member 1; the M3 token is there to show that another member's
 * orders and requests stay out of reach. Orders are chosen by status, line count or product id, so
 * changes to the seed data can break these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testClient, type TestClient } from '../test-client'
import { state } from '../state'
import { timeText } from '../lib/order-model'
import { tracesOf } from '../lib/order-book'

const M1 = 'seed-token-1'
const M3 = 'seed-token-3'
let s: TestClient

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any
/**
 * Merges the given filters over defaults that leave the list unnarrowed. It insists on a success
 * code, so a test that expects a failure has to post directly instead.
 */
const list = async (body: Record<string, unknown>, token = M1) => {
  const r = await s.post(
    '/p/myOrder/myOrder',
    { pageNo: 1, pageSize: 10, status: 0, isRefund: 0, prodPoolType: null, ...body },
    token,
  )
  expect(r.code).toBe('00000')
  return r.data.records as Row[]
}
/**
 * Returns the live record, not a copy, which is why a status read from it after a call shows what
 * the route changed. The first match wins, and a predicate that matches nothing yields undefined
 * despite the assertion.
 */
const orderOf = (pred: (o: Row) => boolean) => state().orders.find((o) => o.memberId === 1 && pred(o))!
const put = (path: string, body: unknown, token = M1) => s.call('PUT', path, body, { token })

beforeEach(() => {
  s = testClient()
})
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  it('pages thirteen orders of member 1, newest first, and only theirs', async () => {
    const first = await list({})
    const second = await list({ pageNo: 2 })
    // Thirteen orders at ten a page leave three on the second page.
    expect([first.length, second.length]).toEqual([10, 3])
    const times = [...first, ...second].map((o) => o.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(await list({}, M3)).toHaveLength(1)
  })

  it('filters by status (4 also lists 5), pool and goods name, and lists after-sale orders with their request', async () => {
    expect(new Set((await list({ status: 4 })).map((o) => o.status))).toEqual(new Set([4, 5]))
    expect((await list({ status: 1 })).every((o) => o.status === 1)).toBe(true)
    // The pool is sent as text here, yet the records carry it as a number.
    expect((await list({ prodPoolType: '3' })).map((o) => o.prodPoolType)).toEqual([3, 3])
    expect(
      (await list({ search: '红糖' })).flatMap((o) => o.orderItemDtos.map((l: Row) => l.prodName)),
    ).toEqual(['古法红糖姜茶', '古法红糖姜茶'])
    const refunds = await list({ isRefund: 1 })
    // The default sort compares the pairs as text, such as "10,1" before "11,0", which makes the
    // check independent of the order of the list.
    expect(refunds.map((o) => [o.refundStatus, o.refundSts]).sort()).toEqual([
      [10, 1],
      [11, 0],
      [20, 2],
      [32, 1],
    ])
    // These two fields are added to an order's view only when it has a request, so they show that
    // the request was joined in.
    expect(refunds.every((o) => o.refundRequestId && o.requestType)).toBe(true)
  })

  it('answers a bad filter with a business failure', async () => {
    const r = await s.post('/p/myOrder/myOrder', { status: 'x', pageNo: 0 }, M1)
    expect(r.code).toBe('A00001')
  })
})

describe('order actions', () => {
  it('cancels an unpaid order once; a paid one cannot be cancelled; a foreign one is unknown', async () => {
    const unpaid = orderOf((o) => o.status === 1)
    expect((await put(`/p/myOrder/cancel/${unpaid.orderId}`, { orderId: unpaid.orderId })).code).toBe('00000')
    expect(unpaid.status).toBe(6)
    // The first cancel moved the order to status 6, so the repeat is refused and cannot give
    // stock, points or vouchers back twice.
    expect((await put(`/p/myOrder/cancel/${unpaid.orderId}`, {})).msg).toBe('订单已关闭')
    const paid = orderOf((o) => o.status === 2)
    expect((await put(`/p/myOrder/cancel/${paid.orderId}`, {})).code).toBe('A00001')
    const other = state().orders.find((o) => o.memberId === 3)!
    // Another member's order gets the same answer as an order that does not exist.
    expect((await put(`/p/myOrder/cancel/${other.orderId}`, {})).msg).toBe('订单不存在')
    expect(other.status).toBe(5)
  })

  it('confirms the receipt of a shipped order, and its traces end with the signature', async () => {
    const shipped = orderOf((o) => o.status === 3 && o.lines.length === 2)
    const before = await s.get(`/delivery/queryLogistics?expressNum=${shipped.dvyFlowId}`, M1)
    expect(before.data.length).toBeGreaterThan(3)
    // The traces come oldest first. The copy matters because sort works in place and would
    // otherwise reorder the very list being compared.
    expect(before.data.map((t: Row) => t.scanTime)).toEqual(
      [...before.data.map((t: Row) => t.scanTime)].sort(),
    )
    expect((await put(`/p/myOrder/receipt/${shipped.orderId}`, {})).code).toBe('00000')
    expect([shipped.status, shipped.receiveTime !== '']).toEqual([4, true])
    const after = await s.get(`/delivery/queryLogistics?expressNum=${shipped.dvyFlowId}`, M1)
    // With the oldest trace first, the signature added by the receipt has to be the last entry.
    expect(after.data.at(-1).content).toContain('已签收')
    expect((await put(`/p/myOrder/receipt/${shipped.orderId}`, {})).code).toBe('A00001')
  })

  it('deletes only closed or completed orders, reading the id from the path of a DELETE without a content type', async () => {
    const paid = orderOf((o) => o.status === 2)
    expect((await s.del(`/p/myOrder/${paid.orderId}`, { orderId: paid.orderId }, M1)).msg).toBe(
      '当前订单状态不可删除',
    )
    const closed = orderOf((o) => o.status === 6)
    expect((await s.del(`/p/myOrder/${closed.orderId}`, { orderId: closed.orderId }, M1)).code).toBe('00000')
    // Deleting removes the record from the state, so the detail route no longer finds it even for
    // its owner.
    expect((await s.get(`/p/myOrder/orderDetail?orderId=${closed.orderId}`, M1)).msg).toBe('订单不存在')
  })

  it('closes on the timeout call only once the deadline has passed by its own clock', async () => {
    // Both orders are unpaid; the product ids tell the one still inside its pay window from the
    // one whose deadline has passed.
    const fresh = orderOf((o) => o.status === 1 && o.lines[0].prodId === 105)
    const expired = orderOf((o) => o.status === 1 && o.lines[0].prodId === 107)
    // The route answers success whether or not it closes the order, so only the status shows what
    // happened.
    expect((await s.post('/p/myOrder/cancelTimeout', { orderId: fresh.orderId }, M1)).code).toBe('00000')
    expect(fresh.status).toBe(1)
    expect((await s.post('/p/myOrder/cancelTimeout', { orderId: expired.orderId }, M1)).code).toBe('00000')
    expect([expired.status, expired.cancelReason]).toEqual([6, '超时未支付'])
    expect((await s.post('/p/myOrder/cancelTimeout', { orderId: 'nope' }, M1)).code).toBe('A00001')
  })

  it('finds an order by its number as well as its id, and sends the reductions the summary reads', async () => {
    const o = orderOf((x) => x.status === 3)
    // The lookup tries the order id first and then the order number, so either text opens the same
    // order.
    const byNumber = await s.get(`/p/myOrder/orderDetail?orderId=${o.orderNumber}`, M1)
    expect(byNumber.data).toMatchObject({
      orderId: o.orderId,
      oriReduceAmount: 0,
      transfee: o.transfee,
      totalPoint: o.totalPoint,
    })
  })
})

describe('delivery and after-sale requests', () => {
  it('answers no traces for an empty waybill and a failure for a waybill of another member', async () => {
    expect((await s.get('/delivery/queryLogistics?expressNum=', M1)).data).toEqual([])
    const shipped = orderOf((o) => o.dvyFlowId !== '')
    expect((await s.get(`/delivery/queryLogistics?expressNum=${shipped.dvyFlowId}`, M3)).code).toBe('A00001')
  })

  it('leaves out traces still ahead of the clock', () => {
    // The spread makes a copy, so setting another dispatch time leaves the seeded order in the
    // state unchanged.
    const shipped = { ...orderOf((o) => o.status === 3), status: 3 as const }
    const sent = Date.now() - 10 * 3600 * 1000
    shipped.dvyTime = timeText(sent)
    // The clock is passed in as an argument, so no fake timers are needed. Ten hours after
    // dispatch just three traces are due.
    expect(tracesOf(shipped, Date.now()).map((t) => t.statusCode)).toEqual(['1040', '1020', '1020'])
  })

  it('gives a request with its order lines, and withdraws it once; other members reach nothing', async () => {
    const request = state().refunds.find((r) => r.status === 10)!
    const detail = await s.post('/p/orderRefund/refund/detail', { requestId: request.requestId }, M1)
    expect(detail.data).toMatchObject({ status: 10, requestType: 1, orderId: request.orderId })
    expect(detail.data.orderItemDtos.length).toBeGreaterThan(0)
    // The foreign member tries while the request can still be withdrawn, so the refusal comes from
    // ownership and not from the status.
    expect((await s.post('/p/orderRefund/refund/cancel', { requestId: request.requestId }, M3)).code).toBe(
      'A00001',
    )
    expect((await s.post('/p/orderRefund/refund/cancel', { requestId: request.requestId }, M1)).code).toBe(
      '00000',
    )
    expect(request.status).toBe(90)
    // Withdrawing also resets the after-sale mark on the order, which is stored apart from the
    // request's own status.
    expect(state().orders.find((o) => o.orderId === request.orderId)!.refundSts).toBe(0)
    expect((await s.post('/p/orderRefund/refund/cancel', { requestId: request.requestId }, M1)).msg).toBe(
      '当前售后状态不可撤销',
    )
  })
})
