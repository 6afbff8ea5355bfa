/**
 * The stand-in's order records and the rules that price them. Orders are kept as the order pages
 * read them (`OrderRecord`); `orderView` gives the record as the app receives it.
 *
 * Status: 1 awaiting payment, 2 paid and awaiting shipment, 3 shipped, 4 received and awaiting a
 * review, 5 completed, 6 closed (cancelled or timed out).
 */
import Big from 'big.js'
import type { SeedAddress } from '../seed/address'

export const ORDER_STATUS = {
  UNPAID: 1,
  PAID: 2,
  SHIPPED: 3,
  RECEIVED: 4,
  DONE: 5,
  CLOSED: 6,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** How long an unpaid order waits for its payment. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
/** A shop order whose goods come to this much ships free. */
export const FREE_SHIPPING_FROM = 99
export const SHIPPING_FEE = 8

export interface OrderLine {
  id: number
  orderItemId: number
  prodId: number
  skuId: number
  pic: string
  prodName: string
  skuName: string
  /** unit cash price */
  price: number
  prodCount: number
  /** cash of the line (unit price times count) */
  productTotalAmount: number
  /** points of the line (points per piece times count); 0 outside the points pool */
  pointsUsed: number
  /** points per piece, in the points pool */
  multiPoints?: number
  prodPoolType: number
  shopId: number
  shopName: string
  tags: string[]
  /** the cart line it came from */
  basketId?: number
  /** 1 once the member has reviewed the line */
  commSts?: 0 | 1
}

export interface ReturnAddress {
  contactName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export interface OrderRecord {
  orderId: number
  orderNumber: string
  memberId: number
  shopId: number
  shopName: string
  prodPoolType: number
  status: OrderStatus
  /** 0 none, 1 an after-sale request in progress, 2 refunded */
  refundSts: number
  lines: OrderLine[]
  /** goods total (cash) */
  total: number
  reduceAmount: number
  couponMoney: number
  transfee: number
  /** amount due / paid */
  actualTotal: number
  /** points spent */
  pointsUsedTotal: number
  /** reward points of the order */
  totalPoint: number
  totalNum: number
  remarks: string
  createTime: string
  /** pay deadline of an unpaid order */
  timeout: string
  payTime: string
  tradeNo: string
  payType: number | null
  dvyFlowId: string
  dvyCompany: string
  dvyTime: string
  receiveTime: string
  cancelTime: string
  cancelReason: string
  userAddrDto: Omit<SeedAddress, 'memberId'> | null
  shopReturnAddress: ReturnAddress
}

/**
 * The shop's clock runs on China time (UTC+8), whatever the zone of the machine that runs the
 * stand-in: times travel as "YYYY-MM-DD HH:MM:SS" without a zone, and the phones read them as their
 * local time.
 */
export const SHOP_UTC_OFFSET_MS = 8 * 3600 * 1000

/** The shop's local time as "YYYY-MM-DD HH:MM:SS". */
export function timeText(ms: number = Date.now()): string {
  const d = new Date(ms + SHOP_UTC_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The moment of a "YYYY-MM-DD HH:MM:SS" shop time; NaN for any other form. */
export function timeValue(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHOP_UTC_OFFSET_MS
}

/** Exact money sums, rounded to cents. */
export function money(value: Big.BigSource): number {
  return new Big(value).round(2, Big.roundHalfUp).toNumber()
}

export function sumMoney(values: Big.BigSource[]): number {
  return money(values.reduce<Big>((s, v) => s.plus(v), new Big(0)))
}

export function timesMoney(a: Big.BigSource, b: Big.BigSource): number {
  return money(new Big(a).times(b))
}

/** The freight of one shop's goods: free for points goods and from 99 yuan, else 8. */
export function freightOf(pool: number, goodsTotal: number): number {
  if (pool === 3) return 0
  return goodsTotal >= FREE_SHIPPING_FROM || goodsTotal <= 0 ? 0 : SHIPPING_FEE
}

/** Reward points of an order: one per whole yuan paid. */
export function rewardPointsOf(actualTotal: number): number {
  return Math.floor(actualTotal)
}

/** The order as the app receives it (list and detail alike). */
export function orderView(o: OrderRecord) {
  const lines = o.lines.map((l) => ({ ...l }))
  return {
    orderId: o.orderId,
    id: o.orderId,
    orderNumber: o.orderNumber,
    shopId: o.shopId,
    shopName: o.shopName,
    prodPoolType: o.prodPoolType,
    status: o.status,
    refundSts: o.refundSts,
    total: o.total,
    reduceAmount: o.reduceAmount,
    discountMoney: o.reduceAmount,
    couponMoney: o.couponMoney,
    transfee: o.transfee,
    actualTotal: o.actualTotal,
    pointsUsedTotal: o.pointsUsedTotal,
    totalPoint: o.totalPoint,
    totalNum: o.totalNum,
    remarks: o.remarks,
    createTime: o.createTime,
    timeout: o.timeout,
    payTime: o.payTime,
    tradeNo: o.tradeNo,
    payType: o.payType,
    dvyFlowId: o.dvyFlowId,
    dvyCompany: o.dvyCompany,
    dvyTime: o.dvyTime,
    receiveTime: o.receiveTime,
    cancelTime: o.cancelTime,
    userAddrDto: o.userAddrDto ? { ...o.userAddrDto } : null,
    shopReturnAddress: { ...o.shopReturnAddress },
    orderItemDtos: lines,
  }
}

export type OrderView = ReturnType<typeof orderView>

const RETURN_ADDRESSES: Record<number, ReturnAddress> = {
  1: {
    contactName: '栖云售后',
    phone: '0571-88886666',
    province: '浙江省',
    city: '杭州市',
    area: '余杭区',
    address: '仓前街道栖云仓储中心3号库',
  },
  2: {
    contactName: '茶舍售后',
    phone: '0592-55553333',
    province: '福建省',
    city: '厦门市',
    area: '思明区',
    address: '曾厝垵文创村12号',
  },
  3: {
    contactName: '素作售后',
    phone: '021-66667777',
    province: '上海市',
    city: '上海市',
    area: '闵行区',
    address: '七宝镇青年路66号',
  },
}

/** Where a shop takes returned goods. */
export function returnAddressOf(shopId: number): ReturnAddress {
  return { ...(RETURN_ADDRESSES[shopId] ?? RETURN_ADDRESSES[1]) }
}
