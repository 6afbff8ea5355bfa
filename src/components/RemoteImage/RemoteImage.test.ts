/*
 * Mounts the image component and follows which address it asks for as props change and loads fail.
 * The source goes first, the fallback is tried after an error or when the source is empty, and
 * after that no `img` element is rendered. Load failures are simulated by triggering `error` on
 * the element, so no picture is fetched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RemoteImage from './RemoteImage.vue'
import { CARD_SUFFIX } from '@/utils/image'

/**
 * Looks the element up anew on each call, since it can disappear or change between two steps of a
 * test.
 */
const img = (w: ReturnType<typeof mount>) => w.find('img')

describe('RemoteImage', () => {
  it('asks for the resized picture, lazily unless told otherwise', async () => {
    // The spaces around the address are deliberate: they must be gone before the suffix is
    // appended.
    const w = mount(RemoteImage, { props: { src: ' /img/a.png ', suffix: 'card', alt: '外套' } })
    expect(img(w).attributes()).toMatchObject({
      src: `/img/a.png${CARD_SUFFIX}`,
      loading: 'lazy',
      alt: '外套',
    })
    await w.setProps({ suffix: undefined, lazy: false })
    expect(img(w).attributes()).toMatchObject({ src: '/img/a.png', loading: 'eager' })
  })

  // Numeric sizes are scaled by the `--rpx` variable, so 96 comes to 48px with the default of
  // 0.5px, while text sizes pass through unchanged.
  it.each([
    [
      { width: 96, height: 96 },
      { width: 'calc(96 * var(--rpx, 0.5px))', height: 'calc(96 * var(--rpx, 0.5px))' },
    ],
    [
      { width: '100%', ratio: '16 / 9' },
      { width: '100%', 'aspect-ratio': '16 / 9' },
    ],
    [{}, {}],
  ])('keeps a box of its own size %o', (props, style) => {
    const w = mount(RemoteImage, { props: { src: '/img/a.png', ...props } })
    const box = w.element as HTMLElement
    for (const [k, v] of Object.entries(style)) expect(box.style.getPropertyValue(k)).toBe(v)
    if (!Object.keys(style).length) expect(box.getAttribute('style') ?? '').toBe('')
  })

  it('falls back once, then leaves the box empty, and starts afresh with a new address', async () => {
    const w = mount(RemoteImage, {
      props: { src: '/img/gone.png', suffix: 'card', fallback: '/img/default-avatar.png' },
    })
    await img(w).trigger('error')
    expect(img(w).attributes('src')).toBe(`/img/default-avatar.png${CARD_SUFFIX}`)
    await img(w).trigger('error')
    expect(img(w).exists()).toBe(false)
    expect(w.classes()).toContain('qy-remote-image')
    // Both failures are reported, including the first one that the fallback covered.
    expect(w.emitted('error')).toHaveLength(2)
    await w.setProps({ src: '/img/b.png' })
    expect(img(w).attributes('src')).toBe(`/img/b.png${CARD_SUFFIX}`)
  })

  // The last column says whether to trigger an error. The empty address must not, because it has
  // no `img` element to trigger it on. A fallback equal to the failed picture is not tried a
  // second time.
  it.each([
    ['a failed picture without a fallback', '/img/gone.png', '', true],
    ['an empty address without a fallback', '', '', false],
    ['a fallback that is the picture itself', '/img/a.png', '/img/a.png', true],
  ])('%s leaves the box empty', async (_, src, fallback, fails) => {
    const w = mount(RemoteImage, { props: { src, fallback } })
    if (fails) await img(w).trigger('error')
    expect(img(w).exists()).toBe(false)
  })

  it('shows the fallback at once when the record has no picture', () => {
    const w = mount(RemoteImage, { props: { src: '', fallback: '/img/placeholder-banner.png' } })
    expect(img(w).attributes('src')).toBe('/img/placeholder-banner.png')
  })
})
