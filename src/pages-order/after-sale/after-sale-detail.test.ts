/*
 * Checks the after-sale detail in two ways: its pure functions by tables of codes, and its loading
 * by requests that stay open until the test releases them. Held replies and fake timers let a test
 * choose the order in which replies and reloads arrive. `held` lists the requests in the order
 * they were sent, so an index stands for a step of the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, type HeldRequest } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { decodeAfterSaleDetail } from '@/api/order'
import {
  createAfterSaleDetail,
  afterSaleStatusText,
  detailButtons,
  requestRows,
  showsShipment,
} from './after-sale-detail'

/**
 * Given to every row of the state table, so the expected shipment flag depends on the code alone.
 */
const shipped = { logisticsCompany: '顺丰速运', trackingNumber: 'SF1' }
/**
 * Runs the fields through the real decoder, so the tests see requests in the form the page gets
 * them.
 */
const request = (fields: Record<string, unknown>) => decodeAfterSaleDetail(fields)

describe('the state by code', () => {
  // The text code '32' must behave like the number 32. Code 99 and a missing code get the general
  // texts and no buttons.
  it.each<[number | string | undefined, string, string, string[], boolean]>([
    [10, '待商家审核', '商家正在审核您的退款申请，请耐心等待', ['撤销申请', '修改申请'], false],
    [11, '审核驳回', '商家已拒绝您的退款申请', ['再次申请售后'], false],
    [12, '审核通过', '商家已同意退款，退款将在1-3个工作日内到账', [], false],
    [20, '退款成功', '退款已完成，请查看您的账户', [], false],
    [30, '待商家审核', '商家正在审核您的退货退款申请，请耐心等待', ['撤销申请', '修改申请'], false],
    [31, '审核驳回', '商家已拒绝您的退货退款申请', ['再次申请售后'], false],
    [32, '待用户退货', '商家已同意退货，请尽快填写退货物流信息', ['撤销申请', '填写退货物流'], true],
    [40, '待商家收货验收', '商家正在验收您退回的商品，请耐心等待', [], true],
    [41, '商家验收驳回', '商家验收未通过，请查看具体原因', ['再次申请售后', '修改申请'], true],
    [42, '商家验收通过', '商家已确认收货，退款将在1-3个工作日内到账', [], true],
    [50, '退款成功', '退款已完成，请查看您的账户', [], true],
    [90, '用户撤销', '您已撤销本次售后申请', ['再次申请售后'], false],
    ['32', '待用户退货', '商家已同意退货，请尽快填写退货物流信息', ['撤销申请', '填写退货物流'], true],
    [99, '处理中', '商家正在处理您的申请', [], false],
    [undefined, '处理中', '商家正在处理您的申请', [], false],
  ])('code %s', (status, title, desc, buttons, shipment) => {
    const r = request({ status, logistics: shipped })
    expect(afterSaleStatusText(r)).toEqual({ title, desc })
    expect(detailButtons(r.status).map((b) => b.label)).toEqual(buttons)
    expect(showsShipment(r)).toBe(shipment)
  })

  it('an unknown code shows the server’s texts', () => {
    // The two texts fall back separately: the server's title is used while its empty tip gives way
    // to the default.
    expect(afterSaleStatusText(request({ status: 99, statusText: '平台介入', statusTip: '' }))).toEqual({
      title: '平台介入',
      desc: '商家正在处理您的申请',
    })
  })

  it('shows no shipment section without a shipment', () => {
    expect(showsShipment(request({ status: 40 }))).toBe(false)
  })

  it('only the return shipment button is filled', () => {
    expect(detailButtons(32).map((b) => b.filled)).toEqual([false, true])
  })
})

describe('the request rows', () => {
  // Codes may be numbers or text. The last row has unknown codes and no count, which must give
  // empty values rather than "undefined件".
  it.each([
    [{ requestType: 1, isReceived: 1, reason: 3, itemCount: 2 }, ['仅退款', '未收到货', '少件/漏发', '2件']],
    [
      { requestType: '2', isReceived: '2', reason: '4', itemCount: '1' },
      ['退货退款', '已收到货', '包装破损', '1件'],
    ],
    [{ requestType: 7, isReceived: 5, reason: 9 }, ['', '', '', '']],
  ])('%o', (fields, values) => {
    expect(requestRows(request(fields)).map((r) => r.value)).toEqual(values)
  })
})

describe('loading the detail', () => {
  let held: HeldRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetRequestState()
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
    held = fakes.http.hold('订单不存在')
  })
  afterEach(() => vi.useRealTimers())

  // Advancing by 0 ms lets pending promises run without moving the clock, so the exact 299 + 1 ms
  // steps further down stay exact.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  it.each([
    ['the order names request B', { orderId: 7, refundRequestId: 'B' }, 'B'],
    ['the order names none', { orderId: 7 }, 'A'],
  ])('%s: that request is shown', async (_, order, shown) => {
    const d = createAfterSaleDetail()
    d.orderId.value = '7'
    d.requestId.value = 'A'
    const load = d.load()
    await settle()
    // The first held request is the order. Only its reply decides which request id the second one
    // carries.
    held[0].release(order)
    await settle()
    expect(held[1].body.requestId).toBe(shown)
    held[1].release({ status: 10 })
    await load
    expect(d.buttons.value.map((b) => b.action)).toEqual(['cancel', 'modify'])
  })

  it('a failed order load still loads the request by the query’s id', async () => {
    const d = createAfterSaleDetail()
    d.orderId.value = '7'
    d.requestId.value = 'A'
    const load = d.load()
    await settle()
    // A reply with another code than success makes the order load fail, while the id from the
    // query is still usable.
    held[0].release(null, 'A00001')
    await settle()
    expect(held[1].body.requestId).toBe('A')
    held[1].release({ status: 32 })
    await load
    expect(d.statusText.value.title).toBe('待用户退货')
  })

  it('two events 100 ms apart reload once; a late reply of the older load never lands', async () => {
    const d = createAfterSaleDetail()
    d.requestId.value = 'A'
    void d.load()
    await settle()
    d.scheduleReload()
    await vi.advanceTimersByTimeAsync(100)
    d.scheduleReload()
    // The second event at 100 ms restarts the 300 ms wait. At 399 ms only the first load has been
    // sent; the reload follows at 400 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(held).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(held).toHaveLength(2)
    held[1].release({ status: 12 })
    await settle()
    // The older load answers after the newer one; its status 10 must not replace the 12 already
    // shown.
    held[0].release({ status: 10 })
    await settle()
    expect(d.request.value?.status).toBe(12)
  })

  it('withdraws once however often tapped; its buttons go at once', async () => {
    fakes.feedback.modalAnswer = { confirm: true, cancel: false }
    const d = createAfterSaleDetail()
    d.requestId.value = 'A'
    void d.load()
    await settle()
    held[0].release({ status: 10 })
    await settle()
    // All three taps come before the first one has got past the dialog, so only a flag set before
    // any await can hold back the other two.
    const taps = [d.cancel(), d.cancel(), d.cancel()]
    await settle()
    expect(held.filter((h) => h.url.includes('/cancel'))).toHaveLength(1)
    held[1].release(null)
    await Promise.all(taps)
    // The stored request still has status 10, which would normally offer two buttons, and no
    // reload has run yet; the withdrawal alone hides them.
    expect(d.buttons.value).toEqual([])
    expect(fakes.feedback.toast?.title).toBe('撤销成功')
  })
})
