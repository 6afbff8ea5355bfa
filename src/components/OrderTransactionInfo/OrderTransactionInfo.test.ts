/*
 * Clicks the copy buttons of the transaction card and reads the result from the fake clipboard and
 * toasts, then checks which rows a cancelled order shows. Copying is asynchronous, so both copy
 * cases wait with `flush` before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import OrderTransactionInfo from './OrderTransactionInfo.vue'

const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.useRealTimers()
})
describe('OrderTransactionInfo', () => {
  it('copies the order number and says so', async () => {
    const w = mount(OrderTransactionInfo, {
      props: { info: { orderNumber: 'QY001', status: 2, tradeNo: 'T1' } },
    })
    await w.find('.qy-order-transaction-info__copy').trigger('click')
    await flush()
    expect(fakes.clipboard.text).toBe('QY001')
    expect(fakes.feedback.toasts).toEqual([{ title: '已复制', icon: 'none' }])
  })

  it('copies nothing for an empty payment number', async () => {
    const w = mount(OrderTransactionInfo, { props: { info: { orderNumber: 'QY001', status: 3 } } })
    // Index 1 is the button of the payment number, which this order lacks. The case before left a
    // copied text and a toast, so the checks below count on fakes that start afresh.
    await w.findAll('.qy-order-transaction-info__copy')[1].trigger('click')
    await flush()
    expect(fakes.clipboard.text).toBe('')
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('shows the cancel time and no payment rows for a cancelled order', () => {
    const w = mount(OrderTransactionInfo, {
      props: { info: { orderNumber: 'Q', status: 6, cancelTime: '2024-05-01 10:00:00' } },
    })
    expect(w.text()).toContain('订单取消时间')
    expect(w.text()).not.toContain('交易流水号')
    expect(w.text()).not.toContain('成交时间')
  })
})
