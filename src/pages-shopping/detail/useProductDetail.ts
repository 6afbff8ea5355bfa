/**
 * State and actions of the product detail page: the three loads, the picker's buying actions, the
 * favourite and the share card. The page component only draws.
 */
import { ROUTES } from '@/pages'
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, logger, navigateBack, navigateTo, reLaunch, showLoading, showToast } from '@/platform'
import type { PageQuery, ShareCard } from '@/platform/router'
import { takeArrivedProdInfo, takeProdInfo, unwrapProduct, type ProdInfoQuery } from '@/api/catalogue'
import { productQueryOf } from './prefetch'
import { isCollection } from '@/api/collection'
import { prodCommPageByProd, type ProductReview } from '@/api/review'
import { requireLogin } from '@/composables/useAuth'
import { isNotSignedIn, useCart } from '@/composables/useCart'
import { useFavorite } from '@/composables/useFavorite'
import { useBaseStore } from '@/store/base'
import { buildUrl, safeDecode } from '@/utils/query'
import { whenPaintedAndIdle } from '@/platform/idle'
import type { AddToCartPayload } from '@/components/SpecModal/spec-picker'
import { handOffCheckoutItems, type CheckoutItem } from '@/utils/checkout-items'
import {
  displayPoolOf,
  emptyProductDetail,
  favoriteSkuId,
  normalizeProductDetail,
  shareCardOf,
  type ProductDetail,
} from './product-detail'

export const BUY_NOW_CHECKOUT = `${ROUTES.checkout}?source=1`
const LOGIN_MESSAGE = '请先登录'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

interface OpeningQuery {
  prodId: string
  /** the product request, as the page's prefetch makes it */
  request: ProdInfoQuery
  requestPool: string | undefined
  topicTag: string
}

/** The page's query as its loads read it; null without a product id. */
function openingOf(query: PageQuery): OpeningQuery | null {
  const request = productQueryOf(query)
  if (!request) return null
  return {
    prodId: String(request.prodId),
    request,
    requestPool: request.prodPoolType === undefined ? undefined : String(request.prodPoolType),
    topicTag: safeDecode(query.topicTag),
  }
}

/** The page's product from the product reply. */
function detailOf(reply: unknown, { requestPool, topicTag }: OpeningQuery): ProductDetail {
  const detail = normalizeProductDetail(unwrapProduct(reply) ?? {}, requestPool)
  if (present(requestPool)) detail.prodPoolType = requestPool
  else delete detail.prodPoolType
  detail.topicTag = topicTag
  return detail
}

/**
 * `opening`: the query the page opens with, when the caller knows it as the page is set up. With
 * the product's reply in hand already (asked for as the page began to open), the page's first
 * render draws the product.
 */
export function useProductDetail(opening?: PageQuery) {
  const base = useBaseStore()
  const { addCartItem } = useCart()
  const { toggleFavorite, batchCancel } = useFavorite()

  // the product and its reviews are replaced whole, never changed in place: no deep proxies over
  // every record of the reply
  const first = opening ? openingOf(opening) : null
  const inHand = first ? takeArrivedProdInfo(first.request) : null
  const product = shallowRef<ProductDetail>(
    inHand && first ? detailOf(inHand.reply, first) : emptyProductDetail(),
  )
  const isFavorite = ref(false)
  const showPicker = ref(false)
  const reviews = shallowRef<ProductReview[]>([])
  /** all the product's reviews as the server counts them: its `total`, else the preview's own count */
  const reviewCount = ref(0)
  /** set from the tap until the cart answers: a second tap adds nothing */
  const adding = ref(false)
  /** the product's load has ended (answered or failed), or there was none to make */
  const productSettled = ref(!!inHand)
  /**
   * The product and its review preview have ended (answered or failed): the cards below the
   * product are drawn then, all at once, so that nothing drawn moves down when a reply arrives
   */
  const settled = ref(false)

  const displayPool = computed(() => displayPoolOf(base.prodPoolType))

  // The loads share the one loading indicator: each shows it and each hides it when it ends, so
  // it goes away with the first load to finish.
  function beginLoad() {
    showLoading({ title: '加载中...', mask: true })
  }
  function endLoad() {
    hideLoading()
  }

  async function loadProductDetail(q: OpeningQuery) {
    beginLoad()
    try {
      // the request may have started as the page began to open (see ./prefetch)
      product.value = detailOf(await takeProdInfo(q.request), q)
    } catch (err) {
      logger.error('加载商品详情失败', err)
      showToast({ title: '加载失败，请重试', icon: 'none' })
    } finally {
      endLoad()
      productSettled.value = true
    }
  }

  async function loadReviewPreview(prodId: string) {
    beginLoad()
    try {
      const page = await prodCommPageByProd({ prodId, evaluate: -1 })
      reviews.value = Array.isArray(page?.records) ? page.records : []
      const total = Number(page?.total)
      reviewCount.value =
        page?.total !== undefined && Number.isFinite(total) && total >= reviews.value.length
          ? total
          : reviews.value.length
    } catch (err) {
      logger.warn('加载商品评论失败', err)
    } finally {
      endLoad()
    }
  }

  async function loadFavoriteState(prodId: string) {
    beginLoad()
    try {
      isFavorite.value = (await isCollection({ prodId })) === true
    } catch (err) {
      logger.warn('加载收藏状态失败', err)
    } finally {
      endLoad()
    }
  }

  /** Page load: the product, and for a signed-in member its reviews and favourite state. */
  function handleLoad(query: PageQuery) {
    const q = openingOf(query)
    if (!q) {
      productSettled.value = true
      settled.value = true
      return
    }
    // with the product drawn from the start (its reply came as the page opened), the requests for
    // what the first frame does not show go once that frame is on the screen and the browser has time
    const drawn = !!inHand
    const parts = drawn ? [] : [loadProductDetail(q)]
    if (requireLogin({ redirect: false })) {
      const rest = () => {
        const preview = loadReviewPreview(q.prodId)
        void loadFavoriteState(q.prodId)
        return preview
      }
      parts.push(
        drawn ? new Promise<void>((done) => whenPaintedAndIdle(() => void rest().then(done), 200)) : rest(),
      )
    }
    // neither load rejects: each reports its own failure
    void Promise.all(parts).then(() => (settled.value = true))
  }

  function goBack() {
    navigateBack(1).catch(() => reLaunch(ROUTES.home).catch((err) => logger.warn('返回首页失败', err)))
  }

  function openPicker() {
    showPicker.value = true
  }

  function closePicker() {
    showPicker.value = false
  }

  async function handleAddToCart(payload: AddToCartPayload) {
    if (adding.value) return
    if (!requireLogin({ message: LOGIN_MESSAGE })) return
    const skuId = present(payload?.skuId) ? payload.skuId : payload?.skuInfo?.skuId
    if (!present(skuId)) {
      showToast({ title: '规格无效，请重试', icon: 'none' })
      return
    }
    const p = product.value
    adding.value = true
    try {
      await addCartItem({
        basketId: '',
        prodId: p.id ?? '',
        skuId: skuId!,
        shopId: present(p.shopId) ? p.shopId : p.store.id,
        count: payload.quantity,
      })
      showToast({ title: '已添加到购物车', icon: 'success' })
      closePicker()
    } catch (err) {
      if (isNotSignedIn(err)) return
      logger.warn('加入购物车失败', err)
      showToast({ title: '添加失败，请重试', icon: 'none' })
    } finally {
      adding.value = false
    }
  }

  /** The picker has stored the one-line checkout list; checkout opens for a signed-in member. */
  /** The picker's buy-now line: written for checkout at once; a signed-in member then goes to checkout. */
  function handleBuyNow(item: CheckoutItem) {
    if (!handOffCheckoutItems([item])) return
    if (!requireLogin({ message: LOGIN_MESSAGE })) return
    closePicker()
    navigateTo(BUY_NOW_CHECKOUT).catch((err) => {
      logger.warn('打开结算页失败', err)
      showToast({ title: '页面跳转失败', icon: 'none' })
    })
  }

  async function handleToggleFavorite(shown: boolean) {
    if (!requireLogin({ message: LOGIN_MESSAGE })) return
    const p = product.value
    const items = [{ prodId: p.id ?? '', skuId: favoriteSkuId(p) }]
    try {
      if (shown) {
        await batchCancel(items)
        isFavorite.value = false
      } else {
        await toggleFavorite(items)
        isFavorite.value = true
      }
      showToast({ title: isFavorite.value ? '已收藏' : '已取消收藏', icon: 'none' })
    } catch (err) {
      // the request function has shown the server's message
      logger.warn('收藏操作失败', err)
    }
  }

  function openReviews() {
    const id = product.value.id
    if (!present(id)) return
    navigateTo(buildUrl(ROUTES.evaluate, { id: String(id) })).catch((err) =>
      logger.warn('打开评价列表失败', err),
    )
  }

  function shareCard(): ShareCard {
    return shareCardOf(product.value, base.prodPoolType)
  }

  return {
    product,
    isFavorite,
    showPicker,
    reviews,
    reviewCount,
    adding,
    productSettled,
    settled,
    displayPool,
    handleLoad,
    goBack,
    openPicker,
    closePicker,
    handleAddToCart,
    handleBuyNow,
    handleToggleFavorite,
    openReviews,
    shareCard,
  }
}
