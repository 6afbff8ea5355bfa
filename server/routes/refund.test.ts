/*
 * Drives after-sale requests from both sides: the buyer through the member endpoints with a seeded
 * token, the shop through the `/__standin/after-sale/step` control route. Each test picks a seeded
 * order that has no request yet, files one and follows its status, history and the order's refund
 * flag. Orders are taken directly from `state()`, so the tests see changes the routes make to the
 * same objects. Status changes build on each other, which makes the order of calls inside a test
 * part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'
import { state } from '../state'
import { ORDER_STATUS } from '../lib/order-model'

let s: TestClient
const M1 = 'seed-token-1'
const M2 = 'seed-token-2'

const api = (path: string, body: unknown, token = M1): Promise<Reply> => s.call('POST', path, body, { token })

/**
 * Takes one step as the shop, without a member token. It returns the HTTP status next to the body
 * because the control route signals refusals by status (400, 404, 409), unlike the member
 * endpoints with their `code`.
 */
async function shop(requestId: unknown, step: string) {
  const res = await s.app.request('http://shop.test/__standin/after-sale/step', {
    method: 'POST',
    body: JSON.stringify({ requestId, step }),
  })
  return { status: res.status, body: (await res.json()) as { ok: boolean; status?: number; error?: string } }
}

/** A paid order of member 1 without any after-sale request. */
function freeOrder(status: number = ORDER_STATUS.PAID) {
  // Any earlier request rules an order out, even a finished one, because a refunded request would
  // leave nothing to apply for.
  const o = state().orders.find(
    (x) => x.memberId === 1 && x.status === status && !state().refunds.some((r) => r.orderId === x.orderId),
  )
  if (!o) throw new Error('no such seeded order')
  return o
}

/**
 * The defaults form a valid refund-only application for a paid order. An amount of 0 passes
 * because only figures above the allowed sum are refused; `extra` comes last and overrides any
 * field.
 */
const apply = (orderId: unknown, extra: Record<string, unknown> = {}, token = M1) =>
  api(
    '/p/orderRefund/refund/request',
    { orderId, requestType: 1, isReceived: 1, reason: 2, itemCount: 1, requestAmount: 0, ...extra },
    token,
  )

beforeEach(() => {
  s = testClient()
})

describe('after-sale requests', () => {
  it('files a request for the whole order at the order’s amount, whatever the client sends', async () => {
    const o = freeOrder()
    const r = await apply(o.orderId, {
      requestAmount: 0.01,
      description: '  拍错了  ',
      imageUrls: ['/img/a.jpg'],
    })
    expect(r.code).toBe('00000')
    const d = await api('/p/orderRefund/refund/detail', { requestId: r.data.requestId })
    expect(d.data).toMatchObject({
      status: 10,
      requestAmount: o.actualTotal,
      itemCount: o.totalNum,
      description: '拍错了',
      imageUrls: ['/img/a.jpg'],
    })
    expect(d.data.historyList.map((h: { action: string }) => h.action)).toEqual(['买家申请仅退款'])
    // `o` is the live record in the state, so the flag set by the request handler shows without
    // reading the order again.
    expect(o.refundSts).toBe(1)
    // a second request while one runs is refused
    expect((await apply(o.orderId)).msg).toBe('该订单已有进行中的售后申请')
  })

  it.each([
    ['an amount above what the order allows', { requestAmount: 1e9 }, /申请金额不能超过/],
    ['a foreign order', { token: M2 }, /订单不存在/],
    ['an unknown reason', { reason: 9 }, /退款原因有误/],
    ['six pictures', { imageUrls: ['a', 'b', 'c', 'd', 'e', 'f'] }, /最多5张/],
    ['a text of 501 characters', { description: 'x'.repeat(501) }, /500/],
  ])('refuses %s', async (_, extra, msg) => {
    // `token` chooses the caller and is taken out of the row, so that it isn't sent as a body
    // field. Rows without one act as member 1.
    const { token, ...body } = extra as Record<string, unknown>
    const r = await apply(freeOrder().orderId, body, (token as string) ?? M1)
    expect(r.code).not.toBe('00000')
    expect(r.msg).toMatch(msg)
  })

  it('walks a return through the shop’s steps, the buyer’s shipment and the refund', async () => {
    const o = freeOrder(ORDER_STATUS.SHIPPED)
    const { data } = await apply(o.orderId, { requestType: 2, isReceived: 2, reason: 4 })
    const id = data.requestId
    // The request is still under review at 30, and goods can be received only from 40. The 409
    // must also leave the status alone, or the next step would fail.
    expect((await shop(id, 'receive')).status).toBe(409)
    expect((await shop(id, 'agree')).body.status).toBe(32)
    const shipped = await api('/p/orderRefund/refund/logistics', {
      requestId: id,
      logisticsCompany: '顺丰速运',
      trackingNumber: 'SF1234567890',
    })
    expect(shipped.code).toBe('00000')
    expect((await shop(id, 'receive')).body.status).toBe(42)
    // The whole path is 30, 32 after approval, 40 after the shipment, 42 after inspection and 50
    // after the refund.
    expect((await shop(id, 'refund')).body.status).toBe(50)
    const d = await api('/p/orderRefund/refund/detail', { requestId: id })
    expect(d.data.logistics).toEqual({ logisticsCompany: '顺丰速运', trackingNumber: 'SF1234567890' })
    // Exactly five entries are expected, so the refused `receive` at the start must not have left
    // one.
    expect(d.data.historyList.map((h: { action: string }) => h.action)).toEqual([
      '买家申请退货退款',
      '商家同意退货',
      '买家填写退货物流',
      '商家验收通过',
      '商家退款',
    ])
    // each step carries what the history page shows for its kind
    expect(d.data.historyList.slice(0, 3)).toMatchObject([
      {
        operatorType: 1,
        request: { requestType: 2, isReceived: 2, reason: 4, requestAmount: o.actualTotal },
      },
      { operatorType: 2, result: '同意', request: { requestAmount: o.actualTotal } },
      { operatorType: 1, content: '物流公司：顺丰速运，运单号：SF1234567890' },
    ])
    expect(o.refundSts).toBe(2)
    // nothing is left to refund
    expect((await apply(o.orderId)).msg).toBe('该订单已退款')
  })

  it('changes a refused request, only the member’s own', async () => {
    const o = freeOrder()
    const id = (await apply(o.orderId)).data.requestId
    // Moves the request from 10 to 11, a refused state in which the buyer may still change it.
    await shop(id, 'refuse')
    const body = {
      requestId: id,
      orderId: o.orderId,
      requestType: 1,
      isReceived: 1,
      reason: 3,
      description: '少了一件',
    }
    // A request of another member gets the same answer as one that doesn't exist. This runs before
    // the valid change, while the status would still allow it, so ownership alone causes the
    // refusal.
    expect((await api('/p/orderRefund/refund/modify', body, M2)).msg).toBe('售后单不存在')
    expect((await api('/p/orderRefund/refund/modify', body)).code).toBe('00000')
    const d = await api('/p/orderRefund/refund/detail', { requestId: id })
    // The change puts the refused request back under review at 10.
    expect(d.data).toMatchObject({ status: 10, reason: 3, description: '少了一件' })
    expect(d.data.historyList.at(-1).action).toBe('买家修改申请')
  })
})
