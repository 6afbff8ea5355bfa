/**
 * Login checks for pages: `useAuth` (is a member signed in, is a token held) and the guard
 * `requireLogin`, which leads to the login page.
 */
import { computed, customRef, type Ref } from 'vue'
import { logger, navigateTo, redirectTo, showToast } from '@/platform'
import { useBaseStore } from '@/store/base'
import { ROUTES } from '@/pages'

/** Opens the login page; a redirect when opening fails. */
export function openLoginPage(): void {
  navigateTo(ROUTES.login).catch((err: unknown) => {
    logger.warn('跳转登录页失败:', err)
    redirectTo(ROUTES.login).catch((err2: unknown) => logger.warn('跳转登录页失败:', err2))
  })
}

function hasStoredToken(): boolean {
  return !!useBaseStore().getTokens().accessToken
}

export function useAuth() {
  const store = useBaseStore()
  const isLogin = computed(() => store.isLogin)
  // read afresh at each use: the storage is not reactive (the store's token is, and is tracked)
  const hasToken: Ref<boolean> = customRef((track) => ({
    get() {
      track()
      return hasStoredToken() || !!store.accessToken
    },
    set() {},
  }))
  const user = computed(() => store.user)

  /** True when a member is signed in or a token is held; otherwise opens the login page when asked. */
  function checkLogin(redirect = true): boolean {
    if (store.isLogin || hasStoredToken() || !!store.accessToken) return true
    if (redirect) openLoginPage()
    return false
  }

  return { isLogin, hasToken, user, checkLogin }
}

export interface RequireLoginOptions {
  /** open the login page when no token is held (default true) */
  redirect?: boolean
  /** toast shown when no token is held, e.g. "请先登录" */
  message?: string
}

/** Guards an action that needs a member: true when a stored access token is held. */
export function requireLogin(options: RequireLoginOptions = {}): boolean {
  const { redirect = true, message } = options
  if (hasStoredToken()) return true
  if (message) showToast({ title: message, icon: 'none', duration: 2000 })
  if (redirect) openLoginPage()
  return false
}
