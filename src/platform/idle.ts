import { afterNextPaint } from './viewport'

type IdleGlobals = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number
}

/**
 * Runs `fn` once the next frame has been painted and the browser has time to spare (at the latest
 * `timeout` ms later). Code fetched ahead this way neither delays the first paint of a page nor
 * takes bandwidth from what that paint loads.
 */
export function whenPaintedAndIdle(fn: () => void, timeout = 2000): void {
  const idle = (globalThis as IdleGlobals).requestIdleCallback
  afterNextPaint(() => (idle ? idle(fn, { timeout }) : setTimeout(fn, 200)))
}
