/*
 * Drives the special-topic page through paging, price display, the spec picker and add-to-cart.
 * One handler plays the server: topic pages come from a queue that each test fills before `open`,
 * and product details come from a counter that can fail the first time. The test and the page
 * share one pinia, so a pool set on the store before mounting is the one the page sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { useBaseStore } from '@/store/base'
import Topic from './index.vue'
// loaded ahead, so that the page's lazy import of it resolves at once
import SpecModal from '@/components/SpecModal/SpecModal.vue'

/**
 * Made active for store calls in the test and also given to the page as a plugin; two different
 * instances would hide the test's `setProdPoolType` from the page.
 */
let pinia: Pinia

/**
 * Product 1 gets price 11 and SKU 10, the same values as the detail reply below.
 */
const product = (n: number) => ({ prodId: n, prodName: `好物${n}`, pic: `/img/${n}.svg`, price: 10 + n, multiCash: 1, multiPoints: 100, skuId: n * 10, shopId: 1 })
const page = (current: number, pages: number, ids: number[]) => ({
  title: '山野茶事',
  productDtoPage: { records: ids.map(product), current, pages },
})

/**
 * Taken from the front, one for each topic request, so the order of the pushes is the order of the
 * replies.
 */
let topicReplies: (() => unknown)[]
let infoCalls: number

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  topicReplies = []
  infoCalls = 0
  fakes.http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    const ok = (data: unknown) => reply(200, { code: '00000', msg: '', data })
    if (path === '/specialTopic/get') {
      const next = topicReplies.shift()
      const data = next?.()
      // The text 'fail' stands for a broken connection and becomes a reply with status 0; other
      // values are wrapped as a successful answer.
      return data === 'fail' ? reply(0, '', 'request:fail timeout') : ok(data)
    }
    if (path === '/prod/prodInfo') {
      // Counted before the check, so the failing call is number 1 and a test can compare the total
      // afterwards.
      infoCalls++
      return infoCalls === 1 && failFirstInfo ? reply(0, '', 'request:fail') : ok({ prodId: 1, price: 11, skuList: [{ skuId: 10, price: 11, stocks: 3, properties: '' }] })
    }
    if (path === '/p/shopCart/changeItem') return ok(null)
    if (path === '/p/shopCart/prodCount') return ok(1)
    return reply(404, '')
  }
  failFirstInfo = false
})
/**
 * Declared below the hook that resets it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
let failFirstInfo = false

/**
 * The stub for `EmptyState` prints its `status` as plain text, which is what `footer` reads.
 */
async function open(query: string) {
  const p = mountPage(Topic, {
    url: `/pages-activity/index/index${query}`,
    global: { plugins: [pinia], stubs: { CustomNavbar: true, EmptyState: { props: ['status', 'loadMoreText'], template: '<div class="footer">{{ status }}</div>' } } },
  })
  await flushPromises()
  return p
}

async function picker(w: ReturnType<typeof mountPage>['wrapper']) {
  // The picker is imported lazily, so one flush may not be enough; the check is repeated until the
  // component is there.
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(w.findComponent(SpecModal).exists()).toBe(true)
    },
    { timeout: 10000 },
  )
  return w.findComponent(SpecModal)
}

const cards = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.qy-topic__card')
const footer = (w: ReturnType<typeof mountPage>['wrapper']) => w.find('.footer').text()

describe('the special-topic page', () => {
  it('without an id says "缺少参数" and asks for nothing', async () => {
    const { wrapper } = await open('')
    expect(fakes.feedback.toast?.title).toBe('缺少参数')
    expect(fakes.http.requests).toHaveLength(0)
    expect(footer(wrapper)).toBe('0')
  })

  it('pages to the end; a failed first page leaves no section and the next bottom reach creates it', async () => {
    topicReplies.push(() => 'fail', () => page(1, 2, [1, 2]), () => page(2, 2, [3]))
    const { wrapper, fire } = await open('?id=105')
    expect(fakes.feedback.toast?.title).toBe('加载失败')
    expect(cards(wrapper)).toHaveLength(0)
    fire('reachBottom')
    await flushPromises()
    expect(wrapper.find('.qy-topic__title').text()).toBe('山野茶事')
    expect(cards(wrapper)).toHaveLength(2)
    fire('reachBottom')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(3)
    expect(footer(wrapper)).toBe('2')
    // Page 2 of 2 is loaded, so this reach must add no fourth request to the bodies below.
    fire('reachBottom')
    await flushPromises()
    const bodies = fakes.http.requests.map((r) => JSON.parse(r.body!))
    // The failed first load leaves the page number at 1, hence the two equal requests. The id
    // stays text, as it came from the query.
    expect(bodies).toEqual([
      { id: '105', current: 1, size: 10 },
      { id: '105', current: 1, size: 10 },
      { id: '105', current: 2, size: 10 },
    ])
  })

  it('in the points pool shows cash plus points, no cart icons, and links carry pool 3', async () => {
    useBaseStore().setProdPoolType(3)
    topicReplies.push(() => page(1, 1, [1]))
    const { wrapper } = await open('?id=112&prodPoolType=3')
    // Built from `multiCash` 1 and `multiPoints` 100; the product's own price of 11 does not
    // appear.
    expect(wrapper.find('.qy-topic__price').text()).toBe('¥1+100积分')
    expect(wrapper.find('.qy-topic__cart').exists()).toBe(false)
    await wrapper.find('.qy-topic__name').trigger('click')
    expect(fakes.router.calls[0].arg).toBe('/pages-shopping/detail/index?id=1&prodPoolType=3')
  })

  it('asks for a product’s detail once; after a failed load the next tap asks again', async () => {
    useBaseStore().setProdPoolType(5)
    failFirstInfo = true
    topicReplies.push(() => page(1, 1, [1]))
    const { wrapper } = await open('?id=105')
    const cart = wrapper.find('.qy-topic__cart')
    await cart.trigger('click')
    await flushPromises()
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('获取规格失败')
    // The picker opens even though the detail failed.
    expect((await picker(wrapper)).props('show')).toBe(true)
    await cart.trigger('click')
    await flushPromises()
    await cart.trigger('click')
    await flushPromises()
    // Three taps make two requests: the first fails, the second loads the detail and the third
    // uses the one already held.
    expect(infoCalls).toBe(2)
    expect(fakes.feedback.loadingShown[0]).toEqual({ title: '加载中...', mask: true })
  })

  it('adding while signed out opens the login page and shows no success', async () => {
    // No user is set, so the session is signed out.
    useBaseStore().setProdPoolType(1)
    topicReplies.push(() => page(1, 1, [1]))
    const { wrapper } = await open('?id=105')
    await wrapper.find('.qy-topic__cart').trigger('click')
    await flushPromises()
    ;(await picker(wrapper)).vm.$emit('addToCart', { skuId: 10, quantity: 1 })
    await flushPromises()
    expect(fakes.router.calls.some((c) => String(c.arg).startsWith('/pages/login2/login2'))).toBe(true)
    expect(fakes.feedback.toasts.map((t) => t.title)).not.toContain('已添加到购物车')
    // The login check comes before the request, so the cart change never reaches the server.
    expect(fakes.http.requests.some((r) => r.url.includes('/p/shopCart/changeItem'))).toBe(false)
  })
})
