/*
 * Mounts the tab bar on a given route and follows a tap through to the page's handler, by default
 * the real switchTab, and from there to the recorded router calls and toasts. The bar moves its
 * mark at once and hands over the tab with a revert callback; it does not navigate itself. When
 * the opening is refused or fails, the mark has to return to the page that is still shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { switchTab } from '@/composables/switchTab'
import CustomTabbar from './CustomTabbar.vue'

/** The bar as a tab page draws it: its tab switch handled by the page's handler. */
async function mountBar(route: string, handler: unknown = switchTab) {
  // Set before mounting, because the bar takes its first mark from the current route.
  fakes.router.setStack('/' + route)
  // Vue treats an attribute starting with "on" as a listener, so this one is called for the
  // switch-tab event.
  const wrapper = mount(CustomTabbar, { attrs: { 'onSwitch-tab': handler } })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountBar>>

function activeText(wrapper: Wrapper) {
  return wrapper.find('.qy-custom-tabbar__item--active').text()
}

function tap(wrapper: Wrapper, text: string) {
  // Compares the whole label, since '首页' and the others must match one button exactly; an unknown
  // text makes the click throw.
  const button = wrapper.findAll('button').find((b) => b.text() === text)!
  return button.trigger('click')
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('CustomTabbar', () => {
  // The cart is not a tab page, so its row shows the fallback: with no match the first tab is
  // marked.
  it.each([
    { route: 'pages/index/index', active: '首页' },
    { route: 'pages-online/index/index', active: '栖云商城' },
    { route: 'pages-integral/index/index', active: '积分商城' },
    { route: 'pages-aboutMe/index/index', active: '我的' },
    { route: 'pages-shopping/cart/cart', active: '首页' },
  ])('on $route marks $active', async ({ route, active }) => {
    const wrapper = await mountBar(route)
    expect(activeText(wrapper)).toBe(active)
    const img = wrapper.find('.qy-custom-tabbar__item--active img').attributes('src')
    expect(img).toMatch(/-active\.svg$/)
  })

  it('tapping the active tab does nothing', async () => {
    const wrapper = await mountBar('pages-online/index/index')
    await tap(wrapper, '栖云商城')
    expect(fakes.router.calls).toEqual([])
  })

  it('relaunches a tab page and marks it at once', async () => {
    const wrapper = await mountBar('pages/index/index')
    await tap(wrapper, '积分商城')
    expect(activeText(wrapper)).toBe('积分商城')
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages-integral/index/index' }])
  })

  it('hands the tapped tab to the page and opens nothing itself; revert marks the shown page again', async () => {
    const taps: [unknown, () => void][] = []
    const wrapper = await mountBar('pages/index/index', (tab: unknown, revert: () => void) =>
      taps.push([tab, revert]),
    )
    await tap(wrapper, '我的')
    // The url has the leading slash that the route lacks, and needLogin goes along so the page can
    // decide about signing in.
    expect(taps.map(([tab]) => tab)).toEqual([{ url: '/pages-aboutMe/index/index', needLogin: true }])
    expect(fakes.router.calls).toEqual([])
    expect(activeText(wrapper)).toBe('我的')
    // Calls the revert received with the first tap, in the way a page would after refusing the
    // switch.
    taps[0][1]()
    await flushPromises()
    expect(activeText(wrapper)).toBe('首页')
  })

  it('"我的" while signed out: "请先登录" for 2000 ms, the login page, the mark stays', async () => {
    const wrapper = await mountBar('pages/index/index')
    await tap(wrapper, '我的')
    expect(fakes.feedback.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages/login2/login2' }])
    // The mark moves with the tap and is taken back when the login page opens, so it ends on the
    // home tab.
    expect(activeText(wrapper)).toBe('首页')
  })

  it('"我的" signed in relaunches the member page', async () => {
    // Stored before the tap, since the stored user is what makes the same tap open the member page
    // instead of the login page.
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'a' }))
    const wrapper = await mountBar('pages/index/index')
    await tap(wrapper, '我的')
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages-aboutMe/index/index' }])
  })

  it('falls back to a redirect; when that fails too it toasts and keeps the shown tab marked', async () => {
    fakes.router.failing.add('reLaunch')
    const wrapper = await mountBar('pages/index/index')
    await tap(wrapper, '栖云商城')
    await flushPromises()
    // Only reLaunch fails here, so the redirect succeeds and no toast is due.
    expect(fakes.router.calls.map((c) => c.op)).toEqual(['reLaunch', 'redirectTo'])
    expect(fakes.feedback.toasts).toEqual([])

    fakes.router.failing.add('redirectTo')
    // Emptied so that the second round starts without the calls of the first.
    fakes.router.calls = []
    await tap(wrapper, '积分商城')
    await flushPromises()
    expect(fakes.feedback.toasts).toEqual([{ title: '页面跳转失败', icon: 'none' }])
    // The mark returns to the tab opened by the earlier redirect, not to the one the bar was
    // mounted on.
    expect(activeText(wrapper)).toBe('栖云商城')
  })

  it('pads the bar by the bottom safe-area inset', async () => {
    fakes.system.info = { ...fakes.system.info, safeAreaInsets: { top: 0, right: 0, bottom: 34, left: 0 } }
    const wrapper = await mountBar('pages/index/index')
    // The inset of 34 comes out as 68 rpx units, twice the number.
    expect(wrapper.find('nav').attributes('style')).toContain('padding-bottom: calc(68 * var(--rpx))')
  })
})
