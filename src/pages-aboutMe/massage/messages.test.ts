/*
 * Exercises message kinds and their target pages as pure functions, then the overview and the
 * paged list against fake HTTP, router and feedback. Most checks count recorded requests, because
 * the main rules concern when a load is sent, skipped or superseded. Replies come either from
 * fixed routes or from handlers whose outcome a test switches midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { decodeMessage, type SystemMessage } from '@/api/message'
import { createMessageCentre, createMessageList, messageTarget, messageTypeOf } from './messages'

/**
 * A timer turn lets promise callbacks already queued finish; it needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const msg = (over: Partial<SystemMessage>): SystemMessage => ({
  ...decodeMessage({ id: 1, type: 1 }),
  ...over,
})
/**
 * Ids and titles count up from `from`, so rows(5, 6) is a second page with ids 6 to 10.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, title: `消息${from + i}` }))
const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '')
/**
 * Matching by prefix also finds paths that end in an id, such as markRead/a%2Fb.
 */
const calls = (p: string) => fakes.http.requests.filter((r) => path(r).startsWith(p))
const ok = (data: unknown) => reply(200, { code: '00000', msg: '', data })
/**
 * An HTTP success whose body carries an error code; the API calls reject on it just as on a failed
 * request.
 */
const refused = () => reply(200, { code: 'A00001', msg: '系统繁忙', data: null })

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
})
afterEach(() => {
  // Restored even when a test fails midway, since flush would hang on a faked setTimeout.
  vi.useRealTimers()
})

describe('kinds and targets', () => {
  // Number() turns both undefined and "abc" into NaN, which equals no kind and so falls back to 3.
  it.each([
    ['1', 1],
    ['4', 4],
    ['7', 3],
    [undefined, 3],
    ['abc', 3],
  ])('query type %j opens kind %d', (raw, kind) => {
    expect(messageTypeOf(raw)).toBe(kind)
  })

  // For type 2 the target holds the order id and the refund id in that order: "12,34" gives
  // orderId 12 and refundId 34, and "12" leaves refundId empty. Type 4 ignores the target id, and
  // an unknown type opens nothing.
  it.each<[Partial<SystemMessage>, string | null]>([
    [{ type: 1, targetId: '901' }, '/pages-order/detail/detail?id=901&status=0'],
    [{ type: 2, targetId: '12,34' }, '/pages-order/after-sale/detail?refundId=34&orderId=12'],
    [{ type: 2, targetId: '12' }, '/pages-order/after-sale/detail?refundId=&orderId=12'],
    [{ type: 3, targetId: '903' }, '/pages-order/logistics-info/logistics-info?trackingNumber=903'],
    [{ type: 4, targetId: '' }, '/pages-aboutMe/points/points'],
    [{ type: 1, targetId: '9&status=5' }, '/pages-order/detail/detail?id=9%26status%3D5&status=0'],
    [{ type: 9, targetId: '1' }, null],
  ])('%j opens %s', (m, url) => {
    expect(messageTarget(msg(m))).toBe(url)
  })
})

describe('message centre', () => {
  it('folds quick shows into one load 300 ms after the last, and cancels on unload', async () => {
    vi.useFakeTimers()
    fakes.http.routes({
      'GET /p/sysMessage/overview': [{ messageType: 1, unReadNum: 3 }, { messageType: 2 }],
    })
    const centre = createMessageCentre()
    centre.scheduleLoad()
    await vi.advanceTimersByTimeAsync(200)
    // The first timer was due at 300 ms; this call at 200 ms replaces it with one due at 500 ms.
    // Nothing is sent by 499 ms, and one request goes out at 500.
    centre.scheduleLoad()
    await vi.advanceTimersByTimeAsync(299)
    expect(calls('/p/sysMessage/overview')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('/p/sysMessage/overview')).toHaveLength(1)
    expect(centre.unreadTotal.value).toBe(3)
    centre.scheduleLoad()
    centre.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls('/p/sysMessage/overview')).toHaveLength(1)
  })

  it('全部已读 reloads past a running load; failures empty the list or keep it with their toasts', async () => {
    let unread = 2
    let overviewFails = false
    fakes.http.handler = (r) => {
      if (path(r) === '/p/sysMessage/allRead') {
        unread = 0
        return ok(null)
      }
      if (overviewFails) return refused()
      return ok([{ messageType: 1, unReadNum: unread }])
    }
    const centre = createMessageCentre()
    await centre.loadMessageOverview()
    expect(centre.unreadTotal.value).toBe(2)
    // Left unawaited so that busy is set when markAllRead runs. Its forced reload passes the busy
    // check and raises the generation, so the older load's reply is dropped; awaiting `running`
    // afterwards shows that it did not bring the 2 back.
    const running = centre.loadMessageOverview()
    await centre.markAllRead()
    await running
    expect(centre.unreadTotal.value).toBe(0)
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('已全部标记为已读')
    // A failed overview load clears the kinds shown before instead of leaving old counts.
    overviewFails = true
    await centre.loadMessageOverview()
    expect(centre.overview.value).toEqual([])
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '加载失败，请稍后重试', duration: 2000 })
  })
})

describe('message list', () => {
  it('pages by five: a full page leaves more, an empty one ends; a failed next page is asked again', async () => {
    // One reply per request, taken in order; a fifth request would find the queue empty and throw.
    const answers: (() => ReturnType<typeof ok>)[] = [
      () => ok({ records: rows(5) }),
      () => refused(),
      () => ok({ records: rows(5, 6) }),
      () => ok({ records: [] }),
    ]
    fakes.http.handler = () => answers.shift()!()
    const list = createMessageList(1)
    await list.loadMessagePage()
    expect(list.state.value).toBe('more')
    // This failure keeps the five rows and leaves the page number at 1, so the following call asks
    // for page 2 again, as the recorded bodies show.
    await list.loadMessagePage(true)
    expect(list.messages.value).toHaveLength(5)
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('加载失败，请稍后重试')
    await list.loadMessagePage(true)
    // Page 3 brings no rows, fewer than five, so hasMore turns false and the state becomes "done";
    // the later call returns before sending.
    await list.loadMessagePage(true)
    expect(list.state.value).toBe('done')
    expect(list.messages.value).toHaveLength(10)
    expect(calls('/p/sysMessage/page').map((r) => JSON.parse(r.body as string))).toEqual([
      { current: 1, size: 5, type: 1 },
      { current: 2, size: 5, type: 1 },
      { current: 2, size: 5, type: 1 },
      { current: 3, size: 5, type: 1 },
    ])
    await list.loadMessagePage(true)
    expect(calls('/p/sysMessage/page')).toHaveLength(4)
  })

  it('a reply without records empties the first page and ends the list', async () => {
    fakes.http.routes({ '/p/sysMessage/page': { total: 0 } })
    const list = createMessageList(2)
    await list.loadMessagePage()
    // The state tests for rows before hasMore, so a list that has ended without rows is "empty"
    // and not "done".
    expect(list.state.value).toBe('empty')
    expect(list.hasMore.value).toBe(false)
  })

  it('opens a message after marking it read and reloads; a refused mark opens nothing', async () => {
    let markFails = false
    fakes.http.handler = (r) => {
      if (path(r).startsWith('/p/sysMessage/markRead/')) return markFails ? refused() : ok(null)
      return ok({ records: rows(2) })
    }
    const list = createMessageList(1)
    await list.loadMessagePage()
    await list.openMessage(msg({ id: 'a/b', type: 1, targetId: '901' }))
    // The id is encoded, so its slash does not split the path into another segment.
    expect(path(calls('/p/sysMessage/markRead/')[0])).toBe('/p/sysMessage/markRead/a%2Fb')
    expect(fakes.router.calls).toEqual([
      { op: 'navigateTo', arg: '/pages-order/detail/detail?id=901&status=0' },
    ])
    expect(calls('/p/sysMessage/page')).toHaveLength(2)
    // Type 9 has no target page, yet the message is still marked and the list reloaded: the page
    // count rises to 3 while the router count stays at 1.
    await list.openMessage(msg({ id: 2, type: 9 }))
    expect(fakes.router.calls).toHaveLength(1)
    expect(calls('/p/sysMessage/page')).toHaveLength(3)
    markFails = true
    // The refused mark returns before both navigation and reload, so neither count moves.
    await list.openMessage(msg({ id: 3, type: 1, targetId: '902' }))
    await flush()
    expect(fakes.router.calls).toHaveLength(1)
    expect(calls('/p/sysMessage/page')).toHaveLength(3)
  })

  it('清空消息 asks first, and keeps the list when cleaning fails', async () => {
    let cleanFails = true
    fakes.http.handler = (r) =>
      path(r) === '/p/sysMessage/clean/3' ? (cleanFails ? refused() : ok(null)) : ok({ records: rows(3) })
    const list = createMessageList(3)
    await list.loadMessagePage()
    // The dialog is confirmed without any set-up here, so cleaning goes ahead and meets the
    // refusal.
    await list.clean()
    expect(fakes.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定要清空所有物流信息吗？',
    })
    expect(list.messages.value).toHaveLength(3)
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '清空失败，请稍后重试', duration: 2000 })
    // The loading mask has to be taken down on failure too, or it would go on covering the page.
    expect(fakes.feedback.loading).toBeNull()
    cleanFails = false
    await list.clean()
    expect(list.state.value).toBe('empty')
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '消息已清空', icon: 'success' })
  })
})
