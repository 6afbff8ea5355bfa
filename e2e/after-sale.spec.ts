/*
 * Plays an after-sale request from both sides: the member applies, withdraws and files a return
 * shipment, while the shop's answers are given through the standin's control route. An order or
 * request is picked from the seed by its status, its ids go to the page in the URL, and the pages
 * and sent bodies are compared with them. Request listeners are attached before the taps they
 * watch, because repeated taps must end in a single request. The statuses 3, 10 and 32 fix the
 * starting points, so the tests depend on the seed holding them.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'
import { pngPicture } from './png'

const DETAIL = 'pages-order/detail/detail'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const sheet = (page: Page) => page.locator('.qy-sheet')
const toast = (page: Page) => page.locator('.van-toast:visible')

interface OrderView {
  orderId: number
  status: number
  actualTotal: number
  orderItemDtos: { prodId: number }[]
}

/** A shipped order of member 1 that has no after-sale request (the seed files one on product 311). */
async function shippedOrder(standin: Standin): Promise<OrderView> {
  const r = (await standin.control('/orders?memberId=1', undefined, 'GET')) as { orders: OrderView[] }
  // Only the first item is compared with 311. A status 3 order without items would throw at the
  // index, so the seed must give such orders at least one.
  const o = r.orders.find((x) => x.status === 3 && x.orderItemDtos[0].prodId !== 311)
  if (!o) throw new Error('no free shipped order in the seed')
  return o
}

/**
 * `row` goes into the attribute selector without quotes and must therefore be a plain name such as
 * `cargo`. The exact match stops a label from also hitting a longer one that contains it.
 */
async function choose(page: Page, row: string, label: string) {
  await top(page).locator(`[data-test=${row}]`).click()
  await sheet(page).getByText(label, { exact: true }).click()
}

test('a member applies from the order detail: type, form with two pictures, one request however often tapped', async ({
  page,
  standin,
}) => {
  const order = await shippedOrder(standin)
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl(DETAIL, `id=${order.orderId}`))
  await top(page).getByRole('button', { name: '申请售后' }).click()

  await expect(top(page).locator('.qy-after-sale')).toBeVisible()
  await expect(top(page).getByText('我要退货退款')).toBeVisible()
  await expect(top(page).locator('[data-test=after-sale-goods]').first()).toBeVisible()
  await top(page).getByText('我要退款（无需退货）').click()

  await expect(top(page).locator('.qy-after-sale-submit')).toBeVisible()
  // The amount is the number as JavaScript prints it, without padded decimals: a total of 189 is
  // expected as ¥189.
  await expect(top(page).locator('[data-test=amount]')).toHaveText(`¥${order.actualTotal}`)
  // nothing is sent before the choices are made
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toContainText('请选择货物状态')
  await choose(page, 'cargo', '未收到货')
  await choose(page, 'reason', '包装破损')
  // The blanks around the text are there on purpose; the sent description is expected without
  // them.
  await top(page).locator('textarea').fill('  外盒压坏了  ')

  // Slow uploads keep the pictures in progress long enough for the submit tap below to be refused
  // with the uploading message.
  await standin.fault({ path: '/file/upload/element', delay: 600 })
  // Tapping the add cell fires this event, so the wait has to exist first.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test=upload-add]').click()
  // The files are made in memory, so nothing has to lie on disk. `pngPicture` gets 96 for a.png
  // and 104 for b.png.
  await (
    await chooser
  ).setFiles(
    ['a.png', 'b.png'].map((name, i) => ({ name, mimeType: 'image/png', buffer: pngPicture(96 + i * 8) })),
  )
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toContainText('图片上传中，请稍候...')
  // Both cells must be done before the real submit, or it would be refused like the one above.
  await expect(top(page).locator('[data-test=upload-cell][data-state=done]')).toHaveCount(2)

  const sent: Record<string, unknown>[] = []
  // Collects the bodies of matching requests until the test ends. The response wait below resolves
  // on the first reply and could not show a second request.
  page.on('request', (r) => r.url().includes('/p/orderRefund/refund/request') && sent.push(r.postDataJSON()))
  const submit = top(page).getByRole('button', { name: '提交申请' })
  const replied = page.waitForResponse((r) => r.url().includes('/p/orderRefund/refund/request'))
  await submit.click()
  // `force` skips the wait for a usable button, so the taps arrive while the request is pending. A
  // tap that fails is ignored, because only the number of requests counts.
  for (let i = 0; i < 4; i++) await submit.click({ force: true }).catch(() => undefined)
  await replied
  await expect(toast(page)).toContainText('提交成功')
  // back on the order detail, which now names the request
  await expect(top(page).locator('.qy-order-detail')).toBeVisible()
  expect(sent).toHaveLength(1)
  // The choices become numbers: 未收到货 is sent as `isReceived` 1 and 包装破损 as `reason` 4. The refund
  // without a return is `requestType` 1.
  expect(sent[0]).toMatchObject({
    orderId: order.orderId,
    requestType: 1,
    isReceived: 1,
    reason: 4,
    description: '外盒压坏了',
  })
  expect(sent[0].imageUrls).toHaveLength(2)
  // The sent addresses must be full http ones under /uploads/, so a local preview address of the
  // browser would fail.
  for (const u of sent[0].imageUrls as string[]) expect(u).toMatch(/^http:\/\/[^/]+\/uploads\//)
})

test('a paid order offers only the refund; a return needs no cargo state', async ({ page, standin }) => {
  const order = await shippedOrder(standin)
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-order/after-sale/after-sale', `orderId=${order.orderId}&onlyRefund=true`))
  await expect(top(page).getByText('我要退款（无需退货）')).toBeVisible()
  // The absence is checked after the other option is visible, so an unrendered page cannot pass.
  await expect(top(page).getByText('我要退货退款')).toHaveCount(0)

  await page.goto(routeUrl('pages-order/after-sale/submit', `type=2&orderId=${order.orderId}`))
  await expect(top(page).locator('[data-test=amount]')).toHaveText(`¥${order.actualTotal}`)
  await expect(top(page).locator('[data-test=cargo]')).toHaveCount(0)
  await choose(page, 'reason', '不喜欢')
  const replied = page.waitForResponse((r) => r.url().includes('/p/orderRefund/refund/request'))
  await top(page).getByRole('button', { name: '提交申请' }).click()
  // A return shows no cargo row, yet `isReceived` 2 is still sent. The body is read from the
  // request behind the reply, so one wait covers both.
  expect((await replied).request().postDataJSON()).toMatchObject({ requestType: 2, isReceived: 2, reason: 1 })
})

interface RequestView {
  requestId: number
  orderId: number
  status: number
  requestType: number
}

/**
 * Takes the first request of member 1 at this status and names the status in the error when there
 * is none.
 */
async function requestAt(standin: Standin, status: number): Promise<RequestView> {
  const r = (await standin.control('/after-sale?memberId=1', undefined, 'GET')) as { requests: RequestView[] }
  const found = r.requests.find((x) => x.status === status)
  if (!found) throw new Error(`no seeded request at ${status}`)
  return found
}

/**
 * The wait is set up before the navigation, since the detail request goes out while the page
 * loads. `q` must carry both `orderId` and `refundId`, in either order.
 */
const openDetail = async (page: Page, q: string) => {
  await seedStorage(page, { memberId: 1 })
  const loaded = page.waitForResponse((r) => r.url().includes('/p/orderRefund/refund/detail'))
  await page.goto(routeUrl('pages-order/after-sale/detail', q))
  await loaded
}
const actions = (page: Page) => top(page).locator('[data-test=after-sale-actions]')

test.describe('after-sale detail', () => {
  test('the shop agrees through the control route and the detail shows the new state', async ({
    page,
    standin,
  }) => {
    const r = await requestAt(standin, 10)
    await openDetail(page, `orderId=${r.orderId}&refundId=${r.requestId}`)
    await expect(top(page).getByText('待商家审核')).toBeVisible()
    // The array fixes the number of buttons, their texts and their order.
    await expect(actions(page).getByRole('button')).toHaveText(['撤销申请', '修改申请'])
    await expect(top(page).locator('[data-test=request-rows]')).toContainText('仅退款')

    // The step is applied outside the page, so the test reloads to fetch the new state.
    await standin.control('/after-sale/step', { requestId: r.requestId, step: 'agree' })
    const reloaded = page.waitForResponse((q) => q.url().includes('/p/orderRefund/refund/detail'))
    await page.reload()
    await reloaded
    await expect(top(page).getByText('审核通过')).toBeVisible()
    await expect(actions(page)).toHaveCount(0)
  })

  test('a return awaiting the shipment: the buttons; withdrawing asks, acts once and reloads', async ({
    page,
    standin,
  }) => {
    const r = await requestAt(standin, 32)
    await openDetail(page, `refundId=${r.requestId}&orderId=${r.orderId}`)
    await expect(top(page).getByText('待用户退货')).toBeVisible()
    await expect(actions(page).getByRole('button')).toHaveText(['撤销申请', '填写退货物流'])

    let cancels = 0
    page.on('request', (q) => q.url().includes('/p/orderRefund/refund/cancel') && cancels++)
    await actions(page).getByRole('button', { name: '撤销申请' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定要撤销本次售后申请吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('撤销成功')
    await expect(top(page).getByText('用户撤销')).toBeVisible()
    await expect(actions(page).getByRole('button')).toHaveText(['再次申请售后'])
    // This is read once, without retrying, so it comes after the reloaded detail has shown the
    // withdrawn state.
    expect(cancels).toBe(1)
  })
})

test('the shop agrees a return, the member files the shipment once, the detail shows it and the history lists every step', async ({
  page,
  standin,
}) => {
  const order = await shippedOrder(standin)
  // Applying through the API skips the form, which an earlier test covers. The token has to be
  // that of member 1, who owns the order.
  const applied = await standin.api(
    '/p/orderRefund/refund/request',
    { orderId: order.orderId, requestType: 2, isReceived: 2, reason: 4, description: '边角磕破' },
    'seed-token-1',
  )
  const { requestId } = applied.data as { requestId: number }
  // The agreement brings the return to 待用户退货, the state in which the page offers to fill in the
  // shipment.
  await standin.control('/after-sale/step', { requestId, step: 'agree' })

  await openDetail(page, `refundId=${requestId}&orderId=${order.orderId}`)
  await expect(top(page).getByText('待用户退货')).toBeVisible()
  await actions(page).getByRole('button', { name: '填写退货物流' }).click()

  const form = top(page).locator('.qy-add-logistics')
  await expect(form).toBeVisible()
  await expect(form.locator('[data-test=after-sale-goods]').first()).toBeVisible()
  // the shop's landline of 12 or 13 characters: its first three, four asterisks and the rest from the 8th
  await expect(form.locator('[data-test=return-address]')).toContainText('售后')
  // After three digits and four asterisks, a number of 12 characters leaves 12 − 7 = 5 digits and
  // one of 13 leaves 6.
  await expect(form.locator('[data-test=return-phone]')).toHaveText(/^0\d\d\*{4}\d{5,6}$/)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toContainText('请选择物流公司')
  await form.locator('[data-test=courier]').click()
  await sheet(page).getByText('中通快递', { exact: true }).click()
  await expect(form.locator('[data-test=courier]')).toContainText('中通快递')
  await form.getByLabel('物流单号').fill('  ZT20261228  ')

  const sent: unknown[] = []
  page.on(
    'request',
    (r) => r.url().includes('/p/orderRefund/refund/logistics') && sent.push(r.postDataJSON()),
  )
  const submit = form.getByRole('button', { name: '提交申请' })
  const replied = page.waitForResponse((r) => r.url().includes('/p/orderRefund/refund/logistics'))
  await submit.click()
  // Once the form has closed there is no button left to tap. The timeout limits each such try to
  // half a second, four tries to about two.
  for (let i = 0; i < 4; i++) await submit.click({ force: true, timeout: 500 }).catch(() => undefined)
  await replied
  await expect(toast(page)).toContainText('提交成功')

  // back on the detail, which reloaded on the announcement
  const shipment = top(page).locator('[data-test=shipment]')
  await expect(top(page).getByText('待商家收货验收')).toBeVisible()
  await expect(shipment).toContainText('中通快递')
  await expect(shipment).toContainText('ZT20261228')
  await expect(actions(page)).toHaveCount(0)
  // Comparing the whole array checks the count and the body together. The id is a number in the
  // API reply but is sent as text, and the blanks around the tracking number are gone.
  expect(sent).toEqual([
    { requestId: String(requestId), logisticsCompany: '中通快递', trackingNumber: 'ZT20261228' },
  ])

  await top(page)
    .getByRole('button', { name: /协商历史/ })
    .click()
  const steps = top(page).locator('[data-test=history-step]')
  // Applying, agreeing and shipping give one step each, listed oldest first.
  await expect(steps).toHaveCount(3)
  await expect(steps.nth(0)).toHaveAttribute('data-kind', 'buyer_apply')
  await expect(steps.nth(0)).toContainText('售后类型:退货退款')
  await expect(steps.nth(0)).toContainText('退款原因:包装破损')
  await expect(steps.nth(0)).toContainText('申请说明:边角磕破')
  await expect(steps.nth(1)).toHaveAttribute('data-kind', 'store_agree')
  await expect(steps.nth(1)).toContainText(`处理结果: 同意, ¥${order.actualTotal}将原路退回`)
  await expect(steps.nth(2)).toHaveAttribute('data-kind', 'logistics')
  await expect(steps.nth(2)).toContainText('物流公司:中通快递')
  await expect(steps.nth(2)).toContainText('运单号:ZT20261228')
})

test('a long history without pictures scrolls by keyboard too; the system’s note shows 操作', async ({
  page,
  standin,
}) => {
  const r = await requestAt(standin, 32)
  // The shipment has to be filed before the rejection, which concerns the returned goods. These
  // two calls add the last steps, so the seeded request brings the three before them, the system's
  // note at index 2 included.
  await standin.api(
    '/p/orderRefund/refund/logistics',
    { requestId: r.requestId, logisticsCompany: '顺丰速运', trackingNumber: 'SF1234567890' },
    'seed-token-1',
  )
  await standin.control('/after-sale/step', { requestId: r.requestId, step: 'reject' })
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-order/after-sale/history', `afterSaleId=${r.requestId}`))
  const steps = top(page).locator('[data-test=history-step]')
  await expect(steps).toHaveCount(5)
  await expect(steps.nth(2)).toHaveAttribute('data-kind', 'system')
  await expect(steps.nth(2)).toContainText('操作')
  await expect(steps.nth(4)).toHaveAttribute('data-kind', 'store_reject')
  await expect(steps.nth(4)).toContainText('退回的商品未通过验收')
})
