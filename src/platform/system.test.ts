/*
 * Checks that webSystem keeps the window's measures in module state between calls until a resize
 * event drops them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem } from './system'

const getSystemInfo = () => webSystem.getSystemInfo()

describe('getSystemInfo (web)', () => {
  afterEach(() => vi.restoreAllMocks())

  it('measures the window and its insets once, and again after a resize', () => {
    // Clears metrics an earlier read may have left, so the spy counts from an empty cache.
    window.dispatchEvent(new Event('resize'))
    const style = vi.spyOn(window, 'getComputedStyle')
    const first = getSystemInfo()
    const second = getSystemInfo()
    expect(style).toHaveBeenCalledTimes(1)
    expect(second).toEqual(first)
    // a caller's change to what it got does not reach the next caller
    second.safeAreaInsets!.top = 99
    expect(getSystemInfo().safeAreaInsets!.top).toBe(0)

    // The new width shows only once resize drops the cache; 320 is under the 750 cap, so it comes
    // back uncut.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 320 })
    window.dispatchEvent(new Event('resize'))
    const turned = getSystemInfo()
    expect(style).toHaveBeenCalledTimes(2)
    expect(turned.windowWidth).toBe(320)
  })
})
