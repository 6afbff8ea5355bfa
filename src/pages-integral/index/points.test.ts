/*
 * Checks the pure helpers behind the points mall with tables of inputs and expected results,
 * without mounting a page or sending a request.
 */
import { describe, expect, it } from 'vitest'
import { POINTS_RANGE_FILTER, pointsCategoryTarget, pointsGoodsBody } from './points'

describe('points ranges', () => {
  it.each([
    [0, {}],
    [1, { minPoints: 0, maxPoints: 500 }],
    [2, { minPoints: 501, maxPoints: 1000 }],
    [3, { minPoints: 1000, maxPoints: 5000 }],
    [4, { minPoints: 5000, maxPoints: 9999999 }],
  ])('range %i (%s) sends its bounds, "全部" none', (range, bounds) => {
    // Page 2 shows that `current` is passed through. Range 3, for example, adds 1000 and 5000 to
    // the four fixed fields, while range 0 adds nothing.
    expect(pointsGoodsBody(range, 2)).toEqual({ size: 10, current: 2, prodPoolType: 3, orderBy: 0, ...bounds })
  })

  it('labels the ranges as the strip shows them', () => {
    // Order matters as much as text here, since a label's position is the range index that
    // `pointsGoodsBody` takes.
    expect(POINTS_RANGE_FILTER.map((r) => r.label)).toEqual([
      '全部',
      '0-500积分',
      '501-1000积分',
      '1000-5000积分',
      '5000积分以上',
    ])
  })
})

describe('pointsCategoryTarget', () => {
  // The two fields fall back separately: with `configType` 1 on the entry and `pageId` 12 on its
  // topic, the target mixes both sources. A missing `pageId` gives null for type 1 but an empty
  // text for type 5.
  it.each([
    ['own target', { configType: 3, pageId: 2 }, { configType: 3, pageId: 2 }],
    ['pageId only on the topic', { configType: 1, specialTopic: { pageId: 12 } }, { configType: 1, pageId: 12 }],
    ['both on the topic', { specialTopic: { configType: 1, pageId: 103 } }, { configType: 1, pageId: 103 }],
    ['a 0 on the entry falls back to the topic', { configType: 0, pageId: 0, specialTopic: { configType: 3, pageId: 4 } }, { configType: 3, pageId: 4 }],
    ['a notice text needs no pageId', { configType: 5, noticeText: { id: 47 } }, { configType: 5, pageId: '' }],
    ['a topic needs one', { configType: 1, specialTopic: { title: '茶' } }, null],
    ['nothing', { id: 9, title: '全部' }, null],
  ])('%s', (_, entry, target) => {
    expect(pointsCategoryTarget(entry)).toEqual(target)
  })
})
