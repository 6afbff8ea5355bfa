/*
 * Checks the calendar arithmetic on made-up months: the anchor is found first, the seven-day
 * window follows from it, and the visible days and scroll target follow from those.
 */
import { describe, expect, it } from 'vitest'
import type { SignDay } from '@/api/sign'
import { signAnchorIndex, signScrollTarget, signWindowStart, visibleSignDays } from './sign-calendar'

/** A month of `length` days whose first `signed` days are signed. */
const month = (length: number, signed: number): SignDay[] =>
  Array.from({ length }, (_, i) => ({ day: i + 1, signed: i < signed, points: 5 }))
const shown = (days: SignDay[], expanded = false) => visibleSignDays(days, expanded).map((d) => d.day)

describe('the sign-in anchor and window', () => {
  it.each([
    ['days 1 to 7 signed', month(31, 7), 6, [1, 2, 3, 4, 5, 6, 7]],
    ['days 1 to 8 signed', month(31, 8), 7, [8, 9, 10, 11, 12, 13, 14]],
    ['the first day unsigned', month(30, 0), 0, [1, 2, 3, 4, 5, 6, 7]],
    ['every day signed, a month of 31', month(31, 31), 30, [29, 30, 31]],
    ['every day signed, a month of 28', month(28, 28), 27, [22, 23, 24, 25, 26, 27, 28]],
  ])('%s', (_name, days, anchor, window) => {
    // With 8 days signed the first open position is 8, so the anchor is 7 and the window starts at
    // 7 * floor(7 / 7) = 7, which is day 8. With all 31 signed the window starts at 28 and only
    // three days are left.
    expect(signAnchorIndex(days)).toBe(anchor)
    expect(shown(days)).toEqual(window)
  })

  it('stops at the first unsigned day even when later days are signed', () => {
    const days = month(31, 12).map((d) => (d.day === 4 ? { ...d, signed: false } : d))
    // Day 4 sits at position 3, so the anchor is 2, whatever days 5 to 12 say.
    expect(signAnchorIndex(days)).toBe(2)
    expect(signWindowStart(days)).toBe(0)
  })

  it('expanded shows every day and scrolls to the anchor itself; collapsed to the window start', () => {
    const days = month(31, 11)
    expect(shown(days, true)).toHaveLength(31)
    // Eleven signed days put the anchor at 10, while its window starts at 7.
    expect(signScrollTarget(days, true)).toBe(10)
    expect(signScrollTarget(days, false)).toBe(7)
  })

  it('an empty calendar shows and scrolls nothing', () => {
    expect([shown([]), signWindowStart([]), signScrollTarget([], true)]).toEqual([[], 0, null])
  })
})
