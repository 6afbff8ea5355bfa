/**
 * Dates of server records, read by hand as local time: a time in ms, "YYYY-MM-DD", "YYYY-MM-DD
 * HH:mm[:ss]" (also with "/" or a "T"), or another text the engine reads as a date (ISO with a
 * zone). Engines differ on "YYYY-MM-DD HH:mm:ss" (some refuse it, some read it as UTC), so that
 * form never goes to the engine's own parser.
 */
const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

export function parseLocalDate(value: unknown): Date | null {
  if (typeof value === 'number') {
    const d = new Date(value)
    return Number.isFinite(value) && !Number.isNaN(d.getTime()) ? d : null
  }
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (!t) return null
  if (/^\d{10,13}$/.test(t)) return parseLocalDate(Number(t))
  const m = LOCAL.exec(t)
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // 2024-02-31 and 25:00 are no dates
    const fits =
      date.getFullYear() === Number(y) &&
      date.getMonth() === Number(mo) - 1 &&
      date.getDate() === Number(d) &&
      date.getHours() === Number(h) &&
      date.getMinutes() === Number(mi)
    return fits ? date : null
  }
  // only full ISO texts with a time zone go to the engine
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(t)) return null
  const d = new Date(t)
  return Number.isNaN(d.getTime()) ? null : d
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a local date. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** YYYY-MM-DD HH:mm of a local date. */
export function minuteText(d: Date): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The local day of a value; empty for an empty value, the value itself when it is no date. */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = parseLocalDate(value)
  return d ? dayText(d) : String(value)
}
