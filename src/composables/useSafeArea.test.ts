/*
 * Checks the arithmetic of the safe-area helpers with plain values, and the fallback to zero
 * insets when the system information cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { bottomPaddingRpx, readSafeAreaInsets, safeAreaInsetsOf } from './useSafeArea'

describe('safe area', () => {
  // The inset is doubled, then rounded up: 16.5 gives 33, and 0.2 gives 0.4, hence 1. Zero and
  // negative insets take the "0rpx" branch.
  it.each([
    { inset: 34, out: '68rpx' },
    { inset: 16.5, out: '33rpx' },
    { inset: 0.2, out: '1rpx' },
    { inset: 0, out: '0rpx' },
    { inset: -3, out: '0rpx' },
  ])('a bottom inset of $inset px pads $out', ({ inset, out }) => {
    expect(bottomPaddingRpx(inset)).toBe(out)
  })

  // Without `safeAreaInsets` the bottom is the window height less the safe area's bottom: 812 -
  // 778 = 34, while 800 - 812 = -12 is raised to 0.
  it.each([
    {
      name: 'the insets, absent sides 0',
      info: { safeAreaInsets: { top: 44, bottom: 34 } },
      out: { top: 44, right: 0, bottom: 34, left: 0 },
    },
    {
      name: 'derived from the safe area and the window',
      info: { windowHeight: 812, safeArea: { top: 44, bottom: 778 } },
      out: { top: 44, right: 0, bottom: 34, left: 0 },
    },
    {
      name: 'a safe area reaching past the window gives no bottom inset',
      info: { windowHeight: 800, safeArea: { top: 0, bottom: 812 } },
      out: { top: 0, right: 0, bottom: 0, left: 0 },
    },
    { name: 'nothing known', info: { windowHeight: 800 }, out: { top: 0, right: 0, bottom: 0, left: 0 } },
  ])('$name', ({ info, out }) => {
    expect(safeAreaInsetsOf(info as never)).toEqual(out)
  })

  it('a failing read gives no insets and a warning', () => {
    // Makes the system read throw, so the catch branch supplies the zeros.
    fakes.system.failing = new Error('no info')
    expect(readSafeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(fakes.logger.has('warn', '获取安全区域信息失败:')).toBe(true)
  })
})
