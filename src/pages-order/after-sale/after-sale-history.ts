/**
 * The negotiation history of an after-sale request: each step the server records is sorted into a
 * kind by the words of its action text and turned into the entry the page draws.
 */
import { ref } from 'vue'
import { getRefundDetail, type AfterSaleHistoryEntry } from '@/api/order'
import { hideLoading, logger, showLoading, showToast } from '@/platform'
import { fixedImage } from '@/config'
import { isRecord, type Rec } from '@/utils/guards'
import { REFUND_REASONS } from './after-sale-form'

/**
 * The discriminant of HistoryEntry: it decides which extra fields an entry carries besides the
 * common ones.
 */
export type HistoryKind = 'logistics' | 'store_agree' | 'store_reject' | 'buyer_apply' | 'system' | 'text'

/**
 * Names the actor when a step has no operator name. A type outside 1 to 4 finds nothing here, and
 * toHistoryEntry then falls back to 系统.
 */
export const OPERATOR_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '买家',
  2: '商家',
  3: '平台',
  4: '系统',
}

/** Tested in this order; the first kind whose words the action contains wins. */
const KIND_WORDS: readonly [HistoryKind, readonly string[]][] = [
  ['logistics', ['退货物流', '填写物流', '物流信息']],
  ['store_agree', ['同意', '通过', '批准']],
  ['store_reject', ['拒绝', '驳回']],
  ['buyer_apply', ['申请', '提交']],
]

/**
 * Sorts by substring, so the order of KIND_WORDS settles an action that holds words of two kinds:
 * “商家同意并提交退款” has both 同意 and 提交 and becomes store_agree, because that row is tested before
 * buyer_apply.
 */
export function historyKind(action: string, operatorType: unknown): HistoryKind {
  const words = action.trim()
  for (const [kind, list] of KIND_WORDS) if (list.some((w) => words.includes(w))) return kind
  // The operator type counts only when the action is blank, and it must be the number 4; the
  // string '4' gives text.
  return words === '' && operatorType === 4 ? 'system' : 'text'
}

const two = (n: number) => String(n).padStart(2, '0')

/** A step's time: milliseconds in local time, or a server text without its "T" and fraction. */
export function formatHistoryTime(value: unknown): string {
  // Lets 0 through as a real timestamp, while undefined, null, '' and NaN all stop here.
  if (value !== 0 && !value) return '--'
  if (typeof value === 'number') {
    const d = new Date(value)
    // A number beyond the Date range, such as 8.64e16, makes an invalid date whose parts would all
    // print as NaN.
    if (Number.isNaN(d.getTime())) return '--'
    return (
      `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    )
  }
  // Server text is cut, not parsed, so no time zone is applied: “2024-03-05T08:09:10.123Z” becomes
  // “2024-03-05 08:09:10”, the Z going with the fraction.
  const t = String(value).trim()
  if (!t) return '--'
  const cut = t.replace('T', ' ')
  const dot = cut.indexOf('.')
  return dot >= 0 ? cut.slice(0, dot) : cut
}

/**
 * One value inside a record: a nested object or array is written as JSON, since String() would
 * reduce a plain object to “[object Object]”.
 */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The step's content as one text: a record as its key:value pairs joined by "，". */
export function contentText(content: unknown): string {
  if (content === undefined || content === null) return ''
  if (typeof content === 'string') return content
  if (isRecord(content))
    return Object.entries(content)
      .map(([k, v]) => `${k}:${valueText(v)}`)
      .join('，')
  return String(content)
}

/**
 * Turns content of any shape into a record to look keys up in. The forms are tried in order: a
 * record as it is, then text as JSON, then text as pairs; anything else gives an empty record, so
 * callers need no null check.
 */
function contentRecord(content: unknown): Rec {
  if (isRecord(content)) return content
  if (typeof content !== 'string') return {}
  const t = content.trim()
  if (!t) return {}
  try {
    const parsed: unknown = JSON.parse(t)
    // An array passes too and simply has none of the wanted keys. JSON that is a bare number or
    // string is not an object and goes on to the pair reading below.
    if (parsed !== null && typeof parsed === 'object') return parsed as Rec
  } catch {
    // not JSON: read it as key:value pairs
  }
  const pairs: Rec = {}
  // Both comma forms and line breaks end a pair. A piece without a colon or with a blank key is
  // skipped, and a repeated key keeps its last value.
  for (const piece of t.split(/\r\n|[，,\n\r]/)) {
    const at = piece.search(/[:：]/)
    if (at < 0) continue
    const key = piece.slice(0, at).trim()
    if (!key) continue
    // The split is at the first colon, so later ones belong to the value, with full-width colons
    // turned into ASCII: “单号：A：B” gives A:B.
    pairs[key] = piece
      .slice(at + 1)
      .replace(/[:：]/g, ':')
      .trim()
  }
  return pairs
}

/**
 * Returns the first key's value that is not blank, so the order of the keys is their priority.
 * Numbers count as text (42 becomes '42'); values of other types are passed over.
 */
function firstFilled(r: Rec, keys: readonly string[]): string {
  for (const k of keys) {
    const v = r[k]
    const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
    if (t) return t
  }
  return ''
}

export interface LogisticsInfo {
  company: string
  trackingNumber: string
}

/** The courier and waybill of a shipment step's content (a record, JSON or key:value pairs). */
export function parseLogisticsContent(content: unknown): LogisticsInfo {
  const r = contentRecord(content)
  return {
    company: firstFilled(r, ['company', 'logisticsCompany', '物流公司', '公司']),
    trackingNumber: firstFilled(r, [
      'trackingNumber',
      'logisticsNo',
      'logisticsNumber',
      '运单号',
      '物流单号',
      '单号',
    ]),
  }
}

interface EntryBase {
  id: string
  name: string
  time: string
  avatar: string
  actionLabel: string
  contentText: string
}

/**
 * A union on type: checking type first is what gives access to fields such as logisticsInfo or
 * rejectReason.
 */
export type HistoryEntry = EntryBase &
  (
    | {
        type: 'buyer_apply'
        afterSaleTypeLabel: string
        cargoStatusLabel: string
        refundReasonLabel: string
        quantity: string
        amount: string
        description: string
        images: string[]
      }
    | { type: 'store_agree'; result: string; amount: string }
    | { type: 'store_reject'; result: string; rejectReason: string }
    | { type: 'logistics'; logisticsInfo: LogisticsInfo }
    | { type: 'system' | 'text' }
  )

export const DEFAULT_AVATAR = fixedImage('default-avatar.svg')

/**
 * Puts codes and amounts in one text form, so 1 and '1' compare equal below; 0 stays '0' and does
 * not count as missing.
 */
const loose = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The entry the page draws for one step. */
export function toHistoryEntry(step: AfterSaleHistoryEntry, index = 0): HistoryEntry {
  const type = historyKind(step.action, step.operatorType)
  const actionLabel = step.action.trim() || '操作'
  const base: EntryBase = {
    id: step.id === undefined ? `#${index}` : String(step.id),
    name:
      step.operatorName.trim() ||
      (typeof step.operatorType === 'number' || typeof step.operatorType === 'string'
        ? OPERATOR_TYPE_LABELS[Number(step.operatorType)]
        : '') ||
      '系统',
    time: formatHistoryTime(step.time),
    avatar: step.operatorPic || DEFAULT_AVATAR,
    actionLabel,
    contentText: contentText(step.content),
  }
  const req = step.request
  // The trimmed action stands in for a blank result, and 操作 for a blank action.
  const result = step.result.trim() || actionLabel
  switch (type) {
    case 'buyer_apply': {
      const requestType = loose(req?.requestType)
      const received = loose(req?.isReceived)
      // The amount is left bare here, unlike in store_agree. A code without a label gives '', a
      // blank description falls back to the content, and the pictures are copied into a new array
      // with empty addresses kept.
      return {
        ...base,
        type,
        afterSaleTypeLabel: requestType === '1' ? '仅退款' : requestType === '2' ? '退货退款' : '',
        cargoStatusLabel: received === '1' ? '未收到货' : received === '2' ? '已收到货' : '',
        refundReasonLabel: REFUND_REASONS.find((c) => String(c.value) === loose(req?.reason))?.label ?? '',
        quantity: loose(req?.itemCount),
        amount: loose(req?.requestAmount),
        description: req?.description.trim() || base.contentText,
        images: [...step.images],
      }
    }
    case 'store_agree': {
      const amount = loose(req?.requestAmount)
      // 10 becomes “¥10” and 0 becomes “¥0”; a missing amount stays empty, with no lone currency
      // sign.
      return { ...base, type, result, amount: amount ? `¥${amount}` : '' }
    }
    case 'store_reject':
      return { ...base, type, result, rejectReason: (req?.merchantRejectReason || base.contentText).trim() }
    case 'logistics':
      return { ...base, type, logisticsInfo: parseLogisticsContent(step.content) }
    default:
      return { ...base, type }
  }
}

/** The page's load: the request's steps, in the server's order. */
export function createNegotiationHistory() {
  const entries = ref<HistoryEntry[]>([])
  const loading = ref(false)

  async function load(requestId: string): Promise<void> {
    // A call made while a load is running returns at once and sends nothing.
    if (loading.value) return
    loading.value = true
    showLoading({ title: '加载中...', mask: true })
    try {
      const r = await getRefundDetail(requestId)
      // map passes each position as the second argument, which toHistoryEntry uses for steps
      // without an id. The list is replaced in one go after the reply, so a failed reload leaves
      // the earlier entries in place.
      entries.value = r.historyList.map(toHistoryEntry)
    } catch (err) {
      logger.warn('协商历史加载失败', err)
      showToast({ title: '加载失败', icon: 'none' })
    } finally {
      loading.value = false
      hideLoading()
    }
  }

  return { entries, loading, load }
}
