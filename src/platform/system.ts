import { createFacility } from './facility'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SafeArea extends Insets {
  width: number
  height: number
}

export interface SystemInfo {
  /** "android", "ios" or "web" (a desktop or unknown browser). */
  platform: 'android' | 'ios' | 'web'
  /** Operating system and version as one text, e.g. "Android 13". */
  system: string
  osName: string
  osVersion: string
  statusBarHeight: number
  /** Width and height of the app's column in px (the column is capped at 750 px). */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeArea?: SafeArea
  safeAreaInsets?: Insets
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
}

/** Largest width of the app column; wider windows centre it. */
export const COLUMN_MAX_WIDTH = 750

let insetProbe: HTMLElement | null = null

function readSafeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (!insetProbe) {
    insetProbe = document.createElement('div')
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(insetProbe)
  }
  const s = getComputedStyle(insetProbe)
  const n = (v: string) => Number.parseFloat(v) || 0
  return {
    top: n(s.paddingTop),
    right: n(s.paddingRight),
    bottom: n(s.paddingBottom),
    left: n(s.paddingLeft),
  }
}

/** "android:13" -> Android 13; set by VITE_SIMULATE_OS or, in the browser-test build, by window.__SIMULATE_OS__. */
export function parseSimulatedOs(
  value: string | undefined,
): { platform: SystemInfo['platform']; version: string } | null {
  const m = (value ?? '').trim().match(/^(android|ios)(?::(.+))?$/i)
  if (!m) return null
  return { platform: m[1].toLowerCase() as 'android' | 'ios', version: (m[2] ?? '').trim() }
}

function detectOs(): { platform: SystemInfo['platform']; version: string } {
  // the page's switch is honoured only by the browser-test build; a production build knows the setting alone
  const simulated =
    (__E2E__ ? parseSimulatedOs((globalThis as { __SIMULATE_OS__?: string }).__SIMULATE_OS__) : null) ??
    parseSimulatedOs(import.meta.env.VITE_SIMULATE_OS)
  if (simulated) return simulated
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const android = ua.match(/Android\s+([\d.]+)/i)
  if (android) return { platform: 'android', version: android[1] }
  const ios = ua.match(/(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i)
  if (ios) return { platform: 'ios', version: ios[1].replace(/_/g, '.') }
  return { platform: 'web', version: '' }
}

interface WindowMetrics {
  insets: Insets
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/**
 * The window's measures and insets as last read. Reading them forces a style and layout pass, so
 * they are read once and again only after a resize (a turn of the phone, a keyboard), not on every
 * page mount.
 */
let knownMetrics: WindowMetrics | null = null
let watchingResize = false

function windowMetrics(): WindowMetrics {
  if (knownMetrics) return knownMetrics
  const metrics: WindowMetrics = {
    insets: readSafeAreaInsets(),
    windowWidth: Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
  // before the body exists the insets are not known yet: read again next time
  if (typeof document === 'undefined' || !document.body) return metrics
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => (knownMetrics = null), { passive: true })
  }
  knownMetrics = metrics
  return metrics
}

/** The browser's implementation (the facility's default; exported for its own tests). */
export const webSystem: SystemFacility = {
  getSystemInfo() {
    const os = detectOs()
    const osName = os.platform === 'android' ? 'Android' : os.platform === 'ios' ? 'iOS' : 'Web'
    const { insets: known, windowWidth, windowHeight, screenWidth, screenHeight, pixelRatio } = windowMetrics()
    const insets = { ...known }
    return {
      platform: os.platform,
      osName,
      osVersion: os.version,
      system: os.version ? `${osName} ${os.version}` : osName,
      statusBarHeight: insets.top,
      windowWidth,
      windowHeight,
      screenWidth,
      screenHeight,
      pixelRatio,
      safeAreaInsets: insets,
      safeArea: {
        top: insets.top,
        left: insets.left,
        right: windowWidth - insets.right,
        bottom: windowHeight - insets.bottom,
        width: windowWidth - insets.left - insets.right,
        height: windowHeight - insets.top - insets.bottom,
      },
    }
  },
}

export const systemFacility = createFacility<SystemFacility>(webSystem)

export function getSystemInfo(): SystemInfo {
  return systemFacility.current.getSystemInfo()
}

/** Size and place of an element, as the layout has it now. */
export function measure(el: Element | null | undefined): DOMRect | null {
  return el ? el.getBoundingClientRect() : null
}
