/*
 * Drives the real browser transport on a fake clock with `fetch` stubbed, judging request timing
 * by the order in which addresses are sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the browser transport before the first frame', () => {
  // The transport keeps one first-paint promise per module load, so a second test here would find
  // requests no longer held.
  it('holds a request until the frame is on the screen; an eager one goes at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const sent: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      sent.push(url)
      return Promise.resolve(new Response('{"code":"00000"}', { status: 200 }))
    })
    const later = webHttp.request({ method: 'GET', url: 'http://x.test/later' })
    const eager = webHttp.request({ method: 'GET', url: 'http://x.test/eager', eager: true })
    // Flushes promise callbacks without moving the clock on to a frame.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['http://x.test/eager'])
    await expect(eager).resolves.toMatchObject({ statusCode: 200, data: { code: '00000' } })
    // three frames later
    await vi.advanceTimersByTimeAsync(100)
    // Only 100 ms have passed, short of the 150 ms fallback, so the frames released the held
    // request.
    expect(sent).toEqual(['http://x.test/eager', 'http://x.test/later'])
    await expect(later).resolves.toMatchObject({ statusCode: 200 })
  })
})
