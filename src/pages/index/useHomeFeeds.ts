/**
 * The hot section of the home page: a tab strip whose first tab pages through the products of the
 * configured hot topic and whose other tabs page through outside-platform goods.
 *
 * Each feed keeps one request in flight (its busy flag). A tab change or a refresh starts a new
 * generation of the feed: a reply that comes back for an older generation (a tab no longer
 * shown, a page asked before the refresh) changes nothing, neither the list nor the busy flag.
 */
import { computed, reactive, ref } from 'vue'
import { getPageConfig, getSpecialTopic, PAGE_TYPE, configEntries } from '@/api/pageConfig'
import { getTjpPage } from '@/api/tjp'
import type { ProductRecord } from '@/api/catalogue'
import type { OutsideGoods } from '@/components/ProductItem/outside-goods'
import { HOT_TABS, footerStatus, outsideHasMore, readPage, type HotTab } from './home'

const PAGE_SIZE = 10

interface Feed<T> {
  list: T[]
  nextPage: number
  hasMore: boolean
  busy: boolean
  /** bumped by every reset; replies of an older generation are dropped */
  gen: number
}

function newFeed<T>(): Feed<T> {
  return { list: [], nextPage: 1, hasMore: true, busy: false, gen: 0 }
}

function reset<T>(feed: Feed<T>): void {
  feed.gen++
  feed.list = []
  feed.nextPage = 1
  feed.hasMore = true
  feed.busy = false
}

export type HotProduct = ProductRecord & { prodPoolType: number; topicTag: string }

export function useHomeFeeds() {
  const tabs = ref<HotTab[]>(HOT_TABS.map((t) => ({ ...t })))
  const currentTab = ref(0)
  const hotTopicId = ref<number | string>('')
  const hotLabel = ref('')
  const hot = reactive(newFeed<HotProduct>()) as Feed<HotProduct>
  const outside = reactive(newFeed<OutsideGoods>()) as Feed<OutsideGoods>

  async function loadHotProducts(append = false): Promise<void> {
    if (hotTopicId.value === '' || hot.busy || (append && !hot.hasMore)) return
    const gen = hot.gen
    hot.busy = true
    const asked = append ? hot.nextPage : 1
    try {
      const reply = await getSpecialTopic({ id: hotTopicId.value, current: asked, size: PAGE_SIZE })
      if (gen !== hot.gen) return
      const page = readPage<ProductRecord>(reply?.productDtoPage, asked)
      const tag = reply?.topicTag ?? ''
      const records = page.records.map((r) => ({ ...r, prodPoolType: 1, topicTag: tag }))
      hot.list = append ? [...hot.list, ...records] : records
      hot.hasMore = page.current < page.pages && records.length > 0
      if (records.length > 0) hot.nextPage = page.current + 1
      else if (!append) hot.nextPage = 1
    } catch {
      if (gen !== hot.gen) return
      // a failed further page keeps the list, so the next bottom reach asks for it again
      if (!append) hot.list = []
    } finally {
      if (gen === hot.gen) hot.busy = false
    }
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
      if (gen === hot.gen) hot.list = []
      return
    }
    const id = (first?.pageId || '') as number | string
    hotTopicId.value = id
    hotLabel.value = String(first?.title || title || '')
    if (hotLabel.value) tabs.value[0] = { ...tabs.value[0], label: hotLabel.value }
    if (id !== '') tabs.value[0] = { ...tabs.value[0], value: id }
    // the hot tab was left (or refreshed) meanwhile: the label stays, the list is not touched
    if (gen !== hot.gen) return
    hot.nextPage = 1
    hot.hasMore = true
    if (id !== '') await loadHotProducts(false)
    else hot.list = []
  }

  async function loadOutsideGoods(platform: number, append = false): Promise<void> {
    if (outside.busy || (append && !outside.hasMore)) return
    const gen = outside.gen
    outside.busy = true
    const asked = append ? outside.nextPage : 1
    try {
      const reply = await getTjpPage({ current: asked, size: PAGE_SIZE, platform, title: '' })
      if (gen !== outside.gen) return
      const page = readPage<OutsideGoods>(reply, asked)
      outside.list = append ? [...outside.list, ...page.records] : page.records
      if (page.records.length > 0) {
        outside.hasMore = outsideHasMore({ ...page, records: page.records.length }, PAGE_SIZE)
        outside.nextPage = page.current + 1
      } else {
        outside.hasMore = false
        if (!append) outside.nextPage = 1
      }
    } catch {
      if (gen !== outside.gen) return
      if (!append) {
        outside.list = []
        outside.hasMore = false
        outside.nextPage = 1
      }
    } finally {
      if (gen === outside.gen) outside.busy = false
    }
  }

  /** The platform of an outside tab (its value as a number). */
  function platformOf(index: number): number {
    return Number(tabs.value[index]?.value)
  }

  /** The strip's change event: { index, value }, or a bare index. */
  function onHotTabChange(e: { index: number; value?: unknown } | number): Promise<void> {
    const index = typeof e === 'number' ? e : e.index
    currentTab.value = index
    reset(hot)
    reset(outside)
    if (index === 0) return hotTopicId.value !== '' ? loadHotProducts(false) : loadHotTopic()
    return loadOutsideGoods(platformOf(index), false)
  }

  /** The page came within its bottom distance: the next page of the current tab's feed. */
  function onReachBottom(): Promise<void> {
    if (currentTab.value === 0) {
      if (hot.hasMore && !hot.busy) return loadHotProducts(true)
    } else if (outside.hasMore && !outside.busy) {
      return loadOutsideGoods(platformOf(currentTab.value), true)
    }
    return Promise.resolve()
  }

  /** Pull-down: the first page of the current tab's feed again (the list stays until it comes). */
  function refresh(): Promise<void> {
    const feed = currentTab.value === 0 ? hot : outside
    feed.gen++
    feed.busy = false
    feed.nextPage = 1
    feed.hasMore = true
    if (currentTab.value !== 0) return loadOutsideGoods(platformOf(currentTab.value), false)
    return hotTopicId.value !== '' ? loadHotProducts(false) : loadHotTopic()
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
