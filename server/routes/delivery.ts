/**
 * Delivery traces:
 *   GET /delivery/queryLogistics  the traces of a waybill (`expressNum`) of the member's own
 *                                 orders, newest last as a courier answers; the order's id or
 *                                 number is accepted in its place. An empty waybill answers none.
 */
import { fail, ok } from '../lib/reply'
import { f, query, z } from '../lib/validate'
import type { ApiGroups } from '../lib/auth'
import { tracesOf } from '../lib/order-book'
import { findOrderOf, ordersOf } from './order'

export function registerDelivery({ member: group }: ApiGroups): void {
  group.get(
    '/delivery/queryLogistics',
    query(z.object({ expressNum: f.maybe(f.text('物流单号', 64)) })),
    (c) => {
      const member = c.get('member')
      const waybill = (c.req.valid('query').expressNum ?? '').trim()
      if (!waybill) return ok(c, [])
      const order = ordersOf(member.id).find((o) => o.dvyFlowId === waybill) ?? findOrderOf(member, waybill)
      if (!order) return fail(c, 'A00001', '物流信息不存在')
      return ok(c, tracesOf(order))
    },
  )
}
