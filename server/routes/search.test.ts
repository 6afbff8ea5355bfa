/*
 * Checks the catalogue search and the hot words of a shop against an app created anew for each
 * test. Requests go through one helper that sends no token, so everything here is asked signed
 * out. The expectations lean on the seeded goods: most are lower bounds that allow for more goods,
 * while a few name an exact product or word and change with the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'

let app: ReturnType<typeof createServer>

type Page = {
  records: {
    prodId: number
    prodName: string
    price: number
    soldNum: number
    multiPoints?: number
    categoryId: number
  }[]
  pages: number
  current: number
  total: number
}

/**
 * Without a body the request is a GET; a body of any other value makes it a JSON POST. Only the
 * decoded reply is returned, so the HTTP status is not checked here.
 */
async function call(path: string, body?: unknown) {
  const init: RequestInit =
    body === undefined
      ? { method: 'GET' }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  const res = await app.request(`http://shop.test/api${path}`, init)
  return (await res.json()) as { code: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
const pool = async (body: Record<string, unknown>) => (await call('/prod/pageByPool', body)).data as Page

beforeEach(() => {
  // The directory need not exist, because the tests request nothing outside /api.
  app = createServer({ distDir: '/nonexistent' })
})

describe('the catalogue search', () => {
  it('holds enough goods in both pools and several categories to page, sort and filter', async () => {
    const mall = await pool({ size: 100, current: 1, prodPoolType: 1 })
    const points = await pool({ size: 100, current: 1, prodPoolType: 3 })
    expect(mall.total + points.total).toBeGreaterThanOrEqual(60)
    expect(points.total).toBeGreaterThanOrEqual(15)
    expect(new Set(mall.records.map((r) => r.categoryId)).size).toBeGreaterThanOrEqual(8)
  })

  it('finds by keyword (names and briefs) and by category', async () => {
    const tea = await pool({ size: 50, current: 1, prodPoolType: 1, search: ' 茶 ' })
    // The paging test below relies on this: with six per page, fewer than seven hits would leave
    // its second page without a first record.
    expect(tea.total).toBeGreaterThan(6)
    // Keywords with &, # and % must be matched literally. They travel in the JSON body, so no URL
    // encoding is involved.
    for (const word of ['茶&咖啡', '#山居系列#', '100%纯棉'])
      expect(
        (await pool({ size: 6, current: 1, prodPoolType: 1, search: word })).records[0]?.prodName,
      ).toContain(word)
    const cat = await pool({ size: 50, current: 1, prodPoolType: 1, categoryId: 5 })
    expect(cat.total).toBeGreaterThan(3)
    expect(cat.records.every((r) => r.categoryId === 5)).toBe(true)
  })

  it('sorts by price both ways, by sales and newest first, and pages six at a time', async () => {
    const prices = async (orderBy: number) =>
      (await pool({ size: 100, current: 1, prodPoolType: 1, sort: 'price', orderBy })).records.map(
        (r) => r.price,
      )
    const up = await prices(0)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // Only the prices are compared, so goods of equal price may come in either order.
    expect(await prices(1)).toEqual([...up].reverse().sort((a, b) => b - a))
    const sold = (
      await pool({ size: 100, current: 1, prodPoolType: 1, sort: 'soldNum', orderBy: 1 })
    ).records.map((r) => r.soldNum)
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    const newest = (await pool({ size: 1, current: 1, prodPoolType: 1, sort: 'newest' })).records[0]
    // Tied to the seed: a newer product in pool 1 takes this place and the id has to follow.
    expect(newest.prodId).toBe(522)

    const p1 = await pool({ size: 6, current: 1, prodPoolType: 1, search: '茶' })
    const p2 = await pool({ size: 6, current: 2, prodPoolType: 1, search: '茶' })
    expect(p1.records).toHaveLength(6)
    expect(p2.current).toBe(2)
    expect(p1.records.map((r) => r.prodId)).not.toContain(p2.records[0].prodId)
  })

  it('filters the points goods by range, with goods in every range', async () => {
    // Both bounds are inclusive, so goods of exactly 1000 points belong to the second range as
    // well as the third.
    const ranges: [number | undefined, number | undefined][] = [
      [0, 500],
      [501, 1000],
      [1000, 5000],
      [5000, 9999999],
      [0, 100],
    ]
    for (const [minPoints, maxPoints] of ranges) {
      const page = await pool({ size: 50, current: 1, prodPoolType: 3, orderBy: 0, minPoints, maxPoints })
      // The second argument labels a failure with its range, such as 0-500. At least two goods are
      // needed in each, which also keeps the loops below from passing on an empty page.
      expect(page.records.length, `${minPoints}-${maxPoints}`).toBeGreaterThan(1)
      for (const r of page.records) expect(r.multiPoints).toBeGreaterThanOrEqual(minPoints!)
      for (const r of page.records) expect(r.multiPoints).toBeLessThanOrEqual(maxPoints!)
    }
  })
})

describe('GET /search/hotSearchByShopId', () => {
  it('answers at most `number` hot words of the shop, signed out', async () => {
    const r = await call('/search/hotSearchByShopId?shopId=1&number=10&sort=0')
    expect(r.code).toBe('00000')
    expect(r.data).toHaveLength(10)
    // toEqual is exact here: a `shopId` left on the word would fail it.
    expect(r.data[0]).toEqual({ title: '桂花' })
    // A shop without words gets an empty list, not the words of shop 1.
    expect((await call('/search/hotSearchByShopId?shopId=9&number=10')).data).toEqual([])
  })
})
