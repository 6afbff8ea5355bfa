type IdleGlobals = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number
  requestAnimationFrame?: (cb: () => void) => number
}

/**
 * Runs `fn` once the next frame has been painted and the browser has time to spare (at the latest
 * `timeout` ms later). Code fetched ahead this way neither delays the first paint of a page nor
 * takes bandwidth from what that paint loads.
 */
export function whenPaintedAndIdle(fn: () => void, timeout = 2000): void {
  const g = globalThis as IdleGlobals
  const idle = () => {
    if (g.requestIdleCallback) g.requestIdleCallback(fn, { timeout })
    else setTimeout(fn, 200)
  }
  // a timer set from the frame callback runs after that frame's paint
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(idle, 0))
  else setTimeout(idle, 0)
}
