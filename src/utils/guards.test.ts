/*
 * Pins how the loose readers treat values of the wrong type, above all where plain Number() or
 * String() would accept them.
 */
import { describe, expect, it } from 'vitest'
import { id, isRecord, number, text, trimmed } from './guards'

describe('guards', () => {
  it('tells records from lists, null and primitives', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1, undefined].map(isRecord)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ])
  })

  // [2] and true are refused by type, although Number() would give 2 and 1.
  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [[2], 0],
    [Infinity, 0],
  ])('number(%j) is %j', (value, expected) => {
    expect(number(value)).toBe(expected)
  })

  it('reads ids as non-empty texts or finite numbers only', () => {
    expect([7, '7', '', NaN, null, {}, true].map(id)).toEqual([
      7,
      '7',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })

  it('reads texts loosely and trimmed texts with a fallback', () => {
    // Written out rather than mapped: map would pass the index as second argument, which these
    // readers take as the fallback.
    expect([text('a'), text(2), text(null, '-'), text({}, '-')]).toEqual(['a', '2', '-', '-'])
    expect([trimmed('  a '), trimmed('   ', 'x'), trimmed(5), trimmed(undefined, 'y')]).toEqual([
      'a',
      'x',
      '5',
      'y',
    ])
  })
})
