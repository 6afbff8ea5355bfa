/** Resize suffixes of the image host: width 1200 (banners) or 660 (cards and grids), JPEG, quality 80. */
export const BANNER_SUFFIX = '?x-oss-process=image/resize,w_1200,limit_1/format,jpg/quality,q_80'
export const CARD_SUFFIX = '?x-oss-process=image/resize,w_660,limit_1/format,jpg/quality,q_80'

export type ImageKind = 'banner' | 'card'

/**
 * A picture address with the image host's resize suffix. An empty address stays empty (no picture
 * rather than a request for the suffix alone); an address with a query joins the suffix with "&";
 * one that already asks for processing keeps its own.
 */
export function withImageSuffix(url: string | null | undefined, kind: ImageKind): string {
  const address = (url ?? '').trim()
  if (!address) return ''
  if (address.includes('x-oss-process')) return address
  const params = (kind === 'banner' ? BANNER_SUFFIX : CARD_SUFFIX).slice(1)
  const hashAt = address.indexOf('#')
  const base = hashAt < 0 ? address : address.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : address.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${params}${hash}`
}
