/** The after-sale card's tables: its state line, its buttons and its tags. */
import type { OrderItem, OrderListRecord } from '@/api/order'

export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** The after-sale code as a number: absent, empty or not a number is 0. */
export function refundCode(order: Pick<OrderListRecord, 'refundStatus'>): number {
  const n = asNumber(order.refundStatus)
  return Number.isNaN(n) ? 0 : n
}

/** The state line of an after-sale card. */
export function afterSaleCardText(order: Pick<OrderListRecord, 'refundStatus'>): string {
  switch (refundCode(order)) {
    case 10:
    case 30:
      return '商家审核中，请耐心等待'
    case 11:
    case 31:
    case 41:
      return '商家已拒绝本次售后，如有疑问可联系商家客服'
    case 12:
    case 42:
      return '商家已同意，退款处理中，请留意到账情况'
    case 20:
    case 50:
      return '退款成功，本次售后已完成'
    case 32:
      return '商家已同意，请尽快退货并填写物流信息'
    case 40:
      return '您已发出退货，等待商家收货并处理'
    case 90:
      return '您已撤销本次售后申请，流程已关闭'
    default: {
      const raw = order.refundStatus
      return typeof raw === 'string' && raw.trim() !== '' ? raw : '售后处理中'
    }
  }
}

export type AfterSaleActionKey = 'cancel' | 'modify' | 'fill_logistics' | 're_apply' | 'detail'

export interface AfterSaleButton {
  label: string
  action: AfterSaleActionKey
  filled: boolean
}

/** The buttons of an after-sale card, "查看详情" always last. */
export function afterSaleButtons(order: Pick<OrderListRecord, 'refundStatus'>): AfterSaleButton[] {
  const code = refundCode(order)
  const b = (label: string, action: AfterSaleActionKey, filled = false): AfterSaleButton => ({
    label,
    action,
    filled,
  })
  const own =
    code === 10 || code === 30
      ? [b('撤销申请', 'cancel'), b('修改申请', 'modify')]
      : [11, 31, 41, 90].includes(code)
        ? [b('再次申请售后', 're_apply')]
        : code === 32
          ? [b('撤销申请', 'cancel'), b('填写退货物流', 'fill_logistics', true)]
          : []
  return [...own, b('查看详情', 'detail')]
}

/** The pool tag of an after-sale card: the order's pool, else the line's, else 1. */
export function afterSalePoolLabel(order: OrderListRecord, line: OrderItem): string {
  const pool = [order.prodPoolType, line.prodPoolType].find((v) => v !== undefined && v !== '') ?? 1
  const n = Number(pool)
  return n === 1 ? '栖云商城' : n === 3 ? '积分商城' : n === 4 ? '直播间' : '线上商城'
}

/** The type tag of an after-sale card: the request type, else the refund flag. */
export function afterSaleTypeLabel(order: OrderListRecord): string {
  const kind = [order.requestType, order.refundSts].find((v) => v !== undefined && v !== '') ?? 0
  const n = Number(kind)
  return n === 1 ? '退款' : n === 2 ? '退货退款' : '售后'
}
