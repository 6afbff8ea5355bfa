/**
 * The app-wide `base` store: the session (the signed-in member, the access and refresh tokens), the
 * current product pool, the privacy choice and the browse mode.
 *
 * It is the one holder of the login: it persists the member record with its tokens under "user",
 * and nothing else reads or writes that key.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorage, hideLoading, logger, removeStorage, setStorage, showLoading } from '@/platform'
import { getUserInfo, type UserInfo } from '@/api/user'
import { STORAGE_KEYS } from '@/utils/storage-keys'
import { given, isRecord, nonEmptyText } from '@/utils/guards'

export type { UserInfo } from '@/api/user'

/** The product pools (price lists) by value. */
export const PROD_POOL = {
  MALL: 1,
  LOCAL_LIFE: 2,
  INTEGRAL: 3,
  LIVE: 4,
  HOME: 5,
} as const

export type ProdPoolType = (typeof PROD_POOL)[keyof typeof PROD_POOL]

/** Label of each product pool where the app shows one. */
export const PROD_POOL_TYPE: Record<ProdPoolType, string> = {
  1: '栖云商城',
  2: '本地生活',
  3: '积分商城',
  4: '直播间',
  5: '首页',
}

/** The pool a request or an opened page takes: the home page's pool 5 becomes the mall's 1. */
export function toRequestPool(pool: number | string | null | undefined): number {
  const n = Number(pool)
  if (!Number.isFinite(n) || n <= 0) return PROD_POOL.MALL
  return n === PROD_POOL.HOME ? PROD_POOL.MALL : n
}

const STORAGE_USER = STORAGE_KEYS.user
const STORAGE_PRIVACY_AGREED = STORAGE_KEYS.privacyAgreed
const STORAGE_BROWSE_MODE = STORAGE_KEYS.browseMode

/** The two tokens of a login (a login reply carries them; so does the stored record). */
export interface TokenPair {
  accessToken?: string
  refreshToken?: string
}

function firstNonEmpty(...values: unknown[]): string | undefined {
  return values.find((v): v is string => nonEmptyText(v) !== '') as string | undefined
}

function store(key: string, value: unknown): void {
  try {
    setStorage(key, value)
  } catch (e) {
    logger.warn(`保存 ${key} 失败:`, e)
  }
}

export const useBaseStore = defineStore('base', () => {
  const user = ref<UserInfo | null>(null)
  /** the access token that calls send in `authorization` */
  const accessToken = ref('')
  /** held and stored, never sent */
  const refreshToken = ref('')
  const prodPoolType = ref<number>(PROD_POOL.MALL)
  const isLoadingUserInfo = ref(false)
  const privacyAgreed = ref(false)
  const browseMode = ref(false)
  // the member-record request in flight (not state: callers share it through fetchUserInfo)
  let pendingUserInfo: Promise<UserInfo | null> | null = null

  /** A member record is held and the member is not browsing without consent. */
  const isLogin = computed(() => !!user.value && !browseMode.value)

  /** Sets the member record (its non-empty tokens too) and stores it under "user". */
  function setUser(next: UserInfo | null | undefined) {
    user.value = next ? { ...next } : null
    if (next && nonEmptyText(next.accessToken)) accessToken.value = next.accessToken as string
    if (next && nonEmptyText(next.refreshToken)) refreshToken.value = next.refreshToken as string
    store(STORAGE_USER, user.value)
  }

  /** Ends the login: the member, both tokens, the stored record and the older login keys. */
  function clearLogin() {
    user.value = null
    accessToken.value = ''
    refreshToken.value = ''
    try {
      removeStorage(STORAGE_USER)
      removeStorage(STORAGE_KEYS.legacyUserInfo)
      removeStorage(STORAGE_KEYS.legacyToken)
    } catch (e) {
      logger.warn('清除本地登录信息失败', e)
    }
  }

  /** The token pair of the stored record (`token` is the older name of the access token). */
  function getTokens(): TokenPair {
    try {
      const stored = getStorage(STORAGE_USER)
      if (!isRecord(stored)) return {}
      const access = nonEmptyText(stored.accessToken) || nonEmptyText(stored.token)
      const refresh = nonEmptyText(stored.refreshToken)
      const pair: TokenPair = {}
      if (access) pair.accessToken = access
      if (refresh) pair.refreshToken = refresh
      return pair
    } catch (e) {
      logger.warn('读取 token 失败', e)
      return {}
    }
  }

  /**
   * The token a call sends: with `preferStored`, the stored record's `accessToken` first; then the
   * held access token, which is taken from the stored tokens while none is held.
   */
  function authToken(preferStored: boolean): string {
    if (preferStored) {
      try {
        const stored = getStorage(STORAGE_USER)
        if (isRecord(stored) && nonEmptyText(stored.accessToken)) return stored.accessToken as string
      } catch (e) {
        logger.warn('获取storage token失败:', e)
      }
    }
    if (!accessToken.value) {
      const held = getTokens().accessToken
      if (held) accessToken.value = held
    }
    return accessToken.value
  }

  /** Takes the tokens of a login reply and stores them with the member record (or alone). */
  function saveTokens(reply?: TokenPair | null) {
    if (!reply) return
    try {
      if (nonEmptyText(reply.accessToken)) accessToken.value = reply.accessToken as string
      if (nonEmptyText(reply.refreshToken)) refreshToken.value = reply.refreshToken as string
      if (user.value) {
        const next: UserInfo = {
          ...user.value,
          accessToken: reply.accessToken,
          refreshToken: reply.refreshToken,
        }
        if (!given(reply.accessToken)) delete next.accessToken
        if (!given(reply.refreshToken)) delete next.refreshToken
        setUser(next)
        return
      }
      const stored = getStorage(STORAGE_USER)
      const next: Record<string, unknown> = isRecord(stored) ? { ...stored } : {}
      for (const field of ['accessToken', 'refreshToken'] as const) {
        if (!(field in reply)) continue
        const value = reply[field]
        if (value) next[field] = value
        else delete next[field]
      }
      setStorage(STORAGE_USER, next)
    } catch (e) {
      logger.warn('保存 token 失败', e)
    }
  }

  /** Start-up: brings the stored login back before any page loads (nothing without an access token). */
  function restoreSession() {
    const pair = getTokens()
    if (!pair.accessToken) return
    accessToken.value = pair.accessToken
    if (pair.refreshToken) refreshToken.value = pair.refreshToken
    try {
      const stored = getStorage(STORAGE_USER)
      if (!isRecord(stored)) return
      const record: UserInfo = { ...stored }
      if (!record.accessToken) record.accessToken = pair.accessToken
      if (!record.refreshToken && pair.refreshToken) record.refreshToken = pair.refreshToken
      setUser(record)
    } catch (e) {
      logger.warn('恢复用户信息失败:', e)
    }
  }

  /** Puts the stored member record into the store when none is held (the home page on show). */
  function hydrateUser() {
    if (user.value) return
    try {
      const stored = getStorage(STORAGE_USER)
      if (stored) setUser(stored as UserInfo)
    } catch {
      // an unreadable storage leaves the store as it is
    }
  }

  function setProdPoolType(pool: number) {
    prodPoolType.value = pool
  }
  function setPrivacyAgreed(agreed: boolean) {
    privacyAgreed.value = agreed
    store(STORAGE_PRIVACY_AGREED, agreed)
  }
  function setBrowseMode(on: boolean) {
    browseMode.value = on
    store(STORAGE_BROWSE_MODE, on)
  }
  /** Reads the privacy choice and the browse mode: only the stored boolean true counts. */
  function initPrivacyState() {
    let agreed: unknown
    let browse: unknown
    try {
      agreed = getStorage(STORAGE_PRIVACY_AGREED)
      browse = getStorage(STORAGE_BROWSE_MODE)
    } catch (e) {
      logger.warn('读取隐私状态失败:', e)
    }
    privacyAgreed.value = agreed === true
    browseMode.value = browse === true
  }

  async function loadUserInfo(withLoading: boolean): Promise<UserInfo | null> {
    isLoadingUserInfo.value = true
    if (withLoading) showLoading({ title: '加载中...', mask: false })
    try {
      const reply = await getUserInfo()
      if (isRecord(reply) && Object.keys(reply).length) {
        const held: UserInfo = user.value ?? {}
        const merged: UserInfo = { ...held, ...reply }
        // the held login wins over token fields in the reply; a login whose tokens are held only
        // by the store (saved before the record was fetched) keeps them too
        const access = firstNonEmpty(held.accessToken, accessToken.value) ?? reply.accessToken
        const refresh = firstNonEmpty(held.refreshToken, refreshToken.value) ?? reply.refreshToken
        if (access === undefined) delete merged.accessToken
        else merged.accessToken = access
        if (refresh === undefined) delete merged.refreshToken
        else merged.refreshToken = refresh
        setUser(merged)
      }
      return user.value
    } catch (e) {
      logger.error('获取用户信息失败:', e)
      throw e
    } finally {
      isLoadingUserInfo.value = false
      pendingUserInfo = null
      if (withLoading) hideLoading()
    }
  }

  /**
   * The member record. Callers that arrive while a request runs share it, so at most one
   * GET /p/user/userInfo is in flight; without `force` a held record is returned as it is.
   */
  async function fetchUserInfo(force = false, withLoading = false): Promise<UserInfo | null> {
    while (pendingUserInfo) {
      try {
        await pendingUserInfo
        return user.value
      } catch (e) {
        logger.warn('等待中的请求失败，将发起新请求:', e)
      }
    }
    if (!force && user.value) return user.value
    const running = loadUserInfo(withLoading)
    if (isLoadingUserInfo.value) pendingUserInfo = running
    return running
  }

  return {
    user,
    accessToken,
    refreshToken,
    prodPoolType,
    isLoadingUserInfo,
    privacyAgreed,
    browseMode,
    isLogin,
    setUser,
    clearLogin,
    getTokens,
    authToken,
    saveTokens,
    restoreSession,
    hydrateUser,
    setProdPoolType,
    setPrivacyAgreed,
    setBrowseMode,
    initPrivacyState,
    fetchUserInfo,
  }
})
