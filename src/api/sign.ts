/** Daily sign-in: the month's calendar and signing in for today's points. */
import { request } from './request'
import { isRecord, number, records, text } from '@/utils/guards'

export interface SignDay {
  day: number
  signed: boolean
  points: number
}

export interface SignCalendar {
  todaySigned: boolean
  continuousDays: number
  signRuleExplain: string
  signRulePic: string
  /** the calendar day of today */
  todayNum: number
  signDays: SignDay[]
}

/** A reply's record, or the inner `data` record when it carries one. */
function inner(reply: unknown): Record<string, unknown> {
  const r = isRecord(reply) ? reply : {}
  return isRecord(r.data) ? r.data : r
}

export function decodeSignCalendar(reply: unknown): SignCalendar {
  const r = inner(reply)
  return {
    todaySigned: r.todaySigned === true,
    continuousDays: number(r.continuousDays),
    signRuleExplain: text(r.signRuleExplain),
    signRulePic: text(r.signRulePic),
    todayNum: number(r.todayNum, 1),
    signDays: records(r.signDays).map((d) => ({
      day: number(d.day),
      signed: d.signed === true,
      points: number(d.points),
    })),
  }
}

export async function getSignCalendar(): Promise<SignCalendar> {
  return decodeSignCalendar(
    await request<unknown>({ url: '/p/userSign/signCalendar', method: 'GET', token: true }),
  )
}

/** Signs in for today; the points awarded (0 when the reply names none). */
export async function dailySign(): Promise<number> {
  const reply = await request<unknown>({ url: '/p/userSign/daily', method: 'POST', token: true })
  return number(inner(reply).points)
}
