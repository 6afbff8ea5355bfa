/*
 * Reads one member's system messages through three routes and checks that they agree: the per-kind
 * overview, the paged list and the stored unread count on the member record. The helpers act for
 * T1 unless given another token, and T3 plays a member whose calls must leave T1's messages alone.
 * A new client is made before each test, because the last test marks and deletes seeded messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'

let s: TestClient
const T1 = 'seed-token-1'
const T3 = 'seed-token-3'

type Overview = { messageType: number; unReadNum: number; lastDescribe: string }
type Message = { id: number; type: number; orRead: boolean; targetId: string; createTime: string }

const overview = async (token = T1) => (await s.get('/p/sysMessage/overview', token)).data as Overview[]
const page = async (type: number, current = 1, token = T1) =>
  (await s.post('/p/sysMessage/page', { current, size: 5, type }, token)).data as {
    records: Message[]
    total: number
  }
const unread = async (token = T1) => (await s.get('/p/user/userInfo', token)).data.unReadMessage as number

beforeEach(() => {
  s = testClient()
})

describe('system messages', () => {
  it('lists the four kinds with unread counts that add up to the member record', async () => {
    const kinds = await overview()
    expect(kinds.map((k) => k.messageType)).toEqual([1, 2, 3, 4])
    for (const k of kinds) expect(k.unReadNum).toBeGreaterThan(0)
    // The overview counts unread messages on request, while the member record holds a stored
    // number, so this catches a missed recount.
    expect(await unread()).toBe(kinds.reduce((n, k) => n + k.unReadNum, 0))
    expect((await overview('seed-token-2')).every((k) => k.unReadNum === 0 && k.lastDescribe === '')).toBe(
      true,
    )
  })

  it('pages a kind newest first by five; targets name seeded orders and after-sale requests', async () => {
    const first = await page(1)
    expect(first.total).toBeGreaterThan(5)
    expect(first.records).toHaveLength(5)
    const times = first.records.map((m) => m.createTime)
    // The fixed "YYYY-MM-DD HH:MM:SS" form sorts as text in time order, so no date parsing is
    // needed.
    expect(times).toEqual([...times].sort().reverse())
    const order = (await s.get(`/p/myOrder/orderDetail?orderId=${first.records[0].targetId}`, T1)).data
    expect(order.orderId).toBe(Number(first.records[0].targetId))
    // A kind 2 target holds two ids in one text, the order first and the after-sale request
    // second.
    const [orderId, refundId] = (await page(2)).records[0].targetId.split(',')
    const refund = await s.post('/p/orderRefund/refund/detail', { requestId: refundId }, T1)
    expect(refund.code).toBe('00000')
    expect(String(refund.data.orderId)).toBe(orderId)
  })

  it('marks one read, all read and cleans a kind, for the own messages only', async () => {
    const before = await unread()
    const target = (await page(1)).records.find((m) => !m.orRead)!
    expect((await s.post(`/p/sysMessage/markRead/${target.id}`, undefined, T3)).code).not.toBe('00000')
    expect((await s.post(`/p/sysMessage/markRead/${target.id}`, undefined, T1)).code).toBe('00000')
    expect(await unread()).toBe(before - 1)
    // Cleaning succeeds for T3 too, since it removes just the caller's own messages; T1's kind 3
    // must still be there afterwards.
    expect((await s.post('/p/sysMessage/clean/3', undefined, T3)).code).toBe('00000')
    expect((await page(3)).total).toBeGreaterThan(0)
    expect((await s.post('/p/sysMessage/clean/3', undefined, T1)).code).toBe('00000')
    expect((await page(3)).total).toBe(0)
    expect((await s.post('/p/sysMessage/allRead', {}, T1)).code).toBe('00000')
    expect((await overview()).every((k) => k.unReadNum === 0)).toBe(true)
    expect(await unread()).toBe(0)
  })
})
