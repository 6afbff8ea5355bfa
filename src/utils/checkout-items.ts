/**
 * The checkout hand-off list: goods travel from the page where a purchase starts (the cart, the
 * spec picker's buy-now, the live room) to checkout through storage, under "cartCheckoutItems".
 * Two further keys mark a purchase that started in a live room, so that payment returns there.
 *
 * Writers replace the list as a whole, right before they open checkout. Every writer except the
 * live room also removes the live-room keys, so that a purchase started elsewhere never returns to
 * a live room that an earlier, abandoned purchase came from. Checkout reads the list once on load
 * (`takeCheckoutItems`) and the live-room keys once after its orders are submitted
 * (`takeLiveRoomReturn`).
 */
import { ROUTES } from '@/pages'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { showToast } from '@/platform/feedback'
import { STORAGE_KEYS } from '@/utils/storage-keys'

export const CHECKOUT_ITEMS_KEY = STORAGE_KEYS.cartCheckoutItems
export const LIVE_ROOM_FLAG_KEY = STORAGE_KEYS.checkoutFromLiveRoom
export const LIVE_ROOM_PATH_KEY = STORAGE_KEYS.liveRoomPath
/** The live room's route, the path that payment returns to. */
export const LIVE_ROOM_PATH = ROUTES.liveRoom

export type Id = number | string

/** One chosen spec of a buy-now line. */
export interface ChosenSpec {
  name: string
  value: string
}

/**
 * One product line handed to checkout (the live room passes on what the native screen hands back,
 * so numbers may arrive as texts). Checkout reads only the ids, the count, the shop, the pool
 * and (pool 3) the cash-plus-points choice; the other fields are for display by their writers.
 */
export interface CheckoutItem {
  /** the cart line's basket id (cart writer) */
  id?: Id
  basketId?: Id
  prodId?: Id
  skuId?: Id
  quantity?: number | string
  count?: number | string
  shopId?: Id
  storeId?: Id
  prodPoolType?: number | string
  multiCash?: number | string
  multiPoints?: number | string
  name?: string
  prodName?: string
  price?: number
  points?: number
  spec?: string
  specs?: (string | ChosenSpec)[]
  skuName?: string
  image?: string
  pic?: string
  storeName?: string
  voucherAmount?: number
  maxVoucherAmount?: number
  tags?: unknown[]
  [field: string]: unknown
}

/** What a buy-now checkout orders: the first element of the list. */
export interface BuyNowLine {
  prodId: Id | undefined
  skuId: Id | undefined
  count: number
  shopId: Id | undefined
  prodPoolType: Id
  /** pool 3 only */
  multiCash?: number
  multiPoints?: number
}

export type CheckoutMode = 'cart' | 'buyNow'

function removeLiveRoomKeys(): void {
  removeStorage(LIVE_ROOM_FLAG_KEY)
  removeStorage(LIVE_ROOM_PATH_KEY)
}

/**
 * The cart's and the spec picker's write: replaces the list and removes the live-room keys. Throws
 * when storage fails; the caller then shows "结算数据异常，请重试" and does not open checkout.
 */
export function writeCheckoutItems(items: CheckoutItem[]): void {
  removeLiveRoomKeys()
  setStorage(CHECKOUT_ITEMS_KEY, items)
}

/**
 * A page's buy-now hand-off: writes the list as `writeCheckoutItems` does. A failing storage is
 * logged, told as "结算数据异常，请重试" and gives false (checkout is then not opened).
 */
export function handOffCheckoutItems(items: CheckoutItem[]): boolean {
  try {
    writeCheckoutItems(items)
    return true
  } catch (err) {
    logger.error('缓存结算商品失败', err)
    showToast({ title: '结算数据异常，请重试', icon: 'none' })
    return false
  }
}

/**
 * The live room's write. With `returnToRoom` (its buy-now hand-off) it also marks the purchase so
 * that payment returns to `path`; without it (a stored hand-off found on load or show) it writes
 * only the list. Throws when storage fails.
 */
export function writeLiveRoomCheckoutItems(
  items: CheckoutItem[],
  options: { returnToRoom?: boolean; path?: string } = {},
): void {
  setStorage(CHECKOUT_ITEMS_KEY, items)
  if (options.returnToRoom) {
    setStorage(LIVE_ROOM_FLAG_KEY, true)
    setStorage(LIVE_ROOM_PATH_KEY, options.path || LIVE_ROOM_PATH)
  }
}

/** Turns whatever is stored under the list key into a list (see the reading rules). */
export function toCheckoutList(value: unknown): CheckoutItem[] {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return []
  if (Array.isArray(value)) return value as CheckoutItem[]
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? (parsed as CheckoutItem[]) : []
    } catch {
      return []
    }
  }
  if (typeof value === 'object') return [value as CheckoutItem]
  return []
}

/** Reads the list without removing it; a storage failure reads as an empty list. */
export function readCheckoutItems(): CheckoutItem[] {
  try {
    return toCheckoutList(getStorage<unknown>(CHECKOUT_ITEMS_KEY))
  } catch (err) {
    logger.warn('读取结算商品失败', err)
    return []
  }
}

/**
 * Checkout's read on load: the list; a non-empty list is removed from storage (a failure to remove
 * is ignored). An empty or unreadable value stays where it is.
 */
export function takeCheckoutItems(): CheckoutItem[] {
  const list = readCheckoutItems()
  if (list.length) {
    try {
      removeStorage(CHECKOUT_ITEMS_KEY)
    } catch {
      // the list is held by the page; a leftover key does no harm
    }
  }
  return list
}

/** The checkout mode of the page's `source` query: "cart" is cart mode, anything else buy-now. */
export function checkoutModeOf(source: unknown): CheckoutMode {
  return source === 'cart' ? 'cart' : 'buyNow'
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function numberOr0(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Cart mode: each element's `id`, else its `basketId`, in list order; elements with neither are dropped. */
export function basketIdsOf(items: readonly CheckoutItem[]): Id[] {
  const ids: Id[] = []
  for (const item of items) {
    if (!item || typeof item !== 'object') continue
    if (present(item.id)) ids.push(item.id as Id)
    else if (present(item.basketId)) ids.push(item.basketId as Id)
  }
  return ids
}

/** Buy-now mode: the line of the first element (null for an empty list). */
export function buyNowLineOf(items: readonly CheckoutItem[]): BuyNowLine | null {
  const first = items[0]
  if (!first || typeof first !== 'object') return null
  const counted = (v: unknown) => present(v) && numberOr0(v) !== 0
  const count = counted(first.quantity)
    ? numberOr0(first.quantity)
    : counted(first.count)
      ? numberOr0(first.count)
      : 1
  const line: BuyNowLine = {
    prodId: first.prodId,
    skuId: first.skuId,
    count,
    shopId: present(first.shopId) ? first.shopId : first.storeId,
    prodPoolType: present(first.prodPoolType) ? (first.prodPoolType as Id) : 0,
  }
  if (line.prodPoolType === 3) {
    line.multiCash = numberOr0(first.multiCash)
    line.multiPoints = numberOr0(first.multiPoints)
  }
  return line
}

function flagSet(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}

/**
 * Checkout's read after its orders are submitted: when a live-room purchase is marked, both keys
 * are removed and the stored path (empty when there is none) is returned; otherwise null.
 */
export function takeLiveRoomReturn(): string | null {
  let flag: unknown
  let path: unknown
  try {
    flag = getStorage<unknown>(LIVE_ROOM_FLAG_KEY)
    path = getStorage<unknown>(LIVE_ROOM_PATH_KEY)
  } catch (err) {
    logger.warn('读取直播间标记失败', err)
    return null
  }
  if (!flagSet(flag)) return null
  clearLiveRoomCheckout()
  return typeof path === 'string' ? path.trim() : ''
}

/** True while a live-room purchase is marked (the live room's check on show). */
export function isLiveRoomCheckout(): boolean {
  try {
    return flagSet(getStorage<unknown>(LIVE_ROOM_FLAG_KEY))
  } catch {
    return false
  }
}

/** Removes both live-room keys; a storage failure is logged and ignored. */
export function clearLiveRoomCheckout(): void {
  try {
    removeLiveRoomKeys()
  } catch (err) {
    logger.warn('清除直播间标记失败', err)
  }
}
