/**
 * The rich-text topic's document: the first text of the reply that holds more than blanks, and,
 * when it holds no markup, the list of picture addresses it is made of.
 */
import { isRecord } from '@/utils/guards'
import { pictureParagraphs } from '@/utils/sanitize'

/** The style every picture of the document takes: the column's full width. */
export const FULL_WIDTH_PICTURE = 'display:block;width:100%;max-width:100%;height:auto;'

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** `richText`, `content`, `detail`, `info`, then those of `topicDetail`: the first that holds more than blanks. */
export function richContentOf(reply: unknown): string {
  const r = isRecord(reply) ? reply : {}
  const inner = isRecord(r.topicDetail) ? r.topicDetail : {}
  const found = [r.richText, r.content, r.detail, r.info, inner.content, inner.detail, inner.info].find(
    filled,
  )
  return found ?? ''
}

/** "<", a tag name, ">" (an opening or a closing tag). */
const MARKUP = /<\/?[a-z][a-z0-9-]*(\s[^>]*)?\/?>/i

/** The picture addresses of a content without markup, split at blanks, line breaks, "," and "，". */
export function pictureAddresses(content: string): string[] {
  return content
    .split(/[\s,，]+/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The document's markup, to be shown through the rich-text component (which sanitises it). */
export function richDocument(content: string): string {
  const text = content.trim()
  if (!text) return ''
  if (MARKUP.test(text)) return text
  return pictureParagraphs(pictureAddresses(text))
}
