/**
 * The search page's state: the history, the hot words, the recommendation block and its paged
 * products, and the paged results of the searched query.
 *
 * Results page the query that was searched (keyword, category, sort), never the text that the
 * box holds by the time the member scrolls; a fresh search that fails keeps the results, their
 * paging and their query. Every fresh load starts a new generation, so a late reply of an older
 * one never lands.
 */
import { computed, reactive, ref } from 'vue'
import { hideLoading, logger, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { getStorage, setStorage } from '@/platform/storage'
import { getProdPageByPool, type ProductRecord, type RecordPage } from '@/api/catalogue'
import { configEntries, getPageConfig, getSpecialTopic, CONFIG_TYPE } from '@/api/pageConfig'
import { hotSearchByShopId, type HotWord } from '@/api/search'
import { readPage, usePagedFeed } from '@/composables/usePagedFeed'
import { useCart } from '@/composables/useCart'
import { useBaseStore } from '@/store/base'
import { configTargetUrl } from '@/utils/configClick'
import { STORAGE_KEYS } from '@/utils/storage-keys'
import {
  SEARCH_PAGE_SIZE,
  blockPageType,
  categoryRecommendBody,
  nextSort,
  poolTitle,
  pushHistory,
  readHistory,
  searchBody,
  searchPool,
  type SearchQuery,
  type SortItem,
  type SortKey,
} from './search'

/** The recommendation block of the page configuration. */
export interface RecommendBlock {
  pageId: number | string
  configType: number | string
  title: string
}

const NO_QUERY: SearchQuery = { keyword: '', categoryId: '', sort: 'default' }

export function useSearch() {
  const base = useBaseStore()
  const { loadCartCount } = useCart()

  /** the store's pool as it is (3 hides the sort bar); requests and cards take `pool` */
  const storePool = computed(() => Number(base.prodPoolType))
  const pool = computed(() => searchPool(storePool.value))
  const title = computed(() => poolTitle(storePool.value))

  const text = ref('')
  const categoryId = ref('')
  const searched = ref(false)
  const sort = ref<SortKey>('default')
  const history = ref<string[]>([])
  const historyOpen = ref(false)
  const hotOpen = ref(false)
  const hotWords = ref<HotWord[]>([])
  const block = reactive<RecommendBlock>({ pageId: '', configType: 1, title: '' })

  const results = usePagedFeed<ProductRecord, SearchQuery>({
    query: { ...NO_QUERY },
    async loadPage(query, current) {
      const reply = await getProdPageByPool<Partial<RecordPage>>(searchBody(query, current, storePool.value))
      return readPage<ProductRecord>(reply, current)
    },
    onFirstFailure: 'keep',
  })

  const recommendations = usePagedFeed<ProductRecord, RecommendBlock>({
    query: { ...block },
    async loadPage(b, current) {
      if (Number(b.configType) === CONFIG_TYPE.SPECIAL_TOPIC) {
        const reply = await getSpecialTopic({ id: b.pageId, current, size: SEARCH_PAGE_SIZE })
        const page = readPage<ProductRecord>(reply?.productDtoPage, current)
        const topicTag = reply?.topicTag ?? ''
        return { ...page, records: page.records.map((r) => ({ ...r, prodPoolType: pool.value, topicTag })) }
      }
      const reply = await getProdPageByPool<Partial<RecordPage>>(
        categoryRecommendBody(b.pageId, current, storePool.value),
      )
      return readPage<ProductRecord>(reply, current)
    },
  })

  function readStoredHistory(): void {
    try {
      history.value = readHistory(getStorage(STORAGE_KEYS.searchHistory))
    } catch (err) {
      logger.warn('读取搜索历史失败:', err)
    }
  }

  function saveHistory(): void {
    try {
      setStorage(STORAGE_KEYS.searchHistory, history.value)
    } catch (err) {
      logger.warn('保存搜索历史失败:', err)
    }
  }

  /** A fresh search of `query`: page 1 behind the masked indicator. */
  async function runSearch(query: SearchQuery): Promise<void> {
    showLoading({ title: '搜索中...', mask: true })
    try {
      const outcome = await results.start(query)
      if (outcome === 'loaded') {
        searched.value = true
        if (!query.categoryId && query.keyword) text.value = query.keyword
        if (results.list.length === 0) void loadBlock('empty')
      } else if (outcome === 'failed') {
        // the list shown is still that of the earlier search, and so is its sort
        sort.value = results.query.sort
        showToast({ title: '搜索失败，请重试', icon: 'none' })
      }
    } finally {
      hideLoading()
    }
  }

  /** From the search boxes and the history and hot-word tags. */
  async function submitSearch(raw: string): Promise<void> {
    if (!raw.trim()) {
      showToast({ title: '请输入搜索关键词', icon: 'none' })
      return
    }
    text.value = raw
    categoryId.value = ''
    history.value = pushHistory(history.value, raw)
    saveHistory()
    await runSearch({ keyword: raw.trim(), categoryId: '', sort: sort.value })
  }

  /** A category of its own (the page's query, or a recommendation block of category type). */
  async function searchCategory(id: string, label: string, resetSort: boolean): Promise<void> {
    categoryId.value = id
    text.value = label
    searched.value = true
    if (resetSort) sort.value = 'default'
    await runSearch({ keyword: label.trim(), categoryId: id, sort: sort.value })
  }

  async function changeSort(item: SortItem): Promise<void> {
    sort.value = nextSort(sort.value, item)
    if (!searched.value || (!categoryId.value && !text.value.trim())) return
    await runSearch({ keyword: text.value.trim(), categoryId: categoryId.value, sort: sort.value })
  }

  /** The block of the start view or of an empty result, and its first page of products. */
  async function loadBlock(view: 'start' | 'empty'): Promise<void> {
    let reply
    try {
      reply = await getPageConfig({ pageType: blockPageType(storePool.value, view) })
    } catch (err) {
      logger.warn('获取推荐配置失败:', err)
      return
    }
    const first = configEntries(reply)[0]
    block.pageId = first?.pageId ?? ''
    block.configType = first?.configType ?? 1
    block.title = first?.title ?? ''
    if (block.pageId === '') {
      recommendations.drop()
      return
    }
    const kind = Number(block.configType)
    if (kind !== CONFIG_TYPE.SPECIAL_TOPIC && kind !== CONFIG_TYPE.CATEGORY_SEARCH) return
    const outcome = await recommendations.start({ ...block })
    if (outcome === 'failed' && kind === CONFIG_TYPE.CATEGORY_SEARCH)
      showToast({ title: '获取商品失败，请重试', icon: 'none' })
  }

  async function loadHotWords(): Promise<void> {
    try {
      hotWords.value = await hotSearchByShopId({ shopId: 1, number: 10, sort: 0 })
    } catch (err) {
      logger.warn('获取热门搜索失败:', err)
      hotWords.value = []
    }
  }

  /** The page's load: the history, then the category of the query or the start view. */
  function load(query: { categoryId: string; title: string }): void {
    readStoredHistory()
    if (query.categoryId) {
      void searchCategory(query.categoryId, query.title, false)
      return
    }
    void loadHotWords()
    void loadBlock('start')
  }

  function onShow(): void {
    loadCartCount().catch((err) => logger.warn('刷新购物车数量失败:', err))
  }

  /** The bottom: the next page of the searched query, else of the recommendations. */
  async function onReachBottom(): Promise<void> {
    const q = results.query
    if (searched.value && (q.categoryId || q.keyword) && results.hasMore && !results.busy) {
      await results.more()
      return
    }
    if (searched.value && results.list.length > 0) return
    const kind = Number(recommendations.query.configType)
    if (recommendations.query.pageId === '') return
    if (kind === CONFIG_TYPE.SPECIAL_TOPIC || kind === CONFIG_TYPE.CATEGORY_SEARCH)
      await recommendations.more()
  }

  /** A recommendation without an own id: the block's target, without a login. */
  function tapRecommendation(record: Record<string, unknown>): void {
    if (Number(block.configType) === CONFIG_TYPE.CATEGORY_SEARCH) {
      void searchCategory(String(block.pageId), block.title, true)
      return
    }
    const url = configTargetUrl(record, block.configType, block.pageId, pool.value)
    if (!url) return
    navigateTo(url).catch((err) => logger.warn('打开推荐失败:', url, err))
  }

  async function clearSearchHistory(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要清除搜索历史吗？' })
    if (!confirm) return
    history.value = []
    saveHistory()
  }

  return {
    storePool,
    pool,
    title,
    text,
    categoryId,
    searched,
    sort,
    history,
    historyOpen,
    hotOpen,
    hotWords,
    block,
    results,
    recommendations,
    load,
    onShow,
    onReachBottom,
    submitSearch,
    changeSort,
    tapRecommendation,
    clearSearchHistory,
  }
}
