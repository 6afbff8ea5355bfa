import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'

let s: TestClient
const reviews = (query: string): Promise<Reply> => s.get(`/p/prodComm/prodCommPageByProd?${query}`)

beforeEach(() => {
  s = testClient()
})

describe('GET /p/prodComm/prodCommPageByProd', () => {
  it('answers signed out with the first page of 10, newest first, pictures under both names', async () => {
    const page = (await reviews('prodId=101&evaluate=-1')).data
    expect(page).toMatchObject({ current: 1, size: 10, total: 12, pages: 2 })
    expect(page.records).toHaveLength(10)
    const times = page.records.map((r: { recTime: string }) => r.recTime)
    expect(times).toEqual([...times].sort().reverse())
    for (const r of page.records) expect(r.pic).toBe(r.avatar)
    expect(page.records[0]).toMatchObject({ nickName: '云间客', score: 5, skuName: '米白 S' })
    expect(page.records[0].memberId).toBeUndefined()
    expect(page.records.some((r: { isAnonymous: number }) => r.isAnonymous === 1)).toBe(true)
  })

  it.each([
    ['the second page of 101', 'prodId=101&size=10&current=2&evaluate=-1', 2],
    ['exactly ten of 102', 'prodId=102&size=10&current=1', 10],
    ['none of a product without reviews', 'prodId=104&evaluate=-1', 0],
    ['only those with pictures', 'prodId=101&size=50&current=1&evaluate=3', 4],
    ['only the bad ones', 'prodId=101&size=50&current=1&evaluate=2', 2],
  ])('%s', async (_name, query, count) => {
    const { records } = (await reviews(query)).data
    expect(records).toHaveLength(count)
    if (query.includes('evaluate=3'))
      for (const r of records)
        expect(Array.isArray(r.pics) ? r.pics.length : r.pics.length).toBeGreaterThan(0)
  })
})
