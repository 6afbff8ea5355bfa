/**
 * The app's start rules: the privacy choice and the browse mode are read into the `base` store; a
 * member who has agreed and still sees the consent page 100 ms later is taken to the home page.
 */
import { ROUTES, routePath } from '@/pages'
import { getCurrentPages, logger, reLaunch } from '@/platform'
import { useBaseStore } from '@/store/base'

export const CONSENT_LEAVE_DELAY = 100

/**
 * Whether the address the app starts with opens its page at once: only for a member who has
 * agreed. Every other start (no answer yet, or browse mode) shows the consent page first, which
 * then opens the address.
 */
export function mayOpenAtStart(): boolean {
  const store = useBaseStore()
  store.initPrivacyState()
  return store.privacyAgreed
}

export function runLaunchRule(): void {
  const store = useBaseStore()
  store.initPrivacyState()
  if (!store.privacyAgreed) return
  setTimeout(() => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && top.route === routePath(ROUTES.privacyConsent)) {
      reLaunch(ROUTES.home).catch((err: unknown) => logger.warn('打开首页失败:', err))
    }
  }, CONSENT_LEAVE_DELAY)
}
