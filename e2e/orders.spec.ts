/*
 * Takes member 1 through the order list and the order detail: tabs, paging, after-sale, search,
 * payment, cancelling, deleting, receipt and timeout. An order is looked up through the `standin`
 * control call by status and first product, and its number then finds the card on screen. Mostly a
 * reply is awaited through a promise made before the action that causes it, because
 * waitForResponse sees only responses that arrive after it was called. Actions in the detail are
 * expected to refresh the list beneath as well, so several tests go back and check that the order
 * left its tab.
 */
import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page, Response } from '@playwright/test'

const LIST = 'pages-order/orders/orders'
const DETAIL = 'pages-order/detail/detail'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const cards = (page: Page) => top(page).locator('[data-test=order-card]')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const bar = (page: Page) => top(page).locator('[data-test=order-actions]')
const statusCard = (page: Page) => top(page).locator('[data-test=status-card]')
/**
 * The exact match keeps out other buttons whose name merely contains this word.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回', exact: true }).click()
/**
 * The predicate reads the JSON body of the request, so a caller can wait for one page number,
 * status or search word. Without it the next list reply of any kind counts. Call it before the
 * action and await it afterwards.
 */
const listReply = (page: Page, pred: (body: Record<string, unknown>) => boolean = () => true) =>
  page.waitForResponse((r) => r.url().includes('/p/myOrder/myOrder') && pred(r.request().postDataJSON()))
const detailReply = (page: Page) => page.waitForResponse((r) => r.url().includes('/p/myOrder/orderDetail'))

interface OrderView {
  orderId: number
  orderNumber: string
  status: number
  orderItemDtos: { prodId: number; prodName: string }[]
}

/**
 * The member id is the one openList seeds, so these orders are the ones the list shows.
 */
async function ordersOf(standin: Standin): Promise<OrderView[]> {
  const r = (await standin.control('/orders?memberId=1', undefined, 'GET')) as { orders: OrderView[] }
  return r.orders
}

/**
 * Compares only the first goods line, so an order of several lines is found by its first product.
 * Look the order up before acting on it, since its status is part of the search. It throws when
 * nothing fits, so changed seed data fails here with the status and product in the message.
 */
async function findOrder(standin: Standin, status: number, prodId: number): Promise<OrderView> {
  const o = (await ordersOf(standin)).find((x) => x.status === status && x.orderItemDtos[0].prodId === prodId)
  if (!o) throw new Error(`no seeded order of status ${status} with product ${prodId}`)
  return o
}

/**
 * Hands back the first list reply, so the caller can check which request the address led to.
 */
async function openList(page: Page, query: string): Promise<Response> {
  await seedStorage(page, { memberId: 1 })
  const loaded = listReply(page)
  await page.goto(routeUrl(LIST, query))
  return loaded
}

/** Opens the order of the list by a tap on its goods line and waits for the detail. */
async function openFromList(page: Page, orderNumber: string) {
  // Created before the tap, because a quick reply could otherwise arrive before anyone listens.
  const loaded = detailReply(page)
  await cards(page)
    .and(page.locator(`[data-order-number="${orderNumber}"]`))
    .locator('[data-test=order-line] [role=button]')
    .first()
    .click()
  await loaded
  await expect(top(page).locator('.qy-order-detail')).toBeVisible()
}

async function confirmDialog(page: Page, text: string) {
  // The text is checked before confirming, so the button of a different dialog is not pressed by
  // mistake.
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test.describe('order list', () => {
  // Naming `standin` in the arguments is what makes Playwright set the fixture up; the `_fresh`
  // alias marks that the body does not use it.
  test('each status tab loads its own orders, and the list pages to its end', async ({
    page,
    standin: _fresh,
  }) => {
    await openList(page, 'status=0')
    await expect(cards(page)).toHaveCount(10)

    // There are 13 orders at 10 a page: the first page fills 10 cards, the second brings 3 and the
    // end-of-list text.
    const second = listReply(page, (b) => b.pageNo === 2)
    await cards(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    expect((await second).request().postDataJSON()).toMatchObject({
      status: 0,
      pageNo: 2,
      pageSize: 10,
      isRefund: 0,
    })
    await expect(cards(page)).toHaveCount(13)
    await expect(top(page).locator('[data-test=footer]')).toHaveText('没有更多了')

    // Each entry holds the tab's value, the status its request must send and the badges its cards
    // may show. Status 4 covers two badges.
    const tabs: [string, number, string[]][] = [
      ['1', 1, ['待付款']],
      ['2', 2, ['待发货']],
      ['3', 3, ['待收货']],
      ['4', 4, ['待评价', '已完成']],
    ]
    for (const [value, status, badges] of tabs) {
      // Matching on the status keeps a late reply for the previous tab from being taken for this
      // one.
      const reply = listReply(page, (b) => b.status === status)
      await top(page).locator(`[data-status="${value}"]`).click()
      await reply
      await expect(top(page).locator(`[data-status="${value}"]`)).toHaveAttribute('aria-selected', 'true')
      // The set drops repeated badges and both sides are sorted, so neither the number nor the
      // order of cards matters. Polling covers the time between the reply and the new cards.
      await expect
        .poll(async () =>
          [...new Set(await top(page).locator('[data-test=order-badge]').allTextContents())].sort(),
        )
        .toEqual([...badges].sort())
    }
  })

  test('the after-sale tab, opened from the member centre, shows the after-sale cards with their texts', async ({
    page,
    standin: _fresh,
  }) => {
    const reply = await openList(page, 'status=101')
    // 101 exists only in the address: the request carries status 0 and marks after-sale with
    // isRefund 1.
    expect(reply.request().postDataJSON()).toMatchObject({ status: 0, isRefund: 1 })
    const afterSale = top(page).locator('[data-test=after-sale-card]')
    await expect(afterSale).toHaveCount(4)
    await expect(top(page).locator('[data-test=after-sale-state]')).toHaveText([
      '商家审核中，请耐心等待',
      '商家已同意，请尽快退货并填写物流信息',
      '商家已拒绝本次售后，如有疑问可联系商家客服',
      '退款成功，本次售后已完成',
    ])
    await expect(afterSale.first().locator('.qy-after-sale-product-item__button')).toHaveText([
      '撤销申请',
      '修改申请',
      '查看详情',
    ])

    // Opening the dialog sends no list request that should count here; the promise waits for the
    // reload after the confirmed withdrawal.
    const reload = listReply(page)
    await afterSale.first().getByRole('button', { name: '撤销申请' }).click()
    await confirmDialog(page, '确定要撤销本次售后申请吗？')
    await expect(toast(page)).toContainText('撤销成功')
    await reload
    await expect(top(page).locator('[data-test=after-sale-state]').first()).toHaveText(
      '您已撤销本次售后申请，流程已关闭',
    )
    // The withdrawn request keeps its place as the first card, but can no longer be withdrawn.
    await expect(afterSale.first().getByRole('button', { name: '撤销申请' })).toHaveCount(0)
  })

  test('an order of three lines opens and closes its lines; a tap on a picture opens only the product', async ({
    page,
    standin,
  }) => {
    const three = await findOrder(standin, 2, 106)
    await openList(page, 'status=2')
    const card = cards(page).and(page.locator(`[data-order-number="${three.orderNumber}"]`))
    const more = card.getByRole('button', { name: '查看全部商品' })
    await expect(card.locator('[data-test=order-line]')).toHaveCount(1)
    await more.click()
    await expect(card.locator('[data-test=order-line]')).toHaveCount(3)
    await more.click()
    await expect(card.locator('[data-test=order-line]')).toHaveCount(1)

    // With the lines folded a single goods line is shown, so the pattern finds one picture button;
    // a click on several matches would fail.
    await card.getByRole('button', { name: /^查看商品/ }).click()
    await expect(top(page).locator('.qy-orders')).toHaveCount(0)
    // The whole stack is read because a tap that also reached the goods line would have opened the
    // order detail too. The list has no id in its query, hence the empty string.
    const routes = await page.evaluate(() =>
      (
        window as unknown as { __pageStack: { pages(): { route: string; query: Record<string, string> }[] } }
      ).__pageStack
        .pages()
        .map((p) => [p.route, p.query.id ?? '']),
    )
    expect(routes).toEqual([
      ['pages-order/orders/orders', ''],
      ['pages-shopping/detail/index', '106'],
    ])
  })

  test('a search finds an order by the name of its goods', async ({ page, standin: _fresh }) => {
    await openList(page, 'status=0')
    await top(page).locator('[data-test=navbar-search-input]').fill('果篮')
    // Filtering on the search word skips replies to the unfiltered list.
    const reply = listReply(page, (b) => b.search === '果篮')
    await top(page).locator('.qy-search-box__button').click()
    await reply
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText('竹编果篮')
  })
})

test.describe('order detail', () => {
  test('an unpaid order counts down in its pay button, and paying it shows it paid in the detail and the list', async ({
    page,
    standin,
  }) => {
    const unpaid = await findOrder(standin, 1, 105)
    await openList(page, 'status=1')
    await openFromList(page, unpaid.orderNumber)
    const pay = bar(page).locator('[data-action=pay]')
    // Allows 20 to 29 minutes left, so the test does not depend on how fast the page opened.
    await expect(pay).toHaveText(/^\s*立即付款\(00:2\d:\d\d\)\s*$/)
    const first = await pay.textContent()
    // A changed text within three seconds proves that the countdown runs and is not drawn just
    // once.
    await expect.poll(() => pay.textContent(), { timeout: 3000 }).not.toBe(first)

    await pay.click()
    await top(page).locator('.qy-app-pay__pay').click()
    await page.locator('.qy-cashier-sheet').getByRole('button', { name: '确认付款' }).click()
    const detailReloaded = detailReply(page)
    const listReloaded = listReply(page)
    await expect(top(page).locator('.qy-pay-result__title')).toHaveText('支付成功')
    await Promise.all([detailReloaded, listReloaded])

    // the browser's back button leaves the result page for the order below it
    await page.goBack()
    await expect(statusCard(page)).toContainText('商品备货中')
    // An array compares the number of buttons as well as their texts, so the pay and cancel
    // buttons must be gone.
    await expect(bar(page).getByRole('button')).toHaveText(['申请退款'])
    await back(page)
    // The list still stands on the unpaid tab, so a paid order must no longer appear in it.
    await expect(top(page).locator(`[data-order-number="${unpaid.orderNumber}"]`)).toHaveCount(0)
  })

  test('cancel and then delete: each asks, acts, toasts and reloads the detail and the list beneath', async ({
    page,
    standin,
  }) => {
    const unpaid = await findOrder(standin, 1, 105)
    await openList(page, 'status=0')
    await openFromList(page, unpaid.orderNumber)

    // Both promises exist before the first click, so neither reload can be missed while the dialog
    // and the toast are being checked.
    const reloaded = Promise.all([detailReply(page), listReply(page)])
    await bar(page).getByRole('button', { name: '取消订单' }).click()
    await confirmDialog(page, '确定要取消该订单吗？')
    await expect(toast(page)).toContainText('取消成功')
    await reloaded
    await expect(statusCard(page)).toContainText('交易失败')
    await expect(bar(page).getByRole('button')).toHaveText(['删除订单'])

    // Only the list is awaited this time, because deleting closes the detail.
    const listAgain = listReply(page)
    await bar(page).getByRole('button', { name: '删除订单' }).click()
    await confirmDialog(page, '确定要删除该订单吗？')
    await expect(toast(page)).toContainText('删除成功')
    await listAgain
    await expect(top(page).locator('.qy-orders')).toBeVisible()
    await expect(top(page).locator(`[data-order-number="${unpaid.orderNumber}"]`)).toHaveCount(0)
    // Asks the server side too: a card missing from the screen would not prove that the order was
    // deleted.
    expect((await ordersOf(standin)).some((o) => o.orderNumber === unpaid.orderNumber)).toBe(false)
  })

  test('a shipped order shows its newest trace; confirming the receipt reloads the detail and the list', async ({
    page,
    standin,
  }) => {
    const shipped = await findOrder(standin, 3, 101)
    await openList(page, 'status=3')
    await openFromList(page, shipped.orderNumber)
    await expect(statusCard(page)).toContainText('查看物流')
    await expect(statusCard(page)).toContainText('正在派送途中')

    const reloaded = Promise.all([detailReply(page), listReply(page)])
    await bar(page).getByRole('button', { name: '确认收货' }).click()
    await confirmDialog(page, '确定已收到商品吗？')
    await expect(toast(page)).toContainText('确认收货成功')
    await reloaded
    await expect(statusCard(page)).toContainText('已签收')
    await expect(bar(page).getByRole('button', { name: '去评价' })).toBeVisible()
    await back(page)
    // The list shows shipped orders, and the confirmed one has moved on to the next status.
    await expect(top(page).locator(`[data-order-number="${shipped.orderNumber}"]`)).toHaveCount(0)
  })

  test('an unpaid order whose deadline has passed is closed by one timeout call', async ({
    page,
    standin,
  }) => {
    const expired = await findOrder(standin, 1, 107)
    const calls: string[] = []
    // Registered before the address is opened, so a timeout call made right at the start is
    // recorded as well.
    page.on('request', (r) => {
      if (r.url().includes('/p/myOrder/cancelTimeout')) calls.push(r.postData() ?? '')
    })
    await seedStorage(page, { memberId: 1 })
    // The first detail reply comes before any timeout call and is skipped while the array is
    // empty; the one awaited is the reload that follows the call.
    const reloaded = page.waitForResponse(
      (r) => r.url().includes('/p/myOrder/orderDetail') && calls.length > 0,
    )
    await page.goto(routeUrl(DETAIL, `id=${expired.orderNumber}`))
    await reloaded
    await expect(statusCard(page)).toContainText('交易失败')
    // Comparing the whole array checks two things at once: there was exactly one call, and it
    // carried the order's id, not the order number used in the address.
    expect(calls).toEqual([JSON.stringify({ orderId: expired.orderId })])
  })
})

test('the order detail without an id says so and goes back', async ({ page, standin: _fresh }) => {
  await openList(page, 'status=0')
  // Changing the hash by hand opens the detail on top of the list, which gives it a page to return
  // to.
  await page.evaluate(() => {
    location.hash = '#/pages-order/detail/detail'
  })
  await expect(toast(page)).toContainText('缺少订单ID')
  await expect(top(page).locator('.qy-orders')).toBeVisible()
})
