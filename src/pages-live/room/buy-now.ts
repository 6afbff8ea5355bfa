/**
 * The buy-now hand-off of the native live screen: the screen hands the chosen goods back as a list
 * of checkout items over one of four channels (a native event, a window message, a global function,
 * or the shared-preferences store "buyNowHandoff" that the app polls and checks), and the app stores
 * the list where checkout reads it and opens checkout.
 *
 * One list that arrives twice (over two channels, or twice over one) opens checkout once.
 */
import { ROUTES } from '@/pages'
import { showToast } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { navigateTo, redirectTo } from '@/platform/router'
import {
  getAndroidBridge,
  onAppWindowMessage,
  setGlobalFunction,
  type SharedPreferences,
} from '@/platform/native/android'
import { isRecord } from '@/utils/guards'
import { LIVE_ROOM_PATH, writeLiveRoomCheckoutItems, type CheckoutItem } from '@/utils/checkout-items'

export const BUY_NOW_EVENT = 'androidBuyNow'
export const BUY_NOW_FUNCTION = 'handleAndroidBuyNow'
export const HANDOFF_STORE = 'buyNowHandoff'
export const HANDOFF_DATA_KEY = 'checkoutData'
export const HANDOFF_TIME_KEY = 'timestamp'
/** a store entry is taken by a check while it is younger than this */
export const HANDOFF_FRESH_MS = 10000
/** the same list within this time is one hand-off */
export const HANDOFF_REPEAT_MS = 10000
const POLL_DELAY_MS = 1000
const POLL_EVERY_MS = 500
/** the goods of a live room are sold at live-room prices */
export const LIVE_POOL = 4

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function first(record: Record<string, unknown>, ...names: string[]): unknown {
  for (const n of names) if (present(record[n])) return record[n]
  return undefined
}

/**
 * The native screen's list as checkout items: a list of records, or one record alone. Each keeps
 * its fields; the product, sku, count and shop are read under the names the native side may use,
 * the count defaults to 1 and the pool is the live room's. Elements that are not records are
 * dropped; nothing usable gives an empty list.
 */
export function toLiveCheckoutItems(value: unknown): CheckoutItem[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? [value] : []
  return list.filter(isRecord).map((raw) => {
    const item: CheckoutItem = { ...raw, prodPoolType: LIVE_POOL }
    const prodId = first(raw, 'prodId', 'productId')
    const skuId = first(raw, 'skuId')
    const count = Number(first(raw, 'quantity', 'count', 'num', 'prodCount'))
    const shopId = first(raw, 'shopId', 'storeId')
    if (prodId !== undefined) item.prodId = prodId as CheckoutItem['prodId']
    if (skuId !== undefined) item.skuId = skuId as CheckoutItem['skuId']
    item.count = Number.isInteger(count) && count > 0 ? count : 1
    if (shopId !== undefined) item.shopId = shopId as CheckoutItem['shopId']
    return item
  })
}

let lastHandled: { key: string; at: number } | null = null

/** True when the same list was handed to checkout a moment ago; otherwise remembers this one. */
function repeated(items: CheckoutItem[]): boolean {
  const key = JSON.stringify(items)
  const now = Date.now()
  if (lastHandled && lastHandled.key === key && now - lastHandled.at < HANDOFF_REPEAT_MS) return true
  lastHandled = { key, at: now }
  return false
}

/** Test helper: forget the last hand-off. */
export function resetHandoffMemory(): void {
  lastHandled = null
}

export interface HandoffOptions {
  /** the path that payment returns to: the room's route with its id */
  roomPath?: () => string
}

/**
 * Stores a buy-now list (text or list) with the live-room return marks and opens checkout. Returns
 * true when checkout is being opened.
 */
export function handleBuyNow(payload: unknown, options: HandoffOptions = {}): boolean {
  try {
    const parsed: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload
    const items = toLiveCheckoutItems(parsed)
    if (!items.length) {
      showToast({ title: '结算数据无效', icon: 'none' })
      return false
    }
    if (repeated(items)) {
      logger.log('同一结算数据已处理，忽略')
      return false
    }
    writeLiveRoomCheckoutItems(items, { returnToRoom: true, path: options.roomPath?.() || LIVE_ROOM_PATH })
    navigateTo(ROUTES.checkout).catch(() => {
      showToast({ title: '跳转失败，请手动返回并查看购物车', icon: 'none' })
      redirectTo(ROUTES.checkout).catch(() => navigateTo(ROUTES.cart).catch(() => {}))
    })
    return true
  } catch (err) {
    logger.error('处理直播结算数据失败', err)
    showToast({ title: '数据处理失败，请重试', icon: 'none' })
    return false
  }
}

function handoffStore(): SharedPreferences | null {
  const bridge = getAndroidBridge()
  if (!bridge || !bridge.mainActivity()) return null
  return bridge.sharedPreferences(HANDOFF_STORE, 0)
}

/**
 * Reads the store once: a fresh entry (younger than 10 s) with a non-empty list is removed, stored
 * for checkout and checkout is opened. Returns true when it opened checkout.
 *
 * The store is read by this check and by the listener's poll, whichever comes first; a room that
 * passes its path gets the same return to the room either way (without it, the purchase would end
 * on the result page or back in the room depending on which read won).
 */
export function checkBuyNowHandoff(options: HandoffOptions = {}): boolean {
  try {
    const store = handoffStore()
    if (!store) return false
    const data = store.getString(HANDOFF_DATA_KEY)
    const time = store.getLong(HANDOFF_TIME_KEY)
    if (!present(data) || !(time > 0) || !(Date.now() - time < HANDOFF_FRESH_MS)) return false
    const items = toLiveCheckoutItems(JSON.parse(data as string))
    if (!items.length) {
      logger.warn('直播结算数据为空')
      return false
    }
    store.remove(HANDOFF_DATA_KEY, HANDOFF_TIME_KEY)
    if (repeated(items)) return false
    if (options.roomPath) writeLiveRoomCheckoutItems(items, { returnToRoom: true, path: options.roomPath() })
    else writeLiveRoomCheckoutItems(items)
    navigateTo(ROUTES.checkout).catch(() => showToast({ title: '跳转失败，请重试', icon: 'none' }))
    return true
  } catch (err) {
    logger.error('读取直播结算数据失败', err)
    return false
  }
}

/**
 * Installs the four channels; returns their teardown. The poll of the store starts 1 s after
 * installation, ticks every 500 ms, takes only entries written after installation, and stops after
 * its first entry.
 */
export function installBuyNowListener(options: HandoffOptions = {}): () => void {
  const removers: (() => void)[] = []
  const handle = (payload: unknown) => handleBuyNow(payload, options)

  const bridge = getAndroidBridge()
  if (bridge) {
    removers.push(
      bridge.onNativeEvent(BUY_NOW_EVENT, (payload) => {
        if (isRecord(payload) && HANDOFF_DATA_KEY in payload) handle(payload[HANDOFF_DATA_KEY])
      }),
    )
  }
  removers.push(
    onAppWindowMessage((data) => {
      if (isRecord(data) && data.type === BUY_NOW_EVENT) handle(data[HANDOFF_DATA_KEY])
    }),
  )
  removers.push(
    setGlobalFunction(BUY_NOW_FUNCTION, (payload) => {
      let value = payload
      if (typeof payload === 'string') {
        try {
          value = JSON.parse(payload)
        } catch (err) {
          logger.warn('直播结算数据无法解析', err)
          return
        }
      }
      handle(value)
    }),
  )

  let newest = Date.now()
  let poll: ReturnType<typeof setInterval> | null = null
  const stopPoll = () => {
    if (poll !== null) clearInterval(poll)
    poll = null
  }
  const tick = () => {
    try {
      const store = handoffStore()
      if (!store) return
      const data = store.getString(HANDOFF_DATA_KEY)
      const time = store.getLong(HANDOFF_TIME_KEY)
      if (!present(data) || !(time > newest)) return
      newest = time
      let parsed: unknown
      try {
        parsed = JSON.parse(data as string)
      } catch (err) {
        logger.warn('直播结算数据无法解析', err)
        return
      }
      store.remove(HANDOFF_DATA_KEY, HANDOFF_TIME_KEY)
      stopPoll()
      handle(parsed)
    } catch {
      // the next tick tries again
    }
  }
  let start: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    start = null
    poll = setInterval(tick, POLL_EVERY_MS)
  }, POLL_DELAY_MS)

  let torn = false
  return () => {
    if (torn) return
    torn = true
    for (const remove of removers) remove()
    if (start !== null) clearTimeout(start)
    start = null
    stopPoll()
  }
}
