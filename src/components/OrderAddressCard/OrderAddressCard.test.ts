/*
 * Checks the address card's three looks: the prompt without an address, the clickable card and the
 * plain one. Each case mounts a card of its own and compares its text, its arrow and its `select`
 * event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderAddressCard from './OrderAddressCard.vue'

describe('OrderAddressCard', () => {
  it('asks to choose an address when the address text is empty', () => {
    const w = mount(OrderAddressCard, {
      props: { address: { name: '', phone: '', address: '', isDefault: false } },
    })
    // Compares the whole text, so a blank receiver line or a default tag beside the prompt would
    // fail as well.
    expect(w.text()).toBe('请选择收货地址')
  })

  it('shows receiver, phone, default tag and address; a clickable card has an arrow and emits select', async () => {
    const address = {
      id: 1,
      name: '林晓',
      phone: '13800000001',
      address: '浙江省杭州市西湖区文三路1号',
      isDefault: true,
    }
    const w = mount(OrderAddressCard, { props: { address, clickable: true } })
    expect(w.text()).toContain('林晓')
    expect(w.text()).toContain('13800000001')
    expect(w.text()).toContain('默认')
    expect(w.text()).toContain('浙江省杭州市西湖区文三路1号')
    expect(w.find('.qy-order-address-card__arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })

  it('an order-detail card has no arrow and emits nothing', async () => {
    const w = mount(OrderAddressCard, {
      props: { address: { name: 'a', phone: 'b', address: 'c', isDefault: false } },
    })
    // `clickable` is left out here: without it both the arrow and the event must be missing.
    expect(w.find('.qy-order-address-card__arrow').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('select')).toBeUndefined()
  })
})
