/**
 * Reading amounts and their display forms, without big.js: the cards draw prices with these, so
 * the home page does not load the decimal library. Every result is the one the big.js forms of
 * ./money give (half-up rounding on the decimal digits as written: 1.005 shows 1.01); money.ts
 * re-exports them with the exact sums, which stay on big.js.
 */

/** A decimal number as big.js reads it: optional "-", digits with an optional point, optional exponent. */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/** The decimal text of an amount, "0" when it is none (not finite, empty, unreadable, another type). */
function decimalText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string') {
    const text = value.trim()
    return DECIMAL.test(text) ? text : '0'
  }
  return '0'
}

/** The amount as a number (texts read as decimals, anything unreadable 0). */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return Number(decimalText(value))
}

/** True when the value reads as a finite number (a number, or a text that is one). */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && DECIMAL.test(value.trim())
}

/** Adds one to a text of digits ("" counts as 0): "129" gives "130", "99" gives "100". */
function increment(digits: string): string {
  let i = digits.length - 1
  while (i >= 0 && digits[i] === '9') i--
  return (
    (i < 0 ? '1' : digits.slice(0, i) + String(Number(digits[i]) + 1)) + '0'.repeat(digits.length - 1 - i)
  )
}

/** Two decimals of the amount rounded half-up to two places, without a sign: 12 gives "12.00". */
export function fixedAmount(value: unknown): string {
  const text = decimalText(value)
  const negative = text[0] === '-'
  const [mantissa, exponent] = (negative ? text.slice(1) : text).toLowerCase().split('e')
  const dot = mantissa.indexOf('.')
  let digits = mantissa.replace('.', '')
  // the value is 0.<digits> × 10^point
  let point = (dot < 0 ? mantissa.length : dot) + (exponent ? Number(exponent) : 0)
  const significant = digits.replace(/^0+/, '')
  point -= digits.length - significant.length
  digits = significant
  // zero, or below 0.001: rounds to zero
  if (!digits || point < -2) return '0.00'
  // the digits down to the hundredths, and the thousandths digit that rounds them
  digits = digits.padEnd(point + 3, '0')
  let kept = digits.slice(0, point + 2)
  if (digits[point + 2] >= '5') kept = increment(kept)
  kept = kept.padStart(3, '0')
  const integer = kept.slice(0, -2).replace(/^0+(?=\d)/, '')
  const sign = negative && /[1-9]/.test(kept) ? '-' : ''
  return `${sign}${integer}.${kept.slice(-2)}`
}

/** Integer part and two-digit decimal part of the amount rounded to two places. */
export function priceParts(value: unknown): { integer: string; decimal: string } {
  const [integer, decimal] = fixedAmount(value).split('.')
  return { integer, decimal }
}

/** The card form: "¥" + integer part + "." + two decimals (59.9 gives "¥59.90", 9.999 "¥10.00"). */
export function formatPrice(value: unknown): string {
  return '¥' + fixedAmount(value)
}

/** A plain number rounded to two places without trailing zeros: 37.5, 30, 0.3. */
export function plainAmount(value: unknown): string {
  return fixedAmount(value).replace(/\.?0+$/, '') || '0'
}

/** The value of a decimal text as an integer coefficient and a power of ten. */
function scaled(text: string): [bigint, number] {
  const [mantissa, exponent] = text.toLowerCase().split('e')
  const dot = mantissa.indexOf('.')
  const decimals = dot < 0 ? 0 : mantissa.length - dot - 1
  return [BigInt(mantissa.replace('.', '')), (exponent ? Number(exponent) : 0) - decimals]
}

/**
 * Exact difference a − b of two amounts (absent, empty or unreadable count as 0) as the nearest
 * number: 59.9 − 29.9 is 30. (A zero difference is +0.)
 */
export function differenceAmount(a: unknown, b: unknown): number {
  const [ca, ea] = scaled(decimalText(a))
  const [cb, eb] = scaled(decimalText(b))
  const e = Math.min(ea, eb)
  const c = ca * 10n ** BigInt(ea - e) - cb * 10n ** BigInt(eb - e)
  return c === 0n ? 0 : Number(`${c}e${e}`)
}

/** The points-mall form, both values as they come (absent ones as 0): "¥9.9+200积分". */
export function formatCashPoints(cash: unknown, points: unknown): string {
  return `¥${rawText(cash, '0')}+${rawText(points, '0')}积分`
}

/** A value shown unformatted: numbers and texts as they stand, anything else `empty`. */
export function rawText(value: unknown, empty = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : empty
  if (typeof value === 'string') return value.trim() ? value : empty
  return empty
}
