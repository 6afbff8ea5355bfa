/*
 * Feeds hand-written replies to the pure decoders of the order module and checks the records they
 * return, so no request is sent. The first suite covers finding and sorting delivery traces; the
 * second covers synonym fields, defaults and nested after-sale data. Every case builds its own
 * input or only reads a shared one, so the cases can run in any order. Most checks use
 * `toMatchObject`, which ignores fields that are not listed.
 */
import { describe, expect, it } from 'vitest'
import { decodeAfterSaleDetail, decodeOrderDetail, decodeOrderListRecord, readDeliveryTraces } from './order'

describe('readDeliveryTraces', () => {
  const oldestFirst = [
    { scanTime: '2025-03-08 09:00:00', context: '已揽收', statusCode: '1040' },
    { createTime: '2025-03-09 18:30:00', content: '运输中' },
    { scanTime: '2025-03-10 08:15:00', content: '派送中', subStatusCode: '1031' },
  ]

  it.each([
    ['a list', oldestFirst],
    ['a list in data', { data: oldestFirst }],
    ['a list in list', { list: oldestFirst }],
  ])('reads %s, newest first, with content else context', (_name, reply) => {
    // The input runs oldest first, so this order comes from the sort. The 1031 is taken from
    // `subStatusCode`, and a trace with neither code gets an empty text.
    expect(readDeliveryTraces(reply).map((t) => [t.content, t.time, t.statusCode])).toEqual([
      ['派送中', '2025-03-10 08:15:00', '1031'],
      ['运输中', '2025-03-09 18:30:00', ''],
      ['已揽收', '2025-03-08 09:00:00', '1040'],
    ])
  })

  it('keeps traces without a readable time after the others, and reads anything else as none', () => {
    expect(
      readDeliveryTraces([{ content: 'a' }, { content: 'b', scanTime: '2025-01-01 00:00:00' }]).map(
        (t) => t.content,
      ),
    ).toEqual(['b', 'a'])
    expect(readDeliveryTraces(null)).toEqual([])
    // `data` is a text here, not an array, and there is no `list` to fall back on.
    expect(readDeliveryTraces({ data: 'none' })).toEqual([])
  })
})

describe('order decoders', () => {
  it('resolves the synonyms once: request id, pay amount, line points and line id', () => {
    const r = decodeOrderListRecord({
      status: '3',
      afterSaleId: 77,
      actualAmount: '19.90',
      orderItemDtos: [{ id: 5, points: 300 }, 'junk'],
    })
    // `payAmount` falls back to `actualAmount` and turns "19.90" into 19.9, while `actualTotal`
    // stays as sent and `status` stays a text.
    expect(r).toMatchObject({ status: '3', refundRequestId: 77, payAmount: 19.9, actualTotal: undefined })
    expect(r.orderItemDtos[0]).toMatchObject({ id: 5, orderItemId: 5, pointsUsed: 300 })
    // An unreadable line is kept with empty defaults, not dropped, so the lines keep their count
    // and positions.
    expect(r.orderItemDtos[1]).toMatchObject({ pic: '', prodName: '', tags: [] })
  })

  it('gives the detail its reduction, freight and transaction fallbacks', () => {
    const d = decodeOrderDetail({ reduceAmount: 2, shippingFee: 8, payNo: 'P1', refundId: 9 })
    expect(d).toMatchObject({
      oriReduceAmount: 2,
      transfee: 8,
      tradeNo: 'P1',
      refundRequestId: 9,
      dvyFlowId: '',
      userAddrDto: null,
    })
  })

  it('reads an after-sale request with its shipment and pictures in either form', () => {
    const a = decodeAfterSaleDetail({
      status: 32,
      imageUrls: ['a.jpg', { url: 'b.jpg' }, {}],
      logistics: { company: '顺丰', logisticsNo: 'SF1' },
      history: [{ id: 1 }],
    })
    // The `{}` picture has no address and is filtered out of `imageUrls`.
    expect(a).toMatchObject({
      status: 32,
      imageUrls: ['a.jpg', 'b.jpg'],
      logistics: { logisticsCompany: '顺丰', trackingNumber: 'SF1' },
      historyList: [{ id: 1, action: '', images: [], request: null }],
    })
    expect(decodeAfterSaleDetail({}).logistics).toBeNull()
  })

  it('reads the history steps: time, pictures and the request in any of their forms', () => {
    const [a, b] = decodeAfterSaleDetail({
      historyList: [
        {
          id: 5,
          action: '买家申请退款',
          operatorType: 1,
          createdAt: 0,
          updatedAt: '2024-01-02 10:00:00',
          images: [{ imageUrl: 'a.jpg' }, { url: 'b.jpg' }, 'c.jpg', {}, 7],
          request: { requestType: 2, requestAmount: '9.90' },
        },
        { createdAt: '', updatedAt: 1700000000000, content: { 公司: '顺丰' } },
        'not a step',
      ],
    }).historyList
    // A `createdAt` of 0 counts as present, so `updatedAt` is not used. Unlike `imageUrls`, step
    // pictures keep an empty text for `{}` and 7: five entries in, five out.
    expect(a).toMatchObject({
      id: 5,
      time: 0,
      images: ['a.jpg', 'b.jpg', 'c.jpg', '', ''],
      request: { requestType: 2, requestAmount: '9.90', description: '', merchantRejectReason: '' },
    })
    // An empty `createdAt` counts as absent, so the time comes from `updatedAt`.
    expect(b).toMatchObject({ time: 1700000000000, content: { 公司: '顺丰' }, images: [], request: null })
    // An empty `historyList` still wins over `history`: the fallback needs a non-array, not an
    // empty one.
    expect(decodeAfterSaleDetail({ historyList: [], history: [{}] }).historyList).toEqual([])
  })
})
