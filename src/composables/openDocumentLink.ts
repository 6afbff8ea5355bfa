/**
 * Opens a link that a member tapped in a server document (a rich text): an absolute http(s)
 * address opens in the in-app web page, titled with the link's text (at most 20 characters);
 * any other address (`javascript:`, `data:`, a relative path) opens nothing.
 */
import { navigateTo } from '@/platform/router'
import { logger } from '@/platform/logger'
import { ROUTES } from '@/pages'
import { buildUrl } from '@/utils/query'
import { isWebUrl } from '@/utils/webUrl'

export interface DocumentLink {
  /** the link's address as the document spells it */
  href: string
  /** the link's visible text */
  text: string
}

export function openDocumentLink({ href, text }: DocumentLink): void {
  if (!isWebUrl(href)) return
  const title = text.trim().slice(0, 20)
  navigateTo(buildUrl(ROUTES.h5, { url: href, title })).catch((err) => logger.warn('打开链接失败:', err))
}
