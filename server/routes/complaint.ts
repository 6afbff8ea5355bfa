/*
 * Keeps members' work orders in the shared state and serves them through two sets of routes.
 * Member routes validate the body, then filter or check by the signed-in member before `view`
 * shapes the answer. The control route changes the same stored records, so a reply shows up in the
 * member's next list or detail request. A work order starts at status 0 with an empty reply and
 * moves to 1 when answered; no route here moves it back.
 */
import type { Hono } from 'hono'
import { owns, type ApiGroups } from '../lib/auth'
import { addSeed, nextId, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, paging, z } from '../lib/validate'
import { timeText } from '../lib/order-model'
import { COMPLAINT_TYPES, seedComplaints } from '../seed/complaint'

/**
 * Complaint work orders ("投诉与反馈") of a member and the platform's answers.
 *   GET  /api/common/complaintTypeType   the types, [{ value, label }] (the path carries its own "/api")
 *   POST /p/complaintWorkOrder/page      { current, size }: the member's, newest first
 *   POST /p/complaintWorkOrder/save      { complaintType, content, imageList }
 *   POST /p/complaintWorkOrder/get       { id }: one of the member's own
 * Control route: POST /__standin/complaint/reply { id, reply, replyImgs? } answers a work order.
 */

export interface ComplaintRecord {
  id: number
  memberId: number
  complaintType: number
  content: string
  images: string[]
  reply: string
  replyImages: string[]
  /** 0 open, 1 answered */
  status: number
  /**
   * Display text only; sorting goes by `at`, which is taken from the same moment.
   */
  createdAt: string
  /**
   * Equals `createdAt` until a reply is given, then holds the time of the latest reply.
   */
  updatedAt: string
  /** ms, for the newest-first order */
  at: number
}

/**
 * Adds the list to the shared State type; the seed callback below gives it its value.
 */
declare module '../state' {
  interface State {
    complaints: ComplaintRecord[]
  }
}

const HOUR = 3600 * 1000
export const COMPLAINT_CONTENT_MAX = 500
export const COMPLAINT_PICTURES_MAX = 6

addSeed((s) => {
  const now = Date.now()
  s.complaints = seedComplaints().map(({ ageHours, replyAfterHours, ...c }) => {
    // Seeds carry ages instead of fixed times, so they stay recent whenever the state is built.
    // With `ageHours` 48 and `replyAfterHours` 5, the record was created 48 hours ago and updated
    // 43 hours ago.
    const at = now - ageHours * HOUR
    return {
      ...c,
      id: nextId(),
      status: c.reply ? 1 : 0,
      createdAt: timeText(at),
      updatedAt: timeText(replyAfterHours === undefined ? at : at + replyAfterHours * HOUR),
      at,
    }
  })
})

/**
 * A type that is no longer in the list still gets a label instead of breaking the answer.
 */
const typeLabel = (type: number) => COMPLAINT_TYPES.find((t) => t.value === type)?.label ?? '其他'

/** The record as the list and the detail answer it: pictures as lists, the answer's also joined. */
function view(c: ComplaintRecord) {
  return {
    id: c.id,
    complaintType: c.complaintType,
    complaintTypeDesc: typeLabel(c.complaintType),
    content: c.content,
    status: c.status,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    imageList: c.images,
    reply: c.reply,
    replyImgs: c.replyImages.join(','),
  }
}

/** A picture address of the web or of this host. */
const picture = z
  .string({ error: '图片地址有误' })
  .max(1000, { error: '图片地址有误' })
  .regex(/^(https?:\/\/[^\s]+|\/(?!\/)[^\s]*)$/i, { error: '图片地址有误' })

/**
 * The content bound here is 1000, twice the real limit, because spaces at the ends are trimmed
 * later and shouldn't count. The save handler applies the exact 500.
 */
const saveSchema = z.object({
  complaintType: f.int('反馈类型', 0, 1000),
  content: f.text('反馈内容', COMPLAINT_CONTENT_MAX * 2),
  imageList: f.maybe(
    z
      .array(picture, { error: '图片有误' })
      .max(COMPLAINT_PICTURES_MAX, { error: `最多上传${COMPLAINT_PICTURES_MAX}张图片` }),
  ),
})
const getSchema = z.object({ id: f.whole('工单', 1, 1e12) })

export function registerComplaint({ member: group }: ApiGroups): void {
  group.get('/api/common/complaintTypeType', (c) => ok(c, COMPLAINT_TYPES))

  group.post('/p/complaintWorkOrder/page', json(z.object({ ...paging })), (c) => {
    const { current, size } = c.req.valid('json')
    const member = c.get('member')
    // `filter` returns a new array, so sorting it leaves the stored order alone. Records of the
    // same millisecond fall back to the higher id first.
    const mine = state()
      .complaints.filter((x) => x.memberId === member.id)
      .sort((a, b) => b.at - a.at || b.id - a.id)
    const page = paginate(mine, current, size, 10)
    return ok(c, { ...page, records: page.records.map(view) })
  })

  group.post('/p/complaintWorkOrder/save', json(saveSchema), (c) => {
    const { complaintType, content, imageList = [] } = c.req.valid('json')
    // The schema lets through any whole number from 0 to 1000; only the listed types may be
    // stored.
    if (!COMPLAINT_TYPES.some((t) => t.value === complaintType)) return fail(c, 'A00001', '反馈类型有误')
    const text = content.trim()
    if (!text) return fail(c, 'A00001', '请填写反馈内容')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character, where `text.length` would count two.
    if ([...text].length > COMPLAINT_CONTENT_MAX)
      return fail(c, 'A00001', `反馈内容不能超过${COMPLAINT_CONTENT_MAX}个字符`)
    const now = Date.now()
    const record: ComplaintRecord = {
      id: nextId(),
      memberId: c.get('member').id,
      complaintType,
      content: text,
      images: imageList,
      reply: '',
      replyImages: [],
      status: 0,
      createdAt: timeText(now),
      updatedAt: timeText(now),
      at: now,
    }
    state().complaints.push(record)
    return ok(c, { id: record.id })
  })

  group.post('/p/complaintWorkOrder/get', json(getSchema), (c) => {
    const { id } = c.req.valid('json')
    const record = state().complaints.find((x) => x.id === id)
    // A missing work order and another member's get the same answer, so the reply doesn't reveal
    // which ids exist. The `record!` below depends on this check refusing undefined.
    if (!owns(c.get('member'), record)) return fail(c, 'A00404', '工单不存在')
    return ok(c, view(record!))
  })
}

const replySchema = z.object({
  id: f.whole('工单', 1, 1e12),
  reply: f.text('回复', 1000),
  replyImgs: f.maybe(z.array(picture).max(COMPLAINT_PICTURES_MAX)),
})

export function controlComplaint(r: Hono): void {
  r.get('/complaint', (c) => {
    // Both sides are compared as text because the query value is a string. Without `memberId` the
    // comparison is against "undefined", which matches no record, so the list is empty.
    const memberId = c.req.query('memberId')
    return c.json({
      ok: true,
      complaints: state()
        .complaints.filter((x) => String(x.memberId) === String(memberId))
        .map((x) => ({ id: x.id, status: x.status, content: x.content, images: x.images })),
    })
  })
  r.post('/complaint/reply', async (c) => {
    // Parsed by hand so that malformed JSON gets a 400 in the control routes' own `{ ok, error }`
    // shape.
    let body: unknown
    try {
      body = JSON.parse(await c.req.text())
    } catch {
      return c.json({ ok: false, error: 'the body must be JSON' }, 400)
    }
    const parsed = replySchema.safeParse(body)
    if (!parsed.success)
      return c.json({ ok: false, error: 'id and reply (replyImgs: a list of addresses)' }, 400)
    const { id, reply, replyImgs = [] } = parsed.data
    const record = state().complaints.find((x) => x.id === id)
    if (!record) return c.json({ ok: false, error: 'unknown work order' }, 404)
    // Replying again overwrites the earlier answer, and leaving out `replyImgs` then clears its
    // pictures. `at` stays as it was, so an answer doesn't move the work order in the member's
    // list.
    record.reply = reply
    record.replyImages = replyImgs
    record.status = 1
    record.updatedAt = timeText()
    return c.json({ ok: true })
  })
}
