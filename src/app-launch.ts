/**
 * The app's launch: the privacy choice and the browse mode are read into the `base` store; a member
 * who has agreed and still sees the consent page 100 ms later is taken to the home page.
 */
import { getCurrentPages, logger, reLaunch } from '@/platform'
import { useBaseStore } from '@/store/base'

export const CONSENT_LEAVE_DELAY = 100
export const HOME_PAGE = '/pages/index/index'

export function runLaunchRule(): void {
  const store = useBaseStore()
  store.initPrivacyState()
  if (!store.privacyAgreed) return
  setTimeout(() => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && top.route.includes('privacy-consent')) {
      reLaunch(HOME_PAGE).catch((err: unknown) => logger.warn('打开首页失败:', err))
    }
  }, CONSENT_LEAVE_DELAY)
}
