/*
 * Runs raw records through `decodeOrderItem` before formatting them, so the defaults of decoding
 * are tested together with the amount text.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrderItem } from '@/api/order'
import { lineAmountText, refundLabel } from './order-product'

describe('an order line', () => {
  // The first row needs decimal arithmetic: `(1.005).toFixed(2)` gives 1.00, as the binary value
  // lies just below the half cent.
  it.each([
    [{ price: 1.005, prodCount: 1 }, '¥1.01'],
    [{ price: '19.9', prodCount: 3 }, '¥59.70'],
    [{ price: 'abc', prodCount: 2 }, '¥0.00'],
    [{ price: 12 }, '¥0.00'],
    [{ price: 9.9, prodCount: 2, prodPoolType: 3, pointsUsed: 300 }, '¥19.80 + 300积分'],
    [{ price: 0, prodCount: 1, prodPoolType: '3' }, '¥0.00 + 0积分'],
  ])('%j shows %s', (line, text) => {
    expect(lineAmountText(decodeOrderItem(line))).toBe(text)
  })

  it.each([
    [-1, null],
    [0, null],
    [1, '售后处理中'],
    [2, '已退款'],
    [3, ''],
  ])('refund flag %s labels %j', (sts, label) => {
    expect(refundLabel(sts)).toBe(label)
  })
})
