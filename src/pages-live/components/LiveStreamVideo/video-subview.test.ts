/*
 * Drives the video sub-view from outside, through its query and the app events that set an
 * address, and observes the video element and the events it reports back. `open` clears the
 * record, subscribes the listeners and mounts, in that order, so reports made during mounting are
 * caught too. Playback is imitated by dispatching DOM events on the element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emitAppEvent, offAppEvent, onAppEvent, type AppEvents } from '@/utils/app-events'
import VideoSubview from './video-subview.vue'

const A = 'https://media.example/a.mp4'
const B = 'https://media.example/b.mp4'

let wrapper: VueWrapper | null = null
const heard: [string, unknown][] = []
/**
 * The name and function pairs are kept so that `afterEach` can unsubscribe with the same function
 * references that `open` subscribed.
 */
const listeners = (['video-play', 'video-ended', 'video-error'] as const).map((name) => {
  const fn = (payload: AppEvents[typeof name]) => heard.push([name, payload])
  return [name, fn] as const
})

async function open(query: Record<string, string> = {}) {
  // Emptied in place, because the listeners push into this very array.
  heard.length = 0
  for (const [name, fn] of listeners) onAppEvent(name, fn)
  wrapper = mount(VideoSubview, { props: { query }, attachTo: document.body })
  await flushPromises()
  return wrapper.get('video').element as HTMLVideoElement
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  for (const [name, fn] of listeners) offAppEvent(name, fn)
})

describe('video sub-view', () => {
  it('plays the decoded address of its query in a video named by its time of creation', async () => {
    // Encoding turns "://" into "%3A%2F%2F", so the src matches only if the sub-view decodes its
    // query.
    const video = await open({ url: encodeURIComponent(A) })
    expect(video.getAttribute('src')).toBe(A)
    expect(video.id).toMatch(/^video-player-\d+$/)
    expect(video.autoplay).toBe(true)
    expect(video.controls).toBe(false)
  })

  it('takes init and update events: empty, missing and unchanged addresses change nothing', async () => {
    const video = await open()
    expect(video.getAttribute('src')).toBeNull()
    // The cast lets a payload without `url` past the type, to cover a missing address beside the
    // empty one below.
    emitAppEvent('subview-init-video', {} as AppEvents['subview-init-video'])
    emitAppEvent('subview-update-video', { url: '' })
    await flushPromises()
    expect(video.getAttribute('src')).toBeNull()

    emitAppEvent('subview-init-video', { url: A })
    await flushPromises()
    expect(video.getAttribute('src')).toBe(A)
    // the same address again does not restart the video
    video.dispatchEvent(new Event('play'))
    emitAppEvent('subview-init-video', { url: A })
    await flushPromises()
    expect(video.getAttribute('src')).toBe(A)

    emitAppEvent('subview-update-video', { url: B })
    await flushPromises()
    expect(video.getAttribute('src')).toBe(B)
  })

  it('reports play, end and error with the address that is playing', async () => {
    const video = await open({ url: A })
    emitAppEvent('subview-update-video', { url: B })
    await flushPromises()
    for (const type of ['play', 'ended', 'error']) video.dispatchEvent(new Event(type))
    // The whole list is compared, so each event must be reported once and in this order, with B
    // although the query said A. The dispatched error event comes with no media error, hence null.
    expect(heard).toEqual([
      ['video-play', { url: B }],
      ['video-ended', { url: B }],
      ['video-error', { url: B, error: null }],
    ])
  })

})
