/**
 * The special-topic page: one topic's products page by page under the topic's name, and the spec
 * picker of a product's cart icon (its loaded detail, or the list record alone when that fails),
 * which adds to the cart or hands a buy-now line to checkout.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  hideLoading,
  logger,
  navigateTo,
  onLoad,
  onReachBottom,
  showLoading,
  showToast,
} from '@/platform'
import { ROUTES } from '@/pages'
import { getSpecialTopic } from '@/api/pageConfig'
import { getProdInfo, unwrapProduct } from '@/api/catalogue'
import { useBaseStore } from '@/store/base'
import { useCart } from '@/composables/useCart'
import { requireLogin } from '@/composables/useAuth'
import { usePageScrollTracking } from '@/composables/usePageScrollState'
import { feedFooter, readPage, usePagedFeed } from '@/composables/usePagedFeed'
import { buildUrl, safeDecode } from '@/utils/query'
import { isRecord } from '@/utils/guards'
import { handOffCheckoutItems, type CheckoutItem } from '@/utils/checkout-items'
import type { SpecModalItem } from '@/components/SpecModal/spec-picker'
import type { Id } from '@/components/SpecModal/spec-data'
import {
  buildRecordSpec,
  cartChangeOf,
  normalizeTopicProduct,
  productIdOf,
  specDetailOf,
  specModalItem,
  type AddToCartEvent,
  type TopicProduct,
} from './topic'

const PAGE_SIZE = 10

export function useTopicPage() {
  const base = useBaseStore()
  const { addCartItem } = useCart()
  usePageScrollTracking({ throttle: 100 })

  // Stays empty when the page opens without an id, which also keeps onReachBottom from loading
  // anything.
  const topicId = ref('')
  /** the page's pool p, as it arrived (1 when absent) */
  const pool = ref<string | number>(1)
  const title = ref('')
  // The feed's query is the topic id: start(id) begins at the first page and more() continues it,
  // both through loadPage.
  const feed = usePagedFeed<TopicProduct, string>({
    query: '',
    loadPage: async (id, current) => {
      const reply = await getSpecialTopic({ id, current, size: PAGE_SIZE })
      const page = readPage<unknown>(isRecord(reply?.productDtoPage) ? reply.productDtoPage : null, current)
      // the section is named by the reply that creates it
      if (current === 1 || !title.value) title.value = typeof reply?.title === 'string' ? reply.title : ''
      // The pool is read while the records are normalised, so it has to be set before the first
      // load starts.
      return { ...page, records: page.records.map((r) => normalizeTopicProduct(r, pool.value)) }
    },
  })

  const storePool = computed(() => Number(base.prodPoolType))
  const showCartIcon = computed(() => storePool.value === 1 || storePool.value === 5)
  const footer = computed(() => feedFooter(feed))
  const sectionShown = computed(() => feed.list.length > 0)

  async function loadTopicDetail(append: boolean) {
    // A failed outcome is the one reported here; any other ends silently.
    const outcome = append ? await feed.more() : await feed.start(topicId.value)
    if (outcome === 'failed') showToast({ title: '加载失败', icon: 'none' })
  }

  onLoad((query) => {
    const id = safeDecode(query.id).trim()
    if (!id) {
      showToast({ title: '缺少参数', icon: 'none' })
      return
    }
    topicId.value = id
    const p = safeDecode(query.prodPoolType).trim()
    // An all-digit pool becomes a number ("5" gives 5), any other text is kept as it came, and an
    // absent one becomes 1.
    pool.value = p === '' ? 1 : /^\d+$/.test(p) ? Number(p) : p
    void loadTopicDetail(false)
  })

  onReachBottom(() => {
    if (topicId.value && feed.hasMore && !feed.busy) void loadTopicDetail(true)
  })

  function openProduct(p: TopicProduct) {
    const id = productIdOf(p)
    if (id === undefined) return
    navigateTo(buildUrl(ROUTES.productDetail, { id, prodPoolType: pool.value })).catch((err: unknown) =>
      logger.warn('打开商品详情失败', err),
    )
  }

  // the spec flow
  const selected = shallowRef<TopicProduct | null>(null)
  // Both refs are shallow, so pickerItem follows only a replaced object, not a field changed
  // inside it.
  const held = shallowRef<SpecModalItem | null>(null)
  // Id of the product whose detail was loaded; it stays null after a fallback to the list record,
  // so the next opening asks for the detail again.
  let heldId: Id | null = null
  let specLoading = false
  const pickerMounted = ref(false)
  const pickerShown = ref(false)
  const pickerItem = computed(() => specModalItem(held.value, selected.value, pool.value))

  async function loadSpecDetail(id: Id, record: TopicProduct): Promise<void> {
    if (specLoading) throw new Error('spec load in flight')
    specLoading = true
    try {
      // The record's own pool wins over the page's, and only null or undefined falls through, so a
      // 0 or an empty text is sent as it is.
      const reply = await getProdInfo<unknown>({ prodId: id, prodPoolType: record.prodPoolType ?? pool.value ?? 1 })
      // A reply without a product still counts as loaded: the spec is then built from an empty
      // detail plus the list record, and heldId is set.
      const detail = unwrapProduct(reply) ?? {}
      held.value = specDetailOf(detail as Record<string, unknown>, record, pool.value)
      heldId = id
    } catch (err) {
      showToast({ title: '获取规格失败', icon: 'none' })
      // Rethrown so that openSpecPicker can fall back to the list record after the toast.
      throw err
    } finally {
      specLoading = false
    }
  }

  async function openSpecPicker(p: TopicProduct) {
    // Another product drops the held spec before selected changes, so pickerItem never pairs the
    // old detail with the new record.
    if (productIdOf(selected.value ?? {}) !== productIdOf(p)) {
      held.value = null
      heldId = null
    }
    selected.value = p
    const id = productIdOf(p)
    if (id === undefined) {
      showToast({ title: '缺少商品信息', icon: 'none' })
      return
    }
    // Compared as text, so 12 and "12" count as the same product and a loaded detail is reused
    // without a request.
    if (heldId === null || String(heldId) !== String(id)) {
      showLoading({ title: '加载中...', mask: true })
      try {
        await loadSpecDetail(id, p)
      } catch (err) {
        logger.warn('商品规格加载失败，按列表信息选择规格', err)
        held.value = buildRecordSpec(p, pool.value)
      } finally {
        hideLoading()
      }
    }
    // Nothing in this composable sets pickerMounted back to false; closing only lowers
    // pickerShown, so the picker stays mounted after its first opening.
    pickerMounted.value = true
    pickerShown.value = true
  }

  function closePicker() {
    pickerShown.value = false
  }

  const adding = ref(false)
  async function addSpecToCart(e: AddToCartEvent) {
    if (adding.value) return
    // Checked before the login, so an incomplete choice gets its toast without sending the member
    // to log in.
    const change = cartChangeOf(e, held.value, selected.value)
    if ('toast' in change) {
      showToast({ title: change.toast, icon: 'none' })
      return
    }
    if (!requireLogin()) return
    adding.value = true
    showLoading({ title: '添加中...', mask: true })
    try {
      await addCartItem(change.request)
      // Hidden in each branch before its toast; in the finally block it would run after the toast
      // was already up.
      hideLoading()
      showToast({ title: '已添加到购物车', icon: 'success' })
      pickerShown.value = false
    } catch (err) {
      logger.warn('加入购物车失败', err)
      hideLoading()
      showToast({ title: '添加失败，请重试', icon: 'none' })
    } finally {
      adding.value = false
    }
  }

  /** The picker's buy-now line: written for checkout, then checkout opens. */
  function buyNow(item: CheckoutItem) {
    // When the hand-off reports failure the picker stays open and checkout is not entered.
    if (!handOffCheckoutItems([item])) return
    pickerShown.value = false
    navigateTo(ROUTES.checkout).catch((err: unknown) => logger.warn('打开结算页失败', err))
  }

  return {
    feed,
    title,
    pool,
    storePool,
    showCartIcon,
    footer,
    sectionShown,
    openProduct,
    openSpecPicker,
    pickerMounted,
    pickerShown,
    pickerItem,
    closePicker,
    addSpecToCart,
    buyNow,
  }
}
