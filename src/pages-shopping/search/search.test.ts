/*
 * Table-driven tests for the search page's pure functions: history updates, request bodies, sort
 * changes and block page types. They need no store, fake server or mounted component, since each
 * result follows from the arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { blockPageType, nextSort, pushHistory, readHistory, searchBody, type SortKey } from './search'

/**
 * The history is newest first, so in `many(20)` the oldest text is 词20, the one a 21st text pushes
 * out.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('search history', () => {
  it.each([
    ['a new text goes in front', ['茶', '杯'], '枕', ['枕', '茶', '杯']],
    ['a held text moves to the front, no duplicate', ['茶', '杯', '枕'], '枕', ['枕', '茶', '杯']],
    ['texts differing in surrounding blanks are separate', ['茶'], ' 茶 ', [' 茶 ', '茶']],
    ['a blank text changes nothing', ['茶'], '   ', ['茶']],
    ['a 21st text drops the oldest', many(20), '新', ['新', ...many(19)]],
    ['a held text of a full list keeps all 20', many(20), '词20', ['词20', ...many(19)]],
    ['"&", "#" and "%" are kept as typed', [], 'a&b#c%d', ['a&b#c%d']],
  ])('%s', (_, history, text, after) => {
    // A held text is filtered out before the cut to 20, so moving 词20 to the front loses nothing.
    // The comparison uses the text as typed, which is why " 茶 " and "茶" both stay.
    expect(pushHistory(history, text)).toEqual(after)
  })

  it('reads only a stored list of texts', () => {
    expect(readHistory(['茶', 3, null, '杯'])).toEqual(['茶', '杯'])
    expect(readHistory('茶')).toEqual([])
    expect(readHistory(null)).toEqual([])
  })
})

describe('searchBody', () => {
  // The defaults stand for a plain keyword search: an empty `categoryId` lets the keyword through,
  // and "default" adds no sort fields.
  const q = (keyword: string, categoryId = '', sort: SortKey = 'default') => ({ keyword, categoryId, sort })

  it.each([
    ['a keyword, trimmed, default sort, pool 1', q(' 茶 '), 1, { search: '茶' }],
    ['the home pool is sent as 1', q('茶'), 5, { search: '茶' }],
    ['a category wins over a keyword', q('零食', '2'), 1, { categoryId: '2' }],
    ['price ascending', q('茶', '', 'price'), 1, { sort: 'price', orderBy: 0, search: '茶' }],
    ['price descending', q('茶', '', 'price-desc'), 1, { sort: 'price', orderBy: 1, search: '茶' }],
    ['sales descending', q('茶', '', 'soldNum-desc'), 1, { sort: 'soldNum', orderBy: 1, search: '茶' }],
    ['points pool: 0 to 100 points', q('杯'), 3, { minPoints: 0, maxPoints: 100, search: '杯' }],
  ])('%s', (_, query, pool, fields) => {
    const prodPoolType = pool === 5 ? 1 : pool
    // The whole body is compared, so a stray field fails too: the category row must have no
    // `search`, and pools other than 3 no points bounds.
    expect(searchBody(query, 2, pool)).toEqual({ size: 6, current: 2, prodPoolType, ...fields })
  })

  it('keeps "&", "#" and "%" of a keyword as they are', () => {
    expect(searchBody(q('茶&咖啡#1%'), 1, 1).search).toBe('茶&咖啡#1%')
  })
})

describe('sorting and blocks', () => {
  it('"价格排序" three times: ascending, descending, ascending; "综合排序" resets', () => {
    const taps = ['price', 'price', 'price'] as const
    let s: SortKey = 'default'
    // Each tap starts from the sort the previous one returned, so the third tap on price goes from
    // descending back to ascending.
    const seen = taps.map((t) => (s = nextSort(s, t)))
    expect(seen).toEqual(['price', 'price-desc', 'price'])
    expect(nextSort('price-desc', 'soldNum')).toBe('soldNum')
    expect(nextSort('soldNum', 'default')).toBe('default')
  })

  it.each([
    [1, 12, 13],
    [3, 16, 17],
    [5, 7, 8],
    [2, '0', '0'],
  ])('pool %s: start block %s, empty-result block %s', (pool, start, empty) => {
    // A pool without blocks of its own, such as 2, yields the string "0" rather than a number, and
    // the strict comparison keeps that type.
    expect([blockPageType(pool, 'start'), blockPageType(pool, 'empty')]).toEqual([start, empty])
  })
})
