/*
 * Feeds the product group one points line and one mall line, each in a different data shape, and
 * compares tag, price text, picture and the store event. The pool type picks the tag and decides
 * whether points are shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderProductGroup from './OrderProductGroup.vue'

describe('OrderProductGroup', () => {
  it('draws a points line with its points unchanged and emits store-click with storeId', async () => {
    const group = {
      prodPoolType: '3',
      storeName: '积分好物店',
      storeId: 12,
      shopCartItemDiscounts: [
        {
          shopCartItems: [
            {
              prodName: '香薰',
              skuName: '白茶',
              productTotalAmount: 9.9,
              pointsUsed: 200,
              prodCount: 2,
              pic: '/img/a.svg',
            },
          ],
        },
      ],
    }
    const w = mount(OrderProductGroup, { props: { group } })
    expect(w.find('.qy-order-product-group__tag').text()).toBe('积分商城')
    const line = w.find('.qy-order-product-group__line').text().replace(/\s+/g, '')
    expect(line).toContain('规格：白茶')
    // Cash and points stand side by side: the cash gets two decimals, the points are printed as
    // they came.
    expect(line).toContain('￥9.90+200积分')
    expect(line).toContain('x2')
    await w.find('.qy-shop-head__name').trigger('click')
    expect(w.emitted('store-click')).toEqual([[12]])
  })

  it('draws a mall line with its price beside the name, no points, and a placeholder without picture', () => {
    const group = {
      prodPoolType: 7,
      shopName: '栖云自营',
      items: [{ prodName: '茶具', productTotalAmount: '120', prodCount: 1, pointsUsed: 50 }],
    }
    const w = mount(OrderProductGroup, { props: { group } })
    expect(w.find('.qy-order-product-group__tag').text()).toBe('栖云商城')
    // The amount arrives as the string '120' and is still shown with two decimals.
    expect(w.find('.qy-order-product-group__line-top').text().replace(/\s+/g, '')).toBe('茶具￥120.00')
    expect(w.text()).not.toContain('积分')
    expect(w.find('.qy-order-product-group__line-pic--none').text()).toBe('✕')
  })
})
