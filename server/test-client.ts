/**
 * The stand-in's tests talk to a fresh server through this client: API calls under /api as the
 * app makes them (JSON bodies, the token raw in `authorization`, DELETE without a content type)
 * and control routes under /__standin/.
 */
import type { Hono } from 'hono'
import { createServer } from './app'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: string; msg: string; data: any }

export interface CallOptions {
  token?: string
  /** a body sent as it stands instead of JSON text */
  raw?: string
  /** the content type; null sends none (the default for GET and DELETE) */
  contentType?: string | null
}

export interface TestClient {
  app: Hono
  /** any method; the status and the parsed reply */
  call(method: string, path: string, body?: unknown, options?: CallOptions): Promise<Reply>
  get(path: string, token?: string): Promise<Reply>
  post(path: string, body?: unknown, token?: string): Promise<Reply>
  del(path: string, body?: unknown, token?: string): Promise<Reply>
  /** the HTTP response of an API call, for status and header checks */
  fetch(method: string, path: string, body?: unknown, options?: CallOptions): Promise<Response>
  /** a control route: /__standin + path, answered as parsed JSON */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  control(path: string, body?: unknown, method?: string): Promise<any>
}

/** A freshly seeded stand-in without a built app. */
export function testClient(): TestClient {
  const app = createServer({ distDir: '/nonexistent' })

  function fetch(method: string, path: string, body?: unknown, options: CallOptions = {}) {
    const headers: Record<string, string> = {}
    const contentType =
      options.contentType !== undefined
        ? options.contentType
        : method === 'GET' || method === 'DELETE'
          ? null
          : 'application/json'
    if (contentType) headers['content-type'] = contentType
    if (options.token) headers.authorization = options.token
    const text = options.raw ?? (body === undefined || method === 'GET' ? undefined : JSON.stringify(body))
    return Promise.resolve(app.request(`http://shop.test/api${path}`, { method, headers, body: text }))
  }

  async function call(method: string, path: string, body?: unknown, options?: CallOptions) {
    return (await (await fetch(method, path, body, options)).json()) as Reply
  }

  return {
    app,
    fetch,
    call,
    get: (path, token) => call('GET', path, undefined, { token }),
    post: (path, body = {}, token) => call('POST', path, body, { token }),
    del: (path, body, token) => call('DELETE', path, body, { token }),
    async control(path, body, method = 'POST') {
      const res = await app.request(`http://shop.test/__standin${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      })
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
  }
}
