/**
 * What the order cards show, worked out from the records they are given: a priced order at
 * checkout (the confirm reply) or an existing order at the order detail (the order record).
 *
 * Field fallbacks: "a, else b" takes b when a is absent, empty or 0.
 */
import { fixedAmount, isAmount, toAmount } from '@/utils/money'
import { isRecord } from '@/utils/guards'

type Rec = Record<string, unknown>

/** The address on the order address card: the display form of a delivery address. */
export interface OrderCardAddress {
  id?: string | number
  name: string
  phone: string
  /** province, city, area and street joined */
  address: string
  isDefault: boolean
}

export const EMPTY_CARD_ADDRESS: OrderCardAddress = { name: '', phone: '', address: '', isDefault: false }

/** One line of a shop's goods. */
export interface OrderCardLine {
  pic?: string
  prodName?: string
  skuName?: string
  productTotalAmount?: number | string
  prodCount?: number | string
  pointsUsed?: number | string
  multiPoints?: number | string
  [field: string]: unknown
}

/** One shop's part of an order (an element of the confirm reply's `shopCartOrders`). */
export interface OrderCardGroup {
  prodPoolType?: number | string
  shopName?: string
  storeName?: string
  shopId?: number | string
  storeId?: number | string
  items?: OrderCardLine[]
  shopCartItemDiscounts?: { shopCartItems?: OrderCardLine[] }[]
  [field: string]: unknown
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** The first value that is neither absent, empty nor 0 (undefined when there is none). */
export function firstFilled(...values: unknown[]): unknown {
  return values.find(filled)
}

/** The label of the pool tag: 1 "栖云商城", 3 "积分商城", 4 "直播间", anything else "栖云商城". */
export function poolTag(pool: unknown): { label: string; kind: 'mall' | 'points' | 'live' | 'other' } {
  const n = Number(pool)
  if (pool !== '' && pool !== null && n === 3) return { label: '积分商城', kind: 'points' }
  if (pool !== '' && pool !== null && n === 4) return { label: '直播间', kind: 'live' }
  if (pool !== '' && pool !== null && n === 1) return { label: '栖云商城', kind: 'mall' }
  return { label: '栖云商城', kind: 'other' }
}

/** Pool 3 given as the number 3 or the text "3". */
export function isPointsPool(pool: unknown): boolean {
  return pool === 3 || pool === '3'
}

/** The lines of a shop group: `items` when non-empty, else every line of every discount, in order. */
export function groupLines(group: OrderCardGroup | null | undefined): OrderCardLine[] {
  if (!group) return []
  if (Array.isArray(group.items) && group.items.length) return group.items
  const lines: OrderCardLine[] = []
  for (const d of Array.isArray(group.shopCartItemDiscounts) ? group.shopCartItemDiscounts : []) {
    if (isRecord(d) && Array.isArray(d.shopCartItems)) lines.push(...(d.shopCartItems as OrderCardLine[]))
  }
  return lines
}

export function groupShopName(group: OrderCardGroup): string {
  return String(firstFilled(group.shopName, group.storeName) ?? '')
}

export function groupShopId(group: OrderCardGroup): number | string | undefined {
  return firstFilled(group.shopId, group.storeId) as number | string | undefined
}

/** The points of a line, shown unchanged (not times the count): `pointsUsed`, else `multiPoints`, else 0. */
export function linePoints(line: OrderCardLine): number {
  const v = firstFilled(line.pointsUsed, line.multiPoints)
  return isAmount(v) ? toAmount(v) : 0
}

/** Money with two decimals; absent, empty or unreadable gives "0.00". */
export function moneyText(value: unknown): string {
  return isAmount(value) ? fixedAmount(value as number | string) : '0.00'
}

/** The delivery row: "配送上门 ¥" and the fee when it is above 0, else "包邮/快递 +¥0". */
export function deliveryText(group: Rec): string {
  const fee = firstFilled(group.transfee, group.shippingFee)
  if (isAmount(fee) && toAmount(fee) > 0) return `配送上门 ¥${fixedAmount(fee as number | string)}`
  return '包邮/快递 +¥0'
}

/** A status taken as a number: numbers unchanged, texts converted (0 when not a number). */
export function statusNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') {
    const n = Number(value)
    return value.trim() && Number.isFinite(n) ? n : 0
  }
  return 0
}

function statusSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export interface SummaryInput {
  group: Rec
  remarks?: string
  availableCoupon?: number
  useCoupon?: number
  status?: number | string
}

/** Everything `OrderGroupSummary` shows. */
export interface SummaryView {
  goodsTotal: string
  pointsOrder: boolean
  pointsTotal: number | string
  /** the discount row is left out when the first line's pool is 3 */
  showDiscount: boolean
  discount: string
  delivery: string
  /** read-only voucher row (an existing order) */
  couponReadOnly: boolean
  couponUsed: string
  couponDeduction: string
  couponEditable: boolean
  showCouponSwitch: boolean
  couponChecked: boolean
  /** "（已有 ¥15.50）" or empty */
  availableCouponText: string
  amountDue: string
  /** the remark is shown as text (an existing order) rather than as an input */
  remarkReadOnly: boolean
  remark: string
}

export function summarise(input: SummaryInput): SummaryView {
  const group = isRecord(input.group) ? input.group : {}
  const orders = Array.isArray(group.shopCartOrders) ? group.shopCartOrders : []
  const first: Rec = isRecord(orders[0]) ? orders[0] : {}
  const dtos = Array.isArray(group.orderItemDtos) ? group.orderItemDtos : orders
  const firstLine: Rec = isRecord(dtos[0]) ? dtos[0] : {}
  const pointsOrder = isPointsPool(firstLine.prodPoolType)

  const statusNum = statusSet(input.status) ? statusNumber(input.status) : statusNumber(group.status)
  const couponEditable = statusNum === 0 || statusNum === 1
  const couponChecked = input.useCoupon === 1
  const available = Number(input.availableCoupon ?? 0)

  const points = firstFilled(group.pointsUsedTotal, group.totalPoint) ?? 0

  return {
    goodsTotal: moneyText(firstFilled(group.total, first.total) ?? 0),
    pointsOrder,
    pointsTotal: typeof points === 'number' || typeof points === 'string' ? points : 0,
    showDiscount: !pointsOrder,
    discount: moneyText(firstFilled(group.oriReduceAmount) ?? 0),
    delivery: deliveryText(group),
    couponReadOnly: statusSet(input.status),
    couponUsed: moneyText(
      firstFilled(group.couponMoney, group.couponAmount, group.couponUsedTotal, first.couponMoney) ?? 0,
    ),
    couponDeduction: moneyText(firstFilled(group.couponUsedTotal, group.couponAmount, first.couponUsedTotal) ?? 0),
    couponEditable,
    showCouponSwitch: couponEditable || couponChecked,
    couponChecked,
    availableCouponText: Number.isFinite(available) && available > 0 ? `（已有 ¥${fixedAmount(available)}）` : '',
    amountDue: moneyText(firstFilled(group.actualTotal, first.actualTotal, group.cashPayableTotal) ?? 0),
    remarkReadOnly: statusSet(group.status),
    remark: String(firstFilled(group.remarks, first.remarks, input.remarks) ?? ''),
  }
}

/** The order record read by the transaction card. */
export interface TransactionRecord {
  orderNumber?: string
  createTime?: string
  payTime?: string
  tradeNo?: string
  payNo?: string
  totalPoint?: number | string
  rewardPoints?: number | string
  status?: number | string
  receiveTime?: string
  cancelTime?: string
  [field: string]: unknown
}

export interface TransactionRow {
  label: string
  value: string
  /** a "复制" button copies the value */
  copy?: boolean
}

/** "预计积分奖励": "--" when absent or empty, "+n" above 0, other numbers as they are, texts unchanged. */
export function rewardPointsText(info: TransactionRecord): string {
  const v = firstFilled(info.totalPoint, info.rewardPoints) ?? info.totalPoint ?? info.rewardPoints
  if (v === undefined || v === null || v === '') return '--'
  if (isAmount(v)) {
    const n = toAmount(v)
    return n > 0 ? `+${n}` : String(n)
  }
  return String(v)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The rows of the transaction card, in order. */
export function transactionRows(info: TransactionRecord): TransactionRow[] {
  const status = statusNumber(info.status)
  const rows: TransactionRow[] = [
    { label: '订单编号', value: text(info.orderNumber), copy: text(info.orderNumber) !== '' },
    { label: '创建时间', value: text(info.createTime) },
  ]
  if (status > 1 && status < 6) {
    const tradeNo = text(firstFilled(info.tradeNo, info.payNo))
    rows.push({ label: '成交时间', value: text(info.payTime) })
    rows.push({ label: '交易流水号', value: tradeNo, copy: true })
  }
  if (status === 4 || status === 5) rows.push({ label: '完成时间', value: text(info.receiveTime) })
  if (status === 6) rows.push({ label: '订单取消时间', value: text(info.cancelTime) })
  rows.push({ label: '预计积分奖励', value: rewardPointsText(info) })
  return rows
}
