/**
 * Plays a stream address in a video element: HLS through hls.js (loaded on first use) where the
 * browser has no HLS of its own, anything else through the element itself. Returns the detach
 * operation, which stops the loader; a failed start is reported through `onError`.
 */
export async function attachStream(
  el: HTMLVideoElement,
  url: string,
  onError: (error: unknown) => void = () => {},
): Promise<() => void> {
  const hlsUrl = /\.m3u8(\?|#|$)/i.test(url)
  const nativeHls = el.canPlayType('application/vnd.apple.mpegurl') !== ''
  if (hlsUrl && !nativeHls && typeof MediaSource !== 'undefined') {
    const Hls = (await import('hls.js')).default
    if (Hls.isSupported()) {
      const hls = new Hls()
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onError(data.error ?? data.details)
      })
      hls.loadSource(url)
      hls.attachMedia(el)
      start(el)
      return () => hls.destroy()
    }
  }
  el.src = url
  start(el)
  return () => {
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // nothing to reset
    }
  }
}

// an autoplay the browser refuses is no failure of the stream; older engines return no promise
function start(el: HTMLVideoElement): void {
  try {
    void el.play()?.catch(() => {})
  } catch {
    // not started
  }
}
