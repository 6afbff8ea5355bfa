/*
 * Tests the order logic in two parts. The pure functions for status, grouping, times and buttons
 * are called directly, with `NOW` as the clock where time matters. The bar tests run
 * `useOrderDetailTransform` on fake timers set to `NOW`, with the real order API over the fake
 * HTTP, and move time by hand. They then read the requests, the router and feedback fakes, the
 * order object itself and `events`, the moments at which a refresh was announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import { on } from '@/platform'
import { resetRequestState } from '@/api/request'
import { decodeOrderListRecord, orderApi, type OrderListRecord } from '@/api/order'
import {
  buildOrderGroupsFromDetail,
  computeCountdown,
  getDetailActions,
  getStatusText,
  parseLocalTime,
  resolveInternalStatus,
  resolveRefundStatus,
  useOrderDetailTransform,
} from './useOrderDetailTransform'

/** The fixed clock of these tests: 2025-03-10 12:00:00 local time. */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime()
/**
 * Writes a moment in the form `parseLocalTime` reads, both in local time, so the results do not
 * depend on the machine's time zone. Milliseconds are cut off: `NOW + 999` is written as `NOW`.
 */
const at = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const DAY = 86400000

/**
 * The given fields come last, so a test can replace the default id and number.
 */
const order = (fields: Record<string, unknown>): OrderListRecord =>
  decodeOrderListRecord({ orderId: 901, orderNumber: 'QY001', ...fields })
/**
 * Turns the buttons into short texts with `*` behind a filled main button, so one list checks
 * labels, order and style. Passing `NOW` keeps the after-sale window independent of the real date.
 */
const labels = (o: OrderListRecord, onDetailPage = false, countdownInfo = null as never) =>
  getDetailActions(o, { now: NOW, onDetailPage, countdownInfo }).map(
    (a) => `${a.label}${a.isPlain ? '' : '*'}`,
  )
/**
 * The path keeps its percent-encoding, so an order id `a/b` stays visible as `a%2Fb`.
 */
const paths = () =>
  fakes.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}`)

describe('status tables', () => {
  // Numbers and numeric texts share one table, where 0 and 1 both mean '1'; other text such as
  // 'closed' passes through. Blank text has to be caught before the conversion, because
  // `Number('')` is 0 and would turn a missing status into an unpaid one.
  it.each([
    [0, '1'],
    ['0', '1'],
    [1, '1'],
    [' 3 ', '3'],
    [6, '6'],
    [7, '7'],
    ['7', '7'],
    ['closed', 'closed'],
    ['', 'completed'],
    ['  ', 'completed'],
    [undefined, 'completed'],
    [null, 'completed'],
  ])('resolveInternalStatus(%j) is %j', (value, expected) => {
    expect(resolveInternalStatus(value)).toBe(expected)
  })

  // 'completed' has no entry of its own and gets the default text. The last row chains both
  // functions: an absent status becomes 'completed' and then reads 处理中.
  it.each([
    ['1', '待付款', '请尽快完成支付'],
    ['4', '待评价', '请尽快完成评价'],
    ['6', '交易失败', '订单已关闭'],
    ['completed', '处理中', '商家正在处理您的订单'],
    [resolveInternalStatus(undefined), '处理中', '商家正在处理您的订单'],
  ])('getStatusText(%j)', (status, text, subTitle) => {
    expect(getStatusText(status)).toEqual({ text, subTitle })
  })

  // This one trims but does not map: 0 stays '0' and an absent status is empty, where
  // `resolveInternalStatus` gives '1' and 'completed'. The action rules use this form.
  it.each([
    [' 3 ', '3'],
    [2, '2'],
    [0, '0'],
    [undefined, ''],
  ])('resolveRefundStatus of status %j is %j', (status, expected) => {
    expect(resolveRefundStatus({ status: status as never })).toBe(expected)
  })
})

describe('buildOrderGroupsFromDetail', () => {
  it('groups lines by shop in the order of their first line, with the fallbacks', () => {
    // A names no shop and takes the order's shop 1; C names shop 1 itself. Both get the key '1',
    // so C joins A's group although B stands between them.
    const detail = order({
      shopId: 1,
      shopName: '栖云自营',
      prodPoolType: 3,
      orderItemDtos: [
        { id: 1, prodName: 'A' },
        { id: 2, prodName: 'B', shopId: 2, shopName: '茶舍', prodPoolType: 1 },
        { id: 3, prodName: 'C', shopId: 1 },
      ],
    })
    const groups = buildOrderGroupsFromDetail(detail)
    expect(
      groups.map((g) => [g.shopId, g.shopName, g.storeName, g.prodPoolType, g.items.map((i) => i.prodName)]),
    ).toEqual([
      [1, '栖云自营', '栖云自营', 3, ['A', 'C']],
      [2, '茶舍', '茶舍', 1, ['B']],
    ])
  })

  it('gives no groups without lines, and "default" / "店铺名称" / pool 1 without any shop field', () => {
    expect(buildOrderGroupsFromDetail(order({}))).toEqual([])
    // With no shop field on the line or on the order, each value drops to its last fallback.
    const [g] = buildOrderGroupsFromDetail(decodeOrderListRecord({ orderItemDtos: [{ id: 1 }] }))
    expect([g.shopId, g.shopName, g.prodPoolType]).toEqual(['default', '店铺名称', 1])
  })
})

describe('times', () => {
  // `new Date` rolls impossible dates over instead of refusing them: 30 February becomes 2 March,
  // and the month no longer matches the text. 24:00:00 likewise rolls to the next day. The forms
  // with `T` or slashes already fail the pattern.
  it.each([
    ['2025-03-10 12:00:00', NOW],
    ['2025-03-10T12:00:00', null],
    ['2025/03/10 12:00:00', null],
    ['2025-02-30 12:00:00', null],
    ['2025-03-10 24:00:00', null],
    ['', null],
  ])('parseLocalTime(%j)', (text, expected) => {
    expect(parseLocalTime(text)).toBe(expected)
  })

  // 3903 seconds are 1 hour, 5 minutes and 3 seconds. Hours are not turned into days, so 50 hours
  // read "50:00:00". `at` cuts the extra 999 ms, which makes the second row equal to the first and
  // puts the fourth row's deadline exactly at `NOW`, which already counts as expired.
  it.each([
    [NOW + (3600 + 5 * 60 + 3) * 1000, '01:05:03', false, 3903],
    [NOW + 3903 * 1000 + 999, '01:05:03', false, 3903],
    [NOW + 50 * 3600 * 1000, '50:00:00', false, 180000],
    [NOW + 999, '已过期', true, 0],
    [NOW - 1000, '已过期', true, 0],
  ])('the countdown to %s reads %j', (deadline, text, isExpired, remainingSeconds) => {
    expect(computeCountdown(at(deadline), NOW)).toEqual({ countdownText: text, isExpired, remainingSeconds })
  })

  // The two cases differ here, but `startCountdown` treats them alike: expired without text, no
  // timer and no timeout call.
  it('an empty deadline is expired without text; one that cannot be read gives no countdown', () => {
    expect(computeCountdown('', NOW)).toEqual({ countdownText: '', isExpired: true, remainingSeconds: 0 })
    expect(computeCountdown('明天中午', NOW)).toBeNull()
  })
})

describe('getDetailActions', () => {
  // Pass whole seconds as `extraMs`, since the written time has no milliseconds.
  const received = (days: number, extraMs = 0) => at(NOW - days * DAY - extraMs)

  // The after-sale window is checked for statuses 4 and 5 but not for 3, so a shipped order
  // received 30 days ago still offers 申请售后. Exactly 7 days is inside, one second more is outside,
  // and an unreadable receipt time counts as inside. `refundSts` is compared as a number, so the
  // text '2' does not block the button. Statuses outside '1' to '6', such as 'closed' or none,
  // give no buttons.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid (server 0 as "1")', { status: 1 }, ['取消订单', '立即付款*']],
    ['list status 0', { status: 0 }, []],
    ['paid', { status: 2 }, ['申请退款']],
    ['paid with a request in progress', { status: 2, refundSts: 1 }, []],
    ['shipped', { status: '3' }, ['申请售后', '查看物流', '确认收货*']],
    ['shipped, refunded', { status: 3, refundSts: 2 }, ['查看物流', '确认收货*']],
    ['shipped, refund flag as text', { status: 3, refundSts: '2' }, ['申请售后', '查看物流', '确认收货*']],
    [
      'shipped, received 30 days ago',
      { status: 3, receiveTime: received(30) },
      ['申请售后', '查看物流', '确认收货*'],
    ],
    [
      'received exactly 7 days ago',
      { status: 4, receiveTime: received(7) },
      ['申请售后', '查看物流', '去评价*'],
    ],
    [
      'received 7 days and a second ago',
      { status: 4, receiveTime: received(7, 1000) },
      ['查看物流', '去评价*'],
    ],
    ['received 8 days ago', { status: 4, receiveTime: received(8) }, ['查看物流', '去评价*']],
    ['completed, receipt time unreadable', { status: 5, receiveTime: '上周' }, ['申请售后', '查看物流']],
    ['completed 8 days ago', { status: 5, receiveTime: received(8) }, ['查看物流']],
    ['closed', { status: 6 }, ['删除订单']],
    ['after a cancel', { status: 'closed' }, []],
    ['without status', {}, []],
  ])('%s', (_name, fields, expected) => {
    expect(labels(order(fields))).toEqual(expected)
  })

  it('labels the pay button with a running countdown only on the order detail page', () => {
    const unpaid = order({ status: 1 })
    const running = { countdownText: '00:10:00', isExpired: false, remainingSeconds: 600 }
    expect(labels(unpaid, true, running as never)).toEqual(['取消订单', '立即付款(00:10:00)*'])
    // The same running countdown is ignored off the detail page. The label needs the page, an
    // unexpired countdown and a non-empty text together.
    expect(labels(unpaid, false, running as never)).toEqual(['取消订单', '立即付款*'])
    expect(
      labels(unpaid, true, { countdownText: '已过期', isExpired: true, remainingSeconds: 0 } as never),
    ).toEqual(['取消订单', '立即付款*'])
  })
})

describe('the order logic of one bar', () => {
  let events: number[]
  beforeEach(() => {
    // Just the listed functions are faked, so others such as `setImmediate` keep running normally.
    // `Date` is needed because the countdown reads `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    setActivePinia(createPinia())
    resetRequestState()
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
    // The default answer is a success without data; tests of a refusal replace the handler.
    fakes.http.handler = () => reply(200, { code: '00000', msg: '', data: null })
    events = []
    // Stored relative to `NOW`, so `[300]` means one announcement 300 ms after the test's start.
    on('refreshOrders', () => events.push(Date.now() - NOW))
  })
  afterEach(() => vi.useRealTimers())

  // The getter returns the same object each time, so a status written by an action can be read
  // from `o`. With the default empty `orderId`, page links take their id from the record.
  const logic = (o: OrderListRecord, orderId = '') =>
    useOrderDetailTransform({ orderId, order: () => o, orderApi })

  it('counts down each second while enabled, then calls the timeout cancel once and announces it', async () => {
    const o = order({ status: 1, timeout: at(NOW + 3903 * 1000) })
    const l = logic(o)
    l.syncCountdown(o, true)
    expect(l.countdownInfo.value.countdownText).toBe('01:05:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.countdownInfo.value.countdownText).toBe('01:05:02')
    // Index 1 is the pay button; the cancel button comes first.
    expect(l.getDetailActions(o, true)[1].label).toBe('立即付款(01:05:02)')

    // rebuilding with the same order does not restart nor add a timer
    l.syncCountdown(o, true)
    // With the second already passed this makes 3903 seconds, which is exactly the deadline.
    await vi.advanceTimersByTimeAsync(3902 * 1000)
    expect(l.countdownInfo.value.isExpired).toBe(true)
    expect(l.getDetailActions(o, true)[1].label).toBe('立即付款')
    expect(paths()).toEqual(['POST /p/myOrder/cancelTimeout'])
    expect(JSON.parse(fakes.http.requests[0].body as string)).toEqual({ orderId: 901 })
    // The refresh delay starts when the timeout call has settled, so 299 ms is one short of it.
    await vi.advanceTimersByTimeAsync(299)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([3903 * 1000 + 300])

    // the reloaded order is still unpaid: no second call
    const reloaded = order({ status: 1, timeout: o.timeout })
    // A new object with the same deadline gives the same sync key, so the call returns before it
    // starts anything.
    l.syncCountdown(reloaded, true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toHaveLength(1)
    // The interval was cleared at expiry and the refresh timeout has already fired.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('calls the timeout cancel once at once for a deadline that has passed, even when it fails', async () => {
    // The refresh is scheduled whether the call succeeds or fails, so a refusal still leads to an
    // event at 300 ms. A deadline already in the past goes straight to the expiry call, without an
    // interval.
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '订单状态已变化', data: null })
    const o = order({ status: 1, timeout: at(NOW - 60000) })
    const l = logic(o)
    l.syncCountdown(o, true)
    expect(l.countdownInfo.value.countdownText).toBe('已过期')
    await vi.advanceTimersByTimeAsync(300)
    expect(paths()).toEqual(['POST /p/myOrder/cancelTimeout'])
    expect(events).toEqual([300])
  })

  // Each row stops at a different point. The list row is not enabled, and the empty deadline fails
  // the run condition. The unreadable one passes that condition but is turned away in
  // `startCountdown`, before a timer is set.
  it.each([
    ['a list row', at(NOW - 60000), false],
    ['a deadline that cannot be read', '2025-03-10T11:00:00Z', true],
    ['no deadline', '', true],
  ])('runs no timer and sends nothing for %s', async (_name, timeout, enabled) => {
    const o = order({ status: 1, timeout })
    const l = logic(o)
    l.syncCountdown(o, enabled)
    await vi.advanceTimersByTimeAsync(10000)
    expect(vi.getTimerCount()).toBe(0)
    expect(fakes.http.requests).toEqual([])
    // Without a deadline the countdown is still in its initial state, not expired but with empty
    // text; the text check is what keeps empty brackets off the label.
    expect(l.getDetailActions(o, enabled)[1].label).toBe('立即付款')
  })

  it('stops the timer when the page is covered or the bar is gone, and resets the countdown', async () => {
    const o = order({ status: 1, timeout: at(NOW + 600000) })
    const l = logic(o)
    l.syncCountdown(o, true)
    expect(vi.getTimerCount()).toBe(1)
    l.syncCountdown(o, false)
    expect(vi.getTimerCount()).toBe(0)
    expect(l.countdownInfo.value).toEqual({ countdownText: '', isExpired: false, remainingSeconds: 0 })
    // Enabling again changes the sync key, so the countdown restarts and `dispose` has a live
    // timer to stop.
    l.syncCountdown(o, true)
    l.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // 700 seconds go past the 600-second deadline, so a timer left running would have sent the
    // timeout cancel.
    await vi.advanceTimersByTimeAsync(700000)
    expect(fakes.http.requests).toEqual([])
  })

  it('cancels after the confirmation: once however often tapped, closed at once, announced 300 ms later', async () => {
    // The slash in the id shows that it is encoded into a single path segment.
    const o = order({ status: 1, orderId: 'a/b' })
    const l = logic(o)
    // The first tap sets the busy flag before it waits for the dialog, so the second returns at
    // once and neither a second dialog nor a second request appears.
    await Promise.all([
      l.handleDetailAction({ action: 'cancel' }),
      l.handleDetailAction({ action: 'cancel' }),
    ])
    expect(fakes.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要取消该订单吗？']])
    expect(paths()).toEqual(['PUT /p/myOrder/cancel/a%2Fb'])
    expect(o.status).toBe('closed')
    // 'closed' matches no action rule, so the buttons go before the order is reloaded.
    expect(labels(o)).toEqual([])
    expect(fakes.feedback.toast).toMatchObject({ title: '取消成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual([300])
  })

  it('sends nothing when the confirmation is declined', async () => {
    fakes.feedback.modalAnswer = { confirm: false, cancel: true }
    const l = logic(order({ status: 3 }))
    await l.handleDetailAction({ action: 'confirm_receipt' })
    // The action runs although a status 3 order shows no delete button: the handler does not check
    // what is offered. The first action has finished by then and released the busy flag.
    await l.handleDetailAction({ action: 'delete' })
    expect(fakes.http.requests).toEqual([])
  })

  it('confirms receipt, and shows "操作失败" when the server refuses', async () => {
    const o = order({ status: 3 })
    await logic(o).handleDetailAction({ action: 'confirm_receipt' })
    expect(paths()).toEqual(['PUT /p/myOrder/receipt/901'])
    expect(o.status).toBe('completed')
    expect(fakes.feedback.toast?.title).toBe('确认收货成功')

    // From here on the server refuses. The status is written after the call succeeds, so the
    // second order keeps its 3.
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '订单状态已变化', data: null })
    const other = order({ status: 3 })
    await logic(other).handleDetailAction({ action: 'confirm_receipt' })
    expect(other.status).toBe(3)
    expect(fakes.feedback.toast?.title).toBe('操作失败')
  })

  it('deletes: toast, buttons gone, event at 400 ms, and back at 500 ms from the order detail page', async () => {
    // With the detail page on top, the deletion also schedules the step back.
    fakes.router.setStack('/pages-order/orders/orders', '/pages-order/detail/detail?id=901')
    const o = order({ status: 6 })
    await logic(o).handleDetailAction({ action: 'delete' })
    expect(paths()).toEqual(['DELETE /p/myOrder/901'])
    expect(fakes.http.requests[0].headers?.['Content-Type']).toBeUndefined()
    expect(labels(o)).toEqual([])
    expect(fakes.feedback.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(399)
    expect(events).toEqual([])
    // The 400 ms are two delays in a row: 100 ms after the deletion, then the usual 300 ms refresh
    // delay. The step back runs on its own 500 ms timer, so the refresh is announced first.
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([400])
    expect(fakes.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('deletes from the list without going back, and shows "删除失败" on a failure', async () => {
    fakes.router.setStack('/pages-order/orders/orders')
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '订单不存在', data: null })
    const o = order({ status: 6 })
    await logic(o).handleDetailAction({ action: 'delete' })
    // A full second covers both the 400 ms and the 500 ms step, so the empty lists below show that
    // a failed deletion schedules neither.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes.feedback.toast?.title).toBe('删除失败')
    expect(labels(o)).toEqual(['删除订单'])
    expect(fakes.router.calls).toEqual([])
    expect(events).toEqual([])
  })

  it('opens the after-sale, review and tracking pages with encoded ids, or toasts without one', async () => {
    // The page id prefers the record's `id` to its `orderId`, while tracking uses `orderId`; two
    // different values tell them apart. The `&` and `=` would add a parameter of their own if left
    // unencoded.
    const o = order({ status: 4, id: 'x&mode=edit', orderId: 7 })
    const l = logic(o)
    await l.handleDetailAction({ action: 'refund' })
    await l.handleDetailAction({ action: 'after_sale' })
    await l.handleDetailAction({ action: 'review' })
    await l.handleDetailAction({ action: 'logistics' })
    expect(fakes.router.calls.map((c) => c.arg)).toEqual([
      '/pages-order/after-sale/after-sale?orderId=x%26mode%3Dedit&onlyRefund=true',
      '/pages-order/after-sale/after-sale?orderId=x%26mode%3Dedit',
      '/pages-shopping/evaluate/add?orderId=x%26mode%3Dedit',
      '/pages-order/logistics-info/logistics-info?trackingNumber=7',
    ])

    // Decoded directly because `order` would fill in an id and a number.
    const bare = logic(decodeOrderListRecord({ status: 4 }))
    await bare.handleDetailAction({ action: 'review' })
    expect(fakes.feedback.toast?.title).toBe('订单ID不存在')
    await bare.handleDetailAction({ action: 'logistics' })
    expect(fakes.feedback.toast?.title).toBe('暂无订单信息')
  })

  it('hands an unpaid order to the payment page with its number, amount and both paths', async () => {
    // The space in the number makes the encoding visible, and the amount given as text must arrive
    // as the number 12.5.
    const o = order({ status: 1, orderNumber: 'QY 1', actualAmount: '12.50' })
    // The bar's own id 901 does not appear in the payload; the order number fills all the id
    // fields.
    await logic(o, '901').handleDetailAction({ action: 'pay' })
    expect(fakes.feedback.loadingShown).toEqual([{ title: '发起支付...', mask: true }])
    // The loading mark is removed in a `finally`, so it also goes when opening the page fails.
    expect(fakes.feedback.loading).toBeNull()
    const url = String(fakes.router.calls[0].arg)
    expect(url.startsWith('/pages-shopping/checkout/appPay?payload=')).toBe(true)
    // Decoding the payload undoes its own encoding layer. The paths inside were encoded
    // separately, so `QY%201` remains in them.
    expect(JSON.parse(decodeURIComponent(url.split('payload=')[1]))).toEqual({
      orderNumbers: 'QY 1',
      payAmount: 12.5,
      orderId: 'QY 1',
      orderDetailId: 'QY 1',
      successPath: '/pages-shopping/checkout/payResult?id=QY%201',
      failPath: '/pages-order/detail/detail?id=QY%201',
    })

    // Without an order number the action ends at the toast, so the router still holds just the
    // first call.
    await logic(decodeOrderListRecord({ status: 1 })).handleDetailAction({ action: 'pay' })
    expect(fakes.feedback.toast?.title).toBe('订单号不存在')
    expect(fakes.router.calls).toHaveLength(1)
  })
})
