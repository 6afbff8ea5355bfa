import type { Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { addSeed, state } from '../state'
import { fail, ok, publicOrigin } from '../lib/reply'
import type { ApiGroups } from '../lib/auth'
import { sizeLimit } from '../lib/validate'

/** A picture a member uploaded, kept in memory until the next reset or restart. */
export interface Upload {
  id: string
  ext: string
  type: string
  bytes: Uint8Array
  memberId: number
}

declare module '../state' {
  interface State {
    /** uploaded pictures by id */
    uploads: Map<string, Upload>
  }
}

addSeed((s) => {
  s.uploads = new Map()
})

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Room for the multipart framing around a file of the largest size. */
const MULTIPART_SLACK = 64 * 1024

export const UPLOAD_NO_FILE = 'A00410'
export const UPLOAD_NOT_IMAGE = 'A00415'
export const UPLOAD_TOO_LARGE = 'A00413'

/**
 * The picture formats accepted, recognised by their first bytes (never by the name or type the
 * client claims), those every browser shows. SVG is refused: a script inside it would run on this
 * origin.
 */
const FORMATS: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => ascii(b, 1, 3) === 'PNG' && b[0] === 0x89 },
  { ext: 'gif', type: 'image/gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { ext: 'webp', type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP' },
  { ext: 'bmp', type: 'image/bmp', test: (b) => ascii(b, 0, 2) === 'BM' },
]

function ascii(b: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...b.subarray(start, start + length))
}

export function sniffImage(bytes: Uint8Array): { ext: string; type: string } | undefined {
  return FORMATS.find((f) => bytes.length >= 12 && f.test(bytes))
}

export const UPLOAD_PATH = '/file/upload/element'

/** POST /file/upload/element: one picture in the form field "file"; answers its absolute address. */
export function registerUpload({ member: group }: ApiGroups): void {
  const limit = sizeLimit(MAX_UPLOAD_BYTES + MULTIPART_SLACK, UPLOAD_TOO_LARGE, '图片大小不能超过10MB')
  group.post(UPLOAD_PATH, limit, async (c) => {
    const member = c.get('member')
    let file: unknown
    try {
      file = (await c.req.parseBody())['file']
    } catch {
      return fail(c, UPLOAD_NO_FILE, '请选择要上传的图片')
    }
    if (!(file instanceof File) || file.size === 0) return fail(c, UPLOAD_NO_FILE, '请选择要上传的图片')
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, UPLOAD_TOO_LARGE, '图片大小不能超过10MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const format = sniffImage(bytes)
    if (!format) return fail(c, UPLOAD_NOT_IMAGE, '仅支持上传JPG、PNG、GIF、WEBP格式的图片')
    const id = randomUUID().replace(/-/g, '')
    state().uploads.set(id, { id, ext: format.ext, type: format.type, bytes, memberId: member.id })
    return ok(c, { url: `${publicOrigin(c)}/uploads/${id}.${format.ext}` })
  })
}

/** GET /uploads/<id>.<ext>: an uploaded picture (any resize suffix is accepted and ignored). */
export function serveUpload(root: Hono): void {
  root.get('/uploads/:file', (c) => {
    const m = /^([0-9a-f]{32})\.(\w+)$/.exec(c.req.param('file'))
    const upload = m ? state().uploads.get(m[1]) : undefined
    if (!upload || upload.ext !== m?.[2]) return c.notFound()
    return c.body(upload.bytes.slice().buffer as ArrayBuffer, 200, {
      'content-type': upload.type,
      'content-length': String(upload.bytes.byteLength),
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    })
  })
}
