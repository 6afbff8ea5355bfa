/*
 * Follows the voucher switch and the remark field of the summary card from props to emitted
 * events. The cases take a common group and spread it into a new object where they need other
 * fields, so none of them changes it for the next. Those about the switch run on fake timers,
 * because its event is delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGroupSummary from './OrderGroupSummary.vue'

afterEach(() => {
  vi.useRealTimers()
})
describe('OrderGroupSummary', () => {
  const group = {
    actualTotal: 0,
    cashPayableTotal: 12,
    total: 12,
    transfee: 0,
    shopCartOrders: [{ prodPoolType: 1 }],
  }

  it('shows the editable voucher row with the balance and the amount due', () => {
    const w = mount(OrderGroupSummary, { props: { group, status: 0, availableCoupon: 15.5, useCoupon: 1 } })
    const text = w.text().replace(/\s+/g, '')
    expect(text).toContain('消费券（已有¥15.50）')
    expect(text).toContain('订单实付总金额￥12.00')
    expect(text).toContain('包邮/快递+¥0')
    // `useCoupon` is the number 1, while the attribute has to read as the string "true".
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('shows the voucher used without a switch for an order with a status', () => {
    const w = mount(OrderGroupSummary, {
      props: { group: { ...group, couponMoney: 4, status: 3 }, status: '3' },
    })
    expect(w.find('[role="checkbox"]').exists()).toBe(false)
    expect(w.text().replace(/\s+/g, '')).toContain('消费券-¥4.00')
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('-')
  })

  it('gives one toggle-coupon for changes within 50 ms', async () => {
    vi.useFakeTimers()
    const w = mount(OrderGroupSummary, { props: { group, status: 0, useCoupon: 1 } })
    const box = w.find('[role="checkbox"]')
    await box.trigger('click')
    vi.advanceTimersByTime(30)
    await box.trigger('click')
    vi.advanceTimersByTime(30)
    // Clicks fall at 0, 30 and 60 ms. Each gap is shorter than 50 ms, so the event is due at 110
    // ms, once for all three.
    await box.trigger('click')
    expect(w.emitted('toggle-coupon')).toBeUndefined()
    vi.advanceTimersByTime(50)
    expect(w.emitted('toggle-coupon')).toHaveLength(1)
  })

  it('ignores the switch while the voucher is not editable', async () => {
    vi.useFakeTimers()
    const w = mount(OrderGroupSummary, {
      props: { group: { ...group }, status: '', useCoupon: 1, remarks: '' },
    })
    await w.setProps({ group: { ...group, status: 4 } })
    await w.find('[role="checkbox"]').trigger('click')
    // Waits twice the 50 ms delay, so an event that was merely late would show up here.
    vi.advanceTimersByTime(100)
    expect(w.emitted('toggle-coupon')).toBeUndefined()
  })

  it('emits every remark input, and a new remark from the reply replaces the text', async () => {
    const w = mount(OrderGroupSummary, { props: { group, status: 0, remarks: '' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('选填,建议先沟通后再填写')
    await input.setValue('请周末送')
    expect(w.emitted('update:remarks')).toEqual([['请周末送']])
    await w.setProps({ group: { ...group, remarks: '服务端备注' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('服务端备注')
  })
})
