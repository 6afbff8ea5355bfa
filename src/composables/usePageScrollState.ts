/**
 * The page-scroll state that the navigation bars share: how far the page on top is scrolled, a
 * reset window during which scroll events are not taken, and the positions that storefront pages
 * keep while another page covers them. Pages feed the state through `usePageScrollTracking`.
 */
import { ref } from 'vue'
import { getCurrentPages, logger, onPageScroll, onShow } from '@/platform'

/** How long after a reset scroll events are not taken, in ms. */
export const RESET_WINDOW = 300
/** After a page is shown, the tracker forgets the last position again this much later, in ms. */
const REARM_DELAY = 100

const scrollTop = ref(0)
const isResetting = ref(false)
/** route (no leading slash) -> position in px; one entry per route, shared by its instances */
export const savedScrollPositions = new Map<string, number>()

let resetTimer: ReturnType<typeof setTimeout> | null = null

export function usePageScrollState() {
  return { scrollTop, isResetting }
}

/**
 * Back to the top: `scrollTop` 0 and no scroll events taken until 300 ms after the last reset
 * (a later reset restarts the window, so the scroll it causes is not recorded either).
 */
export function resetPageScrollState(): void {
  isResetting.value = true
  scrollTop.value = 0
  if (resetTimer !== null) clearTimeout(resetTimer)
  resetTimer = setTimeout(() => {
    resetTimer = null
    isResetting.value = false
  }, RESET_WINDOW)
}

/** The route of the page on top of the stack; empty when there is none or the lookup fails. */
export function getCurrentRoute(): string {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    return (top?.route ?? '').replace(/^\/+/, '')
  } catch (e) {
    logger.warn('获取页面路由失败:', e)
    return ''
  }
}

export interface PageScrollTrackingOptions {
  /** shortest time between two accepted scroll events, in ms (default 200) */
  throttle?: number
}

/**
 * Feeds the calling page's scroll events into the shared state (call once during the page's
 * setup). At most one event per `throttle` interval is taken, movements below 0.1 px are ignored,
 * and a return to the very top always passes.
 */
export function usePageScrollTracking(options: PageScrollTrackingOptions = {}): void {
  const throttle = options.throttle ?? 200
  let lastPosition = -1
  let lastTime = 0

  onShow(() => {
    lastPosition = -1
    lastTime = 0
    setTimeout(() => (lastPosition = -1), REARM_DELAY)
  })

  onPageScroll((event) => {
    const p = Number(event?.scrollTop) || 0
    if (isResetting.value) return
    if (Math.abs(p - lastPosition) < 0.1) return
    const now = Date.now()
    const backToTop = p === 0 && lastPosition > 0
    if (now - lastTime < throttle && !backToTop) return
    lastTime = now
    lastPosition = p
    scrollTop.value = p
  })
}

/** Stores the shared position under a route (nothing for an empty route). */
export function saveScrollPosition(route: string): void {
  if (route) savedScrollPositions.set(route, scrollTop.value)
}

/** The saved position of a route, if any. */
export function savedScrollPosition(route: string): number | undefined {
  return route ? savedScrollPositions.get(route) : undefined
}

/** A fresh state (unit tests). */
export function resetScrollStateForTests(): void {
  if (resetTimer !== null) clearTimeout(resetTimer)
  resetTimer = null
  scrollTop.value = 0
  isResetting.value = false
  savedScrollPositions.clear()
}
