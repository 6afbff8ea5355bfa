/**
 * The one request function of the app: every call to the back-end goes through `request`.
 *
 * It builds the request (method, content type, token header, full url), sends it with a 10000 ms
 * time-out and completes with the `data` of a successful reply, or fails with the raw reply. On the
 * way it applies the reply rules: "A00004" (in any HTTP status) reports an expired login once, until
 * the guard is lifted; a business failure reports the server's message, at most once per code in
 * 2000 ms. What happens then (ending the login, the toast, the login page) is the app's: start-up
 * creates the function with its hooks (`createRequest`) and installs it (`installRequest`).
 */
import { API_BASE_URL } from '@/config'
import { httpRequest, logger, type HttpMethod, type HttpRequest, type HttpResponse } from '@/platform'
import { redact } from '@/utils/redact'
import { isRecord } from '@/utils/guards'

export interface RequestOptions {
  /** path under the API base, path parameters already joined in (encode them with `pathParam`) */
  url: string
  /** any letter case; absent means POST */
  method?: string
  data?: Record<string, unknown> | unknown[] | number | string
  /** read the access token from the stored login first */
  token?: boolean
  /** a login-type call: goes out without `authorization` */
  isLogin?: boolean
  /** what the opening page shows first: goes out at once, before the app's first frame too */
  eager?: boolean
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

/**
 * Development builds log every request and reply with its (redacted) data; production builds log
 * one line per reply: method, path, reply code and duration, with no data, so nothing personal
 * reaches the console and nothing is held by it.
 */
const FULL_LOG = import.meta.env.DEV

/** The path of an address, without origin and query string. */
function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/[?#].*$/, '')
}

export const REQUEST_TIMEOUT = 10000
/** Shortest gap between two error toasts of one reply code. */
export const TOAST_GAP = 2000
const BUSINESS_TOAST_DURATION = 5000

/** What the app plugs into the request function. */
export interface RequestHooks {
  /**
   * The access token a call sends ('' for none). `preferStored` is the call's `token` option: read
   * the stored login first.
   */
  getToken(preferStored: boolean): string
  /**
   * An "A00004" reply arrived while no expiry is being handled. Until `release` is called (or the
   * guard is lifted with `resetRedirecting`), further ones only fail and toast.
   */
  onLoginExpired(release: () => void): void
  /** A failure message to show: the server's `msg` (else "请求失败"), already de-duplicated. */
  onBusinessError(message: string, detail: { code: string; duration?: number }): void
  /** Every failed call (the app hides its loading indicator). */
  onFailure?(): void
  /** The transport (the platform's http by default). */
  send?(req: HttpRequest): Promise<HttpResponse>
  /** The API base (the build setting by default). */
  baseUrl?: string
}

export type RequestFn = <T = unknown>(options: RequestOptions) => Promise<T>

export interface RequestClient {
  request: RequestFn
  /** Lets the next "A00004" reply report an expiry again (the login page calls it on show). */
  resetRedirecting(): void
  /** Forgets the redirect guard and the toast times (a fresh process, for tests). */
  reset(): void
  /** The access token that a `token` call would send now ('' for none). */
  token(): string
}

/** Encodes one value joined into a request path ("/p/address/deleteAddr/" + pathParam(id)). */
export function pathParam(value: string | number): string {
  return encodeURIComponent(String(value))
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

function logRequestError(options: RequestOptions, res: RawResponse): void {
  logger.error('请求', redact(options), Date.now())
  logger.error('结果', redact(res), Date.now())
}

function replyMessage(body: unknown): string {
  if (isRecord(body) && typeof body.msg === 'string' && body.msg) return body.msg
  return '请求失败'
}

function isLoginExpiry(body: unknown): boolean {
  return isRecord(body) && body.code != null && String(body.code).toUpperCase() === REPLY_CODE.LOGIN_EXPIRED
}

/** Creates a request function that reports what it meets to `hooks`. */
export function createRequest(hooks: RequestHooks): RequestClient {
  const send = hooks.send ?? httpRequest
  const baseUrl = hooks.baseUrl ?? API_BASE_URL
  let redirecting = false
  const lastToastTimes = new Map<string, number>()

  function shouldShowErrorToast(code: unknown): boolean {
    if (code === undefined || code === null || code === '') return true
    const key = String(code).toUpperCase()
    const now = Date.now()
    const last = lastToastTimes.get(key)
    if (last !== undefined && now - last < TOAST_GAP) return false
    lastToastTimes.set(key, now)
    return true
  }

  function failed(): void {
    try {
      hooks.onFailure?.()
    } catch (e) {
      logger.warn('请求失败的处理出错:', e)
    }
  }

  function loginExpired(): void {
    if (redirecting) return
    redirecting = true
    try {
      hooks.onLoginExpired(() => (redirecting = false))
    } catch (e) {
      logger.warn('处理登录过期失败:', e)
    }
  }

  function report(message: string, code: unknown, duration?: number): void {
    const detail = { code: code === undefined || code === null ? '' : String(code) }
    try {
      hooks.onBusinessError(message, duration === undefined ? detail : { ...detail, duration })
    } catch (e) {
      logger.warn('提示请求失败出错:', e)
    }
  }

  function request<T = unknown>(options: RequestOptions): Promise<T> {
    const method = (options.method || 'POST').toUpperCase() as HttpMethod
    const headers: Record<string, string> = {}
    if (method !== 'GET' && method !== 'DELETE') headers['Content-Type'] = 'application/json'

    let data: Record<string, unknown> | string | undefined
    if (Array.isArray(options.data)) data = JSON.stringify(options.data)
    else if (typeof options.data === 'number') data = String(options.data)
    else data = options.data

    let url = baseUrl + options.url
    let body: string | undefined
    if (method === 'GET') {
      const query = isRecord(data) ? toQuery(data) : ''
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (data !== undefined) {
      body = typeof data === 'string' ? data : JSON.stringify(data)
    }

    if (!options.isLogin) {
      const token = hooks.getToken(!!options.token)
      if (token) headers.authorization = token
    }

    const started = Date.now()
    if (FULL_LOG) {
      if (!/^https?:\/\//.test(url)) {
        logger.error('Android APP 错误：URL 不是完整 URL，可能导致请求失败', redact(url))
      }
      logger.log('请求地址:', redact(url))
      logger.log('请求数据:', redact(options.data))
    }

    return new Promise<T>((resolve, reject) => {
      const complete = (res: HttpResponse) => {
        const raw: RawResponse = {
          statusCode: res.statusCode,
          data: res.data,
          header: res.header ?? {},
          errMsg: res.errMsg,
        }
        const reply = raw.data
        const replyCode = isRecord(reply) && reply.code != null ? String(reply.code) : '-'
        if (FULL_LOG) {
          logger.log('响应地址:', redact(url))
          logger.log('响应数据:', redact(reply))
        } else {
          // joined into one flat text: a line the console keeps holds no part of the address
          logger.log([method, pathOf(url), raw.statusCode, replyCode, `${Date.now() - started}ms`].join(' '))
        }

        const fail = () => {
          failed()
          reject(raw)
          if (FULL_LOG) logRequestError(options, raw)
        }

        if (isLoginExpiry(reply)) {
          fail()
          loginExpired()
          if (shouldShowErrorToast(REPLY_CODE.LOGIN_EXPIRED))
            report(replyMessage(reply), REPLY_CODE.LOGIN_EXPIRED)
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
        const code = isRecord(reply) ? reply.code : undefined
        if (shouldShowErrorToast(code)) report(replyMessage(reply), code, BUSINESS_TOAST_DURATION)
      }

      send({
        method,
        url,
        headers,
        body,
        timeout: REQUEST_TIMEOUT,
        ...(options.eager ? { eager: true } : {}),
      }).then(complete, (e: unknown) =>
        complete({
          statusCode: 0,
          data: '',
          header: {},
          errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}`,
        }),
      )
    })
  }

  return {
    request,
    token: () => hooks.getToken(true),
    resetRedirecting: () => (redirecting = false),
    reset() {
      redirecting = false
      lastToastTimes.clear()
    },
  }
}

// Until start-up installs the app's client, calls go out without a token and report nothing.
let active: RequestClient = createRequest({
  getToken: () => '',
  onLoginExpired: (release) => release(),
  onBusinessError: () => undefined,
})

/** Makes `client` the one that `request` and `resetRedirecting` use (start-up, once). */
export function installRequest(client: RequestClient): void {
  active = client
}

/** Sends one call; completes with the reply's `data` or rejects with the RawResponse. */
export function request<T = unknown>(options: RequestOptions): Promise<T> {
  return active.request<T>(options)
}

/** The access token that a `token` call sends now, for what goes around `request` (uploads). */
export function requestToken(): string {
  return active.token()
}

/** Lets the next "A00004" reply lead to the login page again (the login page calls it on show). */
export function resetRedirecting(): void {
  active.resetRedirecting()
}

/** Forgets the redirect guard and the toast times (a fresh process, for tests). */
export function resetRequestState(): void {
  active.reset()
}
