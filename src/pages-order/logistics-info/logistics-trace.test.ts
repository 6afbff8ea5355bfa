/*
 * Checks how trace times, codes and phone numbers become timeline text, how a long timeline
 * collapses, and what copying the waybill does. The helpers are called directly with a fixed clock
 * where the day matters. The other cases set the refs of `createLogisticsInfo` by hand, without
 * `load`.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { createLogisticsInfo, dayAndClock, maskTrackingMobile, traceTag } from './logistics-trace'

describe('trace rows', () => {
  // a fixed clock just after midnight, local time
  const now = new Date(2025, 2, 10, 0, 5, 0)
  // The label goes by calendar day, not elapsed time: 23:59:59 is about five minutes before `now`,
  // yet reads 昨天. A day in the future gets its date like an older one.
  it.each([
    ['2025-03-10 00:01:00', '今天', '00:01'],
    ['2025-03-09 23:59:59', '昨天', '23:59'],
    ['2025-03-07 08:30:00', '03-07', '08:30'],
    ['2025-03-11 09:00:00', '03-11', '09:00'],
    ['2025-03-01 9:05', '03-01', '09:05'],
    ['', '', ''],
    ['上午', '', ''],
  ])('%s', (time, day, clock) => {
    expect(dayAndClock(time, now)).toEqual({ day, clock })
  })

  it('yesterday across a month end', () => {
    // Day 1 minus 1 is day 0, which `Date` resolves to the last day of February.
    expect(dayAndClock('2025-02-28 23:59:00', new Date(2025, 2, 1, 0, 1)).day).toBe('昨天')
  })

  // Only the start of the code counts: 2104 contains 104 but gets no tag.
  it.each([
    ['104', '收'],
    ['10401', '收'],
    ['103', '派'],
    ['1039', '派'],
    ['105', ''],
    ['2104', ''],
    ['', ''],
  ])('code %s', (code, tag) => {
    expect(traceTag(code)).toBe(tag)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138123456789'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('mobile %s', (mobile, shown) => {
    expect(maskTrackingMobile(mobile)).toBe(shown)
  })
})

describe('collapsing the timeline', () => {
  const trace = (i: number) => ({
    content: `t${i}`,
    time: '',
    statusCode: '',
    logisticsName: '',
    expressNum: '',
  })
  // Seven rows are not more than the limit, so nothing is hidden and no switch is offered.
  it.each([
    [9, 7, true],
    [7, 7, false],
  ])('%i traces show %i, switch %s', (count, shown, toggles) => {
    const info = createLogisticsInfo()
    info.traces.value = Array.from({ length: count }, (_, i) => trace(i))
    expect(info.shown.value).toHaveLength(shown)
    expect(info.canToggle.value).toBe(toggles)
    info.collapsed.value = false
    expect(info.shown.value).toHaveLength(count)
  })
})

describe('copying the waybill', () => {
  it('copies the waybill shown; an empty one copies nothing and says so', async () => {
    const info = createLogisticsInfo()
    // Text put there first tells an untouched clipboard from one overwritten with an empty string.
    fakes.clipboard.text = 'before'
    await info.copy()
    expect(fakes.clipboard.text).toBe('before')
    expect(fakes.feedback.toast?.title).toBe('暂无内容可复制')
    info.waybill.value = 'SF100'
    await info.copy()
    expect(fakes.clipboard.text).toBe('SF100')
    expect(fakes.feedback.toast).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})
