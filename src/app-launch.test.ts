/*
 * Checks the two start rules against fake storage, a fake page stack and fake timers.
 * `runLaunchRule` must leave the consent page after its delay only for an agreed member, and
 * `mayOpenAtStart` must say whether the start address opens at once. Both read the stored choice
 * through the base store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { useBaseStore } from '@/store/base'
import { mayOpenAtStart, runLaunchRule } from './app-launch'

// A fresh store keeps one case's choice from leaking into the next, and the fake clock must be in
// place before the rule sets its timer.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it.each([
    {
      name: 'agreed, consent page on top',
      agreed: true,
      stack: ['/pages/privacy-consent/privacy-consent'],
      relaunch: true,
    },
    {
      name: 'agreed, consent page already left',
      agreed: true,
      stack: ['/pages/index/index'],
      relaunch: false,
    },
    { name: 'agreed, empty stack', agreed: true, stack: [], relaunch: false },
    {
      name: 'agreement stored as the text "true"',
      agreed: 'true',
      stack: ['/pages/privacy-consent/privacy-consent'],
      relaunch: false,
    },
  ])('$name', async ({ agreed, stack, relaunch }) => {
    // JSON keeps the boolean `true` distinct from the text "true", which must not count as
    // agreement.
    fakes.storage.data.set('privacyAgreed', JSON.stringify(agreed))
    fakes.router.setStack(...stack)
    runLaunchRule()
    expect(useBaseStore().privacyAgreed).toBe(agreed === true)
    // Nothing may happen at 99 ms; the one further millisecond below reaches the delay of 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(fakes.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.router.calls).toEqual(relaunch ? [{ op: 'reLaunch', arg: '/pages/index/index' }] : [])
  })
})

describe('an address the app starts with', () => {
  // only an agreed member skips the consent page; browse mode is asked again at every start
  it.each([
    [{}, false],
    [{ privacyAgreed: true }, true],
    [{ privacyAgreed: true, browseMode: false }, true],
    [{ browseMode: true }, false],
    [{ privacyAgreed: 'true' }, false],
  ])('%j opens at once: %s', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) fakes.storage.data.set(k, JSON.stringify(v))
    expect(mayOpenAtStart()).toBe(expected)
  })

  // A storage failure must not throw out of the start; it counts as not agreed.
  it('waits for the consent page when the storage fails', () => {
    fakes.storage.failing = new Error('quota')
    expect(mayOpenAtStart()).toBe(false)
  })
})
