/*
 * These tests check that text length counts characters, that picture lists are cleaned, how the
 * review list pages and drops stale replies, and what the mounted page shows. Requests end at the
 * fake HTTP handler, which a test can replace midway to hold a reply back or make it fail. List
 * calls start their loads without returning them, so a test flushes promises before it reads the
 * state or changes the handler.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { reviewPictures } from '@/api/review'
import { isLongText, useReviewList } from './review-list'
import Evaluate from './evaluate.vue'

/**
 * `extra` is spread last, so a test can override a default, such as an empty `nickName`, as well
 * as add fields.
 */
const review = (i: number, extra: Record<string, unknown> = {}) => ({
  nickName: `客${i}`,
  content: `评价${i}`,
  score: 5,
  ...extra,
})
/**
 * `from` keeps the names distinct across pages: `page(3, 10)` gives 客10 to 客12.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => review(from + i))
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams)
/**
 * Each request becomes "evaluate:page", so "-1:2" is page 2 of the unfiltered kind.
 */
const asked = () => fakes.http.requests.map(query).map((q) => `${q.evaluate}:${q.current}`)
const ok = (data: unknown): HttpResponse => reply(200, { code: '00000', msg: '', data })

describe('review texts and pictures', () => {
  it.each([
    ['120 characters', 'a'.repeat(120), false],
    ['121 characters', 'a'.repeat(121), true],
    // 120 emoji are 240 UTF-16 units, and still 120 characters
    ['120 emoji', '😀'.repeat(120), false],
  ])('%s long: %s', (_name, text, long) => {
    expect(isLongText(text)).toBe(long)
  })

  it.each([
    ['a text with blanks', ' a.png , ,b.png,', ['a.png', 'b.png']],
    ['a list with empty entries', ['a.png', '', null, 'b.png'], ['a.png', 'b.png']],
    ['nothing', undefined, []],
  ])('pictures from %s', (_name, pics, list) => {
    expect(reviewPictures(pics)).toEqual(list)
  })
})

describe('the review list', () => {
  beforeEach(() => {
    fakes.http.handler = (r) => {
      const q = query(r)
      // Page 1 is full with 10 rows and any other page has 3; being under the page size, the
      // second reply sets `noMore`.
      return ok({ records: q.current === '1' ? page(10) : page(3, 10) })
    }
  })

  it('pages ten at a time until a short page; each kind sends its own evaluate', async () => {
    const list = useReviewList()
    list.start('101')
    await flushPromises()
    list.reachEnd()
    await flushPromises()
    // This third call sends nothing, because the short page has already set `noMore`.
    list.reachEnd()
    await flushPromises()
    expect(list.state.reviews).toHaveLength(13)
    expect(list.footer()).toBe(2)
    list.selectTab(1)
    // Choosing the tab that is already selected returns early, hence the single "3:1" below: tab
    // index 1 sends `evaluate` 3, not 1.
    list.selectTab(1)
    await flushPromises()
    expect(asked()).toEqual(['-1:1', '-1:2', '3:1'])
    expect(fakes.http.requests.map(query)[0]).toMatchObject({ prodId: '101', size: '10' })
  })

  it('a kind chosen during a load starts afresh and the late reply of the old kind never lands', async () => {
    // The resolvers of unanswered requests are kept here, so the test decides when the first
    // kind's reply arrives.
    const held: ((r: HttpResponse) => void)[] = []
    fakes.http.handler = (r) =>
      query(r).evaluate === '-1'
        ? new Promise<HttpResponse>((resolve) => held.push(resolve))
        : ok({ records: [review(99)] })
    const list = useReviewList()
    list.start('101')
    // The first load is still open, yet a reset passes the loading guard. It raises the generation
    // from 1 to 2 and asks for page 1 of the new kind.
    list.selectTab(4)
    await flushPromises()
    // This reply carries generation 1 and is dropped. Were it applied, ten rows would replace 客99
    // and `noMore` would turn false.
    held[0](ok({ records: page(10) }))
    await flushPromises()
    expect(list.state.reviews.map((r) => r.nickName)).toEqual(['客99'])
    expect([list.state.loading, list.state.noMore]).toEqual([false, true])
  })

  it('a failed page leaves the list; without a product nothing is asked', async () => {
    const list = useReviewList()
    list.start('101')
    await flushPromises()
    fakes.http.handler = () => reply(500, '')
    list.reachEnd()
    await flushPromises()
    // `nextPage` advances only after a successful reply, so it still points at the failed page 2
    // and another `reachEnd` can retry it.
    expect([list.state.reviews.length, list.state.nextPage]).toEqual([10, 2])

    const none = useReviewList()
    // No flush is needed: without a product id, the load resets `refreshing` before its first
    // await. The two requests counted below belong to the first list.
    none.refresh()
    expect([fakes.http.requests.length, none.state.refreshing, none.footer()]).toEqual([2, false, 0])
  })

  it('shows anonymous reviewers as such, cuts long texts with a toggle, and previews a review’s pictures', async () => {
    fakes.http.handler = () =>
      ok({
        records: [
          review(1, {
            isAnonymous: 1,
            content: '长'.repeat(121),
            pics: ' /a.png , /b.png ',
            replyContent: '谢谢',
            replyTime: '2024-05-02',
          }),
          review(2, { nickName: '', recTime: '' }),
        ],
      })
    const { wrapper: w } = mountPage(Evaluate, {
      url: '/pages-shopping/evaluate/evaluate?id=101',
      global: { plugins: [createPinia()], stubs: { CustomNavbar: true } },
    })
    await flushPromises()
    const items = w.findAll('[data-test=review]')
    // The first review still carries the name 客1 from the builder, so 匿名用户 shows that the
    // anonymous flag wins over a given name.
    expect(items.map((i) => i.find('[data-test=review-name]').text())).toEqual(['匿名用户', '--'])
    expect(items[1].text()).toContain('--')
    expect(items[0].find('[data-test=review-reply]').text()).toBe('商家回复：谢谢2024-05-02')
    const toggle = items[0].find('[data-test=review-toggle]')
    expect(toggle.text()).toBe('展开')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(items[1].find('[data-test=review-toggle]').exists()).toBe(false)
    await items[0].findAll('.qy-evaluate__pic')[1].trigger('click')
    // The addresses arrive trimmed and split, and `current` is the tapped picture, here the
    // second.
    expect(fakes.feedback.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: '/b.png' }])
    // Two rows are fewer than ten, so the first page already ends the list.
    expect(w.find('[data-test=review-footer]').text()).toBe('没有更多了')
  })
})
