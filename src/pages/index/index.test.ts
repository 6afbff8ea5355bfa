/*
 * Mounts the whole home page on a faked platform and drives it through page hooks, taps and events
 * emitted by stubbed children. `serve` answers its requests, and `mountHome` provides the hooks
 * and the page context that the page injects. The page and the test share one pinia, so a test can
 * read the store the page writes to. Whatever the page should find in storage at its first paint
 * must be written before `mountHome`, and failure tests replace the HTTP handler after `serve` has
 * run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { PAGE_CONTEXT, type PageContext } from '@/platform/router'
import { PAGE_HOOKS, PageHooks } from '@/platform/router/lifecycle'
import type { HttpRequest } from '@/platform/http'
import { useBaseStore } from '@/store/base'
import Index from './index.vue'

/** A stand-in for a child component: renders its props as data and re-emits `click`. */
const stub = (name: string) =>
  defineComponent({
    name,
    props: ['item', 'type', 'platformList', 'currentIndex', 'status', 'loadMoreText'],
    emits: ['click', 'change'],
    setup(props, { emit }) {
      return () =>
        h('div', {
          class: `stub-${name}`,
          'data-status': props.status,
          // The click hands back the very `item` the page passed in, so a test can follow one
          // record from the reply to the navigation.
          onClick: () => emit('click', props.item),
        })
    },
  })

/**
 * Children not listed here render for real, which is why the banner tests can search for the
 * carousel's own markup.
 */
const STUBS = Object.fromEntries(
  [
    'CustomNavbar',
    'CustomTabbar',
    'ProductCard',
    'ProductCardHorizontal',
    'ProductItem',
    'PlatformTabs',
    'EmptyState',
  ].map((n) => [n, stub(n)]),
)

const body = (req: HttpRequest) => (req.body ? JSON.parse(req.body) : {})

function serve() {
  fakes.http.routes({
    '/pageConfig/getPage': (req: HttpRequest) => {
      // Type 6 names the hot topic 104 and type 1 gives a single banner. The other types get an
      // empty list, so a fresh reply clears their regions.
      const t = body(req).pageType
      if (t === 6) return { configList: [{ pageId: 104, title: '栖云爆款' }] }
      if (t === 1) return { configList: [{ imgUrl: '/b.svg', configType: 1, pageId: 7 }] }
      return { configList: [] }
    },
    '/specialTopic/get': { productDtoPage: { records: [{ prodId: 1 }], current: 1, pages: 1 } },
    '/p/tjp/page': { records: [{ id: 9, type: 1, title: '茶' }], current: 1, pages: 1 },
  })
}

let pinia: Pinia

function mountHome() {
  // Mounting fires no page hook by itself. A test plays the router with `hooks.fire`, which keeps
  // the work done at mount apart from the work done on load or show.
  const hooks = new PageHooks()
  const ctx = {
    id: 1,
    route: 'pages/index/index',
    query: {},
    fullPath: '/pages/index/index',
    title: '首页',
    scrollTop: ref(0),
    active: ref(true),
  } as PageContext
  const wrapper = mount(Index, {
    global: {
      plugins: [pinia],
      provide: { [PAGE_HOOKS as symbol]: hooks, [PAGE_CONTEXT as symbol]: ctx },
      stubs: STUBS,
    },
  })
  return { wrapper, hooks }
}

beforeEach(() => {
  pinia = createPinia()
  // The same instance is made active and installed as the plugin, so `useBaseStore()` called in a
  // test returns the page's store and not a second one.
  setActivePinia(pinia)
  serve()
})

describe('home page', () => {
  it('keeps the invite code of its query, decoded once; without one the key stays as it was', () => {
    setStorage('pendingInviteCode', 'OLD')
    const { hooks } = mountHome()
    // A load without a code must not erase one kept from an earlier visit.
    hooks.fire('load', {})
    expect(getStorage('pendingInviteCode')).toBe('OLD')
    hooks.fire('load', { inviteCode: 'QY8K2M' })
    expect(getStorage('pendingInviteCode')).toBe('QY8K2M')
    // `%2B` is an encoded plus sign: the decoded text is stored, not the raw query value.
    hooks.fire('load', { inviteCode: 'QY%2B1' })
    expect(getStorage('pendingInviteCode')).toBe('QY+1')
  })

  it('asks for the six configurations at mount, without waiting for one another', async () => {
    mountHome()
    // Nothing is awaited between the mount and this read, so a configuration request that waited
    // for another's reply would be missing here.
    const types = fakes.http.requests
      .filter((r) => r.url.endsWith('/pageConfig/getPage'))
      .map((r) => body(r).pageType)
    // Sorting makes the check independent of the order in which the requests were sent.
    expect(types.sort()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('sets the home pool on every show and restores the member from storage', async () => {
    setStorage('user', { id: 1, nickName: '云间客', accessToken: 'tok' })
    const { hooks } = mountHome()
    const base = useBaseStore()
    hooks.fire('show')
    expect(base.prodPoolType).toBe(5)
    expect(base.user).toMatchObject({ id: 1 })
    // Plays another page that switched the pool; the next show has to put 5 back.
    base.setProdPoolType(1)
    hooks.fire('show')
    expect(base.prodPoolType).toBe(5)
  })

  it('hands a tapped outside good on with the type of its tab', async () => {
    const { wrapper } = mountHome()
    await flushPromises()
    // The tab at index 2 stands for platform 3, so position and platform value differ.
    wrapper.findComponent({ name: 'PlatformTabs' }).vm.$emit('change', { index: 2, value: 3 })
    await flushPromises()
    await wrapper.find('.stub-ProductItem').trigger('click')
    const url = String(fakes.router.calls.at(-1)?.arg)
    expect(url.startsWith('/pages-activity/taoJP/detail?item=')).toBe(true)
    // The served record has type 1 and arrives with type 3: the tab's platform replaces the
    // record's own type, while id and title pass through unchanged.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toEqual({ id: 9, type: 3, title: '茶' })
  })

  it('ends the pull-down indicator when the reload has ended, also after a failure', async () => {
    const { hooks } = mountHome()
    await flushPromises()
    // Set only after the first load has finished, so that just the reload fails.
    fakes.http.handler = () => ({ statusCode: 0, data: '', header: {}, errMsg: 'request:fail' })
    hooks.fire('pullDownRefresh')
    // Read before anything is awaited: the reload is still running, so the indicator must not have
    // stopped yet.
    expect(fakes.router.pullDownStopped).toBe(0)
    await flushPromises()
    expect(fakes.router.pullDownStopped).toBe(1)
  })

  it('a banner tap while signed out opens the login page', async () => {
    const { wrapper } = mountHome()
    await flushPromises()
    await wrapper.find('.qy-banner-carousel__slide').trigger('click')
    expect(fakes.router.calls.map((c) => c.arg)).toContain('/pages/login2/login2')
  })
})

describe('home regions from the first paint', () => {
  // Keyed by page type, as the page stores it. Only the banners (1) and box A (3) have something
  // to recall; other regions start with a skeleton.
  const remembered = {
    1: { configList: [{ imgUrl: '/old.svg', configType: 1, pageId: 7 }] },
    3: {
      configList: [
        {
          configType: 2,
          pageId: 104,
          specialTopic: { title: '新品尝鲜', productDtoPage: { records: [{ prodId: 5, prodName: '旧' }] } },
        },
      ],
    },
  }
  // The tests match only the start of the image address, so it may carry a suffix.
  const banner = (w: ReturnType<typeof mountHome>['wrapper']) =>
    w.findAll('.qy-banner-carousel img').map((i) => i.attributes('src'))

  it('draws the remembered configuration at once, then the fresh one, and remembers that', async () => {
    setStorage('homeRegions', remembered)
    const { wrapper } = mountHome()
    // No await since the mount: this first paint can only come from storage.
    expect(banner(wrapper)[0]).toMatch(/^\/old\.svg/)
    expect(wrapper.findAll('[data-box="A"] .stub-ProductCard')).toHaveLength(1)
    // regions without a remembered configuration keep their size with a skeleton
    expect(wrapper.find('.qy-home__categories.qy-home__skeleton').exists()).toBe(true)
    await flushPromises()
    expect(banner(wrapper)[0]).toMatch(/^\/b\.svg/)
    // The fresh reply for type 3 is empty, and it still replaces the remembered product.
    expect(wrapper.findAll('[data-box="A"] .stub-ProductCard')).toHaveLength(0)
    expect(wrapper.find('.qy-home__skeleton').exists()).toBe(false)
    const stored = getStorage<Record<string, unknown>>('homeRegions')!
    expect(stored['1']).toEqual({ configList: [{ imgUrl: '/b.svg', configType: 1, pageId: 7 }] })
    // An empty reply is remembered as well, so the next start does not bring back a region that
    // has been emptied.
    expect(stored['2']).toEqual({ configList: [] })
  })

  it('a failed region keeps what it remembered; one with nothing remembered drops its skeleton', async () => {
    setStorage('homeRegions', remembered)
    fakes.http.handler = () => ({ statusCode: 0, data: '', header: {}, errMsg: 'request:fail' })
    const { wrapper } = mountHome()
    await flushPromises()
    expect(banner(wrapper)[0]).toMatch(/^\/old\.svg/)
    // A failure ends the waiting too, otherwise a region with nothing to recall would show its
    // skeleton forever.
    expect(wrapper.find('.qy-home__skeleton').exists()).toBe(false)
    // The record is unchanged: a failed request writes nothing over it.
    expect(getStorage('homeRegions')).toEqual(remembered)
  })

  it('a stored value that is not a record is no configuration', () => {
    // An array is refused as a whole, so the page starts as if nothing were stored: no carousel,
    // only its skeleton.
    setStorage('homeRegions', ['x'])
    const { wrapper } = mountHome()
    expect(wrapper.find('.qy-banner-carousel').exists()).toBe(false)
    expect(wrapper.find('.qy-home__banners.qy-home__skeleton').exists()).toBe(true)
  })
})
