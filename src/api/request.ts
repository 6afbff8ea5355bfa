/**
 * The one request function of the app: every call to the back-end goes through `request`.
 *
 * It builds the request (method, content type, token header, full url), sends it with a 10000 ms
 * time-out and completes with the `data` of a successful reply, or fails with the raw reply. On the
 * way it applies the reply rules: "A00004" (in any HTTP status) ends the login and opens the login
 * page once; a business failure shows the server's message, at most once per code in 2000 ms.
 */
import { ROUTES } from '@/pages'
import { API_BASE_URL } from '@/config'
import {
  getCurrentPages,
  getStorage,
  hideLoading,
  hideToast,
  httpRequest,
  logger,
  navigateTo,
  redirectTo,
  removeStorage,
  showToast,
  type HttpMethod,
  type HttpResponse,
} from '@/platform'
import { clearTokens, getTokens } from '@/utils/token'
import { redact } from '@/utils/redact'
import { useBaseStore, type UserInfo } from '@/store/base'
import { isRecord } from '@/utils/guards'
import { STORAGE_KEYS } from '@/utils/storage-keys'

export interface RequestOptions {
  /** path under the API base, path parameters already joined in (encode them with `pathParam`) */
  url: string
  /** any letter case; absent means POST */
  method?: string
  data?: Record<string, unknown> | unknown[] | number | string
  /** read the access token from the stored "user" record first */
  token?: boolean
  /** a login-type call: goes out without `authorization` */
  isLogin?: boolean
}

/** The body of every server reply. */
export interface ApiReply<T = unknown> {
  code: string
  msg: string
  data?: T
}

/** What a failed call rejects with: the reply as the transport delivered it. */
export interface RawResponse {
  statusCode: number
  /** the parsed body, normally an ApiReply; the raw text when it was not JSON */
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export const REPLY_CODE = {
  SUCCESS: '00000',
  LOGIN_EXPIRED: 'A00004',
} as const

/** Texts of the text-message failure dialog, looked up by the reply body's `code`. */
export const HTTP_ERROR_TEXT_MAP: Record<string, string> = {
  404: '服务正在升级，请稍后再试',
  500: '服务正在升级，请稍后再试',
  502: '服务器繁忙，请稍后再试',
  503: '服务正在升级，请稍后再试',
}

export const REQUEST_TIMEOUT = 10000
export const LOGIN_PAGE = ROUTES.login
/** Shortest gap between two error toasts of one reply code. */
export const TOAST_GAP = 2000
const BUSINESS_TOAST_DURATION = 5000
const LOGIN_REDIRECT_DELAY = 100

let cachedToken = ''
let isRedirecting = false
const lastToastTimes = new Map<string, number>()

/** Sets the access token that calls without the `token` option send; empty clears it. */
export function setToken(token?: string | null): void {
  cachedToken = token || ''
}

/** Lets the next "A00004" reply lead to the login page again (the login page calls it on show). */
export function resetRedirecting(): void {
  isRedirecting = false
}

/** Forgets the cached token, the redirect guard and the toast times (a fresh process, for tests). */
export function resetRequestState(): void {
  cachedToken = ''
  isRedirecting = false
  lastToastTimes.clear()
}

/** Encodes one value joined into a request path ("/p/address/deleteAddr/" + pathParam(id)). */
export function pathParam(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** The signed-in member's record. */
export function getUserInfo(): Promise<UserInfo> {
  return request<UserInfo>({ url: '/p/user/userInfo', method: 'GET', token: true })
}

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The fields of a GET's record as an encoded query string; absent values are left out. */
function toQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

function storedAccessToken(): string {
  try {
    const user = getStorage(STORAGE_KEYS.user)
    if (isRecord(user) && typeof user.accessToken === 'string' && user.accessToken) return user.accessToken
  } catch (e) {
    logger.warn('获取storage token失败:', e)
  }
  return ''
}

/** The token a call sends: the stored record first for `token` calls, then the cached one, then storage. */
function getAuthToken(options: RequestOptions): string {
  if (options.token) {
    const stored = storedAccessToken()
    if (stored) return stored
  }
  if (!cachedToken) {
    const { accessToken } = getTokens()
    if (accessToken) cachedToken = accessToken
  }
  return cachedToken
}

function hideLoadingSafely(): void {
  try {
    hideLoading()
  } catch {
    // nothing shown, or the indicator is gone
  }
}

function shouldShowErrorToast(code: unknown): boolean {
  if (code === undefined || code === null || code === '') return true
  const key = String(code).toUpperCase()
  const now = Date.now()
  const last = lastToastTimes.get(key)
  if (last !== undefined && now - last < TOAST_GAP) return false
  lastToastTimes.set(key, now)
  return true
}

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

function logRequestError(options: RequestOptions, res: RawResponse): void {
  logger.error('请求', redact(options), Date.now())
  logger.error('结果', redact(res), Date.now())
}

/** Ends the login everywhere and opens the login page once (guarded until the login page shows). */
function handleLoginExpired(): void {
  if (isOnLoginPage() || isRedirecting) return
  isRedirecting = true
  cachedToken = ''
  try {
    clearTokens()
    removeStorage(STORAGE_KEYS.user)
    removeStorage(STORAGE_KEYS.legacyUserInfo)
    removeStorage(STORAGE_KEYS.legacyToken)
  } catch (e) {
    logger.warn('清除本地登录信息失败', e)
  }
  try {
    useBaseStore().clearLogin()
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
      isRedirecting = false
      return
    }
    navigateTo(LOGIN_PAGE).catch((err: unknown) => {
      logger.warn('跳转登录页失败:', err)
      redirectTo(LOGIN_PAGE).catch((err2: unknown) => {
        logger.error('redirectTo 也失败:', err2)
        isRedirecting = false
      })
    })
  }, LOGIN_REDIRECT_DELAY)
}

function replyMessage(body: unknown): string {
  if (isRecord(body) && typeof body.msg === 'string' && body.msg) return body.msg
  return '请求失败'
}

/** Sends one call; completes with the reply's `data` or rejects with the RawResponse. */
export function request<T = unknown>(options: RequestOptions): Promise<T> {
  const method = (options.method || 'POST').toUpperCase() as HttpMethod
  const headers: Record<string, string> = {}
  if (method !== 'GET' && method !== 'DELETE') headers['Content-Type'] = 'application/json'

  let data: Record<string, unknown> | string | undefined
  if (Array.isArray(options.data)) data = JSON.stringify(options.data)
  else if (typeof options.data === 'number') data = String(options.data)
  else data = options.data

  let url = API_BASE_URL + options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = isRecord(data) ? toQuery(data) : ''
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (data !== undefined) {
    body = typeof data === 'string' ? data : JSON.stringify(data)
  }

  if (!options.isLogin) {
    const token = getAuthToken(options)
    if (token) headers.authorization = token
  }

  if (!/^https?:\/\//.test(url)) {
    logger.error('Android APP 错误：URL 不是完整 URL，可能导致请求失败', redact(url))
  }
  logger.log('请求地址:', redact(url))
  logger.log('请求数据:', redact(options.data))

  return new Promise<T>((resolve, reject) => {
    const complete = (res: HttpResponse) => {
      const raw: RawResponse = {
        statusCode: res.statusCode,
        data: res.data,
        header: res.header ?? {},
        errMsg: res.errMsg,
      }
      const reply = raw.data
      logger.log('响应地址:', redact(url))
      logger.log('响应数据:', redact(reply))

      const fail = () => {
        hideLoadingSafely()
        reject(raw)
        logRequestError(options, raw)
      }

      if (
        isRecord(reply) &&
        reply.code != null &&
        String(reply.code).toUpperCase() === REPLY_CODE.LOGIN_EXPIRED
      ) {
        fail()
        handleLoginExpired()
        if (shouldShowErrorToast(REPLY_CODE.LOGIN_EXPIRED))
          showToast({ title: replyMessage(reply), icon: 'none' })
        return
      }
      if (raw.statusCode !== 200) {
        fail()
        return
      }
      if (isRecord(reply) && reply.code === REPLY_CODE.SUCCESS) {
        resolve(reply.data as T)
        return
      }
      fail()
      if (shouldShowErrorToast(isRecord(reply) ? reply.code : undefined)) {
        showToast({ title: replyMessage(reply), icon: 'none', duration: BUSINESS_TOAST_DURATION })
      }
    }

    httpRequest({ method, url, headers, body, timeout: REQUEST_TIMEOUT }).then(complete, (e: unknown) =>
      complete({
        statusCode: 0,
        data: '',
        header: {},
        errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}`,
      }),
    )
  })
}
