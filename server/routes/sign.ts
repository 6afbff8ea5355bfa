import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok } from '../lib/reply'
import { json, z } from '../lib/validate'
import { SHOP_UTC_OFFSET_MS } from '../lib/order-model'
import { addLedgerRow } from './ledger'

/**
 * Daily sign-in on the shop's clock (China time): GET /p/userSign/signCalendar gives this month's
 * days with their rewards and the member's signed days; POST /p/userSign/daily signs today once,
 * adds the day's reward to the member's points and writes a points-ledger row. A second sign-in
 * the same day is refused and awards nothing.
 */

declare module '../state' {
  interface State {
    /** member id -> signed days as YYYYMMDD */
    signs: Map<number, Set<number>>
  }
}

/** The reward of a calendar day: it grows through each week of the month up to 30 on its seventh day. */
const WEEK_REWARDS = [5, 5, 10, 10, 15, 20, 30]
export const rewardOf = (day: number) => WEEK_REWARDS[(day - 1) % 7]

export const SIGN_RULES =
  '1. 每天可签到一次，签到即可获得当天对应的积分；\n2. 每周第7天签到最高可得30积分；\n3. 积分可在积分商城兑换商品，详见积分明细。'

const DAY_MS = 24 * 3600 * 1000

/** Year, month and day of the shop's clock. */
function shopDate(ms: number) {
  const d = new Date(ms + SHOP_UTC_OFFSET_MS)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
}

const key = (y: number, m: number, d: number) => y * 10000 + m * 100 + d

addSeed((s) => {
  // member 1 has signed every day of this month before today; the others not at all
  const today = shopDate(Date.now())
  const days = new Set<number>()
  for (let d = 1; d < today.d; d++) days.add(key(today.y, today.m, d))
  s.signs = new Map([[1, days]])
})

function signedDays(memberId: number): Set<number> {
  let days = state().signs.get(memberId)
  if (!days) state().signs.set(memberId, (days = new Set()))
  return days
}

function calendar(memberId: number, now = Date.now()) {
  const today = shopDate(now)
  const length = new Date(Date.UTC(today.y, today.m, 0)).getUTCDate()
  const days = signedDays(memberId)
  let continuous = 0
  // a streak counts up to today, or up to yesterday while today is still open
  for (let t = now - (days.has(key(today.y, today.m, today.d)) ? 0 : DAY_MS); ; t -= DAY_MS) {
    const d = shopDate(t)
    if (!days.has(key(d.y, d.m, d.d))) break
    continuous++
  }
  return {
    todaySigned: days.has(key(today.y, today.m, today.d)),
    continuousDays: continuous,
    signRuleExplain: SIGN_RULES,
    signRulePic: '',
    todayNum: today.d,
    signDays: Array.from({ length }, (_, i) => ({
      day: i + 1,
      signed: days.has(key(today.y, today.m, i + 1)),
      points: rewardOf(i + 1),
    })),
  }
}

export function registerSign({ member: group }: ApiGroups): void {
  group.get('/p/userSign/signCalendar', (c) => ok(c, calendar(c.get('member').id)))

  // signing in takes an empty body only: a stray body is a mistake, not a request
  group.post('/p/userSign/daily', json(z.strictObject({}, { error: '请求参数有误' })), (c) => {
    const member = c.get('member')
    const today = shopDate(Date.now())
    const days = signedDays(member.id)
    const k = key(today.y, today.m, today.d)
    if (days.has(k)) return fail(c, 'A00001', '今天已经签到过了')
    days.add(k)
    const points = rewardOf(today.d)
    member.points += points
    addLedgerRow({ memberId: member.id, kind: 'points', channelDesc: '每日签到获得积分', amount: points })
    return ok(c, { points })
  })
}
