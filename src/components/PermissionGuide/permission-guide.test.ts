/*
 * Plays Android's gallery permission dialog through a fake and follows a guide from the request to
 * the picker's callback. The fake holds the version, the status, the held permissions and the next
 * answer; the guide reports through its promise, the callback, the popup hooks and `last`. The
 * later groups test what happens when the picker itself fails, and the component that draws the
 * popup. Waiting times are central, so the clock is faked throughout and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakes } from '@/platform/testing'
import PermissionGuide from './PermissionGuide.vue'
import {
  androidMajorVersion,
  createPermissionGuide,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_IMAGES,
  SETTINGS_MODAL_TEXT,
} from './permission-guide'

/**
 * Turns the shared fake into an Android device and builds a guide on it. `popup` records true for
 * each showing and false for each hiding, in order. As the fake is shared, a second call changes
 * the version for guides made earlier too.
 */
function setup(version = '13') {
  const p = fakes.permissions
  p.android = true
  p.version = version
  const popup: boolean[] = []
  const guide = createPermissionGuide({
    showPopup: () => popup.push(true),
    hidePopup: () => popup.push(false),
  })
  const cb = vi.fn()
  return { p, guide, cb, popup }
}

beforeEach(() => {
  // Starts the clock at a fixed time other than 0, since 0 is the value `imageChooseStartTime` has
  // before a picker was opened.
  vi.useFakeTimers({ now: 1_000_000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('requestImagePermissions', () => {
  it('off Android runs the callback at once: no popup, no request', async () => {
    const popup: boolean[] = []
    // Builds the guide by hand, because `setup` would switch the fake to Android.
    const guide = createPermissionGuide({
      showPopup: () => popup.push(true),
      hidePopup: () => popup.push(false),
    })
    const cb = vi.fn()
    await expect(guide.requestImagePermissions(cb)).resolves.toBe(true)
    expect(cb).toHaveBeenCalledOnce()
    expect(popup).toEqual([])
    expect(fakes.permissions.requests).toEqual([])
  })

  it('with the permission granted earlier opens at once', async () => {
    const { p, guide, cb, popup } = setup('13')
    p.statuses[READ_MEDIA_IMAGES] = 'authorized'
    await expect(guide.requestImagePermissions(cb)).resolves.toBe(true)
    expect(cb).toHaveBeenCalledOnce()
    expect(popup).toEqual([])
  })

  // The major version decides: 14.0.1 counts as 14 and asks for the media permission, 12.1 counts
  // as 12 and asks for the older one, and so does an empty version.
  it.each([
    ['13', READ_MEDIA_IMAGES],
    ['14.0.1', READ_MEDIA_IMAGES],
    ['12.1', READ_EXTERNAL_STORAGE],
    ['', READ_EXTERNAL_STORAGE],
  ])('Android %s asks for %s', async (version, permission) => {
    const { p, guide } = setup(version)
    // This answer ends the request without a timed re-test, so the call settles although nobody
    // moves the clock.
    p.answer = 'deniedPresent'
    await guide.requestImagePermissions()
    expect(p.requests).toEqual([[permission]])
  })

  it('holding the permission counts below 13 only while the status is not "denied"', async () => {
    const { p, guide, cb } = setup('12')
    p.held.add(READ_EXTERNAL_STORAGE)
    p.statuses[READ_EXTERNAL_STORAGE] = 'denied'
    p.answer = 'deniedPresent'
    expect(await guide.requestImagePermissions(cb)).toBe(false)
    p.statuses[READ_EXTERNAL_STORAGE] = 'notDetermined'
    // Gets past the 5000 ms in which a refusal isn't asked again. The single request counted below
    // then shows that holding the permission, not that pause, spared the second dialog.
    vi.advanceTimersByTime(5000)
    expect(await guide.requestImagePermissions(cb)).toBe(true)
    expect(p.requests).toHaveLength(1)

    const on13 = setup('13')
    on13.p.statuses[READ_MEDIA_IMAGES] = 'denied'
    on13.p.held.add(READ_MEDIA_IMAGES)
    // The fake would still answer with a refusal, so true can only come from the held permission:
    // from 13 on it outweighs the status 'denied'.
    expect(await on13.guide.requestImagePermissions()).toBe(true)
  })

  it('a failing status query means not granted', async () => {
    const { p, guide, cb } = setup('13')
    // Held on 13, the permission would normally be enough; the failing query overrules it.
    p.held.add(READ_MEDIA_IMAGES)
    p.statusFailing = new Error('no')
    p.answer = 'deniedPresent'
    expect(await guide.requestImagePermissions(cb)).toBe(false)
    expect(cb).not.toHaveBeenCalled()
  })

  it('shows the popup while the system dialog is up and runs the callback on a grant', async () => {
    const { p, guide, cb, popup } = setup('13')
    // Keeps the system's answer back until `release`, which gives the case time to look at the
    // popup.
    p.hold()
    const done = guide.requestImagePermissions(cb)
    await vi.waitFor(() => expect(p.requests).toHaveLength(1))
    expect(popup).toEqual([true])
    expect(cb).not.toHaveBeenCalled()
    p.release()
    await expect(done).resolves.toBe(true)
    expect(popup).toEqual([true, false])
    expect(cb).toHaveBeenCalledOnce()
    expect(guide.last).toMatchObject({ result: 'granted', hasPermission: true })
    expect(guide.last.timestamp).toBe(Date.now())
  })

  it('a refusal is not asked again within 5000 ms, and is after', async () => {
    const { p, guide, cb, popup } = setup('13')
    p.answer = 'deniedPresent'
    expect(await guide.requestImagePermissions(cb)).toBe(false)
    vi.advanceTimersByTime(4999)
    expect(await guide.requestImagePermissions(cb)).toBe(false)
    expect(p.requests).toHaveLength(1)
    expect(popup).toEqual([true, false])
    // 4999 + 1 = 5000 ms after the refusal: the limit itself already allows a new request.
    vi.advanceTimersByTime(1)
    p.answer = 'granted'
    expect(await guide.requestImagePermissions(cb)).toBe(true)
    expect(p.requests).toHaveLength(2)
    expect(cb).toHaveBeenCalledOnce()
  })

  it('a permanent refusal on 13 re-tests 500 ms later and opens the picker when it passes', async () => {
    const { p, guide, cb } = setup('13')
    p.answer = 'deniedAlways'
    const done = guide.requestImagePermissions(cb)
    // Moves no time but lets the pending promises run, so the refusal is recorded while the 500 ms
    // timer still waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(guide.last).toMatchObject({
      result: 'deniedAlways',
      hasPermission: false,
      imageChooseStartTime: 0,
    })
    // Changed between refusal and re-test, so the re-test finds a grant that the first answer
    // denied.
    p.statuses[READ_MEDIA_IMAGES] = 'authorized'
    await vi.advanceTimersByTimeAsync(499)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBe(true)
    expect(cb).toHaveBeenCalledOnce()
    expect(guide.last.hasPermission).toBe(true)
    expect(fakes.feedback.modals).toEqual([])
  })

  it('a permanent refusal that the re-test confirms fails and offers the settings', async () => {
    const { p, guide, cb } = setup('13')
    p.answer = 'deniedAlways'
    const done = guide.requestImagePermissions(cb)
    await vi.advanceTimersByTimeAsync(500)
    await expect(done).resolves.toBe(false)
    expect(cb).not.toHaveBeenCalled()
    expect(fakes.feedback.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: SETTINGS_MODAL_TEXT,
        confirmText: '去设置',
        cancelText: '取消',
      }),
    ])
    // The fake modal keeps its preset answer here, which confirms and so opens the settings; the
    // next case answers with cancel and they stay closed.
    await vi.waitFor(() => expect(p.settingsOpened).toBe(1))
  })

  it('below 13 a permanent refusal fails at once, without a re-test', async () => {
    const { p, guide, cb } = setup('12')
    p.answer = 'deniedAlways'
    fakes.feedback.modalAnswer = { confirm: false, cancel: true }
    await expect(guide.requestImagePermissions(cb)).resolves.toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await Promise.resolve()
    expect(p.settingsOpened).toBe(0)
  })

  it('an empty answer re-tests 300 ms later', async () => {
    const { p, guide, cb } = setup('13')
    p.answer = 'none'
    const first = guide.requestImagePermissions(cb)
    await vi.advanceTimersByTimeAsync(300)
    await expect(first).resolves.toBe(false)
    expect(guide.last).toMatchObject({ result: 'other', hasPermission: false })

    // Follows the failed call at once and still reaches a request: an empty answer doesn't start
    // the 5000 ms pause of a refusal.
    const second = guide.requestImagePermissions(cb)
    await vi.advanceTimersByTimeAsync(0)
    // Set after the request has gone out; had it been there before, the guide would have opened
    // the picker without asking.
    p.held.add(READ_MEDIA_IMAGES)
    await vi.advanceTimersByTimeAsync(300)
    await expect(second).resolves.toBe(true)
    expect(cb).toHaveBeenCalledOnce()
  })

  it('a second call while the system dialog is up asks nothing more', async () => {
    const { p, guide, cb } = setup('13')
    p.hold()
    const first = guide.requestImagePermissions(cb)
    await vi.waitFor(() => expect(p.requests).toHaveLength(1))
    // The second call gives up with false instead of joining the first, and its callback is
    // dropped: `cb` went into both calls but runs once.
    await expect(guide.requestImagePermissions(cb)).resolves.toBe(false)
    p.release()
    await expect(first).resolves.toBe(true)
    expect(p.requests).toHaveLength(1)
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('handleImageChooseFailed', () => {
  // Brings a guide to a permanent refusal with its re-test over, 500 ms after the answer. The
  // modals are emptied so that a case counts just those it causes itself.
  async function refusedForGood(version = '13') {
    const s = setup(version)
    s.p.answer = 'deniedAlways'
    const done = s.guide.requestImagePermissions(s.cb)
    await vi.advanceTimersByTimeAsync(500)
    await done
    fakes.feedback.modals = []
    return s
  }

  it('offers the settings after a permanent refusal within the windows', async () => {
    const { guide } = await refusedForGood()
    guide.handleImageChooseStart()
    vi.advanceTimersByTime(999)
    await expect(guide.handleImageChooseFailed()).resolves.toBe(true)
    expect(fakes.feedback.modals.map((m) => m.content)).toEqual([SETTINGS_MODAL_TEXT])
  })

  // The first row stays inside the answer's window (500 + 1000 = 1500 ms) and fails on the
  // picker's 1000 ms alone. In the second the 500 ms spent in `refusedForGood` and 2500 here make
  // up the 3000.
  it.each([
    ['the picker was open 1000 ms', 0, 1000],
    ['the answer came 3000 ms ago', 2500, 0],
  ])('does nothing when %s', async (_, afterAnswer, afterOpening) => {
    const { guide } = await refusedForGood()
    vi.advanceTimersByTime(afterAnswer)
    guide.handleImageChooseStart()
    vi.advanceTimersByTime(afterOpening)
    await expect(guide.handleImageChooseFailed()).resolves.toBe(false)
    expect(fakes.feedback.modals).toEqual([])
  })

  it('does nothing below 13, off Android, or after a grant', async () => {
    const below = setup('12')
    // Has to be checked before the next `setup`, which raises the version of the shared fake to
    // 13.
    await expect(below.guide.handleImageChooseFailed()).resolves.toBe(false)
    const granted = setup('13')
    await granted.guide.requestImagePermissions()
    await expect(granted.guide.handleImageChooseFailed()).resolves.toBe(false)
    fakes.permissions.android = false
    await expect(granted.guide.handleImageChooseFailed()).resolves.toBe(false)
  })

  it('start and success are recorded from 13 on only', () => {
    const on12 = setup('12')
    on12.guide.handleImageChooseStart()
    expect(on12.guide.last.imageChooseStartTime).toBe(0)
    const on13 = setup('13')
    on13.guide.handleImageChooseStart()
    expect(on13.guide.last).toMatchObject({ imageChooseStartTime: 1_000_000, imageChooseSuccess: false })
    on13.guide.handleImageChooseSuccess()
    expect(on13.guide.last.imageChooseSuccess).toBe(true)
  })
})

describe('PermissionGuide', () => {
  it('shows its title and text over the mask while the system asks; unmounting ends a pending re-test', async () => {
    const p = fakes.permissions
    p.android = true
    p.version = '13'
    p.hold()
    const w = mount(PermissionGuide, {
      props: { galleryPermissionDesc: '为实现图片选择功能，需要访问您的相册' },
    })
    // The method is reached through the instance, as a parent would do with a ref; the cast
    // supplies its type.
    const api = w.vm as unknown as { requestImagePermissions: (cb?: () => void) => Promise<boolean> }
    const done = api.requestImagePermissions()
    await vi.waitFor(() => expect(p.requests).toHaveLength(1))
    await nextTick()
    // Looks in the document's body and not in the wrapper, since the popup is rendered outside the
    // component's own element.
    const shown = () => document.body.querySelector('[data-test=permission-guide]')
    expect(shown()?.textContent).toContain('相册权限使用说明:')
    expect(shown()?.textContent).toContain('为实现图片选择功能，需要访问您的相册')
    ;(document.body.querySelector('.qy-permission-guide__mask') as HTMLElement).click()
    await nextTick()
    expect(shown()).not.toBeNull()
    // Replaces the answer of the request still held: an empty one hides the popup and leaves the
    // 300 ms re-test pending.
    p.answer = 'none'
    p.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBeNull()
    w.unmount()
    // The clock isn't moved after unmounting, so it is the unmount that settles the promise, not
    // the timer.
    await expect(done).resolves.toBe(false)
  })
})

// A version without a leading number gives 0, which lies below 13 and so leads to the older
// permission.
it('reads the major version before the first point', () => {
  expect([androidMajorVersion('12.1'), androidMajorVersion('13'), androidMajorVersion('x')]).toEqual([
    12, 13, 0,
  ])
})
