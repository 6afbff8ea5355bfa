import type { Context } from 'hono'

/** The envelope of every reply: `{ code, msg, data }`. */
export interface ApiReply<T = unknown> {
  code: string
  msg: string
  data?: T
}

export const OK = '00000'
export const LOGIN_EXPIRED = 'A00004'

export function ok<T>(c: Context, data?: T) {
  return c.json<ApiReply<T>>({ code: OK, msg: 'ok', data })
}

/** A business failure: HTTP 200 with a code other than "00000", a message for the member and `data` (null unless given). */
export function fail(c: Context, code: string, msg: string, data: unknown = null) {
  return c.json<ApiReply>({ code, msg, data })
}

/** A page of a list, as list endpoints answer: `{ records, current, pages, total, size }`. */
export interface RecordPage<T> {
  records: T[]
  current: number
  pages: number
  total: number
  size: number
}

export function paginate<T>(all: T[], current: unknown, size: unknown, defaultSize = 10): RecordPage<T> {
  const s = Math.max(1, Math.floor(Number(size) || defaultSize))
  const cur = Math.max(1, Math.floor(Number(current) || 1))
  const pages = Math.ceil(all.length / s)
  return { records: all.slice((cur - 1) * s, cur * s), current: cur, pages, total: all.length, size: s }
}

/**
 * The origin the client sees, for absolute addresses in replies. Behind the `vite dev` proxy
 * (which sends x-forwarded-host) that is the dev server's origin, not the stand-in's.
 */
export function publicOrigin(c: Context): string {
  const url = new URL(c.req.url)
  const host = c.req.header('x-forwarded-host')?.split(',')[0].trim()
  const proto = c.req.header('x-forwarded-proto')?.split(',')[0].trim() || url.protocol.slice(0, -1)
  if (host && /^[\w.-]+(:\d+)?$/.test(host)) return `${proto === 'https' ? 'https' : 'http'}://${host}`
  return url.origin
}
