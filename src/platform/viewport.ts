import { COLUMN_MAX_WIDTH } from './system'

/** Width of the app's column in px: the window, capped at 750 px. */
export function columnWidth(): number {
  if (typeof window === 'undefined') return 375
  return Math.min(window.innerWidth || 375, COLUMN_MAX_WIDTH)
}

/** Converts 750-wide design units to px, by the same measure as the stylesheet's rpx. */
export function rpx(n: number): number {
  return (n * columnWidth()) / 750
}

/** Keeps the stylesheet's `--rpx` in step with the column's width. */
export function installViewport(): void {
  const apply = () => document.documentElement.style.setProperty('--rpx', `${columnWidth() / 750}px`)
  apply()
  window.addEventListener('resize', apply)
}

/**
 * Runs `fn` once the next frame has been painted: work that can wait (what lies below the fold)
 * then does not hold back the frame that shows what the member came for.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
