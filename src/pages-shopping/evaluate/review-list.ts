import { reactive } from 'vue'
import { logger } from '@/platform'
import { pageReviews, type ReviewEntry } from '@/api/review'

export const REVIEW_FILTERS = [
  { label: '全部', evaluate: -1 },
  { label: '有图', evaluate: 3 },
  { label: '好评', evaluate: 0 },
  { label: '中评', evaluate: 1 },
  { label: '差评', evaluate: 2 },
] as const

export const PAGE_SIZE = 10
/** Texts longer than this many characters are cut to three lines until opened. */
export const LONG_TEXT = 120

/** Counted in characters, not in UTF-16 units: an emoji is one. */
export function isLongText(text: string): boolean {
  return [...text].length > LONG_TEXT
}

export interface ListedReview extends ReviewEntry {
  isExpanded: boolean
}

/**
 * The review list of one product: ten a page for the current kind. A reset (a kind chosen, a
 * pull-down) starts a new load generation and asks for page 1 at once, even while an older load
 * runs: replies of an older generation change nothing. A failed page leaves the list as it was.
 */
export function useReviewList() {
  const state = reactive({
    prodId: '',
    tab: 0,
    reviews: [] as ListedReview[],
    loading: false,
    refreshing: false,
    noMore: false,
    nextPage: 1,
    /** the total the server gave with the last first page, when it gave one */
    total: undefined as number | undefined,
  })
  let generation = 0

  async function loadReviews(reset: boolean): Promise<void> {
    if (!reset && state.loading) return
    if (!state.prodId) {
      logger.warn('缺少商品ID，不加载评价')
      state.refreshing = false
      return
    }
    const gen = reset ? ++generation : generation
    const page = reset ? 1 : state.nextPage
    state.loading = true
    try {
      const reply = await pageReviews({
        prodId: state.prodId,
        size: PAGE_SIZE,
        current: page,
        evaluate: REVIEW_FILTERS[state.tab].evaluate,
      })
      if (gen !== generation) return
      const rows = reply.records.map((r) => ({ ...r, isExpanded: false }))
      state.reviews = reset ? rows : [...state.reviews, ...rows]
      if (reset) state.total = reply.total
      if (rows.length < PAGE_SIZE) state.noMore = true
      else {
        state.noMore = false
        state.nextPage = page + 1
      }
    } catch (err) {
      if (gen !== generation) return
      logger.warn('加载评价失败', err)
    } finally {
      if (gen === generation) {
        state.loading = false
        state.refreshing = false
      }
    }
  }

  function start(prodId: string): void {
    state.prodId = prodId
    void loadReviews(true)
  }

  function selectTab(index: number): void {
    if (index === state.tab || !REVIEW_FILTERS[index]) return
    state.tab = index
    state.nextPage = 1
    state.noMore = false
    state.reviews = []
    void loadReviews(true)
  }

  function refresh(): Promise<void> {
    state.refreshing = true
    state.nextPage = 1
    state.noMore = false
    return loadReviews(true)
  }

  function reachEnd(): void {
    if (state.loading || state.noMore) return
    void loadReviews(false)
  }

  /** 0 the empty state, 1 loading more, 2 no more; null for no footer. */
  function footer(): 0 | 1 | 2 | null {
    if (!state.reviews.length) return state.loading ? null : 0
    if (state.loading) return 1
    return state.noMore ? 2 : null
  }

  return { state, start, selectTab, refresh, reachEnd, footer, loadReviews }
}
