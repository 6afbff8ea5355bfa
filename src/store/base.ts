/**
 * The app-wide `base` store: the signed-in member, the login tokens, the current product pool,
 * the privacy choice and the browse mode.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getStorage, hideLoading, logger, setStorage, showLoading } from '@/platform'
import { getUserInfo } from '@/api/request'
import { STORAGE_KEYS } from '@/utils/storage-keys'

/** The signed-in member as GET /p/user/userInfo returns it, with the login's token fields. */
export interface UserInfo {
  id?: number | string
  userId?: number | string
  memberId?: number | string
  nickName?: string
  pic?: string
  userMobile?: string
  points?: number
  coupons?: number
  inviteCode?: string
  unReadMessage?: number
  riskWarning?: string
  accessToken?: string
  refreshToken?: string
  /** older name of the access token: read, never written */
  token?: string
  [key: string]: unknown
}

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

interface BaseState {
  user: UserInfo | null
  loginToken: string
  refreshToken: string
  prodPoolType: number
  isLoadingUserInfo: boolean
  currentUserInfoPromise: Promise<UserInfo | null> | null
  privacyAgreed: boolean
  browseMode: boolean
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function firstNonEmpty(...values: unknown[]): string | undefined {
  return values.find(nonEmpty) as string | undefined
}

function store(key: string, value: unknown): void {
  try {
    setStorage(key, value)
  } catch (e) {
    logger.warn(`保存 ${key} 失败:`, e)
  }
}

export const useBaseStore = defineStore('base', {
  state: (): BaseState => ({
    user: null,
    loginToken: '',
    refreshToken: '',
    prodPoolType: PROD_POOL.MALL,
    isLoadingUserInfo: false,
    currentUserInfoPromise: null,
    privacyAgreed: false,
    browseMode: false,
  }),

  getters: {
    /** A member record is held and the member is not browsing without consent. */
    isLogin: (state): boolean => !!state.user && !state.browseMode,
  },

  actions: {
    /** Sets the member record (its tokens too) and stores it under "user". */
    setUser(user: UserInfo | null | undefined) {
      this.user = user ? { ...user } : null
      if (user && nonEmpty(user.accessToken)) this.loginToken = user.accessToken
      if (user && nonEmpty(user.refreshToken)) this.refreshToken = user.refreshToken
      store(STORAGE_USER, this.user)
    },
    setLoginToken(token: string | null | undefined) {
      this.loginToken = token || ''
    },
    /** Sets the refresh token. */
    setToken(token: string | null | undefined) {
      this.refreshToken = token || ''
    },
    /** Forgets the login in the store (callers clear the storage). */
    clearLogin() {
      this.user = null
      this.loginToken = ''
      this.refreshToken = ''
    },
    setProdPoolType(pool: number) {
      this.prodPoolType = pool
    },
    setPrivacyAgreed(agreed: boolean) {
      this.privacyAgreed = agreed
      store(STORAGE_PRIVACY_AGREED, agreed)
    },
    setBrowseMode(on: boolean) {
      this.browseMode = on
      store(STORAGE_BROWSE_MODE, on)
    },
    /** Reads the privacy choice and the browse mode: only the stored boolean true counts. */
    initPrivacyState() {
      let agreed: unknown
      let browse: unknown
      try {
        agreed = getStorage(STORAGE_PRIVACY_AGREED)
        browse = getStorage(STORAGE_BROWSE_MODE)
      } catch (e) {
        logger.warn('读取隐私状态失败:', e)
      }
      this.privacyAgreed = agreed === true
      this.browseMode = browse === true
    },

    /**
     * The member record. Callers that arrive while a request runs share it, so at most one
     * GET /p/user/userInfo is in flight; without `force` a held record is returned as it is.
     */
    async fetchUserInfo(force = false, showLoading = false): Promise<UserInfo | null> {
      while (this.isLoadingUserInfo && this.currentUserInfoPromise) {
        try {
          await this.currentUserInfoPromise
          return this.user
        } catch (e) {
          logger.warn('等待中的请求失败，将发起新请求:', e)
        }
      }
      if (!force && this.user) return this.user

      this.isLoadingUserInfo = true
      const shown = showLoading
      if (shown) showLoadingIndicator()
      const run = async (): Promise<UserInfo | null> => {
        try {
          const reply = await getUserInfo()
          if (reply && typeof reply === 'object' && Object.keys(reply).length) {
            const held: UserInfo = this.user ?? {}
            const merged: UserInfo = { ...held, ...reply }
            // the held login wins over token fields in the reply; a login whose tokens are held only
            // by the store (saved before the record was fetched) keeps them too
            const accessToken = firstNonEmpty(held.accessToken, this.loginToken) ?? reply.accessToken
            const refreshToken = firstNonEmpty(held.refreshToken, this.refreshToken) ?? reply.refreshToken
            if (accessToken === undefined) delete merged.accessToken
            else merged.accessToken = accessToken
            if (refreshToken === undefined) delete merged.refreshToken
            else merged.refreshToken = refreshToken
            this.setUser(merged)
          }
          return this.user
        } catch (e) {
          logger.error('获取用户信息失败:', e)
          throw e
        } finally {
          this.isLoadingUserInfo = false
          this.currentUserInfoPromise = null
          if (shown) hideLoading()
        }
      }
      const pending = run()
      if (this.isLoadingUserInfo) this.currentUserInfoPromise = markRaw(pending)
      return pending
    },
  },
})

function showLoadingIndicator(): void {
  showLoading({ title: '加载中...', mask: false })
}
