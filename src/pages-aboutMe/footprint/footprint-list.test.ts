/*
 * Decodes raw records and checks how they are grouped by day, labelled, priced and marked
 * unavailable, with the current time passed in so that labels don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { decodeFootprint } from '@/api/footprint'
import { groupFootprintsByDay, pictureOverlay, priceText, unavailableReason } from './footprint-list'

/**
 * Months count from 0, so this is 2 January 2025; 20241231 is two days back and gets the full
 * date.
 */
const now = new Date(2025, 0, 2, 9, 0, 0)
/**
 * A null product stays null, as the default applies only when the argument is left out. Extra
 * fields come last and can override the pool type.
 */
const rec = (id: number, browseDay: unknown, basic: Record<string, unknown> | null = { status: 1, totalStocks: 5, price: 9 }, extra = {}) =>
  decodeFootprint({ id, browseDay, prodPoolType: 1, productBasic: basic, ...extra })

describe('browsing history by day', () => {
  it('groups newest day first, keeps arrival order within a day, and labels today and yesterday', () => {
    const groups = groupFootprintsByDay(
      [rec(1, 20241231), rec(2, '20250102'), rec(3, 20250101), rec(4, 20250102), rec(5, '20241231')],
      now,
    )
    expect(groups.map((g) => [g.label, g.records.map((r) => r.id)])).toEqual([
      ['今天', [2, 4]],
      ['昨天', [3]],
      ['2024年12月31日', [1, 5]],
    ])
  })

  it('writes month and day with two digits, from a number or a text, short days padded', () => {
    const later = new Date(2025, 5, 1)
    expect(groupFootprintsByDay([rec(1, 20250105), rec(2, '20250105')], later).map((g) => g.label)).toEqual(['2025年01月05日'])
    // Seven digits are padded to 01230101, hence year 0123.
    expect(groupFootprintsByDay([rec(1, 1230101)], later)[0].label).toBe('0123年01月01日')
  })

  // Overlay and reason differ for status 2 with stock 5: the picture stays clear, yet only status
  // 1 can be opened.
  it.each([
    ['off the shelf', { status: 0, totalStocks: 5 }, '已下架', '已下架'],
    ['out of stock', { status: 1, totalStocks: 0 }, '库存不足', '库存不足'],
    ['neither on sale nor off', { status: 2, totalStocks: 5 }, '', '库存不足'],
    ['without its product', null, '已下架', '已下架'],
    ['on sale', { status: 1, totalStocks: 1 }, '', ''],
  ])('a record %s', (_, basic, overlay, reason) => {
    const r = rec(1, 20250101, basic)
    expect(pictureOverlay(r)).toBe(overlay)
    expect(unavailableReason(r)).toBe(reason)
  })

  it('a record without its product reads as nameless at price 0; points goods show cash and points', () => {
    const gone = rec(1, 20250101, null)
    expect([gone.productBasic.prodName, priceText(gone)]).toEqual(['暂无名称', '0'])
    const pts = rec(2, 20250101, { multiCash: 10, multiPoints: 300, status: 1, totalStocks: 1 }, { prodPoolType: 3 })
    expect(priceText(pts)).toBe('10 + 300积分')
  })
})
