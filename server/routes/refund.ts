/**
 * After-sale requests:
 *   POST /p/orderRefund/refund/detail  one request of the member (`requestId`), with its order's
 *                                      lines, the shop's return address and the history
 *   POST /p/orderRefund/refund/cancel  withdraws a request under review or awaiting the return
 *                                      (10, 30, 32 become 90); the order's refund flag clears
 *   POST /p/orderRefund/refund/request applies for an after-sale service on one of the member's
 *                                      paid orders; the whole order, for at most what it still allows
 *   POST /p/orderRefund/refund/modify  changes a request that is under review or was refused
 *   POST /p/orderRefund/refund/logistics  files the return shipment of an approved return (32 to 40)
 * A member reaches only their own requests.
 *
 * Control route (the shop's side, never called by the app):
 *   POST /__standin/after-sale/step    { requestId, step: agree | refuse | receive | reject | refund }
 *   GET  /__standin/after-sale?memberId=  the member's requests (id, order, status, type)
 */
import type { Hono } from 'hono'
import { addSeed, nextId, state } from '../state'
import { owns, type ApiGroups } from '../lib/auth'
import { fail, ok } from '../lib/reply'
import { f, json, z } from '../lib/validate'
import { ORDER_STATUS, timeText, type OrderRecord } from '../lib/order-model'
import {
  AFTER_SALE_STATUS,
  REFUNDED_CODES,
  RUNNING_CODES,
  WITHDRAWABLE,
  afterSaleView,
  applicationOf,
  refundStsOf,
  type AfterSaleRecord,
  type AfterSaleStep,
  latestRequestOf,
} from '../lib/after-sale-model'
import { findOrderOf } from './order'
import { seedRefunds } from '../seed/refund'
import type { Member } from './user'

/**
 * The code shared by the business refusals of the member endpoints; the message tells the cases
 * apart.
 */
const BAD = 'A00001'

addSeed((s) => {
  // Refund seeds are built from the seeded orders, so `s.orders` has to be filled before this
  // runs. Passing `nextId` gives seeded and later requests ids from the same source.
  s.refunds = seedRefunds(s.orders, nextId)
})

function findRequestOf(member: Member, requestId: unknown): AfterSaleRecord | undefined {
  // Ids are compared as trimmed text, so 12, "12" and " 12 " find the same request.
  const key = String(requestId ?? '').trim()
  const r = state().refunds.find((x) => String(x.requestId) === key)
  // A foreign request comes back as `undefined`, exactly like an unknown one, so callers need a
  // single check and the answer doesn't reveal that the id exists.
  return owns(member, r) ? r : undefined
}

const requestSchema = z.object({ requestId: f.id('售后单号') })

/**
 * Checks shape and ranges only. Whether the values fit the order is decided later by `problemOf`,
 * and `fill` takes the item count and the amount from the order.
 */
const applySchema = z.object({
  orderId: f.id('订单号'),
  requestType: f.int('售后类型', 1, 2),
  isReceived: f.int('货物状态', 1, 2),
  reason: f.int('退款原因', 1, 4),
  itemCount: f.maybe(f.int('商品件数', 0, 100000)),
  requestAmount: f.maybe(z.number({ error: '申请金额有误' }).min(0, { error: '申请金额有误' })),
  description: f.maybe(f.text('申请说明', 500)),
  imageUrls: z
    .array(f.text('凭证图片', 500), { error: '凭证图片有误' })
    .max(5, { error: '凭证图片最多5张' })
    .optional(),
  addrId: f.maybe(f.id('地址')),
})
/**
 * A change carries the complete application again, not a patch: a description or picture list left
 * out is stored as empty, because `fill` overwrites both.
 */
const modifySchema = applySchema.extend({ requestId: f.id('售后单号') })

/** Order statuses on which the member may apply for an after-sale service. */
const APPLICABLE = new Set<number>([
  ORDER_STATUS.PAID,
  ORDER_STATUS.SHIPPED,
  ORDER_STATUS.RECEIVED,
  ORDER_STATUS.DONE,
])
/** Codes at which the member may change the request. */
const MODIFIABLE = new Set<number>([10, 11, 30, 31, 41])

/** What the order still allows to refund: its paid total, unless a request has been refunded. */
function refundableOf(order: OrderRecord): number {
  // Requests cover the whole order, so a single refunded one brings the rest to 0. With a paid
  // total of 80 the result is either 80 or 0, never a part.
  const refunded = state().refunds.some((r) => r.orderId === order.orderId && REFUNDED_CODES.has(r.status))
  return refunded ? 0 : order.actualTotal
}

type Apply = z.infer<typeof applySchema>

/** The request's fields from a body; the amount is the order's, never the client's figure. */
function problemOf(body: Apply, order: OrderRecord): string {
  // For a refund without return (type 1), an order that is paid but not shipped can't have been
  // received (`isReceived` 2).
  if (body.requestType === 1 && order.status === ORDER_STATUS.PAID && body.isReceived === 2)
    return '订单尚未发货，请选择未收到货'
  // This check comes before the amount check, so a refunded order gets its own message and not a
  // limit of ¥0.00.
  const allowed = refundableOf(order)
  if (allowed <= 0) return '该订单已退款'
  // The margin of 0.001 absorbs floating-point noise. With 59.90 allowed, 59.9004 passes and 59.91
  // is refused. A missing amount is accepted, since the client's figure is never stored.
  if (body.requestAmount !== undefined && body.requestAmount > allowed + 0.001)
    return `申请金额不能超过¥${allowed.toFixed(2)}`
  return ''
}

/**
 * Writes the application's data for both a new request and a change, but leaves status and history
 * to the caller. Run `problemOf` first: nothing is checked here, and a refunded order would be
 * stored with an amount of 0.
 */
function fill(r: AfterSaleRecord, body: Apply, order: OrderRecord): void {
  r.requestType = body.requestType
  // A return presupposes that the goods arrived, so type 2 is stored as received (2) even if the
  // body says 1.
  r.isReceived = body.requestType === 2 ? 2 : body.isReceived
  r.reason = body.reason
  r.itemCount = order.totalNum
  r.requestAmount = refundableOf(order)
  r.description = (body.description ?? '').trim()
  r.imageUrls = [...(body.imageUrls ?? [])]
}

/**
 * Appends one history entry with its own id and time. It doesn't touch the status, so each caller
 * has to change that itself.
 */
function step(
  r: AfterSaleRecord,
  action: string,
  operatorType: number,
  operatorName: string,
  content: AfterSaleStep['content'],
  extra: Pick<AfterSaleStep, 'result' | 'images' | 'request'> = {},
) {
  r.history.push({
    id: nextId(),
    action,
    operatorType,
    operatorName,
    createdAt: timeText(),
    content,
    ...extra,
  })
}

/** An application or its change, with the request's data and pictures at that moment. */
function applicationStep(r: AfterSaleRecord, action: string, member: Member) {
  // Call this after `fill`, because the entry is built from the request's current fields. The
  // picture list is copied, so the entry doesn't share its array with the request.
  step(r, action, 1, member.nickName, r.description, {
    images: [...r.imageUrls],
    request: applicationOf(r),
  })
}

/**
 * The handlers follow one pattern: find the record through the member, check its status, change
 * it, then log a step. All refusals return before the first write, so a refused call leaves
 * request and order unchanged.
 */
export function registerRefund({ member: group }: ApiGroups): void {
  group.post('/p/orderRefund/refund/detail', json(requestSchema), (c) => {
    const r = findRequestOf(c.get('member'), c.req.valid('json').requestId)
    if (!r) return fail(c, BAD, '售后单不存在')
    return ok(
      c,
      afterSaleView(
        r,
        state().orders.find((o) => o.orderId === r.orderId),
      ),
    )
  })

  group.post('/p/orderRefund/refund/request', json(applySchema), (c) => {
    const member = c.get('member')
    const body = c.req.valid('json')
    const order = findOrderOf(member, body.orderId)
    if (!order) return fail(c, BAD, '订单不存在')
    if (!APPLICABLE.has(order.status)) return fail(c, BAD, '当前订单不可申请售后')
    // Only the newest request of the order decides whether one is still running. A withdrawn or
    // refused one does not block a new application unless its code counts as running.
    const running = latestRequestOf(order.orderId)
    if (running && RUNNING_CODES.has(running.status)) return fail(c, BAD, '该订单已有进行中的售后申请')
    const problem = problemOf(body, order)
    if (problem) return fail(c, BAD, problem)
    // The values from `requestType` to `imageUrls` are placeholders that `fill` and the status
    // line below replace. The record joins the state only once it is complete.
    const r: AfterSaleRecord = {
      requestId: nextId(),
      orderId: order.orderId,
      memberId: member.id,
      requestType: 1,
      status: 0,
      isReceived: 1,
      reason: 1,
      itemCount: 0,
      requestAmount: 0,
      description: '',
      imageUrls: [],
      createdAt: timeText(),
      logistics: null,
      history: [],
    }
    fill(r, body, order)
    // The type selects the review status, and with it the path that follows: refund only starts at
    // 10, a return at 30.
    r.status = r.requestType === 1 ? AFTER_SALE_STATUS.REFUND_REVIEW : AFTER_SALE_STATUS.RETURN_REVIEW
    applicationStep(r, r.requestType === 1 ? '买家申请仅退款' : '买家申请退货退款', member)
    state().refunds.push(r)
    // The flag is derived from the request's status, so it has to be set after the status. A new
    // request under review gives 1.
    order.refundSts = refundStsOf(r)
    return ok(c, { requestId: r.requestId })
  })

  group.post('/p/orderRefund/refund/modify', json(modifySchema), (c) => {
    const member = c.get('member')
    const body = c.req.valid('json')
    const r = findRequestOf(member, body.requestId)
    if (!r) return fail(c, BAD, '售后单不存在')
    // The body names both the request and its order, and the two must belong together; a mismatch
    // is refused before anything is changed.
    if (String(r.orderId) !== String(body.orderId).trim()) return fail(c, BAD, '售后单与订单不符')
    if (!MODIFIABLE.has(r.status)) return fail(c, BAD, '当前售后状态不可修改')
    const order = state().orders.find((o) => o.orderId === r.orderId)
    if (!order) return fail(c, BAD, '订单不存在')
    const problem = problemOf(body, order)
    if (problem) return fail(c, BAD, problem)
    // From here the old application is overwritten. What it said before survives only in the
    // earlier history entries.
    fill(r, body, order)
    // The type may change as well, so the review status is chosen anew. A refused return at 31
    // that is resubmitted as refund only goes to 10, not back to 30.
    r.status = r.requestType === 1 ? AFTER_SALE_STATUS.REFUND_REVIEW : AFTER_SALE_STATUS.RETURN_REVIEW
    applicationStep(r, '买家修改申请', member)
    order.refundSts = refundStsOf(r)
    return ok(c, { requestId: r.requestId })
  })

  // Both texts are trimmed before their checks, so a company name made of blanks is refused as
  // missing, and blanks around a tracking number don't break the pattern.
  group.post(
    '/p/orderRefund/refund/logistics',
    json(
      z.object({
        requestId: f.id('售后单号'),
        logisticsCompany: f.text('物流公司', 20).trim().min(1, { error: '请选择物流公司' }),
        trackingNumber: f
          .text('物流单号', 40)
          .trim()
          .regex(/^[A-Za-z0-9-]{4,40}$/, { error: '物流单号有误' }),
      }),
    ),
    (c) => {
      const member = c.get('member')
      const body = c.req.valid('json')
      const r = findRequestOf(member, body.requestId)
      if (!r) return fail(c, BAD, '售后单不存在')
      // Accepts a shipment only at 32. Because the status then moves to 40, a second submission is
      // refused and can't overwrite the first.
      if (r.status !== AFTER_SALE_STATUS.RETURN_APPROVED) return fail(c, BAD, '当前售后状态不可填写物流')
      r.logistics = { logisticsCompany: body.logisticsCompany, trackingNumber: body.trackingNumber }
      r.status = AFTER_SALE_STATUS.RETURN_SHIPPED
      step(
        r,
        '买家填写退货物流',
        1,
        member.nickName,
        `物流公司：${body.logisticsCompany}，运单号：${body.trackingNumber}`,
      )
      return ok(c)
    },
  )

  group.post('/p/orderRefund/refund/cancel', json(requestSchema), (c) => {
    const member = c.get('member')
    const r = findRequestOf(member, c.req.valid('json').requestId)
    if (!r) return fail(c, BAD, '售后单不存在')
    if (!WITHDRAWABLE.has(r.status)) return fail(c, BAD, '当前售后状态不可撤销')
    // The new status must be in place before the order's flag is worked out below, because
    // `refundStsOf` is given this request.
    r.status = AFTER_SALE_STATUS.WITHDRAWN
    step(r, '买家撤销售后', 1, member.nickName, '买家已撤销本次售后申请')
    const order = state().orders.find((o) => o.orderId === r.orderId)
    if (order) order.refundSts = refundStsOf(r)
    return ok(c)
  })
}

type ShopStep = 'agree' | 'refuse' | 'receive' | 'reject' | 'refund'

/** The shop's steps: which codes each one starts from, where it leads and what it records. */
const SHOP_STEPS: Record<
  ShopStep,
  {
    /**
     * Status codes at which the step is permitted; at any other code the control route answers
     * 409.
     */
    from: number[]
    /**
     * Computes the next code from the request's present status, so it must be called before that
     * status is overwritten.
     */
    to: (r: AfterSaleRecord) => number
    action: (r: AfterSaleRecord) => string
    content: string
    /** the decision's text; a refusal records its reason, an approval the amount */
    result?: string
    /**
     * Chooses the data stored with the history entry: an approval keeps the amount, a refusal the
     * shop's reason, and a step without a kind keeps neither.
     */
    kind?: 'approval' | 'refusal'
  }
> = {
  agree: {
    from: [10, 30],
    // Approval keeps the two paths apart: 10 (refund only) goes to 12 and can be refunded at once,
    // 30 (return) goes to 32 and waits for the buyer's shipment.
    to: (r) => (r.status === 10 ? 12 : 32),
    action: (r) => (r.status === 10 ? '商家同意退款' : '商家同意退货'),
    content: '商家已同意本次售后申请',
    result: '同意',
    kind: 'approval',
  },
  refuse: {
    from: [10, 30],
    // Both results, 11 and 31, are in `MODIFIABLE`, so a refusal lets the buyer correct the
    // application and send it back for review.
    to: (r) => (r.status === 10 ? 11 : 31),
    action: (r) => (r.status === 10 ? '商家拒绝退款' : '商家拒绝退货'),
    content: '商家已拒绝本次售后申请',
    result: '拒绝',
    kind: 'refusal',
  },
  receive: {
    from: [40],
    to: () => 42,
    action: () => '商家验收通过',
    content: '商家已收到退回的商品',
    result: '验收通过',
    kind: 'approval',
  },
  reject: {
    from: [40],
    // Goods that fail inspection lead to 41, from which no shop step starts. The buyer can reopen
    // the request by changing it.
    to: () => 41,
    action: () => '商家验收驳回',
    content: '退回的商品未通过验收',
    result: '验收驳回',
    kind: 'refusal',
  },
  refund: {
    from: [12, 42],
    // The two paths end in different codes: 12 becomes 20 without a return, 42 becomes 50 after
    // one.
    to: (r) => (r.status === 12 ? 20 : 50),
    action: () => '商家退款',
    content: '退款已原路退回',
  },
}

/**
 * The step names have to match the keys of `SHOP_STEPS`, since the parsed name is used there as an
 * index without a further check.
 */
const stepSchema = z.object({
  requestId: f.id('售后单号'),
  step: z.enum(['agree', 'refuse', 'receive', 'reject', 'refund']),
  content: f.maybe(f.text('说明', 200)),
})

export function controlRefund(r: Hono): void {
  r.get('/after-sale', (c) => {
    const memberId = c.req.query('memberId')
    // The query value is text, so both sides are compared as text. An unknown member gets an empty
    // list, not an error.
    const list = state().refunds.filter((x) => String(x.memberId) === String(memberId))
    return c.json({
      ok: true,
      requests: list.map((x) => ({
        requestId: x.requestId,
        orderId: x.orderId,
        status: x.status,
        requestType: x.requestType,
      })),
    })
  })
  r.post('/after-sale/step', async (c) => {
    let body: unknown
    // Parsing by hand turns malformed JSON into a 400 with the route's own error shape.
    try {
      body = JSON.parse(await c.req.text())
    } catch {
      return c.json({ ok: false, error: 'the body must be JSON' }, 400)
    }
    const parsed = stepSchema.safeParse(body)
    if (!parsed.success)
      return c.json({ ok: false, error: 'requestId and step (agree, refuse, receive, reject, refund)' }, 400)
    const { requestId, step: name, content } = parsed.data
    // The search covers the requests of all members, because the shop's side has no signed-in
    // member to match against.
    const request = state().refunds.find((x) => String(x.requestId) === String(requestId).trim())
    if (!request) return c.json({ ok: false, error: 'unknown request' }, 404)
    const rule = SHOP_STEPS[name]
    if (!rule.from.includes(request.status))
      return c.json({ ok: false, error: `step ${name} does not apply at status ${request.status}` }, 409)
    const order = state().orders.find((o) => o.orderId === request.orderId)
    // The label must be read before the status changes. For `agree` at 10 it yields 商家同意退款; read
    // after the move to 12, the same function would return the label for a return.
    const action = rule.action(request)
    request.status = rule.to(request)
    // A text sent by the caller replaces the step's standard wording, and for a refusal the same
    // text is also stored as the reason.
    const said = content ?? rule.content
    step(request, action, 2, order?.shopName ?? '商家', said, {
      result: rule.result,
      request:
        rule.kind === 'approval'
          ? { requestAmount: request.requestAmount }
          : rule.kind === 'refusal'
            ? { merchantRejectReason: said }
            : undefined,
    })
    // A request whose order can't be found still moves on; only the order's flag is skipped, and
    // the history entry names the shop as 商家.
    if (order) order.refundSts = refundStsOf(request)
    return c.json({ ok: true, status: request.status })
  })
}
