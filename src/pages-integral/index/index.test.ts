/*
 * Mounts the points mall page with stubbed children, a fresh Pinia and faked HTTP replies, then
 * checks the requests it sends and what it renders. Before a test runs, the setup installs the
 * routes and a default goods reply, which a test may replace before mounting. `mountPage` returns
 * the wrapper together with the page hooks, because a test has to fire "show" itself. Assertions
 * come after `flushPromises`, once the faked replies have reached the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { PAGE_CONTEXT, type PageContext } from '@/platform/router'
import { PAGE_HOOKS, PageHooks } from '@/platform/router/lifecycle'
import type { HttpRequest } from '@/platform/http'
import { useBaseStore } from '@/store/base'
import PointsMall from './index.vue'

/** A stand-in for a child component: renders its props as data and re-emits its events. */
const stub = (name: string) =>
  defineComponent({
    name,
    props: ['item', 'platformList', 'currentIndex', 'status', 'loadMoreText', 'entries', 'items', 'title'],
    emits: ['click', 'change', 'tap'],
    setup(props) {
      // The status prop is mirrored into an attribute so that a test can read it from the DOM,
      // where it is text: status 0 reads as '0'.
      return () => h('div', { class: `stub-${name}`, 'data-status': props.status })
    },
  })

const STUBS = Object.fromEntries(
  [
    'CustomNavbar',
    'CustomTabbar',
    'ProductCardHorizontal',
    'PlatformTabs',
    'EmptyState',
    'BannerCarousel',
    'CategoryGrid',
    'ProductRow',
  ].map((n) => [n, stub(n)]),
)

const body = (req: HttpRequest) => (req.body ? JSON.parse(req.body) : {})
/**
 * Keeps only the path and drops a leading /api, so the result compares directly with the route
 * keys below. `new URL` throws on a relative address.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')

let pinia: Pinia
let goods: (b: Record<string, unknown>) => unknown

function mountPage() {
  const hooks = new PageHooks()
  const ctx = {
    id: 1,
    route: 'pages-integral/index/index',
    query: {},
    fullPath: '/pages-integral/index/index',
    title: '积分商城',
    scrollTop: ref(0),
    active: ref(true),
  } as PageContext
  const wrapper = mount(PointsMall, {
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
  setActivePinia(pinia)
  // Only a query without `minPoints` gets a product. The test is against undefined, so the range
  // starting at 0 counts as bounded and comes back empty too.
  goods = (b) => ({ records: b.minPoints === undefined ? [{ prodId: 1 }] : [], current: 1, pages: 1 })
  // The pool route calls `goods` through an arrow function, so it looks the variable up at request
  // time and a test's reassignment takes effect.
  fakes.http.routes({
    '/pageConfig/getPage': { configList: [] },
    '/prod/pageByPool': (req: HttpRequest) => goods(body(req)),
    '/p/user/userInfo': { id: 1, points: 4321 },
    '/p/shopCart/prodCount': 0,
  })
})

describe('points mall', () => {
  it('refreshes the member on mount and show with one request, sets pool 3, shows the points', async () => {
    setStorage('user', { id: 1, accessToken: 'tok' })
    // The stored points start at 1, so the 4321 expected below can only come from the user info
    // reply.
    useBaseStore().setUser({ id: 1, accessToken: 'tok', points: 1 })
    const { wrapper, hooks } = mountPage()
    // Fired before any promise is flushed, while the mount's own request is still pending; the two
    // must share one request.
    hooks.fire('show')
    await flushPromises()
    expect(useBaseStore().prodPoolType).toBe(3)
    expect(fakes.http.requests.filter((r) => pathOf(r) === '/p/user/userInfo')).toHaveLength(1)
    expect(wrapper.find('[data-test="points"]').text()).toBe('4321')
    // The first request has settled by now, so this show must send another; the count is
    // cumulative, hence 2.
    hooks.fire('show')
    await flushPromises()
    expect(fakes.http.requests.filter((r) => pathOf(r) === '/p/user/userInfo')).toHaveLength(2)
  })

  it('hides the range strip and footer on "全部" without goods', async () => {
    goods = () => ({ records: [], current: 1, pages: 0 })
    const { wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.find('.stub-PlatformTabs').exists()).toBe(false)
    expect(wrapper.find('.stub-EmptyState').exists()).toBe(false)
  })

  it('a range sends its bounds; an empty range keeps the strip and shows the empty footer', async () => {
    const { wrapper } = mountPage()
    await flushPromises()
    // Index 2 is the 501-1000 range. The value is undefined, so the bounds expected below have to
    // follow from the index.
    wrapper.findComponent({ name: 'PlatformTabs' }).vm.$emit('change', { index: 2, value: undefined })
    await flushPromises()
    // The last pool request is taken because mounting already sent one for "全部".
    expect(body(fakes.http.requests.filter((r) => pathOf(r) === '/prod/pageByPool').at(-1)!)).toEqual({
      size: 10,
      current: 1,
      prodPoolType: 3,
      orderBy: 0,
      minPoints: 501,
      maxPoints: 1000,
    })
    expect(wrapper.find('.stub-PlatformTabs').exists()).toBe(true)
    expect(wrapper.find('.stub-EmptyState').attributes('data-status')).toBe('0')
  })
})
