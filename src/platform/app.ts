/**
 * The app's own lifecycle: launch (once, after the first page has opened), show (at launch and each
 * time the app comes back to the foreground) and hide (it goes to the background).
 */
import { logger } from './logger'
import type { PageQuery } from './router'

export interface AppLaunchOptions {
  /** route of the first page, without a leading slash */
  path: string
  query: PageQuery
}

type Handler<T> = (arg: T) => void

const launchHandlers = new Set<Handler<AppLaunchOptions>>()
const showHandlers = new Set<Handler<AppLaunchOptions>>()
const hideHandlers = new Set<Handler<void>>()
let launched: AppLaunchOptions | null = null

function call<T>(set: Set<Handler<T>>, arg: T, name: string) {
  for (const fn of [...set]) {
    try {
      fn(arg)
    } catch (e) {
      logger.error(`app ${name} handler failed:`, e)
    }
  }
}

/**
 * Runs `fn` when the app has launched. The app component registers during its setup, which may
 * come before or after the first page opened: a handler registered after the launch runs once at
 * once (on the next microtask), so the order of start-up never loses the launch.
 */
export function onAppLaunch(fn: Handler<AppLaunchOptions>): () => void {
  launchHandlers.add(fn)
  if (launched) {
    const opts = launched
    queueMicrotask(() => launchHandlers.has(fn) && call(new Set([fn]), opts, 'launch'))
  }
  return () => launchHandlers.delete(fn)
}

/** Runs `fn` each time the app is shown (after the launch, and on coming back to the foreground). */
export function onAppShow(fn: Handler<AppLaunchOptions>): () => void {
  showHandlers.add(fn)
  return () => showHandlers.delete(fn)
}

/** Runs `fn` each time the app goes to the background. */
export function onAppHide(fn: Handler<void>): () => void {
  hideHandlers.add(fn)
  return () => hideHandlers.delete(fn)
}

/** The page stack raises the launch after the first page has opened. */
export function raiseAppLaunch(opts: AppLaunchOptions): void {
  if (launched) return
  launched = opts
  call(launchHandlers, opts, 'launch')
  call(showHandlers, opts, 'show')
}

export function raiseAppShow(): void {
  if (launched) call(showHandlers, launched, 'show')
}

export function raiseAppHide(): void {
  if (launched) call(hideHandlers, undefined, 'hide')
}

/** Test helper: forget the launch and every handler. */
export function resetAppLifecycle(): void {
  launched = null
  launchHandlers.clear()
  showHandlers.clear()
  hideHandlers.clear()
}
