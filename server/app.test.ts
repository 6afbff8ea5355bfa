/*
 * Drives the whole server in process through app.request, without opening a port: pictures, web
 * documents, the built app and the reset route. The state is shared by the module and not owned by
 * an app, so createServer, which resets it, comes first in the tests that read or change it.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './app'
import { artwork } from './lib/artwork'
import { state } from './state'

const SUFFIX = '?x-oss-process=image/resize,w_1200,limit_1/format,jpg/quality,q_80'

/** Every "/img/..." address anywhere in the seeded state. */
function seededPictures(value: unknown, found = new Set<string>()): Set<string> {
  // One text may hold several addresses, so all matches are taken; the set is handed down the
  // recursion and drops duplicates.
  if (typeof value === 'string') {
    for (const m of value.matchAll(/\/img\/[\w./-]+\.svg/g)) found.add(m[0])
  } else if (value instanceof Map) {
    // A Map needs its own branch because Object.values gives an empty list for it. Its keys are
    // not searched.
    for (const v of value.values()) seededPictures(v, found)
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) seededPictures(v, found)
  }
  return found
}

describe('the image host', () => {
  it.each([
    'logo.svg',
    'default-avatar.svg',
    'default-shop.svg',
    'placeholder-banner.svg',
    'avatar-1.svg',
    'avatar-2.svg',
  ])('serves the fixed picture %s, with or without a resize suffix', async (name) => {
    const app = createServer()
    for (const path of [`/img/${name}`, `/img/${name}${SUFFIX}`]) {
      const r = await app.request(path)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await r.text()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
    }
  })

  it('serves generated artwork whatever suffix is appended, and 404 for unknown pictures', async () => {
    const app = createServer()
    const path = artwork('test-pic', { label: '测试<&>', shape: 'banner' })
    const r = await app.request(path + SUFFIX)
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await r.text()).toContain('测试&#60;&#38;&#62;')
    // The last two try to step out of the picture folder, one with an encoded slash, the other
    // with encoded dots.
    for (const missing of [
      '/img/art/nothing.svg',
      '/img/nothing.svg',
      '/img/..%2Fapp.ts',
      '/img/%2e%2e/app.ts',
    ]) {
      expect((await app.request(missing)).status, missing).toBe(404)
    }
  })

  it('has a picture for every /img/ address in the seeds', async () => {
    const app = createServer()
    const pictures = seededPictures(state())
    // Without this, an empty set would let the loop below pass without checking a single picture.
    expect(pictures.size).toBeGreaterThan(0)
    for (const path of pictures) expect((await app.request(path)).status, path).toBe(200)
  })
})

describe('the web documents', () => {
  it('serves one frameable page holding the privacy policy and the user agreement', async () => {
    const app = createServer()
    const r = await app.request('/privacy/')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^text\/html/)
    expect(r.headers.get('x-frame-options')).toBeNull()
    // A missing header counts as an empty text here, so the page passes with no policy or with one
    // that does not limit framing.
    expect(r.headers.get('content-security-policy') ?? '').not.toMatch(/frame-ancestors/)
    const html = await r.text()
    expect(html).toContain('隐私政策')
    expect(html).toContain('用户服务协议')
    expect(html).toContain('service-agreement')

    const bare = await app.request('/privacy')
    expect(bare.status).toBe(302)
    expect(bare.headers.get('location')).toBe('/privacy/')
  })
})

describe('the built app', () => {
  it('is served from the folder given, and a missing build says how to make it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    expect(await (await createServer({ distDir: dist }).request('/')).text()).toContain('id="app"')

    // The folder is looked for once, when the server is created; this one never exists, so the
    // root route answers 503.
    const none = await createServer({ distDir: join(dist, 'missing') }).request('/')
    expect(none.status).toBe(503)
    expect(await none.text()).toMatch(/npm run build/)
  })
})

describe('reset', () => {
  it('rebuilds every slice of the state from the seeds', async () => {
    const app = createServer()
    // These edits reach the server's own data, since state() hands out the live object. One
    // changes a record and one shortens the list, so the reset must restore both.
    state().members[0].nickName = '改过的昵称'
    state().members.pop()
    await app.request('/__standin/reset', { method: 'POST' })
    expect(state().members.map((m) => m.nickName)).toEqual(['云间客', '新会员', '小筑常客'])
    // Asks through the API as well, so that the seed token has to lead to member 3 again after the
    // reset.
    const r = await app.request('/api/p/user/userInfo', { headers: { authorization: 'seed-token-3' } })
    expect((await r.json()).data.id).toBe(3)
  })
})
