/*
 * Checks the cart list as the cart page receives it: lines grouped by shop, priced from their SKU
 * and ticked by the server. A new client is made before each test, and `info` reads the cart of
 * the token's member. The expected ids, prices and ticks come from the seed data, so a change
 * there has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'

let s: TestClient
const call = (method: string, path: string, body?: unknown, token?: string): Promise<Reply> =>
  s.call(method, path, body, { token })
const info = (token?: string) => s.post('/p/shopCart/info', {}, token)

beforeEach(() => {
  s = testClient()
})

describe('POST /p/shopCart/info', () => {
  it('needs a login', async () => {
    expect((await info()).code).toBe('A00004')
  })

  it("lists the member's lines by shop with prices, totals and the server's ticks", async () => {
    const shops = (await info('seed-token-1')).data
    expect(shops.map((s: { shopId: number; shopName: string }) => [s.shopId, s.shopName])).toEqual([
      [1, '栖云小筑旗舰店'],
      [2, '山野茶舍'],
    ])
    const lines = shops.flatMap(
      (s: { shopCartItemDiscounts: { shopCartItems: unknown[] }[] }) =>
        s.shopCartItemDiscounts[0].shopCartItems,
    )
    // Lines go newest first by basketDate within a shop; only equal dates fall back to the higher
    // id, which would put 502 before 501.
    expect(lines.map((l: { basketId: number }) => l.basketId)).toEqual([501, 502, 503, 504])
    expect(lines[3]).toMatchObject({
      prodId: 105,
      skuId: 10501,
      prodName: '古法红糖姜茶',
      prodCount: 3,
      price: 36.5,
      productTotalAmount: 109.5,
      isChecked: 1,
    })
    expect(lines[0]).toMatchObject({ skuName: '米白 S', prodCount: 2, price: 189, isChecked: 0 })
    expect(lines[0].pic).toMatch(/^\/img\//)
    // member 2 has none; member 3 only their own
    expect((await info('seed-token-2')).data).toEqual([])
    const other = (await info('seed-token-3')).data
    expect(
      other[0].shopCartItemDiscounts[0].shopCartItems.map((l: { basketId: number }) => l.basketId),
    ).toEqual([505])
  })

  it('follows changes: a new line comes first and ticked, a deleted one is gone', async () => {
    // The empty basketId asks for a new line. SKU 10104 must not be in the cart yet, or the 2
    // would be added to that line and its old date kept.
    const added = await call(
      'POST',
      '/p/shopCart/changeItem',
      { basketId: '', prodId: 101, skuId: 10104, shopId: 1, count: 2 },
      'seed-token-1',
    )
    expect(added.code).toBe('00000')
    await call('DELETE', '/p/shopCart/deleteItem', [503], 'seed-token-1')
    const shops = (await info('seed-token-1')).data
    const first = shops[0].shopCartItemDiscounts[0].shopCartItems[0]
    expect(first).toMatchObject({ basketId: added.data.basketId, prodCount: 2, isChecked: 1 })
    const teaShop = shops.find((s: { shopId: number }) => s.shopId === 2)
    expect(
      teaShop.shopCartItemDiscounts[0].shopCartItems.map((l: { basketId: number }) => l.basketId),
    ).toEqual([504])
  })
})
