/**
 * Shared type guards and loose readers for values that come from outside (server replies, storage,
 * query strings). Decoders build their records with these instead of casting.
 */

export type Rec = Record<string, unknown>

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Neither undefined nor null. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Given and not the empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The first value that is given (neither undefined nor null), else undefined. */
export function first(...values: unknown[]): unknown {
  return values.find(given)
}

/** The first value that is present (given and not ""), else undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(present)
}

/** A text as it is; a finite number as text; anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A non-empty text, else the empty text (numbers do not count). */
export function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : ''
}

/** The value as text, trimmed; the fallback when absent or empty after trimming. */
export function trimmed(value: unknown, fallback = ''): string {
  if (!given(value)) return fallback
  const t = String(value).trim()
  return t || fallback
}

/** A finite number, or a text that reads as one; anything else (and "") the fallback. */
export function number(value: unknown, fallback = 0): number {
  if (!given(value) || value === '' || typeof value === 'boolean') return fallback
  if (typeof value !== 'number' && typeof value !== 'string') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** An id as the server gives it: a non-empty text or a finite number, else undefined. */
export function id(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value === '' ? undefined : value
  return undefined
}

/** The value when it is a list, else an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list (other entries are dropped). */
export function records(value: unknown): Rec[] {
  return list(value).filter(isRecord)
}

/** The value when it is a record, else an empty record. */
export function record(value: unknown): Rec {
  return isRecord(value) ? value : {}
}
