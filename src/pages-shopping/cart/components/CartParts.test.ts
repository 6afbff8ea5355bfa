/*
 * Mounts the cart's line and footer components on their own and checks their texts and emitted
 * events through `data-test` hooks. Lines come from `decodeCartLine`, so a test overrides raw
 * server fields such as `prodCount`, not decoded ones. The test plays the parent: it reads what a
 * tap emitted and passes new props to go on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { decodeCartLine } from '@/api/cart-list'
import CartItem from './CartItem.vue'
import CartFooter from './CartFooter.vue'

/**
 * Overrides are spread last, so they win over the defaults, an explicit `undefined` too: `{
 * skuName: undefined }` gives a line without a spec name.
 */
const lineOf = (over: Record<string, unknown> = {}) =>
  decodeCartLine(
    {
      basketId: 1,
      prodId: 10,
      skuId: 100,
      prodName: '姜茶',
      skuName: '400g',
      prodCount: 2,
      price: 12.5,
      ...over,
    },
    { storeId: 1, storeName: '店铺1' },
  )

describe('CartItem', () => {
  // A zero part is left out together with its plus sign while the ￥ stays, so a price of 0 with
  // 100 points reads ￥100积分.
  it.each([
    [{ price: 12.5, points: 0 }, '￥12.5'],
    [{ price: 12.5, points: 100 }, '￥12.5+100积分'],
    [{ price: 0, points: 100, actualTotal: 0 }, '￥100积分'],
  ])('price row of %j reads %s', (over, text) => {
    const w = mount(CartItem, { props: { item: lineOf(over) } })
    expect(w.get('[data-test="line-price"]').text()).toBe(text)
  })

  it('the stepper reports a step up or down against the line quantity', async () => {
    const w = mount(CartItem, { props: { item: lineOf() } })
    await w.get('[data-test="plus"]').trigger('click')
    expect(w.emitted('quantityChange')).toEqual([[{ quantity: 3, type: 1 }]])
    // The event carries the quantity asked for, not the step. From 2 a plus asks for 3; the new
    // prop then makes 3 the base, so a minus asks for 2.
    await w.setProps({ item: lineOf({ prodCount: 3 }) })
    await w.get('[data-test="minus"]').trigger('click')
    expect(w.emitted('quantityChange')?.[1]).toEqual([{ quantity: 2, type: 0 }])
  })

  it('at 1 the minus does nothing; at 999 the plus does nothing', async () => {
    const w = mount(CartItem, { props: { item: lineOf({ prodCount: 1 }) } })
    await w.get('[data-test="minus"]').trigger('click')
    await w.setProps({ item: lineOf({ prodCount: 999 }) })
    await w.get('[data-test="plus"]').trigger('click')
    // `emitted` gives undefined for an event that never fired, so this one check covers both
    // limits.
    expect(w.emitted('quantityChange')).toBeUndefined()
  })

  it('manage mode shows the delete icon instead of the stepper; its tap is only a delete', async () => {
    const w = mount(CartItem, { props: { item: lineOf({ skuName: undefined }), isManageMode: true } })
    expect(w.find('[data-test="line-stepper"]').exists()).toBe(false)
    expect(w.get('[data-test="line-spec"]').text()).toBe('')
    await w.get('[data-test="line-delete"]').trigger('click')
    await w.get('[data-test="line-check"]').trigger('click')
    await w.get('[data-test="line-name"]').trigger('click')
    // Each tap must fire its own event once and no other: a delete that bubbled up to the line
    // would add a second entry. `[[]]` is one emission without arguments.
    expect([w.emitted('delete'), w.emitted('select'), w.emitted('nameClick')]).toEqual([[[]], [[true]], [[]]])
  })
})

describe('CartFooter', () => {
  it.each([
    [{}, '合计￥0', '结算'],
    [{ totalPrice: 37.5, totalPoints: 300, selectedCount: 1 }, '合计￥37.5+300积分', '结算(1)'],
    [{ totalPrice: 0.3, selectedCount: 2 }, '合计￥0.3', '结算(2)'],
    [{ totalPoints: 80, selectedCount: 1 }, '合计￥80积分', '结算(1)'],
  ])('%j reads %s / %s', async (props, total, button) => {
    const w = mount(CartFooter, { props })
    expect(w.get('[data-test="cart-total"]').text().replace(/\s/g, '')).toBe(total)
    expect(w.get('[data-test="checkout"]').text()).toBe(button)
    await w.get('[data-test="checkout"]').trigger('click')
    // Holds for the row with nothing selected too: the footer still emits, and `handleCheckout` of
    // the page is what asks for a choice.
    expect(w.emitted('checkout')).toHaveLength(1)
  })

  it('manage mode: the box and the text ask for the opposite of the state, and the two buttons', async () => {
    const w = mount(CartFooter, { props: { isManageMode: true, allSelected: true } })
    await w.get('[data-test="select-all"]').trigger('click')
    await w.get('[data-test="select-all-text"]').trigger('click')
    await w.get('[data-test="add-favorites"]').trigger('click')
    await w.get('[data-test="batch-delete"]').trigger('click')
    // The `allSelected` prop stays true between the two taps, so both ask for false.
    expect(w.emitted('selectAll')).toEqual([[false], [false]])
    expect([w.emitted('addToFavorites'), w.emitted('batchDelete')]).toEqual([[[]], [[]]])
  })
})
