import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createServer } from '../app'
import { auth, isOpenPath, memberOf, OPEN_PATHS, owns, type AuthEnv } from './auth'
import { issueTokens } from '../routes/user'
import { state } from '../state'

async function userInfo(app: Hono, headers: Record<string, string> = {}) {
  const r = await app.request('/api/p/user/userInfo', { headers })
  return { status: r.status, body: await r.json() }
}

describe('auth', () => {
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
    expect(JSON.stringify(r.body.data)).not.toMatch(/accessToken|refreshToken|"token"/)
  })

  it('accepts an issued access token but never the refresh token of the pair', async () => {
    const app = createServer()
    const pair = issueTokens(state().members[1])
    expect((await userInfo(app, { authorization: pair.accessToken })).body.data.id).toBe(2)
    expect((await userInfo(app, { authorization: pair.refreshToken })).body.code).toBe('A00004')
  })

  it('refuses unknown endpoints without a token before telling that they do not exist', async () => {
    const app = createServer()
    expect(await (await app.request('/api/p/no/such')).json()).toMatchObject({ code: 'A00004' })
    const known = await app.request('/api/p/no/such', { headers: { authorization: 'seed-token-1' } })
    expect(known.status).toBe(404)
    expect(await known.json()).toMatchObject({ code: 'A00404' })
  })

  it('opens the open list to everyone and hands members to handlers on every path', async () => {
    const api = new Hono<AuthEnv>()
    api.use('*', auth)
    api.post('/login', (c) => c.json({ code: '00000', data: c.get('member')?.id ?? null }))
    api.post('/p/sms/send', (c) => c.json({ code: '00000' }))
    api.post('/p/secret', (c) => c.json({ code: '00000', data: memberOf(c).id }))
    const app = new Hono().route('/api', api)
    const post = async (path: string, token?: string) =>
      (await app.request(path, { method: 'POST', headers: token ? { authorization: token } : {} })).json()

    createServer() // seeds
    expect(OPEN_PATHS.has('/p/sms/send')).toBe(true)
    expect(await post('/api/login')).toEqual({ code: '00000', data: null })
    expect(await post('/api/login', 'seed-token-3')).toEqual({ code: '00000', data: 3 })
    expect(await post('/api/p/sms/send')).toEqual({ code: '00000' })
    expect(await post('/api/p/secret')).toMatchObject({ code: 'A00004' })
    expect(await post('/api/p/secret', 'seed-token-2')).toEqual({ code: '00000', data: 2 })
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
    expect(owns(m, {})).toBe(false)
    expect(owns(m, undefined)).toBe(false)
  })
})
