/*
 * Drives the public shop pages and the member's followed shops through a test client, with a new
 * client before each test. Replies are judged by their business code and data. The catalogue
 * checks compare rows with each other and not with fixed products, while the follow test depends
 * on the order of its calls: each step builds on the list left by the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'

let s: TestClient
const T1 = 'seed-token-1'

type Row = { prodId: number; shopId: number; price: number; soldNum: number; categoryId: number }
/**
 * The body is spread last, so a test can override the default page and size. Checks over `records`
 * cover a single page, whereas `total` counts beyond it.
 */
const goods = async (body: Record<string, unknown>) =>
  (await s.post('/shop/prodPage', { current: 1, size: 100, ...body })).data as {
    records: Row[]
    total: number
  }

beforeEach(() => {
  s = testClient()
})

describe('shop pages', () => {
  it("answers a shop's head and its categories signed out; an unknown shop is a business failure", async () => {
    const head = (await s.get('/shop/headInfo?shopId=2')).data
    expect(head).toMatchObject({ shopId: 2, shopName: '山野茶舍', score: 4.8, followed: false })
    const cats = (await s.get('/shop/categories?shopId=2')).data as {
      id: number
      children: { id: number }[]
    }[]
    expect(cats.length).toBeGreaterThan(1)
    // A sub-category id is its parent's id times 100 plus 1 or 2, so 302 divided by 100 and
    // floored gives parent 3.
    for (const c of cats) for (const sub of c.children) expect(Math.floor(sub.id / 100)).toBe(c.id)
    expect((await s.get('/shop/headInfo?shopId=99')).code).not.toBe('00000')
    expect((await s.post('/shop/prodPage', { shopId: 99 })).code).not.toBe('00000')
  })

  it("lists only the shop's goods, by each sort and category", async () => {
    const all = await goods({ shopId: 1 })
    expect(all.total).toBeGreaterThan(10)
    expect(all.records.every((r) => r.shopId === 1)).toBe(true)
    const prices = (await goods({ shopId: 1, sort: 'price' })).records.map((r) => r.price)
    // The copy matters: `sort` works in place, so sorting `prices` itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const sold = (await goods({ shopId: 1, sort: 'sales' })).records.map((r) => r.soldNum)
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    const cats = (await s.get('/shop/categories?shopId=1')).data as {
      id: number
      children: { id: number }[]
    }[]
    const sub = cats[0].children[0].id
    const inSub = await goods({ shopId: 1, categoryId: sub })
    expect(inSub.total).toBeGreaterThan(0)
    // Rows carry the primary category even when the filter was a sub-category, so they are
    // compared with the parent's id and not with `sub`.
    expect(inSub.records.every((r) => r.categoryId === cats[0].id)).toBe(true)
    expect((await goods({ shopId: 1, categoryId: cats[0].id })).total).toBeGreaterThanOrEqual(inSub.total)
    // A sort outside the known names is refused by validation; it does not fall back to the
    // catalogue's order.
    expect((await s.post('/shop/prodPage', { shopId: 1, sort: 'random' })).code).toBe('A00001')
  })

  it('follows and unfollows for the member, and the head tells the member it follows', async () => {
    expect((await s.post('/p/shop/follow', { shopId: 2 })).code).toBe('A00004')
    expect((await s.post('/p/shop/follow', { shopId: 2 }, T1)).code).toBe('00000')
    expect((await s.post('/p/shop/follow', { shopId: 3 }, T1)).code).toBe('00000')
    // Following shop 2 again succeeds without moving it: the stored list stays [2, 3], which is
    // read back newest first as [3, 2].
    expect((await s.post('/p/shop/follow', { shopId: 2 }, T1)).code).toBe('00000')
    expect((await s.post('/p/shop/follow', { shopId: 77 }, T1)).code).not.toBe('00000')
    expect((await s.get('/shop/headInfo?shopId=2', T1)).data.followed).toBe(true)
    expect((await s.get('/shop/headInfo?shopId=2', 'seed-token-2')).data.followed).toBe(false)
    const follows = (await s.get('/p/shop/follows', T1)).data as { shopId: number }[]
    expect(follows.map((x) => x.shopId)).toEqual([3, 2])
    // Shop 1 was not followed, so only shop 2 counts as removed.
    expect((await s.post('/p/shop/unfollow', { shopIds: [2, 1] }, T1)).data).toEqual({ removed: 1 })
    expect(((await s.get('/p/shop/follows', T1)).data as { shopId: number }[]).map((x) => x.shopId)).toEqual([
      3,
    ])
  })
})
