/** Pure parts of the home page: the boxes, the tab strip of the hot section, the paging rules. */
import { CONFIG_TYPE, configEntries, type PageConfigEntry, type PageConfigReply } from '@/api/pageConfig'
import type { ProductRecord } from '@/api/catalogue'

/** A product box (A, B) or the points row, built from its configuration. */
export interface SelectionBox {
  selectionList: ProductRecord[]
  title: string
  titleIcon: string
  configType: number
  pageId: number | string
  topicTagIcon: string
  topicTag: string
}

export function emptySelectionBox(): SelectionBox {
  return {
    selectionList: [],
    title: '',
    titleIcon: '',
    configType: 1,
    pageId: 1,
    topicTagIcon: '',
    topicTag: '',
  }
}

/** The box of a reply: the first `count` products of its first entry's topic (0: all of them). */
export function buildSelectionBox(reply: PageConfigReply | null | undefined, count: number): SelectionBox {
  const first: PageConfigEntry | undefined = configEntries(reply)[0]
  const topic = first?.specialTopic ?? undefined
  const records = topic?.productDtoPage?.records
  const list = Array.isArray(records) ? records : []
  const isTopic = first?.configType === CONFIG_TYPE.SPECIAL_TOPIC
  return {
    selectionList: count > 0 ? list.slice(0, count) : [...list],
    title: (isTopic ? topic?.title : first?.title) ?? '',
    titleIcon: (isTopic ? topic?.titleIcon : first?.icon) ?? '',
    configType: first?.configType || 1,
    pageId: first?.pageId || 1,
    topicTagIcon: topic?.topicTagIcon ?? '',
    topicTag: topic?.topicTag ?? '',
  }
}

export interface HotTab {
  value: number | string
  label: string
}

/** The hot section's tabs: the hot topic, then the outside platforms Taobao (1) and Pinduoduo (3). */
export const HOT_TABS: readonly HotTab[] = Object.freeze([
  { value: 0, label: '栖云爆款' },
  { value: 1, label: '淘宝' },
  { value: 3, label: '拼多多' },
])

export { chunk } from '@/components/CategoryGrid/category-pages'

/** Whether the outside feed has another page after one that brought `records` records. */
export function outsideHasMore(
  page: { current: number; pages: number; total: number; records: number },
  size = 10,
): boolean {
  if (page.records === 0) return false
  if (page.pages > 0) return page.current < page.pages
  if (page.total > 0) return page.current * size < page.total
  return page.records >= size
}

/** The footer of a feed: 0 empty list, 1 more to load, 2 the end. */
export function footerStatus(length: number, hasMore: boolean): 0 | 1 | 2 {
  if (length === 0) return 0
  return hasMore ? 1 : 2
}
