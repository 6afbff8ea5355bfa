/**
 * Seed artwork: simple generated SVG pictures for every picture role of the seeds (products,
 * banners, icons, avatars, shop logos). `artwork()` registers a picture and returns its address
 * under the image host (/img/art/<slug>.svg); the image host serves it whatever resize
 * suffix the app appends.
 */
export type ArtShape = 'product' | 'banner' | 'icon' | 'avatar' | 'logo' | 'wide'

export interface ArtOptions {
  /** short text drawn on the picture (Chinese is fine) */
  label?: string
  /** colour hue 0-359 */
  hue?: number
  shape?: ArtShape
  width?: number
  height?: number
}

const SIZES: Record<ArtShape, [number, number]> = {
  product: [660, 660],
  banner: [1200, 500],
  icon: [120, 120],
  avatar: [200, 200],
  logo: [200, 200],
  wide: [1200, 360],
}

const registry = new Map<string, string>()

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hash(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

export function renderArtwork(slug: string, o: ArtOptions = {}): string {
  const shape = o.shape ?? 'product'
  const [w, h] = [o.width ?? SIZES[shape][0], o.height ?? SIZES[shape][1]]
  const hue = o.hue ?? hash(slug) % 360
  const label = o.label ?? ''
  const c1 = `hsl(${hue} 55% 72%)`
  const c2 = `hsl(${(hue + 35) % 360} 50% 52%)`
  const fs = Math.round(
    Math.min(w, h) / (shape === 'icon' ? 4.2 : shape === 'banner' || shape === 'wide' ? 6 : 7.5),
  )
  const round =
    shape === 'avatar' || shape === 'logo'
      ? `<clipPath id="r"><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}"/></clipPath>`
      : ''
  const clip = round ? ' clip-path="url(#r)"' : ''
  const deco =
    shape === 'product'
      ? `<circle cx="${w * 0.5}" cy="${h * 0.42}" r="${w * 0.22}" fill="#fff" fill-opacity=".28"/><rect x="${w * 0.3}" y="${h * 0.6}" width="${w * 0.4}" height="${h * 0.06}" rx="${h * 0.03}" fill="#fff" fill-opacity=".35"/>`
      : shape === 'banner' || shape === 'wide'
        ? `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.5}" fill="#fff" fill-opacity=".15"/><circle cx="${w * 0.1}" cy="${h}" r="${h * 0.6}" fill="#fff" fill-opacity=".12"/>`
        : ''
  const text = label
    ? `<text x="50%" y="${shape === 'product' ? '84%' : '54%'}" text-anchor="middle" dominant-baseline="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${fs}" font-weight="600" fill="#fff">${esc(label)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>${round}</defs><g${clip}><rect width="${w}" height="${h}" fill="url(#g)"/>${deco}${text}</g></svg>`
}

/** Registers a picture and returns its address ("/img/art/<slug>.svg"). */
export function artwork(slug: string, options: ArtOptions = {}): string {
  const safe = slug.replace(/[^\w-]/g, '-')
  registry.set(safe, renderArtwork(safe, options))
  return `/img/art/${safe}.svg`
}

/** The SVG text of a registered picture, or undefined. */
export function artworkSvg(slug: string): string | undefined {
  return registry.get(slug.replace(/\.svg$/, ''))
}
