/**
 * The web page stack: the pages that are open (each stays mounted while hidden), the operations
 * open / redirect / relaunch / back, the page lifecycle and the browser history.
 *
 * Every operation runs in one queue, one at a time; an operation ends when its new page has shown
 * and is ready (or, for back, when the history has followed). Each page carries the index of its
 * history entry (`history.state`); see history-plan.ts for what a browser move does to the stack.
 */
import { markRaw, ref, shallowReactive, watchEffect, type Component, type Ref } from 'vue'
import { pageLookup, type PageEntry, type PageStackOptions } from './page-table'
import { logger } from '../logger'
import { raiseAppHide, raiseAppLaunch, raiseAppShow } from '../app'
import { whenPaintedAndIdle } from '../idle'
import {
  routerFacility,
  setPendingLaunchUrl,
  takePendingLaunchUrl,
  type NavigationError,
  type PageContext,
  type RouterFacility,
} from './index'
import { PageHooks } from './lifecycle'
import { hashOf, parseHash, parsePageUrl, type PageUrl } from './url'
import { planHistoryMove, planNavigateBack, readStackIndex, stateFor } from './history-plan'

export type PullState = 'idle' | 'pulling' | 'refreshing'

/** Height in px at which a pull starts the refresh, and where the indicator rests while refreshing. */
export const PULL_TRIGGER = 56

export interface PageInstance {
  readonly id: number
  readonly entry: PageEntry
  readonly component: Component
  readonly url: PageUrl
  readonly context: PageContext
  readonly hooks: PageHooks
  /** the title shown for the page (configured, or set by the page) */
  readonly title: Ref<string>
  readonly pull: Ref<PullState>
  /** how far the pull-down indicator is pulled, in px */
  readonly pullDistance: Ref<number>
  /** stack index carried by the page's history entry */
  historyIndex: number
  /** history entries above the page's own that belong to it (its embedded web page's, and guards) */
  frameDepth: number
  /** how many times the page has been shown */
  shown: number
  /** the page's scroll container, once mounted */
  scroller: HTMLElement | null
  /** resolves when the page has shown and is ready */
  readonly opened: Promise<void>
  /** the page host calls this after show and ready */
  markOpened(): void
}

/** The page table and the app's rules, as start-up hands them in. */
interface StackConfig {
  entry: string
  appName: string
  findPage: (route: string) => PageEntry | undefined
  mayOpenAtStart: (route: string) => boolean
  preloadComponents: () => void
}

let config: StackConfig = {
  entry: '',
  appName: '',
  findPage: () => undefined,
  mayOpenAtStart: () => true,
  preloadComponents: () => {},
}

function findPage(route: string): PageEntry | undefined {
  return config.findPage(route)
}

/** The pages of the stack, bottom first (rendered by PageStack.vue). */
export const pageStack = shallowReactive<PageInstance[]>([])

let nextId = 1

/** The page on top of the stack (also for the router's own modules). */
export function topPage(): PageInstance | undefined {
  return pageStack[pageStack.length - 1]
}

function createInstance(
  url: PageUrl,
  entry: PageEntry,
  component: Component,
  historyIndex: number,
): PageInstance {
  const id = nextId++
  let markOpened!: () => void
  const opened = new Promise<void>((resolve) => (markOpened = resolve))
  const context: PageContext = {
    id,
    route: url.route,
    query: Object.freeze({ ...url.query }),
    fullPath: url.fullPath,
    title: entry.title,
    scrollTop: ref(0),
    active: ref(false),
  }
  return markRaw({
    id,
    entry,
    component: markRaw(component),
    url,
    context: markRaw(context),
    hooks: new PageHooks(),
    title: ref(entry.title),
    pull: ref<PullState>('idle'),
    pullDistance: ref(0),
    historyIndex,
    frameDepth: 0,
    shown: 0,
    scroller: null,
    opened,
    markOpened,
  })
}

// --- the queue -------------------------------------------------------------------------------

let queue: Promise<unknown> = Promise.resolve()

/** Runs `task` in the stack's queue, after every operation before it (also for the router's own modules). */
export function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

// --- browser history -------------------------------------------------------------------------

/** Resolves the traversal that the stack itself started (its popstate is not a member's move). */
let expectedTraversal: (() => void) | null = null

function historyBack(delta: number): Promise<void> {
  if (delta <= 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (expectedTraversal === done) expectedTraversal = null
      resolve()
    }
    const timer = setTimeout(done, 1500)
    expectedTraversal = done
    history.go(-delta)
  })
}

function pushEntry(index: number, url: PageUrl): void {
  history.pushState(stateFor(index), '', hashOf(url.route, url.queryString))
}

function replaceEntry(index: number, url: PageUrl): void {
  history.replaceState(stateFor(index), '', hashOf(url.route, url.queryString))
}

// --- lifecycle -------------------------------------------------------------------------------

function hidePage(p: PageInstance): void {
  p.context.active.value = false
  p.hooks.fire('hide')
}

function showPage(p: PageInstance): void {
  p.context.active.value = true
  p.shown++
  p.hooks.fire('show')
}

function unloadPage(p: PageInstance): void {
  p.context.active.value = false
  p.hooks.fire('unload')
  const i = pageStack.indexOf(p)
  if (i >= 0) pageStack.splice(i, 1)
}

/** Puts a new page on top; its host fires load (after the page's setup), then mount, show, ready. */
async function openPage(
  url: PageUrl,
  entry: PageEntry,
  component: Component,
  historyIndex: number,
): Promise<void> {
  const p = createInstance(url, entry, component, historyIndex)
  p.context.active.value = true
  pageStack.push(p)
  await p.opened
}

/** Called by the page host once the page is mounted: show, ready, then the idle-time preload. */
export function pageMounted(p: PageInstance): void {
  if (!pageStack.includes(p)) return p.markOpened()
  p.shown++
  p.hooks.fire('show')
  p.hooks.fire('ready')
  p.markOpened()
  if (p.entry.preloadComponents) whenPaintedAndIdle(config.preloadComponents)
}

// --- operations ------------------------------------------------------------------------------

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

function fail(op: Op, reason: string): NavigationError {
  return { errMsg: `${op}:fail ${reason}` }
}

interface Resolved {
  url: PageUrl
  entry: PageEntry
  component: Component
}

async function resolvePage(op: Op, url: string): Promise<Resolved> {
  const target = parsePageUrl(url)
  const entry = target.route ? findPage(target.route) : undefined
  if (!entry) throw fail(op, `page "${target.route}" is not found`)
  return { url: target, entry, component: await loadComponent(entry, op) }
}

/** The components of the pages opened so far: opening one again waits for no module import. */
const loadedComponents = new WeakMap<PageEntry, Component>()

async function loadComponent(entry: PageEntry, op: Op | 'open'): Promise<Component> {
  const known = loadedComponents.get(entry)
  if (known) return known
  try {
    const component = (await entry.load()).default
    loadedComponents.set(entry, component)
    return component
  } catch (e) {
    logger.error('page failed to load:', entry.path, e)
    throw { errMsg: `${op}:fail page "${entry.path}" failed to load` } satisfies NavigationError
  }
}

/**
 * Lets the page that `url` opens start its first request now (its `prefetch`); never raises.
 * Gives the request's end when the page's prefetch hands it back.
 */
function prefetchFor(url: string): Promise<unknown> | undefined {
  try {
    const target = parsePageUrl(url)
    const entry = target.route ? findPage(target.route) : undefined
    return entry?.prefetch?.({ ...target.query })?.catch(noop)
  } catch (e) {
    logger.warn('prefetch failed:', e)
  }
}

const noop = () => undefined
/** how long an opening waits for the page's first reply before it draws the page without it */
export const PREFETCH_HOLD_MS = 100

function navigateTo(url: string): Promise<void> {
  const reply = prefetchFor(url)
  const held = reply && Promise.race([reply, new Promise((r) => setTimeout(r, PREFETCH_HOLD_MS))])
  return enqueue(async () => {
    const { url: target, entry, component } = await resolvePage('navigateTo', url)
    const top = topPage()
    const index = top ? top.historyIndex + 1 : currentIndex()
    pushEntry(index, target)
    // the page's first reply, on its way, is awaited a moment with the page below still drawn: the
    // page is then drawn once, with what it shows first, instead of empty and again with its reply
    if (held) await held
    if (top) hidePage(top)
    await openPage(target, entry, component, index)
  })
}

function redirectTo(url: string): Promise<void> {
  prefetchFor(url)
  return enqueue(async () => {
    const { url: target, entry, component } = await resolvePage('redirectTo', url)
    const top = topPage()
    const index = top ? top.historyIndex : currentIndex()
    if (top) {
      await historyBack(top.frameDepth)
      unloadPage(top)
    }
    replaceEntry(index, target)
    await openPage(target, entry, component, index)
  })
}

function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { url: target, entry, component } = await resolvePage('reLaunch', url)
    const top = topPage()
    const from = top ? top.historyIndex + top.frameDepth : currentIndex()
    while (pageStack.length) unloadPage(topPage()!)
    // back to the app's first entry, which the new page takes over: the browser's back button then
    // leaves the app instead of walking into pages that are gone
    await historyBack(from)
    replaceEntry(0, target)
    await openPage(target, entry, component, 0)
  })
}

function navigateBack(delta: number): Promise<void> {
  return enqueue(async () => {
    const top = topPage()
    const plan = top
      ? planNavigateBack(
          pageStack.map((p) => p.historyIndex),
          delta,
          top.frameDepth,
        )
      : null
    if (!top || !plan) throw fail('navigateBack', 'cannot navigate back at first page.')
    hidePage(top)
    for (const pos of plan.unload) unloadPage(pageStack[pos])
    showPage(pageStack[plan.target])
    await historyBack(plan.historyDelta)
  })
}

function currentIndex(): number {
  return readStackIndex(history.state) ?? 0
}

/** A fresh page for a history entry that is not on the stack (an unknown route opens the entry page). */
async function resolveEntryPage(url: PageUrl, index: number): Promise<Resolved> {
  let target = url
  let entry = url.route ? findPage(url.route) : undefined
  if (!entry) {
    target = parsePageUrl('/' + config.entry)
    entry = findPage(config.entry)!
    replaceEntry(index, target)
  }
  return { url: target, entry, component: await loadComponent(entry, 'open') }
}

/** The member moved through the browser history (back or forward button, or an edited address). */
async function followHistory(index: number | null, url: PageUrl): Promise<void> {
  const top = topPage()
  if (index === null) {
    // an entry the stack did not make: the address was typed or edited; it opens on top
    const next = top ? top.historyIndex + 1 : 0
    const fresh = await resolveEntryPage(url, next)
    history.replaceState(stateFor(next), '', hashOf(fresh.url.route, fresh.url.queryString))
    if (top) hidePage(top)
    await openPage(fresh.url, fresh.entry, fresh.component, next)
    return
  }
  const move = planHistoryMove(
    pageStack.map((p) => p.historyIndex),
    index,
  )
  if (move.kind === 'stay') {
    // back over a guard of the top page's embedded web page: leave the page, as back does
    if (top && top.frameDepth > 0) {
      const depth = top.frameDepth
      top.frameDepth = 0
      history.go(-depth)
    }
    return
  }
  if (move.kind === 'forward') {
    const fresh = await resolveEntryPage(url, index)
    if (top) hidePage(top)
    await openPage(fresh.url, fresh.entry, fresh.component, index)
    return
  }
  const fresh = move.reveal === null ? await resolveEntryPage(url, index) : null
  if (top) hidePage(top)
  for (const pos of move.unload) unloadPage(pageStack[pos])
  if (fresh) await openPage(fresh.url, fresh.entry, fresh.component, index)
  else showPage(pageStack[move.reveal!])
}

function onPopState(e: PopStateEvent): void {
  if (expectedTraversal) {
    expectedTraversal()
    return
  }
  const index = readStackIndex(e.state)
  const url = parseHash(location.hash)
  void enqueue(() => followHistory(index, url)).catch((err) => logger.error('history move failed:', err))
}

// --- pull-down refresh -----------------------------------------------------------------------

/** Starts the refresh of a page that enables it: the indicator rests open and the hooks fire. */
export function beginPullDownRefresh(p: PageInstance): void {
  if (!p.entry.enablePullDownRefresh || p.pull.value === 'refreshing') return
  p.pull.value = 'refreshing'
  p.pullDistance.value = PULL_TRIGGER
  p.hooks.fire('pullDownRefresh')
}

function endPullDownRefresh(p: PageInstance | undefined): void {
  if (!p || p.pull.value === 'idle') return
  p.pull.value = 'idle'
  p.pullDistance.value = 0
}

// --- start-up --------------------------------------------------------------------------------

/**
 * The first page for the address the app starts with: the named route, or the entry page when the
 * address names none or an unknown one, or when the named page may not open at start (the
 * address is then kept as `pending`).
 */
export function launchTarget(
  hash: string,
  options: Pick<PageStackOptions, 'pages' | 'entry' | 'mayOpenAtStart'>,
): { target: PageUrl; pending: string | null } {
  const find = pageLookup(options.pages)
  const asked = parseHash(hash)
  const entry = parsePageUrl('/' + options.entry)
  if (!asked.route || !find(asked.route)) {
    if (asked.route) logger.warn('the address names no page:', asked.route)
    return { target: entry, pending: null }
  }
  const mayOpen = options.mayOpenAtStart ?? (() => true)
  if (asked.route !== options.entry && !mayOpen(asked.route))
    return { target: entry, pending: asked.fullPath }
  return { target: asked, pending: null }
}

const webRouter: RouterFacility = {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages: () => pageStack.map((p) => p.context),
  stopPullDownRefresh: () => endPullDownRefresh(topPage()),
  startPullDownRefresh: () => {
    const top = topPage()
    if (top) beginPullDownRefresh(top)
  },
  async pageScrollTo({ scrollTop, duration = 300 }) {
    const el = topPage()?.scroller
    if (!el) return
    const top = Math.max(0, Number(scrollTop) || 0)
    const ms = Math.max(0, Number(duration) || 0)
    el.scrollTo({ top, behavior: ms > 0 ? 'smooth' : 'auto' })
    if (ms > 0) await new Promise((r) => setTimeout(r, ms))
  },
  setNavigationBarTitle: (title) => {
    const top = topPage()
    if (top) top.title.value = String(title ?? '')
  },
  getShareCard: () => topPage()?.hooks.shareCard(),
}

let started = false

/**
 * Creates the page stack from the page table and starts it: installs it as the router, follows
 * the browser history and opens the first page from the address. Call once, after the store
 * container is installed and before mounting the app; the returned promise settles when the first
 * page is ready (after the app has mounted).
 *
 * - An address without a route, or with an unknown one, opens the entry page.
 * - An address that names a route opens it, unless `mayOpenAtStart` says no: then the entry page
 *   comes first and the address is kept for `takePendingLaunchUrl`.
 * - A reload keeps the entry's stack index: the top page is rebuilt from its address.
 */
export function createPageStack(options: PageStackOptions): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  config = {
    entry: options.entry,
    appName: options.appName,
    findPage: pageLookup(options.pages),
    mayOpenAtStart: options.mayOpenAtStart ?? (() => true),
    preloadComponents: options.preloadComponents ?? (() => {}),
  }
  if (!config.findPage(config.entry))
    throw new Error(`the entry page "${config.entry}" is not in the page table`)
  routerFacility.replace(webRouter)
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'hidden' ? raiseAppHide() : raiseAppShow(),
  )
  watchEffect(() => {
    document.title = topPage()?.title.value || config.appName
  })

  const index = currentIndex()
  const { target, pending } = launchTarget(location.hash, options)
  setPendingLaunchUrl(pending)
  replaceEntry(index, target)
  return enqueue(async () => {
    const entry = findPage(target.route)!
    const component = await loadComponent(entry, 'open')
    await openPage(target, entry, component, index)
    raiseAppLaunch({ path: target.route, query: { ...target.query } })
  }).catch((e) => logger.error('the first page failed to open:', e))
}

if (__E2E__ && typeof window !== 'undefined') {
  // browser tests reach the stack here (trigger a refresh, read the pages)
  ;(window as unknown as Record<string, unknown>).__pageStack = {
    startPullDownRefresh: () => webRouter.startPullDownRefresh!(),
    stopPullDownRefresh: () => webRouter.stopPullDownRefresh(),
    pages: () =>
      pageStack.map((p) => ({
        id: p.id,
        route: p.url.route,
        query: { ...p.url.query },
        historyIndex: p.historyIndex,
        frameDepth: p.frameDepth,
      })),
    navigateTo: (u: string) => navigateTo(u),
    redirectTo: (u: string) => redirectTo(u),
    reLaunch: (u: string) => reLaunch(u),
    navigateBack: (d?: number) => navigateBack(d ?? 1),
    pageScrollTo: (o: { scrollTop: number; duration?: number }) => webRouter.pageScrollTo(o),
    takePendingLaunchUrl,
    setNavigationBarTitle: (t: string) => webRouter.setNavigationBarTitle!(t),
  }
}
