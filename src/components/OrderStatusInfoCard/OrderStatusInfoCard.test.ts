/*
 * Checks when the status card acts as a button and which icon it draws. A tap leads to an event
 * that carries the link; opening the page is left to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import OrderStatusInfoCard from './OrderStatusInfoCard.vue'

describe('OrderStatusInfoCard', () => {
  it('reacts to taps only when clickable or linked, and hands over its link', async () => {
    // Neither `clickable` nor `link` is set, so the card must also lack the button role.
    const still = mount(OrderStatusInfoCard, { props: { title: '待收货', desc: '' } })
    await still.trigger('click')
    expect(still.emitted('click')).toBeUndefined()
    expect(still.attributes('role')).toBeUndefined()
    expect(still.find('.qy-order-status-info-card__desc').exists()).toBe(false)

    const linked = mount(OrderStatusInfoCard, {
      props: { title: '查看物流', link: '/pages-order/logistics-info/logistics-info?orderId=1' },
    })
    await linked.trigger('click')
    // No `linkType` was passed: 'navigateTo' is the default that goes out with the link.
    expect(linked.emitted('click')).toEqual([
      [{ link: '/pages-order/logistics-info/logistics-info?orderId=1', linkType: 'navigateTo' }],
    ])
    expect(linked.attributes('role')).toBe('button')
    // The card hands the link over and calls no router itself.
    expect(fakes.router.calls).toEqual([])
  })

  it('shows the icon area only with an icon or an icon text', () => {
    expect(mount(OrderStatusInfoCard).find('.qy-order-status-info-card__icon').exists()).toBe(false)
    // Both an icon and an icon text are given; with type 'text' the text is drawn.
    const text = mount(OrderStatusInfoCard, { props: { iconText: '退', iconType: 'text', icon: 'a.png' } })
    expect(text.find('.qy-order-status-info-card__icon-text').text()).toBe('退')
    expect(
      mount(OrderStatusInfoCard, { props: { icon: 'a.png' } })
        .find('img')
        .attributes('src'),
    ).toBe('a.png')
  })
})
