/*
 * Exercises the page-configuration, special-topic and outside-goods endpoints through a test
 * client, the way an app would call them. Requests go through `post`, and assertions read the
 * reply's `code` and `data`. Two tests first change the server's answers through the
 * `/__standin/pageConfig` control route and then read the effect back through the public endpoint.
 * A new client is built before each test, so a test must make its own control changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'
import { TOPIC } from '../seed/pageConfig'

let s: TestClient
/**
 * The paths in the tests carry the `/api` prefix, while `s.post` is given the path without it:
 * `/api/p/tjp/page` is sent as `/p/tjp/page`. Only a leading `/api` is cut.
 */
const post = (path: string, body: unknown, token?: string) => s.post(path.replace(/^\/api/, ''), body, token)

beforeEach(() => {
  s = testClient()
})

describe('POST /pageConfig/getPage', () => {
  it('answers every page type the app asks for, signed out', async () => {
    for (const pageType of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]) {
      const r = await post('/api/pageConfig/getPage', { pageType })
      expect(r.code, `pageType ${pageType}`).toBe('00000')
      expect(r.data.configList.length, `pageType ${pageType}`).toBeGreaterThan(0)
    }
  })

  it('answers an unknown page type with an empty list and refuses a missing one', async () => {
    // Zero is a valid page type without a configuration, and it is accepted as a number and as
    // text. `JSON.stringify` in the failure label keeps `0` and `"0"` apart.
    for (const pageType of [99, 0, '0']) {
      const r = await post('/api/pageConfig/getPage', { pageType })
      expect([r.code, r.data], `pageType ${JSON.stringify(pageType)}`).toEqual([
        '00000',
        { title: '', configList: [] },
      ])
    }
    expect((await post('/api/pageConfig/getPage', {})).code).not.toBe('00000')
  })

  it('home banners cover every tap target, with absolute web addresses of this origin', async () => {
    const list = (await post('/api/pageConfig/getPage', { pageType: 1 })).data.configList
    // The default sort compares as text, which orders these single digits correctly. The exact
    // match also demands one banner per tap target, with no duplicates.
    expect(list.map((e: { configType: number }) => e.configType).sort()).toEqual([1, 2, 3, 4, 5])
    const web = list.find((e: { configType: number }) => e.configType === 4)
    expect(web.url).toBe('http://shop.test/web/index.html?type=spring')
    expect(list.find((e: { configType: number }) => e.configType === 5).noticeText).toEqual({ id: 47 })
    // Only the entry's `url` is made absolute; the picture stays a path starting with `/img/art/`.
    for (const e of list) expect(e.imgUrl).toMatch(/^\/img\/art\/.+\.svg$/)
  })

  it('home boxes carry their topic with its products; only box A records carry an own id', async () => {
    const a = (await post('/api/pageConfig/getPage', { pageType: 3 })).data.configList[0]
    const b = (await post('/api/pageConfig/getPage', { pageType: 4 })).data.configList[0]
    expect(a.specialTopic.productDtoPage.records).toHaveLength(5)
    expect(
      a.specialTopic.productDtoPage.records.every((r: { id: number; prodId: number }) => r.id === r.prodId),
    ).toBe(true)
    // `in` tests for the key itself, so a record with `id: undefined` would fail here too.
    expect(b.specialTopic.productDtoPage.records.some((r: { id?: number }) => 'id' in r)).toBe(false)
    expect(b.specialTopic.topicTagIcon).toMatch(/\.svg$/)
  })

  it('a configuration replaced through the control route is answered as set', async () => {
    // Page type 6 has entries before this call, as the first test shows, so the empty list below
    // proves replacement, not merging.
    await s.app.request('http://shop.test/__standin/pageConfig', {
      method: 'POST',
      body: JSON.stringify({ pageType: 6, title: '今日热卖', entries: [] }),
    })
    expect((await post('/api/pageConfig/getPage', { pageType: 6 })).data).toEqual({
      title: '今日热卖',
      configList: [],
    })
  })
})

describe('POST /specialTopic/get', () => {
  it('pages through the hot topic', async () => {
    const p1 = (await post('/api/specialTopic/get', { id: TOPIC.hot, current: 1, size: 10 })).data
    expect(p1.productDtoPage).toMatchObject({ current: 1, size: 10 })
    // More than one page is required here, so that the request for the last page below really asks
    // for a different page.
    expect(p1.productDtoPage.pages).toBeGreaterThan(1)
    expect(p1.productDtoPage.records).toHaveLength(10)
    expect(p1.topicTag).toBe('爆款,包邮')
    const last = (
      await post('/api/specialTopic/get', { id: TOPIC.hot, current: p1.productDtoPage.pages, size: 10 })
    ).data
    expect(last.productDtoPage.records.length).toBeGreaterThan(0)
  })

  it('answers an id alone (rich-text topic) and refuses an unknown topic', async () => {
    // Neither `current` nor `size` is sent, so the paging fields must stay optional for this call.
    const rich = (await post('/api/specialTopic/get', { id: TOPIC.richStory })).data
    expect(rich.content).toContain('<img')
    expect((await post('/api/specialTopic/get', { id: 424242 })).code).not.toBe('00000')
  })
})

describe('POST /p/tjp/page', () => {
  it('lists the goods of one platform, page by page', async () => {
    for (const platform of [1, 2, 3]) {
      const r = (await post('/api/p/tjp/page', { current: 1, size: 10, platform, title: '' })).data
      expect(r.records).toHaveLength(10)
      expect(r.records.every((g: { type: number }) => g.type === platform)).toBe(true)
      expect(r).toMatchObject({ current: 1, pages: 3, total: 26 })
    }
    const third = (await post('/api/p/tjp/page', { current: 3, size: 10, platform: 3, title: '' })).data
    // With 26 goods at 10 a page, pages one and two take 20 and the third holds the remaining 6.
    expect(third.records).toHaveLength(6)
  })

  it('reports its paging by total only, or not at all, when switched', async () => {
    // Sends no `pageType`, so the page configurations stay as they are and only the paging report
    // changes. The mode stays in force for later requests until it is set again.
    const control = (outsidePaging: string) =>
      s.app.request('http://shop.test/__standin/pageConfig', {
        method: 'POST',
        body: JSON.stringify({ outsidePaging }),
      })
    await control('total')
    expect((await post('/api/p/tjp/page', { current: 1, size: 10, platform: 1 })).data).toMatchObject({
      pages: 0,
      total: 26,
    })
    // Now the total is reported as 0 as well, so a client can't work out from the counts whether
    // more pages follow.
    await control('none')
    expect((await post('/api/p/tjp/page', { current: 1, size: 10, platform: 1 })).data).toMatchObject({
      pages: 0,
      total: 0,
    })
  })
})
