/*
 * Expands a compact table of sample orders into full order records at seed time. Each entry's
 * lines are looked up in the state's catalogue and priced, the lines are summed into order totals,
 * and the entry's status then decides which payment, delivery and closing fields are filled. The
 * state must therefore already hold its products, shops and addresses; this code only reads them
 * and returns the orders as a new array.
 */
import type { State } from '../state'
import type { SeedSku } from './catalogue'
import {
  ORDER_STATUS,
  PAY_WINDOW_MS,
  freightOf,
  returnAddressOf,
  rewardPointsOf,
  sumMoney,
  timeText,
  timesMoney,
  type OrderLine,
  type OrderRecord,
  type OrderStatus,
} from '../lib/order-model'

/**
 * Orders of the seeded members. Member 1 has thirteen, more than one page of the order list: every
 * status (awaiting payment with its deadline still ahead and one whose deadline has passed, paid,
 * shipped, received, completed, closed), the mall, points and live-room pools, an order of two
 * lines and one of three lines from two shops; the after-sale requests on four of them are seeded
 * with the requests (seed/refund.ts). Member 3 has one completed order and member 2 none. Times
 * count back from the moment of the seed.
 */

interface SeedLine {
  prodId: number
  /**
   * When the product has no such SKU, its first SKU is used instead.
   */
  skuId: number
  count: number
  /**
   * Absent means pool 1. Pool 3 is priced in cash plus points; other pools take the SKU's cash
   * price.
   */
  pool?: number
}

interface SeedOrder {
  memberId: number
  /**
   * Must be an address of the same member, otherwise the order carries no address.
   */
  addrId: number
  status: OrderStatus
  lines: SeedLine[]
  /** hours before the seed */
  ageHours: number
  remarks?: string
  /**
   * Taken off goods plus freight; absent counts as 0.
   */
  couponMoney?: number
}

/**
 * The sequence fixes the ids, so insert new entries at the end: one placed earlier shifts the id
 * of every later order. Keep shipped entries older than 24 hours and received or completed ones
 * older than 72, or their delivery times land in the future.
 */
const SEED: SeedOrder[] = [
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.UNPAID,
    ageHours: 0.1,
    lines: [{ prodId: 105, skuId: 10501, count: 2 }],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.PAID,
    ageHours: 20,
    lines: [{ prodId: 102, skuId: 10201, count: 1 }],
    remarks: '请用礼盒包装',
  },
  {
    memberId: 1,
    addrId: 11,
    status: ORDER_STATUS.SHIPPED,
    ageHours: 50,
    lines: [
      { prodId: 101, skuId: 10101, count: 1 },
      { prodId: 108, skuId: 10801, count: 1 },
    ],
    couponMoney: 3,
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.RECEIVED,
    ageHours: 120,
    lines: [{ prodId: 310, skuId: 31001, count: 1, pool: 3 }],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.DONE,
    ageHours: 400,
    lines: [{ prodId: 104, skuId: 10401, count: 2 }],
  },
  {
    memberId: 1,
    addrId: 11,
    status: ORDER_STATUS.CLOSED,
    ageHours: 600,
    lines: [{ prodId: 103, skuId: 10301, count: 1 }],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.UNPAID,
    ageHours: 2,
    lines: [{ prodId: 107, skuId: 10701, count: 1 }],
  },
  {
    memberId: 1,
    addrId: 11,
    status: ORDER_STATUS.PAID,
    ageHours: 30,
    lines: [
      { prodId: 106, skuId: 10601, count: 1 },
      { prodId: 102, skuId: 10201, count: 2 },
      { prodId: 103, skuId: 10301, count: 1 },
    ],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.PAID,
    ageHours: 40,
    lines: [{ prodId: 104, skuId: 10401, count: 1 }],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.SHIPPED,
    ageHours: 90,
    lines: [{ prodId: 311, skuId: 31101, count: 1, pool: 3 }],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.RECEIVED,
    ageHours: 150,
    lines: [{ prodId: 108, skuId: 10801, count: 1 }],
  },
  {
    memberId: 1,
    addrId: 11,
    status: ORDER_STATUS.DONE,
    ageHours: 200,
    lines: [{ prodId: 105, skuId: 10501, count: 3 }],
  },
  {
    memberId: 1,
    addrId: 12,
    status: ORDER_STATUS.DONE,
    ageHours: 250,
    lines: [{ prodId: 401, skuId: 40101, count: 1, pool: 4 }],
  },
  {
    memberId: 3,
    addrId: 31,
    status: ORDER_STATUS.DONE,
    ageHours: 300,
    lines: [{ prodId: 108, skuId: 10801, count: 1 }],
  },
]

const HOUR = 3600 * 1000

/**
 * `orderNumber` is called once per order kept, with its creation time in milliseconds, in table
 * sequence rather than by date.
 */
export function seedOrders(s: State, orderNumber: (at: number) => string): OrderRecord[] {
  const now = Date.now()
  let id = 900
  const orders: OrderRecord[] = []
  for (const seed of SEED) {
    const lines: OrderLine[] = []
    for (const l of seed.lines) {
      const product = s.catalogue.products.find((p) => p.prodId === l.prodId)
      if (!product) continue
      // A product without a SKU list is treated as having one SKU built from its own fields. That
      // SKU offers cash payment only, so a pool 3 line on it would cost 0 cash and 0 points.
      const skus: SeedSku[] = product.skuList?.length
        ? product.skuList
        : [
            {
              skuId: product.skuId ?? l.skuId,
              skuName: product.skuName ?? '',
              price: product.price,
              properties: '',
              paymentList: [{ prodPoolType: 1, cash: product.price }],
            },
          ]
      const sku = skus.find((k) => k.skuId === l.skuId) ?? skus[0]
      const pool = l.pool ?? 1
      // Only the first detail of the points option is used. `Number` lets the pool type match
      // whether it is held as text or as a number.
      const pointsOption = sku.paymentList.find((p) => Number(p.prodPoolType) === 3)?.details?.[0]
      const unitCash = pool === 3 ? Number(pointsOption?.multiCash ?? 0) : sku.price
      const unitPoints = pool === 3 ? Number(pointsOption?.multiPoints ?? 0) : 0
      const shop = s.catalogue.shops.find((x) => x.shopId === product.shopId)
      id += 1
      lines.push({
        id,
        orderItemId: id,
        prodId: product.prodId,
        skuId: sku.skuId,
        pic: sku.pic || product.pic,
        prodName: product.prodName,
        skuName: sku.skuName,
        price: unitCash,
        prodCount: l.count,
        productTotalAmount: timesMoney(unitCash, l.count),
        pointsUsed: unitPoints * l.count,
        ...(pool === 3 ? { multiPoints: unitPoints } : {}),
        prodPoolType: pool,
        shopId: product.shopId,
        shopName: shop?.shopName ?? '',
        tags: (product.prodTagList ?? []).slice(0, 2).map((t) => t.title),
        // a completed order's goods have been reviewed
        commSts: seed.status === ORDER_STATUS.DONE ? 1 : 0,
      })
    }
    // An entry whose products are all unknown yields no order and uses up no id.
    if (!lines.length) continue
    // The first line stands for the whole order: its shop, pool and return address apply even when
    // later lines come from another shop.
    const first = lines[0]
    const total = sumMoney(lines.map((l) => l.productTotalAmount))
    // Freight is worked out on the goods total before the coupon.
    const transfee = freightOf(first.prodPoolType, total)
    const couponMoney = seed.couponMoney ?? 0
    const actualTotal = sumMoney([total, transfee, -couponMoney])
    const created = now - seed.ageHours * HOUR
    // Hours count forward from creation: an order aged 120 hours with `at(72)` was received 48
    // hours before the seed.
    const at = (hours: number) => timeText(created + hours * HOUR)
    // The range tests rely on the status codes rising from paid through shipped and received to
    // done.
    const paid = seed.status >= ORDER_STATUS.PAID && seed.status <= ORDER_STATUS.DONE
    const shipped = seed.status >= ORDER_STATUS.SHIPPED && seed.status <= ORDER_STATUS.DONE
    const received = seed.status === ORDER_STATUS.RECEIVED || seed.status === ORDER_STATUS.DONE
    const address = s.addresses.find((a) => a.addrId === seed.addrId && a.memberId === seed.memberId)
    // Drops the owner's id from the address shown. The empty object only keeps the destructuring
    // from throwing when no address matched; the order then gets null.
    const { memberId: _m, ...addressView } = address ?? ({} as NonNullable<typeof address>)
    id += 1
    orders.push({
      orderId: id,
      orderNumber: orderNumber(created),
      memberId: seed.memberId,
      shopId: first.shopId,
      shopName: first.shopName,
      prodPoolType: first.prodPoolType,
      status: seed.status,
      refundSts: 0,
      lines,
      total,
      reduceAmount: 0,
      couponMoney,
      transfee,
      actualTotal,
      pointsUsedTotal: lines.reduce((n, l) => n + l.pointsUsed, 0),
      totalPoint: rewardPointsOf(actualTotal),
      totalNum: lines.reduce((n, l) => n + l.prodCount, 0),
      remarks: seed.remarks ?? '',
      createTime: at(0),
      timeout: timeText(created + PAY_WINDOW_MS),
      payTime: paid ? at(0.05) : '',
      tradeNo: paid ? `2088${String(id).padStart(12, '0')}` : '',
      payType: paid ? 1 : null,
      dvyFlowId: shipped ? `SF${String(1400000000 + id)}` : '',
      dvyCompany: shipped ? '顺丰速运' : '',
      dvyTime: shipped ? at(24) : '',
      receiveTime: received ? at(72) : '',
      cancelTime: seed.status === ORDER_STATUS.CLOSED ? at(0.5) : '',
      cancelReason: seed.status === ORDER_STATUS.CLOSED ? '超时未支付' : '',
      userAddrDto: address ? addressView : null,
      shopReturnAddress: returnAddressOf(first.shopId),
    })
  }
  // Newest first, whatever the table sequence. Times are compared as text, which works only while
  // `timeText` writes the larger units first at fixed width.
  return orders.sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
}
