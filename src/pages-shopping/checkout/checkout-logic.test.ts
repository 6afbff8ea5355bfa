/*
 * Checks the checkout rules as plain input-to-output calls, without mounting a page. The address,
 * confirm-body, amount and failure rules all pick the first usable source from a fixed order, so
 * the cases supply a missing or stale earlier source and expect the next one. Order replies and
 * payment paths are checked for the exact shape that payment receives. The two address records
 * below are shared by the address cases, which copy them rather than change them.
 */
import { describe, expect, it } from 'vitest'
import {
  amountDueOf,
  buildConfirmParams,
  cardAddress,
  currentAddrId,
  isCancelFailure,
  payButtonAmount,
  payFailureMessage,
  paymentPaths,
  submittedOrders,
} from './checkout-logic'

/**
 * First in the lists but not the default (commonAddr 0), so "first" and "default" give different
 * ids: 11 here, 12 for the other record.
 */
const home = {
  addrId: 11,
  receiver: '林晓',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '文三路1号',
  commonAddr: 0,
}
const office = {
  addrId: 12,
  receiver: '林晓',
  mobile: '13800000001',
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
  addr: '漕溪路2号',
  commonAddr: 1,
}

describe('address rules', () => {
  // A selection counts only if the list still holds its id: 99 is not found, so the default 12
  // wins. With [home] alone there is no default, and the first record gives 11.
  it.each([
    ['the selected address the list holds', [home, office], home, 11],
    ['the default when the selection is gone', [home, office], { addrId: 99 }, 12],
    ['the first without a default', [home], null, 11],
    ['0 without addresses', [], home, 0],
    ['id when a record has no addrId', [{ id: 'a7', commonAddr: 1 }], null, 'a7'],
  ])('the priced address id is %s', (_name, list, selected, id) => {
    // Ids are matched as text but returned as the record holds them, so 11 stays a number; toBe
    // would reject '11'.
    expect(currentAddrId(list, selected)).toBe(id)
  })

  it('shows the server address first, when the list holds it', () => {
    // Same addrId as the listed record but another street text, which proves that the server's own
    // record is displayed and the list serves only to confirm the id.
    const server = { ...home, addr: '文三路1号（服务端）' }
    expect(cardAddress([home, office], office, server).address).toBe('浙江省杭州市西湖区文三路1号（服务端）')
  })

  it('shows the empty address for an empty list, whatever the server said', () => {
    expect(cardAddress([], home, home)).toEqual({
      id: '',
      name: '',
      phone: '',
      address: '',
      isDefault: false,
    })
  })

  it('shows the selection, else the default, when the server address is not in the list', () => {
    // Id 5 is not in the list, so the server address is passed over and the selection 11 is shown
    // even though 12 is the default.
    expect(cardAddress([home, office], home, { addrId: 5 }).id).toBe(11)
    expect(cardAddress([home, office], null, null)).toMatchObject({
      id: 12,
      isDefault: true,
      address: '上海市上海市徐汇区漕溪路2号',
    })
  })
})

describe('buildConfirmParams', () => {
  it('sends the basket ids in list order in cart mode, dropping lines without one', () => {
    const items = [{ id: 301 }, { basketId: 302 }, { prodId: 1 }]
    expect(buildConfirmParams(items, 'cart', 12, 1)).toEqual({
      basketIds: [301, 302],
      addrId: 12,
      useCoupon: 1,
    })
  })

  // The pool check is strict: number 3 adds the detail, text '3' does not. The cases also fix the
  // field mapping: quantity or count becomes prodCount (1 when absent), and storeId can supply
  // shopId.
  it.each([
    [
      'a pool-3 line carries its cash-and-points detail',
      { prodId: 5, skuId: 51, quantity: 2, shopId: 3, prodPoolType: 3, multiCash: 9.9, multiPoints: 200 },
      {
        prodId: 5,
        skuId: 51,
        prodCount: 2,
        shopId: 3,
        prodPoolType: 3,
        detail: { multiCash: 9.9, multiPoints: 200 },
      },
    ],
    [
      'a pool-1 line has no detail',
      { prodId: 6, skuId: 61, count: 3, storeId: 2, prodPoolType: 1, multiCash: 1 },
      { prodId: 6, skuId: 61, prodCount: 3, shopId: 2, prodPoolType: 1 },
    ],
    [
      'the text "3" is not the points pool',
      { prodId: 7, skuId: 71, prodPoolType: '3' },
      { prodId: 7, skuId: 71, prodCount: 1, shopId: undefined, prodPoolType: '3' },
    ],
  ])('buy-now: %s', (_name, item, orderItem) => {
    // The extra product 999 must leave no trace, since buy-now prices a single line. toEqual
    // treats an undefined shopId like a missing key.
    expect(buildConfirmParams([item, { prodId: 999 }], 'buyNow', 0, 0)).toEqual({
      orderItem,
      useCoupon: 0,
      addrId: 0,
    })
  })

  it('gives nothing for an empty buy-now list', () => {
    expect(buildConfirmParams([], 'buyNow', 1, 1)).toBeNull()
    // A null list returns before the mode is looked at, so cart mode gives null too.
    expect(buildConfirmParams(null, 'cart', 1, 1)).toBeNull()
  })
})

describe('amount due', () => {
  // Zero counts as present: actualTotal 0 ends the search and the 12 behind it is ignored.
  // Treating 0 as missing would charge for a free order.
  it.each([
    [{ actualTotal: 12.5, cashPayableTotal: 99 }, 12.5, '12.50'],
    [{ actualTotal: 0, cashPayableTotal: 12 }, 0, '0.00'],
    [{ cashPayableTotal: '12' }, 12, '12.00'],
    [{ payableAmount: 3 }, 3, '3.00'],
    [{}, 0, '0.00'],
  ])('of %o is %s', (reply, due, text) => {
    expect(amountDueOf(reply)).toBe(due)
    expect(payButtonAmount(reply)).toBe(text)
  })

  it('reads "0.00" before the first pricing', () => {
    expect(payButtonAmount(null)).toBe('0.00')
  })
})

describe('submitted orders', () => {
  it('keeps a single order-number text for payment and takes the order id from orderIds', () => {
    // The text goes to payment as it came, not wrapped in a list, while orderIds[0] becomes the
    // text '77' for the page links.
    expect(submittedOrders({ orderNumbers: 'QY1001', orderIds: [77] })).toEqual({
      orderNumbers: 'QY1001',
      list: ['QY1001'],
      firstNumber: 'QY1001',
      orderId: '77',
    })
  })

  it('hands over the built list when the reply has only orderNumber', () => {
    // Without orderIds the order number doubles as the order id.
    expect(submittedOrders({ orderNumber: 'N9' })).toMatchObject({ orderNumbers: ['N9'], orderId: 'N9' })
  })

  it('keeps a list of two unchanged', () => {
    expect(submittedOrders({ orderNumbers: ['A', 'B'], orderIds: [1, 2] })).toMatchObject({
      orderNumbers: ['A', 'B'],
      list: ['A', 'B'],
      orderId: '1',
    })
  })

  it('fails without any order number', () => {
    expect(() => submittedOrders({ orderNumbers: [] })).toThrow('未获取到订单号')
    expect(() => submittedOrders(null)).toThrow('未获取到订单号')
  })
})

describe('payment paths', () => {
  it('encodes the order id into the result and detail paths', () => {
    expect(paymentPaths('77', null)).toEqual({
      successPath: '/pages-shopping/checkout/payResult?id=77',
      failPath: '/pages-order/detail/detail?id=77',
    })
    // An unencoded & would end the id parameter after "a".
    expect(paymentPaths('a&b', null).successPath).toBe('/pages-shopping/checkout/payResult?id=a%26b')
  })

  it('returns to the live room on both paths', () => {
    expect(paymentPaths('77', '/pages-live/room/room')).toEqual({
      successPath: '/pages-live/room/room',
      failPath: '/pages-live/room/room',
    })
  })
})

describe('failures', () => {
  // Text is lower-cased before matching, so USER_CANCEL is found. Codes are compared as text, so
  // '-1' equals -1, while 6002 matches nothing.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, true],
    [{ message: '用户已取消' }, true],
    [{ errMsg: 'USER_CANCEL' }, true],
    [{ errCode: 6001 }, true],
    [{ errCode: '-1' }, true],
    [{ errMsg: 'request:ok', data: { msg: '库存不足' } }, false],
    [new Error('未获取到订单号'), false],
    [{ errCode: 6002 }, false],
  ])('%o is a cancellation: %s', (err, cancelled) => {
    expect(isCancelFailure(err)).toBe(cancelled)
  })

  // The server's msg beats the failure's own message. A bare errMsg is never shown: the last case
  // has neither msg nor message and ends in the general text.
  it.each([
    [{ data: { code: 'A1', msg: '库存不足' }, message: 'x' }, '库存不足'],
    [new Error('未获取到订单号'), '未获取到订单号'],
    [{ response: { data: { msg: '网关超时' } } }, '网关超时'],
    [{ errMsg: 'request:fail timeout', data: '' }, '支付失败，请稍后再试'],
  ])('the toast of %o reads %s', (err, text) => {
    expect(payFailureMessage(err)).toBe(text)
  })
})
