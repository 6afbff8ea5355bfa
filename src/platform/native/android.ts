/**
 * The Android side of the app: the bridge to native classes, the native event bus and the shared
 * preferences, behind one interface. `getAndroidBridge()` is null where the app does not run on
 * Android (iPhone, iPad, a desktop browser).
 *
 * The web build has no native side. On a simulated Android (VITE_SIMULATE_OS, or the browser-test
 * switch) its stand-in keeps the shared preferences in the browser's storage, runs the event bus in
 * the page, and knows one native class: the live-player launcher, whose screen is a full-screen
 * layer of our own (./live-screen).
 */
import { createFacility } from '../facility'
import { logger } from '../logger'
import { getSystemInfo } from '../system'

/** One shared-preferences file: reads, and removal of keys in one applied edit. */
export interface SharedPreferences {
  getString(key: string): string | null
  /** 0 when the key is absent or not a number */
  getLong(key: string): number
  putString(key: string, value: string): void
  putLong(key: string, value: number): void
  /** removes the keys in one edit and applies it */
  remove(...keys: string[]): void
}

export type NativeStatic = Record<string, ((...args: unknown[]) => unknown) | undefined>

export interface AndroidBridge {
  /** the app's main activity, null when it is not available */
  mainActivity(): unknown
  /** a native class with its static operations; throws when the class is unknown */
  importClass(name: string): NativeStatic
  /** a shared-preferences file of the app; throws when it cannot be opened */
  sharedPreferences(name: string, mode: number): SharedPreferences
  /** subscribes to a global event of the native side; returns the unsubscription */
  onNativeEvent(event: string, handler: (payload: unknown) => void): () => void
  /** the native side sends a global event (the native screens and the stand-in use it) */
  emitNativeEvent(event: string, payload: unknown): void
}

/** The native live-player launcher class. */
export const LIVE_LAUNCHER_CLASS = 'com.qiyun.shop.live.LiveRoomLauncher'

const PREFS_PREFIX = 'android-prefs:'

function webPreferences(name: string): SharedPreferences {
  const key = `${PREFS_PREFIX}${name}`
  const read = (): Record<string, unknown> => {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? '{}')
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  const write = (fields: Record<string, unknown>) => localStorage.setItem(key, JSON.stringify(fields))
  return {
    getString: (k) => {
      const v = read()[k]
      return typeof v === 'string' ? v : null
    },
    getLong: (k) => {
      const v = read()[k]
      return typeof v === 'number' && Number.isFinite(v) ? v : 0
    },
    putString: (k, v) => write({ ...read(), [k]: v }),
    putLong: (k, v) => write({ ...read(), [k]: v }),
    remove: (...keys) => {
      const fields = read()
      for (const k of keys) delete fields[k]
      write(fields)
    },
  }
}

const nativeHandlers = new Map<string, Set<(payload: unknown) => void>>()

const MAIN_ACTIVITY = Object.freeze({ className: 'com.qiyun.shop.MainActivity' })

const webBridge: AndroidBridge = {
  mainActivity: () => MAIN_ACTIVITY,
  importClass(name) {
    if (name !== LIVE_LAUNCHER_CLASS) throw new Error(`native class ${name} is not available`)
    return {
      openLiveRoomWithParams: (...args: unknown[]) => {
        void import('./live-screen')
          .then((m) =>
            m.openLiveScreen(args.slice(1).map((a) => (typeof a === 'string' ? a : String(a ?? '')))),
          )
          .catch((err: unknown) => logger.error('直播页面加载失败', err))
      },
    }
  },
  sharedPreferences: (name) => webPreferences(name),
  onNativeEvent(event, handler) {
    let set = nativeHandlers.get(event)
    if (!set) nativeHandlers.set(event, (set = new Set()))
    set.add(handler)
    return () => nativeHandlers.get(event)?.delete(handler)
  },
  emitNativeEvent(event, payload) {
    for (const h of [...(nativeHandlers.get(event) ?? [])]) {
      try {
        h(payload)
      } catch (err) {
        logger.error('native event handler failed:', event, err)
      }
    }
  },
}

/** The facility holds a provider: the bridge where the app runs on Android, else null. */
export const androidFacility = createFacility<() => AndroidBridge | null>(() =>
  getSystemInfo().platform === 'android' ? webBridge : null,
)

export function getAndroidBridge(): AndroidBridge | null {
  try {
    return androidFacility.current()
  } catch {
    return null
  }
}

/**
 * Subscribes to window messages that come from the app's own origin; others are dropped.
 * Returns the unsubscription (a no-op without a window).
 */
export function onAppWindowMessage(handler: (data: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = (e: MessageEvent) => {
    if (e.origin !== window.location.origin) return
    handler(e.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * Sets a global function for the native side to call. The returned removal takes it away only
 * while it is still the one set here.
 */
export function setGlobalFunction(name: string, fn: (payload: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const w = window as unknown as Record<string, unknown>
  w[name] = fn
  return () => {
    if (w[name] === fn) delete w[name]
  }
}

/** Sends a window message to the app itself (the stand-in screen's message channel). */
export function postAppWindowMessage(data: unknown): void {
  window.postMessage(data, window.location.origin)
}

/** Calls a global function of the page, when one is set (the stand-in screen's function channel). */
export function callGlobalFunction(name: string, payload: unknown): boolean {
  const fn = (window as unknown as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return false
  ;(fn as (p: unknown) => void)(payload)
  return true
}
