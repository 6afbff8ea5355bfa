/*
 * Mounts the whole product detail page against faked HTTP replies and checks when its pieces
 * appear. The first test follows one product from the url to the drawn text, the share card and
 * the specification picker; the second holds back the reviews to see what waits for them. Store
 * and request state are renewed before each test, and the routes have to be in place before
 * mounting, since the page asks for its product while opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import type { HttpResponse } from '@/platform/http'
import { mountPage } from '@/platform/testing/page'
import { resetRequestState } from '@/api/request'
import Index from './index.vue'

/**
 * Stands in for the picker and exposes two of its properties as attributes, so a test can read
 * what the page passes without drawing the real one.
 */
const SpecModal = defineComponent({
  name: 'SpecModal',
  props: ['item', 'show', 'prodPoolType'],
  emits: ['close', 'addToCart', 'buyNow'],
  setup(props) {
    return () =>
      h('div', { class: 'stub-spec', 'data-show': String(props.show), 'data-pool': props.prodPoolType })
  },
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  fakes.http.routes({
    '/prod/prodInfo': {
      prodId: 101,
      prodName: '棉麻立领衬衫',
      price: 189,
      pic: '/img/a.svg',
      imgs: '',
      prodTagList: [{ title: '正品保障' }],
    },
  })
})

describe('product detail page', () => {
  it('draws the product, gives its share card, and loads the picker only when it opens', async () => {
    const { wrapper, hooks } = mountPage(Index, {
      url: '/pages-shopping/detail/index?id=101&topicTag=%E6%96%B0%E5%93%81',
      global: { stubs: { SpecModal } },
    })
    await flushPromises()
    expect(wrapper.get('[data-test="product-name"]').text()).toBe('棉麻立领衬衫')
    expect(wrapper.get('[data-test="services"]').text()).toContain('正品保障')
    // no imgs: the carousel shows the product picture
    expect(wrapper.get('[data-test="product-swiper"] img').attributes('src')).toMatch(
      /^\/img\/a\.svg\?x-oss-process=/,
    )
    // Neither the query nor the reply names a pool, yet the path carries pool 1. The tag, decoded
    // from the url, is encoded again.
    expect(hooks.shareCard()).toEqual({
      title: '棉麻立领衬衫',
      path: '/pages-shopping/detail/index?id=101&prodPoolType=1&topicTag=%E6%96%B0%E5%93%81',
      imageUrl: '/img/a.svg',
    })
    expect(wrapper.find('.stub-spec').exists()).toBe(false)
    await wrapper.get('[data-test="add-cart"]').trigger('click')
    expect(wrapper.get('.stub-spec').attributes()).toMatchObject({ 'data-show': 'true', 'data-pool': '1' })
  })

  it('draws the cards below the product once the product and its reviews have both answered', async () => {
    setStorage('user', { id: 1, nickName: '云间客', accessToken: 'tok' })
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before anyone calls it.
    let answerReviews: (r: HttpResponse) => void = () => {}
    const held = new Promise<HttpResponse>((r) => (answerReviews = r))
    // The earlier handler is kept so that the product request is still answered while the reviews
    // wait.
    const answer = fakes.http.handler
    fakes.http.handler = (req) => (req.url.includes('/prodComm/') ? held : answer(req))
    const { wrapper } = mountPage(Index, {
      url: '/pages-shopping/detail/index?id=101',
      global: { stubs: { SpecModal } },
    })
    expect(wrapper.find('[data-test="goods-card"]').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.get('[data-test="product-name"]').text()).toBe('棉麻立领衬衫')
    // Real time is allowed to pass, so cards drawn from a short timer would be noticed as well.
    await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.find('[data-test="store-info"]').exists()).toBe(false)
    // A failed reply counts as an answer: an error from the reviews must not keep the lower cards
    // hidden.
    answerReviews({ statusCode: 500, data: '', header: {}, errMsg: 'request:ok' })
    await vi.waitFor(() => expect(wrapper.find('[data-test="store-info"]').exists()).toBe(true))
  })
})
