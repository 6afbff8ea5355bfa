/*
 * Checks the two pure ledger helpers, then drives the mounted points page against faked routes.
 * The faked ledgers answer by the `current` in the request body, so the row counts and the list of
 * pages asked for show together how paging advances, stops and retries. Page tests mount through
 * `open`, fire a page hook or click a tab, and flush promises before they look at the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { ledgerAmount, tabOf } from './points-ledger'
import Points from './points.vue'

describe('ledger rows and tab values', () => {
  it.each([
    [-20, '-20', false],
    [15, '+15', true],
    [0, '0', true],
  ])('%s shows %s', (amount, text, gain) => {
    // Zero is the edge case: it takes no sign, yet it counts as a gain.
    expect(ledgerAmount(amount)).toEqual({ text, gain })
  })

  it.each([
    [2, 2],
    [{ value: 1, index: 2 }, 1],
    [{ index: 2 }, 2],
  ])('a tab change %j selects %s', (change, tab) => {
    // The change may be a bare number or an object. In an object `value` wins over `index`, so {
    // value: 1, index: 2 } selects 1.
    expect(tabOf(change)).toBe(tab)
  })
})

/** `pages` pages of rows; the last page asked for is `pages`, and one more brings none. */
function ledgerRoute(name: string, pages: number, count = 10) {
  // Holds no state between calls. With `pages` 2 and `count` 3, page 1 brings 10 rows, page 2
  // brings 3 and page 3 none. Only the first row of a page has a `bizNo`, and its "&" makes the
  // encoding of the link testable.
  return (req: HttpRequest) => {
    const { current } = JSON.parse(String(req.body)) as { current: number }
    const rows =
      current > pages
        ? []
        : Array.from({ length: current === pages ? count : 10 }, (_, i) => ({
            channelDesc: `${name}${current}-${i}`,
            createAt: '2024-05-01 10:00:00',
            amount: i % 2 ? -5 : 5,
            ...(i === 0 ? { bizNo: 'NO&1' } : {}),
          }))
    // the server claims more pages than it has: paging ends on the empty page
    return { records: rows, current, pages: pages + 2 }
  }
}

describe('the points page', () => {
  beforeEach(() => {
    fakes.http.routes({
      'GET /p/user/userInfo': { points: 5000, coupons: 3 },
      'POST /noticeText/get': { content: '<p>积分规则<script>x()</script></p>' },
      'POST /p/user/pagePoints': ledgerRoute('积分', 2, 3),
      'POST /p/user/pageCoupons': ledgerRoute('券', 1, 4),
    })
    fakes.storage.data.set('user', JSON.stringify({ accessToken: 't' }))
  })

  async function open() {
    const page = mountPage(Points, {
      url: '/pages-aboutMe/points/points',
      global: { plugins: [createPinia()], stubs: { CustomNavbar: true } },
    })
    await flushPromises()
    return page
  }
  // Page numbers in the order of the requests, repeats included, so that a retry or a restart from
  // page 1 can be seen.
  const asked = (path: string) =>
    fakes.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(String(r.body)).current)
  const rows = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('[data-test=ledger-row]')

  it('pages both ledgers to their ends independently, and a tab comes back from page 1', async () => {
    const { wrapper: w, fire } = await open()
    expect(w.find('[data-test=points-value]').text()).toBe('5000')
    expect(rows(w)).toHaveLength(10)
    fire('reachBottom')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    // Page 3 has already come back empty, so this third reach must ask for nothing, although the
    // server claims 4 pages.
    fire('reachBottom')
    await flushPromises()
    expect(rows(w)).toHaveLength(13)
    expect(asked('/p/user/pagePoints')).toEqual([1, 2, 3])
    expect(w.find('[data-test=ledger-foot]').text()).toBe('没有更多了')

    await w.findAll('.qy-platform-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(4)
    // The four coupon rows are all there is, but the reply claims 3 pages. The end is known only
    // after page 2 comes back empty.
    fire('reachBottom')
    await flushPromises()
    expect(asked('/p/user/pageCoupons')).toEqual([1, 2])
    expect([rows(w).length, w.find('[data-test=ledger-foot]').text()]).toEqual([4, '没有更多了'])

    await w.findAll('.qy-platform-tabs__tab')[2].trigger('click')
    await flushPromises()
    expect(w.find('[data-test=earn]').html()).toContain('积分规则')
    expect(w.find('[data-test=earn]').html()).not.toContain('script')
    // Coming back starts the ledger over: page 1 is asked again and its 10 rows replace the 13
    // held before.
    await w.findAll('.qy-platform-tabs__tab')[0].trigger('click')
    await flushPromises()
    expect(asked('/p/user/pagePoints')).toEqual([1, 2, 3, 1])
    expect(rows(w)).toHaveLength(10)
  })

  it('opens the order behind a row with its number encoded; a row without one has no link', async () => {
    const { wrapper: w } = await open()
    // The second row of a page is built without a `bizNo`.
    expect(rows(w)[1].find('button').exists()).toBe(false)
    await rows(w)[0].find('button').trigger('click')
    // A raw "&" would end the `id` parameter after "NO", so `NO&1` has to travel as `NO%261`.
    expect(fakes.router.calls.at(-1)).toEqual({
      op: 'navigateTo',
      arg: '/pages-order/detail/detail?id=NO%261',
    })
  })

  it('a failed first load says so and shows the empty ledger; a failed further page is asked again', async () => {
    // The routed handler is kept so that only the ledger path fails and normal replies can be put
    // back later.
    const ok = fakes.http.handler
    fakes.http.handler = (req) => (req.url.endsWith('/p/user/pagePoints') ? reply(500, '') : ok(req))
    const { wrapper: w, fire } = await open()
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('加载失败，请重试')
    expect(w.find('[data-test=ledger-empty]').text()).toBe('暂无积分明细')

    fakes.http.handler = ok
    fire('pullDownRefresh')
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
    expect(fakes.router.pullDownStopped).toBe(1)
    fakes.http.handler = (req) => (req.url.endsWith('/p/user/pagePoints') ? reply(500, '') : ok(req))
    fire('reachBottom')
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
    fakes.http.handler = ok
    fire('reachBottom')
    await flushPromises()
    // A failed page must not move the counter on: page 2 is asked twice, and its 3 rows then join
    // the 10 already shown.
    expect(asked('/p/user/pagePoints').slice(-2)).toEqual([2, 2])
    expect(rows(w)).toHaveLength(13)
  })
})
