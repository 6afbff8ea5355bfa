/**
 * The tap dispatch of configured entries (banners, category icons, boxes, recommendation blocks).
 * A tap opens the page its `configType` names, with the target's query; every value is
 * URI-encoded, an absent one goes in as empty text.
 */
import { ROUTES } from '@/pages'
import { navigateTo } from '@/platform/router'
import { logger } from '@/platform/logger'
import { requireLogin } from '@/composables/useAuth'
import { CONFIG_TYPE, type PageConfigEntry } from '@/api/pageConfig'
import { buildUrl } from './query'

type Value = string | number | null | undefined

/** What a tap hands over: a configured entry, or a product shown inside a box. */
export type ConfigTapEntry = Pick<PageConfigEntry, 'title' | 'url' | 'noticeText'> & Record<string, unknown>

export interface ConfigClickOptions {
  /** the product pool handed to the target (home and mall 1, points mall 3) */
  prodPoolType?: number
  /** run the login guard first (the tab pages do; the search page does not) */
  login?: boolean
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The url that a tap opens, or null when the entry has no target that may be opened. */
export function configTargetUrl(
  entry: ConfigTapEntry | null | undefined,
  configType: Value,
  pageId: Value,
  prodPoolType: number,
): string | null {
  const e = entry ?? {}
  const q = (params: Record<string, Value>) =>
    Object.fromEntries(Object.entries(params).map(([k, v]) => [k, text(v)]))
  switch (Number(configType)) {
    case CONFIG_TYPE.SPECIAL_TOPIC:
      return buildUrl(ROUTES.activity, q({ id: pageId, prodPoolType }))
    case CONFIG_TYPE.CATEGORY_SEARCH:
      return buildUrl(ROUTES.search, q({ title: text(e.title), categoryId: pageId, prodPoolType }))
    case CONFIG_TYPE.WEB_PAGE:
      if (!isWebAddress(e.url)) return null
      return buildUrl(ROUTES.h5, q({ url: e.url.trim(), prodPoolType }))
    case CONFIG_TYPE.NOTICE_TEXT:
      if (!e.noticeText || typeof e.noticeText !== 'object') return null
      return buildUrl(ROUTES.agreement, q({ id: e.noticeText.id, prodPoolType }))
    default:
      return null
  }
}

/**
 * Opens the target of one tap. For a banner or icon, `entry` is the tapped entry with its own
 * `configType` and `pageId`; for a product inside a box, `entry` is the product record while
 * `configType` and `pageId` are the box's. Without a stored token the login page opens instead,
 * for every tap, also one without target.
 */
export async function handleConfigClick(
  entry: ConfigTapEntry | null | undefined,
  configType: Value,
  pageId: Value,
  options: ConfigClickOptions = {},
): Promise<void> {
  const { prodPoolType = 1, login = true } = options
  if (login && !requireLogin()) return
  const url = configTargetUrl(entry, configType, pageId, prodPoolType)
  if (!url) {
    if (Number(configType) === CONFIG_TYPE.WEB_PAGE)
      logger.warn('配置的网页地址不是 http(s)，已忽略:', text(entry?.url))
    return
  }
  try {
    await navigateTo(url)
  } catch (err) {
    logger.warn('打开配置页面失败:', url, err)
  }
}
