import { describe, expect, it } from 'vitest'
import { planHistoryMove, planNavigateBack, readStackIndex, stateFor } from './history-plan'

describe('history state', () => {
  it('carries the stack index and reads only what the stack wrote', () => {
    expect(readStackIndex(stateFor(3))).toBe(3)
    expect(readStackIndex(stateFor(2, true))).toBe(2)
    for (const other of [
      null,
      undefined,
      'x',
      5,
      {},
      { pageStackIndex: '1' },
      { pageStackIndex: -1 },
      { pageStackIndex: 1.5 },
    ]) {
      expect(readStackIndex(other)).toBeNull()
    }
  })
})

describe('planNavigateBack', () => {
  it.each([
    // indexes, delta, top extra -> target, unload, history delta
    [[0, 1, 2, 3], 1, 0, 2, [3], 1],
    [[0, 1, 2, 3], 2, 0, 1, [3, 2], 2],
    // past the bottom: the bottom page is revealed
    [[0, 1, 2], 9, 0, 0, [2, 1], 2],
    // a delta that is not a whole number >= 1 counts as 1
    [[0, 1, 2], 0, 0, 1, [2], 1],
    [[0, 1, 2], Number.NaN, 0, 1, [2], 1],
    [[0, 1, 2], 1.7, 0, 1, [2], 1],
    // the top holds entries of an embedded web page: they are stepped over too
    [[0, 1], 1, 3, 0, [1], 4],
    // a gap in the indexes (a forward move that skipped entries) is stepped over
    [[0, 3], 1, 0, 0, [1], 3],
  ])('%j back %d (extra %d)', (indexes, delta, extra, target, unload, historyDelta) => {
    expect(planNavigateBack(indexes, delta, extra)).toEqual({ target, unload, historyDelta })
  })

  it('has nothing to go back to with one page or none', () => {
    expect(planNavigateBack([4], 1)).toBeNull()
    expect(planNavigateBack([], 1)).toBeNull()
  })
})

describe('planHistoryMove', () => {
  it.each([
    [[0, 1, 2], 2, { kind: 'stay' }],
    [[0, 1, 2], 1, { kind: 'back', unload: [2], reveal: 1 }],
    [[0, 1, 2], 0, { kind: 'back', unload: [2, 1], reveal: 0 }],
    // forward after back, or past the top
    [[0, 1], 2, { kind: 'forward' }],
    [[0, 1], 5, { kind: 'forward' }],
    // after a reload only the top page is on the stack: the entry below opens as a fresh page
    [[3], 2, { kind: 'back', unload: [0], reveal: null }],
    [[0, 3], 2, { kind: 'back', unload: [1], reveal: null }],
    [[0, 3], 1, { kind: 'back', unload: [1], reveal: null }],
    [[], 0, { kind: 'forward' }],
  ])('%j to %d', (indexes, target, expected) => {
    expect(planHistoryMove(indexes, target)).toEqual(expected)
  })
})
