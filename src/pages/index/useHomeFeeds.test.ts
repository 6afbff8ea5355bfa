/*
 * Drives the home page's two feeds, the hot topic and the outside goods, through their composable
 * alone. Paging tests answer requests at once from fixed routes, while tests about timing hold
 * them in `Pending` and release them in a chosen order. Those check one rule above all: a reply
 * counts only while it belongs to its feed's latest load, and a tab change or refresh starts a new
 * one. State may be read only after the released reply has been settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useHomeFeeds } from './useHomeFeeds'

type Body = Record<string, unknown>

/**
 * `from` lets a later page continue the numbering: `records(4, 11)` gives ids 11 to 14.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ prodId: from + i, prodName: `p${from + i}` }))
/**
 * The id carries the platform, so `goods(4, 3)` gives 301 to 304 and a list shows whose reply
 * filled it.
 */
const goods = (n: number, platform: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: platform * 100 + from + i, title: `g${from + i}`, type: 9 }))

function pathOf(req: HttpRequest) {
  // Drops the leading `/api`, so that paths compare equal to the ones used as route keys.
  return new URL(req.url).pathname.replace(/^\/api/, '')
}
function bodyOf(req: HttpRequest): Body {
  return req.body ? JSON.parse(req.body) : {}
}
/**
 * A handler has to return the whole envelope itself, whereas a route gives only the payload.
 */
const ok = (data: unknown) => reply(200, { code: '00000', msg: '', data })

/** Holds every request until the test answers it. */
class Pending {
  list: { req: HttpRequest; answer: (r: HttpResponse) => void }[] = []
  constructor() {
    // Each request waits on a promise that only its `answer` resolves. Creating a `Pending`
    // replaces the HTTP handler, so it must come before the first request of the test.
    fakes.http.handler = (req) => new Promise((answer) => this.list.push({ req, answer }))
  }
  find(path: string, match: Body = {}) {
    // The oldest request that matches wins, and every given body field must be strictly equal. An
    // empty match accepts any body on that path.
    const i = this.list.findIndex(
      (p) => pathOf(p.req) === path && Object.entries(match).every(([k, v]) => bodyOf(p.req)[k] === v),
    )
    // Throwing here makes a request that was never sent fail with its path, not later as an
    // undefined value.
    if (i < 0) throw new Error(`no pending ${path} ${JSON.stringify(match)}`)
    // Taking the entry out lets two identical requests be found one after the other, oldest first.
    return this.list.splice(i, 1)[0]
  }
  async answer(path: string, match: Body, data: unknown) {
    this.find(path, match).answer(ok(data))
    await settle()
  }
  async failWith(path: string, match: Body) {
    // Status 0 stands for a request that never got a server's answer.
    this.find(path, match).answer(reply(0, '', 'request:fail timeout'))
    await settle()
  }
}

async function settle() {
  // One reply may lead to the next request, as the configuration does to the topic. The microtask
  // turns and the timer let such a chain run on until it waits for the network again.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

function serveTopic(
  topicPages: Record<number, unknown>,
  config: unknown = { configList: [{ pageId: 104, title: '人气爆款' }] },
) {
  fakes.http.routes({
    '/pageConfig/getPage': config,
    '/specialTopic/get': (req: HttpRequest) => topicPages[Number(bodyOf(req).current)],
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('hot feed', () => {
  it('loads the hot topic, relabels tab 0 and tags every product', async () => {
    serveTopic({ 1: { topicTag: '爆款', productDtoPage: { records: records(10), current: 1, pages: 3 } } })
    const f = useHomeFeeds()
    await f.loadHotTopic()
    // The tab's value changes from 0 to the topic's id along with its label.
    expect(f.tabs.value[0]).toEqual({ label: '人气爆款', value: 104 })
    expect(f.hot.list).toHaveLength(10)
    // The tag belongs to the topic, not to the product records, so the feed has to copy it onto
    // each of them.
    expect(f.hot.list[0]).toMatchObject({ prodId: 1, prodPoolType: 1, topicTag: '爆款' })
    expect(f.footer.value).toEqual({ status: 1, loadMoreText: '上拉加载更多' })
    const asked = fakes.http.requests.find((r) => pathOf(r) === '/specialTopic/get')!
    expect(bodyOf(asked)).toEqual({ id: 104, current: 1, size: 10 })
  })

  it('an empty configuration with a reply title relabels tab 0 and leaves the list empty', async () => {
    serveTopic({}, { title: '今日热卖', configList: [] })
    const f = useHomeFeeds()
    await f.loadHotTopic()
    // Without an entry there is no topic id: the value stays 0 and no topic is requested.
    expect(f.tabs.value[0]).toEqual({ label: '今日热卖', value: 0 })
    expect(f.hot.list).toEqual([])
    expect(f.footer.value.status).toBe(0)
    expect(fakes.http.requests.some((r) => pathOf(r) === '/specialTopic/get')).toBe(false)
  })

  it('a single full page ends the list', async () => {
    serveTopic({ 1: { productDtoPage: { records: records(10), current: 1, pages: 1 } } })
    const f = useHomeFeeds()
    await f.loadHotTopic()
    // The page count decides here. By size alone, 10 records out of 10 would suggest another page.
    expect(f.hot.hasMore).toBe(false)
    expect(f.footer.value.status).toBe(2)
    await f.onReachBottom()
    expect(fakes.http.requests.filter((r) => pathOf(r) === '/specialTopic/get')).toHaveLength(1)
  })

  it('appends pages until the last, then stops asking', async () => {
    serveTopic({
      1: { productDtoPage: { records: records(10), current: 1, pages: 2 } },
      2: { productDtoPage: { records: records(4, 11), current: 2, pages: 2 } },
    })
    const f = useHomeFeeds()
    await f.loadHotTopic()
    await f.onReachBottom()
    // Ids 1 to 14 in order: the second page is added behind the first, with nothing lost or
    // repeated.
    expect(f.hot.list.map((p) => p.prodId)).toEqual(records(14).map((p) => p.prodId))
    expect(f.footer.value.status).toBe(2)
  })

  it('a failed further page keeps the list; the next bottom reach asks for the same page', async () => {
    const pending = new Pending()
    const f = useHomeFeeds()
    // Not awaited yet, because the load cannot finish while the test holds its requests.
    const loading = f.loadHotTopic()
    await settle()
    await pending.answer('/pageConfig/getPage', {}, { configList: [{ pageId: 104 }] })
    await pending.answer(
      '/specialTopic/get',
      { current: 1 },
      { productDtoPage: { records: records(10), current: 1, pages: 3 } },
    )
    await loading
    void f.onReachBottom()
    await settle()
    expect(f.footer.value.loadMoreText).toBe('加载中...')
    await pending.failWith('/specialTopic/get', { current: 2 })
    expect(f.hot.list).toHaveLength(10)
    // The failure must not end the feed, or the page could never be asked for again.
    expect(f.hot.hasMore).toBe(true)
    void f.onReachBottom()
    await settle()
    // The page number moves on only after a success, so the retry asks for page 2 and not 3.
    expect(pending.find('/specialTopic/get', { current: 2 })).toBeTruthy()
  })

  it('a failed first page empties the list', async () => {
    serveTopic({ 1: { productDtoPage: { records: records(3), current: 1, pages: 1 } } })
    const f = useHomeFeeds()
    await f.loadHotTopic()
    fakes.http.handler = () => reply(500, '')
    // The refresh fails after three products were shown: the old list goes, and `busy` is released
    // so that later loads are possible.
    await f.refresh()
    expect(f.hot.list).toEqual([])
    expect(f.hot.busy).toBe(false)
  })
})

describe('outside feed', () => {
  function serveGoods(page: (body: Body) => unknown) {
    fakes.http.routes({ '/p/tjp/page': (req: HttpRequest) => page(bodyOf(req)) })
  }

  it('asks a platform page by page: Taobao is tab 1, Pinduoduo tab 2', async () => {
    serveGoods((b) => ({ records: goods(10, Number(b.platform)), current: b.current, pages: 3, total: 26 }))
    const f = useHomeFeeds()
    // The handler takes the tab strip's event object as well as a plain index, as the tests below
    // pass it.
    await f.onHotTabChange({ index: 2, value: 3 })
    await f.onReachBottom()
    const bodies = fakes.http.requests.map(bodyOf)
    expect(bodies).toEqual([
      { current: 1, size: 10, platform: 3, title: '' },
      { current: 2, size: 10, platform: 3, title: '' },
    ])
    expect(f.outside.list).toHaveLength(20)
    expect(f.platformOf(1)).toBe(1)
  })

  it('without pages or total, has more only while pages arrive full', async () => {
    serveGoods((b) => ({
      records: goods(b.current === 1 ? 10 : 7, 1),
      current: b.current,
      pages: 0,
      total: 0,
    }))
    const f = useHomeFeeds()
    await f.onHotTabChange(1)
    // Ten records fill the page size of 10, so more is assumed; the 7 of the next page end the
    // list.
    expect(f.outside.hasMore).toBe(true)
    await f.onReachBottom()
    expect(f.outside.hasMore).toBe(false)
    expect(f.footer.value.status).toBe(2)
  })

  it('without pages, by total: page 2 of 25 has more, page 3 has none', async () => {
    serveGoods((b) => ({
      records: goods(b.current === 3 ? 5 : 10, 1),
      current: b.current,
      pages: 0,
      total: 25,
    }))
    const f = useHomeFeeds()
    await f.onHotTabChange(1)
    await f.onReachBottom()
    // Two pages cover 20 of 25 goods, so one more is due; after the third, 3 * 10 is past the
    // total.
    expect(f.outside.hasMore).toBe(true)
    await f.onReachBottom()
    expect(f.outside.hasMore).toBe(false)
    expect(f.outside.list).toHaveLength(25)
  })

  it('a failed first page empties the list and ends it', async () => {
    fakes.http.handler = () => reply(0, '', 'request:fail')
    const f = useHomeFeeds()
    await f.onHotTabChange(1)
    expect(f.outside.list).toEqual([])
    // Unlike a failed further page of the hot feed, a failed first page leaves nothing to continue
    // from, so the list ends and the footer shows empty.
    expect(f.outside.hasMore).toBe(false)
    expect(f.footer.value.status).toBe(0)
  })
})

describe('tab changes and late replies', () => {
  it('switching from 淘宝 to 拼多多 empties the list at once and asks page 1 of platform 3', async () => {
    const pending = new Pending()
    const f = useHomeFeeds()
    void f.onHotTabChange(1)
    await settle()
    await pending.answer('/p/tjp/page', { platform: 1 }, { records: goods(10, 1), current: 1, pages: 3 })
    expect(f.outside.list).toHaveLength(10)
    void f.onHotTabChange(2)
    // Checked before anything is awaited: the old platform's goods must be gone in the same turn,
    // not when the new reply comes.
    expect(f.outside.list).toEqual([])
    await settle()
    expect(pending.find('/p/tjp/page', { platform: 3, current: 1 })).toBeTruthy()
  })

  it('a late Taobao reply never replaces the Pinduoduo list, nor ends its busy state', async () => {
    const pending = new Pending()
    const f = useHomeFeeds()
    void f.onHotTabChange(1)
    await settle()
    void f.onHotTabChange(2)
    await settle()
    await pending.answer('/p/tjp/page', { platform: 1 }, { records: goods(10, 1), current: 1, pages: 3 })
    expect(f.outside.list).toEqual([])
    // The flag now belongs to the request for platform 3. If the dropped reply cleared it, the
    // feed would look idle while its page is still loading.
    expect(f.outside.busy).toBe(true)
    await pending.answer('/p/tjp/page', { platform: 3 }, { records: goods(4, 3), current: 1, pages: 1 })
    expect(f.outside.list.map((g) => g.id)).toEqual([301, 302, 303, 304])
    expect(f.outside.busy).toBe(false)
  })

  it('a late hot page arriving after a switch to an outside tab and back is dropped', async () => {
    const pending = new Pending()
    const f = useHomeFeeds()
    void f.loadHotTopic()
    await settle()
    await pending.answer('/pageConfig/getPage', {}, { configList: [{ pageId: 104 }] })
    void f.onHotTabChange(1)
    // The topic id is already known, so coming back to tab 0 asks for page 1 directly, while the
    // first request is still open.
    void f.onHotTabChange(0)
    await settle()
    // two hot first pages are pending: the one from before the switches, and the fresh one
    const stale = pending.find('/specialTopic/get', { current: 1 })
    // The older request has been taken out above, so this answers the fresh one first.
    await pending.answer(
      '/specialTopic/get',
      { current: 1 },
      { productDtoPage: { records: records(2, 50), current: 1, pages: 1 } },
    )
    stale.answer(ok({ productDtoPage: { records: records(10), current: 1, pages: 5 } }))
    await settle()
    // Had the stale reply counted, it would have brought ten products and, as page 1 of 5, a
    // further page.
    expect(f.hot.list.map((p) => p.prodId)).toEqual([50, 51])
    expect(f.hot.hasMore).toBe(false)
  })

  it('a pull-down refresh drops a page that was still loading and shows page 1', async () => {
    const pending = new Pending()
    const f = useHomeFeeds()
    void f.onHotTabChange(1)
    await settle()
    await pending.answer('/p/tjp/page', { current: 1 }, { records: goods(10, 1), current: 1, pages: 3 })
    void f.onReachBottom()
    await settle()
    // Starts while page 2 is still open; the refresh must not wait for that page or be blocked by
    // it.
    const refreshing = f.refresh()
    await settle()
    await pending.answer('/p/tjp/page', { current: 1 }, { records: goods(10, 1, 60), current: 1, pages: 3 })
    await refreshing
    await pending.answer('/p/tjp/page', { current: 2 }, { records: goods(10, 1, 11), current: 2, pages: 3 })
    expect(f.outside.list.map((g) => g.id)).toEqual(goods(10, 1, 60).map((g) => g.id))
    // The late page 2 neither adds its goods nor moves the counter, which would otherwise stand at
    // 3.
    expect(f.outside.nextPage).toBe(2)
  })

  it('tab 0 without a known hot topic asks for the topic again', async () => {
    // With the configuration request failing, no topic id is ever learned.
    fakes.http.handler = () => reply(0, '', 'request:fail')
    const f = useHomeFeeds()
    await f.loadHotTopic()
    serveTopic({ 1: { productDtoPage: { records: records(3), current: 1, pages: 1 } } })
    await f.onHotTabChange(1)
    // Switching back therefore has to run the configuration and topic requests again, and not just
    // ask for a page.
    await f.onHotTabChange({ index: 0, value: 0 })
    expect(f.hot.list).toHaveLength(3)
  })
})
