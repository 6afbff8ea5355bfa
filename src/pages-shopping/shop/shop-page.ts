/**
 * The shop page's data: the shop asked for by `shopId` with its goods by the sorts and the shop's
 * search, its categories (the second level follows the chosen first level), and following it. A
 * shop that is not known, or whose head cannot be loaded, shows the page's built-in content.
 */
import { computed, ref, shallowRef } from 'vue'
import { logger, showToast } from '@/platform'
import { requireLogin } from '@/composables/useAuth'
import {
  followShop,
  getShopCategories,
  getShopHead,
  pageShopProducts,
  unfollowShops,
  type ShopCategory,
  type ShopHead,
  type ShopId,
  type ShopProduct,
  type ShopSort,
  type ShopSubCategory,
} from '@/api/shop'

export type ShopTab = 'products' | 'categories'

export const SORT_ITEMS: { value: ShopSort; label: string }[] = [
  { value: 'comprehensive', label: '综合排序' },
  { value: 'price', label: '价格' },
  { value: 'sales', label: '销量' },
  { value: 'tags', label: '标签' },
]

export const BUILT_IN_SHOP: ShopHead = {
  id: 1,
  name: '店铺名称',
  avatar: '',
  rating: 4.9,
  address: '',
  certificate: '',
  followed: false,
}

const LONG_NAME = '商品名称商品名称商品名称 商品名称'
export const BUILT_IN_PRODUCTS: readonly ShopProduct[] = [
  { id: 1, image: '', name: '商品名称', price: 65, originalPrice: undefined, tag: '标签' },
  { id: 2, image: '', name: '商品名称', price: 65, originalPrice: undefined, tag: '标签' },
  { id: 3, image: '', name: LONG_NAME, price: 70, originalPrice: 100, tag: '' },
  { id: 4, image: '', name: LONG_NAME, price: 80, originalPrice: 100, tag: '' },
]

const BUILT_IN_SECONDARY: ShopSubCategory[] = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  name: '二级类目',
  image: '',
}))
/**
 * All eight entries share the one children array, so the same six second-level ids appear under
 * every first level, and changing that array in place would change them all.
 */
export const BUILT_IN_CATEGORIES: readonly ShopCategory[] = Array.from({ length: 8 }, (_, i) => ({
  id: i + 1,
  name: '一级类目',
  children: BUILT_IN_SECONDARY,
}))

export const SHOP_PAGE_SIZE = 10

export type ProductsState = 'loading' | 'more' | 'done' | 'empty' | 'error'

/** The first level that holds a second-level id (or is that id), else the first one. */
export function primaryOf(categories: readonly ShopCategory[], categoryId: string): ShopCategory | undefined {
  // Second-level ids are tried first. With 家居 (3) holding 收纳 (301) and 香薰 (302), both '302' and
  // '3' give 家居; an id found nowhere falls through to the first entry, and an empty list gives
  // undefined. Ids are compared as text because the query's id is a string.
  if (categoryId) {
    const hit =
      categories.find((c) => c.children.some((s) => String(s.id) === categoryId)) ??
      categories.find((c) => String(c.id) === categoryId)
    if (hit) return hit
  }
  return categories[0]
}

export function createShopPage(query: { shopId: string; categoryId: string }) {
  const shopId = query.shopId
  const categoryId = query.categoryId
  const shop = ref<ShopHead>({ ...BUILT_IN_SHOP })
  /** the page shows its built-in content (no shop asked for, an unknown shop, or a failure) */
  const builtIn = ref(true)
  const tab = ref<ShopTab>(categoryId ? 'categories' : 'products')
  const sort = ref<ShopSort>('comprehensive')
  const searchText = ref('')
  const keyword = ref('')
  const products = ref<ShopProduct[]>([])
  const productsState = ref<ProductsState>('loading')
  const categories = shallowRef<ShopCategory[]>([])
  const chosenPrimary = ref<ShopId | undefined>(undefined)
  const following = ref(false)
  const loadingHead = ref(true)
  let page = 0
  let generation = 0

  // The ids are compared strictly here, so chosenPrimary must hold the id in the type that the
  // category has: '3' does not find 3 and leaves the second level empty.
  const secondary = computed<ShopSubCategory[]>(
    () => categories.value.find((c) => c.id === chosenPrimary.value)?.children ?? [],
  )
  /** the second-level category the goods are filtered by, when the page was opened with one */
  const filterCategory = computed(() => {
    // The built-in categories number their entries from 1, so an id from the query could match one
    // by chance.
    if (!categoryId || builtIn.value) return undefined
    for (const c of categories.value) {
      const sub = c.children.find((s) => String(s.id) === categoryId)
      if (sub) return sub
    }
    return undefined
  })

  function showBuiltIn(): void {
    builtIn.value = true
    shop.value = { ...BUILT_IN_SHOP }
    products.value = [...BUILT_IN_PRODUCTS]
    productsState.value = 'done'
    categories.value = [...BUILT_IN_CATEGORIES]
  }

  async function loadProducts(next: boolean): Promise<void> {
    if (builtIn.value) return
    // Asking for more is refused while a load is under way ('loading') and at the end ('done',
    // 'empty'), which also swallows repeated calls; a fresh load passes in every state.
    if (next && productsState.value !== 'more' && productsState.value !== 'error') return
    // If a load by price takes number 1 and one by sales takes 2 before the first answers, the
    // late reply finds 1 !== 2 and touches nothing, whether it succeeded or failed.
    const mine = ++generation
    const current = next ? page + 1 : 1
    if (!next) products.value = []
    productsState.value = 'loading'
    try {
      const reply = await pageShopProducts({
        shopId,
        current,
        size: SHOP_PAGE_SIZE,
        sort: sort.value,
        ...(categoryId ? { categoryId } : {}),
        ...(keyword.value ? { search: keyword.value } : {}),
      })
      if (mine !== generation) return
      products.value = next ? [...products.value, ...reply.products] : reply.products
      page = current
      // Emptiness is judged on the whole list: an empty second page behind ten goods gives 'done',
      // while a first page without goods and with no more to come gives 'empty'.
      productsState.value = reply.more ? 'more' : products.value.length ? 'done' : 'empty'
    } catch (err) {
      if (mine !== generation) return
      logger.warn('店铺商品加载失败', err)
      productsState.value = 'error'
    }
  }

  return {
    shop,
    builtIn,
    tab,
    sort,
    searchText,
    keyword,
    products,
    productsState,
    categories,
    chosenPrimary,
    secondary,
    filterCategory,
    following,
    loadingHead,
    initialPrimary: () => primaryOf(categories.value, categoryId),

    // loadingHead stays true until the first page of goods has been answered too, since the
    // finally block covers every way out.
    async open(): Promise<void> {
      loadingHead.value = true
      try {
        if (!shopId) return showBuiltIn()
        try {
          // Both requests start at once, but they do not weigh the same: a failed head leads to
          // the built-in content, while failed categories become an empty list and the shop still
          // shows.
          const [head, cats] = await Promise.all([
            getShopHead(shopId),
            getShopCategories(shopId).catch(() => []),
          ])
          shop.value = { ...head, id: head.id ?? shopId }
          categories.value = cats
          // Has to be cleared before loadProducts, which returns at once while builtIn is true.
          builtIn.value = false
        } catch (err) {
          logger.warn('店铺信息加载失败', err)
          return showBuiltIn()
        }
        await loadProducts(false)
      } finally {
        loadingHead.value = false
      }
    },
    loadMore: () => loadProducts(true),
    /** A failed page is asked for again (the page number moves on only when a page arrives). */
    retry: () => loadProducts(page > 0),
    changeSort(value: ShopSort): void {
      if (value === sort.value) return
      sort.value = value
      void loadProducts(false)
    },
    search(): void {
      const k = searchText.value.trim()
      // Set before the comparison, so the goods come to the front even when the keyword is
      // unchanged and nothing is reloaded.
      tab.value = 'products'
      if (k === keyword.value) return
      keyword.value = k
      void loadProducts(false)
    },
    async toggleFollow(): Promise<void> {
      // A second tap while the first is under way is ignored; otherwise both could read the same
      // followed value and send the same request twice.
      if (following.value) return
      if (builtIn.value || shop.value.id === undefined) {
        showToast({ title: '暂无店铺信息', icon: 'none' })
        return
      }
      if (!requireLogin()) return
      following.value = true
      const id = shop.value.id
      try {
        if (shop.value.followed) {
          await unfollowShops([id])
          // Written after the server has agreed, so a failed request leaves the shown state as it
          // was.
          shop.value = { ...shop.value, followed: false }
          showToast({ title: '已取消关注', icon: 'none' })
        } else {
          await followShop(id)
          shop.value = { ...shop.value, followed: true }
          showToast({ title: '关注成功', icon: 'success' })
        }
      } catch (err) {
        // the request function has shown the server's reason
        logger.warn('关注店铺失败', err)
      } finally {
        following.value = false
      }
    },
  }
}
