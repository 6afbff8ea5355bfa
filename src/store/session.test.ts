/*
 * Follows the login tokens between storage, the base store and the `authorization` header of
 * outgoing requests. Records are seeded as raw JSON, the store's token methods run, and the tests
 * compare three places that can differ: the stored record, the member held in the store and the
 * store's separate token fields. Failing-storage cases check that the token methods log a warning
 * rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { fakes, reply } from '@/platform/testing'
import { request } from '@/api/request'
import { useBaseStore } from './base'

/**
 * These wrappers look the store up at call time, because the shared test setup activates a new
 * Pinia before every test; a store taken once at module level would outlive its test.
 */
const getTokens = () => useBaseStore().getTokens()
const saveTokens: ReturnType<typeof useBaseStore>['saveTokens'] = (reply) => useBaseStore().saveTokens(reply)
const restoreSession = () => useBaseStore().restoreSession()

function stored(key = 'user'): unknown {
  const raw = fakes.storage.data.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

/**
 * Writes past the store, so a test can begin with a record that the store has not loaded yet.
 */
function store(value: unknown, key = 'user') {
  fakes.storage.data.set(key, JSON.stringify(value))
}

/** The authorization header that a call without the token option sends now. */
async function cachedHeader(): Promise<string | undefined> {
  fakes.http.handler = () => reply(200, { code: '00000', msg: '' })
  // With the stored record gone, a token in the header has to come from the store's memory. This
  // destroys the record, so checks on `stored()` belong before the call.
  fakes.storage.data.delete('user')
  await request({ url: '/login' })
  return fakes.http.requests.at(-1)?.headers?.authorization
}

describe('getTokens', () => {
  // An empty `accessToken` falls through to `token`, giving 't'. A text or a number is not a
  // record and yields no tokens, even though 'at-1' could pass for one.
  it.each([
    {
      name: 'both tokens',
      user: { accessToken: 'a', refreshToken: 'r' },
      out: { accessToken: 'a', refreshToken: 'r' },
    },
    { name: 'the older token field', user: { token: 't', accessToken: '' }, out: { accessToken: 't' } },
    { name: 'a refresh token only', user: { refreshToken: 'r' }, out: { refreshToken: 'r' } },
    { name: 'a record without tokens', user: { id: 1 }, out: {} },
    { name: 'a text', user: 'at-1', out: {} },
    { name: 'a number', user: 5, out: {} },
    { name: 'nothing', user: undefined, out: {} },
  ])('$name', ({ user, out }) => {
    if (user !== undefined) store(user)
    expect(getTokens()).toEqual(out)
  })

  it('a failing storage gives no tokens and a warning', () => {
    fakes.storage.failing = new Error('broken')
    expect(getTokens()).toEqual({})
    expect(fakes.logger.has('warn', '读取 token 失败')).toBe(true)
  })
})

describe('clearLogin', () => {
  it('empties the login and removes the stored record with the older login keys, nothing else', () => {
    const base = useBaseStore()
    base.setUser({ id: 1, accessToken: 'a', refreshToken: 'r', token: 't' })
    // 'userInfo' and 'token' are the older login keys that must go as well; the privacy choice is
    // not part of the login and has to survive.
    store({}, 'userInfo')
    store('old', 'token')
    store(true, 'privacyAgreed')
    base.clearLogin()
    expect([base.user, base.accessToken, base.refreshToken]).toEqual([null, '', ''])
    expect([...fakes.storage.data.keys()]).toEqual(['privacyAgreed'])
  })

  it('logs a failing storage and still empties the store', () => {
    const base = useBaseStore()
    base.setUser({ id: 1, accessToken: 'a' })
    // The store's fields are emptied before storage is touched, so the failure cannot keep the
    // member signed in in memory.
    fakes.storage.failing = new Error('broken')
    expect(() => base.clearLogin()).not.toThrow()
    expect(base.user).toBeNull()
    expect(fakes.logger.has('warn', '清除本地登录信息失败')).toBe(true)
  })
})

describe('saveTokens', () => {
  it('with a held user: the record takes the reply tokens; the store keeps an old refresh token', async () => {
    const base = useBaseStore()
    base.setUser({ id: 1, nickName: '会员', accessToken: 'old-a', refreshToken: 'old-r' })
    // The reply lacks a refresh token, so the rebuilt record drops 'old-r'. The store's own field
    // changes just on a non-empty value and therefore still holds it.
    saveTokens({ accessToken: 'new-a' })
    expect(stored()).toEqual({ id: 1, nickName: '会员', accessToken: 'new-a' })
    expect(base.user).toEqual({ id: 1, nickName: '会员', accessToken: 'new-a' })
    expect(base.accessToken).toBe('new-a')
    expect(base.refreshToken).toBe('old-r')
    expect(await cachedHeader()).toBe('new-a')
  })

  it('without a held user: writes the carried fields into storage; an empty one deletes its field', () => {
    store({ id: 9, accessToken: 'old-a', refreshToken: 'old-r' })
    // With no held user the stored record is the base: `id` 9 stays, 'new-a' replaces 'old-a', and
    // the carried but empty refresh token deletes its field. A field missing from the reply would
    // be left alone.
    saveTokens({ accessToken: 'new-a', refreshToken: '' })
    expect(stored()).toEqual({ id: 9, accessToken: 'new-a' })
    const base = useBaseStore()
    // Saving tokens does not load the stored record into the store; `restoreSession` and
    // `hydrateUser` do that.
    expect(base.user).toBeNull()
    expect(base.accessToken).toBe('new-a')
    expect(base.refreshToken).toBe('')
  })

  it('without anything stored: starts a record', () => {
    saveTokens({ accessToken: 'a', refreshToken: 'r' })
    expect(stored()).toEqual({ accessToken: 'a', refreshToken: 'r' })
    expect(useBaseStore().refreshToken).toBe('r')
  })

  it('an absent reply does nothing; a failing storage is logged', () => {
    saveTokens(undefined)
    expect(fakes.storage.data.size).toBe(0)
    // The access token is taken into the store before storage is read, so this failure costs
    // persistence, not the token in memory.
    fakes.storage.failing = new Error('broken')
    saveTokens({ accessToken: 'a' })
    expect(fakes.logger.has('warn', '保存 token 失败')).toBe(true)
  })
})

describe('restoreSession', () => {
  it('brings back the tokens and the record', async () => {
    store({ id: 1, nickName: '会员', accessToken: 'a', refreshToken: 'r' })
    restoreSession()
    const base = useBaseStore()
    expect(base.user).toEqual({ id: 1, nickName: '会员', accessToken: 'a', refreshToken: 'r' })
    expect(base.accessToken).toBe('a')
    expect(base.refreshToken).toBe('r')
    expect(base.isLogin).toBe(true)
    expect(await cachedHeader()).toBe('a')
  })

  it('a record with only the older token field is stored back with an access token', () => {
    store({ id: 2, token: 't' })
    // `getTokens` reads 't' from the older field, and `restoreSession` copies it into the missing
    // `accessToken` before `setUser` writes the record back; `token` itself stays.
    restoreSession()
    expect(useBaseStore().accessToken).toBe('t')
    expect(stored()).toEqual({ id: 2, token: 't', accessToken: 't' })
  })

  it.each([
    { name: 'a refresh token only', user: { id: 3, refreshToken: 'r' } },
    { name: 'a record without tokens', user: { id: 4, nickName: '会员' } },
  ])('$name restores nothing and requests go without a token', async ({ user }) => {
    store(user)
    // Without an access token the method returns before changing anything, so even the refresh
    // token 'r' is not taken over and the stored record stays as it was.
    restoreSession()
    const base = useBaseStore()
    expect(base.user).toBeNull()
    expect(base.refreshToken).toBe('')
    expect(stored()).toEqual(user)
    fakes.http.handler = () => reply(200, { code: '00000', msg: '' })
    // The call asks for a token, but neither storage nor the store has one, so the header is left
    // out altogether rather than sent empty.
    await request({ url: '/p/a', token: true })
    expect(fakes.http.requests[0].headers).not.toHaveProperty('authorization')
  })
})
