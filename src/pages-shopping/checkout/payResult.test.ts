/*
 * Mounts the payment-result page from a query string and checks what it tells the rest of the app:
 * the `refreshOrders` event, the toast for a missing order and the pages its buttons open. Each
 * test subscribes its counter before mounting, because the event is announced while the page
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, mountPage } from '@/platform/testing'
import { onAppEvent } from '@/utils/app-events'
import PayResult from './payResult.vue'

function open(query: string) {
  return mountPage(PayResult, {
    url: `/pages-shopping/checkout/payResult?${query}`,
    global: { stubs: { CustomNavbar: true } },
  })
}

describe('payment-result page', () => {
  it('announces changed orders once and opens the order as received', async () => {
    let count = 0
    onAppEvent('refreshOrders', () => count++)
    const page = open('orderId=QY2024%2001')
    expect(count).toBe(1)
    expect(page.wrapper.text()).toContain('支付成功')
    const [home, view] = page.wrapper.findAll('button')
    await view.trigger('click')
    await home.trigger('click')
    await flushPromises()
    // The id is still percent-encoded in the detail path, so its space cannot break the url.
    expect(fakes.router.calls).toEqual([
      { op: 'redirectTo', arg: '/pages-order/detail/detail?id=QY2024%2001' },
      { op: 'reLaunch', arg: '/pages/index/index' },
    ])
  })

  it('without an order id tells "订单信息异常" and announces nothing', () => {
    let count = 0
    onAppEvent('refreshOrders', () => count++)
    open('')
    expect(count).toBe(0)
    expect(fakes.feedback.toasts).toEqual([{ title: '订单信息异常', icon: 'none' }])
  })
})
