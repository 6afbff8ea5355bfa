/**
 * The page stack: the app's own navigation (open, redirect, relaunch, back), page lifecycle hooks
 * and browser history. Only this module touches `history` and the scroll containers.
 *
 * Routes are page-table paths without a leading slash ("pages/index/index"). Urls passed to the
 * operations are "/" + route, optionally followed by "?" and a query string whose values the opener
 * has encoded with encodeURIComponent. A page receives its query values exactly as they stand in
 * the url (not decoded); it decodes once with `safeDecode` (utils/query).
 */
import { inject, type InjectionKey, type Ref } from 'vue'
import { createFacility } from '../facility'
import { registerPageHook, registerShareHook } from './lifecycle'

export { DEFAULT_REACH_BOTTOM_DISTANCE, type PageEntry, type PageStackOptions } from './page-table'

/** Fails an operation: the route is not in the page table, or there is no page to go back to. */
export interface NavigationError {
  errMsg: string
}

export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
}

/** One page on the stack, as `getCurrentPages` lists it (bottom first). */
export interface PageRecord {
  /** unique per opened page */
  readonly id: number
  /** page-table route without a leading slash */
  readonly route: string
  /** the query as it stood in the url, values not decoded */
  readonly query: PageQuery
  /** "/" + route + ("?" + query string, when there is one) */
  readonly fullPath: string
  /** configured title of the route */
  readonly title: string
}

/** What a page's components see of their own page (through `usePage`). */
export interface PageContext extends PageRecord {
  /** current scroll position of the page's scroll container */
  readonly scrollTop: Ref<number>
  /** true while the page is on top of the stack */
  readonly active: Ref<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The navigation half of the page stack, as a facility so that unit tests can run without pages. */
export interface RouterFacility {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta: number): Promise<void>
  getCurrentPages(): PageRecord[]
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void>
  /** starts the pull-down refresh of the top page, as the gesture does (pages that enable it) */
  startPullDownRefresh?(): void
  /** changes the title shown for the top page (the document title on the web) */
  setNavigationBarTitle?(title: string): void
  /** the share card that the top page gives (its onShareAppMessage), if any */
  getShareCard?(): ShareCard | undefined
}

const notStarted: RouterFacility = {
  navigateTo: () => Promise.reject<void>({ errMsg: 'navigateTo:fail page stack not started' }),
  redirectTo: () => Promise.reject<void>({ errMsg: 'redirectTo:fail page stack not started' }),
  reLaunch: () => Promise.reject<void>({ errMsg: 'reLaunch:fail page stack not started' }),
  navigateBack: () => Promise.reject<void>({ errMsg: 'navigateBack:fail page stack not started' }),
  getCurrentPages: () => [],
  stopPullDownRefresh: () => {},
  pageScrollTo: () => Promise.resolve(),
}

export const routerFacility = createFacility<RouterFacility>(notStarted)

/** Opens `url` on top of the stack. Rejects with `{ errMsg }` for a route outside the page table. */
export function navigateTo(url: string): Promise<void> {
  return routerFacility.current.navigateTo(url)
}
/** Replaces the top page with `url`. */
export function redirectTo(url: string): Promise<void> {
  return routerFacility.current.redirectTo(url)
}
/** Empties the stack and opens `url`. */
export function reLaunch(url: string): Promise<void> {
  return routerFacility.current.reLaunch(url)
}
/** Goes back `delta` pages (default 1). Rejects when the stack has only one page. */
export function navigateBack(delta = 1): Promise<void> {
  return routerFacility.current.navigateBack(delta)
}
/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return routerFacility.current.getCurrentPages()
}
/** Ends the pull-down refresh indicator of the top page. */
export function stopPullDownRefresh(): void {
  routerFacility.current.stopPullDownRefresh()
}
/** Starts the pull-down refresh of the top page as the gesture does (only on pages that enable it). */
export function startPullDownRefresh(): void {
  routerFacility.current.startPullDownRefresh?.()
}
/** Changes the title shown for the top page. */
export function setNavigationBarTitle(title: string): void {
  routerFacility.current.setNavigationBarTitle?.(title)
}
/** The share card of the top page (from its onShareAppMessage hook), if it gives one. */
export function getShareCard(): ShareCard | undefined {
  return routerFacility.current.getShareCard?.()
}
/** Scrolls the top page; never throws. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  try {
    return routerFacility.current.pageScrollTo(options).catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}
/** The page that the calling component belongs to (call in setup). */
export function usePage(): PageContext {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

// Lifecycle hooks, callable from setup of any component or composable of a page.
// Order everywhere: setup, load(query), mount, show, ready. A hook registered after its event has
// passed is not replayed. A hook is removed when the component that registered it unmounts.
export function onLoad(fn: (query: PageQuery) => void): void {
  registerPageHook('load', fn)
}
export function onShow(fn: () => void): void {
  registerPageHook('show', fn)
}
export function onHide(fn: () => void): void {
  registerPageHook('hide', fn)
}
export function onUnload(fn: () => void): void {
  registerPageHook('unload', fn)
}
export function onReady(fn: () => void): void {
  registerPageHook('ready', fn)
}
export function onPageScroll(fn: (e: PageScrollEvent) => void): void {
  registerPageHook('pageScroll', fn)
}
/** Fires when the page comes within its reach-bottom distance (page table, else 50 px) of the bottom. */
export function onReachBottom(fn: () => void): void {
  registerPageHook('reachBottom', fn)
}
/** Fires on a pull-down gesture, on the pages the table marks; end it with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  registerPageHook('pullDownRefresh', fn)
}
/** Gives the page's share card when the page is shared. */
export function onShareAppMessage(fn: () => ShareCard): void {
  registerShareHook(fn)
}

let pendingLaunchUrl: string | null = null

/**
 * The address that the app was opened with ("/route?query") when its page could not open at
 * start: the entry page came first, and the entry page opens this address after it. Given once.
 */
export function takePendingLaunchUrl(): string | null {
  const url = pendingLaunchUrl
  pendingLaunchUrl = null
  return url
}

/** Start-up keeps the address named by the launch url (page stack only). */
export function setPendingLaunchUrl(url: string | null): void {
  pendingLaunchUrl = url
}
