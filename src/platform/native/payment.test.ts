/*
 * Exercises the web payment path against a faked HTTP layer: how order information is read for
 * display, how each way of ending the cashier sheet settles its promise, and how a request that
 * throws at once surfaces. The sheet tests start a payment without awaiting it, let the sheet
 * render, click a button and only then await the outcome. Their request counts need the fake's
 * request list to be empty when each test starts.
 */
import { describe, expect, it } from 'vitest'
import { fakes, reply } from '@/platform/testing'
import { openCashierSheet, summariseOrderInfo } from './cashier-sheet'
import { requestPayment } from './payment'

const bizContent = JSON.stringify({
  out_trade_no: 'QY20240001',
  total_amount: '128.50',
  subject: '栖云小筑订单',
})
const ORDER_INFO = `app_id=2021000000000001&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(bizContent)}&sign=abc`

/**
 * A zero timeout fires after the pending microtasks, where Vue queues its updates, so the sheet
 * can be queried afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll<HTMLButtonElement>('.qy-cashier-sheet button')].find(
    (el) => el.textContent?.trim() === text || el.getAttribute('aria-label') === text,
  )
  if (!b) throw new Error(`no button ${text}`)
  return b
}

describe('summariseOrderInfo', () => {
  // The record row pins two conversions: the number 3 comes back as the text '3', and a missing
  // subject becomes ''.
  it.each([
    [
      'a form-encoded order string',
      ORDER_INFO,
      { amount: '128.50', subject: '栖云小筑订单', tradeNo: 'QY20240001' },
    ],
    [
      'the JSON text of a record',
      JSON.stringify({ biz_content: { total_amount: 3, out_trade_no: 'X' } }),
      { amount: '3', subject: '', tradeNo: 'X' },
    ],
    ['text without an amount', 'opaque-signed-text', { amount: '', subject: '', tradeNo: '' }],
  ])('reads %s', (_name, info, expected) => {
    expect(summariseOrderInfo(info)).toEqual(expected)
  })
})

describe('the web cashier sheet', () => {
  it('shows the amount; paying posts the order information to the notification route and reports paid', async () => {
    fakes.http.handler = () => reply(200, { ok: true })
    // Awaiting here would hang, because the promise settles only after a button is clicked.
    const outcome = openCashierSheet(ORDER_INFO)
    await flush()
    expect(document.querySelector('.qy-cashier-sheet__value')?.textContent).toBe('128.50')
    button('确认付款').click()
    await expect(outcome).resolves.toEqual({ paid: true })
    expect(fakes.http.requests).toHaveLength(1)
    expect(fakes.http.requests[0]).toMatchObject({ method: 'POST', body: ORDER_INFO })
    expect(fakes.http.requests[0].url).toMatch(/\/__standin\/pay\/notify$/)
    expect(document.querySelector('.qy-cashier-sheet')).toBeNull()
  })

  it('fails when the back-end refuses the notification, without reporting paid', async () => {
    fakes.http.handler = () => reply(400, { ok: false, error: 'unknown order' })
    const outcome = openCashierSheet(ORDER_INFO)
    await flush()
    button('确认付款').click()
    // A refused notification still resolves; 4000 is ALIPAY_CODE.FAILED.
    await expect(outcome).resolves.toMatchObject({ paid: false, errCode: 4000 })
  })

  // Partial matching lets the second row leave errMsg unchecked.
  it.each([
    ['the close button', '取消支付', { paid: false, errMsg: 'requestPayment:fail cancel', errCode: 6001 }],
    ['the failure switch', '模拟付款失败', { paid: false, errCode: 6002 }],
  ])('%s ends the payment unpaid and sends nothing', async (_name, label, expected) => {
    const outcome = openCashierSheet(ORDER_INFO)
    await flush()
    button(label).click()
    await expect(outcome).resolves.toMatchObject(expected)
    expect(fakes.http.requests).toHaveLength(0)
  })
})

describe('requestPayment', () => {
  it('turns a request that throws at once into a rejection', async () => {
    fakes.payment.throwing = new Error('boom')
    // requestPayment is not async, so without its try/catch the error would escape before
    // `rejects` received a promise.
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toThrow('boom')
  })
})
