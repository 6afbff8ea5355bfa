/*
 * Runs the consent composable against a fresh Pinia and the in-memory storage and router fakes,
 * with no page mounted. A typical case seeds storage, the page stack or a pending link first, then
 * calls `handleLoad` with the page query, gives an answer, and reads the outcome from the dialog
 * flag, the stored values and the recorded router calls. Seeding has to come first because
 * `handleLoad` initialises the store's privacy state and may relaunch at once.
 */
import { WEB_BASE_URL } from '@/config'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { setPendingLaunchUrl, takePendingLaunchUrl } from '@/platform/router'
import { useBaseStore } from '@/store/base'
import { usePrivacyConsent } from './usePrivacyConsent'

/**
 * Storage holds JSON text, so parsing keeps the boolean `true` apart from the string "true". A key
 * never written gives `undefined`, which `JSON.parse` would reject.
 */
const stored = (key: string) => {
  const raw = fakes.storage.data.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The result is dropped on purpose: a link left by an earlier case would otherwise become the
  // relaunch target of the next one.
  takePendingLaunchUrl()
})

describe('privacy consent', () => {
  it('first start: shows the dialog; agreeing stores the answer and relaunches the home page', () => {
    fakes.router.setStack('/pages/privacy-consent/privacy-consent')
    const page = usePrivacyConsent()
    page.handleLoad({})
    expect(page.showDialog.value).toBe(true)
    page.agree()
    expect([stored('privacyAgreed'), stored('browseMode')]).toEqual([true, false])
    expect(useBaseStore().privacyAgreed).toBe(true)
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/index/index' }])
    // a second tap does nothing more
    page.agree()
    expect(fakes.router.calls).toHaveLength(1)
  })

  it('after agreeing opens the page a shared link named instead of the home page', () => {
    setPendingLaunchUrl('/pages-shopping/detail/index?id=12&prodPoolType=1')
    const page = usePrivacyConsent()
    page.handleLoad({})
    page.agree()
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages-shopping/detail/index?id=12&prodPoolType=1' }])
  })

  it('falls back to the home page when the shared page cannot open', async () => {
    setPendingLaunchUrl('/pages/index/index?inviteCode=QY8K2M')
    // The fake rejects `reLaunch` for the home page too, so the second failure is only logged and
    // no third attempt follows.
    fakes.router.failing.add('reLaunch')
    const page = usePrivacyConsent()
    page.handleLoad({})
    page.agree()
    // The fallback runs in a rejection handler; a timer turn lets the pending microtasks finish
    // before the calls are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.router.calls.map((c) => c.arg)).toEqual(['/pages/index/index?inviteCode=QY8K2M', '/pages/index/index'])
  })

  it('a start after agreeing relaunches the home page and shows nothing', () => {
    fakes.storage.data.set('privacyAgreed', 'true')
    const page = usePrivacyConsent()
    page.handleLoad({})
    // `handleReady` initialises the privacy state again and would open the dialog if no agreement
    // were found.
    page.handleReady()
    expect(page.showDialog.value).toBe(false)
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/index/index' }])
  })

  it('the stored text "true" is no agreement', () => {
    fakes.storage.data.set('privacyAgreed', JSON.stringify('true'))
    const page = usePrivacyConsent()
    page.handleLoad({})
    expect(page.showDialog.value).toBe(true)
    expect(fakes.router.calls).toEqual([])
  })

  // An empty query counts as 'app' and goes through the pending-link check, while 'login'
  // relaunches the home page directly; with no link pending both end in the same place.
  it.each([
    ['app', {}],
    ['login', { from: 'login' }],
  ])('declining (from %s) enters browse mode and relaunches the home page', (_n, query) => {
    setPendingLaunchUrl(null)
    const page = usePrivacyConsent()
    page.handleLoad(query)
    page.decline()
    expect([stored('privacyAgreed'), stored('browseMode')]).toEqual([false, true])
    expect(useBaseStore().browseMode).toBe(true)
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/index/index' }])
  })

  it('from the login page: the dialog shows even after agreeing, and agreeing goes back to it', () => {
    fakes.storage.data.set('privacyAgreed', 'true')
    // The login page lies beneath, so going back succeeds and the redirect is not used.
    fakes.router.setStack('/pages/login2/login2', '/pages/privacy-consent/privacy-consent?from=login')
    const page = usePrivacyConsent()
    page.handleLoad({ from: 'login' })
    expect(page.showDialog.value).toBe(true)
    page.agree()
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])
    expect(fakes.router.top?.route).toBe('pages/login2/login2')
  })

  it('from the login page but alone on the stack (a reload): agreeing opens the login page', async () => {
    // With nothing beneath, `navigateBack` rejects and its handler redirects to the login page
    // instead.
    fakes.router.setStack('/pages/privacy-consent/privacy-consent?from=login')
    const page = usePrivacyConsent()
    page.handleLoad({ from: 'login' })
    page.agree()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.router.calls.at(-1)).toEqual({ op: 'redirectTo', arg: '/pages/login2/login2' })
  })

  it('opens the two documents in the in-app web page', () => {
    const page = usePrivacyConsent()
    page.openDocument('service')
    page.openDocument('privacy')
    // Comparing decoded parameters keeps the check independent of how the nested address is
    // escaped.
    const q = fakes.router.calls.map((c) => new URLSearchParams(String(c.arg).split('?')[1]))
    expect(q.map((x) => [x.get('url'), x.get('title')])).toEqual([
      [`${WEB_BASE_URL}/privacy/#/service-agreement`, '用户协议'],
      [`${WEB_BASE_URL}/privacy/#/`, '隐私政策'],
    ])
  })
})
