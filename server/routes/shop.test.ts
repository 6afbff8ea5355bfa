/*
 * Walks through the shop's endpoints as a client would: the login requirement, catalogue, cart,
 * favourites and addresses. The client is rebuilt before each test, and the expected ids, stocks
 * and counts are those of the seeded data, so a change to the seed has to be carried over here.
 * Changes are mostly checked by a second request, for instance the cart's count after a line was
 * added. Several cases use a second member's token to show that one member's data stays out of
 * another's reach.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'
import { findSku, setStock } from './catalogue'

let s: TestClient
/**
 * The three tokens play fixed parts: the first member has a cart, favourites and addresses, the
 * second starts with none of them, and the third mostly tries to reach what belongs to the first.
 */
const T1 = 'seed-token-1'
const T2 = 'seed-token-2'
const T3 = 'seed-token-3'

/**
 * With `contentType` false the client is given null as content type, for the case where a body is
 * sent without that header.
 */
const call = (
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  contentType = true,
): Promise<Reply> => s.call(method, path, body, { token, ...(contentType ? {} : { contentType: null }) })
const get = (path: string, token?: string) => call('GET', path, undefined, token)
const post = (path: string, body: unknown, token?: string) => call('POST', path, body, token)

beforeEach(() => {
  s = testClient()
})

describe('login requirement', () => {
  it.each([
    ['GET', '/p/shopCart/prodCount'],
    ['POST', '/p/shopCart/changeItem'],
    ['DELETE', '/p/shopCart/deleteItem'],
    ['POST', '/p/shopCart/info'],
    ['GET', '/p/user/collection/prods'],
    ['POST', '/p/user/collection/batchAdd'],
    ['POST', '/p/user/collection/batchCancel'],
    ['GET', '/p/address/list'],
    ['DELETE', '/p/address/deleteAddr/11'],
  ])('%s %s answers A00004 without a token', async (method, path) => {
    // A GET cannot carry a body, so it gets none. The others send an empty list, which is no valid
    // cart change either; the login code is still expected, so the token has to be checked before
    // the body.
    expect((await call(method, path, method === 'GET' ? undefined : [])).code).toBe('A00004')
  })

  it('product info and pools answer signed out', async () => {
    expect((await get('/prod/prodInfo?prodId=101')).code).toBe('00000')
    expect((await post('/prod/pageByPool', { current: 1, size: 10, prodPoolType: 1 })).code).toBe('00000')
  })
})

describe('catalogue', () => {
  it('lists pools 1, 3 and 4 with the pool asked, the default SKU and paging', async () => {
    const mall = (await post('/prod/pageByPool', { current: 1, size: 10, prodPoolType: 1 })).data
    expect(mall).toMatchObject({ current: 1, size: 10 })
    expect(mall.pages).toBeGreaterThan(1)
    expect(mall.records).toHaveLength(10)
    for (const r of mall.records) {
      expect(r).toMatchObject({ prodPoolType: 1 })
      // Mall records come without their SKUs, while the points goods below must carry them
      // together with their payment options.
      expect(r.skuList).toBeUndefined()
      expect(r.shopName).toBeTruthy()
    }
    const points = (await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 3, orderBy: 0 }))
      .data.records
    expect(points.length).toBeGreaterThan(5)
    for (const r of points) expect(typeof r.multiPoints).toBe('number')
    expect(
      points.find((r: { prodId: number }) => r.prodId === 310).skuList[0].paymentList[0].details,
    ).toHaveLength(4)
    const live = (await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 4 })).data.records
    // arrayContaining ignores order and allows further goods in the pool.
    expect(live.map((r: { prodId: number }) => r.prodId)).toEqual(expect.arrayContaining([101, 401, 402]))
    // A product may be in the live pool without having a live price, so readers of `livePrice`
    // must cope with its absence.
    expect(live.find((r: { prodId: number }) => r.prodId === 402).livePrice).toBeUndefined()
    // the home page's pool lists the mall
    const home = (await post('/prod/pageByPool', { current: 1, size: 10, prodPoolType: 5 })).data
    // Only the totals are compared, not the records or their order.
    expect(home.total).toBe(mall.total)
  })

  it('filters by keyword, category and points range, and sorts', async () => {
    const found = (
      await post('/prod/pageByPool', { current: 1, size: 10, prodPoolType: 1, search: ' 衬衫 ' })
    ).data.records
    // Exactly one product may match, so another mall product with this word in a searched text
    // would break the case.
    expect(found.map((r: { prodId: number }) => r.prodId)).toEqual([101])
    const tea = (await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 1, categoryId: 1 }))
      .data.records
    expect(tea.length).toBeGreaterThan(1)
    const cheap = (
      await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 3, minPoints: 0, maxPoints: 100 })
    ).data.records
    expect(cheap.every((r: { multiPoints: number }) => r.multiPoints <= 100)).toBe(true)
    // `every` is true for an empty list, so this line keeps the check above from passing on no
    // goods.
    expect(cheap.length).toBeGreaterThan(0)
    const byPrice = (
      await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 1, sort: 'price', orderBy: 1 })
    ).data.records
    const prices = byPrice.map((r: { price: number }) => r.price)
    // The copy is sorted, not the list itself; sorting in place would compare the list with itself
    // and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  it('product info carries every case of specs, stock and pictures', async () => {
    // The pool is left out of the address unless given, so most lookups use the endpoint's
    // default.
    const info = async (id: number, pool?: number) =>
      (await get(`/prod/prodInfo?prodId=${id}${pool ? `&prodPoolType=${pool}` : ''}`)).data
    const shirt = await info(101)
    expect(shirt.skuList).toHaveLength(5) // 2 x 3 minus one combination that does not exist
    // A sold-out combination stays in the list with 0 in stock, whereas one that does not exist is
    // missing altogether.
    expect(
      shirt.skuList.find((s: { properties: string }) => s.properties === '颜色:米白;尺码:M').stocks,
    ).toBe(0)
    expect(shirt.skuList.some((s: { properties: string }) => s.properties === '颜色:雾蓝;尺码:L')).toBe(false)
    expect((await info(102)).skuList[0].properties).toBe('规格:30ml')
    const pillow = await info(103)
    expect(pillow.skuList[0].properties.split(';')).toHaveLength(3)
    const cards = await info(104)
    // A product without specs has no SKU list and carries `skuId` and `stocks` itself.
    expect(cards.skuList).toBeUndefined()
    expect(cards).toMatchObject({ skuId: 10401, stocks: 30 })
    const ginger = await info(105)
    // This SKU gives its quantity as `stock` and not `stocks`, so a reader has to accept either
    // name.
    expect(ginger.skuList[0]).toMatchObject({ stock: 40, properties: '' })
    expect(ginger.skuList[0].stocks).toBeUndefined()
    expect(await info(106)).toMatchObject({ pic: '', imgs: '' })
    expect((await info(106)).prodName.length).toBeGreaterThan(30)
    // Here the second SKU has no `stocks` at all, which is a different case from 0.
    expect((await info(108)).skuList[1].stocks).toBeUndefined()
    const cup = await info(310, 3)
    expect(cup).toMatchObject({ prodPoolType: 3, oriMultiCash: 59.9 })
    expect(cup.skuList[0].paymentList[0].details[0]).toEqual({ multiCash: 29.9, multiPoints: 300 })
    // The same SKU can also be bought the way of pool 1, so its payment list mixes pools.
    expect(cup.skuList[0].paymentList.some((p: { prodPoolType: number }) => p.prodPoolType === 1)).toBe(true)
    expect((await get('/prod/prodInfo?prodId=999')).code).not.toBe('00000')
  })

  it('points goods beyond member 3 and shops', async () => {
    const points = (await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 3 })).data.records
    expect(points.some((r: { multiPoints: number }) => r.multiPoints > 120)).toBe(true)
    expect(points.some((r: { multiPoints: number }) => r.multiPoints <= 120)).toBe(true)
    const mall = (await post('/prod/pageByPool', { current: 1, size: 50, prodPoolType: 1 })).data.records
    expect(new Set(mall.map((r: { shopId: number }) => r.shopId)).size).toBeGreaterThanOrEqual(3)
  })
})

describe('cart', () => {
  it('member 1 starts with lines of two shops; member 2 with none', async () => {
    expect((await get('/p/shopCart/prodCount', T1)).data).toBe(7)
    expect((await get('/p/shopCart/prodCount', T2)).data).toBe(0)
  })

  it('adds a new line, adds to the line of the same SKU and changes a line by its id', async () => {
    // `count` is a change and not a new total: 2, then 1 more on the same SKU, then -1 through the
    // line's id leaves 2.
    const added = await post(
      '/p/shopCart/changeItem',
      { basketId: '', prodId: 102, skuId: 10203, shopId: 2, count: 2, distributionCardNo: '' },
      T2,
    )
    expect(added.code).toBe('00000')
    await post('/p/shopCart/changeItem', { basketId: '', prodId: 102, skuId: 10203, shopId: 2, count: 1 }, T2)
    expect((await get('/p/shopCart/prodCount', T2)).data).toBe(3)
    // Uses the id from the first reply, so adding to the same SKU must have kept that line and not
    // replaced it.
    await post(
      '/p/shopCart/changeItem',
      { basketId: added.data.basketId, prodId: 102, skuId: 10203, shopId: 2, count: -1 },
      T2,
    )
    expect((await get('/p/shopCart/prodCount', T2)).data).toBe(2)
  })

  it('keeps to the stock and refuses sold-out SKUs and unknown products', async () => {
    // The SKU has 6 in stock, so 7 is refused whole with the limit in the message; it is not cut
    // down to 6.
    const over = await post(
      '/p/shopCart/changeItem',
      { basketId: '', prodId: 102, skuId: 10203, shopId: 2, count: 7 },
      T2,
    )
    expect(over).toMatchObject({ code: 'A00001', msg: '库存不足，最多可购买6件' })
    expect(
      (
        await post(
          '/p/shopCart/changeItem',
          { basketId: '', prodId: 102, skuId: 10202, shopId: 2, count: 1 },
          T2,
        )
      ).msg,
    ).toBe('商品已售罄')
    expect(
      (
        await post(
          '/p/shopCart/changeItem',
          { basketId: '', prodId: 102, skuId: 99, shopId: 2, count: 1 },
          T2,
        )
      ).code,
    ).toBe('A00001')
    // a line may grow up to its stock (米白/L holds 5)
    expect(
      (
        await post(
          '/p/shopCart/changeItem',
          { basketId: '', prodId: 101, skuId: 10103, shopId: 1, count: 5 },
          T2,
        )
      ).code,
    ).toBe('00000')
    // One piece would fit the stock of 5 by itself. It is refused because the line already holds 5
    // and the sum of 6 is what counts.
    expect(
      (
        await post(
          '/p/shopCart/changeItem',
          { basketId: '', prodId: 101, skuId: 10103, shopId: 1, count: 1 },
          T2,
        )
      ).code,
    ).toBe('A00001')
    // Only the accepted 5 are in the cart, so none of the refused calls left a line behind.
    expect((await get('/p/shopCart/prodCount', T2)).data).toBe(5)
  })

  it('a line left above a stock that has shrunk can be lowered but not raised', async () => {
    // member 1 holds 2 of 米白/S (line 501); the SKU sells out meanwhile
    setStock(findSku(101, 10101)!.sku, 0)
    const line = { basketId: 501, prodId: 101, skuId: 10101, shopId: 1 }
    expect((await post('/p/shopCart/changeItem', { ...line, count: 1 }, T1)).code).toBe('A00001')
    // Going from 2 to 1 is allowed although 1 is still above the stock; otherwise a member could
    // not reduce such a line step by step.
    expect((await post('/p/shopCart/changeItem', { ...line, count: -1 }, T1)).code).toBe('00000')
    expect((await get('/p/shopCart/prodCount', T1)).data).toBe(6)
  })

  it('a member reaches only their own lines', async () => {
    expect(
      (
        await post(
          '/p/shopCart/changeItem',
          { basketId: 501, prodId: 101, skuId: 10101, shopId: 1, count: 1 },
          T3,
        )
      ).code,
    ).toBe('A00001')
    await call('DELETE', '/p/shopCart/deleteItem', [501, 505], T3)
    // The delete's own reply is not checked; what matters is that member 1 still has all 7 pieces.
    expect((await get('/p/shopCart/prodCount', T1)).data).toBe(7)
    // Also shows that the refused change above did not create a line for the caller.
    expect((await get('/p/shopCart/prodCount', T3)).data).toBe(0)
  })

  it('lists the lines by shop, the newest shop first', async () => {
    const shops = (await post('/p/shopCart/info', {}, T1)).data
    expect(shops.map((s: { shopId: number }) => s.shopId)).toEqual([1, 2])
    // Lines sit two levels below the shop: in the first discount group, then in its items.
    const items = shops[0].shopCartItemDiscounts[0].shopCartItems
    expect(items.map((i: { basketId: number }) => i.basketId)).toEqual([501, 502])
    // The line's amount is price times count: 189 x 2 = 378.
    expect(items[0]).toMatchObject({
      prodName: '棉麻立领衬衫',
      skuName: '米白 S',
      prodCount: 2,
      price: 189,
      productTotalAmount: 378,
      shopName: '栖云小筑旗舰店',
    })
    expect((await post('/p/shopCart/info', {}, T2)).data).toEqual([])
  })

  it('deletes by a JSON list sent without a content type', async () => {
    const res = await call('DELETE', '/p/shopCart/deleteItem', [501, 503], T1, false)
    expect(res.code).toBe('00000')
    expect((await get('/p/shopCart/prodCount', T1)).data).toBe(4)
  })
})

describe('favourites', () => {
  it('lists one entry per product with the favourited specs', async () => {
    const list = (await get('/p/user/collection/prods', T1)).data
    // Two favourited SKUs of one product are folded into a single entry that lists both.
    const pillow = list.find((e: { prodId: number }) => e.prodId === 103)
    expect(pillow.skuList.map((s: { skuId: number }) => s.skuId)).toEqual([10301, 10306])
    const noSpec = list.find((e: { prodId: number }) => e.prodId === 106)
    // A product favourited without a spec has an empty list and no `skuId`, so its entry must not
    // be read through the first SKU.
    expect(noSpec.skuList).toEqual([])
    expect(noSpec.skuId).toBeUndefined()
    expect(list.find((e: { prodId: number }) => e.prodId === 310).points).toBe(300)
    expect((await get('/p/user/collection/prods', T2)).data).toEqual([])
  })

  it('adds and cancels in batches, once per spec', async () => {
    // The same SKU is sent twice in one batch; the duplicate is accepted and leaves one spec in
    // the list.
    await post(
      '/p/user/collection/batchAdd',
      [
        { prodId: 101, skuId: 10101 },
        { prodId: 101, skuId: 10101 },
      ],
      T2,
    )
    expect((await get('/p/user/collection/isCollection?prodId=101', T2)).data).toBe(true)
    expect((await get('/p/user/collection/prods', T2)).data[0].skuList).toHaveLength(1)
    await post('/p/user/collection/batchCancel', [{ prodId: 101, skuId: '' }], T2)
    expect((await get('/p/user/collection/isCollection?prodId=101', T2)).data).toBe(false)
    // A batch naming an unknown product is refused, not skipped in silence.
    expect((await post('/p/user/collection/batchAdd', [{ prodId: 999, skuId: '' }], T2)).code).toBe('A00001')
    // member 1's favourites are untouched by member 2's calls
    await post('/p/user/collection/batchCancel', [{ prodId: 102, skuId: '' }], T2)
    expect((await get('/p/user/collection/isCollection?prodId=102', T1)).data).toBe(true)
  })
})

describe('addresses', () => {
  it('member 1 has two with one default; member 2 none', async () => {
    const list = (await get('/p/address/list', T1)).data
    expect(list).toHaveLength(2)
    // Exactly one address may be the default, marked by `commonAddr` 1.
    expect(list.filter((a: { commonAddr: number }) => a.commonAddr === 1)).toHaveLength(1)
    // The owner's id is kept out of the reply.
    expect(list[0]).not.toHaveProperty('memberId')
    expect((await get('/p/address/list', T2)).data).toEqual([])
  })

  it("deletes only the member's own address", async () => {
    // The order of the two deletes matters: the owner's success afterwards proves that the refused
    // call had left the address in place.
    expect((await call('DELETE', '/p/address/deleteAddr/11', undefined, T3)).code).toBe('A00001')
    expect((await call('DELETE', '/p/address/deleteAddr/11', undefined, T1)).code).toBe('00000')
    expect((await get('/p/address/list', T1)).data.map((a: { addrId: number }) => a.addrId)).toEqual([12])
  })
})
