/*
 * Checks the request client from building a call to settling it, with the platform's http,
 * storage, router, feedback and logger replaced by shared fakes. A test first sets what the fake
 * http answers, then makes the call and reads back the sent request, the settled value and the
 * traces left in the other fakes. The early groups use the module-level `request`, so store,
 * stored login and login page take part; the last group builds its own clients and records only
 * what their hooks receive. Because the redirect guard and the toast times outlive a call, they
 * are reset before each test, and tests about gaps or delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { API_BASE_URL } from '@/config'
import { useBaseStore } from '@/store/base'
import { getUserInfo } from './user'
import {
  createRequest,
  request,
  resetRedirecting,
  resetRequestState,
  pathParam,
  type RawResponse,
} from './request'

const LOGIN = '/pages/login2/login2'

/**
 * Writes the login record straight into the fake storage, past the store, so a test can give the
 * stored token and the cached token different values.
 */
function storeUser(user: unknown) {
  fakes.storage.data.set('user', JSON.stringify(user))
}

/**
 * Needs at least one request to have been sent: on an empty list the index is -1 and the result is
 * undefined in spite of the declared type.
 */
function lastRequest(): HttpRequest {
  return fakes.http.requests[fakes.http.requests.length - 1]
}

/**
 * Replaces the handler for all later requests, so one call covers several requests until a test
 * answers differently.
 */
function answer(statusCode: number, data: unknown, errMsg = 'request:ok') {
  fakes.http.handler = () => reply(statusCode, data, errMsg)
}

/** Runs a call that must fail and gives its RawResponse. */
async function failing(promise: Promise<unknown>): Promise<RawResponse> {
  try {
    await promise
  } catch (e) {
    return e as RawResponse
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // handed back as if it were the RawResponse.
  throw new Error('the call did not fail')
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The client is held at module level, so a guard or toast time from an earlier test would
  // otherwise suppress a redirect or a toast here.
  resetRequestState()
  // Starts with a page other than the login page on top, since an expiry is handled differently
  // when the login page is already showing.
  fakes.router.setStack('/pages/index/index')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('building the request', () => {
  it.each([
    {
      name: 'a GET record travels as encoded query parameters, without a content type or body',
      options: { url: '/p/list', method: 'get', data: { current: 1, keyword: '茶 & 点', none: undefined } },
      url: '/p/list?current=1&keyword=%E8%8C%B6%20%26%20%E7%82%B9',
      contentType: undefined,
      body: undefined,
    },
    {
      name: 'a POST list goes as JSON text with application/json',
      options: { url: '/p/user/collection/batchAdd', data: [{ prodId: 1, skuId: 2 }] },
      url: '/p/user/collection/batchAdd',
      contentType: 'application/json',
      body: '[{"prodId":1,"skuId":2}]',
    },
    {
      name: 'a DELETE list goes as a JSON body without a content type',
      options: { url: '/p/shopCart/deleteItem', method: 'DELETE', data: [11, 12] },
      url: '/p/shopCart/deleteItem',
      contentType: undefined,
      body: '[11,12]',
    },
    {
      name: 'a number becomes its decimal text; no method means POST',
      options: { url: '/p/x', data: 42 },
      url: '/p/x',
      contentType: 'application/json',
      body: '42',
    },
    {
      name: 'a PUT record goes as a JSON object',
      options: { url: '/p/x', method: 'put', data: { a: 1 } },
      url: '/p/x',
      contentType: 'application/json',
      body: '{"a":1}',
    },
  ])('$name', async ({ options, url, contentType, body }) => {
    // `data: null` under "00000" still counts as success, so each row completes and only the sent
    // request matters.
    answer(200, { code: '00000', msg: '', data: null })
    await request(options)
    const sent = lastRequest()
    expect(sent.url).toBe(API_BASE_URL + url)
    expect(sent.headers?.['Content-Type']).toBe(contentType)
    // The GET row has its data in the url and no body. Its `none: undefined` field is dropped from
    // the query rather than sent as the text "undefined".
    expect(sent.body).toBe(body)
    expect(sent.timeout).toBe(10000)
    expect(sent.method).toBe((options.method ?? 'POST').toUpperCase())
  })

  it('encodes path parameters that callers join in', () => {
    // Encoding "/" as %2F, "?" as %3F and "#" as %23 keeps the value inside one path segment. The
    // dots stay as they are, which is harmless to the split once the slashes around them are
    // encoded.
    expect(pathParam('12/../x?y#z')).toBe('12%2F..%2Fx%3Fy%23z')
    expect(pathParam(7)).toBe('7')
  })

  it('getUserInfo is a GET with the stored token', async () => {
    storeUser({ accessToken: 'at-1' })
    fakes.http.routes({ 'GET /p/user/userInfo': { id: 1, nickName: '会员' } })
    await expect(getUserInfo()).resolves.toEqual({ id: 1, nickName: '会员' })
    expect(lastRequest().headers?.authorization).toBe('at-1')
  })
})

describe('the token header', () => {
  beforeEach(() => answer(200, { code: '00000', msg: '', data: null }))

  it('`token` calls read the stored record before the cached token', async () => {
    useBaseStore().saveTokens({ accessToken: 'cached' })
    storeUser({ accessToken: 'stored' })
    // `token: true` reaches the token source as `preferStored`; the `/login` call below leaves it
    // out and so gets the cached value. The url plays no part, only the options do.
    await request({ url: '/p/a', token: true })
    expect(lastRequest().headers?.authorization).toBe('stored')
    await request({ url: '/login' })
    expect(lastRequest().headers?.authorization).toBe('cached')
  })

  it('login-type calls send no authorization even with a token held', async () => {
    useBaseStore().saveTokens({ accessToken: 'cached' })
    storeUser({ accessToken: 'stored' })
    // Both options are set to show which one wins: with `isLogin` the token source is not
    // consulted at all.
    await request({ url: '/p/sms/send', isLogin: true, token: true })
    expect(lastRequest().headers).not.toHaveProperty('authorization')
  })

  it('an empty cached token falls back to the stored tokens and is reused', async () => {
    storeUser({ token: 'legacy' })
    await request({ url: '/login' })
    expect(lastRequest().headers?.authorization).toBe('legacy')
    // Changing the stored record after the first call shows that "legacy" was cached by it;
    // reading storage again would have given "other".
    storeUser({ accessToken: 'other' })
    await request({ url: '/login' })
    expect(lastRequest().headers?.authorization).toBe('legacy')
  })

  it('a failing storage is logged and the cached token is sent', async () => {
    useBaseStore().saveTokens({ accessToken: 'cached' })
    // Set only after `saveTokens`, so that the token is already cached when storage begins to
    // fail.
    fakes.storage.failing = new Error('quota')
    await request({ url: '/p/a', token: true })
    expect(lastRequest().headers?.authorization).toBe('cached')
    expect(fakes.logger.has('warn', '获取storage token失败:')).toBe(true)
  })

  it('no token anywhere: the header is left out', async () => {
    await request({ url: '/p/a', token: true })
    // An empty token must leave the key out altogether, not send an empty `authorization` value.
    expect(lastRequest().headers).not.toHaveProperty('authorization')
  })
})

describe('completing the request', () => {
  it('"00000" completes with data, also when data is absent', async () => {
    answer(200, { code: '00000', msg: '', data: { n: 1 } })
    await expect(request({ url: '/p/a' })).resolves.toEqual({ n: 1 })
    answer(200, { code: '00000', msg: '' })
    await expect(request({ url: '/p/a' })).resolves.toBeUndefined()
  })

  it.each([
    {
      name: 'HTTP 500 with a business code',
      status: 500,
      body: { code: 'E1', msg: '坏了' },
      errMsg: 'request:ok',
    },
    { name: 'a transport failure', status: 0, body: '', errMsg: 'request:fail timeout' },
  ])('$name fails silently and hides the loading', async ({ status, body, errMsg }) => {
    fakes.feedback.showLoading({ title: '加载中' })
    answer(status, body, errMsg)
    // Status 500 and status 0 both stop at the status check, before any message is reported, so
    // even the server's own `msg` in the first row is not shown.
    const raw = await failing(request({ url: '/p/a' }))
    expect(raw).toEqual({ statusCode: status, data: body, header: {}, errMsg })
    expect(fakes.feedback.toasts).toEqual([])
    expect(fakes.feedback.loading).toBeNull()
    // These two entries are written only when `import.meta.env.DEV` is set. They are logged after
    // the rejection but in the same synchronous run, so they exist by the time the awaiting test
    // continues.
    expect(fakes.logger.has('error', '请求')).toBe(true)
    expect(fakes.logger.has('error', '结果')).toBe(true)
  })

  it('a business failure toasts its msg for 5000 ms without an icon', async () => {
    fakes.feedback.showLoading({ title: '加载中' })
    answer(200, { code: 'A00100', msg: '库存不足' })
    const raw = await failing(request({ url: '/p/a' }))
    expect(raw.data).toEqual({ code: 'A00100', msg: '库存不足' })
    expect(fakes.feedback.toasts).toEqual([{ title: '库存不足', icon: 'none', duration: 5000 }])
    expect(fakes.feedback.loading).toBeNull()
  })

  it('a status-200 text body toasts "请求失败" each time', async () => {
    answer(200, '<html>gateway</html>')
    await failing(request({ url: '/p/a' }))
    // A text body has no code, so there is no key to remember a toast time under, and the second
    // toast follows at once without the 2000 ms wait.
    await failing(request({ url: '/p/a' }))
    expect(fakes.feedback.toasts).toEqual([
      { title: '请求失败', icon: 'none', duration: 5000 },
      { title: '请求失败', icon: 'none', duration: 5000 },
    ])
  })

  it('toasts of one code (any case) wait 2000 ms; exactly 2000 ms later one shows', async () => {
    vi.useFakeTimers()
    const shownAt: number[] = []
    const fail = async (at: number, code: string) => {
      // Moves the clock that `Date.now()` reads, which is what the toast gap is measured with; no
      // timer has to fire.
      vi.setSystemTime(at)
      answer(200, { code, msg: code })
      const before = fakes.feedback.toasts.length
      await failing(request({ url: '/p/a' }))
      if (fakes.feedback.toasts.length > before) shownAt.push(at)
    }
    await fail(10_000, 'e001')
    await fail(11_500, 'E001') // within 2000 ms of the shown one
    await fail(11_600, 'E002') // another code
    await fail(12_000, 'E001') // exactly 2000 ms after the shown one
    await fail(13_999, 'e001') // 1999 ms after the last shown one
    await fail(14_000, 'E001')
    // A suppressed toast does not renew the waiting time. At 12_000 the last shown E001 is still
    // the one of 10_000, a gap of 2000, which is not below the limit; counted from the suppressed
    // one at 11_500 it would be 500 and nothing would show. At 13_999 the gap to 12_000 is 1999,
    // so it waits.
    expect(shownAt).toEqual([10_000, 11_600, 12_000, 14_000])
  })
})

describe('an expired login', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storeUser({ id: 1, accessToken: 'at-1', refreshToken: 'rt-1' })
    // Older separate keys beside `user`, so that the empty key list expected later proves all
    // three were removed.
    fakes.storage.data.set('userInfo', '{}')
    fakes.storage.data.set('token', '"old"')
    const store = useBaseStore()
    store.setUser({ id: 1, accessToken: 'at-1', refreshToken: 'rt-1' })
  })

  // The expiry check runs before the status check and compares the code in upper case, which is
  // why a 401 and a 200 with a lower-case code end the same way.
  it.each([
    { name: 'HTTP 401, "A00004"', status: 401, code: 'A00004' },
    { name: 'HTTP 200, "a00004"', status: 200, code: 'a00004' },
  ])('$name ends the login and opens the login page 100 ms later', async ({ status, code }) => {
    fakes.feedback.showLoading({ title: '加载中' })
    answer(status, { code, msg: '登录已过期' })
    const raw = await failing(request({ url: '/p/a', token: true }))
    expect(raw.statusCode).toBe(status)

    const store = useBaseStore()
    expect(store.user).toBeNull()
    expect(store.accessToken).toBe('')
    expect([...fakes.storage.data.keys()]).toEqual([])
    expect(fakes.feedback.loading).toBeNull()
    // No `duration` here, unlike other business failures, because an expiry is reported without
    // one.
    expect(fakes.feedback.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])
    // The login is already cleared at this point, but the page opens only when the timer has run.
    expect(fakes.router.calls).toEqual([])

    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: LOGIN }])

    // the cached token went with the login
    answer(200, { code: '00000', msg: '' })
    await request({ url: '/login' })
    expect(lastRequest().headers).not.toHaveProperty('authorization')
  })

  it('a burst of replies clears once and opens the login page once, until the login page resets the guard', async () => {
    const store = useBaseStore()
    const clear = vi.spyOn(store, 'clearLogin')
    answer(200, { code: 'A00004', msg: '登录已过期' })
    // Both replies arrive before the login page opens: the second finds the guard set, and its
    // toast falls within 2000 ms of the first.
    await Promise.all([failing(request({ url: '/p/a' })), failing(request({ url: '/p/b' }))])
    await vi.advanceTimersByTimeAsync(100)
    expect(clear).toHaveBeenCalledTimes(1)
    expect(fakes.router.calls).toHaveLength(1)
    expect(fakes.feedback.toasts).toHaveLength(1)

    // the member left the login page without signing in: still guarded
    fakes.router.setStack('/pages/index/index')
    // Lets the toast gap pass, so the next failure toasts again while the guard still blocks the
    // redirect. This separates the two rules.
    vi.advanceTimersByTime(2000)
    await failing(request({ url: '/p/c' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.router.calls).toHaveLength(1)
    expect(fakes.feedback.toasts).toHaveLength(2)

    resetRedirecting()
    await failing(request({ url: '/p/d' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.router.calls).toHaveLength(2)
  })

  it('with the login page on top nothing is cleared or opened; the toast rule still applies', async () => {
    fakes.router.setStack('/pages/index/index', LOGIN)
    answer(200, { code: 'A00004', msg: '登录已过期' })
    await failing(request({ url: '/p/a' }))
    await vi.advanceTimersByTimeAsync(100)
    // The user must survive: a late reply of an old call must not wipe a login while the member is
    // on the login page.
    expect(useBaseStore().user).not.toBeNull()
    expect(fakes.storage.data.has('user')).toBe(true)
    expect(fakes.router.calls).toEqual([])
    expect(fakes.feedback.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])
  })

  it('the login page reached within the 100 ms lifts the guard without opening it again', async () => {
    answer(200, { code: 'A00004', msg: '' })
    await failing(request({ url: '/p/a' }))
    // An empty `msg` is replaced by the default text.
    expect(fakes.feedback.toasts).toEqual([{ title: '请求失败', icon: 'none' }])
    fakes.router.setStack(LOGIN)
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.router.calls).toEqual([])
    fakes.router.setStack('/pages/index/index')
    await failing(request({ url: '/p/b' }))
    await vi.advanceTimersByTimeAsync(100)
    // Reached without `resetRedirecting`, so the guard must have been released when the timer
    // found the login page on top.
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: LOGIN }])
  })

  it('falls back to a redirect; when both fail the guard is lifted', async () => {
    answer(200, { code: 'A00004', msg: '' })
    fakes.router.failing.add('navigateTo')
    await failing(request({ url: '/p/a' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.router.calls.map((c) => c.op)).toEqual(['navigateTo', 'redirectTo'])
    expect(fakes.logger.has('warn', '跳转登录页失败:')).toBe(true)

    fakes.router.calls = []
    fakes.router.setStack('/pages/index/index')
    fakes.router.failing.add('redirectTo')
    // Lifts the guard the first half may still hold; otherwise the next expiry would be ignored
    // and the double failure not reached.
    resetRedirecting()
    await failing(request({ url: '/p/b' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes.logger.has('error', 'redirectTo 也失败:')).toBe(true)
    fakes.router.calls = []
    await failing(request({ url: '/p/c' }))
    await vi.advanceTimersByTimeAsync(100)
    // No reset precedes this third expiry, so a new pair of attempts shows that the double failure
    // released the guard.
    expect(fakes.router.calls.map((c) => c.op)).toEqual(['navigateTo', 'redirectTo'])
  })
})

describe('the diagnostic logs', () => {
  it('carry no token, code or phone number in the clear', async () => {
    storeUser({ accessToken: 'at-stored-secret' })
    fakes.http.handler = (req) =>
      req.url.endsWith('/login')
        ? reply(200, {
            code: '00000',
            msg: '',
            data: { accessToken: 'at-new-secret', refreshToken: 'rt-new-secret', userMobile: '13800000001' },
          })
        : reply(200, { code: 'E9', msg: '手机号 13900000002 已绑定' })
    await request({ url: '/login', data: { userName: '13800000001', smsCode: '864213', loginType: 'SMS' } })
    await request({ url: '/login', data: { code: 'wx-one-time-code', loginType: 'WECHAT', wechatApp: true } })
    await failing(
      request({
        url: '/bindPhone',
        isLogin: true,
        data: { phone: '13900000002', smsCode: '135790', openid: 'bind-secret' },
      }),
    )
    // As a GET, the number also becomes part of the address, which is logged separately from the
    // data.
    await failing(request({ url: '/p/x', method: 'GET', token: true, data: { mobile: '13900000002' } }))

    const text = fakes.logger.text()
    for (const secret of [
      'at-stored-secret',
      'at-new-secret',
      'rt-new-secret',
      '864213',
      'wx-one-time-code',
      '135790',
      'bind-secret',
      '13800000001',
      '13900000002',
    ]) {
      expect(text).not.toContain(secret)
    }
    // The masked forms must appear: without this the absence checks above would pass on an empty
    // log too.
    expect(text).toContain('138****0001')
    expect(text).toContain('139****0002')
    expect(fakes.logger.has('error', '请求')).toBe(true)
  })
})

describe('createRequest with its hooks', () => {
  function client(token = '') {
    const seen = { preferStored: [] as boolean[], expired: 0, errors: [] as unknown[][], failures: 0 }
    let release = () => {}
    const c = createRequest({
      baseUrl: 'https://api.test',
      getToken(preferStored) {
        seen.preferStored.push(preferStored)
        return token
      },
      onLoginExpired(done) {
        seen.expired++
        release = done
      },
      onBusinessError: (...args) => seen.errors.push(args),
      onFailure: () => seen.failures++,
    })
    // Wrapped in a function so that the current `release` is looked up when called; returning the
    // variable itself would hand out the empty starting function.
    return { c, seen, release: () => release() }
  }

  it('asks the token source per call and sends its token raw; login-type calls do not ask', async () => {
    answer(200, { code: '00000', msg: '', data: 1 })
    const { c, seen } = client('tk-1')
    await c.request({ url: '/p/a', token: true })
    expect(lastRequest().url).toBe('https://api.test/p/a')
    expect(lastRequest().headers?.authorization).toBe('tk-1')
    await c.request({ url: '/login' })
    await c.request({ url: '/p/sms/send', isLogin: true, token: true })
    expect(lastRequest().headers).not.toHaveProperty('authorization')
    // Two entries for three calls: the login-type call added none.
    expect(seen.preferStored).toEqual([true, false])
  })

  it('reports an expiry once until released, while every reply fails and toasts under the gap rule', async () => {
    vi.useFakeTimers()
    answer(401, { code: 'A00004', msg: '登录已过期' })
    const { c, seen, release } = client()
    await Promise.all([failing(c.request({ url: '/p/a' })), failing(c.request({ url: '/p/b' }))])
    expect(seen.expired).toBe(1)
    expect(seen.failures).toBe(2)
    // One error for two failures, as both replies carry the same code at the same frozen time.
    expect(seen.errors).toEqual([['登录已过期', { code: 'A00004' }]])
    release()
    vi.advanceTimersByTime(2000)
    await failing(c.request({ url: '/p/c' }))
    expect(seen.expired).toBe(2)
    expect(seen.errors).toHaveLength(2)
    c.resetRedirecting()
    await failing(c.request({ url: '/p/d' }))
    expect(seen.expired).toBe(3)
  })

  it('hands a business failure its message, code and 5000 ms; a transport failure reports nothing', async () => {
    const { c, seen } = client()
    answer(200, { code: 'e1', msg: '库存不足' })
    await failing(c.request({ url: '/p/a' }))
    answer(0, '', 'request:fail timeout')
    await failing(c.request({ url: '/p/a' }))
    // The code is passed on as the server wrote it; upper case is used only as the key for the
    // toast gap.
    expect(seen.errors).toEqual([['库存不足', { code: 'e1', duration: 5000 }]])
    expect(seen.failures).toBe(2)
    // The client itself shows nothing: a toast appears only if a hook makes one.
    expect(fakes.feedback.toasts).toEqual([])
  })
})
