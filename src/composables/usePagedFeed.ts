/**
 * A paged list (the storefront feeds, search results, recommendations): one request in flight,
 * a first page that replaces the list and further pages that append to it, and a load
 * generation. `start` always begins a new generation and asks for page 1 at once, also while an
 * older page is still loading (a tab or range change, a pull-down, a new search): the reply of
 * an older generation changes nothing, neither the list nor the busy flag.
 *
 * The feed pages the query it was started with (`query`), never whatever a page holds at the
 * time of a bottom reach. A feed that keeps its list after a failed first page also keeps the
 * query of that list.
 */
import { computed, reactive } from 'vue'

/** One page of a reply, its paging fields read with their defaults (see `readPage`). */
export interface FeedPage<T> {
  records: T[]
  current: number
  pages: number
  total: number
}

/** 'loading': a request is in flight; 'empty': nothing to show; 'more' / 'done': paging goes on / ended. */
export type FeedState = 'loading' | 'empty' | 'more' | 'done'

/** What a load came to: its page landed, it failed, it was skipped or overtaken by a newer load. */
export type LoadOutcome = 'loaded' | 'failed' | 'skipped' | 'stale'

export interface PagedFeedOptions<T, Q> {
  /** the query before the first start */
  query: Q
  /** asks for one page of a query */
  loadPage: (query: Q, page: number) => Promise<FeedPage<T>>
  /** whether another page follows one that brought records (default: `current` < `pages`) */
  hasMore?: (page: FeedPage<T>) => boolean
  /**
   * a failed first page: 'empty' empties the list, 'end' empties it and ends paging, 'keep' keeps
   * the list, the paging and the query of before (default 'empty')
   */
  onFirstFailure?: 'empty' | 'end' | 'keep'
  /** a failed further page: 'retry' keeps paging (the next bottom reach asks again), 'end' ends it */
  onMoreFailure?: 'retry' | 'end'
}

export interface PagedFeed<T, Q> {
  list: T[]
  nextPage: number
  hasMore: boolean
  busy: boolean
  /** bumped by every start and drop */
  gen: number
  /** the query of the last start (of the list shown, after a failed start that keeps it) */
  query: Q
  readonly state: FeedState
  /** a new generation: page 1 of `query` (default: the feed's own), `clear` empties the list at once */
  start(query?: Q, options?: { clear?: boolean }): Promise<LoadOutcome>
  /** the next page of the feed's query, when there is one and no request is in flight */
  more(): Promise<LoadOutcome>
  /** sets aside what is in flight (a new generation) and empties the list; paging starts afresh */
  drop(): void
}

function num(v: unknown, fallback: number): number {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n
}

/** Reads the paging fields of a reply: records (else none), current (else the page asked), pages, total (else 0). */
export function readPage<T>(
  page: { records?: unknown; current?: unknown; pages?: unknown; total?: unknown } | null | undefined,
  asked: number,
): FeedPage<T> {
  const records = (Array.isArray(page?.records) ? page.records : []) as T[]
  return {
    records,
    current: num(page?.current, asked),
    pages: num(page?.pages, 0),
    total: num(page?.total, 0),
  }
}

const defaultHasMore = (page: FeedPage<unknown>) => page.current < page.pages

export function usePagedFeed<T, Q = void>(options: PagedFeedOptions<T, Q>): PagedFeed<T, Q> {
  const hasMoreAfter = options.hasMore ?? defaultHasMore
  const onFirstFailure = options.onFirstFailure ?? 'empty'
  const onMoreFailure = options.onMoreFailure ?? 'retry'

  function apply(page: FeedPage<T>, append: boolean): void {
    const records = page.records
    feed.list = append ? [...feed.list, ...records] : records
    feed.hasMore = records.length > 0 && hasMoreAfter(page)
    if (records.length > 0) feed.nextPage = page.current + 1
    else if (!append) feed.nextPage = 1
  }

  async function start(query: Q = feed.query, { clear = false } = {}): Promise<LoadOutcome> {
    const gen = ++feed.gen
    const before = { list: feed.list, nextPage: feed.nextPage, hasMore: feed.hasMore, query: feed.query }
    feed.query = query
    if (clear) feed.list = []
    feed.nextPage = 1
    feed.hasMore = true
    feed.busy = true
    try {
      const page = await options.loadPage(query, 1)
      if (gen !== feed.gen) return 'stale'
      apply(page, false)
      return 'loaded'
    } catch {
      if (gen !== feed.gen) return 'stale'
      if (onFirstFailure === 'keep') {
        Object.assign(feed, before)
      } else {
        feed.list = []
        if (onFirstFailure === 'end') feed.hasMore = false
      }
      return 'failed'
    } finally {
      if (gen === feed.gen) feed.busy = false
    }
  }

  async function more(): Promise<LoadOutcome> {
    if (feed.busy || !feed.hasMore) return 'skipped'
    const gen = feed.gen
    const asked = feed.nextPage
    feed.busy = true
    try {
      const page = await options.loadPage(feed.query, asked)
      if (gen !== feed.gen) return 'stale'
      apply(page, true)
      return 'loaded'
    } catch {
      if (gen !== feed.gen) return 'stale'
      if (onMoreFailure === 'end') feed.hasMore = false
      return 'failed'
    } finally {
      if (gen === feed.gen) feed.busy = false
    }
  }

  function drop(): void {
    feed.gen++
    feed.list = []
    feed.nextPage = 1
    feed.hasMore = true
    feed.busy = false
  }

  const feed = reactive({
    list: [] as T[],
    nextPage: 1,
    hasMore: true,
    busy: false,
    gen: 0,
    query: options.query,
    state: computed<FeedState>(() => {
      if (feed.busy) return 'loading'
      if (feed.list.length === 0) return 'empty'
      return feed.hasMore ? 'more' : 'done'
    }),
    start,
    more,
    drop,
  }) as PagedFeed<T, Q>
  return feed
}

/**
 * The list footer of the tab pages (`EmptyState`): 0 when the list is empty and nothing is
 * loading, else 1 while there is more, else 2; "加载中..." while a request is in flight.
 */
export function feedFooter(feed: Pick<PagedFeed<unknown, unknown>, 'list' | 'busy' | 'hasMore'>): {
  status: 0 | 1 | 2
  loadMoreText: string
} {
  const status = feed.list.length === 0 && !feed.busy ? 0 : feed.hasMore ? 1 : 2
  return { status, loadMoreText: feed.busy ? '加载中...' : '上拉加载更多' }
}
