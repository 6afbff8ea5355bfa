/*
 * Drives the carousel through a small host component with fake timers and hand-made pointer
 * events. The host binds `current` in both directions, so autoplay, drags and changes made by the
 * page meet in one ref, while the track's inline style shows the position on screen. When looping,
 * the slide at index i rests at -(i + 1) * 100%, and the tests read seam crossings from that
 * offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SlideCarousel from './SlideCarousel.vue'

/**
 * Returns the wrapper, the bound index, the list of tapped items and a reader for the track style.
 * `track` is a function because the style has to be read again after each turn.
 */
function host(props: { items: string[]; autoplay?: number; loop?: boolean }) {
  const current = ref(0)
  const taps: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          SlideCarousel<string>,
          { ...props, current: current.value, 'onUpdate:current': (v: number) => (current.value = v) },
          {
            default: ({ item }: { item: string }) =>
              h('button', { class: 'slide', onClick: () => taps.push(item) }, item),
          },
        ),
    }),
  )
  const track = () => wrapper.find('.qy-slide-carousel__track').attributes('style') ?? ''
  return { wrapper, current, taps, track }
}

/**
 * A plain `Event` carries no coordinates, so they are assigned onto it afterwards.
 */
function pointer(type: string, x: number, y = 0) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    clientX: number
    clientY: number
  }
  Object.assign(e, { clientX: x, clientY: y })
  return e
}

/**
 * Runs a whole gesture from (200, 100): down, a move to the halfway point, a move to the end, then
 * up. A negative `dx` drags left, towards the next slide. The final tick lets the host render the
 * new index.
 */
async function drag(el: Element, dx: number, dy = 0) {
  el.dispatchEvent(pointer('pointerdown', 200, 100))
  el.dispatchEvent(pointer('pointermove', 200 + dx / 2, 100 + dy / 2))
  el.dispatchEvent(pointer('pointermove', 200 + dx, 100 + dy))
  el.dispatchEvent(pointer('pointerup', 200 + dx, 100 + dy))
  await nextTick()
}

// The fake clock has to be in place before a carousel is mounted, so that its autoplay timer can
// be advanced by hand.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SlideCarousel', () => {
  it('advances every autoplay interval and wraps from the last slide to the first', async () => {
    const { current, track } = host({ items: ['a', 'b', 'c'], autoplay: 3000, loop: true })
    expect(track()).toContain('translate3d(calc(-100% + 0px)')
    await vi.advanceTimersByTimeAsync(2999)
    expect(current.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(current.value).toBe(1)
    // Two more intervals take the index from 1 to 2 and then back to 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect(current.value).toBe(0)
    // the turn across the seam goes onto the copy of the first slide, then settles on the real one
    expect(track()).toContain('translate3d(calc(-400% + 0px)')
    // Half a second is enough for the jump back to settle and too short for the next 3000 ms turn.
    await vi.advanceTimersByTimeAsync(500)
    expect(track()).toContain('translate3d(calc(-100% + 0px)')
    expect(track()).toContain('transition: none')
  })

  it('without autoplay stays put; without loop a drag past the last slide does not wrap', async () => {
    const { wrapper, current } = host({ items: ['a', 'b'] })
    await vi.advanceTimersByTimeAsync(10000)
    expect(current.value).toBe(0)
    // Without looping no copies are added, so the slide count equals the item count.
    expect(wrapper.findAll('.qy-slide-carousel__slide')).toHaveLength(2)
    await drag(wrapper.element, -80)
    expect(current.value).toBe(1)
    await drag(wrapper.element, -80)
    expect(current.value).toBe(1)
    await drag(wrapper.element, 80)
    expect(current.value).toBe(0)
  })

  it('a short or vertical drag turns nothing', async () => {
    // The first drag covers too little distance, and the second moves 120 down against 60
    // sideways, so it counts as vertical.
    const { wrapper, current } = host({ items: ['a', 'b'] })
    await drag(wrapper.element, -30)
    await drag(wrapper.element, -60, 120)
    expect(current.value).toBe(0)
  })

  it('shows the slide that the page sets (a tapped dot)', async () => {
    const { current, track } = host({ items: ['a', 'b', 'c'], loop: true })
    current.value = 2
    await nextTick()
    await nextTick()
    // Index 2 rests at -300%, because the first slide already sits at -100% when looping.
    expect(track()).toContain('translate3d(calc(-300% + 0px)')
  })

  it('a tap reaches the slide, a drag does not', async () => {
    const { wrapper, taps } = host({ items: ['a', 'b'] })
    const first = wrapper.findAll('.slide')[0]
    await first.trigger('click')
    // The gesture is dispatched on the slide itself, followed by a click. That click must be
    // swallowed, so the list still holds just the 'a' from the plain tap.
    first.element.dispatchEvent(pointer('pointerdown', 200))
    first.element.dispatchEvent(pointer('pointermove', 120))
    first.element.dispatchEvent(pointer('pointerup', 120))
    await first.trigger('click')
    expect(taps).toEqual(['a'])
  })

  it('one slide neither loops nor turns', async () => {
    const { wrapper, current } = host({ items: ['a'], autoplay: 3000, loop: true })
    expect(wrapper.findAll('.qy-slide-carousel__slide')).toHaveLength(1)
    // 7000 ms spans two autoplay intervals, so a running timer would have had the chance to turn.
    await vi.advanceTimersByTimeAsync(7000)
    await drag(wrapper.element, -80)
    expect(current.value).toBe(0)
  })
})
