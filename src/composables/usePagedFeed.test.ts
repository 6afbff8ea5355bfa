/*
 * Checks the paged feed by holding its requests open and answering them by hand, in whatever order
 * a case needs. Each call to the loader leaves an entry with the query, the page and the two
 * promise callbacks, so a test can both inspect what was asked and decide when and how it ends.
 * This makes overlapping loads and late replies repeatable without a clock. The footer is a pure
 * function and is checked with plain objects.
 */
import { describe, expect, it } from 'vitest'
import { feedFooter, usePagedFeed, type FeedPage, type PagedFeedOptions } from './usePagedFeed'

type Answer = {
  resolve: (p: FeedPage<number>) => void
  reject: (e: unknown) => void
  query: string
  page: number
}

/** A feed whose requests wait until the test answers them. */
function heldFeed(options: Partial<PagedFeedOptions<number, string>> = {}) {
  const asked: Answer[] = []
  const feed = usePagedFeed<number, string>({
    query: '',
    // The loader runs before `start` or `more` first awaits, so the entry is in `asked` as soon as
    // either call returns; indexes follow the order of the requests.
    loadPage: (query, page) => new Promise((resolve, reject) => asked.push({ resolve, reject, query, page })),
    ...options,
  })
  return { feed, asked }
}

const page = (records: number[], current: number, pages: number): FeedPage<number> => ({
  records,
  current,
  pages,
  total: pages * 10,
})
/**
 * A zero timeout fires after the pending promise callbacks have run, so the feed has finished
 * handling a reply once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedFeed', () => {
  it('replaces with page 1, appends further pages, ends at the last page', async () => {
    const { feed, asked } = heldFeed()
    const first = feed.start('茶')
    expect(feed.state).toBe('loading')
    asked[0].resolve(page([1, 2], 1, 2))
    expect(await first).toBe('loaded')
    expect(feed.state).toBe('more')
    const second = feed.more()
    // Page 2 is still unanswered, so the busy flag turns this call away and no third request is
    // recorded.
    expect(await feed.more()).toBe('skipped')
    asked[1].resolve(page([3], 2, 2))
    await second
    expect(feed.list).toEqual([1, 2, 3])
    expect(asked.map((a) => [a.query, a.page])).toEqual([
      ['茶', 1],
      ['茶', 2],
    ])
    expect(feed.state).toBe('done')
    expect(await feed.more()).toBe('skipped')
  })

  it('a start while a page loads asks at once, and the older reply changes nothing', async () => {
    const { feed, asked } = heldFeed()
    void feed.start('a')
    await settle()
    asked[0].resolve(page([1], 1, 3))
    await settle()
    void feed.more()
    void feed.start('b', { clear: true })
    expect(feed.list).toEqual([])
    expect(asked.map((a) => [a.query, a.page])).toEqual([
      ['a', 1],
      ['a', 2],
      ['b', 1],
    ])
    // The reply for page 2 of 'a' belongs to the generation that 'b' replaced. It must not append
    // 2, nor clear the busy flag, which now stands for the request of 'b'.
    asked[1].resolve(page([2], 2, 3))
    await settle()
    expect(feed.list).toEqual([])
    expect(feed.busy).toBe(true)
    asked[2].resolve(page([9], 1, 1))
    await settle()
    expect(feed.list).toEqual([9])
    expect(feed.busy).toBe(false)
    expect(feed.query).toBe('b')
  })

  it('a page that brings nothing ends paging; an empty first page resets the next page', async () => {
    const { feed, asked } = heldFeed()
    void feed.start('x')
    // Page 1 of 4 would normally promise more; the missing records alone end the paging.
    asked[0].resolve(page([], 1, 4))
    await settle()
    expect([feed.hasMore, feed.nextPage, feed.state]).toEqual([false, 1, 'empty'])
  })

  // Columns: the two failure options, then list and `hasMore` after a failed first page, then the
  // same pair after a failed further page. The further page is tried first, so its result is
  // checked before the restart with 'b'.
  it.each([
    ['empty', 'retry', [], true, [1], true],
    ['end', 'end', [], false, [1], false],
    ['keep', 'retry', [1], true, [1], true],
  ] as const)(
    'failures with first=%s, more=%s',
    async (onFirstFailure, onMoreFailure, afterFirst, moreAfterFirst, afterMore, moreAfterMore) => {
      const { feed, asked } = heldFeed({ onFirstFailure, onMoreFailure })
      void feed.start('a')
      asked[0].resolve(page([1], 1, 3))
      await settle()
      void feed.more()
      asked[1].reject(new Error('down'))
      await settle()
      expect([feed.list, feed.hasMore]).toEqual([afterMore, moreAfterMore])

      feed.hasMore = true
      const outcome = feed.start('b')
      asked[2].reject(new Error('down'))
      expect(await outcome).toBe('failed')
      expect([feed.list, feed.hasMore, feed.busy]).toEqual([afterFirst, moreAfterFirst, false])
      // a feed that keeps its list keeps the query and the paging of that list
      if (onFirstFailure === 'keep') expect([feed.query, feed.nextPage]).toEqual(['a', 2])
      else expect(feed.query).toBe('b')
    },
  )

  it('drop sets aside the request in flight and starts paging afresh', async () => {
    const { feed, asked } = heldFeed()
    void feed.start('a')
    feed.drop()
    expect(feed.busy).toBe(false)
    // The request was made in generation 1 and `drop` moved the feed to 2, so this reply is
    // discarded as stale.
    asked[0].resolve(page([1], 1, 1))
    await settle()
    expect(feed.list).toEqual([])
  })

  it('the footer: loading on an empty list shows "加载中...", not the empty view', () => {
    expect(feedFooter({ list: [], busy: true, hasMore: true })).toEqual({
      status: 1,
      loadMoreText: '加载中...',
    })
    expect(feedFooter({ list: [], busy: false, hasMore: true }).status).toBe(0)
    expect(feedFooter({ list: [1], busy: false, hasMore: true })).toEqual({
      status: 1,
      loadMoreText: '上拉加载更多',
    })
    expect(feedFooter({ list: [1], busy: false, hasMore: false }).status).toBe(2)
  })
})
