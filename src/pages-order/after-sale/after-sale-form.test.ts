/*
 * Checks the pure helpers of the after-sale form: the link that opens it, the choice of an order
 * line, the amounts taken from the order and the note beside them. Nothing is mounted or
 * requested.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleFormLink, amountNote, fillFromOrder, pickLine } from './after-sale-form'
import type { OrderDetail } from '@/api/order'

describe('the form link', () => {
  // Empty values are left out and `&` inside a value is encoded as %26. `id` and `mode` appear
  // only together, when editing is on and the id is not empty.
  it.each([
    [
      { type: 1 as const, orderId: '7', orderItemId: '', productId: 'a&b' },
      'type=1&orderId=7&productId=a%26b',
    ],
    [{ type: 2 as const, orderId: '7', afterSaleId: '9', editing: true }, 'type=2&orderId=7&id=9&mode=edit'],
    [{ type: 2 as const, orderId: '7', afterSaleId: '9', editing: false }, 'type=2&orderId=7'],
    [{ type: 1 as const, orderId: '7', afterSaleId: '', editing: true }, 'type=1&orderId=7'],
  ])('%o', (p, qs) => {
    expect(afterSaleFormLink(p)).toBe(`/pages-order/after-sale/submit?${qs}`)
  })
})

describe('filling the form from the order', () => {
  const order = {
    actualTotal: 454,
    total: 457,
    transfee: 8,
    totalNum: 3,
    orderItemDtos: [
      {
        orderItemId: 11,
        prodName: '衬衫',
        skuName: 'S',
        prodCount: 1,
        productTotalAmount: 189,
        pic: 'a',
        tags: [],
      },
      {
        orderItemId: 12,
        prodName: '茶具',
        skuName: '',
        prodCount: 2,
        productTotalAmount: 268,
        pic: 'b',
        tags: [],
      },
    ],
  } as unknown as OrderDetail

  it('takes the named line, else the first; the amount is the whole order’s', () => {
    expect(pickLine(order, '12')?.prodName).toBe('茶具')
    expect(pickLine(order, '')?.prodName).toBe('衬衫')
    const f = fillFromOrder(order, pickLine(order, '')!)
    // The line alone costs 189, yet the amount is the 454 paid for the whole order; only the
    // quantity comes from the line.
    expect(f).toMatchObject({ quantity: 1, amount: '454', refundable: '454', freight: '8' })
  })

  it('falls back to the order’s count and the line’s total', () => {
    // Without a line count the order's 3 is used, without a paid total the line's 99, and a
    // missing freight becomes '0'.
    const f = fillFromOrder({ totalNum: 3 }, { productTotalAmount: 99 })
    expect(f).toMatchObject({ quantity: 3, amount: '99', freight: '0' })
  })

  it.each([
    ['8', ' 最多可退¥454, 含运费¥8(其他消费券、优惠券原路退回)'],
    ['0', ' 最多可退¥454(其他消费券、优惠券原路退回)'],
  ])('note with freight %s', (freight, text) => {
    expect(amountNote('454', freight)).toBe(text)
  })
})
