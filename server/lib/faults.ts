import type { MiddlewareHandler } from 'hono'
import { apiPath } from './auth'

/**
 * A fault injected on one API path by a test: any mix of delay, HTTP status, reply code and
 * text body. `path` is the endpoint path ("/p/order/submit", "/api/..." works too); a path that
 * ends in "*" matches every path that starts with what comes before it ("/p/address/deleteAddr/*").
 */
export interface Fault {
  path: string
  /** only requests of this method (any method when absent) */
  method?: string
  /** ms before answering (alone: the endpoint then answers as usual, late) */
  delay?: number
  /** HTTP status of the reply (200 unless set; alone: an empty body with that status) */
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

function normalisePath(path: string): string {
  return apiPath(path.split(/[?#]/)[0])
}

/** Checks a fault sent to the control route; answers the reason it is refused, or null. */
export function faultProblem(f: unknown): string | null {
  if (!f || typeof f !== 'object') return 'a fault is an object'
  const x = f as Partial<Fault>
  if (typeof x.path !== 'string' || !x.path.startsWith('/')) return 'path must start with "/"'
  if (x.delay !== undefined && !(Number(x.delay) >= 0)) return 'delay must be a number of ms'
  if (x.status !== undefined && !(Number.isInteger(x.status) && x.status >= 200 && x.status <= 599))
    return 'status must be an HTTP status'
  if (x.times !== undefined && !(Number.isInteger(x.times) && x.times >= 0))
    return 'times must be a whole number'
  if (x.body !== undefined && typeof x.body !== 'string') return 'body must be text'
  return null
}

/** Adds a fault. Faults on one path apply in the order they were added (first added, first used). */
export function addFault(f: Fault): void {
  if (f.times === 0) return
  faults.push({ ...f, path: normalisePath(f.path) })
}

export function clearFaults(): void {
  faults = []
}

/** The faults in force (for the control route's listing). */
export function listFaults(): readonly Fault[] {
  return faults
}

function matches(f: Fault, path: string, method: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path
}

/** Takes the first fault for a request, counting down its `times`. */
export function takeFault(path: string, method: string): Fault | undefined {
  const p = normalisePath(path)
  const f = faults.find((x) => matches(x, p, method.toUpperCase()))
  if (f && f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults = faults.filter((x) => x !== f)
  }
  return f
}

export const injectFaults: MiddlewareHandler = async (c, next) => {
  const f = takeFault(c.req.path, c.req.method)
  if (!f) return next()
  if (f.delay) await new Promise((r) => setTimeout(r, Number(f.delay)))
  const status = (f.status ?? 200) as 200
  if (f.body !== undefined) return c.text(f.body, status)
  if (f.code !== undefined) return c.json({ code: f.code, msg: f.msg ?? '', data: f.data ?? null }, status)
  if (f.status !== undefined) return c.body(null, status)
  return next()
}
