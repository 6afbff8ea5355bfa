/**
 * The shared in-memory fakes of the platform facilities. `setup.ts` installs fresh ones before
 * every unit test; tests reach them through `fakes` and never mock platform modules their own way.
 */
import type { StorageFacility } from '../storage'
import type { HttpFacility, HttpRequest, HttpResponse, UploadRequest } from '../http'
import type {
  FeedbackFacility,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PreviewImageOptions,
  ToastOptions,
} from '../feedback'
import type { PageRecord, RouterFacility } from '../router'
import type { SystemFacility, SystemInfo } from '../system'
import type { ClipboardFacility } from '../clipboard'
import type { LoggerFacility, LogLevel } from '../logger'
import type { FakeWechat } from './wechat'
import type { FakePayment } from './payment'
import type { FakePermissions } from './permissions'
import type { FakeMedia } from './media'
import type { FakeAppLauncher } from './apps'
import type { FakeAndroid } from './android'

export class FakeStorage implements StorageFacility {
  data = new Map<string, string>()
  /** when set, every access throws this error */
  failing: Error | null = null
  private check() {
    if (this.failing) throw this.failing
  }
  getItem(key: string) {
    this.check()
    return this.data.has(key) ? this.data.get(key)! : null
  }
  setItem(key: string, value: string) {
    this.check()
    this.data.set(key, value)
  }
  removeItem(key: string) {
    this.check()
    this.data.delete(key)
  }
  clear() {
    this.check()
    this.data.clear()
  }
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Answers requests from a handler; records every request. Default: 404 with an empty body. */
/** A request held by `FakeHttp.hold` until the test answers it. */
export interface HeldRequest {
  url: string
  body: Record<string, unknown>
  release: (data: unknown, code?: string) => void
}

export class FakeHttp implements HttpFacility {
  requests: HttpRequest[] = []
  uploads: UploadRequest[] = []
  handler: HttpHandler = () => reply(404, '')
  uploadHandler: (req: UploadRequest) => HttpResponse | Promise<HttpResponse> = () => reply(404, '')
  async request(req: HttpRequest) {
    this.requests.push(req)
    return this.handler(req)
  }
  async upload(req: UploadRequest) {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }
  /**
   * Holds every request until the test releases it: `release(data)` answers `{ code: "00000", msg: "",
   * data }`, `release(data, code)` a business failure with `failMsg`. Returns the live list of held requests.
   */
  hold(failMsg = '') {
    const held: HeldRequest[] = []
    this.handler = (req) =>
      new Promise((resolve) =>
        held.push({
          url: req.url,
          body: req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {},
          release: (data, code = '00000') =>
            resolve(reply(200, { code, msg: code === '00000' ? '' : failMsg, data })),
        }),
      )
    return held
  }
  /** Answers every request with `{ code: "00000", msg: "", data }` keyed by path (after the API base). */
  routes(table: Record<string, unknown | ((req: HttpRequest) => unknown)>) {
    this.handler = (req) => {
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      const hit = Object.keys(table).find((k) => k === path || k === `${req.method} ${path}`)
      if (!hit) return reply(404, '')
      const v = table[hit]
      const data = typeof v === 'function' ? (v as (r: HttpRequest) => unknown)(req) : v
      return reply(200, { code: '00000', msg: '', data })
    }
  }
}

export function reply(statusCode: number, data: unknown, errMsg = 'request:ok'): HttpResponse {
  return { statusCode, data, header: {}, errMsg }
}

export class FakeFeedback implements FeedbackFacility {
  toasts: ToastOptions[] = []
  /** the toast on screen, if any (hideToast clears it) */
  toast: ToastOptions | null = null
  loading: LoadingOptions | null = null
  loadingShown: LoadingOptions[] = []
  modals: ModalOptions[] = []
  /** answer of the next modals */
  modalAnswer: ModalResult = { confirm: true, cancel: false }
  sheetAnswer: number | null = 0
  previews: PreviewImageOptions[] = []
  previewImage(o: PreviewImageOptions) {
    this.previews.push(o)
  }
  showToast(o: ToastOptions) {
    this.toasts.push(o)
    this.toast = o
  }
  hideToast() {
    this.toast = null
  }
  showLoading(o: LoadingOptions) {
    this.loading = o
    this.loadingShown.push(o)
  }
  hideLoading() {
    this.loading = null
  }
  async showModal(o: ModalOptions) {
    this.modals.push(o)
    return this.modalAnswer
  }
  async showActionSheet() {
    if (this.sheetAnswer === null) throw new Error('cancel')
    return { tapIndex: this.sheetAnswer }
  }
}

let nextId = 1

/** A page stack without pages: it keeps records, so code that reads the top route works. */
export class FakeRouter implements RouterFacility {
  stack: PageRecord[] = []
  calls: { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'; arg: string | number }[] = []
  /** operations that fail (reject with errMsg) */
  failing = new Set<string>()
  scrolls: { scrollTop: number; duration?: number }[] = []
  pullDownStopped = 0

  static record(url: string): PageRecord {
    const [path, qs = ''] = url.split('?')
    const route = path.replace(/^\/+/, '')
    const query: Record<string, string> = {}
    for (const part of qs.split('&').filter(Boolean)) {
      const i = part.indexOf('=')
      query[i < 0 ? part : part.slice(0, i)] = i < 0 ? '' : part.slice(i + 1)
    }
    return { id: nextId++, route, query, fullPath: '/' + route + (qs ? `?${qs}` : ''), title: '' }
  }
  /** Puts pages on the stack without recording calls (test set-up). */
  setStack(...urls: string[]) {
    this.stack = urls.map((u) => FakeRouter.record(u))
  }
  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }
  private run(op: FakeRouter['calls'][number]['op'], arg: string | number, apply: () => void) {
    this.calls.push({ op, arg })
    if (this.failing.has(op)) return Promise.reject({ errMsg: `${op}:fail` })
    apply()
    return Promise.resolve()
  }
  navigateTo(url: string) {
    return this.run('navigateTo', url, () => this.stack.push(FakeRouter.record(url)))
  }
  redirectTo(url: string) {
    return this.run('redirectTo', url, () => {
      this.stack.pop()
      this.stack.push(FakeRouter.record(url))
    })
  }
  reLaunch(url: string) {
    return this.run('reLaunch', url, () => (this.stack = [FakeRouter.record(url)]))
  }
  navigateBack(delta: number) {
    if (this.stack.length <= 1 && !this.failing.has('navigateBack')) {
      this.calls.push({ op: 'navigateBack', arg: delta })
      return Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    }
    return this.run('navigateBack', delta, () => this.stack.splice(Math.max(1, this.stack.length - delta)))
  }
  getCurrentPages() {
    return [...this.stack]
  }
  stopPullDownRefresh() {
    this.pullDownStopped++
  }
  /** titles set with setNavigationBarTitle, oldest first */
  titles: string[] = []
  setNavigationBarTitle(title: string) {
    this.titles.push(title)
  }
  async pageScrollTo(o: { scrollTop: number; duration?: number }) {
    this.scrolls.push(o)
  }
}

export class FakeSystem implements SystemFacility {
  info: SystemInfo = {
    platform: 'ios',
    system: 'iOS 17.0',
    osName: 'iOS',
    osVersion: '17.0',
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 3,
    safeAreaInsets: { top: 20, right: 0, bottom: 34, left: 0 },
    safeArea: { top: 20, left: 0, right: 375, bottom: 778, width: 375, height: 758 },
  }
  failing: Error | null = null
  getSystemInfo() {
    if (this.failing) throw this.failing
    return this.info
  }
}

export class FakeClipboard implements ClipboardFacility {
  text = ''
  failing: Error | null = null
  async write(text: string) {
    if (this.failing) throw this.failing
    this.text = text
  }
  async read() {
    if (this.failing) throw this.failing
    return this.text
  }
}

export class FakeLogger implements LoggerFacility {
  entries: { level: LogLevel; args: unknown[] }[] = []
  write(level: LogLevel, args: unknown[]) {
    this.entries.push({ level, args })
  }
  /** every entry as one text, for assertions that nothing secret was logged */
  text(): string {
    return this.entries
      .map((e) => e.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      .join('\n')
  }
  has(level: LogLevel, first: string): boolean {
    return this.entries.some((e) => e.level === level && e.args[0] === first)
  }
}

export interface Fakes {
  storage: FakeStorage
  http: FakeHttp
  feedback: FakeFeedback
  router: FakeRouter
  system: FakeSystem
  clipboard: FakeClipboard
  logger: FakeLogger
  wechat: FakeWechat
  payment: FakePayment
  permissions: FakePermissions
  media: FakeMedia
  apps: FakeAppLauncher
  android: FakeAndroid
}
