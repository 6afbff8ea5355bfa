/*
 * Checks the daily sign-in and the paged points and coupon ledgers through a test client made anew
 * for each test. Two seeded members give the contrast: the first has signed every earlier day of
 * the month and has ledger rows, the second starts with neither. Expected values are worked out
 * from the `todayNum` the calendar reports, so the checks do not depend on a fixed date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'
import { rewardOf } from './sign'

let s: TestClient
const calendar = async (token: string) => (await s.get('/p/userSign/signCalendar', token)).data
const points = async (token: string) => (await s.get('/p/user/userInfo', token)).data.points

beforeEach(() => {
  s = testClient()
})

describe('daily sign-in', () => {
  it("shows this month's days with the member's signed ones on the shop's clock", async () => {
    const c = await calendar('seed-token-1')
    const today = c.todayNum
    expect(c.signDays.length).toBeGreaterThanOrEqual(28)
    // On the first of the month there is no earlier day to have signed, so day 1 is signed only
    // when today is later.
    expect(c.signDays[0]).toEqual({ day: 1, signed: today > 1, points: 5 })
    // On the 15th, days 1 to 14 are signed and today is open, so both this count and the streak
    // below are 14.
    expect(c.signDays.filter((d: { signed: boolean }) => d.signed)).toHaveLength(today - 1)
    expect(c).toMatchObject({ todaySigned: false, continuousDays: today - 1, signRulePic: '' })
    expect(c.signRuleExplain).toContain('签到')
    expect((await calendar('seed-token-2')).continuousDays).toBe(0)
  })

  it("signs in once a day: the reward goes to the member's points and ledger, a second time awards nothing", async () => {
    const before = await points('seed-token-2')
    const { todayNum } = await calendar('seed-token-2')
    const r = await s.post('/p/userSign/daily', undefined, 'seed-token-2')
    // Rewards repeat every seven days of the month: on the 9th, (9 - 1) % 7 = 1 picks 5 points,
    // and on the 14th index 6 picks 30.
    expect(r).toMatchObject({ code: '00000', data: { points: rewardOf(todayNum) } })
    expect(await points('seed-token-2')).toBe(before + rewardOf(todayNum))
    expect(await calendar('seed-token-2')).toMatchObject({ todaySigned: true, continuousDays: 1 })
    const ledger = (await s.post('/p/user/pagePoints', { current: 1, size: 10 }, 'seed-token-2')).data
    // Matching the whole array also shows that the member's ledger was empty before and that one
    // sign-in writes a single row.
    expect(ledger.records).toEqual([
      expect.objectContaining({ channelDesc: '每日签到获得积分', amount: rewardOf(todayNum) }),
    ])

    expect(await s.post('/p/userSign/daily', undefined, 'seed-token-2')).toMatchObject({
      code: 'A00001',
      msg: '今天已经签到过了',
    })
    // The balance is read again because the refusal code alone would not show that no points were
    // added.
    expect(await points('seed-token-2')).toBe(before + rewardOf(todayNum))
  })

  it('asks for a login', async () => {
    expect((await s.get('/p/userSign/signCalendar')).code).toBe('A00004')
    expect((await s.post('/p/userSign/daily')).code).toBe('A00004')
  })
})

describe('points and coupon ledgers', () => {
  const page = async (path: string, current: number, token = 'seed-token-1') =>
    (await s.post(path, { current, size: 10 }, token)).data

  it('page each ledger of the member, newest first, to its end', async () => {
    // With 23 rows at 10 a page, the third page holds the last 3.
    const [p1, p3] = [await page('/p/user/pagePoints', 1), await page('/p/user/pagePoints', 3)]
    expect(p1).toMatchObject({ current: 1, pages: 3, total: 23 })
    expect(p3.records).toHaveLength(3)
    const times = p1.records.map((r: { createAt: string }) => r.createAt)
    // The times are compared as text, which follows time order only while their format is fixed in
    // width and starts with the year.
    expect(times).toEqual([...times].sort().reverse())
    // Order number and nickname are optional on a row; the first page must show at least one row
    // with each.
    expect(p1.records.some((r: { bizNo?: string }) => r.bizNo)).toBe(true)
    expect(p1.records.some((r: { nickName?: string }) => r.nickName)).toBe(true)
    expect(await page('/p/user/pageCoupons', 2)).toMatchObject({
      pages: 2,
      total: 12,
      records: expect.any(Array),
    })
    expect((await page('/p/user/pageCoupons', 2)).records).toHaveLength(2)
    // A member without rows gets an empty list and not a failure.
    expect((await page('/p/user/pagePoints', 1, 'seed-token-2')).records).toEqual([])
  })
})
