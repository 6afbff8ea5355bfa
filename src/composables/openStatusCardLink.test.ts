/*
 * Checks which router operation each link type leads to, and that a failed opening ends in a log
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { openStatusCardLink } from './openStatusCardLink'

describe('openStatusCardLink', () => {
  it.each([
    ['navigateTo', 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
    ['switchTab', 'reLaunch'],
    ['somethingElse', 'navigateTo'],
  ])('opens a %s link with %s', async (linkType, op) => {
    await openStatusCardLink({ link: '/pages/index/index', linkType })
    expect(fakes.router.calls).toEqual([{ op, arg: '/pages/index/index' }])
  })

  it('logs a failure to open', async () => {
    fakes.router.failing.add('navigateTo')
    // Without a `linkType` the default `navigateTo` is used, the one set to fail; a rejection that
    // got past the catch would fail this await.
    await openStatusCardLink({ link: '/nowhere' })
    expect(fakes.logger.has('error', '状态卡片跳转失败')).toBe(true)
  })
})
