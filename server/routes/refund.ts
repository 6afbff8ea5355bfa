/**
 * After-sale requests:
 *   POST /p/orderRefund/refund/detail  one request of the member (`requestId`), with its order's
 *                                      lines, the shop's return address and the history
 *   POST /p/orderRefund/refund/cancel  withdraws a request under review or awaiting the return
 *                                      (10, 30, 32 become 90); the order's refund flag clears
 * A member reaches only their own requests.
 */
import { addSeed, nextId, state } from '../state'
import { owns, type ApiGroups } from '../lib/auth'
import { fail, ok } from '../lib/reply'
import { f, json, z } from '../lib/validate'
import { timeText } from '../lib/order-model'
import {
  AFTER_SALE_STATUS,
  WITHDRAWABLE,
  afterSaleView,
  refundStsOf,
  type AfterSaleRecord,
} from '../lib/after-sale-model'
import { seedRefunds } from '../seed/refund'
import type { Member } from './user'

const BAD = 'A00001'

addSeed((s) => {
  s.refunds = seedRefunds(s.orders, nextId)
})

function findRequestOf(member: Member, requestId: unknown): AfterSaleRecord | undefined {
  const key = String(requestId ?? '').trim()
  const r = state().refunds.find((x) => String(x.requestId) === key)
  return owns(member, r) ? r : undefined
}

const requestSchema = z.object({ requestId: f.id('售后单号') })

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

  group.post('/p/orderRefund/refund/cancel', json(requestSchema), (c) => {
    const member = c.get('member')
    const r = findRequestOf(member, c.req.valid('json').requestId)
    if (!r) return fail(c, BAD, '售后单不存在')
    if (!WITHDRAWABLE.has(r.status)) return fail(c, BAD, '当前售后状态不可撤销')
    r.status = AFTER_SALE_STATUS.WITHDRAWN
    r.history.push({
      id: nextId(),
      action: '买家撤销申请',
      operatorType: 1,
      operatorName: member.nickName,
      createdAt: timeText(),
      content: '买家已撤销本次售后申请',
    })
    const order = state().orders.find((o) => o.orderId === r.orderId)
    if (order) order.refundSts = refundStsOf(r)
    return ok(c)
  })
}
