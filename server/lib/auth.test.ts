/*
 * Checks how the `authorization` header decides what the API answers. Requests run in-process
 * through `app.request`, and a refused login shows in the reply code of the body, not in the HTTP
 * status. Other tests build route groups by hand or call the path and ownership helpers directly.
 * Tests that rely on seeded members or tokens call `createServer()` first, and the one that edits
 * the shared OPEN_PATHS set restores it.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createServer } from '../app'
import { createGroups, identify, isOpenPath, mountGroups, OPEN_PATHS, owns, type OpenEnv } from './auth'
import { createApiGroups } from '../routes'
import { issueTokens } from './session'
import { state } from '../state'

async function userInfo(app: Hono, headers: Record<string, string> = {}) {
  const r = await app.request('/api/p/user/userInfo', { headers })
  return { status: r.status, body: await r.json() }
}

describe('auth', () => {
  // An empty header skips the token lookup altogether. The "Bearer" case fails because `identify`
  // looks up the whole header value, prefix included.
  it.each([
    ['no header', {}],
    ['an empty token', { authorization: '' }],
    ['an unknown token', { authorization: 'not-a-token' }],
    ['a bearer prefix (the token travels raw)', { authorization: 'Bearer seed-token-1' }],
  ])('answers "A00004" with HTTP 200 for %s', async (_name, headers) => {
    const r = await userInfo(createServer(), headers)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 'A00004', msg: expect.any(String) })
  })

  it('lets a seeded member in and answers their record without token fields', async () => {
    const r = await userInfo(createServer(), { authorization: 'seed-token-1' })
    expect(r.body.code).toBe('00000')
    expect(r.body.data).toMatchObject({ id: 1, userMobile: '13800000001' })
    // Searches the serialised record, so a token field nested at any depth would be caught too.
    expect(JSON.stringify(r.body.data)).not.toMatch(/accessToken|refreshToken|"token"/)
  })

  it('accepts an issued access token but never the refresh token of the pair', async () => {
    const app = createServer()
    const pair = issueTokens(state().members[1])
    expect((await userInfo(app, { authorization: pair.accessToken })).body.data.id).toBe(2)
    expect((await userInfo(app, { authorization: pair.refreshToken })).body.code).toBe('A00004')
  })

  // The guard is registered on "*" in the member group, so it also runs for paths without a
  // handler. With a known token it passes the request on, and the 404 appears.
  it('refuses unknown endpoints without a token before telling that they do not exist', async () => {
    const app = createServer()
    expect(await (await app.request('/api/p/no/such')).json()).toMatchObject({ code: 'A00004' })
    const known = await app.request('/api/p/no/such', { headers: { authorization: 'seed-token-1' } })
    expect(known.status).toBe(404)
    expect(await known.json()).toMatchObject({ code: 'A00404' })
  })

  it('answers open routes with or without a member, and member routes only to a member', async () => {
    const groups = createGroups()
    groups.open.post('/login', (c) => c.json({ code: '00000', data: c.get('member')?.id ?? null }))
    groups.member.post('/p/secret', (c) => c.json({ code: '00000', data: c.get('member').id }))
    // `identify` has to be registered before the groups: Hono runs handlers in registration order,
    // and the guard refuses a request whose member is not set yet.
    const api = new Hono<OpenEnv>().use('*', identify)
    mountGroups(api, groups)
    const app = new Hono().route('/api', api)
    const post = async (path: string, token?: string) =>
      (await app.request(path, { method: 'POST', headers: token ? { authorization: token } : {} })).json()

    createServer() // seeds
    expect(await post('/api/login')).toEqual({ code: '00000', data: null })
    expect(await post('/api/login', 'seed-token-3')).toEqual({ code: '00000', data: 3 })
    expect(await post('/api/p/secret')).toMatchObject({ code: 'A00004' })
    expect(await post('/api/p/secret', 'seed-token-2')).toEqual({ code: '00000', data: 2 })
  })

  // `mountGroups` checks the open routes before it mounts either group, so the bare Hono app
  // without `identify` is enough here.
  it('refuses to mount an open route that is not on the open list', () => {
    const groups = createGroups()
    groups.open.get('/p/user/secret', (c) => c.json({}))
    expect(() => mountGroups(new Hono<OpenEnv>(), groups)).toThrow(/OPEN_PATHS/)
  })

  it('puts every endpoint of the open list in the open group, and guards every other one', async () => {
    const app = createServer()
    const { open, member } = createApiGroups()
    const openPaths = new Set(open.routes.map((r) => r.path))
    // the list may name endpoints that no page calls yet; every open route is on it
    for (const path of openPaths) expect(isOpenPath(path), path).toBe(true)
    // Middleware added with `use` is listed under the method "ALL"; skipping it leaves the real
    // endpoints.
    for (const r of member.routes.filter((x) => x.method !== 'ALL')) {
      expect(isOpenPath(r.path), r.path).toBe(false)
      // Fills route parameters so that the path can be requested: "/a/:id" becomes "/a/1".
      const path = r.path.replace(/:\w+/g, '1')
      const reply = await (await app.request(`/api${path}`, { method: r.method })).json()
      expect(reply.code, `${r.method} ${r.path}`).toBe('A00004')
    }
  })

  it('opens exact paths and "*" prefixes only', () => {
    OPEN_PATHS.add('/test/open/*')
    try {
      expect(['/api/login', '/p/sms/send', '/test/open/1', '/api/test/open/a/b'].map(isOpenPath)).toEqual([
        true,
        true,
        true,
        true,
      ])
      // "/test/openx" fails because the prefix keeps its slash ("/test/open/"). "/api/api/login"
      // fails because one "/api" is stripped, leaving "/api/login", which is not listed.
      expect(
        ['/login/x', '/p/sms', '/p/user/userInfo', '/test/openx', '/api/api/login'].map(isOpenPath),
      ).toEqual([false, false, false, false, false])
    } finally {
      OPEN_PATHS.delete('/test/open/*')
    }
  })

  it('owns() compares member ids as text and refuses missing records', () => {
    createServer()
    const m = state().members[0]
    expect(owns(m, { memberId: 1 })).toBe(true)
    expect(owns(m, { memberId: '1' })).toBe(true)
    expect(owns(m, { memberId: 2 })).toBe(false)
    // A record without `memberId` compares as the text "undefined", which differs from "1".
    expect(owns(m, {})).toBe(false)
    expect(owns(m, undefined)).toBe(false)
  })
})
