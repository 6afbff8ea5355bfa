/**
 * The app's session policy, plugged into the request function at start-up: which token a call
 * sends, what an expired login does, and how a failure is shown.
 */
import { createRequest, installRequest, type RequestClient } from '@/api/request'
import {
  getCurrentPages,
  hideLoading,
  hideToast,
  logger,
  navigateTo,
  redirectTo,
  showToast,
} from '@/platform'
import { useBaseStore } from '@/store/base'
import { endMemberSession } from '@/store/member-session'
import { ROUTES } from '@/pages'

const LOGIN_REDIRECT_DELAY = 100

function isOnLoginPage(): boolean {
  try {
    const pages = getCurrentPages()
    if (!pages.length) return false
    const route = pages[pages.length - 1].route ?? ''
    return route.includes('/login2/login2') || route.includes('/login/login')
  } catch (e) {
    logger.warn('检查当前页面失败:', e)
    return false
  }
}

function hideLoadingSafely(): void {
  try {
    hideLoading()
  } catch {
    // nothing shown, or the indicator is gone
  }
}

/** Ends the login everywhere and opens the login page 100 ms later, once (`release` lifts the guard). */
function handleLoginExpired(release: () => void): void {
  if (isOnLoginPage()) {
    release()
    return
  }
  try {
    endMemberSession()
  } catch (e) {
    logger.warn('清除登录状态失败:', e)
  }
  hideLoadingSafely()
  try {
    hideToast()
  } catch {
    // no toast shown
  }
  setTimeout(() => {
    if (isOnLoginPage()) {
      release()
      return
    }
    navigateTo(ROUTES.login).catch((err: unknown) => {
      logger.warn('跳转登录页失败:', err)
      redirectTo(ROUTES.login).catch((err2: unknown) => {
        logger.error('redirectTo 也失败:', err2)
        release()
      })
    })
  }, LOGIN_REDIRECT_DELAY)
}

/** The request function with the session's hooks. */
export function createSessionRequest(): RequestClient {
  return createRequest({
    getToken: (preferStored) => useBaseStore().authToken(preferStored),
    onLoginExpired: handleLoginExpired,
    onBusinessError: (message, { duration }) =>
      showToast(
        duration === undefined
          ? { title: message, icon: 'none' }
          : { title: message, icon: 'none', duration },
      ),
    onFailure: hideLoadingSafely,
  })
}

/** Start-up: brings the stored login back and makes the session's request function the app's. */
export function startSession(): void {
  useBaseStore().restoreSession()
  installRequest(createSessionRequest())
}
