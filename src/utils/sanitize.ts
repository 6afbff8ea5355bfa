/**
 * The one sanitiser of server HTML (notice texts, rich-text topics, product descriptions, points
 * rules). It keeps an allow-list of text, list, table and picture markup and drops everything
 * else: scripts, event handlers, frames, forms, style sheets, SVG, `javascript:` and `data:`
 * addresses, and inline styles that could lay content over the app (position, z-index,
 * transforms) or load anything (url(), expression(), @import).
 *
 * Pictures keep their address when it is http(s) or a path on the serving origin, and load
 * lazily; links keep only http(s) addresses (the rich-text component opens them in the in-app
 * web page).
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { browserWindow } from '@/platform/location'
import { isWebUrl } from './webUrl'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code', 'hr',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
  'figure', 'figcaption', 'img', 'a',
]

const ALLOWED_ATTR = ['style', 'src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

/** Inline style properties that change how text and boxes look, never where they sit. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'word-break',
  'white-space', 'vertical-align', 'list-style-type', 'float', 'clear',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color',
  'border-style', 'border-width', 'border-radius', 'border-collapse',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
])

const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|[<>]|-moz-binding|behavio(u)?r/i

/** Keeps the allowed declarations of an inline style; undefined when none is left. */
export function sanitizeStyle(style: string): string | undefined {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(prop) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.length ? kept.join('; ') : undefined
}

/** A picture address: http(s), or a path on the serving origin ("/img/..."). */
function isPictureUrl(value: string): boolean {
  const v = value.trim()
  return isWebUrl(v) || /^\/(?!\/)/.test(v)
}

let purifier: Purifier | null = null
/** the style appended to every picture during the running `sanitize` call (empty: none) */
let pictureStyle = ''

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(browserWindow())
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style') {
      const clean = sanitizeStyle(data.attrValue)
      if (clean === undefined) data.keepAttr = false
      else data.attrValue = clean
    } else if (name === 'src') {
      data.keepAttr = node.nodeName === 'IMG' && isPictureUrl(data.attrValue)
    } else if (name === 'href') {
      data.keepAttr = node.nodeName === 'A' && isWebUrl(data.attrValue)
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      if (!node.getAttribute('src')) node.remove()
      else {
        node.setAttribute('loading', 'lazy')
        node.setAttribute('decoding', 'async')
        if (pictureStyle) {
          const own = node.getAttribute('style')
          node.setAttribute('style', own ? `${own};${pictureStyle}` : pictureStyle)
        }
        // a picture of the text without a description of its own is taken as decoration
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      }
    }
  })
  purifier = p
  return p
}

export interface SanitizeOptions {
  /**
   * a style appended, after a ";", to the kept style of every picture (added as its style when it
   * has none), once the markup is clean: it may use what the allow-list drops (display)
   */
  pictureStyle?: string
}

/** Server HTML made safe to show. Anything that is not a text gives the empty text. */
export function sanitize(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  pictureStyle = options.pictureStyle ?? ''
  try {
    return instance().sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_ARIA_ATTR: false,
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      RETURN_TRUSTED_TYPE: false,
    }) as string
  } finally {
    pictureStyle = ''
  }
}

/**
 * Markup of one paragraph per picture, built as elements (never by pasting addresses into
 * markup); only http(s) addresses are kept.
 */
export function pictureParagraphs(addresses: readonly string[]): string {
  const doc = browserWindow().document.implementation.createHTMLDocument('')
  for (const address of addresses) {
    if (!isWebUrl(address)) continue
    const p = doc.createElement('p')
    const img = doc.createElement('img')
    img.setAttribute('src', address)
    p.append(img)
    doc.body.append(p)
  }
  return doc.body.innerHTML
}
