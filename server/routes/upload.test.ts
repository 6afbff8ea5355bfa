/*
 * Sends multipart forms to the upload route of a real server instance and fetches the stored
 * pictures back by the address it answers. Refusals arrive with HTTP status 200 and are told apart
 * by the business code in the body, while a picture that cannot be served gives a plain 404. A
 * test that uploads and then fetches keeps one `app` for both steps.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createServer } from '../app'
import { MAX_UPLOAD_BYTES, sniffImage } from './upload'

/**
 * Only the leading bytes decide the format, so these short samples need not be complete pictures.
 * They must still hold at least 12 bytes, or `sniffImage` rejects them.
 */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3,
])
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1])

/**
 * Builds the form in three shapes: a Blob becomes a file part with a name, a string becomes an
 * ordinary text field, and null leaves the field out. No content type is passed in, because the
 * request sets it with the boundary of the form.
 */
function upload(
  app: Hono,
  file: Blob | string | null,
  name = 'photo.png',
  headers: Record<string, string> = { authorization: 'seed-token-1' },
) {
  const form = new FormData()
  if (file instanceof Blob) form.append('file', file, name)
  else if (file !== null) form.append('file', file)
  // The host given here comes back in the picture's address, which the first test matches.
  return app.request('http://shop.test/api/file/upload/element', { method: 'POST', body: form, headers })
}

describe('picture upload', () => {
  it('stores the picture and answers its absolute address, which serves the bytes with their type', async () => {
    const app = createServer()
    const r = await upload(app, new Blob([PNG], { type: 'image/png' }))
    const body = await r.json()
    expect(r.status).toBe(200)
    expect(body).toMatchObject({
      code: '00000',
      data: { url: expect.stringMatching(/^http:\/\/shop\.test\/uploads\/[0-9a-f]{32}\.png$/) },
    })

    const path = new URL(body.data.url).pathname
    // The resize suffix must change nothing: both requests return the stored bytes and the stored
    // type.
    for (const suffix of ['', '?x-oss-process=image/resize,w_660,limit_1/format,jpg/quality,q_80']) {
      const got = await app.request(path + suffix)
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toBe('image/png')
      expect(got.headers.get('x-content-type-options')).toBe('nosniff')
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
    }
    // The id exists, but the extension must also match the stored one.
    expect((await app.request(path.replace('.png', '.jpg'))).status).toBe(404)
  })

  it('names the format by the bytes, not by the name or type the client claims', async () => {
    const app = createServer()
    // Both the name and the declared type say PNG here while the bytes are JPEG, so only a check
    // of the bytes gives .jpg.
    const body = await (await upload(app, new Blob([JPEG], { type: 'image/png' }), 'x.png')).json()
    expect(body.data.url).toMatch(/\.jpg$/)
    expect((await app.request(new URL(body.data.url).pathname)).headers.get('content-type')).toBe(
      'image/jpeg',
    )
  })

  it.each<[string, Blob | string | null, string]>([
    ['a text file dressed as a picture', new Blob(['hello, this is text'], { type: 'image/png' }), 'A00415'],
    [
      'an SVG (script on this origin)',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
        type: 'image/svg+xml',
      }),
      'A00415',
    ],
    ['an empty file', new Blob([], { type: 'image/png' }), 'A00410'],
    ['a text field in place of the file', 'not a file', 'A00410'],
    ['no file field', null, 'A00410'],
  ])('refuses %s with a business code and a message', async (_name, file, code) => {
    const r = await upload(createServer(), file)
    expect(r.status).toBe(200)
    const body = await r.json()
    expect(body.code).toBe(code)
    // The message must contain at least one Chinese character, as it is meant for the shop's
    // users.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('accepts a picture of exactly 10 MB and refuses a larger one', async () => {
    const app = createServer()
    // The rest of the array stays zero after the JPEG head, so the format check passes and size
    // alone decides.
    const big = (n: number) => {
      const bytes = new Uint8Array(n)
      bytes.set(JPEG)
      return new Blob([bytes], { type: 'image/jpeg' })
    }
    // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes still pass.
    expect((await (await upload(app, big(MAX_UPLOAD_BYTES))).json()).code).toBe('00000')
    // One byte too many fits within the 64 KB left for the form's framing, so the request passes
    // the body limit and the handler's own check of the file size refuses it.
    expect(await (await upload(app, big(MAX_UPLOAD_BYTES + 1))).json()).toMatchObject({
      code: 'A00413',
      msg: '图片大小不能超过10MB',
    })
    // At 512 KB over, the body exceeds that allowance and is stopped by the body limit, which must
    // answer the same code.
    expect((await (await upload(app, big(MAX_UPLOAD_BYTES + 512 * 1024))).json()).code).toBe('A00413')
  })

  it('needs a signed-in member', async () => {
    // The empty headers replace the default ones and so drop the token.
    const r = await upload(createServer(), new Blob([PNG]), 'a.png', {})
    expect((await r.json()).code).toBe('A00004')
  })

  it('forgets uploaded pictures on reset', async () => {
    const app = createServer()
    const url: string = (await (await upload(app, new Blob([PNG]))).json()).data.url
    const path = new URL(url).pathname
    // Fetching before the reset shows that the later 404 comes from the reset and not from a wrong
    // address.
    expect((await app.request(path)).status).toBe(200)
    await app.request('/__standin/reset', { method: 'POST' })
    expect((await app.request(path)).status).toBe(404)
  })

  it.each([
    ['gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]],
    ['webp', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]],
    ['bmp', [0x42, 0x4d]],
  ])('recognises %s', (ext, head) => {
    // The heads are padded to 16 bytes because `sniffImage` refuses anything under 12, which the
    // two-byte bmp head would otherwise be.
    const bytes = new Uint8Array(16)
    bytes.set(head)
    expect(sniffImage(bytes)?.ext).toBe(ext)
  })
})
