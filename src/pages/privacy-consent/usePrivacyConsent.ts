/**
 * The privacy-consent entry page: asks a new user to accept the user agreement and the privacy
 * policy, or to go on in browse mode, and records the answer in the `base` store.
 */
import { ROUTES } from '@/pages'
import { ref } from 'vue'
import { logger, navigateBack, navigateTo, redirectTo, reLaunch } from '@/platform'
import { takePendingLaunchUrl, type PageQuery } from '@/platform/router'
import { useBaseStore } from '@/store/base'
import { buildUrl } from '@/utils/query'
import { WEB_BASE_URL } from '@/config'

export function documentUrl(kind: 'service' | 'privacy'): string {
  return kind === 'service'
    ? buildUrl(ROUTES.h5, { url: `${WEB_BASE_URL}/privacy/#/service-agreement`, title: '用户协议' })
    : buildUrl(ROUTES.h5, { url: `${WEB_BASE_URL}/privacy/#/`, title: '隐私政策' })
}

/** The home page, or the page a shared link named before the privacy answer. */
function relaunchAfterAnswer(): void {
  const pending = takePendingLaunchUrl()
  const target = pending && pending.startsWith('/') ? pending : ROUTES.home
  reLaunch(target).catch((err) => {
    logger.warn('打开页面失败:', err)
    if (target !== ROUTES.home) reLaunch(ROUTES.home).catch((e) => logger.error('打开首页失败:', e))
  })
}

export function usePrivacyConsent() {
  const store = useBaseStore()
  const from = ref<'app' | 'login' | string>('app')
  const showDialog = ref(false)
  /** an answer was given: further taps do nothing */
  let answered = false

  function handleLoad(query: PageQuery) {
    from.value = query.from || 'app'
    store.initPrivacyState()
    if (from.value === 'app' && store.privacyAgreed) {
      reLaunch(ROUTES.home).catch((e) => logger.error('打开首页失败:', e))
      return
    }
    showDialog.value = true
  }

  function handleReady() {
    store.initPrivacyState()
    if (!store.privacyAgreed && !showDialog.value) showDialog.value = true
  }

  function openDocument(kind: 'service' | 'privacy') {
    navigateTo(documentUrl(kind)).catch((err) => logger.warn('打开协议失败:', err))
  }

  function agree() {
    if (answered) return
    answered = true
    store.setPrivacyAgreed(true)
    store.setBrowseMode(false)
    if (from.value === 'login') {
      // back to the login page, which then proceeds; opened alone (a reload), open it afresh
      navigateBack().catch(() => redirectTo(ROUTES.login).catch((e) => logger.error('打开登录页失败:', e)))
    } else {
      relaunchAfterAnswer()
    }
  }

  function decline() {
    if (answered) return
    answered = true
    store.setPrivacyAgreed(false)
    store.setBrowseMode(true)
    if (from.value === 'login') reLaunch(ROUTES.home).catch((e) => logger.error('打开首页失败:', e))
    else relaunchAfterAnswer()
  }

  return { from, showDialog, handleLoad, handleReady, openDocument, agree, decline }
}
