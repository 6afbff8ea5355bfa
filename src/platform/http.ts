import { createFacility } from './facility'
import { afterNextPaint } from './viewport'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** absolute address, query string included */
  url: string
  headers?: Record<string, string>
  /** sent as it is */
  body?: string
  /** ms */
  timeout?: number
  /** goes out at once, without waiting for the app's first frame */
  eager?: boolean
}

/** How every request completes: never a rejection. `statusCode` 0 means the transport failed. */
export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, else the raw text */
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  /** form field of the file */
  name: string
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  /** ms; default 60000 */
  timeout?: number
}

export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 60000

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number, name: string): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data: parseBody(text), header, errMsg: `${name}:ok` }
  } catch (e) {
    const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
    return { statusCode: 0, data: '', header: {}, errMsg: `${name}:fail ${reason}` }
  } finally {
    clearTimeout(timer)
  }
}

// Requests asked for before the app has shown its first frame go out once that frame is on the
// screen (three frames later): the first page draws what the app holds already without waiting for
// a reply, and its first replies neither land between its render and its paint nor hold that
// paint back. A hidden tab, which paints no frames, waits FIRST_PAINT_WAIT ms at the most.
const FIRST_PAINT_WAIT = 150
let firstPaint: Promise<void> | undefined

function afterFirstPaint(): Promise<void> {
  return (firstPaint ??= new Promise<void>((done) => {
    setTimeout(done, FIRST_PAINT_WAIT)
    afterNextPaint(() => afterNextPaint(() => afterNextPaint(done)))
  }))
}

function sendRequest({ method, url, headers = {}, body, timeout = DEFAULT_TIMEOUT }: HttpRequest) {
  const typed = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  // a text body would get the browser's text/plain content type: without one of the caller's,
  // the text goes as bytes, which carry none
  const payload =
    method === 'GET' || body === undefined ? undefined : typed ? body : new TextEncoder().encode(body)
  return send(url, { method, headers, body: payload }, timeout, 'request')
}

/** The browser's transport (tests reach it here: the shared fake stands in for it everywhere else). */
export const webHttp: HttpFacility = {
  request(req) {
    return req.eager ? sendRequest(req) : afterFirstPaint().then(() => sendRequest(req))
  },
  upload({ url, file, name, fileName, headers = {}, formData = {}, timeout = UPLOAD_TIMEOUT }) {
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) form.append(k, v)
    form.append(name, file, fileName ?? (file instanceof File ? file.name : 'upload.jpg'))
    return send(url, { method: 'POST', headers, body: form }, timeout, 'uploadFile')
  },
}

export const httpFacility = createFacility<HttpFacility>(webHttp)

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return httpFacility.current.request(req)
}

export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return httpFacility.current.upload(req)
}
