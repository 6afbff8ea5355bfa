/**
 * The outside-goods page's rules: the record handed over in the query, the related goods, the
 * information rows, and which addresses may be opened to hand the member over to a platform's
 * app (a Pinduoduo address only by its scheme, a goods link only over https).
 */
import { isRecord, text } from '@/utils/guards'
import { safeDecode } from '@/utils/query'
import type { OutsideGoods } from '@/api/tjp'

/** The page's record from the query `item` (URI-encoded JSON); null when it is not a plain record. */
export function parseGoodsItem(raw: string | undefined): OutsideGoods | null {
  if (raw === undefined) return null
  try {
    const value: unknown = JSON.parse(safeDecode(raw))
    return isRecord(value) ? (value as OutsideGoods) : null
  } catch {
    return null
  }
}

/** At most three goods of the reply whose title differs from the shown one; null without `records`. */
export function relatedOf(reply: unknown, shownTitle: unknown): OutsideGoods[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.records)) return null
  const title = text(shownTitle)
  return (reply.records.filter(isRecord) as OutsideGoods[]).filter((g) => text(g.title) !== title).slice(0, 3)
}

/** The information block: "商品品牌" only when there is a brand; "叠加优惠" joins the tags with "，". */
export function infoRows(g: OutsideGoods): { label: string; value: string }[] {
  const tags = Array.isArray(g.promotionTags) ? g.promotionTags.filter((t) => typeof t === 'string' && t) : []
  const rows: { label: string; value: string }[] = []
  const brand = text(g.brandName)
  if (brand) rows.push({ label: '商品品牌', value: brand })
  rows.push({ label: '购买渠道', value: text(g.shopTypeName) })
  rows.push({ label: '叠加优惠', value: tags.join('，') })
  return rows
}

/** The hand-over button of a platform type; none for another type. */
export const HANDOVER_BUTTON: Record<number, string> = { 1: '复制淘口令', 2: '打开京东', 3: '打开拼多多' }

/** A goods link that may be opened or copied: an https address, else the empty text. */
export function safeLink(value: unknown): string {
  const v = text(value).trim()
  if (!/^https:\/\//i.test(v)) return ''
  try {
    return new URL(v).protocol === 'https:' ? v : ''
  } catch {
    return ''
  }
}

/** A Pinduoduo app address: "pinduoduo://" and more, else the empty text. */
export function pinduoduoScheme(value: unknown): string {
  const v = text(value).trim()
  return /^pinduoduo:\/\/\S+$/i.test(v) ? v : ''
}

/** The JD app's address for a goods link. */
export function jdAppUrl(link: string): string {
  return 'openapp.jdmobile://virtual?params=' + encodeURIComponent(JSON.stringify({ category: 'jump', des: 'm', url: link }))
}

/** The Taobao app's address, made of its scheme and the Taobao web site's host name. */
export function taobaoAppUrl(host: string): string {
  return `taobao://${host}`
}
