/**
 * Points and consumption-coupon ledger rows of the seeded members, newest first. Member 1 has 23
 * points rows (three pages of ten) and 12 coupon rows (two pages); member 3 a few points rows and
 * member 2 none. Rows behind an order carry one of the member's order numbers; invite rewards
 * carry the invited member's nickname.
 */
export type LedgerKind = 'points' | 'coupons'

export interface SeedLedgerRow {
  memberId: number
  kind: LedgerKind
  channelDesc: string
  /** the order behind the change */
  bizNo?: string
  /** the invited member, for an invite reward */
  nickName?: string
  /** hours before the seed */
  ageHours: number
  amount: number
}

/** `orderNumbers`: each member's order numbers, newest first. */
export function seedLedger(orderNumbers: (memberId: number) => string[]): SeedLedgerRow[] {
  const rows: SeedLedgerRow[] = []
  const ordersOf1 = orderNumbers(1)
  const order = (i: number) => ordersOf1[i % Math.max(1, ordersOf1.length)]
  for (let i = 0; i < 23; i++) {
    const age = 10 + i * 30
    if (i % 5 === 1)
      rows.push({
        memberId: 1,
        kind: 'points',
        channelDesc: '积分商城兑换',
        bizNo: order(i),
        ageHours: age,
        amount: -200,
      })
    else if (i % 5 === 2)
      rows.push({
        memberId: 1,
        kind: 'points',
        channelDesc: '邀请好友奖励',
        nickName: i % 2 ? '竹影' : '听雨',
        ageHours: age,
        amount: 100,
      })
    else if (i % 5 === 3)
      rows.push({
        memberId: 1,
        kind: 'points',
        channelDesc: '购物赠送积分',
        bizNo: order(i),
        ageHours: age,
        amount: 59,
      })
    else if (i === 20)
      rows.push({ memberId: 1, kind: 'points', channelDesc: '积分调整', ageHours: age, amount: 0 })
    else
      rows.push({
        memberId: 1,
        kind: 'points',
        channelDesc: '每日签到获得积分',
        ageHours: age,
        amount: 5 + (i % 4) * 5,
      })
  }
  for (let i = 0; i < 12; i++) {
    const age = 20 + i * 48
    rows.push(
      i % 3 === 0
        ? {
            memberId: 1,
            kind: 'coupons',
            channelDesc: '下单抵扣消费券',
            bizNo: order(i),
            ageHours: age,
            amount: -10,
          }
        : {
            memberId: 1,
            kind: 'coupons',
            channelDesc: i % 3 === 1 ? '购物返消费券' : '活动赠送消费券',
            ageHours: age,
            amount: 5 * (i % 4 || 1),
          },
    )
  }
  rows.push(
    { memberId: 3, kind: 'points', channelDesc: '每日签到获得积分', ageHours: 30, amount: 5 },
    {
      memberId: 3,
      kind: 'points',
      channelDesc: '购物赠送积分',
      bizNo: orderNumbers(3)[0],
      ageHours: 300,
      amount: 115,
    },
  )
  return rows
}
