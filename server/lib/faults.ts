import type { MiddlewareHandler } from 'hono'
import { apiPath } from './auth'

/** A fault injected on one API path by a test: any mix of delay, HTTP status, reply code, text body. */
export interface Fault {
  path: string
  method?: string
  /** ms before answering */
  delay?: number
  /** HTTP status of the reply (200 unless set) */
  status?: number
  /** reply code of a `{ code, msg, data }` body */
  code?: string
  msg?: string
  data?: unknown
  /** a raw text body instead of JSON */
  body?: string
  /** how many requests it applies to (all when absent) */
  times?: number
}

let faults: Fault[] = []

export function addFault(f: Fault): void {
  faults.push({ ...f, path: apiPath(f.path) })
}

export function clearFaults(): void {
  faults = []
}

export const injectFaults: MiddlewareHandler = async (c, next) => {
  const path = apiPath(c.req.path)
  const f = faults.find((x) => x.path === path && (!x.method || x.method.toUpperCase() === c.req.method))
  if (!f) return next()
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults = faults.filter((x) => x !== f)
  }
  if (f.delay) await new Promise((r) => setTimeout(r, f.delay))
  const status = (f.status ?? 200) as 200
  if (f.body !== undefined) return c.text(f.body, status)
  if (f.code !== undefined) return c.json({ code: f.code, msg: f.msg ?? '', data: f.data ?? null }, status)
  if (f.status !== undefined) return c.text('', status)
  return next()
}
