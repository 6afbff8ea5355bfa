/*
 * Mounts the real checkout page on fake HTTP, storage, router and feedback, then judges it by the
 * requests, toasts, page changes and text it produces. Before each test a fresh store and a server
 * object with default replies are set up; a test swaps a reply on that object, or replaces the
 * HTTP handler when it needs a failing answer. The hand-off list must be stored before the page is
 * opened, because loading reads it. Request bodies are recorded by route, so tests can check both
 * what was sent and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { useAddressStore } from '@/store/address'
import { useBaseStore } from '@/store/base'
import Checkout from './checkout.vue'

/**
 * The first record is the default, so a page without a selection prices for 11; 12 can only come
 * from a selection.
 */
const ADDRESSES = [
  {
    addrId: 11,
    receiver: '林晓',
    mobile: '13800000001',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    addr: '文三路1号',
    commonAddr: 1,
  },
  {
    addrId: 12,
    receiver: '林晓',
    mobile: '13800000001',
    province: '上海市',
    city: '上海市',
    area: '徐汇区',
    addr: '漕溪路2号',
    commonAddr: 0,
  },
]

/**
 * One shop's part of a pricing reply. The product name is built from the shop name, so page text
 * shows which shop was drawn. The line amount stays 20 whatever total a test sets.
 */
function shopOrder(shopId: number, name: string) {
  return {
    shopId,
    shopName: name,
    prodPoolType: 1,
    shopCartItemDiscounts: [
      { shopCartItems: [{ prodName: `${name}的茶`, productTotalAmount: 20, prodCount: 1 }] },
    ],
  }
}

/**
 * The replies a test may swap while the page is running.
 */
interface Server {
  addresses: unknown[]
  confirm: (body: Record<string, unknown>) => unknown
  submit: (body: Record<string, unknown>) => unknown
  /**
   * Parsed bodies in order of arrival, under the keys confirm, submit and normalPay. A key is
   * undefined until its first request.
   */
  bodies: Record<string, Record<string, unknown>[]>
}

let pinia: Pinia
let server: Server

function body(req: HttpRequest): Record<string, unknown> {
  return req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
}

/**
 * The routes look up the shared server variable when a request arrives, not when they are
 * installed, so a reply assigned later in a test still takes effect.
 */
function install() {
  server.bodies = {}
  // Runs as the argument of the reply function, so a body is recorded even if that reply then
  // throws.
  const record = (path: string, req: HttpRequest) => {
    const b = body(req)
    ;(server.bodies[path] ??= []).push(b)
    return b
  }
  fakes.http.routes({
    'GET /p/address/list': () => server.addresses,
    '/p/order/confirm': (req: HttpRequest) => server.confirm(record('confirm', req)),
    '/p/order/submit': (req: HttpRequest) => server.submit(record('submit', req)),
    '/p/order/normalPay': (req: HttpRequest) => (record('normalPay', req), null),
  })
}

/**
 * Stores the list as JSON under the key the page reads on loading; call it before open().
 */
function handOff(items: unknown) {
  fakes.storage.data.set('cartCheckoutItems', JSON.stringify(items))
}

/**
 * The query picks the mode: source=cart prices basket ids, while the tests with source=1 or no
 * source hand over a product line.
 */
async function open(query = 'source=cart') {
  const page = mountPage(Checkout, {
    url: `/pages-shopping/checkout/checkout?${query}`,
    global: { plugins: [pinia], stubs: { CustomNavbar: true } },
  })
  // Lets the address request and the first pricing settle, so tests start from a loaded page.
  await flushPromises()
  return page
}

const payButton = (page: ReturnType<typeof mountPage>) => page.wrapper.find('.qy-checkout__pay')
/**
 * Whitespace is removed so that text split over several elements, such as a label and its amount,
 * can be matched as one string.
 */
const text = (page: ReturnType<typeof mountPage>) => page.wrapper.text().replace(/\s+/g, '')
/**
 * Matches the end of the URL, so a path followed by a query string would not be counted.
 */
const requestsTo = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path))

beforeEach(() => {
  // The same instance is made active and given to the mounted page, so a store obtained in a test
  // is the one the page uses.
  pinia = createPinia()
  setActivePinia(pinia)
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'seed-token-1' }))
  server = {
    addresses: ADDRESSES,
    // The total follows the voucher flag: 20 - 5 = 15 with useCoupon 1, otherwise 20. The pay
    // button therefore reveals which pricing is on display.
    confirm: (b) => ({
      shopCartOrders: [shopOrder(1, '栖云自营')],
      total: 20,
      actualTotal: b.useCoupon === 1 ? 15 : 20,
      couponUsedTotal: b.useCoupon === 1 ? 5 : 0,
      userAddr: ADDRESSES[0],
    }),
    submit: () => ({ orderNumbers: 'QY1001', orderIds: [77] }),
    bodies: {},
  }
  // Has to follow the assignment of server, since it writes to server.bodies.
  install()
})

afterEach(() => {
  // Some tests switch to fake timers; restoring here also covers a test that fails halfway.
  vi.useRealTimers()
})

describe('checkout: loading', () => {
  it('without a hand-off list shows "未找到结算商品" for 3 s and sends nothing', async () => {
    const page = await open()
    expect(fakes.feedback.toasts).toEqual([{ title: '未找到结算商品', icon: 'none', duration: 3000 }])
    // Not even the address list is requested when there is nothing to settle.
    expect(fakes.http.requests).toHaveLength(0)
    expect(text(page)).toContain('请选择收货地址')
    expect(text(page)).toContain('立即支付￥0.00')
  })

  it('prices the cart lines for the default address and removes the hand-off list', async () => {
    handOff([
      { id: 301, prodId: 1 },
      { id: 302, prodId: 2 },
    ])
    const page = await open()
    // The ids are the basket ids of the lines, not their prodId. Address 11 is the default, and
    // the voucher starts switched on.
    expect(server.bodies.confirm).toEqual([{ basketIds: [301, 302], addrId: 11, useCoupon: 1 }])
    expect(fakes.storage.data.has('cartCheckoutItems')).toBe(false)
    expect(text(page)).toContain('浙江省杭州市西湖区文三路1号')
    expect(text(page)).toContain('栖云自营的茶')
    expect(text(page)).toContain('立即支付￥15.00')
  })

  it('without addresses prices with addrId 0, asks for an address, and refuses to pay', async () => {
    server.addresses = []
    server.confirm = () => ({ shopCartOrders: [shopOrder(1, '栖云自营')], actualTotal: 20 })
    handOff([{ prodId: 5, skuId: 51, quantity: 1, shopId: 1, prodPoolType: 1 }])
    const page = await open('source=1')
    // Address id 0 stands for "no address", so prices can be shown before the member has one; only
    // paying is refused.
    expect(server.bodies.confirm[0]).toMatchObject({ addrId: 0, orderItem: { prodId: 5, skuId: 51 } })
    expect(page.wrapper.find('.qy-order-address-card').text()).toBe('请选择收货地址')
    await payButton(page).trigger('click')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '请选择收货地址', icon: 'none' })
    expect(requestsTo('/p/order/submit')).toHaveLength(0)
  })

  it('tells "订单数据异常" when the first pricing failed', async () => {
    server.confirm = () => {
      throw new Error('down')
    }
    // This replaces the whole handler, so replies carry their full envelope. The pricing failure
    // arrives with HTTP status 200 and is marked only by its code, which the page must still treat
    // as a failure.
    fakes.http.handler = (req) =>
      req.url.endsWith('/p/address/list')
        ? {
            statusCode: 200,
            data: { code: '00000', msg: '', data: ADDRESSES },
            header: {},
            errMsg: 'request:ok',
          }
        : { statusCode: 200, data: { code: 'A0400', msg: '商品已下架' }, header: {}, errMsg: 'request:ok' }
    handOff([{ id: 301 }])
    const page = await open()
    expect(page.wrapper.find('.qy-order-group-summary').exists()).toBe(false)
    await payButton(page).trigger('click')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '订单数据异常', icon: 'none' })
  })

  it('shows "地址加载失败" when the addresses cannot be loaded', async () => {
    server.addresses = []
    // Kept so that the replacement can pass the other requests on to the normal routes.
    const handler = fakes.http.handler
    fakes.http.handler = (req) =>
      req.url.endsWith('/p/address/list')
        ? { statusCode: 0, data: '', header: {}, errMsg: 'request:fail' }
        : handler(req)
    handOff([{ id: 301 }])
    await open()
    expect(fakes.feedback.toasts).toContainEqual({ title: '地址加载失败', icon: 'none' })
    // A failed address load does not stop the pricing, which is still sent once.
    expect(server.bodies.confirm).toHaveLength(1)
  })
})

describe('checkout: re-pricing', () => {
  it('turning the voucher off prices with useCoupon 0 at once and shows its amounts', async () => {
    // Switched on before the page opens, so timers the page sets are fake ones. shouldAdvanceTime
    // keeps the fake clock moving with real time, so waits during loading do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    handOff([{ id: 301 }])
    const page = await open()
    await page.wrapper.find('[role="checkbox"]').trigger('click')
    // Moves the clock 60 ms so that a timer due within that time fires before the request is
    // checked.
    vi.advanceTimersByTime(60)
    await flushPromises()
    // The 1 comes from loading, the 0 from the click.
    expect(server.bodies.confirm.map((b) => b.useCoupon)).toEqual([1, 0])
    expect(text(page)).toContain('立即支付￥20.00')
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('puts the voucher switch back when its pricing fails', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    handOff([{ id: 301 }])
    const page = await open()
    const ok = server.confirm
    server.confirm = () => {
      throw new Error('x')
    }
    const handler = fakes.http.handler
    fakes.http.handler = (req) =>
      req.url.endsWith('/p/order/confirm')
        ? { statusCode: 200, data: { code: 'A0001', msg: '系统繁忙' }, header: {}, errMsg: 'request:ok' }
        : handler(req)
    await page.wrapper.find('[role="checkbox"]').trigger('click')
    vi.advanceTimersByTime(60)
    await flushPromises()
    // Switch and amount must agree again: the last successful pricing used the voucher, so the
    // switch returns to on and the button keeps 15.00.
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(text(page)).toContain('立即支付￥15.00')
    server.confirm = ok
  })

  it('re-prices on return only when the address pages asked for it', async () => {
    handOff([{ id: 301 }])
    const page = await open()
    // Coming back without the refresh flag must not price again, so the count stays at the one
    // from loading.
    page.hide()
    page.show()
    await flushPromises()
    expect(server.bodies.confirm).toHaveLength(1)

    const store = useAddressStore()
    // Both values are set before the page is shown again, because the return is when the page acts
    // on them.
    store.setSelectedAddress(ADDRESSES[1])
    store.setShouldRefreshCheckout(true)
    page.hide()
    page.show()
    await flushPromises()
    // Real timers are in use here, so a short wait lets timer-driven work start; the second flush
    // then settles its requests.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    // The flag is used up by the return, so the next one does not price again.
    expect(store.shouldRefreshCheckout).toBe(false)
    expect(requestsTo('/p/address/list')).toHaveLength(2)
    // The selection 12 wins over the default 11 after the address list has been loaded a second
    // time.
    expect(server.bodies.confirm.at(-1)).toMatchObject({ addrId: 12 })
  })
})

describe('checkout: paying', () => {
  it('hands the orders to the payment page in place of checkout, with both paths on the order id', async () => {
    handOff([{ id: 301 }])
    // Puts the cart beneath checkout, as when a member arrives from there.
    fakes.router.setStack('/pages-shopping/cart/cart', '/pages-shopping/checkout/checkout?source=cart')
    const page = await open()
    await page.wrapper.find('input').setValue('工作日送')
    await payButton(page).trigger('click')
    await flushPromises()
    expect(server.bodies.submit).toEqual([{ orderShopParam: [{ shopId: 1, remarks: '工作日送' }] }])
    const call = fakes.router.calls.at(-1)!
    expect(call.op).toBe('redirectTo')
    // The payload travels as URL-encoded JSON in the query, so it is decoded first and parsed
    // second.
    const payload = JSON.parse(decodeURIComponent(String(call.arg).split('?payload=')[1]))
    // Two different ids travel together: orderId holds the order number QY1001, while
    // orderDetailId and both paths use 77 from orderIds.
    expect(payload).toEqual({
      orderNumbers: 'QY1001',
      payAmount: 15,
      orderId: 'QY1001',
      orderDetailId: '77',
      successPath: '/pages-shopping/checkout/payResult?id=77',
      failPath: '/pages-order/detail/detail?id=77',
      isMiniProgram: false,
    })
    // An amount of 15 is left to the payment page; direct settlement is for an amount of exactly
    // 0.
    expect(requestsTo('/p/order/normalPay')).toHaveLength(0)
  })

  it('sends one remark to every shop of a two-shop order', async () => {
    server.confirm = () => ({
      shopCartOrders: [shopOrder(1, '栖云自营'), shopOrder(2, '山居茶舍')],
      actualTotal: 40,
    })
    // Two numbers joined in one text, another reply form the page has to get through without
    // failing.
    server.submit = () => ({ orderNumbers: 'QY1,QY2', orderIds: [5, 6] })
    handOff([{ id: 301 }, { id: 305 }])
    const page = await open()
    expect(page.wrapper.findAll('.qy-order-product-group')).toHaveLength(2)
    await page.wrapper.find('input').setValue('同一备注')
    await payButton(page).trigger('click')
    await flushPromises()
    // The entries follow the shops of the pricing reply, and each carries the single remark typed
    // on the page.
    expect(server.bodies.submit[0]).toEqual({
      orderShopParam: [
        { shopId: 1, remarks: '同一备注' },
        { shopId: 2, remarks: '同一备注' },
      ],
    })
  })

  it('settles a free order with payType 4 and opens the result page on an emptied stack', async () => {
    server.confirm = () => ({ shopCartOrders: [shopOrder(1, '栖云自营')], actualTotal: 0 })
    server.submit = () => ({ orderNumbers: ['QY7'], orderIds: [7] })
    handOff([{ id: 301 }])
    const page = await open()
    await payButton(page).trigger('click')
    await flushPromises()
    // The reply held a list, but settlement sends the number as plain text.
    expect(server.bodies.normalPay).toEqual([{ orderNumbers: 'QY7', payType: 4 }])
    // Comparing the complete list of calls also proves that the payment page was never opened.
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages-shopping/checkout/payResult?id=7' }])
  })

  it('returns to the live room after a purchase from there and clears its keys', async () => {
    fakes.storage.data.set('checkoutFromLiveRoom', 'true')
    // Stored as JSON, so the path has quotes around it in storage, unlike the plain flag above.
    fakes.storage.data.set('liveRoomPath', JSON.stringify('/pages-live/room/room'))
    handOff([{ prodId: 5, skuId: 51, shopId: 1, prodPoolType: 4 }])
    const page = await open('')
    await payButton(page).trigger('click')
    await flushPromises()
    const payload = JSON.parse(
      decodeURIComponent(String(fakes.router.calls.at(-1)!.arg).split('?payload=')[1]),
    )
    expect(payload.successPath).toBe('/pages-live/room/room')
    expect(payload.failPath).toBe('/pages-live/room/room')
    // Leftover keys would send the member to the live room after a later, unrelated purchase.
    expect(fakes.storage.data.has('checkoutFromLiveRoom')).toBe(false)
    expect(fakes.storage.data.has('liveRoomPath')).toBe(false)
  })

  it('creates one order for five quick taps, showing "支付中..." meanwhile', async () => {
    handOff([{ id: 301 }])
    const page = await open()
    const handler = fakes.http.handler
    let release!: () => void
    // A promise runs its callback at once, so release is set before anything uses it. Until it is
    // called the submit stays unanswered, which keeps the page in its paying state during the
    // taps.
    const gate = new Promise<void>((r) => (release = r))
    fakes.http.handler = async (req) => {
      if (req.url.endsWith('/p/order/submit')) await gate
      return handler(req)
    }
    for (let i = 0; i < 5; i++) await payButton(page).trigger('click')
    await flushPromises()
    expect(payButton(page).text()).toBe('支付中...')
    release()
    await flushPromises()
    expect(requestsTo('/p/order/submit')).toHaveLength(1)
    // One pricing from loading and one from the payment itself; the four extra taps add none.
    expect(requestsTo('/p/order/confirm')).toHaveLength(2)
    expect(fakes.router.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(1)
  })

  it('after a failed page change pays the orders already created instead of creating new ones', async () => {
    handOff([{ id: 301 }])
    const page = await open()
    // The submit succeeds and only the page change fails, so orders exist although payment never
    // began.
    fakes.router.failing.add('redirectTo')
    await payButton(page).trigger('click')
    await flushPromises()
    expect(fakes.feedback.toasts.at(-1)).toEqual({
      title: '支付失败，请稍后再试',
      icon: 'none',
      duration: 5000,
    })
    expect(text(page)).toContain('立即支付￥15.00')

    fakes.router.failing.delete('redirectTo')
    await payButton(page).trigger('click')
    await flushPromises()
    // The retry neither submits nor prices again: one submit, and two pricings made up of loading
    // and the first attempt. A second submit would leave the member with duplicate orders.
    expect(requestsTo('/p/order/submit')).toHaveLength(1)
    expect(requestsTo('/p/order/confirm')).toHaveLength(2)
    // The router also records the failed attempt, hence two calls.
    expect(fakes.router.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(2)
    expect(String(fakes.router.calls.at(-1)!.arg)).toContain(encodeURIComponent('"orderNumbers":"QY1001"'))
  })

  it('ends a failure that says "取消" without a toast, and the button works again', async () => {
    handOff([{ id: 301 }])
    const page = await open()
    // Bound to the router so that it still works when put back after the override.
    const redirect = fakes.router.redirectTo.bind(fakes.router)
    // Rejects with a plain object rather than an Error; the word 取消 in errMsg is what marks it as
    // a cancellation.
    fakes.router.redirectTo = () => Promise.reject({ errMsg: 'redirectTo:fail 用户取消' })
    const before = fakes.feedback.toasts.length
    await payButton(page).trigger('click')
    await flushPromises()
    expect(fakes.feedback.toasts.length).toBe(before)
    expect(text(page)).toContain('立即支付￥15.00')
    fakes.router.redirectTo = redirect
    await payButton(page).trigger('click')
    await flushPromises()
    // The second tap goes through the real fake router, so its stack shows that the payment page
    // replaced checkout.
    expect(fakes.router.stack.at(-1)?.route).toBe('pages-shopping/checkout/appPay')
  })

  it('shows the server message of a refused submit for 5 s', async () => {
    handOff([{ id: 301 }])
    const page = await open()
    const handler = fakes.http.handler
    // Only the submit is refused, again with HTTP status 200 and an error code; pricing still
    // works, so the failure comes from the submit step.
    fakes.http.handler = (req) =>
      req.url.endsWith('/p/order/submit')
        ? { statusCode: 200, data: { code: 'A0501', msg: '库存不足' }, header: {}, errMsg: 'request:ok' }
        : handler(req)
    await payButton(page).trigger('click')
    await flushPromises()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '库存不足', icon: 'none', duration: 5000 })
  })

  it('takes the voucher balance from the signed-in member', async () => {
    // Set before opening, so the balance is there at the first render; 15.5 is shown with two
    // decimals.
    useBaseStore().setUser({ id: 1, coupons: 15.5, accessToken: 'seed-token-1' })
    handOff([{ id: 301 }])
    const page = await open()
    expect(text(page)).toContain('（已有¥15.50）')
  })
})
