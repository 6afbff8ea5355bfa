/*
 * Drives the scroll tracker through a mounted throwaway page and checks which events reach the
 * shared position. The page's events are fired by hand, while a faked clock moves both
 * `Date.now()` and the timers, so throttle and reset windows can be stepped to the millisecond.
 * The position and reset flag live at module level, so they are cleared before each test. The last
 * group checks route lookup against a faked page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import { PageHooks, PAGE_HOOKS } from '@/platform/router/lifecycle'
import {
  getCurrentRoute,
  resetPageScrollState,
  resetScrollStateForTests,
  usePageScrollState,
  usePageScrollTracking,
} from './usePageScrollState'

/** A page whose setup joins tracking; returns its hooks so the test can fire page events. */
function trackedPage(throttle?: number) {
  const hooks = new PageHooks()
  const Page = defineComponent({
    setup() {
      usePageScrollTracking(throttle === undefined ? {} : { throttle })
      return () => h('div')
    },
  })
  mount(Page, { global: { provide: { [PAGE_HOOKS as symbol]: hooks } } })
  return {
    hooks,
    // The cast lets a test send an event without a position, which the tracker reads as 0.
    scroll: (scrollTop?: number) => hooks.fire('pageScroll', { scrollTop } as { scrollTop: number }),
  }
}

/**
 * These are the module's own refs, so one read here sees what any mounted page writes, and a test
 * may also set `scrollTop` directly.
 */
const { scrollTop, isResetting } = usePageScrollState()

beforeEach(() => {
  vi.useFakeTimers()
  resetScrollStateForTests()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePageScrollTracking', () => {
  // Events come at 0, 50, ... 250 ms with positions 20, 40, ... 120. Those at 0, 100 and 200 ms
  // pass, as an elapsed time equal to the throttle is enough; the others leave the former value
  // standing.
  it('takes events 50 ms apart only every 100 ms with throttle 100', () => {
    const page = trackedPage(100)
    const taken: number[] = []
    for (let i = 1; i <= 6; i++) {
      page.scroll(i * 20)
      taken.push(scrollTop.value)
      vi.advanceTimersByTime(50)
    }
    expect(taken).toEqual([20, 20, 60, 60, 100, 100])
  })

  it('a return to the very top passes inside the throttle window', () => {
    const page = trackedPage(100)
    page.scroll(300)
    vi.advanceTimersByTime(10)
    page.scroll(0)
    expect(scrollTop.value).toBe(0)
  })

  it('the default throttle is 200 ms; an absent position counts as 0', () => {
    const page = trackedPage()
    page.scroll(50)
    vi.advanceTimersByTime(150)
    page.scroll(120)
    expect(scrollTop.value).toBe(50)
    vi.advanceTimersByTime(50)
    page.scroll(120)
    expect(scrollTop.value).toBe(120)
    vi.advanceTimersByTime(200)
    page.scroll(undefined)
    expect(scrollTop.value).toBe(0)
  })

  it('ignores movements below 0.1 px and every event during a reset', () => {
    const page = trackedPage(100)
    page.scroll(200)
    vi.advanceTimersByTime(150)
    // 150 ms is past the throttle, so only the 0.05 px distance keeps this event out.
    page.scroll(200.05)
    expect(scrollTop.value).toBe(200)
    resetPageScrollState()
    page.scroll(180)
    expect(scrollTop.value).toBe(0)
    vi.advanceTimersByTime(300)
    page.scroll(180)
    expect(scrollTop.value).toBe(180)
  })

  it('after a show the next event is taken at once, also the same position again', () => {
    const page = trackedPage(100)
    page.scroll(150)
    page.hooks.fire('show')
    page.scroll(150)
    expect(scrollTop.value).toBe(150)
    // Only the shared ref changes here; the tracker still remembers 150. Without the delayed
    // forgetting, the next event at 150 would count as no movement and the ref would stay 0.
    scrollTop.value = 0
    // the last accepted position is forgotten again 100 ms after the show
    vi.advanceTimersByTime(100)
    page.scroll(150)
    expect(scrollTop.value).toBe(150)
  })
})

describe('resetPageScrollState', () => {
  it('sets 0 and keeps the window open until 300 ms after the last reset', () => {
    scrollTop.value = 400
    resetPageScrollState()
    expect(scrollTop.value).toBe(0)
    expect(isResetting.value).toBe(true)
    vi.advanceTimersByTime(250)
    resetPageScrollState()
    // Now 350 ms after the first reset but 100 ms after the second: the first timer, due at 300
    // ms, must have been cancelled for the window to be still open.
    vi.advanceTimersByTime(100)
    expect(isResetting.value).toBe(true)
    vi.advanceTimersByTime(200)
    expect(isResetting.value).toBe(false)
  })
})

describe('getCurrentRoute', () => {
  it('is the top page route, empty without pages or when the lookup fails', () => {
    expect(getCurrentRoute()).toBe('')
    fakes.router.setStack('/pages/index/index', '/pages-online/index/index')
    expect(getCurrentRoute()).toBe('pages-online/index/index')
    fakes.router.getCurrentPages = () => {
      throw new Error('boom')
    }
    expect(getCurrentRoute()).toBe('')
    expect(fakes.logger.has('warn', '获取页面路由失败:')).toBe(true)
  })
})
