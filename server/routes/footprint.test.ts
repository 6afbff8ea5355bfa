/*
 * Checks the browsing history through the API: paging of seeded records, recording as a side
 * effect of opening a product, and deletion. The exact totals depend on the seed giving the first
 * member 19 listed records and the second none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'
import { shopDay } from './footprint'

let s: TestClient
const T1 = 'seed-token-1'
const page = async (current: number, token = T1) => (await s.post('/p/footprint/page', { current, size: 8 }, token)).data

beforeEach(() => {
  s = testClient()
})

describe('browsing history', () => {
  it('pages the seeded records newest first; a gone product has no basic record', async () => {
    // At 8 a page, 19 records fill pages of 8, 8 and 3.
    const [p1, p3] = [await page(1), await page(3)]
    expect(p1).toMatchObject({ total: 19, current: 1 })
    expect(p1.records).toHaveLength(8)
    expect(p3.records).toHaveLength(3)
    const days = [...p1.records, ...(await page(2)).records, ...p3.records].map((r: { browseDay: string }) => r.browseDay)
    // YYYYMMDD strings of equal length sort by date, so a reversed text sort gives the expected
    // order.
    expect(days).toEqual([...days].sort().reverse())
    const gone = [...p1.records, ...(await page(2)).records].find((r: { prodId: number }) => r.prodId === 999)
    expect(gone.productBasic).toBeUndefined()
    expect(p1.records[0].productBasic).toMatchObject({ status: 1, prodName: expect.any(String) })
  })

  it("records a signed-in member's views once per product and day, and nothing for a guest", async () => {
    const before = (await page(1, 'seed-token-2')).total
    await s.get('/prod/prodInfo?prodId=101', 'seed-token-2')
    await s.get('/prod/prodInfo?prodId=101', 'seed-token-2')
    // Sent without a token, so this view belongs to no member.
    await s.get('/prod/prodInfo?prodId=102')
    const after = await page(1, 'seed-token-2')
    expect(before).toBe(0)
    expect(after.total).toBe(1)
    expect(after.records[0]).toMatchObject({ prodId: 101, browseCount: 2, browseDay: String(shopDay(Date.now())) })
  })

  it("deletes the member's own records only, and clears the whole history", async () => {
    const [a, b] = (await page(1)).records.map((r: { id: number }) => r.id)
    expect((await s.post('/p/footprint/batchDelete', { idList: [a] }, 'seed-token-2')).code).toBe('A00001')
    // One unknown id refuses the whole request: the valid id `a` isn't deleted either, and the
    // total below is still 19.
    expect((await s.post('/p/footprint/batchDelete', { idList: [a, 424242] }, T1)).code).toBe('A00001')
    expect((await page(1)).total).toBe(19)
    expect((await s.post('/p/footprint/batchDelete', { idList: [a, b] }, T1)).code).toBe('00000')
    expect((await page(1)).total).toBe(17)
    // The body must be an empty object; extra keys are refused.
    expect((await s.post('/p/footprint/deleteAll', {}, T1)).code).toBe('00000')
    expect((await page(1)).total).toBe(0)
  })
})
