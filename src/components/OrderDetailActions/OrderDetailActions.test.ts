/*
 * Drives the order buttons through page show, hide and unload on a frozen clock, and reads the
 * countdown off the pay button's label. Before each case the hook sets the time, a new store, a
 * signed-in user and a server that answers with success, so a case differs just by its props. The
 * number of pending timers shows whether a countdown still runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { decodeOrderListRecord, orderApi } from '@/api/order'
import OrderDetailActions from './OrderDetailActions.vue'

/**
 * Months count from 0, so this is 10 March 2025, 12:00 local time. A deadline of 12:10:00
 * therefore starts at 00:10:00, and one of 11:00:00 is an hour past.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  resetRequestState()
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
  fakes.http.handler = () => reply(200, { code: '00000', msg: '', data: null })
})
afterEach(() => vi.useRealTimers())

const unpaid = (timeout: string) =>
  reactive(decodeOrderListRecord({ orderId: 5, orderNumber: 'QY5', status: 1, timeout }))
const labels = (p: ReturnType<typeof mountPage>) => p.wrapper.findAll('button').map((b) => b.text())

describe('OrderDetailActions', () => {
  it('counts down on the order detail page only while the page is shown', async () => {
    const order = unpaid('2025-03-10 12:10:00')
    const p = mountPage(OrderDetailActions, { props: { orderId: '5', order, orderApi, showCountdown: true } })
    await nextTick()
    expect(labels(p)).toEqual(['取消订单', '立即付款(00:10:00)'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(labels(p)[1]).toBe('立即付款(00:09:59)')

    p.hide()
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    expect(labels(p)[1]).toBe('立即付款')
    p.show()
    await nextTick()
    // The fake clock stood still while the page was hidden, so the label resumes at the same
    // second.
    expect(labels(p)[1]).toBe('立即付款(00:09:59)')
    p.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs no countdown and sends no timeout call for a list row whose deadline has passed', async () => {
    const p = mountPage(OrderDetailActions, {
      props: { order: unpaid('2025-03-10 11:00:00'), orderApi, buttonHeight: 52 },
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(labels(p)).toEqual(['取消订单', '立即付款'])
    expect(vi.getTimerCount()).toBe(0)
    expect(fakes.http.requests).toEqual([])
    expect(p.wrapper.find('button').attributes('style')).toContain('height: calc(52 * var(--rpx))')
  })

  it('stops the old timer when a new order id recreates its logic', async () => {
    const props = reactive({
      orderId: '5',
      order: unpaid('2025-03-10 12:10:00'),
      orderApi,
      showCountdown: true,
    })
    const p = mountPage(OrderDetailActions, { props })
    await nextTick()
    props.orderId = '6'
    await nextTick()
    // A second timer here would mean that the one for order 5 was left running. The order object
    // itself is unchanged, hence the full ten minutes again.
    expect(vi.getTimerCount()).toBe(1)
    expect(labels(p)[1]).toBe('立即付款(00:10:00)')
  })

  it('shows nothing for an order outside the status table', () => {
    const p = mountPage(OrderDetailActions, {
      props: { order: decodeOrderListRecord({ status: 'closed' }), orderApi },
    })
    expect(p.wrapper.find('[data-test=order-actions]').exists()).toBe(false)
  })
})
