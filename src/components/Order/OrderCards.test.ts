/*
 * Mounts the four order cards one at a time with plain props and checks their texts, their classes
 * and the events they emit. Each case builds its own card, so no component state passes between
 * them. What they share are the timers, which two cases of the summary card replace and the hook
 * after each case puts back, and the fake clipboard and toasts, which the copy cases read once the
 * copy has settled. Texts joined from several elements are stripped of whitespace first, so
 * template layout can't break a comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import OrderAddressCard from './OrderAddressCard.vue'
import OrderProductGroup from './OrderProductGroup.vue'
import OrderGroupSummary from './OrderGroupSummary.vue'
import OrderTransactionInfo from './OrderTransactionInfo.vue'

/**
 * A zero timeout fires after the promise callbacks already queued, so a copy started by a click
 * has settled when this resolves. It needs the real clock: under fake timers it would wait until
 * somebody advanced them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Runs after a failed case too. Without it the fake clock of a summary case would stay on and
// `flush` in the copy cases further down would never resolve.
afterEach(() => {
  vi.useRealTimers()
})

describe('OrderAddressCard', () => {
  it('asks to choose an address when the address text is empty', () => {
    const w = mount(OrderAddressCard, { props: { address: { name: '', phone: '', address: '', isDefault: false } } })
    expect(w.text()).toBe('请选择收货地址')
  })

  it('shows receiver, phone, default tag and address; a clickable card has an arrow and emits select', async () => {
    const address = { id: 1, name: '林晓', phone: '13800000001', address: '浙江省杭州市西湖区文三路1号', isDefault: true }
    const w = mount(OrderAddressCard, { props: { address, clickable: true } })
    expect(w.text()).toContain('林晓')
    expect(w.text()).toContain('13800000001')
    expect(w.text()).toContain('默认')
    expect(w.text()).toContain('浙江省杭州市西湖区文三路1号')
    expect(w.find('.order-address__arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })

  it('an order-detail card has no arrow and emits nothing', async () => {
    const w = mount(OrderAddressCard, { props: { address: { name: 'a', phone: 'b', address: 'c', isDefault: false } } })
    expect(w.find('.order-address__arrow').exists()).toBe(false)
    await w.trigger('click')
    // `emitted` gives undefined, not an empty array, for an event that was never sent.
    expect(w.emitted('select')).toBeUndefined()
  })
})

describe('OrderProductGroup', () => {
  it('draws a points line with its points unchanged and emits store-click with storeId', async () => {
    // The pool type is a string here and the lines sit two levels down; the next case gives a
    // number and a flat `items` list. The card has to draw both shapes.
    const group = {
      prodPoolType: '3',
      storeName: '积分好物店',
      storeId: 12,
      shopCartItemDiscounts: [
        { shopCartItems: [{ prodName: '香薰', skuName: '白茶', productTotalAmount: 9.9, pointsUsed: 200, prodCount: 2, pic: '/img/a.svg' }] },
      ],
    }
    const w = mount(OrderProductGroup, { props: { group } })
    expect(w.find('.order-group__tag').text()).toBe('积分商城')
    const line = w.find('.order-line').text().replace(/\s+/g, '')
    expect(line).toContain('规格：白茶')
    // The amount is padded to two decimals, 9.9 to 9.90, while the points stay 200 although the
    // count is 2: they are not multiplied to 400.
    expect(line).toContain('￥9.90+200积分')
    expect(line).toContain('x2')
    await w.find('.order-group__shop').trigger('click')
    // The outer array holds the emissions, the inner one the arguments of each: one event carrying
    // the number 12.
    expect(w.emitted('store-click')).toEqual([[12]])
  })

  it('draws a mall line with its price beside the name, no points, and a placeholder without picture', () => {
    // The line does carry 50 points, so the check that no points text appears proves that the pool
    // type decides, not the presence of `pointsUsed`.
    const group = { prodPoolType: 7, shopName: '栖云自营', items: [{ prodName: '茶具', productTotalAmount: '120', prodCount: 1, pointsUsed: 50 }] }
    const w = mount(OrderProductGroup, { props: { group } })
    expect(w.find('.order-group__tag').text()).toBe('栖云商城')
    expect(w.find('.order-line__top').text().replace(/\s+/g, '')).toBe('茶具￥120.00')
    expect(w.text()).not.toContain('积分')
    expect(w.find('.order-line__pic--none').text()).toBe('✕')
  })
})

describe('OrderGroupSummary', () => {
  const group = { actualTotal: 0, cashPayableTotal: 12, total: 12, transfee: 0, shopCartOrders: [{ prodPoolType: 1 }] }

  it('shows the editable voucher row with the balance and the amount due', () => {
    const w = mount(OrderGroupSummary, { props: { group, status: 0, availableCoupon: 15.5, useCoupon: 1 } })
    const text = w.text().replace(/\s+/g, '')
    expect(text).toContain('消费券（已有¥15.50）')
    // The amount due comes out as 12.00 although `actualTotal` is 0 in this group.
    expect(text).toContain('订单实付总金额￥12.00')
    expect(text).toContain('包邮/快递+¥0')
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('shows the voucher used without a switch for an order with a status', () => {
    const w = mount(OrderGroupSummary, { props: { group: { ...group, couponMoney: 4, status: 3 }, status: '3' } })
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
    await box.trigger('click')
    // By now 60 ms have passed since the first click, yet nothing was sent: each click starts the
    // 50 ms wait again, and the last one came just now.
    expect(w.emitted('toggle-coupon')).toBeUndefined()
    vi.advanceTimersByTime(50)
    expect(w.emitted('toggle-coupon')).toHaveLength(1)
  })

  it('ignores the switch while the voucher is not editable', async () => {
    vi.useFakeTimers()
    const w = mount(OrderGroupSummary, { props: { group: { ...group }, status: '', useCoupon: 1, remarks: '' } })
    // The card is mounted editable and then gets a status inside the group. The switch is still
    // drawn, as a click on a missing element would throw, but its clicks must no longer count.
    await w.setProps({ group: { ...group, status: 4 } })
    await w.find('[role="checkbox"]').trigger('click')
    vi.advanceTimersByTime(100)
    expect(w.emitted('toggle-coupon')).toBeUndefined()
  })

  it('emits every remark input, and a new remark from the reply replaces the text', async () => {
    const w = mount(OrderGroupSummary, { props: { group, status: 0, remarks: '' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('选填,建议先沟通后再填写')
    await input.setValue('请周末送')
    expect(w.emitted('update:remarks')).toEqual([['请周末送']])
    // The new remark arrives in the group, not through the `remarks` prop, and still wins over
    // what was typed.
    await w.setProps({ group: { ...group, remarks: '服务端备注' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('服务端备注')
  })
})

describe('OrderTransactionInfo', () => {
  it('copies the order number and says so', async () => {
    const w = mount(OrderTransactionInfo, { props: { info: { orderNumber: 'QY001', status: 2, tradeNo: 'T1' } } })
    await w.find('.order-trade__copy').trigger('click')
    await flush()
    expect(fakes.clipboard.text).toBe('QY001')
    expect(fakes.feedback.toasts).toEqual([{ title: '已复制', icon: 'none' }])
  })

  it('copies nothing for an empty payment number', async () => {
    const w = mount(OrderTransactionInfo, { props: { info: { orderNumber: 'QY001', status: 3 } } })
    await w.findAll('.order-trade__copy')[1].trigger('click')
    await flush()
    expect(fakes.clipboard.text).toBe('')
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('shows the cancel time and no payment rows for a cancelled order', () => {
    const w = mount(OrderTransactionInfo, { props: { info: { orderNumber: 'Q', status: 6, cancelTime: '2024-05-01 10:00:00' } } })
    expect(w.text()).toContain('订单取消时间')
    expect(w.text()).not.toContain('交易流水号')
    expect(w.text()).not.toContain('成交时间')
  })
})
