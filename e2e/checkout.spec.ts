/*
 * Drives the checkout in a browser, from a list of items handed over in local storage to the
 * orders `standin` holds afterwards. Some tests seed that list and open the route directly; the
 * last group reaches checkout by tapping through the app, either from a product or from the cart.
 * A run goes from priced order to payment page, cashier sheet, then result page or order detail,
 * and is checked on page text, request bodies and the app's page stack. Orders live in `standin`,
 * so tests compare them with what existed before they paid. A wait for a request has to be set up
 * before the tap or page opening that sends it.
 */
import { test, expect, nextFrames, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

const CHECKOUT = 'pages-shopping/checkout/checkout'
/**
 * Pages that are not showing can stay in the DOM with the hidden class. Without this filter a
 * selector could match the same element on two pages, and Playwright refuses to act on a locator
 * that matches more than one.
 */
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const payButton = (page: Page) => top(page).locator('.qy-checkout__pay')
/** Taps "立即支付" once the order is priced and payable (a tap before then only toasts). */
async function payWhenReady(page: Page) {
  // Playwright's click waits for a visible, stable and enabled element, but a class name does not
  // count as disabled, so its disappearance has to be awaited separately.
  await expect(payButton(page)).not.toHaveClass(/qy-checkout__pay--disabled/)
  await payButton(page).click()
}
const cashier = (page: Page) => page.locator('.qy-cashier-sheet')
const toast = (page: Page) => page.locator('.van-toast:visible')

type Win = Window & { __pageStack: { pages(): { route: string; query: Record<string, string> }[] } }
/**
 * Returns the routes as they are at that instant, without retrying. Wrap it in expect.poll when
 * the navigation may still be running; read it directly once an element of the target page has
 * been seen. A result of one route means nothing is left to go back to.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__pageStack.pages().map((p) => p.route))

/**
 * Lists just the fields the tests read. The reply is cast to it unchecked, so a renamed field
 * would show up as undefined in an assertion, not as a type error. In these tests status is 1
 * while an order is unpaid and 2 once it is paid.
 */
interface OrderView {
  orderNumber: string
  status: number
  remarks: string
  shopId: number
  actualTotal: number
  orderItemDtos: { prodId: number }[]
}

async function ordersOf(standin: Standin, memberId: number): Promise<OrderView[]> {
  const r = (await standin.control(`/orders?memberId=${memberId}`, undefined, 'GET')) as {
    orders: OrderView[]
  }
  return r.orders
}

/**
 * Storage is seeded before the page opens, because checkout reads the list on opening. The wait
 * ends when the checkout block is visible, which says nothing about pricing: callers still have to
 * wait for the amount, or pay through payWhenReady.
 */
async function openCheckout(page: Page, items: unknown[], query: string, memberId = 1) {
  await seedStorage(page, { memberId, extra: { cartCheckoutItems: items } })
  await page.goto(routeUrl(CHECKOUT, query))
  await expect(top(page).locator('.qy-checkout')).toBeVisible()
}

const CART_LINES = [
  { id: 501, prodId: 101, skuId: 10101, quantity: 2, shopId: 1, name: '棉麻立领衬衫', price: 189 },
  { id: 503, prodId: 102, skuId: 10201, quantity: 1, shopId: 2, name: '山茶花护手霜', price: 59 },
]

test('cart checkout of two shops: one remark for both, the cashier sheet, the result page, both orders paid', async ({
  page,
  standin,
}) => {
  // Order numbers known beforehand are remembered so that the orders made here can be picked out
  // later, whatever the member already had.
  const before = (await ordersOf(standin, 1)).map((o) => o.orderNumber)
  await openCheckout(page, CART_LINES, 'source=cart')
  await expect(top(page).locator('.qy-order-address-card')).toContainText(
    '浙江省杭州市西湖区龙井路18号栖云小筑',
  )
  await expect(top(page).locator('.qy-order-product-group')).toHaveCount(2)
  // 378 + 59 + 8 freight − 3 voucher
  await expect(payButton(page)).toHaveText(/立即支付\s*￥\s*442\.00/)
  await top(page).locator('.qy-order-group-summary__input').fill('请工作日送达')

  // Not awaited here: the request leaves with the click below, so awaiting it now would block
  // until the timeout.
  const submit = page.waitForRequest((r) => r.url().endsWith('/p/order/submit'))
  await payButton(page).click()
  // toEqual also fails on additional keys, so this pins the whole body: one entry per shop, the
  // single remark copied into both, and no prices or items sent along.
  expect((await submit).postDataJSON()).toEqual({
    orderShopParam: [
      { shopId: 1, remarks: '请工作日送达' },
      { shopId: 2, remarks: '请工作日送达' },
    ],
  })
  await expect(top(page).locator('.qy-app-pay__sum')).toHaveText(/442\.00/)
  // The payment page has taken the place of checkout in the stack, so going back cannot reopen an
  // order already submitted.
  expect(await stack(page)).toEqual(['pages-shopping/checkout/appPay'])
  await top(page).locator('.qy-app-pay__pay').click()
  await expect(cashier(page)).toBeVisible()
  await expect(cashier(page).locator('.qy-cashier-sheet__value')).toHaveText('442.00')

  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(top(page).locator('.qy-pay-result__title')).toHaveText('支付成功')
  expect(await stack(page)).toEqual(['pages-shopping/checkout/payResult'])

  const created = (await ordersOf(standin, 1)).filter((o) => !before.includes(o.orderNumber))
  // sort() without a comparator compares the rows as text, "1,2,…" before "2,2,…", so the order in
  // which `standin` lists the two orders does not matter.
  expect(created.map((o) => [o.shopId, o.status, o.remarks]).sort()).toEqual([
    [1, 2, '请工作日送达'],
    [2, 2, '请工作日送达'],
  ])

  await top(page).getByRole('button', { name: '查看订单' }).click()
  // Polled because nothing on the detail page has been awaited yet, so the navigation may still be
  // under way.
  await expect.poll(() => stack(page)).toEqual(['pages-order/detail/detail'])
})

test('cancelling in the cashier sheet leads to the order detail without a toast; the order stays unpaid', async ({
  page,
  standin,
}) => {
  await openCheckout(
    page,
    [{ prodId: 102, skuId: 10201, quantity: 1, shopId: 2, prodPoolType: 1 }],
    'source=1',
  )
  // The handed-over item carries no price, so the amount has to come from pricing: 59 + 8 freight
  // − 3 voucher = 64.
  await expect(payButton(page)).toHaveText(/￥\s*64\.00/)
  await payWhenReady(page)
  await expect(top(page).locator('.qy-app-pay__sum')).toHaveText(/64\.00/)
  await top(page).locator('.qy-app-pay__pay').click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  await expect.poll(() => stack(page)).toEqual(['pages-order/detail/detail'])
  await expect(toast(page)).toHaveCount(0)
  // Takes the first entry as the order just made, which relies on `standin` listing the newest
  // order first. The test for an amount of 0 relies on the same order.
  const [latest] = await ordersOf(standin, 1)
  expect(latest).toMatchObject({ status: 1, actualTotal: 64, orderItemDtos: [{ prodId: 102 }] })
  // Index 0 is the detail page because the poll above has already found it to be the one page in
  // the stack.
  const query = await page.evaluate(() => (window as unknown as Win).__pageStack.pages()[0].query)
  expect(query.id).toBeTruthy()
})

test('a payment that fails in the cashier sheet leads to the order detail', async ({ page }) => {
  await openCheckout(
    page,
    [{ prodId: 102, skuId: 10201, quantity: 1, shopId: 2, prodPoolType: 1 }],
    'source=1',
  )
  await payWhenReady(page)
  await top(page).locator('.qy-app-pay__pay').click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '模拟付款失败' }).click()
  // Failure ends on the same route as cancelling, so the unpaid order remains in view.
  await expect.poll(() => stack(page)).toEqual(['pages-order/detail/detail'])
})

test('an amount due of 0 settles with payType 4 and opens the result page on an emptied stack', async ({
  page,
  standin,
}) => {
  // The price lies wholly in points: multiCash 0 leaves nothing due in money, while multiPoints
  // 800 shows up on the product line as 800积分.
  const points = {
    prodId: 310,
    skuId: 31001,
    quantity: 1,
    shopId: 1,
    prodPoolType: 3,
    multiCash: 0,
    multiPoints: 800,
  }
  await openCheckout(page, [points], '')
  await expect(payButton(page)).toHaveText(/￥\s*0\.00/)
  await expect(top(page).locator('.qy-order-product-group__line')).toContainText('800积分')
  const pay = page.waitForRequest((r) => r.url().endsWith('/p/order/normalPay'))
  await payButton(page).click()
  expect((await pay).postDataJSON()).toMatchObject({ payType: 4 })
  await expect(top(page).locator('.qy-pay-result__title')).toHaveText('支付成功')
  expect(await stack(page)).toEqual(['pages-shopping/checkout/payResult'])
  // Checked after the result page has appeared, when the payment is over; before that, a count of
  // 0 could just mean that the sheet had not opened yet.
  await expect(cashier(page)).toHaveCount(0)
  expect((await ordersOf(standin, 1))[0]).toMatchObject({ status: 2, actualTotal: 0 })
})

test('a member without an address: the card asks for one, pricing goes with addrId 0, paying asks for an address', async ({
  page,
}) => {
  // Pricing is requested while the page opens, so this wait has to exist before openCheckout is
  // called.
  const confirm = page.waitForRequest((r) => r.url().endsWith('/p/order/confirm'))
  await openCheckout(
    page,
    [{ prodId: 102, skuId: 10201, quantity: 1, shopId: 2, prodPoolType: 1 }],
    'source=1',
    2,
  )
  expect((await confirm).postDataJSON()).toMatchObject({ addrId: 0, useCoupon: 1 })
  await expect(top(page).locator('.qy-order-address-card')).toHaveText('请选择收货地址')
  // 59 + 8 = 67: the 3 that bring the same item down to 64 for member 1 are not taken off for this
  // member.
  await expect(payButton(page)).toHaveText(/￥\s*67\.00/)
  await payButton(page).click()
  await expect(toast(page)).toHaveText('请选择收货地址')
})

test('opened without a hand-off list: "未找到结算商品" and no request', async ({ page }) => {
  const requests: string[] = []
  // Attached before the page opens, so requests made during loading are recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url())
  })
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl(CHECKOUT, 'source=cart'))
  await expect(toast(page)).toHaveText('未找到结算商品')
  // Gives the page some more frames after the toast, so that a request started just behind it
  // would still be caught.
  await nextFrames(page)
  // The user info call concerns the signed-in member and not the order, so it is tolerated;
  // anything else under /api/ fails the test.
  expect(requests.filter((u) => !u.includes('/p/user/userInfo'))).toEqual([])
})

test('five quick taps on "立即支付" create one order', async ({ page, standin }) => {
  const before = (await ordersOf(standin, 1)).length
  await openCheckout(
    page,
    [{ prodId: 102, skuId: 10201, quantity: 1, shopId: 2, prodPoolType: 1 }],
    'source=1',
  )
  await expect(payButton(page)).toHaveText(/￥\s*64\.00/)
  // Holds the first submit open for 400 ms, so the remaining taps arrive while it is still
  // pending.
  await standin.fault({ path: '/p/order/submit', delay: 400, times: 1 })
  // dispatchEvent skips the checks click() makes before each tap, so all five events are fired
  // even once the button has changed its state.
  for (let i = 0; i < 5; i++) await payButton(page).dispatchEvent('click')
  await expect(payButton(page)).toHaveText(/支付中/)
  await expect(top(page).locator('.qy-app-pay__sum')).toHaveText(/64\.00/)
  expect((await ordersOf(standin, 1)).length).toBe(before + 1)
})

test('the order cards of an existing order: read-only amounts, transaction rows and copying', async ({
  page,
}) => {
  await seedStorage(page, {})
  // Reading the clipboard back further down needs this permission; without it readText would be
  // refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto(routeUrl('__e2e__/order-cards'))
  const trade = top(page).locator('.qy-order-transaction-info')
  await expect(trade).toContainText('QY20240512000123')
  await expect(trade).toContainText('交易流水号')
  await expect(trade).toContainText('+120')
  await expect(top(page).locator('.qy-order-group-summary')).toContainText('请用礼盒包装')
  await expect(top(page).locator('.qy-order-group-summary [role="checkbox"]')).toHaveCount(0)
  await expect(top(page).locator('.qy-order-product-group__line').nth(2)).toContainText('1000积分')

  await trade.getByRole('button', { name: '复制' }).first().click()
  await expect(toast(page)).toHaveText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QY20240512000123')
  await top(page).locator('.qy-shop-head__name').first().click()
  // The page counts taps on the shop name, so 1 shows that a single tap was reported exactly once.
  await expect(top(page).locator('[data-test=store-clicks]')).toHaveText('1')
})

test.describe('the main road', () => {
  const tid = (page: Page, name: string) => top(page).locator(`[data-test=${name}]`)
  // Matches the start of the route and lets a query follow:
  // "#/pages-shopping/checkout/checkout?source=cart" passes with or without the query in the
  // argument. It returns the polling promise, so callers must await it.
  const onRoute = (page: Page, route: string) =>
    expect.poll(() => page.evaluate(() => location.hash)).toContain(`#/${route}`)

  async function payOnCashier(page: Page) {
    await expect(top(page).locator('.qy-app-pay__sum')).toBeVisible()
    await top(page).locator('.qy-app-pay__pay').click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect(top(page).locator('.qy-pay-result__title')).toHaveText('支付成功')
  }

  test('from a fresh start: consent, text-message login, home, a product, a spec, "立即购买", checkout and payment', async ({
    page,
    standin,
  }) => {
    const before = (await ordersOf(standin, 1)).map((o) => o.orderNumber)
    // Storage is deliberately not seeded, so the consent dialog appears and the member has to sign
    // in. The phone number used below must belong to member 1, whose orders are compared.
    await page.goto('/')
    await top(page).getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
    await onRoute(page, 'pages/index/index')

    await page
      .locator('nav.qy-custom-tabbar:visible')
      .getByRole('button', { name: '我的', exact: true })
      .click()
    await onRoute(page, 'pages/login2/login2')
    const login = top(page)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '手机验证码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // Read after the toast has confirmed the sending, since before that there may be no code to
    // fetch.
    const { code } = (await standin.control('/sms?mobile=13800000001', undefined, 'GET')) as { code: string }
    await login.getByPlaceholder('请输入短信验证码').fill(code)
    // Without exact, the name would also match "手机验证码登录", which contains the same word.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onRoute(page, 'pages/index/index')

    await top(page).locator('.qy-home [data-box="A"] .qy-home__box-card').first().click()
    await onRoute(page, 'pages-shopping/detail/index')
    await expect(tid(page, 'product-name')).not.toBeEmpty()
    // The product is whichever card comes first, so its name is read here and looked for again at
    // checkout. textContent does not wait for text, hence the check for non-empty just before.
    const name = (await tid(page, 'product-name').textContent())!.trim()
    await tid(page, 'buy-now').click()
    await expect(tid(page, 'spec-modal')).toBeVisible()
    await tid(page, 'spec-modal').getByRole('button', { name: '立即购买' }).click()

    await onRoute(page, 'pages-shopping/checkout/checkout')
    await expect(top(page).locator('.qy-order-address-card')).toContainText(
      '浙江省杭州市西湖区龙井路18号栖云小筑',
    )
    await expect(top(page).locator('.qy-order-product-group__line')).toContainText(name)
    await expect(payButton(page)).toHaveText(/立即支付\s*￥\s*\d+\.\d\d/)
    await payButton(page).click()
    await payOnCashier(page)

    const created = (await ordersOf(standin, 1)).filter((o) => !before.includes(o.orderNumber))
    expect(created).toHaveLength(1)
    expect(created[0].status).toBe(2)
  })

  test('from the cart: two lines of two shops, one remark for both, both orders paid and their lines gone', async ({
    page,
    standin,
  }) => {
    const line = (
      basketId: number,
      prodId: number,
      skuId: number,
      shopId: number,
      prodName: string,
      count: number,
      price: number,
    ) => ({
      basketId,
      prodId,
      skuId,
      shopId,
      prodName,
      skuName: '',
      pic: '/img/placeholder-banner.svg',
      prodCount: count,
      price,
      isChecked: 1,
    })
    // both lines arrive ticked, as the cart's server selection allows several in normal mode
    await standin.fault({
      path: '/p/shopCart/info',
      code: '00000',
      data: [
        {
          shopId: 1,
          shopName: '栖云小筑旗舰店',
          shopCartItemDiscounts: [{ shopCartItems: [line(501, 101, 10101, 1, '棉麻立领衬衫', 2, 189)] }],
        },
        {
          shopId: 2,
          shopName: '山野茶舍',
          shopCartItemDiscounts: [{ shopCartItems: [line(503, 102, 10201, 2, '山茶花护手霜', 1, 59)] }],
        },
      ],
    })
    const before = (await ordersOf(standin, 1)).map((o) => o.orderNumber)
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-shopping/cart/cart'))
    // The number counts lines, not pieces: two lines are ticked, although they hold 2 + 1 = 3
    // pieces.
    await expect(tid(page, 'checkout')).toHaveText('结算(2)')
    await tid(page, 'checkout').click()
    await onRoute(page, 'pages-shopping/checkout/checkout?source=cart')
    await expect(top(page).locator('.qy-order-product-group')).toHaveCount(2)
    await top(page).locator('.qy-order-group-summary__input').fill('放门卫处')

    const submit = page.waitForRequest((r) => r.url().endsWith('/p/order/submit'))
    await payButton(page).click()
    expect((await submit).postDataJSON()).toEqual({
      orderShopParam: [
        { shopId: 1, remarks: '放门卫处' },
        { shopId: 2, remarks: '放门卫处' },
      ],
    })
    await payOnCashier(page)

    const created = (await ordersOf(standin, 1)).filter((o) => !before.includes(o.orderNumber))
    expect(created.map((o) => [o.shopId, o.status, o.remarks]).sort()).toEqual([
      [1, 2, '放门卫处'],
      [2, 2, '放门卫处'],
    ])
    // Asks the server's own cart, which the prescribed list reply did not alter. prodCount adds up
    // pieces: 7 to begin with, less the 3 just bought.
    const count = await standin.api('/p/shopCart/prodCount', undefined, 'seed-token-1', 'GET')
    // 502 (1) and 504 (3) stay in the cart
    expect(count.data).toBe(4)
  })
})
