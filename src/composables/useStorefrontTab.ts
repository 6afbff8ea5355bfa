/**
 * What the storefront tab pages (home, mall, points mall) share: page-scroll tracking, the
 * product pool and the cart badge on every show, the next page of the feed at the bottom, the
 * pull-down refresh that ends its indicator also after a failure, and the loading of one
 * configured region.
 */
import { ROUTES } from '@/pages'
import { logger } from '@/platform/logger'
import {
  navigateTo,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  stopPullDownRefresh,
} from '@/platform/router'
import { getPageConfig, type PageConfigReply } from '@/api/pageConfig'
import { useBaseStore } from '@/store/base'
import { useCart } from './useCart'
import { usePageScrollTracking } from './usePageScrollState'
import { buildUrl } from '@/utils/query'

export interface StorefrontTabOptions {
  /** the product pool the tab sets on every show */
  pool: number
  /** runs on every show before the pool is set */
  beforeShow?: () => void
  /** runs on every show after the pool is set, before the cart count */
  afterPool?: () => void
  /** the bottom was reached */
  reachBottom: () => Promise<unknown> | void
  /** the pull-down's reload; the indicator stops when it has ended */
  refresh: () => Promise<unknown>
}

export function useStorefrontTab(options: StorefrontTabOptions): void {
  const base = useBaseStore()
  const { loadCartCount } = useCart()

  usePageScrollTracking({ throttle: 100 })

  onShow(() => {
    options.beforeShow?.()
    base.setProdPoolType(options.pool)
    options.afterPool?.()
    loadCartCount().catch(() => undefined)
  })

  onReachBottom(() => void options.reachBottom())

  onPullDownRefresh(() => {
    options
      .refresh()
      .catch((err) => logger.warn('刷新失败:', err))
      .finally(() => stopPullDownRefresh())
  })
}

/**
 * One configured region; null when the request failed (the request function has shown the
 * server's message).
 */
export function loadRegion(pageType: number): Promise<PageConfigReply | null> {
  return getPageConfig({ pageType }).then(
    (reply) => reply ?? {},
    () => null,
  )
}

function filled(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/**
 * A listed product without `prodId` (its card hands it back): the detail page by its `id`, with
 * its `topicTag`, else its `specialTopicTag`; nothing without an id.
 */
export function openRecordDetail(record: Record<string, unknown>, query: Record<string, string | number> = {}): void {
  if (!filled(record.id)) return
  const tag = filled(record.topicTag) ? record.topicTag : filled(record.specialTopicTag) ? record.specialTopicTag : ''
  const url = buildUrl(ROUTES.productDetail, { id: String(record.id), ...query, topicTag: String(tag) })
  navigateTo(url).catch((err) => logger.warn('页面跳转失败:', url, err))
}
