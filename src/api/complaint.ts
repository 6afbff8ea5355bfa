/** The complaint family: work orders of the member with the platform's answers, and the types. */
import { request } from './request'
import { firstPresent, given, isRecord, record, text } from '@/utils/guards'

/**
 * A work order after decoding. The number fields are undefined when the server's value cannot be
 * read as a number, so readers must allow for that.
 */
export interface ComplaintWorkOrder {
  id: string | number | undefined
  complaintType: number | undefined
  complaintTypeDesc: string
  content: string
  /** 0 open, 1 answered; undefined when the server sent none */
  status: number | undefined
  /**
   * Passed on as the server sent it, number or text; no date is parsed here.
   */
  createdAt: string | number
  updatedAt: string | number
  images: string[]
  reply: string
  replyImages: string[]
}

export interface ComplaintType {
  label: string
  type: number
  key: string
}

/**
 * The position in the list is the type number, from 0 for '商品相关' to 7 for '其他'. Inserting or
 * reordering labels therefore changes the numbers of those after them.
 */
export const DEFAULT_COMPLAINT_TYPES: readonly ComplaintType[] = [
  '商品相关',
  '客户服务',
  '商家相关',
  '会员服务',
  '产品建议',
  '物流状况',
  '功能异常',
  '其他',
].map((label, type) => ({ label, type, key: `type_${type}` }))

/** A picture list given as a list, else as addresses joined by ","; blanks left out. */
export function pictureList(asList: unknown, joined: unknown): string[] {
  if (Array.isArray(asList)) {
    const shown = asList.map((x) => text(x).trim()).filter(Boolean)
    // A list with nothing but blanks does not count, so the joined text still gets its turn.
    if (shown.length) return shown
  }
  if (typeof joined === 'string')
    return joined
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)
  return []
}

/**
 * The number branch comes first so that an id of 0 survives; an empty text becomes undefined.
 */
const idOf = (v: unknown) => (typeof v === 'number' ? v : text(v) || undefined)
const dateOf = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))
const numberOrNone = (v: unknown): number | undefined => {
  // `Number('')` is 0, which would read as status open or as the first complaint type, so blank
  // text is turned away before the conversion.
  if (!given(v) || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function decodeComplaint(raw: unknown): ComplaintWorkOrder {
  const r = record(raw)
  return {
    id: idOf(r.id),
    complaintType: numberOrNone(r.complaintType),
    complaintTypeDesc: text(r.complaintTypeDesc),
    content: text(r.content),
    status: numberOrNone(r.status),
    createdAt: dateOf(r.createdAt),
    updatedAt: dateOf(r.updatedAt),
    images: pictureList(r.imageList, r.images),
    reply: text(r.reply),
    replyImages: pictureList(r.replyImgList, r.replyImgs),
  }
}

/** The types of a reply in each shape it comes in: a list of records, or a map of number to label. */
export function decodeComplaintTypes(data: unknown): ComplaintType[] {
  const d = record(data)
  // Looks one level down for a wrapped reply. A bare map of numbers has none of these three fields
  // and is taken as the source itself.
  const source = isRecord(data) ? (d.data ?? d.records ?? d.list ?? data) : data
  const typeOf = (type: number, label: string): ComplaintType => ({ label, type, key: `type_${type}` })
  if (Array.isArray(source)) {
    return source.map((entry, i) => {
      const e = record(entry)
      const label = text(firstPresent(e.label, e.name, e.text, e.title, e.desc))
      // The first value given decides, even when it is not numeric: `{ value: 'x', code: 5 }` at
      // position 2 gets type 2, its position, and not 5.
      const raw = [e.value, e.code, e.type].find(given)
      const n = Number(raw)
      return typeOf(raw === undefined || !Number.isFinite(n) ? i : n, label)
    })
  }
  if (isRecord(source)) {
    return Object.entries(source)
      .map(([key, value]) => {
        const label =
          typeof value === 'string'
            ? value
            : text(firstPresent(record(value).label, record(value).name, record(value).text))
        // A key that is no number becomes NaN here and is dropped by the filter below: `{ "2":
        // "B", "0": "A", "note": "x" }` yields types 0 and 2.
        return typeOf(Number(key), label)
      })
      .filter((t) => Number.isFinite(t.type))
      .sort((a, b) => a.type - b.type)
  }
  return []
}

/** POST /p/complaintWorkOrder/page; null when the rows are not a list. */
export async function pageComplaintWorkOrders(query: {
  current: number
  size: number
}): Promise<ComplaintWorkOrder[] | null> {
  const reply = await request<unknown>({
    url: '/p/complaintWorkOrder/page',
    method: 'POST',
    data: query,
    token: true,
  })
  const r = record(reply)
  // The first field present is used, whatever it holds: an empty `records` gives an empty page,
  // while a `records` that is not a list gives null even if `list` has rows.
  const rows = r.records ?? r.list ?? r.data
  return Array.isArray(rows) ? rows.map(decodeComplaint) : null
}

/**
 * Does not fall back to `DEFAULT_COMPLAINT_TYPES`: a failed request rejects, and a reply without
 * readable types gives an empty list, so the caller has to handle both.
 */
export async function getComplaintTypes(): Promise<ComplaintType[]> {
  return decodeComplaintTypes(
    await request<unknown>({ url: '/api/common/complaintTypeType', method: 'GET', token: true }),
  )
}

/**
 * The reply is not looked at; a resolved promise is the only sign of success, and a failure of the
 * request rejects.
 */
export async function saveComplaintWorkOrder(body: {
  complaintType: number
  content: string
  imageList: string[]
}): Promise<void> {
  await request({ url: '/p/complaintWorkOrder/save', method: 'POST', data: body, token: true })
}

/** POST /p/complaintWorkOrder/get; an empty reply is an empty record. */
export async function getComplaintWorkOrder(id: string | number): Promise<ComplaintWorkOrder> {
  return decodeComplaint(
    await request<unknown>({ url: '/p/complaintWorkOrder/get', method: 'POST', data: { id }, token: true }),
  )
}
