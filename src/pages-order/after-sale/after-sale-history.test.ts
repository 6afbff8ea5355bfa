/*
 * Checks how a recorded step of an after-sale request becomes the entry that is drawn, first
 * helper by helper and then as a whole. The table-driven groups call the kind, time, shipment and
 * content functions directly with raw values. The entry group passes its fields through
 * decodeHistoryEntry first, so it covers decoder and converter together. The last group runs a
 * whole load against the fake HTTP layer, with a new pinia and a stored user set up before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { decodeHistoryEntry } from '@/api/order'
import {
  DEFAULT_AVATAR,
  contentText,
  createNegotiationHistory,
  formatHistoryTime,
  historyKind,
  parseLogisticsContent,
  toHistoryEntry,
} from './after-sale-history'

// Several rows hold words of two kinds and so fix the order of the word table: “商家同意后买家填写物流”
// contains both 同意 and 填写物流 and must come out as logistics, while “商家同意并提交退款” contains 同意 and 提交
// and must be store_agree. With an empty action the operator type decides by strict equality, so
// the number 4 gives system and the string '4' gives text.
describe('the kind of a step', () => {
  it.each<[string, unknown, string]>([
    ['买家填写退货物流', 1, 'logistics'],
    ['商家同意后买家填写物流', 1, 'logistics'],
    ['更新物流信息', 2, 'logistics'],
    ['商家同意并提交退款', 2, 'store_agree'],
    ['审核通过', 2, 'store_agree'],
    ['平台批准', 3, 'store_agree'],
    ['商家拒绝退款', 2, 'store_reject'],
    ['商家驳回申请', 2, 'store_reject'],
    ['买家申请仅退款', 1, 'buyer_apply'],
    ['  提交凭证  ', 1, 'buyer_apply'],
    ['', 4, 'system'],
    ['   ', 4, 'system'],
    ['', '4', 'text'],
    ['', 2, 'text'],
    ['商家退款', 2, 'text'],
  ])('%j from operator %j is %s', (action, operatorType, kind) => {
    expect(historyKind(action, operatorType)).toBe(kind)
  })
})

// NaN stops at the falsy check, while 8.64e16 passes it and is rejected later, being ten times the
// largest millisecond value a Date can hold. The numeric row is built from local date parts, so
// its expected text holds in whichever time zone the tests run.
describe('the time of a step', () => {
  it.each<[unknown, string]>([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['   ', '--'],
    [Number.NaN, '--'],
    [8.64e16, '--'],
    [' 2024-03-05T08:09:10.123Z ', '2024-03-05 08:09:10'],
    ['2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05'],
  ])('%j shows %j', (value, shown) => {
    expect(formatHistoryTime(value)).toBe(shown)
  })

  // The epoch falls on 1 January 1970 or, west of Greenwich, on 31 December 1969, so the pattern
  // accepts both years.
  it('0 is a time, not a missing one', () => {
    expect(formatHistoryTime(0)).toMatch(/^19(69|70)-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

// The rows cover records, JSON text and key:value text with full-width or ASCII separators. An
// empty company is passed over for the next key, the number 42 is accepted as a waybill, and
// “时间：10:30：00” shows that extra colons in one pair leave the next pair intact. The array [1,2]
// parses as JSON but has none of the keys, so both fields stay empty.
describe('the courier and waybill of a shipment step', () => {
  it.each<[unknown, string, string]>([
    ['物流公司：顺丰速运，运单号：SF123', '顺丰速运', 'SF123'],
    ['{"company":"中通快递","trackingNumber":"ZT9"}', '中通快递', 'ZT9'],
    [{ logisticsCompany: 'EMS', logisticsNo: ' E1 ' }, 'EMS', 'E1'],
    [{ company: '', 公司: '韵达速递', trackingNumber: 42 }, '韵达速递', '42'],
    ['公司: 圆通速递\n单号: YT-1, 备注: 到付', '圆通速递', 'YT-1'],
    ['物流公司：申通快递，时间：10:30：00，物流单号：ST1', '申通快递', 'ST1'],
    ['没有分隔，：空键，单号', '', ''],
    ['[1,2]', '', ''],
    ['   ', '', ''],
    [undefined, '', ''],
    [12, '', ''],
  ])('%j', (content, company, trackingNumber) => {
    expect(parseLogisticsContent(content)).toEqual({ company, trackingNumber })
  })

  it('a further separator inside a value is kept as ":"', () => {
    expect(parseLogisticsContent('单号：A：B').trackingNumber).toBe('A:B')
  })
})

// A string comes back untouched, trailing space included; in a record, a null value leaves its key
// with nothing after the colon.
describe('the content as text', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['原样 文本 ', '原样 文本 '],
    [{ 物流公司: '顺丰', 备注: null, 件数: 2 }, '物流公司:顺丰，备注:，件数:2'],
    [42, '42'],
  ])('%j', (content, shown) => {
    expect(contentText(content)).toBe(shown)
  })
})

/**
 * Decoding first lets a test name just the fields it is about: step({}) still gives a complete
 * entry.
 */
const step = (fields: Record<string, unknown>) => toHistoryEntry(decodeHistoryEntry(fields))

describe('the entry of a step', () => {
  it('names the actor by name, else by type, else 系统; the default avatar without a picture', () => {
    expect(step({ operatorName: '小筑旗舰店', operatorType: 2 }).name).toBe('小筑旗舰店')
    expect(step({ operatorName: '  ', operatorType: 2 }).name).toBe('商家')
    expect(step({ operatorType: 9 }).name).toBe('系统')
    expect(step({}).avatar).toBe(DEFAULT_AVATAR)
    expect(step({ operatorPic: '/img/a.png' }).avatar).toBe('/img/a.png')
  })

  it('an empty action shows 操作, as a system step from type 4 and as text otherwise', () => {
    expect(step({ action: '', operatorType: 4 })).toMatchObject({ type: 'system', actionLabel: '操作' })
    expect(step({ action: '', operatorType: 2 })).toMatchObject({ type: 'text', actionLabel: '操作' })
  })

  it('an application carries the request’s labels, its pictures, and the content when it has no text', () => {
    // The second picture has no address and stays in the list as '', so positions still match what
    // the server sent.
    expect(
      step({
        action: '买家申请退货退款',
        content: '外盒压坏',
        images: [{ imageUrl: 'a.jpg' }, {}],
        request: { requestType: 2, isReceived: 2, reason: 4, itemCount: 3, requestAmount: 99.5 },
      }),
    ).toMatchObject({
      type: 'buyer_apply',
      afterSaleTypeLabel: '退货退款',
      cargoStatusLabel: '已收到货',
      refundReasonLabel: '包装破损',
      quantity: '3',
      amount: '99.5',
      description: '外盒压坏',
      images: ['a.jpg', ''],
    })
    // Codes without a label, such as requestType 7 or reason 9, give empty text instead of an
    // error, and so does a missing item count.
    expect(step({ action: '提交申请', request: { requestType: 7, isReceived: 0, reason: 9 } })).toMatchObject(
      {
        afterSaleTypeLabel: '',
        cargoStatusLabel: '',
        refundReasonLabel: '',
        quantity: '',
        images: [],
      },
    )
  })

  // These rows pin the fallbacks: a missing result becomes the trimmed action, and a missing
  // reject reason becomes the trimmed content. A shipment keeps its content twice, parsed into
  // courier and waybill and flattened into text.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { action: '商家同意退款', result: ' 同意 ', request: { requestAmount: 10 } },
      { result: '同意', amount: '¥10' },
    ],
    [{ action: ' 商家同意退款 ' }, { result: '商家同意退款', amount: '' }],
    [
      { action: '商家拒绝退款', content: ' 已拆封 ', request: { merchantRejectReason: '' } },
      { type: 'store_reject', rejectReason: '已拆封' },
    ],
    [
      { action: '商家驳回', content: '内容', request: { merchantRejectReason: ' 超时 ' } },
      { rejectReason: '超时' },
    ],
    [{ action: '商家拒绝' }, { rejectReason: '' }],
    [
      { action: '买家填写退货物流', content: { company: '顺丰速运', trackingNumber: 'SF1' } },
      {
        logisticsInfo: { company: '顺丰速运', trackingNumber: 'SF1' },
        contentText: 'company:顺丰速运，trackingNumber:SF1',
      },
    ],
  ])('the shop’s decision and the shipment: %j', (fields, shown) => {
    expect(step(fields)).toMatchObject(shown)
  })
})

describe('loading the history', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetRequestState()
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
  })

  // The ids arrive as 2 then 1, so sorting by id would fail here. They come out as strings, and an
  // empty request id is still sent.
  it('lists the steps in the server’s order, asking with the query’s id', async () => {
    fakes.http.handler = () =>
      reply(200, {
        code: '00000',
        data: {
          history: [
            { id: 2, action: '商家同意退货' },
            { id: 1, action: '买家申请退货退款' },
          ],
        },
      })
    const h = createNegotiationHistory()
    await h.load('')
    expect(JSON.parse(fakes.http.requests[0].body ?? '{}')).toEqual({ requestId: '' })
    expect(h.entries.value.map((e) => [e.id, e.type])).toEqual([
      ['2', 'store_agree'],
      ['1', 'buyer_apply'],
    ])
    expect(h.loading.value).toBe(false)
    expect(fakes.feedback.loading).toBeNull()
  })

  // The reply has HTTP status 200; the code in its body is what makes the load fail. load() still
  // resolves, because it handles the error itself.
  it('a failed load says 加载失败 and leaves the list empty', async () => {
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '售后单不存在', data: null })
    const h = createNegotiationHistory()
    await h.load('9')
    expect(h.entries.value).toEqual([])
    expect(fakes.feedback.toast?.title).toBe('加载失败')
    expect(fakes.feedback.loading).toBeNull()
  })
})
