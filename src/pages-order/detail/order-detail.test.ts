/*
 * Checks the card of an order's delivery status and the loads that fill it, with storage, HTTP and
 * feedback faked. The card cases call `statusCardOf` directly. The load cases build a fresh
 * `createOrderDetail`, set its `orderId` by hand and answer the held requests one at a time, which
 * lets a test stop between the order request and the trace request. Fake timers drive the reload
 * delay, so the clock is advanced by hand before `held` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply, type HeldRequest } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { createOrderDetail, statusCardOf } from './order-detail'

/**
 * `hasLogistics` follows `currentNode`, just as `loadOrderDetail` sets it; `statusCardOf` itself
 * looks at `currentNode` alone.
 */
const node = (currentNode = '', dvyFlowId = '') => ({
  dvyFlowId,
  currentNode,
  hasLogistics: currentNode !== '',
})

describe('the status card', () => {
  // "completed" becomes NaN, which fails the 2 to 6 range and gives null like status 1. The closed
  // order has a trace too, yet gets no link, because only statuses up to 5 lead to tracking.
  it.each<[string, unknown, ReturnType<typeof node>, unknown]>([
    ['unpaid', '1', node(), null],
    ['without status', 'completed', node(), null],
    [
      'paid, no trace',
      '2',
      node(),
      { title: '商品备货中', desc: '商家正在为您准备商品', showArrow: false, link: '' },
    ],
    [
      'shipped, no trace',
      '3',
      node('', 'SF1'),
      { title: '待收货', desc: '商品正在运输中', showArrow: false, link: '' },
    ],
    [
      'shipped with a trace',
      '3',
      node('派送中', 'SF 1/2'),
      {
        title: '查看物流',
        desc: '派送中',
        showArrow: true,
        link: '/pages-order/logistics-info/logistics-info?dvyFlowId=SF%201%2F2',
      },
    ],
    [
      'a trace without a waybill',
      '5',
      node('已签收'),
      {
        title: '查看物流',
        desc: '已签收',
        showArrow: true,
        link: '/pages-order/logistics-info/logistics-info?orderId=9%269',
      },
    ],
    ['closed', '6', node('已签收'), { title: '交易失败', desc: '订单已关闭', showArrow: false, link: '' }],
  ])('%s', (_name, status, n, expected) => {
    // The id 9&9 must come out as 9%269: a bare ampersand would end the `orderId` parameter early.
    expect(
      statusCardOf({ status: status as string, dvyFlowId: n.dvyFlowId, orderId: '9&9' }, n, '9&9'),
    ).toEqual(expected)
  })
})

describe('loading the order', () => {
  let held: HeldRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetRequestState()
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
    held = fakes.http.hold()
  })
  afterEach(() => vi.useRealTimers())

  it('reads the server status 0 as unpaid and asks no traces for it; a shipped order shows its newest trace', async () => {
    const d = createOrderDetail()
    d.orderId.value = 'QY1'
    const load = d.loadOrderDetail()
    // Advancing by 0 ms lets pending promises run, so the request is in `held` before its URL is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(new URL(held[0].url).searchParams.get('orderId')).toBe('QY1')
    held[0].release({ orderId: 7, status: 0, orderItemDtos: [{ id: 1 }] })
    await load
    // The reply has no `id`, so the record takes it from `orderId`, here 7.
    expect([d.order.value?.status, d.order.value?.id, d.statusCard.value]).toEqual(['1', 7, null])
    expect(held).toHaveLength(1)

    const again = d.loadOrderDetail()
    await vi.advanceTimersByTimeAsync(0)
    // Answered requests stay in `held`, so the second order request is index 1 and its trace
    // request index 2.
    held[1].release({ orderId: 7, status: 3, dvyFlowId: 'SF9' })
    await vi.advanceTimersByTimeAsync(0)
    expect(new URL(held[2].url).searchParams.get('expressNum')).toBe('SF9')
    // The older scan comes first here, while `loadOrderDetail` reads `traces[0]`. The expected 派送中
    // holds only if `deliveryList` returns the newest trace first.
    held[2].release([
      { content: '已揽收', scanTime: '2025-03-01 08:00:00' },
      { content: '派送中', scanTime: '2025-03-02 09:00:00' },
    ])
    await again
    expect(d.statusCard.value?.desc).toBe('派送中')
    expect(fakes.feedback.loading).toBeNull()
  })

  it('keeps what it showed when the order fails, with "订单详情加载失败"', async () => {
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '订单不存在', data: null })
    const d = createOrderDetail()
    d.orderId.value = '9'
    await d.loadOrderDetail()
    expect(d.order.value).toBeNull()
    expect(fakes.feedback.toast?.title).toBe('订单详情加载失败')
  })

  it('reloads once, 300 ms after the last of two events; the late reply of an earlier load never lands', async () => {
    const d = createOrderDetail()
    d.orderId.value = '7'
    void d.loadOrderDetail()
    d.scheduleReload()
    await vi.advanceTimersByTimeAsync(200)
    d.scheduleReload()
    // The second event at 200 ms moves the reload to 500 ms: at 499 ms only the direct load has
    // sent a request.
    await vi.advanceTimersByTimeAsync(299)
    expect(held).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(held).toHaveLength(2)
    held[1].release({ orderId: 7, status: 1, remarks: 'new' })
    await vi.advanceTimersByTimeAsync(0)
    // The older load answers last. Its generation, 1, no longer matches 2, so it returns before
    // writing; otherwise "old" would replace "new".
    held[0].release({ orderId: 7, status: 1, remarks: 'old' })
    await vi.advanceTimersByTimeAsync(0)
    expect(d.order.value?.remarks).toBe('new')
  })

  it('drops a waiting reload when the page is gone', async () => {
    const d = createOrderDetail()
    d.orderId.value = '7'
    d.scheduleReload()
    d.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(held).toHaveLength(0)
  })
})
