import { ORDER_STATUS, type OrderRecord } from '../lib/order-model'
import type { AfterSaleRecord } from '../lib/after-sale-model'

/** A system message of one member: 1 订单交易, 2 售后通知, 3 物流信息, 4 服务提醒. */
export interface SeedMessage {
  memberId: number
  type: 1 | 2 | 3 | 4
  title: string
  messageDesc: string
  pic: string
  /** the number of the object it concerns, shown under the text (an order number) */
  targetFlowerNum: string
  /** the object's id; for after-sale notices "orderId,requestId" */
  targetId: string
  orRead: boolean
  /** hours before the seed time */
  ageHours: number
}

const ORDER_TEXT: Partial<Record<number, [title: string, desc: string]>> = {
  [ORDER_STATUS.UNPAID]: ['订单待支付', '您的订单已提交，请尽快完成支付，超时订单将自动取消。'],
  [ORDER_STATUS.PAID]: ['订单支付成功', '您的订单已支付成功，商家正在备货，请耐心等待发货。'],
  [ORDER_STATUS.SHIPPED]: ['订单已发货', '您的订单已发货，可在物流信息中查看包裹进度。'],
  [ORDER_STATUS.RECEIVED]: ['订单已签收', '您的订单已确认收货，欢迎对商品进行评价。'],
  [ORDER_STATUS.DONE]: ['交易成功', '您的订单交易已完成，感谢您对栖云小筑的支持。'],
  [ORDER_STATUS.CLOSED]: ['订单已关闭', '您的订单已关闭，如有疑问请联系客服。'],
}

/**
 * Messages of member 1 about the member's seeded orders, after-sale requests and deliveries, and
 * service reminders; the newest of each kind is unread, so every kind shows a count. Member 3 has
 * one read notice; member 2 has none.
 */
export function seedMessages(orders: OrderRecord[], refunds: AfterSaleRecord[]): SeedMessage[] {
  const out: SeedMessage[] = []
  const mine = orders.filter((o) => o.memberId === 1)
  mine.forEach((o, i) => {
    const text = ORDER_TEXT[o.status]
    if (!text) return
    out.push({
      memberId: 1,
      type: 1,
      title: text[0],
      messageDesc: text[1],
      pic: o.lines[0]?.pic ?? '',
      targetFlowerNum: o.orderNumber,
      targetId: String(o.orderId),
      orRead: i >= 3,
      ageHours: 2 + i * 5,
    })
  })
  refunds
    .filter((r) => r.memberId === 1)
    .forEach((r, i) => {
      const order = orders.find((o) => o.orderId === r.orderId)
      out.push({
        memberId: 1,
        type: 2,
        title: r.requestType === 1 ? '退款申请进度' : '退货退款申请进度',
        messageDesc: `您的${r.requestType === 1 ? '仅退款' : '退货退款'}申请已受理，商家将尽快处理，请留意售后进度。`,
        pic: order?.lines[0]?.pic ?? '',
        targetFlowerNum: order?.orderNumber ?? '',
        targetId: `${r.orderId},${r.requestId}`,
        orRead: i > 0,
        ageHours: 3 + i * 7,
      })
    })
  mine
    .filter((o) => o.status === ORDER_STATUS.SHIPPED || o.status === ORDER_STATUS.RECEIVED)
    .forEach((o, i) => {
      out.push({
        memberId: 1,
        type: 3,
        title: o.status === ORDER_STATUS.SHIPPED ? '包裹运输中' : '包裹已签收',
        messageDesc:
          o.status === ORDER_STATUS.SHIPPED
            ? '您的包裹正在运输途中，快递员将尽快为您派送。'
            : '您的包裹已签收，如有问题请及时联系客服。',
        pic: o.lines[0]?.pic ?? '',
        targetFlowerNum: o.orderNumber,
        targetId: String(o.orderId),
        orRead: i > 0,
        ageHours: 4 + i * 6,
      })
    })
  out.push(
    {
      memberId: 1,
      type: 4,
      title: '签到提醒',
      messageDesc: '今日签到可领取积分，连续签到奖励更多哦～',
      pic: '',
      targetFlowerNum: '',
      targetId: '',
      orRead: false,
      ageHours: 1,
    },
    {
      memberId: 1,
      type: 4,
      title: '积分到账',
      messageDesc: '邀请好友奖励的 200 积分已到账，可在积分商城兑换好物。',
      pic: '',
      targetFlowerNum: '',
      targetId: '',
      orRead: true,
      ageHours: 30,
    },
    {
      memberId: 3,
      type: 4,
      title: '账号安全提醒',
      messageDesc: '您的账号在新设备上登录，如非本人操作请及时修改密码。',
      pic: '',
      targetFlowerNum: '',
      targetId: '',
      orRead: true,
      ageHours: 12,
    },
  )
  return out
}
