/** Reading the in-app web page's query: the address to show and the bar's title. */
import { logger } from '@/platform'
import { appProtocol } from '@/platform/location'
import type { PageQuery } from '@/platform/router'
import { WEB_FRAME_HOSTS } from '@/config/frame-hosts'
import { isFrameableUrl, isWebUrl } from '@/utils/webUrl'

/** Decodes a value that contains "%"; a value that cannot be decoded stays raw (with a warning). */
export function decodeIfEncoded(value: string | undefined, name: string): string {
  const v = value ?? ''
  if (!v.includes('%')) return v
  try {
    return decodeURIComponent(v)
  } catch (e) {
    logger.warn(`${name} 解码失败，使用原值:`, e)
    return v
  }
}

/**
 * The title and the address of the page. Only an http(s) address on a host of the allow-list
 * (`WEB_FRAME_HOSTS`) is shown, over https unless the app itself is served over http: anything
 * else (javascript:, data:, a path of the app, another site) leaves the view empty and logs an
 * error.
 */
export function readWebPageQuery(
  query: PageQuery,
  hosts: readonly string[] = WEB_FRAME_HOSTS,
  protocol: string = appProtocol(),
): { title: string; url: string } {
  const title = decodeIfEncoded(query.title, 'title')
  const raw = decodeIfEncoded(query.url, 'url')
  if (!raw) {
    logger.error('网页地址为空')
    return { title, url: '' }
  }
  if (!isWebUrl(raw)) {
    logger.error('网页地址不是 http(s) 地址，不予打开')
    return { title, url: '' }
  }
  if (!isFrameableUrl(raw, hosts, protocol)) {
    logger.error('网页地址不在允许的站点内，不予打开:', safeOrigin(raw))
    return { title, url: '' }
  }
  return { title, url: raw.trim() }
}

/** The scheme and host of an address, for the log (its path and query may carry a member's data). */
function safeOrigin(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
