/**
 * Money: reading amounts from server records, exact decimal sums and the display forms.
 *
 * Amounts arrive as numbers or texts. Arithmetic goes through big.js so that 0.1 + 0.2 is 0.3 and
 * 59.9 - 29.9 is 30; rounding is half-up on the decimal digits as written (1.005 rounds to 1.01).
 *
 * Display forms:
 * - cards and list cards: "¥" + integer part + "." + two decimals of the amount rounded to two places
 *   (`formatPrice`, or `priceParts` when the parts are styled apart);
 * - spec picker and cart: a plain number, 37.5 rather than 37.50 (`plainAmount`);
 * - order cards, checkout, payment: two decimals without the sign (`fixedAmount`).
 *
 * Reading and the display forms live in ./money-format without big.js (the cards use that module
 * directly, so drawing a price does not load big.js); this module adds the exact arithmetic.
 */
import Big from 'big.js'
import * as format from './money-format'

export { isAmount, formatCashPoints, rawText } from './money-format'

export type AmountInput = number | string | null | undefined | Big

/** A Big for any amount: texts are read as decimal numbers; anything unreadable is 0. */
export function toBig(value: AmountInput): Big {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0)
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return new Big(0)
    try {
      return new Big(text)
    } catch {
      return new Big(0)
    }
  }
  return new Big(0)
}

/** A Big is read through its decimal text; every other value as it is. */
function plain(value: AmountInput): unknown {
  return value instanceof Big ? value.toString() : value
}

/** The amount as a number (texts read as decimals, anything unreadable 0). */
export function toAmount(value: unknown): number {
  return value instanceof Big ? value.toNumber() : format.toAmount(value)
}

/** Rounded half-up to `dp` decimal places (default 2), as a number. */
export function roundAmount(value: AmountInput, dp = 2): number {
  return toBig(value).round(dp, Big.roundHalfUp).toNumber()
}

/** Exact sum of two amounts (absent, empty or unreadable count as 0): 0.1 + 0.2 is 0.3. */
export function preciseAdd(a: AmountInput, b: AmountInput): number {
  return toBig(a).plus(toBig(b)).toNumber()
}

/** Exact product of two amounts (absent, empty or unreadable count as 0): 19.9 × 3 is 59.7. */
export function preciseTimes(a: AmountInput, b: AmountInput): number {
  return toBig(a).times(toBig(b)).toNumber()
}

/** Exact difference a − b (absent, empty or unreadable count as 0): 59.9 − 29.9 is 30. */
export function preciseMinus(a: AmountInput, b: AmountInput): number {
  return toBig(a).minus(toBig(b)).toNumber()
}

/** Exact sum of a list of amounts. */
export function preciseSum(values: readonly AmountInput[]): number {
  return values.reduce<Big>((sum, v) => sum.plus(toBig(v)), new Big(0)).toNumber()
}

/** Two decimals of the amount rounded to two places, without a sign: 12 gives "12.00". */
export function fixedAmount(value: AmountInput): string {
  return format.fixedAmount(plain(value))
}

/** Integer part and two-digit decimal part of the amount rounded to two places. */
export function priceParts(value: AmountInput): { integer: string; decimal: string } {
  return format.priceParts(plain(value))
}

/** The card form: "¥" + integer part + "." + two decimals (59.9 gives "¥59.90", 9.999 "¥10.00"). */
export function formatPrice(value: AmountInput): string {
  return format.formatPrice(plain(value))
}

/** A plain number rounded to two places without trailing zeros: 37.5, 30, 0.3. */
export function plainAmount(value: AmountInput): string {
  return format.plainAmount(plain(value))
}
