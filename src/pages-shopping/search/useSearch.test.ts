/*
 * These tests drive the search composable against a fake server and check the requests it sends,
 * the state it exposes and the stored history. Each test sets up the routes, then searches, pages,
 * sorts or taps, and reads back the recorded request bodies. The composable works with the base
 * store's pool, so a fresh Pinia with pool 1 is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'
import { useBaseStore } from '@/store/base'
import { useSearch } from './useSearch'

type Body = Record<string, unknown>
const bodyOf = (req: HttpRequest): Body => (req.body ? JSON.parse(req.body) : {})
/**
 * The `/api` prefix is stripped so that paths compare equal to the keys of the route table.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const products = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ prodId: from + i }))
/**
 * `load` and `tapRecommendation` are not awaited in these tests; a zero timeout lets the promise
 * chains they start run before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Pages of 6 of the keyword (or category) asked, 3 pages each; `fail` makes the next search fail. */
function serve(state: { fail?: boolean } = {}) {
  const table = {
    '/prod/pageByPool': (req: HttpRequest) => {
      const b = bodyOf(req)
      if (b.search === '无') return { records: [], current: 1, pages: 0 }
      // The ids tell searches and pages apart: "茶" has one character, so its page 1 starts at 100
      // and page 2 at 106, while a category starts at 900.
      const base = b.categoryId ? 900 : String(b.search).length * 100
      return { records: products(6, base + (Number(b.current) - 1) * 6), current: b.current, pages: 3 }
    },
    '/pageConfig/getPage': (req: HttpRequest) =>
      bodyOf(req).pageType === 13
        ? { configList: [{ title: '零食', configType: 3, pageId: 2 }] }
        : { configList: [{ title: '当季限定', configType: 1, pageId: 106 }] },
    '/specialTopic/get': {
      topicTag: '当季',
      productDtoPage: { records: products(2, 50), current: 1, pages: 1 },
    },
    '/search/hotSearchByShopId': [{ title: '桂花' }, { nope: 1 }],
  }
  fakes.http.routes(table)
  // The routed handler must be kept before it is replaced below, since the wrapper passes on to it
  // every request it does not fail.
  const answer = fakes.http.handler
  // `state.fail` is read on each request, so a test can switch failure on and off midway. Product
  // searches alone are affected.
  fakes.http.handler = (req) =>
    state.fail && pathOf(req) === '/prod/pageByPool' ? reply(0, '', 'request:fail') : answer(req)
}

/**
 * A category block's recommendations come from the same path, so their bodies appear here among
 * those of the searches.
 */
const searches = () => fakes.http.requests.filter((r) => pathOf(r) === '/prod/pageByPool').map(bodyOf)

beforeEach(() => {
  // The Pinia has to be active before `useBaseStore()` is called outside a component.
  setActivePinia(createPinia())
  useBaseStore().setProdPoolType(1)
})

describe('useSearch', () => {
  it('pages the searched keyword, not the text edited into the box afterwards', async () => {
    serve()
    const s = useSearch()
    await s.submitSearch(' 茶 ')
    expect(s.text.value).toBe('茶')
    // Editing the box without submitting must not change the paging: page 2 still asks for "茶", or
    // the list would mix two searches.
    s.text.value = '另一个词'
    await s.onReachBottom()
    expect(searches().map((b) => [b.search, b.current])).toEqual([
      ['茶', 1],
      ['茶', 2],
    ])
    expect(s.results.list).toHaveLength(12)
    // The history keeps the text as typed, blanks included, while the box and the request hold it
    // trimmed.
    expect(getStorage('searchHistory')).toEqual([' 茶 '])
  })

  it('a failed fresh search keeps the results, their paging and their sort', async () => {
    const state = { fail: false }
    serve(state)
    const s = useSearch()
    await s.submitSearch('茶')
    await s.onReachBottom()
    state.fail = true
    await s.changeSort('price')
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '搜索失败，请重试', icon: 'none' })
    // The price sort did not take effect, so `sort` is back at the one the kept results were
    // loaded with.
    expect(s.sort.value).toBe('default')
    expect(s.results.list).toHaveLength(12)
    state.fail = false
    await s.onReachBottom()
    // Two pages were loaded before the failure, so paging resumes at 3, without sort fields.
    expect(searches().at(-1)).toEqual({ size: 6, current: 3, prodPoolType: 1, search: '茶' })
    expect(fakes.feedback.loading).toBeNull()
  })

  it('a category of the query searches at once, a later keyword leaves category mode', async () => {
    serve()
    setStorage('searchHistory', ['杯'])
    const s = useSearch()
    s.load({ categoryId: '3', title: '家居&布艺' })
    await settle()
    expect(searches()[0]).toEqual({ size: 6, current: 1, prodPoolType: 1, categoryId: '3' })
    expect(s.text.value).toBe('家居&布艺')
    // A page opened on a category goes straight to results and does not ask for the hot words of
    // the start view.
    expect(fakes.http.requests.some((r) => pathOf(r) === '/search/hotSearchByShopId')).toBe(false)
    await s.submitSearch('茶')
    expect(searches().at(-1)).toMatchObject({ search: '茶' })
    // A category left in the query would win over the keyword in `searchBody`, so the new search
    // has to drop it.
    expect(searches().at(-1)).not.toHaveProperty('categoryId')
    // The category's title went into the box but not into the history; the submitted keyword did.
    expect(getStorage('searchHistory')).toEqual(['茶', '杯'])
  })

  it('the start view loads hot words and the start block; an empty result the other block', async () => {
    serve()
    const s = useSearch()
    s.load({ categoryId: '', title: '' })
    await settle()
    expect(s.hotWords.value).toEqual([{ title: '桂花' }])
    // The start block is a topic: its product 50 comes from the topic route and is listed with the
    // pool and the topic's tag added.
    expect(s.recommendations.list[0]).toMatchObject({ prodId: 50, prodPoolType: 1, topicTag: '当季' })
    await s.submitSearch('无')
    await settle()
    expect(s.block).toMatchObject({ configType: 3, pageId: 2, title: '零食' })
    // The block's `pageId` serves as the category id of the recommendations and stays the number
    // 2; the search after a tap sends the string "2".
    expect(searches().at(-1)).toEqual({ size: 6, current: 1, prodPoolType: 1, categoryId: 2 })
  })

  it('a category recommendation searches in place with the block title and the sort reset', async () => {
    serve()
    const s = useSearch()
    await s.submitSearch('无')
    await settle()
    // Set to something other than the default, so that the reset by the tap can be seen.
    s.sort.value = 'price'
    s.tapRecommendation({ prodId: 1 })
    await settle()
    expect([s.categoryId.value, s.text.value, s.sort.value]).toEqual(['2', '零食', 'default'])
    expect(searches().at(-1)).toEqual({ size: 6, current: 1, prodPoolType: 1, categoryId: '2' })
    // No router call: the tap turns the current page into a search of the block's category instead
    // of opening product 1.
    expect(fakes.router.calls).toEqual([])
  })

  it('the history clears only on confirm', async () => {
    serve()
    setStorage('searchHistory', ['茶'])
    const s = useSearch()
    s.load({ categoryId: '', title: '' })
    // The fake dialog's answer has to be set before the call that opens it.
    fakes.feedback.modalAnswer = { confirm: false, cancel: true }
    await s.clearSearchHistory()
    expect(s.history.value).toEqual(['茶'])
    fakes.feedback.modalAnswer = { confirm: true, cancel: false }
    await s.clearSearchHistory()
    expect(fakes.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清除搜索历史吗？' })
    // Confirming stores an empty list, not a missing entry.
    expect(getStorage('searchHistory')).toEqual([])
  })
})
