/*
 * Checks the base store through its public members, with the fake platform supplying storage, HTTP
 * replies, loading display and log. A test seeds storage or picks the HTTP answer first, then
 * calls the store and compares its state with the JSON left in storage. The `fetchUserInfo` cases
 * with several callers depend on timing: replies are held back so that the callers overlap, and
 * `flush` lets them advance between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { PROD_POOL_TYPE, toRequestPool, useBaseStore } from './base'

/**
 * Fake storage keeps JSON text, so an absent key gives undefined while a stored null gives null;
 * the `setUser(null)` check depends on that difference.
 */
function stored(key: string): unknown {
  const raw = fakes.storage.data.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

/** Holds GET /p/user/userInfo replies until the test releases them. */
function heldUserInfo() {
  // Resolvers queue in request order and `release` answers the oldest one. Calling it before a
  // request has reached the handler throws, because `shift()` then gives undefined; hence the
  // `flush` beforehand.
  const pending: ((r: HttpResponse) => void)[] = []
  fakes.http.handler = () => new Promise<HttpResponse>((resolve) => pending.push(resolve))
  return {
    pending,
    release(data: unknown, code = '00000') {
      pending.shift()!(reply(200, { code, msg: code === '00000' ? '' : '失败', data }))
    },
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so calls get as far as they can before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('privacy state', () => {
  // The text 'true' and the number 1 are truthy but fail the store's `=== true`, so consent has to
  // be the stored boolean itself. An undefined `agreed` leaves its key unset.
  it.each([
    { agreed: true, browse: true, out: [true, true] },
    { agreed: 'true', browse: 1, out: [false, false] },
    { agreed: undefined, browse: false, out: [false, false] },
  ])('stored $agreed / $browse', ({ agreed, browse, out }) => {
    if (agreed !== undefined) fakes.storage.data.set('privacyAgreed', JSON.stringify(agreed))
    fakes.storage.data.set('browseMode', JSON.stringify(browse))
    const base = useBaseStore()
    base.initPrivacyState()
    expect([base.privacyAgreed, base.browseMode]).toEqual(out)
  })

  it('the setters store booleans; browse mode hides the member', () => {
    const base = useBaseStore()
    base.setUser({ id: 1 })
    expect(base.isLogin).toBe(true)
    base.setPrivacyAgreed(true)
    base.setBrowseMode(true)
    expect(stored('privacyAgreed')).toBe(true)
    expect(stored('browseMode')).toBe(true)
    // The member record is still held here; `isLogin` turns false because browse mode is on.
    expect(base.isLogin).toBe(false)
  })
})

describe('login fields', () => {
  it('setUser takes non-empty tokens and stores the record; clearLogin empties the login', () => {
    const base = useBaseStore()
    base.accessToken = 'keep-a'
    base.refreshToken = 'keep-r'
    // The empty access token does not replace 'keep-a' in the store, yet the record is stored as
    // given, with its empty field.
    base.setUser({ id: 1, accessToken: '', refreshToken: 'r2' })
    expect(base.accessToken).toBe('keep-a')
    expect(base.refreshToken).toBe('r2')
    expect(stored('user')).toEqual({ id: 1, accessToken: '', refreshToken: 'r2' })
    base.clearLogin()
    expect([base.user, base.accessToken, base.refreshToken]).toEqual([null, '', ''])
    // `clearLogin` removed the key, whereas `setUser(null)` writes null under it.
    base.setUser(null)
    expect(stored('user')).toBeNull()
  })
})

describe('product pools', () => {
  it('labels and the pool that requests take', () => {
    expect(PROD_POOL_TYPE).toEqual({ 1: '栖云商城', 2: '本地生活', 3: '积分商城', 4: '直播间', 5: '首页' })
    // Pool 5 becomes 1, also when it arrives as the text '5'; undefined converts to NaN and falls
    // back to 1; 3 and 4 pass through.
    expect([5, 1, 3, 4, '5', undefined].map(toRequestPool)).toEqual([1, 1, 3, 4, 1, 1])
  })
})

describe('fetchUserInfo', () => {
  it('two callers at once share one GET and receive the same record', async () => {
    const server = heldUserInfo()
    const base = useBaseStore()
    const a = base.fetchUserInfo()
    // Even a forced call joins the running request, since `fetchUserInfo` looks at the pending
    // promise before it looks at `force`.
    const b = base.fetchUserInfo(true)
    await flush()
    expect(fakes.http.requests).toHaveLength(1)
    expect(base.isLoadingUserInfo).toBe(true)
    server.release({ id: 1, nickName: '会员' })
    const [ra, rb] = await Promise.all([a, b])
    expect(ra).toEqual({ id: 1, nickName: '会员' })
    expect(rb).toBe(ra)
    expect(fakes.http.requests).toHaveLength(1)
    expect(base.isLoadingUserInfo).toBe(false)
  })

  it('a held record is returned without a request unless forced; the held tokens win', async () => {
    fakes.http.routes({
      'GET /p/user/userInfo': { id: 1, points: 20, accessToken: 'server-a', refreshToken: 'server-r' },
    })
    const base = useBaseStore()
    // No refresh token is held in the record or the store, so the reply's 'server-r' is taken
    // later, while 'held-a' beats 'server-a'. Other fields follow the reply: points go from 10 to
    // 20.
    base.setUser({ id: 1, points: 10, accessToken: 'held-a' })
    expect(await base.fetchUserInfo()).toEqual({ id: 1, points: 10, accessToken: 'held-a' })
    expect(fakes.http.requests).toHaveLength(0)
    const fresh = await base.fetchUserInfo(true)
    expect(fresh).toEqual({ id: 1, points: 20, accessToken: 'held-a', refreshToken: 'server-r' })
    expect(stored('user')).toEqual(fresh)
  })

  it('a login saved before the record was fetched keeps its tokens in the stored record', async () => {
    fakes.http.routes({ 'GET /p/user/userInfo': { id: 5, nickName: '会员' } })
    const base = useBaseStore()
    // Setting the tokens directly leaves `user` null, so the fetch runs without `force` and the
    // merge has to take the tokens from the store's own fields.
    base.accessToken = 'login-a'
    base.refreshToken = 'login-r'
    await base.fetchUserInfo()
    expect(stored('user')).toEqual({
      id: 5,
      nickName: '会员',
      accessToken: 'login-a',
      refreshToken: 'login-r',
    })
  })

  it('an empty reply changes nothing', async () => {
    fakes.http.routes({ 'GET /p/user/userInfo': null })
    const base = useBaseStore()
    base.setUser({ id: 1 })
    expect(await base.fetchUserInfo(true)).toEqual({ id: 1 })
  })

  it('shows the loading without a mask and hides it; a failure is logged and passed on', async () => {
    answerFailure()
    const base = useBaseStore()
    base.setUser({ id: 1 })
    await expect(base.fetchUserInfo(true, true)).rejects.toMatchObject({ statusCode: 500 })
    expect(fakes.feedback.loadingShown).toEqual([{ title: '加载中...', mask: false }])
    // The `finally` block hides the loading and resets the flag before the error reaches the
    // caller.
    expect(fakes.feedback.loading).toBeNull()
    expect(fakes.logger.has('error', '获取用户信息失败:')).toBe(true)
    expect(base.user).toEqual({ id: 1 })
    expect(base.isLoadingUserInfo).toBe(false)
  })

  it('callers waiting on a failed request make one new request between them', async () => {
    const server = heldUserInfo()
    const base = useBaseStore()
    // The catch is attached at once, so the rejection during the later `flush` is already handled.
    const first = base.fetchUserInfo().catch(() => 'failed')
    const second = base.fetchUserInfo()
    const third = base.fetchUserInfo()
    await flush()
    // Both waiters wake from the failure. The second caller finds no pending request and starts
    // one before the third rechecks its loop, so the third waits on that new request: two GETs in
    // total, not three.
    server.release(null, 'E500')
    await flush()
    expect(await first).toBe('failed')
    expect(fakes.logger.has('warn', '等待中的请求失败，将发起新请求:')).toBe(true)
    expect(fakes.http.requests).toHaveLength(2)
    server.release({ id: 7 })
    expect(await second).toEqual({ id: 7 })
    expect(await third).toEqual({ id: 7 })
    expect(fakes.http.requests).toHaveLength(2)
  })
})

function answerFailure() {
  // Fails by HTTP status, unlike `release` with an error code, which answers 200 and fails through
  // the body.
  fakes.http.handler = () => reply(500, { code: 'E500', msg: '' })
}
