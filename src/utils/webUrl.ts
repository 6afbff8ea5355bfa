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

/**
 * True when the in-app web page may frame `value`: a web address whose host is one of `hosts`
 * ("host" or "host:port", as URL.host spells it), over https, or over http when the app itself
 * is served over http.
 */
export function isFrameableUrl(
  value: unknown,
  hosts: readonly string[],
  appProtocol: string,
): value is string {
  if (!isWebUrl(value)) return false
  const u = new URL(value.trim())
  if (u.protocol === 'http:' && appProtocol !== 'http:') return false
  const host = u.host.toLowerCase()
  return hosts.some((h) => h.toLowerCase() === host)
}
