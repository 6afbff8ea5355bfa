/*
 * Checks the order list from its lookup tables through its filtered, paged loads to the actions of
 * the after-sale cards. Requests go to a fake HTTP handler, and the tests read back the bodies
 * sent, the rows kept and the feedback shown. Where the order of replies matters, `heldReplies`
 * keeps each request open so that a newer load can be answered before an older one. Storage and
 * request state are prepared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { on } from '@/platform'
import { resetRequestState } from '@/api/request'
import { decodeOrderListRecord } from '@/api/order'
import { afterSaleButtons, afterSaleCardText, createOrderList, statusBadge, statusTabOf } from './order-list'

/**
 * A zero timeout fires after pending promises have run, so by then a load has sent its request or
 * taken in its reply. This needs real timers; the fake-timer test advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const bodies = () =>
  fakes.http.requests
    .filter((r) => r.url.includes('/p/myOrder/myOrder'))
    .map((r) => JSON.parse(r.body as string))
/**
 * `rows(3, 100)` gives the order ids 100, 101 and 102, so a test can tell which reply landed.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ orderId: from + i, id: from + i, status: 1 }))

/** Answers list requests when the test says so: each request waits for its `release`. */
function heldReplies() {
  const held: { body: Record<string, unknown>; release: (records: unknown[]) => void; fail: () => void }[] =
    []
  fakes.http.handler = (req: HttpRequest) =>
    new Promise((resolve) => {
      // Entries stand in the order of sending, so `held[1]` is the second request and may be
      // answered before `held[0]`.
      held.push({
        body: JSON.parse(req.body as string),
        release: (records) => resolve(reply(200, { code: '00000', msg: '', data: { records } })),
        fail: () => resolve(reply(200, { code: 'A00001', msg: '系统繁忙', data: null })),
      })
    })
  return held
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
})

describe('tables', () => {
  // Numeric text counts as its number. A status outside 1 to 6 gets an empty text with the pending
  // tone.
  it.each([
    [1, '待付款', 'pending'],
    ['3', '待收货', 'pending'],
    [4, '待评价', 'done'],
    [5, '已完成', 'done'],
    [6, '交易关闭', 'closed'],
    [0, '', 'pending'],
    [undefined, '', 'pending'],
  ])('badge of status %j', (status, text, tone) => {
    expect(statusBadge(status)).toEqual({ text, tone })
  })

  // A star after a label marks a filled button. A status that is itself text, such as 等待平台介入, is
  // shown as it stands and offers the detail button only.
  it.each<[unknown, string, string[]]>([
    [10, '商家审核中，请耐心等待', ['撤销申请', '修改申请', '查看详情']],
    ['10', '商家审核中，请耐心等待', ['撤销申请', '修改申请', '查看详情']],
    [32, '商家已同意，请尽快退货并填写物流信息', ['撤销申请', '填写退货物流*', '查看详情']],
    [41, '商家已拒绝本次售后，如有疑问可联系商家客服', ['再次申请售后', '查看详情']],
    [20, '退款成功，本次售后已完成', ['查看详情']],
    [90, '您已撤销本次售后申请，流程已关闭', ['再次申请售后', '查看详情']],
    ['等待平台介入', '等待平台介入', ['查看详情']],
    [undefined, '售后处理中', ['查看详情']],
  ])('after-sale card of code %j', (refundStatus, text, buttons) => {
    const order = decodeOrderListRecord({ refundStatus })
    expect(afterSaleCardText(order)).toBe(text)
    expect(afterSaleButtons(order).map((b) => b.label + (b.filled ? '*' : ''))).toEqual(buttons)
  })

  // 5 is a valid order status with a badge of its own, but no tab has that value, so it falls back
  // to "0".
  it.each([
    ['101', '101'],
    ['3', '3'],
    ['5', '0'],
    ['', '0'],
    [undefined, '0'],
  ])('status query %j opens the tab %j', (value, tab) => {
    expect(statusTabOf(value)).toBe(tab)
  })
})

describe('loading', () => {
  it('sends the filters: the after-sale tab as status 0 with isRefund 1, the pool as text, no blank search', async () => {
    fakes.http.handler = () => reply(200, { code: '00000', msg: '', data: { records: [] } })
    const list = createOrderList()
    await list.open({ status: '101', category: '3' })
    await list.search('   ')
    await list.search(' 白茶 ')
    await list.choosePool(0)
    // The tab value 101 is never sent as a status. The blank search trims to nothing, so the
    // `search` key is left out. Choosing pool 0 sets `prodPoolType` to null but keeps the keyword
    // 白茶.
    expect(bodies()).toEqual([
      { status: 0, pageNo: 1, pageSize: 10, isRefund: 1, prodPoolType: '3' },
      { status: 0, pageNo: 1, pageSize: 10, isRefund: 1, prodPoolType: '3' },
      { status: 0, pageNo: 1, pageSize: 10, isRefund: 1, prodPoolType: '3', search: '白茶' },
      { status: 0, pageNo: 1, pageSize: 10, isRefund: 1, prodPoolType: null, search: '白茶' },
    ])
    expect(list.poolIndex.value).toBe(0)
    expect(fakes.feedback.loadingShown.every((l) => l.title === '加载中...' && l.mask)).toBe(true)
  })

  it('pages ten at a time to the end: exactly ten in all cost one more request', async () => {
    const pages = [rows(10), []]
    fakes.http.handler = () => reply(200, { code: '00000', msg: '', data: { records: pages.shift() } })
    const list = createOrderList()
    await list.open({})
    // Ten rows equal the page size, so the list assumes there is more. Only the empty second page
    // proves the end.
    expect(list.state.value).toBe('more')
    await list.reachBottom()
    expect(bodies().map((b) => b.pageNo)).toEqual([1, 2])
    expect(list.records.value).toHaveLength(10)
    expect(list.state.value).toBe('done')
    // `hasMore` is false by now, so this call returns before sending anything.
    await list.reachBottom()
    expect(bodies()).toHaveLength(2)
  })

  it('a first page of nine ends the list; a failed first page empties it, a failed next page keeps it', async () => {
    // A null makes the reply fail. The four answers go, in order, to `open`, the two refreshes and
    // `reachBottom`.
    const answers = [{ records: rows(9) }, null, { records: rows(10) }, null]
    fakes.http.handler = () => {
      const data = answers.shift()
      return reply(
        200,
        data ? { code: '00000', msg: '', data } : { code: 'A00001', msg: '系统繁忙', data: null },
      )
    }
    const list = createOrderList()
    await list.open({})
    expect(list.state.value).toBe('done')
    await list.refresh()
    expect(list.state.value).toBe('empty')
    await list.refresh()
    await list.reachBottom()
    // `page` moves only once a reply is accepted. The failed load of page 2 leaves it at 1 with
    // `hasMore` still true, so reaching the bottom again asks for page 2 once more.
    expect([list.records.value.length, list.page.value, list.state.value]).toEqual([10, 1, 'more'])
  })

  it('a tab change while a page loads starts afresh, and the late reply of the old load never lands', async () => {
    const held = heldReplies()
    const list = createOrderList()
    void list.open({})
    await flush()
    void list.reachBottom() // nothing: a load runs
    void list.chooseStatus('3')
    await flush()
    // The tab change does not wait for the running load, so both requests are open at once;
    // `reachBottom` added none.
    expect(held.map((h) => h.body.status)).toEqual([0, 3])
    held[1].release([{ orderId: 30, status: 3 }])
    await flush()
    // Without the generation check these ten rows would replace order 30 under the wrong tab.
    held[0].release(rows(10))
    await flush()
    expect(list.records.value.map((r) => r.orderId)).toEqual([30])
    expect(list.state.value).toBe('done')
    // The second load took over the indicator when it started, so its end hides it and the end of
    // the first leaves it alone.
    expect(fakes.feedback.loading).toBeNull()
  })

  it('sends the searched keyword, never text typed since, and pull-down while loading starts nothing', async () => {
    const held = heldReplies()
    const list = createOrderList()
    void list.open({})
    await flush()
    held[0].release(rows(10))
    await flush()
    void list.search('茶')
    await flush()
    // `typeSearch` changes only the box text, while request bodies are built from `keyword`. That
    // is why page 2 below still asks for 茶.
    list.typeSearch('咖啡')
    void list.pullDown()
    held[1].release(rows(10))
    await flush()
    void list.reachBottom()
    await flush()
    expect(held.map((h) => [h.body.pageNo, h.body.search])).toEqual([
      [1, undefined],
      [1, '茶'],
      [2, '茶'],
    ])
  })

  it('a refresh while a page loads supersedes it and keeps the rows until its reply', async () => {
    const held = heldReplies()
    const list = createOrderList()
    void list.open({})
    await flush()
    held[0].release(rows(10))
    await flush()
    void list.reachBottom()
    await flush()
    void list.refresh()
    await flush()
    // A refresh resets the page and the expanded rows but not `records`, so the old ten stay
    // visible while it waits.
    expect(list.records.value).toHaveLength(10)
    // The refresh is answered before the page it replaced. If that late page still landed, orders
    // 11 to 20 would be appended after 102.
    held[2].release(rows(3, 100))
    held[1].release(rows(10, 11))
    await flush()
    expect(list.records.value.map((r) => r.orderId)).toEqual([100, 101, 102])
  })
})

describe('after-sale cards', () => {
  afterEach(() => vi.useRealTimers())

  it('withdraws once after the confirmation, shows it withdrawn at once and announces it 300 ms later', async () => {
    vi.useFakeTimers()
    fakes.http.handler = () => reply(200, { code: '00000', msg: '', data: null })
    const events: number[] = []
    on('refreshOrders', () => events.push(1))
    const list = createOrderList()
    // `push` returns the new length, so minus 1 reads the same row back through the reactive list;
    // the status set on it later is then tracked.
    const order =
      list.records.value[
        list.records.value.push(
          decodeOrderListRecord({ orderId: 5, refundRequestId: 'r/1', refundStatus: 10 }),
        ) - 1
      ]
    // Both calls start before either finishes. The first puts "r/1" into `withdrawing` before it
    // waits for the dialog, so the second finds it there and returns.
    await Promise.all([
      list.handleAfterSaleAction(order, 'cancel'),
      list.handleAfterSaleAction(order, 'cancel'),
    ])
    expect(fakes.feedback.modals).toHaveLength(1)
    expect(fakes.http.requests.map((r) => JSON.parse(r.body as string))).toEqual([{ requestId: 'r/1' }])
    expect(fakes.feedback.loadingShown).toEqual([{ title: '处理中...', mask: true }])
    expect(fakes.feedback.toast).toMatchObject({ title: '撤销成功', icon: 'success', duration: 2000 })
    // These are the buttons of code 90, which the action writes to the row itself; no reload has
    // run yet.
    expect(afterSaleButtons(order).map((b) => b.action)).toEqual(['re_apply', 'detail'])
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual([1])
  })

  it('shows "撤销失败" when the withdrawal fails, and the missing-id texts without a request', async () => {
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '售后单状态已变化', data: null })
    const list = createOrderList()
    await list.handleAfterSaleAction(
      decodeOrderListRecord({ orderId: 5, refundRequestId: 8, refundStatus: 10 }),
      'cancel',
    )
    expect(fakes.feedback.toast?.title).toBe('撤销失败')
    // With neither an order id nor a request id, each action below stops at its own toast.
    // `detail` is not among them, as it checks no ids.
    const bare = decodeOrderListRecord({ refundStatus: 10 })
    const texts: string[] = []
    for (const a of ['cancel', 'modify', 'fill_logistics', 're_apply'] as const) {
      await list.handleAfterSaleAction(bare, a)
      texts.push(fakes.feedback.toast!.title)
    }
    expect(texts).toEqual([
      '缺少售后单号，无法撤销',
      '售后信息不完整，无法修改',
      '售后信息不完整，无法填写物流',
      '订单信息缺失，无法再次申请',
    ])
  })

  it('opens the after-sale pages with encoded ids', async () => {
    const list = createOrderList()
    // The status is the text "2", which must count like the number 2 for the edit link to carry
    // `onlyRefund=true`. The `afterSaleId` serves as the request id in the links.
    const order = decodeOrderListRecord({ orderId: 'o&1', afterSaleId: 12, status: '2', refundStatus: 32 })
    for (const a of ['modify', 'fill_logistics', 're_apply', 'detail'] as const)
      await list.handleAfterSaleAction(order, a)
    expect(fakes.router.calls.map((c) => c.arg)).toEqual([
      '/pages-order/after-sale/after-sale?afterSaleId=12&orderId=o%261&mode=edit&onlyRefund=true',
      '/pages-order/after-sale/add-logistics?afterSaleId=12&orderId=o%261',
      '/pages-order/after-sale/after-sale?orderId=o%261',
      '/pages-order/after-sale/detail?refundId=12&orderId=o%261',
    ])
  })
})
