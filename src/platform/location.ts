/**
 * Where the app is served from. The settings of the build resolve their defaults from it, and the
 * web stand-ins of the native facilities reach the stand-in back-end through it.
 */

/** Origin outside a browser (unit tests without a page, tools). */
const LOCAL_ORIGIN = 'http://127.0.0.1:8080'

/** The origin that serves the app ("https://shop.example"). */
export function appOrigin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  return LOCAL_ORIGIN
}

/** The protocol the app is served over ("https:" or "http:"). */
export function appProtocol(): string {
  return new URL(appOrigin()).protocol
}

let apiBase = ''

/** Start-up names the back-end's API base; the stand-ins of the native facilities post to its origin. */
export function setBackendBase(url: string): void {
  apiBase = url
}

/** Origin of the back-end (the serving origin until start-up names another). */
export function backendOrigin(): string {
  try {
    return new URL(apiBase).origin
  } catch {
    return appOrigin()
  }
}

/** The browser window, for libraries that are handed one (the HTML sanitiser). */
export function browserWindow(): Window & typeof globalThis {
  return window
}
