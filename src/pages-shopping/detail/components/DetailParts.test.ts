/*
 * Mounts the parts of the product detail page one at a time, without the page around them, and
 * checks the text they draw and the events they emit. Properties go in and drawn text, elements or
 * emitted events come out, so no request or store is set up. The description tests have to wait,
 * because their content is drawn after the first render.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceDisplay from './PriceDisplay.vue'
import ProductActions from './ProductActions.vue'
import ProductDetails from './ProductDetails.vue'
import ProductReviews from './ProductReviews.vue'
import StoreInfo from './StoreInfo.vue'

describe('PriceDisplay', () => {
  // An original price of 0 or '' draws no old price. In pool 3 the `price` of 89 is not shown; the
  // text is built from the goods' `multiCash` 29.9 and `multiPoints` 300.
  it.each([
    [1, { price: 189, oriPrice: 239 }, '¥189', '¥239'],
    [1, { price: 36.5, oriPrice: 0 }, '¥36.5', null],
    [3, { price: 89, oriPrice: '' }, '¥29.9+300积分起', null],
  ])('pool %s with %j shows %s', (pool, prices, now, ori) => {
    const w = mount(PriceDisplay, {
      props: { goodsInfo: { multiCash: 29.9, multiPoints: 300 }, prodPoolType: pool, ...prices },
    })
    // Whitespace between the drawn pieces is removed, so only the characters and their order are
    // compared.
    expect(w.get('[data-test="price"]').text().replace(/\s/g, '')).toBe(now)
    expect(w.find('[data-test="ori-price"]').exists() ? w.get('[data-test="ori-price"]').text() : null).toBe(
      ori,
    )
  })

  it('shows each comma-separated tag as a badge', () => {
    // Splitting at the commas gives three pieces: the second has a leading blank and the last is
    // empty. Two trimmed badges must remain.
    const w = mount(PriceDisplay, { props: { price: 1, tags: '新品, 热卖,' } })
    expect(w.findAll('.qy-price-display__tag').map((t) => t.text())).toEqual(['新品', '热卖'])
  })
})

describe('ProductActions', () => {
  it('pool 1: favourite and add to cart; other pools only buy now', () => {
    expect(mount(ProductActions, { props: { prodPoolType: 1 } }).text()).toMatch(/收藏.*加入购物车.*立即购买/)
    const points = mount(ProductActions, { props: { prodPoolType: 3 } })
    expect(points.find('[data-test="favorite"]').exists()).toBe(false)
    expect(points.find('[data-test="add-cart"]').exists()).toBe(false)
  })

  it('keeps a copy of the favourite flag, follows the property and reports the flag it shows', async () => {
    const w = mount(ProductActions, { props: { prodPoolType: 1, initialFavorite: false } })
    // A tap does not change the label by itself; the parent has to set the property. The event
    // carries the flag shown at the time of the tap, hence false first and true after the property
    // changed, not the wished-for new value.
    await w.get('[data-test="favorite"]').trigger('click')
    expect(w.get('[data-test="favorite"]').text()).toBe('收藏')
    await w.setProps({ initialFavorite: true })
    expect(w.get('[data-test="favorite"]').text()).toBe('已收藏')
    await w.get('[data-test="favorite"]').trigger('click')
    expect(w.emitted('toggleFavorite')).toEqual([[false], [true]])
  })
})

describe('ProductDetails', () => {
  // the rich-text component loads after the card is drawn: the checks wait for it
  it('shows the text of a description with a script and handlers, and keeps none of them', async () => {
    const w = mount(ProductDetails, {
      props: {
        info: '<p onclick="alert(1)">明前春茶</p><script>window.x=1</script><img src="x" onerror="alert(2)"><img src="/img/t.svg" onerror="alert(3)">',
      },
    })
    const body = w.get('.qy-product-details__body')
    await vi.waitFor(() => expect(body.text()).toBe('明前春茶'))
    expect(body.html()).not.toMatch(/script|onerror|onclick/)
    // Of the two pictures only the one with a rooted address survives, without its handler; the
    // one whose address is just "x" is removed altogether.
    expect(body.findAll('img').map((i) => i.attributes('src'))).toEqual(['/img/t.svg'])
  })

  it('shows a picture per address of a picture-only description; nothing under the header when empty', async () => {
    // The list mixes ", " with a full-width comma, and both must separate addresses.
    const pics = mount(ProductDetails, { props: { info: '/img/1.svg, /img/2.svg，/img/3.svg' } })
    await vi.waitFor(() => expect(pics.findAll('.qy-product-details__body p > img')).toHaveLength(3))
    // A single blank counts as empty, and the body element is then not drawn at all.
    expect(
      mount(ProductDetails, { props: { info: ' ' } })
        .find('.qy-product-details__body')
        .exists(),
    ).toBe(false)
  })
})

describe('ProductReviews and StoreInfo', () => {
  it('the preview counts the loaded reviews and shows the first; taps ask for more', async () => {
    const w = mount(ProductReviews, {
      props: {
        reviewCount: 2,
        goodsId: 101,
        reviews: [
          {
            nickName: '云间客',
            recTime: '2024-05-28',
            content: '很好',
            skuName: '米白 S',
            avatar: '/img/a.svg',
          },
          {},
        ],
      },
    })
    expect(w.text()).toContain('商品评论（2）')
    expect(w.get('[data-test="first-review"]').text()).toMatch(/云间客.*2024-05-28.*很好.*规格：米白 S/)
    await w.get('[data-test="more-reviews"]').trigger('click')
    await w.get('[data-test="first-review"]').trigger('click')
    // The header link and the review itself emit the same event, each time with the `goodsId`.
    expect(w.emitted('viewMore')).toEqual([[101], [101]])
  })

  it('a store without name or logo shows the brand and the default logo', () => {
    // Empty strings must trigger the fallbacks just as absent fields would.
    const w = mount(StoreInfo, { props: { store: { name: '', icon: '' } } })
    expect(w.text()).toContain('栖云商城')
    // Only the end of the address is compared, so the folder or host in front of it may differ.
    expect(w.get('img').attributes('src')).toMatch(/default-shop\.svg$/)
    expect(w.findAll('.qy-store-info__stars svg')).toHaveLength(5)
  })
})
