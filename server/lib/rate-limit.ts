/**
 * Rate limits kept in the stand-in's state (a reset clears them). A limit counts the accepted
 * events per key: at most one per `gapMs`, and at most `perDay` per local calendar day.
 */
import { addSeed, state } from '../state'

declare module '../state' {
  interface State {
    /** limit name + key -> times of the accepted events, oldest first */
    rateLimits: Map<string, number[]>
  }
}

addSeed((s) => {
  s.rateLimits = new Map()
})

export interface RateLimit {
  name: string
  /** shortest time between two events */
  gapMs: number
  /** most events in one calendar day */
  perDay: number
}

export type RateVerdict =
  { ok: true } | { ok: false; reason: 'gap'; waitMs: number } | { ok: false; reason: 'day' }

function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`
}

/** Counts an event for `key` when the limit allows it; a refused event is not counted. */
export function takeRate(limit: RateLimit, key: string, now = Date.now()): RateVerdict {
  const id = `${limit.name}:${key}`
  const today = dayOf(now)
  const times = (state().rateLimits.get(id) ?? []).filter((t) => dayOf(t) === today || now - t < limit.gapMs)
  const last = times[times.length - 1]
  if (last !== undefined && now - last < limit.gapMs)
    return { ok: false, reason: 'gap', waitMs: limit.gapMs - (now - last) }
  if (times.filter((t) => dayOf(t) === today).length >= limit.perDay) return { ok: false, reason: 'day' }
  times.push(now)
  state().rateLimits.set(id, times)
  return { ok: true }
}
