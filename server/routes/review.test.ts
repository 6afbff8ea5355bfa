/*
 * Exercises the review listing and the submission of a review through a test client that is
 * rebuilt before each test. The submission cases first look up one of member 1's orders through
 * the client's control call, post a review for its line and then read the orders again, so both
 * the reply and the stored outcome are checked. They need a seeded order in the right status;
 * without one the lookup gives undefined and the test stops there.
 */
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
    // The copy matters because sort works in place. Comparing as text matches the route, which
    // orders `recTime` with localeCompare.
    expect(times).toEqual([...times].sort().reverse())
    for (const r of page.records) expect(r.pic).toBe(r.avatar)
    expect(page.records[0]).toMatchObject({ nickName: '云间客', score: 5, skuName: '米白 S' })
    expect(page.records[0].memberId).toBeUndefined()
    expect(page.records.some((r: { isAnonymous: number }) => r.isAnonymous === 1)).toBe(true)
  })

  // The counts follow the seed: 101 has 12 reviews, so page two of ten holds 2. The row for 102
  // leaves `evaluate` out, which the route reads as -1.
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

describe('POST /p/prodComm', () => {
  const T1 = 'seed-token-1'
  type Line = { orderItemId: number; prodId: number; commSts?: number }
  type Order = { orderId: number; status: number; orderItemDtos: Line[] }
  const orders = async (): Promise<Order[]> =>
    (await s.control('/orders?memberId=1', undefined, 'GET')).orders
  // One line is enough to complete such an order with a single review; with two lines it would
  // stay at 4 after the first.
  const received = async () => (await orders()).find((o) => o.status === 4 && o.orderItemDtos.length === 1)!
  // A valid submission by default: score 3 and kind 1 agree, and the padded text shows the
  // trimming. `extra` is spread last so a case can override one field.
  const body = (line: Line, extra: Record<string, unknown> = {}) => ({
    prodId: line.prodId,
    orderItemId: line.orderItemId,
    score: 3,
    logisticsScore: 0,
    serviceScore: 0,
    content: '  还不错  ',
    pics: '',
    isAnonymous: 1,
    evaluate: 1,
    ...extra,
  })

  it('publishes once per line: the review is listed under its kind without a name, and the order is completed', async () => {
    const order = await received()
    const line = order.orderItemDtos[0]
    // Splitting at the commas gives three pieces; the last is empty after trimming and is dropped,
    // which leaves two addresses.
    const r = await s.post(
      '/p/prodComm',
      body(line, { pics: ' /uploads/a.png , https://img.test/b.jpg ,' }),
      T1,
    )
    expect(r.code).toBe('00000')
    const medium = (await reviews(`prodId=${line.prodId}&evaluate=1&size=50`)).data.records
    expect(medium[0]).toMatchObject({
      content: '还不错',
      score: 3,
      isAnonymous: 1,
      nickName: '匿名用户',
      pic: '',
      pics: ['/uploads/a.png', 'https://img.test/b.jpg'],
    })
    const after = (await orders()).find((o) => o.orderId === order.orderId)!
    expect(after.status).toBe(5)
    expect(after.orderItemDtos[0].commSts).toBe(1)
    // The order is at 5 by now and its status is checked before the line's `commSts`, hence this
    // message and not the one for a reviewed line.
    expect((await s.post('/p/prodComm', body(line), T1)).msg).toBe('该订单暂不能评价')
  })

  // Each row spoils one thing. Score 0 is already stopped by the schema, whose range is 1 to 5,
  // while the other rows reach the handler's own checks.
  it.each([
    ['a foreign order line', 'seed-token-3', {}, '订单商品不存在'],
    ['a line of another product', T1, { prodId: 999 }, '订单商品不存在'],
    ['a blank text', T1, { content: '   ' }, '请输入评价内容'],
    ['a local picture path', T1, { pics: 'blob:http://x/1' }, '图片地址无效'],
    [
      'ten pictures',
      T1,
      { pics: Array.from({ length: 10 }, (_, i) => `/uploads/${i}.png`).join(',') },
      '最多上传9张图片',
    ],
    ['no score', T1, { score: 0 }, '商品评分有误'],
  ])('refuses %s and changes nothing', async (_name, token, extra, msg) => {
    const order = await received()
    const r = await s.post('/p/prodComm', body(order.orderItemDtos[0], extra), token)
    expect(r).toMatchObject({ code: 'A00001', msg })
    // A marked line would have moved this single-line order to 5, so status 4 also shows that the
    // line was left alone.
    expect((await orders()).find((o) => o.orderId === order.orderId)!.status).toBe(4)
  })

  it('refuses a line of an order that is not awaiting its review', async () => {
    const shipped = (await orders()).find((o) => o.status === 3)!
    expect((await s.post('/p/prodComm', body(shipped.orderItemDtos[0]), T1)).msg).toBe('该订单暂不能评价')
  })
})
