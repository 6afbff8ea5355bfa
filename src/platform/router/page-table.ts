/**
 * What the page stack is built from: the app's page table (its routes, titles and page settings),
 * handed in by start-up together with the entry page and the rules that belong to the app.
 */
import type { Component } from 'vue'

/** One page of the app: its route, its configured title and the settings the page stack applies. */
export interface PageEntry {
  /** the route: a folder path without a leading slash, opened as "/" + path */
  path: string
  /** configured title (navigationBarTitleText) */
  title: string
  /** distance in px from the bottom at which reach-bottom fires (default 50) */
  onReachBottomDistance?: number
  /** the page itself does not scroll */
  disableScroll?: boolean
  bounce?: 'vertical' | 'none'
  /** pull-down refresh enabled; the page ends it with stopPullDownRefresh */
  enablePullDownRefresh?: boolean
  /** the sub-view that the page carries (the live room's video) */
  subView?: SubViewEntry
  /** opening this page prefetches the shared components */
  preloadComponents?: boolean
  /**
   * Called with the page's query as an operation that opens the page begins, before its code is
   * fetched and it is drawn: it may start the page's first request, which the page then takes up.
   * Handing the request back lets a navigateTo keep the page below on the screen until its reply
   * has come (at most PREFETCH_HOLD_MS), so that the page is drawn once, with what it shows first.
   */
  prefetch?: (query: Record<string, string>) => Promise<unknown> | void
  load: () => Promise<{ default: Component }>
}

/**
 * A view that the page table lays over a page: a transparent layer over the whole page (top 0,
 * left 0, 100% wide and high, z-index 99, no spacing, overflow hidden) that lets every touch through
 * to the page. It is not a page and is never opened by route (its file sits where its route
 * would). The view's component gets its first query as the prop `query`; it is set up (its load) and
 * mounted (its ready) with the page, and unmounted when the page unloads.
 */
export interface SubViewEntry {
  /** the layer's id */
  id: string
  /** the view's first query */
  query?: Record<string, string>
  load: () => Promise<{ default: Component }>
}

/** Reach-bottom distance of a page that sets none. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

export interface PageStackOptions {
  /** every page that can be opened */
  pages: readonly PageEntry[]
  /** route of the entry page: an address without a (known) route opens it */
  entry: string
  /** the document title of a page without one */
  appName: string
  /**
   * Whether an address the app starts with may open its page at once. When it may not, the entry
   * page opens first and the address is kept for `takePendingLaunchUrl`. Default: always.
   */
  mayOpenAtStart?: (route: string) => boolean
  /** fetches the shared components ahead, once a page that asks for it has opened */
  preloadComponents?: () => void
}

/** Finds pages by route ("pages/index/index", with or without a leading "/"). */
export function pageLookup(pages: readonly PageEntry[]): (route: string) => PageEntry | undefined {
  const byPath = new Map(pages.map((p) => [p.path, p]))
  return (route) => byPath.get(route.replace(/^\/+/, ''))
}
