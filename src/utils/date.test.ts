/*
 * Checks that parseLocalDate reads the accepted forms as local time and refuses the rest, and that
 * formatDate falls back to the value's own text.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, minuteText, parseLocalDate } from './date'

describe('local dates', () => {
  // Both millisecond rows are built from local parts, so they hold in every time zone.
  it.each([
    ['2024-01-05 10:00:00', '2024-01-05 10:00'],
    ['2024-01-05 23:59', '2024-01-05 23:59'],
    ['2024/1/5 08:07:06', '2024-01-05 08:07'],
    ['2024-01-05T10:00:00', '2024-01-05 10:00'],
    ['2024-01-05', '2024-01-05 00:00'],
    [new Date(2024, 0, 5, 10, 0).getTime(), '2024-01-05 10:00'],
    [String(new Date(2024, 0, 5, 10, 0).getTime()), '2024-01-05 10:00'],
  ])('%s reads as the local time %s', (value, shown) => {
    expect(minuteText(parseLocalDate(value)!)).toBe(shown)
  })

  // 2024-02-31 would roll over to 2 March, which the day comparison catches; '12' is too short for
  // a millisecond text.
  it.each([
    ['2024-02-31'],
    ['2024-01-05 25:00'],
    ['昨天'],
    ['12'],
    [''],
    [null],
    [undefined],
    [{}],
    [Number.NaN],
  ])('%s is no date', (value) => {
    expect(parseLocalDate(value)).toBeNull()
  })

  it('formats the day, keeps a text that is no date and gives nothing for nothing', () => {
    expect(formatDate('2024-03-09 07:08:09')).toBe('2024-03-09')
    expect(formatDate('刚刚')).toBe('刚刚')
    expect(formatDate('')).toBe('')
    expect(formatDate(undefined)).toBe('')
  })
})
