/*
 * Drives fault injection from outside: a test posts faults to the control route, then calls an
 * endpoint and compares the reply with the usual one. The list of faults lives in the module, not
 * in the app, and a fault without `times` stays in it after use. The tests therefore rely on
 * `createServer()` starting with no faults in force. Unless a test is about being signed out,
 * calls carry a seeded token, so "00000" means that no fault replaced the reply.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createServer } from '../app'
import type { Fault } from './faults'

const SEED = { authorization: 'seed-token-1' }

/**
 * A string is sent as it stands, so that a test can post malformed JSON.
 */
async function fault(app: Hono, f: Fault | Fault[] | string) {
  return app.request('/__standin/fault', {
    method: 'POST',
    body: typeof f === 'string' ? f : JSON.stringify(f),
  })
}

/**
 * Reads the body as text first because a fault may answer with HTML or nothing; `code` is
 * undefined unless the text starts like a JSON object.
 */
async function call(app: Hono, path = '/api/p/user/userInfo', method = 'GET') {
  const r = await app.request(path, { method, headers: SEED })
  const text = await r.text()
  return { status: r.status, text, code: text.startsWith('{') ? JSON.parse(text).code : undefined }
}

describe('fault injection', () => {
  it.each<[string, Omit<Fault, 'path'>, { status: number; text?: string; code?: string }]>([
    ['a reply code with its message', { code: 'A01001', msg: '库存不足' }, { status: 200, code: 'A01001' }],
    ['"A00004" in another HTTP status', { code: 'A00004', status: 401 }, { status: 401, code: 'A00004' }],
    ['an HTTP status alone (empty body)', { status: 502 }, { status: 502, text: '' }],
    [
      'a text body',
      { body: '<html>gateway</html>', status: 503 },
      { status: 503, text: '<html>gateway</html>' },
    ],
    ['a text body that is not JSON, in 200', { body: 'oops' }, { status: 200, text: 'oops' }],
  ])('answers %s', async (_name, f, expected) => {
    const app = createServer()
    expect((await fault(app, { path: '/p/user/userInfo', ...f })).status).toBe(200)
    const r = await call(app)
    expect(r.status).toBe(expected.status)
    // Compared with undefined because the 502 case expects an empty text, which a plain truth test
    // would skip.
    if (expected.text !== undefined) expect(r.text).toBe(expected.text)
    if (expected.code)
      expect(JSON.parse(r.text)).toEqual({ code: expected.code, msg: f.msg ?? '', data: null })
  })

  it('counts down `times`, then the endpoint answers as usual again', async () => {
    const app = createServer()
    // The count goes 2, 1, 0 over two calls; at 0 the fault is removed, so the third call reaches
    // the endpoint.
    await fault(app, { path: '/p/user/userInfo', code: 'X1', times: 2 })
    expect([(await call(app)).code, (await call(app)).code, (await call(app)).code]).toEqual([
      'X1',
      'X1',
      '00000',
    ])
  })

  it('uses faults of one path in the order they were added', async () => {
    const app = createServer()
    // The first match wins, so without `times: 1` the first fault would hide the second for good.
    await fault(app, [
      { path: '/p/user/userInfo', code: 'FIRST', times: 1 },
      { path: '/p/user/userInfo', code: 'SECOND', times: 1 },
    ])
    expect([(await call(app)).code, (await call(app)).code, (await call(app)).code]).toEqual([
      'FIRST',
      'SECOND',
      '00000',
    ])
  })

  it('delays a reply that otherwise answers as usual', async () => {
    const app = createServer()
    await fault(app, { path: '/p/user/userInfo', delay: 150, times: 1 })
    const started = Date.now()
    expect((await call(app)).code).toBe('00000')
    // The limit sits 10 ms under the delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('matches "/api/..." paths, a method, and a prefix ending in "*"; ignores the query', async () => {
    const app = createServer()
    // Stored paths lose "/api" and the query, so the first becomes "/p/user/userInfo"; methods are
    // compared in upper case.
    await fault(app, [
      { path: '/api/p/user/userInfo?x=1', code: 'ONE', method: 'get' },
      { path: '/p/address/deleteAddr/*', code: 'PREFIX' },
      { path: '/p/other', code: 'POST-ONLY', method: 'POST' },
    ])
    expect((await call(app, '/api/p/user/userInfo?y=2')).code).toBe('ONE')
    expect((await call(app, '/api/p/address/deleteAddr/12', 'DELETE')).code).toBe('PREFIX')
    // The prefix keeps its final slash, so "deleteAddrX" does not match.
    expect((await call(app, '/api/p/address/deleteAddrX', 'DELETE')).code).not.toBe('PREFIX')
    expect((await call(app, '/api/p/other', 'GET')).code).not.toBe('POST-ONLY')
    expect((await call(app, '/api/p/other', 'POST')).code).toBe('POST-ONLY')
  })

  it('applies before the login check, so a signed-out call can be made to fail too', async () => {
    const app = createServer()
    await fault(app, { path: '/p/user/userInfo', status: 500 })
    // Sent without `call`, which would add the token. The login guard would have answered in HTTP
    // 200, so 500 shows that the fault came first.
    expect((await app.request('/api/p/user/userInfo')).status).toBe(500)
  })

  it.each([
    ['a body that is not JSON', 'nope'],
    ['a missing path', JSON.stringify({ code: 'X' })],
    ['a relative path', JSON.stringify({ path: 'p/x' })],
    ['a status that is not HTTP', JSON.stringify({ path: '/p/x', status: 42 })],
    ['a list with one bad entry', JSON.stringify([{ path: '/p/user/userInfo', code: 'X' }, { path: 1 }])],
  ])('refuses %s with 400 and adds nothing', async (_name, body) => {
    const app = createServer()
    const r = await fault(app, body)
    expect(r.status).toBe(400)
    // For the mixed list this proves that nothing is added before the whole list is checked: its
    // first entry is valid and would have answered "X" here.
    expect((await call(app)).code).toBe('00000')
  })

  it('lists the faults in force; DELETE and reset remove them all', async () => {
    const app = createServer()
    await fault(app, { path: '/p/user/userInfo', code: 'X' })
    expect(await (await app.request('/__standin/fault')).json()).toMatchObject({
      faults: [{ path: '/p/user/userInfo' }],
    })
    await app.request('/__standin/fault', { method: 'DELETE' })
    expect((await call(app)).code).toBe('00000')
    // Added without `times`, so only the reset can explain the usual reply below.
    await fault(app, { path: '/p/user/userInfo', code: 'X' })
    await app.request('/__standin/reset', { method: 'POST' })
    expect((await call(app)).code).toBe('00000')
  })

  it('keeps control routes off the API mount', async () => {
    const app = createServer()
    // Signed in on purpose: without a token the guard would answer "A00004" in HTTP 200 and the
    // 404 would not show.
    const r = await app.request('/api/__standin/reset', { method: 'POST', headers: SEED })
    expect(r.status).toBe(404)
  })
})
