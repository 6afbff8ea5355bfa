/** What an order line shows: its amount and its refund label. */
import Big from 'big.js'
import { toBig } from '@/utils/money'
import type { OrderItem } from '@/api/order'

/** Unit price times count to the nearest cent, two decimals; an absent or unreadable factor counts as 0. */
export function lineAmount(line: Pick<OrderItem, 'price' | 'prodCount'>): string {
  return toBig(line.price).times(toBig(line.prodCount)).round(2, Big.roundHalfUp).toFixed(2)
}

/** "¥12.00", or "¥12.00 + 300积分" in the points pool. */
export function lineAmountText(line: OrderItem): string {
  const cash = `¥${lineAmount(line)}`
  return Number(line.prodPoolType) === 3 ? `${cash} + ${line.pointsUsed ?? 0}积分` : cash
}

/** The refund label of a line: 1 "售后处理中", 2 "已退款", a larger value an empty label; none at 0 or below. */
export function refundLabel(refundSts: number): string | null {
  if (!(refundSts > 0)) return null
  return refundSts === 1 ? '售后处理中' : refundSts === 2 ? '已退款' : ''
}
