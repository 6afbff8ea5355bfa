/*
 * Pins down how amounts are read, calculated and printed, using literal inputs and the exact text
 * or number expected. Most cases feed a raw value straight to one function; the saving case chains
 * preciseMinus into plainAmount. No state is shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  fixedAmount,
  formatCashPoints,
  formatPrice,
  isAmount,
  plainAmount,
  preciseAdd,
  preciseMinus,
  preciseSum,
  preciseTimes,
  priceParts,
  toAmount,
} from './money'

describe('card price form', () => {
  it.each([
    [59.9, '¥59.90'],
    [12, '¥12.00'],
    [12.5, '¥12.50'],
    [9.999, '¥10.00'],
    [0.1 + 0.2, '¥0.30'],
    [1.005, '¥1.01'],
    [2.675, '¥2.68'],
    ['39.9', '¥39.90'],
    [' 88 ', '¥88.00'],
    ['abc', '¥0.00'],
    ['', '¥0.00'],
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    [Number.NaN, '¥0.00'],
    [Number.POSITIVE_INFINITY, '¥0.00'],
    [1234567.891, '¥1234567.89'],
  ])('%s shows %s', (value, shown) => {
    // Rounding goes by the written digits: 1.005.toFixed(2) gives 1.00 because the stored binary
    // value lies just below 1.005, yet ¥1.01 is wanted. Unreadable and non-finite input prints as
    // zero instead of failing.
    expect(formatPrice(value as never)).toBe(shown)
  })

  it('splits the rounded amount into integer and decimal parts', () => {
    // The carry has to reach the integer part: 9.999 becomes 10.00 before the split, whereas
    // splitting first would leave 9.
    expect(priceParts(9.999)).toEqual({ integer: '10', decimal: '00' })
    expect(priceParts('120')).toEqual({ integer: '120', decimal: '00' })
    expect(priceParts(0.05)).toEqual({ integer: '0', decimal: '05' })
    expect(fixedAmount(37.5)).toBe('37.50')
  })
})

describe('plain numbers', () => {
  it.each([
    [37.5, '37.5'],
    [37.5 + 0, '37.5'],
    [30, '30'],
    [0.1 + 0.2, '0.3'],
    [19.99, '19.99'],
    [100, '100'],
    ['12.50', '12.5'],
    [0, '0'],
    ['x', '0'],
  ])('%s shows %s', (value, shown) => {
    expect(plainAmount(value as never)).toBe(shown)
  })
})

describe('exact arithmetic', () => {
  it.each([
    ['0.1 + 0.2', preciseAdd(0.1, 0.2), 0.3],
    ['19.9 + 0.7 + 0.4', preciseSum([19.9, 0.7, 0.4]), 21],
    ['absent + 5', preciseAdd(undefined, 5), 5],
    ['text + number', preciseAdd('1.1', 2.2), 3.3],
    ['19.9 × 3', preciseTimes(19.9, 3), 59.7],
    ['0.07 × 100', preciseTimes(0.07, 100), 7],
    ['500 points × 2', preciseTimes(500, 2), 1000],
    ['points × absent quantity', preciseTimes(300, undefined), 0],
    ['59.9 − 29.9 saving', preciseMinus(59.9, 29.9), 30],
    ['0.3 − 0.1', preciseMinus(0.3, 0.1), 0.2],
    ['absent − 9.9', preciseMinus(undefined, 9.9), -9.9],
  ])('%s', (_label, got, want) => {
    // toBe allows no tolerance, so plain floating point would fail here: 0.3 − 0.1 gives
    // 0.19999999999999998 and 0.07 × 100 gives 7.000000000000001.
    expect(got).toBe(want)
  })

  it('the saving of an original price over a price reads as a plain number', () => {
    expect(plainAmount(preciseMinus(59.9, 29.9))).toBe('30')
    expect(plainAmount(preciseMinus(100, 70.05))).toBe('29.95')
  })
})

describe('reading amounts', () => {
  it('reads numbers and decimal texts; anything else is 0', () => {
    expect(toAmount('12.5')).toBe(12.5)
    expect(toAmount(7)).toBe(7)
    expect(toAmount('12,5')).toBe(0)
    expect(toAmount({})).toBe(0)
    expect(isAmount('3')).toBe(true)
    expect(isAmount(3)).toBe(true)
    // isAmount tells a missing amount from a real 0, a difference that is lost once toAmount has
    // turned both into 0.
    expect(isAmount('')).toBe(false)
    expect(isAmount('3a')).toBe(false)
    expect(isAmount(undefined)).toBe(false)
  })

  it('points-mall prices keep both values as they come', () => {
    // Neither padded nor rounded, unlike formatPrice: 9.9 stays 9.9 and '10.00' keeps its zeros.
    expect(formatCashPoints(9.9, 200)).toBe('¥9.9+200积分')
    expect(formatCashPoints('10.00', '500')).toBe('¥10.00+500积分')
    expect(formatCashPoints(undefined, 300)).toBe('¥0+300积分')
  })
})
