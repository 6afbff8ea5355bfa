import type { SignDay } from '@/api/sign'

export const WINDOW = 7

/**
 * Where the calendar stands: the position before the first unsigned day (0 when that is the first
 * day, the last position when every day is signed); -1 for an empty calendar.
 */
export function signAnchorIndex(days: readonly SignDay[]): number {
  if (!days.length) return -1
  const firstOpen = days.findIndex((d) => !d.signed)
  if (firstOpen < 0) return days.length - 1
  return Math.max(0, firstOpen - 1)
}

/** The first position of the week-long window that holds the anchor; 0 for an empty calendar. */
export function signWindowStart(days: readonly SignDay[]): number {
  const anchor = signAnchorIndex(days)
  return anchor < 0 ? 0 : WINDOW * Math.floor(anchor / WINDOW)
}

/** The days on screen: all of them when expanded, else the window of up to seven. */
export function visibleSignDays(days: readonly SignDay[], expanded: boolean): SignDay[] {
  if (expanded) return [...days]
  const start = signWindowStart(days)
  return days.slice(start, start + WINDOW)
}

/** The position in the whole list that the calendar scrolls to; null when there is nothing to scroll. */
export function signScrollTarget(days: readonly SignDay[], expanded: boolean): number | null {
  if (!days.length) return null
  return expanded ? signAnchorIndex(days) : signWindowStart(days)
}
