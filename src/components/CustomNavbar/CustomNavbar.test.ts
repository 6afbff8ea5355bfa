/*
 * Drives the navigation bar through the three inputs it reacts to: its props and slots, the shared
 * scrollTop ref, and the hide and show hooks of the page. A helper mounts each bar with its own
 * hook registry, and the tests then write scrollTop or fire a hook and look at the markup, the
 * emitted events and the calls recorded by the platform fakes. The scroll state and the saved
 * positions live outside the component, so they are reset before each test. Mounting itself sets
 * scrollTop to 0, so a test that needs a scrolled bar has to write the value after mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { PageHooks, PAGE_HOOKS } from '@/platform/router/lifecycle'
import { useCartStore } from '@/store/cart'
import {
  resetScrollStateForTests,
  savedScrollPositions,
  usePageScrollState,
} from '@/composables/usePageScrollState'
import CustomNavbar from './CustomNavbar.vue'

/**
 * Taken once for the whole module: the bar reads the same ref, so writing to it here stands for
 * the user scrolling the page.
 */
const { scrollTop } = usePageScrollState()

/**
 * Each bar gets a new PageHooks, provided under the key the bar injects. Firing 'hide' or 'show'
 * on the returned hooks therefore reaches this mount alone and not a bar left over from an earlier
 * test. The cast to symbol is there for the type checker, which wants a plain symbol as a computed
 * key.
 */
function bar(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const hooks = new PageHooks()
  const wrapper = mount(CustomNavbar, {
    props,
    slots,
    global: { provide: { [PAGE_HOOKS as symbol]: hooks } },
  })
  return { wrapper, hooks }
}

const nav = (w: ReturnType<typeof bar>['wrapper']) => w.find('.qy-custom-navbar')

beforeEach(() => {
  setActivePinia(createPinia())
  // The scroll value and the map of saved positions outlive a mounted bar; without this reset a
  // position saved by one test would be restored in another.
  resetScrollStateForTests()
})

describe('appearance', () => {
  // Pinning and the solid look are separate results. A scroll of 100 still changes nothing while
  // 150 gives both, and fixed pins the bar at scroll 0 without making it solid.
  it.each([
    { top: 0, fixed: false, pinned: false, scrolled: false },
    { top: 100, fixed: false, pinned: false, scrolled: false },
    { top: 150, fixed: false, pinned: true, scrolled: true },
    { top: 0, fixed: true, pinned: true, scrolled: false },
  ])(
    'scrollTop $top, fixed $fixed: pinned $pinned, solid $scrolled',
    async ({ top, fixed, pinned, scrolled }) => {
      const { wrapper } = bar({ title: '订单', fixed })
      await flushPromises()
      // Written only after mounting, since mounting puts the value back to 0 and would wipe out
      // the row's scroll position.
      scrollTop.value = top
      await flushPromises()
      expect(nav(wrapper).classes().includes('qy-custom-navbar--pinned')).toBe(pinned)
      expect(nav(wrapper).classes().includes('qy-custom-navbar--scrolled')).toBe(scrolled)
      // A pinned bar leaves the flow of the page, so the placeholder has to exist in exactly the
      // pinned cases or the content would jump up under the bar.
      expect(wrapper.find('[data-test=navbar-placeholder]').exists()).toBe(pinned)
      // Visibility is tested and not existence: a solid bar keeps the picture in the markup and
      // hides it, whereas showBackgroundImg false leaves the element out altogether.
      expect(wrapper.find('.qy-custom-navbar__bg').isVisible()).toBe(!scrolled)
    },
  )

  it('the placeholder includes the bottom row when it is shown', async () => {
    const { wrapper } = bar({ showBottomSearch: true, fixed: true })
    await flushPromises()
    expect(wrapper.find('[data-test=navbar-placeholder]').classes()).toContain(
      'qy-custom-navbar__placeholder--bottom',
    )
  })

  it('without the background picture there is none', () => {
    expect(bar({ showBackgroundImg: false }).wrapper.find('.qy-custom-navbar__bg').exists()).toBe(false)
  })

  // A null in left, title or right means that the region isn't drawn. On the right, 'spacer'
  // stands for a region that is drawn but holds no button, as with the plain back arrow and title.
  it.each([
    { name: 'back arrow and title', props: { title: '设置' }, left: 'svg', title: '设置', right: 'spacer' },
    {
      name: 'logo without back',
      props: { showBack: false, showLogo: true, showSignin: true, rightType: 'cart' },
      left: 'img',
      title: null,
      right: 'icons',
    },
    {
      name: 'no left region',
      props: { showBack: false, title: '支付结果' },
      left: null,
      title: '支付结果',
      right: null,
    },
    { name: 'search in the centre', props: { mode: 'search' }, left: 'svg', title: null, right: null },
    {
      name: 'title with the bottom search',
      props: { mode: 'search', showBottomSearch: true, title: '搜索' },
      left: 'svg',
      title: '搜索',
      right: null,
    },
  ])('$name', ({ props, left, title, right }) => {
    const { wrapper } = bar(props)
    const l = wrapper.find('[data-test=navbar-left]')
    // The svg is looked for first, so 'img' means a left region without an arrow; it is not a
    // check that an image element was found.
    expect(l.exists() ? (l.find('svg').exists() ? 'svg' : 'img') : null).toBe(left)
    expect(
      wrapper.find('.qy-custom-navbar__title').exists()
        ? wrapper.find('.qy-custom-navbar__title').text()
        : null,
    ).toBe(title)
    const r = wrapper.find('.qy-custom-navbar__right')
    expect(r.exists() ? (r.find('button').exists() ? 'icons' : 'spacer') : null).toBe(right)
    // The in operator asks whether the key is present, not whether it is true. A new row with
    // showBottomSearch: false would be treated like one with true, and the centre box would be
    // expected to be missing.
    expect(wrapper.find('[data-test=navbar-search-input]').exists()).toBe(
      props.mode === 'search' && !('showBottomSearch' in props),
    )
  })

  // The slot wins even though rightType asks for the cart, so a page that fills it loses the cart
  // button and must bring its own.
  it('page content in the right slot takes the place of the icons', () => {
    const { wrapper } = bar(
      { title: '购物车', rightType: 'cart' },
      { right: '<span class="mine">管理</span>' },
    )
    expect(wrapper.find('.mine').text()).toBe('管理')
    expect(wrapper.find('[data-test=navbar-cart]').exists()).toBe(false)
  })

  // Both sides of the cap are covered: 99 is the last count shown as it is, 100 turns into '99+',
  // and 0 draws no badge at all.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('cart count %s shows badge %s', async (count, text) => {
    const { wrapper } = bar({ rightType: 'cart' })
    // The count changes after mounting, so the badge has to follow the store and not just read it
    // once. Both sides meet in the pinia made active before the test.
    useCartStore().setCount(count)
    await flushPromises()
    const badge = wrapper.find('[data-test=navbar-badge]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })
})

describe('scroll position across pages', () => {
  it('mounting resets the shared state and scrolls the page to the top without animation', async () => {
    // Any value other than 0 would do; it has to be set before mounting so that the reset can be
    // seen.
    scrollTop.value = 500
    bar({ title: 'x' })
    // Checked before any await: the shared value is reset during mounting itself, while the real
    // page scroll is only looked for after the flush.
    expect(scrollTop.value).toBe(0)
    await flushPromises()
    expect(fakes.router.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])
  })

  it('a page with scrollToTopOnBack comes back at the top', async () => {
    fakes.router.setStack('/pages-order/orders/orders')
    // The prop is not passed, so this also pins down its default: a bar that says nothing comes
    // back at the top.
    const { hooks } = bar({ title: '订单' })
    await flushPromises()
    scrollTop.value = 600
    hooks.fire('hide')
    expect(savedScrollPositions.size).toBe(0)
    hooks.fire('show')
    expect(scrollTop.value).toBe(0)
    await flushPromises()
    // Mounting has already recorded a scroll of its own, so only the last entry belongs to the
    // show hook.
    expect(fakes.router.scrolls.at(-1)).toEqual({ scrollTop: 0, duration: 0 })
  })

  it('a storefront page saves its position on hide and restores it on show', async () => {
    fakes.router.setStack('/pages-online/index/index')
    const { hooks } = bar({ title: '栖云商城', scrollToTopOnBack: false })
    await flushPromises()
    // This show comes before any hide, so no position is stored and the one recorded scroll is
    // still that of the mount. A page's first appearance must not scroll twice.
    hooks.fire('show')
    expect(fakes.router.scrolls).toHaveLength(1)
    scrollTop.value = 640
    hooks.fire('hide')
    // The key is the route without its leading slash, although the stack was set with one.
    expect(savedScrollPositions.get('pages-online/index/index')).toBe(640)
    scrollTop.value = 0 // the page opened above reset it
    hooks.fire('show')
    // The shared value is back at 640 as soon as the hook has run, so the look of the bar matches
    // the restored position before the page scroll is checked.
    expect(scrollTop.value).toBe(640)
    await flushPromises()
    expect(fakes.router.scrolls.at(-1)).toEqual({ scrollTop: 640, duration: 0 })
  })

  it('nothing is saved without a route', async () => {
    // The stack is not set in this test, so there is no route to use as the key, and the 300 must
    // be dropped and not stored under an empty one.
    const { hooks } = bar({ scrollToTopOnBack: false })
    scrollTop.value = 300
    hooks.fire('hide')
    expect(savedScrollPositions.size).toBe(0)
  })
})

describe('actions', () => {
  // The ops column lists attempts in order, failed ones included. With navigateBack failing, the
  // row expects ['navigateBack', 1] first and the relaunch of the home page after it; a page alone
  // on the stack skips the first attempt.
  it.each([
    {
      name: 'several pages: back one',
      stack: ['/pages/index/index', '/pages-aboutMe/setting/setting'],
      failing: [],
      ops: [['navigateBack', 1]],
    },
    {
      name: 'back fails: relaunch home',
      stack: ['/a/b/c', '/d/e/f'],
      failing: ['navigateBack'],
      ops: [
        ['navigateBack', 1],
        ['reLaunch', '/pages/index/index'],
      ],
    },
    {
      name: 'alone on the stack: relaunch home at once',
      stack: ['/pages-shopping/cart/cart'],
      failing: [],
      ops: [['reLaunch', '/pages/index/index']],
    },
  ])('back, $name', async ({ stack, failing, ops }) => {
    fakes.router.setStack(...stack)
    for (const f of failing) fakes.router.failing.add(f)
    const { wrapper } = bar({ title: 't' })
    await flushPromises()
    scrollTop.value = 300
    await wrapper.find('[data-test=navbar-left]').trigger('click')
    // The scroll value drops to 0 with the tap, before the outcome of the navigation has been
    // waited for.
    expect(scrollTop.value).toBe(0)
    await flushPromises()
    expect(fakes.router.calls.map((c) => [c.op, c.arg])).toEqual(ops)
  })

  it('the logo without back does nothing on a tap', async () => {
    fakes.router.setStack('/pages/index/index')
    const { wrapper } = bar({ showBack: false, showLogo: true })
    await wrapper.find('[data-test=navbar-left]').trigger('click')
    await flushPromises()
    expect(fakes.router.calls).toEqual([])
  })

  it.each([
    ['[data-test=navbar-signin]', '/pages-aboutMe/signin/signin'],
    ['[data-test=navbar-cart]', '/pages-shopping/cart/cart'],
    ['[data-test=navbar-bottom-navigate]', '/pages-shopping/search/search'],
  ])('%s opens %s; a failure toasts "页面跳转失败"', async (selector, url) => {
    // The props switch on all three controls together, so each selector is tried on the same bar.
    const { wrapper } = bar({ showSignin: true, rightType: 'cart', showBottomSearch: true })
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: url }])
    // Added only after the first tap has succeeded. The single toast expected below therefore
    // belongs to the second tap, and a successful opening shows none.
    fakes.router.failing.add('navigateTo')
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(fakes.feedback.toasts).toEqual([{ title: '页面跳转失败', icon: 'none' }])
  })
})

describe('search boxes', () => {
  // Both boxes follow the same rules but emit under different names, so a page can tell which one
  // was used.
  it.each([
    {
      name: 'centre',
      props: { mode: 'search' },
      input: 'navbar-search-input',
      event: 'search',
      inputEvent: 'searchInput',
    },
    {
      name: 'bottom',
      props: { showBottomSearch: true, bottomSearchMode: 'search' },
      input: 'navbar-bottom-input',
      event: 'bottomSearch',
      inputEvent: 'bottomSearchInput',
    },
  ])(
    '$name: blanks toast and emit nothing; a keyword is emitted with its blanks',
    async ({ props, input, event, inputEvent }) => {
      const { wrapper } = bar(props)
      const field = wrapper.find(`[data-test=${input}]`)
      await field.setValue('   ')
      await wrapper.find('form').trigger('submit')
      expect(fakes.feedback.toasts).toEqual([{ title: '请输入搜索关键词', icon: 'none' }])
      expect(wrapper.emitted(event)).toBeUndefined()
      await field.setValue('  桂花  ')
      // This sends a submit event to the button, which bubbles up to the form; it is not a click
      // on the button.
      await wrapper.find('form button[type=submit]').trigger('submit')
      expect(wrapper.emitted(event)).toEqual([['  桂花  ']])
      // The input event reports each raw text, blanks included, even the one that the submit
      // refused.
      expect(wrapper.emitted(inputEvent)).toEqual([['   '], ['  桂花  ']])
    },
  )

  it('"×" empties the keyword; the centre box emits searchClear, the bottom box the empty text', async () => {
    const { wrapper } = bar({ mode: 'search', searchValue: '茶' })
    expect(wrapper.find('.qy-search-box__clear').exists()).toBe(true)
    await wrapper.find('.qy-search-box__clear').trigger('click')
    expect((wrapper.find('[data-test=navbar-search-input]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('searchClear')).toHaveLength(1)
    expect(wrapper.find('.qy-search-box__clear').exists()).toBe(false)

    // The bottom box has no clear event of its own. Its listener learns of the clearing from an
    // input event with the empty text, so ['壶'] is followed by [''].
    const bottom = bar({ showBottomSearch: true, bottomSearchMode: 'search' }).wrapper
    await bottom.find('[data-test=navbar-bottom-input]').setValue('壶')
    await bottom.find('.qy-search-box__clear').trigger('click')
    expect((bottom.find('[data-test=navbar-bottom-input]').element as HTMLInputElement).value).toBe('')
    expect(bottom.emitted('searchClear')).toBeUndefined()
    expect(bottom.emitted('bottomSearchInput')).toEqual([['壶'], ['']])
  })

  it('the bottom box takes later changes of searchValue in search mode only, not the first value', async () => {
    const { wrapper } = bar({
      mode: 'search',
      showBottomSearch: true,
      bottomSearchMode: 'search',
      searchValue: '茶',
    })
    // Looks the element up on each call, so the value is the current one after every setProps.
    const bottom = () => (wrapper.find('[data-test=navbar-bottom-input]').element as HTMLInputElement).value
    // The first searchValue fills the centre box but not the bottom one, which stays empty until
    // the prop changes.
    expect(bottom()).toBe('')
    await wrapper.setProps({ searchValue: '乌龙' })
    expect(bottom()).toBe('乌龙')
    // Clearing the prop to undefined has to end as an empty text in the field, not as the word
    // "undefined".
    await wrapper.setProps({ searchValue: undefined })
    expect(bottom()).toBe('')

    const centre = bar({ mode: 'search', searchValue: '茶' }).wrapper
    const value = () => (centre.find('[data-test=navbar-search-input]').element as HTMLInputElement).value
    expect(value()).toBe('茶')
    await centre.setProps({ searchValue: '壶' })
    expect(value()).toBe('壶')
  })
})
