/*
 * Checks the tab strip in two layers: the mounted component's emits, active class and scrolling,
 * then the arithmetic of centreOffset by itself. The mounted tests tap buttons or set props and
 * read what the component emitted or drew. The scrolling test supplies its own element widths and
 * a fake clock, which the hook after each test takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlatformTabs from './PlatformTabs.vue'
import { centreOffset } from './centre'

afterEach(() => {
  // The centring test swaps in fake timers and patches a method on Element.prototype; left in
  // place, both would leak into the tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PlatformTabs', () => {
  // Value comes from the entry when it has one, so the third tab reports 3 and not its index 2.
  // Plain strings and entries without a value report the index.
  it.each([
    {
      list: [
        { label: '淘宝', value: 0 },
        { label: '京东', value: 1 },
        { label: '拼多多', value: 3 },
      ],
      value: 3,
    },
    { list: ['全部', '收入', '支出'], value: 2 },
    { list: [{ label: '甲' }, { label: '乙' }, { label: '丙' }], value: 2 },
  ])(
    'a tap on the third tab of $list emits the index, then the change with value $value',
    async ({ list, value }) => {
      const w = mount(PlatformTabs, { props: { platformList: list } })
      expect(w.findAll('button').map((b) => b.text())).toEqual(
        list.map((x) => (typeof x === 'string' ? x : x.label)),
      )
      await w.findAll('button')[2].trigger('click')
      expect(w.emitted('update:currentIndex')).toEqual([[2]])
      expect(w.emitted('change')).toEqual([[{ index: 2, value, item: list[2] }]])
      expect(w.findAll('button')[2].classes()).toContain('qy-platform-tabs__tab--active')
      expect(w.findAll('button')[2].find('img').exists()).toBe(true)
    },
  )

  it('tapping the active tab emits nothing; the page moves the active tab', async () => {
    const w = mount(PlatformTabs, { props: { platformList: ['a', 'b'], currentIndex: 1 } })
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted()).not.toHaveProperty('change')
    expect(w.emitted()).not.toHaveProperty('update:currentIndex')
    await w.setProps({ currentIndex: 0 })
    expect(w.findAll('button')[0].classes()).toContain('qy-platform-tabs__tab--active')
  })

  it('centres the active tab 50 ms after the next render, never on first show', async () => {
    vi.useFakeTimers()
    // Widths are keyed by exact class name. classList.contains matches whole names, so the strip's
    // key does not also catch the row or the tabs.
    const widths: Record<string, number> = {
      'qy-platform-tabs': 300,
      'qy-platform-tabs__row': 800,
      'qy-platform-tabs__tab': 100,
    }
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const cls = Object.keys(widths).find((c) => this.classList.contains(c))
      return { width: cls ? widths[cls] : 0 } as DOMRect
    })
    const w = mount(PlatformTabs, {
      props: { platformList: ['a', 'b', 'c', 'd', 'e', 'f'], justifyContent: 'space-around' },
    })
    const strip = w.find('.qy-platform-tabs').element as HTMLElement
    await vi.advanceTimersByTimeAsync(100)
    expect(strip.scrollLeft).toBe(0)
    await w.findAll('button')[4].trigger('click')
    // The clock stands at 40 ms after the tap here and at 60 ms after the next step, so the two
    // checks bracket the 50 ms delay.
    await vi.advanceTimersByTimeAsync(40)
    expect(strip.scrollLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    // left edge 400 + half the tab 50 - half the strip 150
    expect(strip.scrollLeft).toBe(300)
  })
})

describe('centreOffset', () => {
  // Offset is left edge plus half the tab minus half the strip, then clamped. With the gap: 300 +
  // 3 * 20 + 50 - 150 = 260. Past the end: 400 + 50 - 150 = 300, cut to 500 - 300 = 200. In the
  // narrow row 55 is cut to 0, because the largest offset cannot go below 0.
  it.each([
    {
      name: 'centres a middle tab',
      m: { visible: 300, row: 800, tabs: [100, 100, 100, 100], gap: 0 },
      i: 2,
      out: 100,
    },
    {
      name: 'adds the gap per tab before the active one',
      m: { visible: 300, row: 900, tabs: [100, 100, 100, 100], gap: 20 },
      i: 3,
      out: 260,
    },
    { name: 'never below 0', m: { visible: 300, row: 800, tabs: [100, 100], gap: 0 }, i: 0, out: 0 },
    {
      name: 'never past the row end',
      m: { visible: 300, row: 500, tabs: [100, 100, 100, 100, 100], gap: 0 },
      i: 4,
      out: 200,
    },
    {
      name: 'a row narrower than the strip never scrolls',
      m: { visible: 390, row: 300, tabs: [100, 100, 100], gap: 0 },
      i: 2,
      out: 0,
    },
  ])('$name', ({ m, i, out }) => {
    expect(centreOffset(m, i)).toBe(out)
  })

  // Null means "cannot tell" and differs from offset 0. The three calls lack the whole measure,
  // the row width and the tab at index 2.
  it('gives nothing when a measurement is missing', () => {
    expect(centreOffset(null, 0)).toBeNull()
    expect(centreOffset({ visible: 300, tabs: [100] }, 0)).toBeNull()
    expect(centreOffset({ visible: 300, row: 400, tabs: [100] }, 2)).toBeNull()
  })
})
