/** The member record for pages: loads it on demand and, on the "我的" tab, again on each show. */
import { computed } from 'vue'
import { logger } from '@/platform'
import { onShow } from '@/platform/router'
import { useBaseStore, type UserInfo } from '@/store/base'
import { useAuth } from './useAuth'

export interface UseUserOptions {
  /** show the loading indicator while loading (default false) */
  showLoading?: boolean
  /** refresh the record each time the page is shown (default false) */
  isShowLoading?: boolean
}

export function useUser(options: UseUserOptions = {}) {
  const { showLoading = false, isShowLoading = false } = options
  const store = useBaseStore()
  const { checkLogin } = useAuth()

  const user = computed<UserInfo>(() => store.user ?? {})
  const isLoading = computed(() => store.isLoadingUserInfo)
  const isLogin = computed(() => store.isLogin)

  /** The member record, or null when nobody is signed in or the request failed. */
  async function loadUserInfo(force = false, withLoading = showLoading): Promise<UserInfo | null> {
    if (!checkLogin(false)) return null
    try {
      return await store.fetchUserInfo(force, withLoading)
    } catch (e) {
      logger.error('加载用户信息失败:', e)
      return null
    }
  }

  function refreshUserInfo(): Promise<UserInfo | null> {
    return loadUserInfo(true)
  }

  if (isShowLoading) onShow(() => void refreshUserInfo())

  return { user, isLoading, isLogin, isShowLoading, loadUserInfo, refreshUserInfo }
}
