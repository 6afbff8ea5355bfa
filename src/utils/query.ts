/** Decodes a query value once; a malformed sequence keeps the raw text. */
export function safeDecode(value: string | undefined | null): string {
  if (value === undefined || value === null) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Builds a query string from a record, encoding each value; absent values are left out. */
export function buildQuery(params: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** "/" + route + "?" + encoded query (no "?" when the query is empty). */
export function buildUrl(route: string, params: Record<string, string | number | boolean | null | undefined> = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const qs = buildQuery(params)
  return qs ? `${path}?${qs}` : path
}
