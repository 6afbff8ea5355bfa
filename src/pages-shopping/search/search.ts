/** The search page's pure rules: the history, the sorts, the request bodies, the block page types. */
import type { ProdPageQuery } from '@/api/catalogue'
import { PAGE_TYPE } from '@/api/pageConfig'
import { toRequestPool } from '@/store/base'

/** The stored history keeps at most this many texts, newest first. */
export const HISTORY_LIMIT = 20
/** Results and recommendations come six a page. */
export const SEARCH_PAGE_SIZE = 6

export type SortKey = 'default' | 'price' | 'price-desc' | 'soldNum' | 'soldNum-desc'
/** The three items of the sort bar. */
export type SortItem = 'default' | 'price' | 'soldNum'

/** What each sort sends ("default" sends neither field). */
export const SEARCH_SORTS: Record<SortKey, { sort?: 'price' | 'soldNum'; orderBy?: 0 | 1 }> = {
  default: {},
  price: { sort: 'price', orderBy: 0 },
  'price-desc': { sort: 'price', orderBy: 1 },
  soldNum: { sort: 'soldNum', orderBy: 0 },
  'soldNum-desc': { sort: 'soldNum', orderBy: 1 },
}

/** A tap on a bar item: price and sales turn ascending, then descending and back; "综合排序" resets. */
export function nextSort(current: SortKey, item: SortItem): SortKey {
  if (item === 'price') return current === 'price' ? 'price-desc' : 'price'
  if (item === 'soldNum') return current === 'soldNum' ? 'soldNum-desc' : 'soldNum'
  return 'default'
}

/**
 * The history after searching `text`: a text already held (exactly as typed) moves to the front,
 * a new one goes in front and the list keeps its first 20. A blank text changes nothing.
 */
export function pushHistory(history: readonly string[], text: string): string[] {
  if (!text.trim()) return [...history]
  return [text, ...history.filter((t) => t !== text)].slice(0, HISTORY_LIMIT)
}

/** The stored history: only a list counts, and only its texts. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

/** A search as it was asked: the trimmed keyword, or a category (which wins), and the sort. */
export interface SearchQuery {
  keyword: string
  categoryId: string
  sort: SortKey
}

const POOL_TITLES: Record<number, string> = { 1: '栖云商城', 2: '本地生活', 3: '积分商城', 5: '首页' }

/** The navigation bar's title by the store's pool; no title for any other. */
export function poolTitle(storePool: number): string {
  return POOL_TITLES[storePool] ?? ''
}

/** The pool of the store as requests and cards take it (5 read as 1). */
export function searchPool(storePool: number): number {
  return toRequestPool(storePool)
}

function pointsBounds(body: ProdPageQuery, storePool: number): void {
  if (storePool === 3) {
    body.minPoints = 0
    body.maxPoints = 100
  }
}

/** One page of results: the sort unless "default", the points bounds in pool 3, the category or else the keyword. */
export function searchBody(query: SearchQuery, current: number, storePool: number): ProdPageQuery {
  const body: ProdPageQuery = { size: SEARCH_PAGE_SIZE, current, prodPoolType: searchPool(storePool) }
  const sort = SEARCH_SORTS[query.sort]
  if (sort.sort) {
    body.sort = sort.sort
    body.orderBy = sort.orderBy
  }
  pointsBounds(body, storePool)
  if (query.categoryId) body.categoryId = query.categoryId
  else body.search = query.keyword.trim()
  return body
}

/** One page of the recommendations of a category block. */
export function categoryRecommendBody(
  categoryId: number | string,
  current: number,
  storePool: number,
): ProdPageQuery {
  const body: ProdPageQuery = { size: SEARCH_PAGE_SIZE, current, prodPoolType: searchPool(storePool) }
  if (categoryId !== '') body.categoryId = categoryId
  pointsBounds(body, storePool)
  return body
}

/** The page type of the recommendation block before a search and after an empty one. */
export function blockPageType(storePool: number, view: 'start' | 'empty'): number | '0' {
  const start = view === 'start'
  if (storePool === 1) return start ? PAGE_TYPE.SEARCH_MALL_START : PAGE_TYPE.SEARCH_MALL_EMPTY
  if (storePool === 3) return start ? PAGE_TYPE.SEARCH_POINTS_START : PAGE_TYPE.SEARCH_POINTS_EMPTY
  if (storePool === 5) return start ? PAGE_TYPE.SEARCH_HOME_START : PAGE_TYPE.SEARCH_HOME_EMPTY
  return '0'
}
