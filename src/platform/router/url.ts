import type { PageQuery } from './index'

/** A page address split into its route and its query, the values kept as they stand. */
export interface PageUrl {
  /** page-table route without a leading slash ("" when the address names none) */
  route: string
  /** the text after the first "?" ("" when there is none) */
  queryString: string
  query: PageQuery
  /** "/" + route + ("?" + queryString when there is one) */
  fullPath: string
}

/**
 * Splits a query string on "&" and "=" without decoding anything: a page receives each value
 * exactly as it stands. A part without "=" gives an empty value; a repeated key keeps its last value.
 */
export function parseQuery(queryString: string): PageQuery {
  const query: PageQuery = {}
  for (const part of queryString.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    if (!key) continue
    query[key] = i < 0 ? '' : part.slice(i + 1)
  }
  return query
}

/** Parses an operation's url ("/pages/index/index?x=1", the leading "/" optional). */
export function parsePageUrl(url: string): PageUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const queryString = q < 0 ? '' : text.slice(q + 1)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, queryString, query: parseQuery(queryString), fullPath: fullPathOf(route, queryString) }
}

/** Parses the browser's location hash ("#/pages/index/index?x=1"; "" or "#/" names no route). */
export function parseHash(hash: string): PageUrl {
  return parsePageUrl(hash.replace(/^#/, ''))
}

export function fullPathOf(route: string, queryString: string): string {
  return '/' + route + (queryString ? `?${queryString}` : '')
}

/** The location hash of a page ("#/route?query"). */
export function hashOf(route: string, queryString: string): string {
  return '#' + fullPathOf(route, queryString)
}
