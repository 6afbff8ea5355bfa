/*
 * Mounts the spec sheet and checks what a shopper sees and what the component emits. SKU fixtures
 * go through the real `buildSpecData` in `itemOf`, `sheet` mounts the result with two stub
 * children, and the helpers find chips and buttons by their visible text. Results are read from
 * the DOM, the emitted events and the platform fakes. Storage and those fakes are shared state, so
 * the exact lists and counts expected here need them empty when a test starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { useBaseStore } from '@/store/base'
import SpecModal from './SpecModal.vue'
import { buildSpecData, type SkuLike } from './spec-data'
import type { SpecModalItem } from './spec-picker'

/** The stepper as the sheet uses it: it reports a value through update:modelValue. */
const Stepper = defineComponent({
  name: 'QuantitySelector',
  props: { modelValue: Number, min: Number, max: Number },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'stepper', 'data-max': props.max }, [
        h('span', { class: 'stepper__value' }, String(props.modelValue)),
        h('input', {
          class: 'stepper__set',
          // The value goes out as typed, without applying `min` or `max`. A quantity that drops in
          // a test was therefore lowered by the sheet, not by this child.
          onChange: (e: Event) => emit('update:modelValue', Number((e.target as HTMLInputElement).value)),
        }),
      ])
  },
})
const Header = defineComponent({
  name: 'SectionHeader',
  props: { title: String },
  setup: (p) => () => h('h3', p.title),
})

const pay = (cash: number) => [{ prodPoolType: 1, cash }]
/**
 * Groups by first appearance are 颜色 (青, 白), 尺寸 (大, 小) and 材质 (棉, 麻). Three of the eight
 * combinations exist: 0-0-0 is SKU 11, 0-1-1 is SKU 12 and 1-1-0 is SKU 13.
 */
const teaSet: SkuLike[] = [
  { skuId: 11, properties: '颜色:青;尺寸:大;材质:棉', stocks: 10, paymentList: pay(45) },
  { skuId: 12, properties: '颜色:青;尺寸:小;材质:麻', stocks: 3, paymentList: pay(37.5) },
  { skuId: 13, properties: '颜色:白;尺寸:小;材质:棉', stocks: 0, paymentList: pay(30) },
]

/**
 * `pool` filters the payment lists while the table is built, so it has to agree with the
 * `prodPoolType` passed to `sheet`. `extra` is spread last and can replace built fields as well as
 * add product ones.
 */
function itemOf(skus: SkuLike[], pool: number, extra: Partial<SpecModalItem> = {}): SpecModalItem {
  return {
    prodId: 9,
    goodsName: '旅行茶具',
    shopId: 1,
    storeName: '栖云小筑旗舰店',
    pic: '/img/t.svg',
    skuList: skus,
    ...buildSpecData(skus, pool),
    ...extra,
  }
}

function sheet(item: SpecModalItem, prodPoolType: number | string = 1) {
  return mount(SpecModal, {
    props: { item, show: true, prodPoolType },
    global: { stubs: { QuantitySelector: Stepper, SectionHeader: Header } },
  })
}

type Sheet = ReturnType<typeof sheet>

/**
 * Matches the whole text. Spec options and payment choices share the class, so both are found
 * here. The `!` means a wrong text fails where the result is used.
 */
function chip(wrapper: Sheet, text: string) {
  return wrapper.findAll('.qy-spec-modal__chip').find((c) => c.text() === text)!
}
async function setQuantity(wrapper: Sheet, q: number) {
  const input = wrapper.find('.stepper__set')
  ;(input.element as HTMLInputElement).value = String(q)
  await input.trigger('change')
}
function button(wrapper: Sheet, text: string) {
  return wrapper.findAll('.qy-spec-modal__button').find((b) => b.text() === text)
}

beforeEach(() => {
  // A member record set through `useBaseStore` lives in Pinia; without a new instance it would
  // carry its points into the next test.
  setActivePinia(createPinia())
})

describe('SpecModal', () => {
  it('opens on the first option of every group and greys what no SKU offers', async () => {
    const wrapper = sheet(itemOf(teaSet, 1))
    await nextTick()
    expect(wrapper.findAll('.qy-spec-modal__chip--selected').map((c) => c.text())).toEqual(['青', '大', '棉'])
    // With 大 and 棉 kept, 白 would need the key 1-0-0, which the table lacks.
    expect(chip(wrapper, '白').classes()).toContain('qy-spec-modal__chip--unavailable')
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('¥45')
    await chip(wrapper, '白').trigger('click')
    expect(fakes.feedback.toasts).toEqual([{ title: '该规格组合暂不可用', icon: 'none' }])
    expect(chip(wrapper, '青').classes()).toContain('qy-spec-modal__chip--selected')
  })

  it('an unmatched combination shows "起", logs the key and stops buy-now at "规格无效，请重试"', async () => {
    // the first options of the groups (red, S) make no SKU
    const skus = [
      { skuId: 1, properties: '颜色:红' },
      { skuId: 2, properties: '颜色:蓝;尺码:S', paymentList: pay(20) },
      { skuId: 3, properties: '颜色:红;尺码:M', paymentList: pay(25) },
    ]
    // SKU 1 has no 尺码 and gets no entry, so the table holds 1-0 and 0-1 while opening selects 0-0.
    // The stock 6 and price 18 belong to the item and are what the sheet falls back on.
    const wrapper = sheet(itemOf(skus, 1, { stocks: 6, price: 18 }))
    await nextTick()
    // the first SKU of the list has no way of paying: the item price, with "起"
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('¥18起')
    expect(wrapper.find('.stepper').attributes('data-max')).toBe('6')
    expect(
      fakes.logger.entries.some(
        (e) => e.level === 'warn' && e.args[0] === '未找到规格组合' && e.args[1] === '0-0',
      ),
    ).toBe(true)
    await button(wrapper, '立即购买')!.trigger('click')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '规格无效，请重试', icon: 'none' })
    expect(wrapper.emitted('buyNow')).toBeUndefined()
  })

  it('a SKU with less stock brings the quantity down; add-to-cart sends the choice', async () => {
    const wrapper = sheet(itemOf(teaSet, 1))
    await setQuantity(wrapper, 8)
    expect(wrapper.find('.stepper__value').text()).toBe('8')
    // from 青/大/棉 to 青/小/麻: clear the size, then pick the material and the size
    await chip(wrapper, '大').trigger('click')
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('¥45起')
    // Neither 麻 nor 小 could be picked while 大 and 棉 were both set, as 0-0-1 and 0-1-0 are not in
    // the table. With the size open, 麻 is reachable through 0-1-1.
    await chip(wrapper, '麻').trigger('click')
    await chip(wrapper, '小').trigger('click')
    expect(fakes.feedback.toasts).toEqual([])
    expect(wrapper.find('.stepper').attributes('data-max')).toBe('3')
    // The 8 set earlier fitted SKU 11's stock of 10; SKU 12 has 3, so the quantity is cut to 3.
    expect(wrapper.find('.stepper__value').text()).toBe('3')
    await button(wrapper, '加入购物车')!.trigger('click')
    expect(wrapper.emitted('addToCart')).toEqual([
      [
        {
          selectedSpecs: { 0: 0, 1: 1, 2: 1 },
          quantity: 3,
          price: 37.5,
          skuId: 12,
          skuInfo: expect.objectContaining({ skuId: 12, stocks: 3 }),
        },
      ],
    ])
  })

  it('buy-now emits its one checkout line and leaves the stored hand-off to the page', async () => {
    setStorage('cartCheckoutItems', [{ id: 1 }, { id: 2 }])
    setStorage('checkoutFromLiveRoom', true)
    const wrapper = sheet(itemOf(teaSet, 1))
    await setQuantity(wrapper, 2)
    await button(wrapper, '立即购买')!.trigger('click')
    expect(wrapper.emitted('buyNow')).toEqual([
      [
        expect.objectContaining({
        prodId: 9,
        skuId: 11,
        quantity: 2,
        count: 2,
        price: 45,
        shopId: 1,
        prodPoolType: 1,
        spec: '颜色:青;尺寸:大;材质:棉',
        }),
      ],
    ])
    // The tap must leave both values as they were stored: the chosen line travels in the event,
    // not through storage.
    expect(getStorage('cartCheckoutItems')).toEqual([{ id: 1 }, { id: 2 }])
    expect(getStorage('checkoutFromLiveRoom')).toBe(true)
  })

  it('a sold-out SKU shows "已售罄" and both buttons are inert', async () => {
    // A SKU without `properties` gives no groups and sits under the empty key, so it counts as
    // chosen without a tap.
    const wrapper = sheet(itemOf([{ skuId: 1, stocks: 0, paymentList: pay(9) }], 1))
    expect(wrapper.find('.qy-spec-modal__sold-out').text()).toBe('已售罄')
    expect(wrapper.find('.qy-spec-modal__actions').classes()).toContain('qy-spec-modal__actions--disabled')
    await button(wrapper, '加入购物车')!.trigger('click')
    await button(wrapper, '立即购买')!.trigger('click')
    expect(wrapper.emitted('addToCart')).toBeUndefined()
    expect(wrapper.emitted('buyNow')).toBeUndefined()
  })

  it('pool 4 shows no add-to-cart button', () => {
    const wrapper = sheet(itemOf(teaSet, 4), 4)
    expect(button(wrapper, '加入购物车')).toBeUndefined()
    expect(button(wrapper, '立即购买')).toBeDefined()
  })

  it('the backdrop and "×" close the sheet; taps inside do not', async () => {
    const wrapper = sheet(itemOf(teaSet, 1))
    await wrapper.find('.qy-spec-modal__sheet').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('.qy-spec-modal').trigger('click')
    await wrapper.find('.qy-spec-modal__close').trigger('click')
    // Two taps, two events: a tap on × that also counted as a backdrop tap would make three.
    expect(wrapper.emitted('close')).toHaveLength(2)
  })

  it('reopening resets selection, quantity and payment choice', async () => {
    const wrapper = sheet(itemOf(teaSet, 1))
    await chip(wrapper, '小').trigger('click')
    await setQuantity(wrapper, 5)
    // Each change is awaited because Vue batches prop updates; set back to true in the same tick,
    // `show` would not appear to change.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(wrapper.findAll('.qy-spec-modal__chip--selected').map((c) => c.text())).toEqual(['青', '大', '棉'])
    expect(wrapper.find('.stepper__value').text()).toBe('1')
  })
})

describe('SpecModal in the points mall', () => {
  // One SKU with two choices inside its single pool 3 way of paying: 10 in cash plus 500 points,
  // the first and default one, or 900 points alone.
  const gift: SkuLike[] = [
    {
      skuId: 31,
      stocks: 20,
      paymentList: [
        {
          prodPoolType: 3,
          details: [
            { multiCash: 10, multiPoints: 500 },
            { multiCash: 0, multiPoints: 900 },
          ],
        },
      ],
    },
  ]

  it('loads the member record once and compares the points needed with the points held', async () => {
    setStorage('user', { accessToken: 'seed-token-3' })
    // 999 lies between the points for one piece (500) and for two (1000), so one quantity step
    // flips the button.
    fakes.http.routes({ 'GET /p/user/userInfo': { id: 3, points: 999 } })
    const wrapper = sheet(itemOf(gift, 3), 3)
    await flushPromises()
    expect(fakes.http.requests.filter((r) => r.url.endsWith('/p/user/userInfo'))).toHaveLength(1)
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('¥10+500积分')
    expect(button(wrapper, '立即购买')).toBeDefined()
    await setQuantity(wrapper, 2)
    expect(button(wrapper, '积分不足')).toBeDefined()
    await button(wrapper, '积分不足')!.trigger('click')
    expect(wrapper.emitted('buyNow')).toBeUndefined()
  })

  // Columns are the title, the record held before mounting, the number of requests expected and
  // the text shown. The route answers 999, so a shown 120 can only come from the held record.
  it.each([
    ['a held record with points is used as it is', { id: 3, points: 120 }, 0, '我的积分 120'],
    ['a held record without points is fetched again', { id: 3 }, 1, '我的积分 999'],
  ])('%s', async (_label, held, requests, shown) => {
    setStorage('user', { accessToken: 'seed-token-3' })
    useBaseStore().setUser(held)
    fakes.http.routes({ 'GET /p/user/userInfo': { id: 3, points: 999 } })
    const wrapper = sheet(itemOf(gift, 3), 3)
    await flushPromises()
    expect(fakes.http.requests).toHaveLength(requests)
    expect(wrapper.text()).toContain(shown)
  })

  it('signed out counts as 0 points and asks nothing', async () => {
    const wrapper = sheet(itemOf(gift, 3), 3)
    await flushPromises()
    expect(fakes.http.requests).toHaveLength(0)
    // Neither token nor record is set, so 0 points stand against the 500 needed.
    expect(button(wrapper, '积分不足')).toBeDefined()
  })

  it('the chosen way of paying is what buy-now hands over', async () => {
    useBaseStore().setUser({ id: 1, points: 5000 })
    // A request would get a 500 reply, so the 5000 points of the held record are what covers the
    // 900 needed.
    fakes.http.handler = () => reply(500, '')
    const wrapper = sheet(itemOf(gift, 3), 3)
    await chip(wrapper, '900积分').trigger('click')
    expect(chip(wrapper, '900积分').classes()).toContain('qy-spec-modal__chip--selected')
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('900积分')
    await button(wrapper, '立即购买')!.trigger('click')
    expect(wrapper.emitted('buyNow')).toEqual([
      [expect.objectContaining({ prodPoolType: 3, price: 0, multiCash: 0, multiPoints: 900 })],
    ])
  })
})
