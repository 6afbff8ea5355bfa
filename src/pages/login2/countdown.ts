/**
 * The 60-second code countdown. It counts from the stored start time on the wall clock, so time
 * spent on other pages (or in a throttled background tab) counts: each tick and each `resume`
 * sets the seconds left to 60 minus the whole seconds elapsed since the start.
 */
import { ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export function useCountdown(total = COUNTDOWN_SECONDS) {
  const seconds = ref(0)
  let startTime = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function clearTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function stop() {
    clearTimer()
    seconds.value = 0
    startTime = 0
  }

  /** Recomputes the seconds left; true while the countdown still runs. */
  function tick(): boolean {
    const left = total - Math.floor((Date.now() - startTime) / 1000)
    if (left <= 0) {
      stop()
      return false
    }
    seconds.value = left
    return true
  }

  function ensureTimer() {
    if (timer === null) timer = setInterval(tick, TICK_MS)
  }

  function start() {
    startTime = Date.now()
    seconds.value = total
    clearTimer()
    ensureTimer()
  }

  /** On show: catch up with the clock; ends the countdown when its time is over. */
  function resume() {
    if (!startTime) return
    if (tick()) ensureTimer()
  }

  /** On unload: the timer ends and the start time is forgotten. */
  function dispose() {
    clearTimer()
    startTime = 0
  }

  return { seconds, start, resume, stop, dispose, get running() { return seconds.value > 0 } }
}
