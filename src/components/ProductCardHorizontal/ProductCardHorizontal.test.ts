/*
 * Drives the horizontal card from its drawn prices through the cart icon to the spec sheet and the
 * events it passes to its page. Requests, toasts, loading indicator, storage and router are fakes,
 * so each test can check both what happened and what must not have happened. Most sheet tests set
 * the reply for the product info first, open the sheet through the shared helper, then emit the
 * sheet's events by hand. The page ends an add or a purchase by calling the close function it
 * receives with the event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import ProductCardHorizontal from './ProductCardHorizontal.vue'
import SpecModal from '../SpecModal/SpecModal.vue'
import type { HorizontalItem } from './horizontal-card'

/**
 * Its skuId 70 does not occur in the info reply, which has 71 and 72. A sheet that shows 70 was
 * therefore built from this record, as in the failed load.
 */
const record: HorizontalItem = {
  prodId: 7,
  prodName: '青瓷杯',
  pic: '/img/cup.svg',
  price: 88,
  oriPrice: 120,
  shopId: 2,
  skuId: 70,
  stocks: 5,
  topicTag: '新品,热卖',
}

/**
 * Both SKUs differ in one property, from which the sheet's single spec with two options is
 * derived, in this order.
 */
const info = {
  prodId: 7,
  prodName: '青瓷杯',
  imgs: '/img/1.svg',
  price: 45,
  shopId: 2,
  prodPoolType: 1,
  skuList: [
    { skuId: 71, properties: '颜色:青', stocks: 4, paymentList: [{ prodPoolType: 1, cash: 45 }] },
    { skuId: 72, properties: '颜色:白', stocks: 9, paymentList: [{ prodPoolType: 1, cash: 40 }] },
  ],
}

/**
 * An explicit undefined for the pool also turns into the default 1, so a card without a pool has
 * to be mounted directly.
 */
function card(item: HorizontalItem = record, prodPoolType: number | string | undefined = 1) {
  return mount(ProductCardHorizontal, { props: { item, prodPoolType } })
}

type Card = ReturnType<typeof card>

/** Taps the cart icon and waits for the picker (the picker and the sheet code load on the first tap). */
async function openSheet(wrapper: Card) {
  await wrapper.find('.qy-product-card-horizontal__cart').trigger('click')
  // the sheet's code loads on the first tap: on a busy machine its first transform can take seconds
  await vi.waitFor(
    async () => {
      // Each try flushes pending promises before looking; a failed expect makes waitFor try again
      // until the time limit.
      await flushPromises()
      expect(wrapper.findComponent(SpecModal).exists()).toBe(true)
    },
    { timeout: 10_000 },
  )
  // The sheet may exist before its data and props have settled, so one more flush precedes handing
  // it to the test.
  await flushPromises()
  return wrapper.findComponent(SpecModal)
}

const prodInfoCalls = () => fakes.http.requests.filter((r) => r.url.includes('/prod/prodInfo'))

// A new store for each test keeps state held in Pinia from carrying over to the next one.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('ProductCardHorizontal', () => {
  it('mall card: price, struck pre-discount price, tag badges and the cart icon', () => {
    const wrapper = card()
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥88.00')
    expect(wrapper.find('[data-test="original"]').text()).toBe('¥120.00')
    expect(wrapper.findAll('.qy-product-card-horizontal__tag').map((t) => t.text())).toEqual(['新品', '热卖'])
    expect(wrapper.find('.qy-product-card-horizontal__cart').exists()).toBe(true)
  })

  it('points mall: one row per distinct price, the saving beside it', () => {
    // Both SKUs cost 29.9 plus 300 points, so they share one row. The second gives its pool as the
    // text "3" and still counts, while its pool 1 payment of 50 adds no row. The saving is 59.9 -
    // 29.9 = 30.
    const item: HorizontalItem = {
      prodId: 3,
      prodName: '茶礼',
      prodPoolType: 3,
      oriMultiCash: 59.9,
      skuList: [
        { skuId: 1, paymentList: [{ prodPoolType: 3, details: [{ multiCash: 29.9, multiPoints: 300 }] }] },
        {
          skuId: 2,
          paymentList: [
            { prodPoolType: '3', details: [{ multiCash: 29.9, multiPoints: 300 }] },
            { prodPoolType: 1, cash: 50 },
          ],
        },
      ],
    }
    const wrapper = card(item, 3)
    expect(wrapper.findAll('[data-test="points-row"]').map((r) => r.text().replace(/\s+/g, ' '))).toEqual([
      '¥29.9+ 300 积分 省30元',
    ])
    expect(wrapper.find('.qy-product-card-horizontal__market').text()).toBe('市场价:¥59.9')
    expect(wrapper.find('.qy-product-card-horizontal__cart').exists()).toBe(false)
  })

  it('a tap hands the detail address with the pool and the encoded tag to the page; without prodId the record', async () => {
    // The tag holds "&" and "=" so that, unencoded, it would add a second prodPoolType to the
    // address. Encoded, it stays one value and the card's own pool 1 stands.
    const tapped = card({ ...record, topicTag: 'a&prodPoolType=3' })
    await tapped.trigger('click')
    expect(tapped.emitted('open-detail')).toEqual([
      ['/pages-shopping/detail/index?id=7&prodPoolType=1&topicTag=a%26prodPoolType%3D3'],
    ])
    expect(fakes.router.calls).toEqual([])
    const orphan = card({ prodName: 'x' })
    await orphan.trigger('click')
    expect(orphan.emitted('click')).toEqual([[{ prodName: 'x' }]])
  })

  it('the cart icon loads the specs once behind a masked indicator and opens the sheet', async () => {
    fakes.http.routes({ 'GET /prod/prodInfo': info })
    const wrapper = card()
    const sheet = await openSheet(wrapper)
    expect(fakes.feedback.loadingShown).toEqual([{ title: '加载中...', mask: true }])
    // The indicator was shown once and is gone by now; one left up would keep its mask over the
    // page.
    expect(fakes.feedback.loading).toBeNull()
    expect(prodInfoCalls()[0].url).toMatch(/prodId=7/)
    expect(prodInfoCalls()[0].url).toMatch(/prodPoolType=1/)
    expect(sheet.props('show')).toBe(true)
    expect(sheet.props('item')).toMatchObject({ prodId: 7, specs: [{ name: '颜色', options: ['青', '白'] }] })
    expect(fakes.router.calls).toEqual([])

    // Closing only turns show off and leaves the sheet mounted. The second opening must reuse the
    // loaded specs, so the request count stays at 1.
    sheet.vm.$emit('close')
    await flushPromises()
    expect(wrapper.findComponent(SpecModal).props('show')).toBe(false)
    await openSheet(wrapper)
    expect(prodInfoCalls()).toHaveLength(1)
  })

  it('a card without a pool asks for the info without one', async () => {
    fakes.http.routes({ 'GET /prod/prodInfo': info })
    // Mounted without the helper, whose default would put pool 1 back. The address then leaves
    // prodPoolType out altogether, and the cart icon is not drawn.
    const wrapper = mount(ProductCardHorizontal, { props: { item: record } })
    expect(wrapper.find('.qy-product-card-horizontal__cart').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('open-detail')).toEqual([
      ['/pages-shopping/detail/index?id=7&topicTag=%E6%96%B0%E5%93%81%2C%E7%83%AD%E5%8D%96'],
    ])
  })

  it('a failed load shows "获取规格失败" and opens the sheet on the record alone; the next tap loads again', async () => {
    fakes.http.handler = () => reply(500, '')
    const wrapper = card()
    const sheet = await openSheet(wrapper)
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('获取规格失败')
    expect(fakes.logger.has('error', '加载规格失败')).toBe(true)
    // The sheet still opens after the failure, with no specs to choose and the record's own SKU 70
    // and stock 5 as the one entry.
    expect(sheet.props('item')).toMatchObject({
      prodId: 7,
      specs: [],
      specPrices: { '': expect.objectContaining({ skuId: 70, stocks: 5 }) },
    })
    // A failure is not kept as a result: the second tap sends a second request, unlike after a
    // successful load.
    await openSheet(wrapper)
    expect(prodInfoCalls()).toHaveLength(2)
  })

  it('hands the chosen SKU’s cart request to the page, whose close closes the sheet', async () => {
    fakes.http.routes({ 'GET /prod/prodInfo': info })
    const wrapper = card()
    const sheet = await openSheet(wrapper)
    // Spec 0 with option 1 is the second colour, matching SKU 72. The request takes its count from
    // quantity and its shop from the product data.
    sheet.vm.$emit('addToCart', {
      selectedSpecs: { 0: 1 },
      quantity: 2,
      price: 40,
      skuId: 72,
      skuInfo: undefined,
    })
    await flushPromises()
    // The event carries two arguments, the request and a close function. The sheet has to stay
    // open until the page calls that function, so the page can keep it up while its own work runs.
    const [[request, close]] = wrapper.emitted('add-to-cart') as [[unknown, () => void]]
    expect(request).toEqual({ basketId: '', prodId: 7, skuId: 72, shopId: 2, count: 2 })
    expect(fakes.http.requests.some((r) => r.url.includes('changeItem'))).toBe(false)
    expect(wrapper.findComponent(SpecModal).props('show')).toBe(true)
    close()
    await flushPromises()
    expect(wrapper.findComponent(SpecModal).props('show')).toBe(false)
  })

  it('an add without a complete spec says "请选择完整规格" and hands nothing to the page', async () => {
    fakes.http.routes({ 'GET /prod/prodInfo': info })
    const wrapper = card()
    const sheet = await openSheet(wrapper)
    // No skuId is passed, so there is nothing to put in a cart request; the card answers with the
    // toast alone.
    sheet.vm.$emit('addToCart', { selectedSpecs: {}, quantity: 1, price: 45 })
    await flushPromises()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '请选择完整规格', icon: 'none' })
    expect(wrapper.emitted('add-to-cart')).toBeUndefined()
  })

  it('hands the buy-now line to the page, writing and opening nothing itself', async () => {
    fakes.http.routes({ 'GET /prod/prodInfo': info })
    const wrapper = card()
    const sheet = await openSheet(wrapper)
    sheet.vm.$emit('buyNow', { prodId: 7, skuId: 71, quantity: 1 })
    await flushPromises()
    const [[line, close]] = wrapper.emitted('buy-now') as [[unknown, () => void]]
    expect(line).toEqual({ prodId: 7, skuId: 71, quantity: 1 })
    // Neither the checkout entry in storage nor a route may be touched by the card; both are left
    // to the page that receives the line.
    expect(fakes.storage.data.has('cartCheckoutItems')).toBe(false)
    expect(fakes.router.calls).toEqual([])
    close()
    await flushPromises()
    expect(wrapper.findComponent(SpecModal).props('show')).toBe(false)
  })

  it('the cart icon without a product id says "缺少商品信息"', async () => {
    // The helper is not used because no sheet is expected. The missing id is caught before
    // loading, so the toast is the only feedback and no request goes out.
    const wrapper = card({ prodName: 'x' })
    await wrapper.find('.qy-product-card-horizontal__cart').trigger('click')
    expect(fakes.feedback.toasts).toEqual([{ title: '缺少商品信息', icon: 'none' }])
    expect(fakes.http.requests).toHaveLength(0)
  })
})
