/**
 * True when `value` is an absolute http or https address. The in-app web page and rich-text links
 * open nothing else: a `javascript:` or `data:` address in a frame or link would run in the app's
 * own origin.
 */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  if (!/^https?:\/\//i.test(v)) return false
  try {
    const u = new URL(v)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}
