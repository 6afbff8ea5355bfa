/*
 * Mounts the payment page with a payload in its address and follows one tap on the pay button
 * through the order request, the payment facility and the page change. `serve` sets the server's
 * payment reply, and `fakes.payment` decides how the payment ends. The clock is faked because the
 * page changes 500 ms after a payment has ended, so tests check the state before the delay,
 * advance the time and then read the router's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, mountPage, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import type { PayPagePayload } from '@/composables/usePayment'
import AppPay from './appPay.vue'

const SUCCESS = '/pages-shopping/checkout/payResult?id=77'
const FAIL = '/pages-order/detail/detail?id=77'
/**
 * Contains percent escapes, so an extra decode on the way to the payment facility would show in
 * the comparison.
 */
const ORDER_INFO = 'app_id=2021&biz_content=%7B%22total_amount%22%3A%2212.50%22%7D&sign=s'

let payBodies: Record<string, unknown>[]

/**
 * Answers the payment request alone and records its body; other addresses get a 404. `data` sits
 * inside a successful envelope, so a `code` within it is the payment reply's own.
 */
function serve(data: unknown) {
  fakes.http.handler = (req: HttpRequest) => {
    if (!req.url.endsWith('/p/order/normalPay')) return reply(404, '')
    payBodies.push(JSON.parse(req.body ?? '{}'))
    return reply(200, { code: '00000', msg: '', data })
  }
}

/**
 * A record is encoded as a caller would do it; a string goes into the address as it stands, which
 * lets a test pass a broken payload. Home lies below the page on the stack.
 */
async function open(payload: PayPagePayload | string) {
  const raw = typeof payload === 'string' ? payload : encodeURIComponent(JSON.stringify(payload))
  fakes.router.setStack('/pages/index/index', `/pages-shopping/checkout/appPay?payload=${raw}`)
  const page = mountPage(AppPay, {
    url: `/pages-shopping/checkout/appPay?payload=${raw}`,
    global: { stubs: { CustomNavbar: true, SectionHeader: true } },
  })
  await flushPromises()
  return page
}

/**
 * Lets the request and the payment settle, but the faked clock stands still, so the delayed page
 * change has not happened yet.
 */
async function tapPay(page: Awaited<ReturnType<typeof open>>) {
  await page.wrapper.find('.qy-app-pay__pay').trigger('click')
  await flushPromises()
}

const routes = () => fakes.router.calls.map((c) => `${c.op} ${c.arg}`)

beforeEach(() => {
  vi.useFakeTimers()
  payBodies = []
  fakes.storage.data.set('user', JSON.stringify({ accessToken: 'seed-token-1' }))
  serve({ alipayOrderInfo: ORDER_INFO })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Has both paths, so a test that leaves one out or replaces it shows what the page falls back to.
 */
const payload: PayPagePayload = {
  orderNumbers: ['QY1', 'QY2'],
  payAmount: 12.5,
  successPath: SUCCESS,
  failPath: FAIL,
}

describe('payment-method page', () => {
  it('shows the amount and the one method, chosen', async () => {
    const page = await open(payload)
    expect(page.wrapper.find('.qy-app-pay__sum').text().replace(/\s/g, '')).toBe('￥12.50')
    expect(page.wrapper.text()).toContain('需要支付金额')
    expect(page.wrapper.find('.qy-app-pay__method').text()).toContain('支付宝支付')
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('pays: the order numbers unchanged with payType 1, the order information to the facility, then the success path', async () => {
    const page = await open(payload)
    await tapPay(page)
    expect(payBodies).toEqual([{ orderNumbers: ['QY1', 'QY2'], payType: 1 }])
    // `loadingShown` keeps the indicators that were shown, while `loading` is the present one and
    // must be null again after the payment.
    expect(fakes.feedback.loadingShown).toEqual([{ title: '正在发起支付...', mask: true }])
    expect(fakes.payment.requests).toEqual([{ provider: 'alipay', orderInfo: ORDER_INFO }])
    expect(fakes.feedback.loading).toBeNull()
    expect(routes()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual([`redirectTo ${SUCCESS}`])
  })

  it('relaunches home after paying an order without a success path', async () => {
    // The fail path is present to show that a paid order does not use it; the order number is a
    // plain string here, not an array.
    const page = await open({ orderNumbers: 'QY1', payAmount: 3, failPath: FAIL })
    await tapPay(page)
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual(['reLaunch /pages/index/index'])
  })

  it('falls back to home when the success path is not a page of the app, or cannot be opened', async () => {
    let page = await open({ ...payload, successPath: 'https://evil.example/' })
    await tapPay(page)
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual(['reLaunch /pages/index/index'])
    expect(fakes.router.stack.map((p) => p.route)).toEqual(['pages/index/index'])

    // The first page is left and the recorded calls are dropped, so the second half reads just its
    // own routes. With `redirectTo` failing, home is reached only after the rejection, hence the
    // extra flush.
    page.unload()
    fakes.router.calls = []
    fakes.router.failing.add('redirectTo')
    page = await open(payload)
    await tapPay(page)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(routes()).toEqual([`redirectTo ${SUCCESS}`, 'reLaunch /pages/index/index'])
  })

  it('leads a fail path that is no page of the app home', async () => {
    fakes.payment.outcome = { paid: false, errMsg: 'requestPayment:fail cancel', errCode: 6001 }
    // The route is compared with the page table as written, without resolving `..`, so it matches
    // no page although it begins like one.
    const page = await open({ ...payload, failPath: '/pages-order/detail/detail/../../x' })
    await tapPay(page)
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual(['reLaunch /pages/index/index'])
  })

  it('a cancelled payment leads silently to the fail path', async () => {
    fakes.payment.outcome = { paid: false, errMsg: '', errCode: 6001 }
    const page = await open(payload)
    await tapPay(page)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(routes()).toEqual([`redirectTo ${FAIL}`])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('a refusal with a message goes to the fail path without a toast; the toast shows only when that fails', async () => {
    // By `worthToast` this text deserves a toast, yet none appears while the fail path can be
    // opened; the second half makes the redirect fail and then expects it.
    fakes.payment.outcome = { paid: false, errMsg: 'requestPayment:fail network error', errCode: 6002 }
    const page = await open(payload)
    await tapPay(page)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fakes.feedback.toasts).toEqual([])

    page.unload()
    fakes.router.failing.add('redirectTo')
    const again = await open(payload)
    await tapPay(again)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fakes.feedback.toasts).toEqual([{ title: 'requestPayment:fail network error', icon: 'none' }])
  })

  it('without a fail path shows a "network" failure 500 ms later and stays', async () => {
    fakes.payment.outcome = { paid: false, errMsg: 'requestPayment:fail network error', errCode: 6002 }
    const page = await open({ orderNumbers: 'QY1', payAmount: 1 })
    await tapPay(page)
    // The toast waits for the same 500 ms as a page change would.
    expect(fakes.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(500)
    expect(fakes.feedback.toasts).toEqual([{ title: 'requestPayment:fail network error', icon: 'none' }])
    expect(routes()).toEqual([])
    // A failed payment must release the guard against repeated taps: this tap starts a second
    // payment.
    await tapPay(page)
    expect(fakes.payment.requests).toHaveLength(2)
  })

  it('shows the failure of a server reply with code 500, then the fail path', async () => {
    // The HTTP status and the envelope both report success; only the inner code fails, so
    // `orderInfoOf` is what throws, with this message.
    serve({ code: 500, msg: '支付渠道维护中' })
    const page = await open(payload)
    await tapPay(page)
    // Shown at once, before the delay, and the payment facility is never called.
    expect(fakes.feedback.toasts).toEqual([{ title: '支付渠道维护中', icon: 'none', duration: 2000 }])
    expect(fakes.payment.requests).toHaveLength(0)
    expect(fakes.feedback.loading).toBeNull()
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual([`redirectTo ${FAIL}`])
  })

  it('refuses WeChat Pay parameters with their toast, then the fail path', async () => {
    // Either key is enough for `orderInfoOf` to refuse the record; the values do not matter.
    serve({ alipayOrderInfo: { nonceStr: 'n', timeStamp: '1' } })
    const page = await open(payload)
    await tapPay(page)
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('支付宝支付参数格式错误：后端返回了微信支付格式的参数')
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual([`redirectTo ${FAIL}`])
  })

  // Blank text passes `orderInfoOf`, which refuses only the empty string, so the page itself has
  // to catch it. The arrangements are functions because `beforeEach` calls `serve` again before
  // each test and would overwrite a reply set while the table is built.
  it.each([
    ['empty order information', () => serve({ alipayOrderInfo: '  ' }), '支付宝支付参数为空'],
    ['no payment facility', () => (fakes.payment.available = false), '应用环境异常，请重启应用'],
  ])('stays on the page with %s', async (_name, arrange, toast) => {
    arrange()
    const page = await open(payload)
    await tapPay(page)
    // Twice the delay, to show that no page change is waiting although the payload has a fail
    // path.
    vi.advanceTimersByTime(1000)
    expect(fakes.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fakes.feedback.loading).toBeNull()
    expect(routes()).toEqual([])
    expect(fakes.payment.requests).toHaveLength(0)
  })

  it('reports a payment call that fails at once, then the fail path', async () => {
    // Here the payment call itself throws, unlike an outcome that reports an unpaid order; the
    // toast carries the error's message.
    fakes.payment.throwing = new Error('bridge gone')
    const page = await open(payload)
    await tapPay(page)
    expect(fakes.feedback.toasts).toEqual([
      { title: '支付调用异常: bridge gone', icon: 'none', duration: 3000 },
    ])
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual([`redirectTo ${FAIL}`])
  })

  it('with an unreadable payload shows 0.00 and "订单信息缺失" without a request', async () => {
    // Decodes to text that is not JSON, so the payload becomes an empty record: no amount and no
    // order to pay.
    const page = await open('%7Bbroken')
    expect(page.wrapper.find('.qy-app-pay__sum').text().replace(/\s/g, '')).toBe('￥0.00')
    await tapPay(page)
    expect(fakes.feedback.toasts).toEqual([{ title: '订单信息缺失', icon: 'none', duration: 2000 }])
    expect(fakes.http.requests).toHaveLength(0)
  })

  it('starts one payment for repeated taps', async () => {
    // Keeps the first payment open until `settle`, so the second tap falls in the middle of it.
    fakes.payment.pending = true
    const page = await open(payload)
    await tapPay(page)
    await tapPay(page)
    expect(payBodies).toHaveLength(1)
    fakes.payment.settle({ paid: true })
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual([`redirectTo ${SUCCESS}`])
  })

  it('never redirects once the page has been left', async () => {
    const page = await open(payload)
    await tapPay(page)
    // Left after the payment has succeeded but before the 500 ms are over; the page change still
    // waiting must be dropped, or it would move the member away from wherever they went.
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual([])
  })
})
