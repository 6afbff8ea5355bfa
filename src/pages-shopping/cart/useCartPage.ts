/**
 * State and actions of the cart page. The lines are the server's: they load on the first show and
 * again on every later show (lines bought meanwhile are gone; the ticks of the lines that remain
 * are kept), and after a failed quantity change, so that the screen never disagrees with the
 * server. Selection is the page's own.
 */
import { ROUTES } from '@/pages'
import { computed, ref } from 'vue'
import { hideLoading, logger, navigateTo, reLaunch, showLoading, showModal, showToast } from '@/platform'
import { getCartInfo } from '@/api/cart-list'
import { isNotSignedIn, useCart } from '@/composables/useCart'
import { useFavorite } from '@/composables/useFavorite'
import { writeCheckoutItems } from '@/utils/checkout-items'
import { buildUrl } from '@/utils/query'
import {
  cartLinesOf,
  checkoutItemOf,
  groupByShop,
  keepTicks,
  pointsTotal,
  priceTotal,
  type CartLine,
  type CartShopGroup,
} from './cart-lines'

export const CART_CHECKOUT = `${ROUTES.checkout}?source=cart`
/** where "去逛逛" leads: the mall tab */

export function useCartPage() {
  const { changeCartItem, delCartItem } = useCart()
  const { toggleFavorite } = useFavorite()

  const lines = ref<CartLine[]>([])
  const isManageMode = ref(false)
  /** true once a load has ended: the empty cart is not shown before the first answer */
  const loaded = ref(false)

  const groups = computed<CartShopGroup[]>(() => groupByShop(lines.value))
  const selectedLines = computed(() => lines.value.filter((l) => l.selected))
  const selectedCount = computed(() => selectedLines.value.length)
  const allSelected = computed(() => lines.value.length > 0 && lines.value.every((l) => l.selected))
  const totalPoints = computed(() => pointsTotal(lines.value))
  const totalPrice = computed(() => priceTotal(lines.value))

  // Loads may overlap (a show while a reload runs): only the latest one asked sets the lines.
  let loadSeq = 0

  async function loadCartInfo(): Promise<void> {
    const seq = ++loadSeq
    showLoading({ title: '', mask: true })
    try {
      const shops = await getCartInfo()
      if (seq !== loadSeq) return
      lines.value = keepTicks(cartLinesOf(shops), lines.value)
    } catch (err) {
      // the request function has hidden the indicator and shown the server's message
      logger.warn('加载购物车失败', err)
    } finally {
      if (seq === loadSeq) {
        loaded.value = true
        hideLoading()
      }
    }
  }

  /** Page show: the first show loads the cart, every later one reloads it. */
  function handleShow(): void {
    void loadCartInfo()
  }

  function setSelected(predicate: (l: CartLine) => boolean, state: boolean): void {
    for (const l of lines.value) if (predicate(l)) l.selected = state
  }

  /** A line's box: in normal mode a newly ticked line is the only one ticked. */
  function selectCartLine(line: CartLine, state: boolean): void {
    if (state && !isManageMode.value) setSelected(() => true, false)
    const target = lines.value.find((l) => l.id === line.id)
    if (target) target.selected = state
  }

  function selectShop(group: CartShopGroup, state: boolean): void {
    const key = String(group.storeId)
    setSelected((l) => String(l.storeId || 'default') === key, state)
  }

  function selectAll(state: boolean): void {
    setSelected(() => true, state)
  }

  function toggleManageMode(): void {
    if (isManageMode.value && selectedCount.value > 1) setSelected(() => true, false)
    isManageMode.value = !isManageMode.value
  }

  // Quantity changes are sent at once, one request per tap. When one fails, the lines are
  // reloaded once every change still on its way has answered.
  let pendingChanges = 0
  let reloadAfterChanges = false

  async function changeLineQuantity(
    line: CartLine,
    change: { quantity: number; type: number },
  ): Promise<void> {
    const n = change.quantity
    const target = lines.value.find((l) => l.id === line.id)
    if (!target || !(n >= 1) || n === target.quantity) return
    target.quantity = n
    target.prodCount = n
    pendingChanges++
    try {
      await changeCartItem({
        basketId: target.basketId,
        prodId: target.prodId,
        skuId: target.skuId,
        shopId: target.shopId,
        count: change.type === 0 ? -1 : 1,
      })
    } catch (err) {
      if (!isNotSignedIn(err)) showToast({ title: '数量更新失败，请重试', icon: 'none' })
      logger.warn('修改购物车数量失败', err)
      reloadAfterChanges = true
    } finally {
      pendingChanges--
      if (pendingChanges === 0 && reloadAfterChanges) {
        reloadAfterChanges = false
        void loadCartInfo()
      }
    }
  }

  async function deleteCartLine(line: CartLine): Promise<void> {
    const { confirm } = await showModal({
      title: '提示',
      content: '确定要删除这个商品吗？',
      showCancel: true,
    })
    if (!confirm) return
    try {
      await delCartItem([line.basketId])
    } catch (err) {
      if (!isNotSignedIn(err)) showToast({ title: '删除失败', icon: 'none' })
      logger.warn('删除购物车商品失败', err)
      return
    }
    const sameShop = lines.value.filter((l) => l.storeId === line.storeId)
    lines.value =
      sameShop.length === 1 && sameShop[0].id === line.id
        ? lines.value.filter((l) => l.storeId !== line.storeId)
        : lines.value.filter((l) => l.id !== line.id)
    showToast({ title: '删除成功', icon: 'success' })
  }

  async function handleBatchDelete(): Promise<void> {
    const chosen = selectedLines.value
    if (!chosen.length) {
      showToast({ title: '请选择要删除的商品', icon: 'none' })
      return
    }
    const { confirm } = await showModal({
      title: '提示',
      content: `确定要删除选中的${chosen.length}个商品吗？`,
      showCancel: true,
    })
    if (!confirm) return
    const ids = chosen.map((l) => l.basketId).filter((id) => id !== '' && id !== null && id !== undefined)
    if (!ids.length) {
      showToast({ title: '缺少商品标识，无法删除', icon: 'none' })
      return
    }
    try {
      await delCartItem(ids)
    } catch (err) {
      if (!isNotSignedIn(err)) showToast({ title: '删除失败', icon: 'none' })
      logger.warn('删除购物车商品失败', err)
      return
    }
    const gone = new Set(chosen.map((l) => l.id))
    lines.value = lines.value.filter((l) => !gone.has(l.id))
    showToast({ title: '删除成功', icon: 'success' })
  }

  async function addSelectedToFavorites(): Promise<void> {
    const chosen = selectedLines.value
    if (!chosen.length) {
      showToast({ title: '请选择要收藏的商品', icon: 'none' })
      return
    }
    try {
      await toggleFavorite(chosen.map((l) => ({ prodId: l.prodId, skuId: l.skuId })))
      showToast({ title: '已加入收藏', icon: 'success' })
    } catch (err) {
      // the request function has shown the server's message
      logger.warn('加入收藏失败', err)
    }
  }

  // set while checkout is opening: a second tap does not open a second checkout
  let openingCheckout = false

  function handleCheckout(): void {
    if (openingCheckout) return
    const chosen = selectedLines.value
    if (!chosen.length) {
      showToast({ title: '请选择要结算的商品', icon: 'none' })
      return
    }
    try {
      writeCheckoutItems(chosen.map(checkoutItemOf))
    } catch (err) {
      logger.error('缓存结算商品失败', err)
      showToast({ title: '结算数据异常，请重试', icon: 'none' })
      return
    }
    openingCheckout = true
    navigateTo(CART_CHECKOUT)
      .catch((err) => {
        logger.warn('打开结算页失败', err)
        showToast({ title: '页面跳转失败', icon: 'none' })
      })
      .finally(() => (openingCheckout = false))
  }

  function openProductDetail(line: CartLine): void {
    const id = line.prodId !== '' && line.prodId !== undefined ? line.prodId : line.productId
    if (id === '' || id === undefined || id === null) {
      showToast({ title: '暂时无法打开商品详情', icon: 'none' })
      return
    }
    navigateTo(buildUrl(ROUTES.productDetail, { id: String(id) })).catch((err) =>
      logger.warn('打开商品详情失败', err),
    )
  }

  function goShopping(): void {
    reLaunch(ROUTES.online).catch((err) => logger.warn('打开商城失败', err))
  }

  return {
    lines,
    groups,
    isManageMode,
    loaded,
    selectedCount,
    allSelected,
    totalPoints,
    totalPrice,
    loadCartInfo,
    handleShow,
    selectCartLine,
    selectShop,
    selectAll,
    toggleManageMode,
    changeLineQuantity,
    deleteCartLine,
    handleBatchDelete,
    addSelectedToFavorites,
    handleCheckout,
    openProductDetail,
    goShopping,
  }
}
