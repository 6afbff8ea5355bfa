/**
 * The hot section of the home page: a tab strip whose first tab pages through the products of the
 * configured hot topic and whose other tabs page through outside-platform goods.
 *
 * Each feed keeps one request in flight. A tab change or a refresh starts a new generation of the
 * feed: a reply that comes back for an older generation (a tab no longer shown, a page asked
 * before the refresh) changes nothing, neither the list nor the busy flag.
 */
import { computed, ref } from 'vue'
import { getPageConfig, getSpecialTopic, PAGE_TYPE, configEntries } from '@/api/pageConfig'
import { getTjpPage } from '@/api/tjp'
import type { ProductRecord } from '@/api/catalogue'
import type { OutsideGoods } from '@/components/ProductItem/outside-goods'
import { readPage, usePagedFeed } from '@/composables/usePagedFeed'
import { HOT_TABS, footerStatus, outsideHasMore, type HotTab } from './home'

const PAGE_SIZE = 10

export type HotProduct = ProductRecord & { prodPoolType: number; topicTag: string }

export function useHomeFeeds() {
  const tabs = ref<HotTab[]>(HOT_TABS.map((t) => ({ ...t })))
  const currentTab = ref(0)
  const hotTopicId = ref<number | string>('')
  const hotLabel = ref('')
  /** the hot topic's configuration has answered (or failed): the tab strip has its final labels */
  const topicSettled = ref(false)

  // a failed further page keeps the list, so the next bottom reach asks for it again
  const hot = usePagedFeed<HotProduct, number | string>({
    query: '',
    async loadPage(id, current) {
      const reply = await getSpecialTopic({ id, current, size: PAGE_SIZE })
      const page = readPage<ProductRecord>(reply?.productDtoPage, current)
      const tag = reply?.topicTag ?? ''
      return { ...page, records: page.records.map((r) => ({ ...r, prodPoolType: 1, topicTag: tag })) }
    },
  })

  const outside = usePagedFeed<OutsideGoods, number>({
    query: 0,
    async loadPage(platform, current) {
      const reply = await getTjpPage({ current, size: PAGE_SIZE, platform, title: '' })
      return readPage<OutsideGoods>(reply, current)
    },
    hasMore: (page) => outsideHasMore({ ...page, records: page.records.length }, PAGE_SIZE),
    onFirstFailure: 'end',
  })

  async function loadHotProducts(append = false): Promise<void> {
    if (hotTopicId.value === '') return
    if (append) await hot.more()
    else if (!hot.busy) await hot.start(hotTopicId.value)
  }

  async function loadHotTopic(): Promise<void> {
    const gen = hot.gen
    let first: { pageId?: unknown; title?: unknown } | undefined
    let title: unknown
    try {
      const reply = await getPageConfig({ pageType: PAGE_TYPE.HOME_HOT_TOPIC })
      first = configEntries(reply)[0]
      title = reply?.title
    } catch {
      topicSettled.value = true
      if (gen === hot.gen) hot.list = []
      return
    }
    const id = (first?.pageId || '') as number | string
    hotTopicId.value = id
    hotLabel.value = String(first?.title || title || '')
    if (hotLabel.value) tabs.value[0] = { ...tabs.value[0], label: hotLabel.value }
    if (id !== '') tabs.value[0] = { ...tabs.value[0], value: id }
    topicSettled.value = true
    // the hot tab was left (or refreshed) meanwhile: the label stays, the list is not touched
    if (gen !== hot.gen) return
    if (id !== '') await hot.start(id)
    else hot.list = []
  }

  function loadOutsideGoods(platform: number, append = false): Promise<unknown> {
    return append ? outside.more() : outside.start(platform)
  }

  /** The platform of an outside tab (its value as a number). */
  function platformOf(index: number): number {
    return Number(tabs.value[index]?.value)
  }

  /** The strip's change event: { index, value }, or a bare index. */
  async function onHotTabChange(e: { index: number; value?: unknown } | number): Promise<void> {
    const index = typeof e === 'number' ? e : e.index
    currentTab.value = index
    hot.drop()
    outside.drop()
    if (index === 0) await (hotTopicId.value !== '' ? hot.start(hotTopicId.value) : loadHotTopic())
    else await outside.start(platformOf(index))
  }

  /** The page came within its bottom distance: the next page of the current tab's feed. */
  async function onReachBottom(): Promise<void> {
    if (currentTab.value === 0) {
      if (hotTopicId.value !== '') await hot.more()
    } else await outside.more()
  }

  /** Pull-down: the first page of the current tab's feed again (the list stays until it comes). */
  async function refresh(): Promise<void> {
    if (currentTab.value !== 0) await outside.start(platformOf(currentTab.value))
    else await (hotTopicId.value !== '' ? hot.start(hotTopicId.value) : loadHotTopic())
  }

  const currentFeed = computed(() => (currentTab.value === 0 ? hot : outside))
  const footer = computed(() => ({
    status: footerStatus(currentFeed.value.list.length, currentFeed.value.hasMore),
    loadMoreText: currentFeed.value.busy ? '加载中...' : '上拉加载更多',
  }))

  return {
    tabs,
    currentTab,
    hotTopicId,
    hotLabel,
    topicSettled,
    hot,
    outside,
    footer,
    loadHotTopic,
    loadHotProducts,
    loadOutsideGoods,
    onHotTabChange,
    onReachBottom,
    refresh,
    platformOf,
  }
}
