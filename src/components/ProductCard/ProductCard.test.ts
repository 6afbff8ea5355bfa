/*
 * Pins down what the grid card and the product item draw and what they hand to their page. The
 * price table runs each pool form through the mounted card, so the choice of amount and its
 * formatting are checked together. The tap tests read the emitted events and also check that the
 * fake router recorded no call, since navigation is left to the page.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import ProductCard from './ProductCard.vue'
import ProductItem from '../ProductItem/ProductItem.vue'

type CardProps = InstanceType<typeof ProductCard>['$props']

/**
 * The given props are spread last, so a case can replace a default. A case that sets no price gets
 * 10.
 */
function card(props: Partial<CardProps>) {
  return mount(ProductCard, {
    props: { image: '/img/a.svg', name: '青瓷杯', price: 10, ...props } as CardProps,
  })
}

describe('ProductCard price', () => {
  // Only the number 3 selects the points form, as that comparison is strict. Other pools are
  // converted with Number first, so "1" works like 1, while "3" matches neither 1 nor 4 and falls
  // through to the price property, giving 7.00. Pools 1 and 4 read the item and ignore the price
  // property, which is why those cases set it to 99: a wrong source would show. A missing or
  // unreadable amount ends as 0.00.
  it.each([
    ['no pool: the price property', { price: 59.9 }, '¥59.90'],
    ['no pool: 12', { price: 12 }, '¥12.00'],
    ['no pool: 9.999 rounds', { price: 9.999 }, '¥10.00'],
    ['a text price', { price: '12.5' }, '¥12.50'],
    ['a price that is not a number', { price: 'abc' }, '¥0.00'],
    ['pool 1: the item price', { prodPoolType: 1, price: 99, item: { price: 29.9 } }, '¥29.90'],
    ['pool "1" as text', { prodPoolType: '1', price: 99, item: { price: 29.9 } }, '¥29.90'],
    [
      'pool 4: the live price whatever the price property holds',
      { prodPoolType: 4, price: 99, item: { livePrice: 39.9, price: 50 } },
      '¥39.90',
    ],
    ['pool 4 without a live price', { prodPoolType: 4, price: 99, item: {} }, '¥0.00'],
    ['pool 5: the price property', { prodPoolType: 5, price: 8, item: { price: 50 } }, '¥8.00'],
    [
      'pool 3: cash plus points as they come',
      { prodPoolType: 3, item: { multiCash: 9.9, multiPoints: 200 } },
      '¥9.9+200积分',
    ],
    [
      'pool "3" as text is not the points form',
      { prodPoolType: '3', price: 7, item: { multiCash: 9.9, multiPoints: 200 } },
      '¥7.00',
    ],
  ] as [string, Partial<CardProps>, string][])('%s', (_label, props, shown) => {
    // Whitespace is stripped because the sign, integer and decimals may be laid out as separate
    // pieces; only the characters and their order count.
    expect(card(props).find('[data-test="price"]').text().replace(/\s/g, '')).toBe(shown)
  })

  it('asks the image host for the card size and shows the name', () => {
    const wrapper = card({ image: 'https://img.example/a.jpg' })
    expect(wrapper.find('.qy-product-card__img img').attributes('src')).toBe(
      'https://img.example/a.jpg?x-oss-process=image/resize,w_660,limit_1/format,jpg/quality,q_80',
    )
    expect(wrapper.find('.qy-product-card__name').text()).toBe('青瓷杯')
  })

  // The picture and the text exclude each other: with both given, the text badge must be absent,
  // not merely hidden behind the picture.
  it('a tag picture wins over the tag text; the tag text shows as a badge', () => {
    expect(
      card({ topicTagIcon: '/img/tag.svg', topicTag: '新品' })
        .find('.qy-product-card__tag-icon img')
        .attributes('src'),
    ).toBe('/img/tag.svg')
    expect(
      card({ topicTagIcon: '/img/tag.svg', topicTag: '新品' }).find('.qy-product-card__tag').exists(),
    ).toBe(false)
    expect(card({ topicTag: '新品' }).find('.qy-product-card__tag').text()).toBe('新品')
  })

  it('any size other than "small" draws the medium preset', () => {
    expect(card({ size: 'small' }).classes()).toContain('qy-product-card--small')
    expect(card({ size: 'large' }).classes()).toContain('qy-product-card--medium')
  })
})

describe('ProductCard tap', () => {
  // The rows walk the fallback order id, prodid, goodsId: 7 beats 8, then 8 beats 9. The last row
  // holds an ampersand, which must arrive as %26 or it would split the query.
  it.each([
    [{ id: 7, prodid: 8 }, '/pages-shopping/detail/index?id=7'],
    [{ prodid: 8, goodsId: 9 }, '/pages-shopping/detail/index?id=8'],
    [{ goodsId: 'a&b' }, '/pages-shopping/detail/index?id=a%26b'],
  ])('%o hands the detail page by its id alone to the page', async (item, url) => {
    // Pool 3 is set on purpose: the expected address still carries nothing but the id. The click
    // and the Enter key each emit once, hence two equal entries below.
    const wrapper = card({ item, prodPoolType: 3 })
    await wrapper.trigger('click')
    await wrapper.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(wrapper.emitted('open-detail')).toEqual([[url], [url]])
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(fakes.router.calls).toEqual([])
  })

  it('a record with only prodId is handed to the page', async () => {
    // The id lookup reads prodid in lower case, so prodId in camel case counts as no id. With no
    // address to build, the card emits the record itself under click.
    const item = { prodId: 5 }
    const wrapper = card({ item })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[item]])
    expect(wrapper.emitted('open-detail')).toBeUndefined()
    expect(fakes.router.calls).toEqual([])
  })
})

describe('ProductItem', () => {
  // specName is empty while properties is filled, so the spec line has to come from properties.
  const goods = {
    id: 1,
    title: '山核桃仁',
    pictUrl: '/img/g.svg',
    finalPrice: 19.9,
    reservePrice: 39,
    shopTypeName: '天猫',
    promotionTags: ['满减', '包邮'],
    specName: '',
    properties: '500g',
  }

  it('shows the platform icon, title, spec line, chips and prices unformatted', () => {
    const wrapper = mount(ProductItem, { props: { item: goods, type: 2 } })
    expect(wrapper.find('.qy-product-item__icon img').attributes('src')).toMatch(/platform-jd\.svg$/)
    expect(wrapper.find('.qy-product-item__title').text()).toBe('山核桃仁')
    expect(wrapper.find('.qy-product-item__spec').text()).toBe('500g')
    expect(wrapper.findAll('.qy-product-item__chip').map((c) => c.text())).toEqual(['满减', '包邮'])
    // Unlike the grid card, the item prints its amounts as they come: 19.9 stays 19.9 and is not
    // padded to two decimals.
    expect(wrapper.find('.qy-product-item__price').text()).toBe('¥19.9')
    expect(wrapper.find('.qy-product-item__reserve').text()).toBe('¥39')
    expect(wrapper.find('.qy-product-item__channel').text()).toBe('天猫')
  })

  it('without channel, list price or a known platform: no channel, a bare struck "¥", no icon', () => {
    // Type 9 stands for a platform with no icon. The reserve element is still drawn without a list
    // price, so its text is the bare sign, whereas channel and spec line vanish entirely.
    const wrapper = mount(ProductItem, { props: { item: { title: 'x', finalPrice: '5' }, type: 9 } })
    expect(wrapper.find('.qy-product-item__channel').exists()).toBe(false)
    expect(wrapper.find('.qy-product-item__reserve').text()).toBe('¥')
    expect(wrapper.find('.qy-product-item__icon').exists()).toBe(false)
    expect(wrapper.find('.qy-product-item__spec').exists()).toBe(false)
  })

  it('the type defaults to Taobao; a tap emits the record and nothing else', async () => {
    // Type is left out here, so the icon shows the default. The emitted record is the same one
    // that was passed in.
    const wrapper = mount(ProductItem, { props: { item: goods } })
    expect(wrapper.find('.qy-product-item__icon img').attributes('src')).toMatch(/platform-taobao\.svg$/)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[goods]])
    expect(fakes.router.calls).toEqual([])
  })
})
