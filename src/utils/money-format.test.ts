/*
 * Holds the light amount functions to the results of big.js, which serves as the reference. A
 * hand-written list of edge values and 4000 generated amounts go through both sides, first one by
 * one and then as random pairs for the difference. Mismatches are collected as texts and compared
 * with an empty list, so one run reports them all. Both random sequences start from fixed seeds,
 * which makes every run test the same values.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import {
  differenceAmount,
  fixedAmount,
  formatPrice,
  isAmount,
  plainAmount,
  priceParts,
  toAmount,
} from './money-format'
import { toBig } from './money'

// The forms as big.js gives them: what money-format must match for every input.
const big = {
  // The casts to never only let values of unknown type past the parameter type of toBig; nothing
  // is converted.
  fixed: (v: unknown) =>
    toBig(v as never)
      .round(2, Big.roundHalfUp)
      .toFixed(2),
  amount: (v: unknown) => toBig(v as never).toNumber(),
  minus: (a: unknown, b: unknown) =>
    toBig(a as never)
      .minus(toBig(b as never))
      .toNumber(),
}

/** A fixed pseudo-random sequence, so that a failure repeats. */
function random(seed: number): () => number {
  // The state is the captured seed, kept to 32 bits by `| 0`. `>>> 0` makes the mixed value
  // unsigned, so the division by 2^32 gives a number from 0 up to but not including 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Gives "" for n = 0, so callers add '0' where a digit is required.
 */
function digits(next: () => number, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += Math.floor(next() * 10)
  return s
}

/** Amounts of every shape: prices, half-way cases, float sums, exponents, texts with odd forms. */
function samples(count: number): unknown[] {
  const next = random(20240607)
  const out: unknown[] = []
  for (let i = 0; i < count; i++) {
    const sign = next() < 0.2 ? '-' : ''
    const int = digits(next, Math.floor(next() * 8))
    const dec = digits(next, Math.floor(next() * 7))
    switch (i % 8) {
      case 0:
        out.push(Number(`${sign}${int || '0'}.${dec || '0'}`))
        break
      case 1:
        // With two or more digits in dec, the 5 lands on the thousandths, exactly half-way between
        // two cents.
        out.push(`${sign}${int || '0'}.${dec.slice(0, 2)}5`)
        break
      case 2:
        out.push(Number(`${sign}${int || '0'}.${dec.slice(0, 2)}5`))
        break
      case 3:
        out.push(next() * 10 ** Math.floor(next() * 30 - 10))
        break
      case 4:
        // Both digit parts can be empty, which gives texts such as "e5" that must read as 0.
        out.push(`${sign}${int}${dec ? '.' + dec : ''}e${Math.floor(next() * 20 - 10)}`)
        break
      case 5:
        out.push(Math.round(next() * 1000) * 0.1 + Math.round(next() * 100) * 0.01)
        break
      case 6:
        out.push(`${sign}${int ? '00' + int : ''}.${dec || '9'}`)
        break
      default:
        out.push(`${sign}${int || '0'}.${'9'.repeat(Math.floor(next() * 4) + 1)}${dec}`)
    }
  }
  return out
}

/**
 * 2.675 is stored slightly below the half, but its written digits count: 2675 keeps 267, the 5
 * rounds it to 268, giving "2.68". 99.995 carries through all the nines to "100.00". '0x10' must
 * give 0, although Number() alone would read 16.
 */
const EDGES: unknown[] = [
  0,
  -0,
  5,
  -5,
  0.005,
  -0.005,
  0.0049,
  0.015,
  1.005,
  2.675,
  9.995,
  9.999,
  99.995,
  -99.995,
  0.1 + 0.2,
  1e-7,
  -1e-7,
  1.5e-7,
  1e21,
  1.2345e22,
  -1e21,
  123456789012345680000,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.EPSILON,
  NaN,
  Infinity,
  -Infinity,
  '',
  ' ',
  '0',
  '-0',
  '-0.000',
  '.5',
  '5.',
  '-.5',
  '00012.3450',
  '1e3',
  '1E-3',
  '1.005e0',
  '-1.005',
  '0.12499999999999999999',
  '0.125',
  '9.99999999999999999999',
  '12,5',
  '+5',
  '0x10',
  '1_000',
  'Infinity',
  'NaN',
  '1e',
  ' 88 ',
  '\t7.125\n',
  '1e400',
  '-1e-400',
  '123456789012345678901234567890.125',
  null,
  undefined,
  true,
  false,
  {},
  [],
  [5],
  new Date(0),
]

describe('amount forms without big.js', () => {
  const all = [...EDGES, ...samples(4000)]

  it('give exactly the big.js results for every kind of amount', () => {
    const wrong: string[] = []
    for (const v of all) {
      const label = typeof v === 'string' ? JSON.stringify(v) : String(v)
      const fixed = big.fixed(v)
      if (fixedAmount(v) !== fixed) wrong.push(`fixedAmount(${label}) = ${fixedAmount(v)}, not ${fixed}`)
      const plain = fixed.replace(/\.?0+$/, '') || '0'
      if (plainAmount(v) !== plain) wrong.push(`plainAmount(${label}) = ${plainAmount(v)}, not ${plain}`)
      if (formatPrice(v) !== '¥' + fixed) wrong.push(`formatPrice(${label})`)
      const [integer, decimal] = fixed.split('.')
      const parts = priceParts(v)
      if (parts.integer !== integer || parts.decimal !== decimal) wrong.push(`priceParts(${label})`)
      // Object.is tells -0 from 0, which `===` would not, so the sign of a zero has to match as
      // well.
      if (!Object.is(toAmount(v), big.amount(v)))
        wrong.push(`toAmount(${label}) = ${toAmount(v)}, not ${big.amount(v)}`)
      let readable = false
      try {
        // new Big throws on a text it cannot read, and the catch turns that into false. `!!` tests
        // the object, not its value, so "0" counts as readable.
        readable = typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && !!new Big(v.trim())
      } catch {
        readable = false
      }
      if (isAmount(v) !== readable) wrong.push(`isAmount(${label})`)
    }
    expect(wrong).toEqual([])
  })

  it('the exact difference is the one big.js gives (zero as +0)', () => {
    const next = random(7)
    const wrong: string[] = []
    for (let i = 0; i < 3000; i++) {
      const a = all[Math.floor(next() * all.length)]
      const b = all[Math.floor(next() * all.length)]
      const want = big.minus(a, b)
      const got = differenceAmount(a, b)
      // `!==` treats 0 and -0 as equal, so the sign of a zero difference is left out of the
      // comparison.
      if (got !== want || (want !== 0 && !Object.is(got, want)))
        wrong.push(`${String(a)} − ${String(b)}: ${got} not ${want}`)
    }
    expect(wrong).toEqual([])
  })

  // 0.3 − 0.1 in floating point is 0.19999999999999998. On integers, 100 − 70.05 becomes 10000 −
  // 7005 = 2995 with exponent -2, which reads as 29.95.
  it.each([
    [59.9, 29.9, 30],
    ['59.9', 29.9, 30],
    [100, 70.05, 29.95],
    [0.3, 0.1, 0.2],
    [undefined, 9.9, -9.9],
    [29.9, 29.9, 0],
    ['abc', '1.5', -1.5],
  ])('%s − %s is %s', (a, b, want) => {
    expect(differenceAmount(a, b)).toBe(want)
  })
})
