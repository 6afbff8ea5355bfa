/**
 * Token storage. The login lives in three holders kept in step: the request function's cached
 * token, the `base` store and the stored "user" record (which outlives the process).
 */
import type { Pinia } from 'pinia'
import { getStorage, logger, setStorage } from '@/platform'
import { setToken } from '@/api/request'
import { useBaseStore, type UserInfo } from '@/store/base'
import { isRecord } from '@/utils/guards'
import { STORAGE_KEYS } from '@/utils/storage-keys'

export interface TokenPair {
  accessToken?: string
  refreshToken?: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The token pair of the stored "user" record (`token` is the older name of the access token). */
export function getTokens(): TokenPair {
  try {
    const user = getStorage(STORAGE_KEYS.user)
    if (!isRecord(user)) return {}
    const accessToken = text(user.accessToken) || text(user.token)
    const refreshToken = text(user.refreshToken)
    const pair: TokenPair = {}
    if (accessToken) pair.accessToken = accessToken
    if (refreshToken) pair.refreshToken = refreshToken
    return pair
  } catch (e) {
    logger.warn('读取 token 失败', e)
    return {}
  }
}

/** Removes the token fields from the stored "user" record; anything else under the key stays. */
export function clearTokens(): void {
  try {
    const user = getStorage(STORAGE_KEYS.user)
    if (!isRecord(user)) return
    const next = { ...user }
    delete next.accessToken
    delete next.refreshToken
    delete next.token
    setStorage(STORAGE_KEYS.user, next)
  } catch (e) {
    logger.warn('清除 token 失败', e)
  }
}

/** Stores the tokens of a login reply in all three holders. */
export function saveTokens(reply?: TokenPair | null): void {
  if (!reply) return
  try {
    const store = useBaseStore()
    if (reply.accessToken) {
      setToken(reply.accessToken)
      store.setLoginToken(reply.accessToken)
    }
    if (reply.refreshToken) store.setToken(reply.refreshToken)

    if (store.user) {
      const next: UserInfo = {
        ...store.user,
        accessToken: reply.accessToken,
        refreshToken: reply.refreshToken,
      }
      if (reply.accessToken === undefined || reply.accessToken === null) delete next.accessToken
      if (reply.refreshToken === undefined || reply.refreshToken === null) delete next.refreshToken
      store.setUser(next)
      return
    }

    const stored = getStorage(STORAGE_KEYS.user)
    const next: Record<string, unknown> = isRecord(stored) ? { ...stored } : {}
    for (const field of ['accessToken', 'refreshToken'] as const) {
      if (!(field in reply)) continue
      const value = reply[field]
      if (value) next[field] = value
      else delete next[field]
    }
    setStorage(STORAGE_KEYS.user, next)
  } catch (e) {
    logger.warn('保存 token 失败', e)
  }
}

/** Start-up: brings the stored login back before any page loads. */
export function restoreSession(pinia: Pinia): void {
  const { accessToken, refreshToken } = getTokens()
  if (!accessToken) return
  const store = useBaseStore(pinia)
  setToken(accessToken)
  store.setLoginToken(accessToken)
  if (refreshToken) store.setToken(refreshToken)
  try {
    const user = getStorage(STORAGE_KEYS.user)
    if (!isRecord(user)) return
    const record: UserInfo = { ...user }
    if (!record.accessToken) record.accessToken = accessToken
    if (!record.refreshToken && refreshToken) record.refreshToken = refreshToken
    store.setUser(record)
  } catch (e) {
    logger.warn('恢复用户信息失败:', e)
  }
}
