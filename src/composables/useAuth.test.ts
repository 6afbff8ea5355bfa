/*
 * Checks the login guards and the member record against a fresh Pinia store and fake storage. The
 * token can sit in two places, the stored `user` record and the store, and the cases set them
 * separately because the guards read them differently: `requireLogin` looks for a stored token
 * only, while `checkLogin` also accepts a signed-in member or the store's token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { useBaseStore } from '@/store/base'
import { requireLogin, useAuth } from './useAuth'
import { useUser } from './useUser'

const LOGIN = '/pages/login2/login2'
/**
 * A timer runs after the promise callbacks already queued, so the redirect made in a `catch` has
 * happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Writes straight to the storage and bypasses the store, which lets a case hold a stored token
 * that the store was never told about.
 */
function storeUser(user: unknown) {
  fakes.storage.data.set('user', JSON.stringify(user))
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('requireLogin', () => {
  it('passes with a stored access token, without a toast or navigation', () => {
    storeUser({ accessToken: 'a' })
    expect(requireLogin({ message: '请先登录' })).toBe(true)
    expect(fakes.feedback.toasts).toEqual([])
    expect(fakes.router.calls).toEqual([])
  })

  it('without one: toasts the message for 2000 ms and opens the login page', async () => {
    expect(requireLogin({ message: '请先登录' })).toBe(false)
    expect(fakes.feedback.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: LOGIN }])
  })

  it('redirects when opening fails; with redirect false and no message it only answers', async () => {
    fakes.router.failing.add('navigateTo')
    requireLogin()
    await flush()
    expect(fakes.router.calls.map((c) => c.op)).toEqual(['navigateTo', 'redirectTo'])
    expect(fakes.logger.has('warn', '跳转登录页失败:')).toBe(true)
    // Emptied so that the next check sees only what the call with `redirect: false` does.
    fakes.router.calls = []
    expect(requireLogin({ redirect: false })).toBe(false)
    expect(fakes.router.calls).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
  })
})

describe('useAuth', () => {
  it('hasToken reads the storage at each use', () => {
    const { hasToken } = useAuth()
    expect(hasToken.value).toBe(false)
    // The same ref has to turn true here although nothing reactive changed; a plain `computed`
    // would keep its cached false, because a storage write triggers no update.
    storeUser({ accessToken: 'a' })
    expect(hasToken.value).toBe(true)
  })

  // The first three rows each supply a single ground for passing, so a ground dropped from
  // `checkLogin` fails its own row. The stored record in the second row names its token `token`,
  // which must count too.
  it.each([
    { name: 'a member record', setup: () => useBaseStore().setUser({ id: 1 }), out: true },
    { name: 'only a stored token', setup: () => storeUser({ token: 't' }), out: true },
    { name: 'only the store token', setup: () => (useBaseStore().accessToken = 'a'), out: true },
    { name: 'nothing', setup: () => {}, out: false },
  ])('checkLogin with $name', ({ setup, out }) => {
    fakes.storage.data.delete('user')
    setup()
    const { checkLogin } = useAuth()
    expect(checkLogin()).toBe(out)
    expect(fakes.router.calls).toEqual(out ? [] : [{ op: 'navigateTo', arg: LOGIN }])
  })

  it('checkLogin(false) opens nothing', () => {
    expect(useAuth().checkLogin(false)).toBe(false)
    expect(fakes.router.calls).toEqual([])
  })
})

describe('useUser', () => {
  // Browse mode hides the sign-in from `isLogin`, but `requireLogin` does not consult it and finds
  // the stored token.
  it('in browse mode with a stored token: no member is reported, yet guarded actions pass', () => {
    storeUser({ id: 1, accessToken: 'a' })
    const base = useBaseStore()
    base.setUser({ id: 1, accessToken: 'a' })
    base.setBrowseMode(true)
    const { isLogin, user } = useUser()
    expect(isLogin.value).toBe(false)
    expect(user.value).toEqual({ id: 1, accessToken: 'a' })
    expect(requireLogin({ message: '请先登录' })).toBe(true)
  })

  it('loadUserInfo: empty at once without a login; the record with one; empty on failure', async () => {
    const { loadUserInfo, refreshUserInfo, user } = useUser()
    expect(user.value).toEqual({})
    expect(await loadUserInfo()).toBeNull()
    // Without a login the null comes back before any request is sent.
    expect(fakes.http.requests).toHaveLength(0)

    storeUser({ accessToken: 'a' })
    fakes.http.routes({ 'GET /p/user/userInfo': { id: 3, nickName: '会员' } })
    expect(await loadUserInfo()).toEqual({ id: 3, nickName: '会员' })
    expect(user.value).toEqual({ id: 3, nickName: '会员' })

    // Status code 0 stands for a request that got no answer; the refresh must log it and resolve
    // to null, not reject.
    fakes.http.handler = () => ({ statusCode: 0, data: '', header: {}, errMsg: 'request:fail timeout' })
    expect(await refreshUserInfo()).toBeNull()
    expect(fakes.logger.has('error', '加载用户信息失败:')).toBe(true)
  })
})
