import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'
import { pngPicture } from './png'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const tid = (page: Page, name: string) => top(page).locator(`[data-test=${name}]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const bar = (page: Page) => top(page).locator('[data-test=order-actions]')

interface OrderView {
  orderId: number
  orderNumber: string
  status: number
  orderItemDtos: { prodId: number; commSts?: number }[]
}

/**
 * Picks member 1's first order with status 4 whose first line is the given product, and throws
 * when there is none, so a missing seed stops the test at once.
 */
async function receivedOrder(standin: Standin, prodId: number): Promise<OrderView> {
  const { orders } = (await standin.control('/orders?memberId=1', undefined, 'GET')) as {
    orders: OrderView[]
  }
  const o = orders.find((x) => x.status === 4 && x.orderItemDtos[0].prodId === prodId)
  if (!o) throw new Error(`no received order of product ${prodId}`)
  return o
}

test.describe('reviews', () => {
  test('a received order is reviewed with stars, text and a picture once, shows it reviewed, and the review is listed under its kind', async ({
    page,
    standin,
  }) => {
    // Fetched before anything is submitted, because the order leaves status 4 once it is reviewed.
    const order = await receivedOrder(standin, 108)
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-order/orders/orders', 'status=0'))
    const card = top(page).locator(`[data-order-number="${order.orderNumber}"]`)
    await card.locator('[data-test=order-line] [role=button]').first().click()
    await expect(top(page).locator('.qy-order-detail')).toBeVisible()
    await bar(page).getByRole('button', { name: '去评价' }).click()

    await expect(tid(page, 'review-goods')).toContainText('青瓷茶具')
    // Publishing without stars must be refused with a prompt, before any rating is chosen.
    await top(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page)).toHaveText('请选择评分')
    const goods = top(page).getByRole('radiogroup', { name: '商品评分' })
    await goods.getByRole('radio', { name: '3星' }).click()
    await expect(goods).toContainText('满意')
    await tid(page, 'review-text').fill('茶具釉色温润，就是包装略简单。')
    // After this one tap the request is expected to carry isAnonymous 0 and the list to show a
    // real name, so the box has to start out ticked.
    await top(page).getByRole('checkbox', { name: '匿名评价' }).click()

    // Holds the upload for half a second, once, so the publish tap below lands while the picture
    // is still on its way.
    await standin.fault({ path: '/file/upload/element', delay: 500, times: 1 })
    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'upload-add').click()
    await (await chooser).setFiles([{ name: 'cup.png', mimeType: 'image/png', buffer: pngPicture(120) }])
    await top(page).getByRole('button', { name: '发布评价' }).click()
    await expect(toast(page)).toHaveText('图片上传中，请稍候...')
    // Both locators must match the same cell; going on before the upload is done would only bring
    // the waiting toast again.
    await expect(tid(page, 'upload-cell').and(page.locator('[data-state=done]'))).toHaveCount(1)

    const sent: Record<string, unknown>[] = []
    page.on('request', (r) => r.url().endsWith('/p/prodComm') && sent.push(r.postDataJSON()))
    const replied = page.waitForResponse((r) => r.url().endsWith('/p/prodComm'))
    const submit = top(page).getByRole('button', { name: '发布评价' })
    await submit.click()
    // Repeated taps try to send the review twice. Force skips the usual readiness checks, and
    // failures are swallowed because the button may already be gone with its page.
    for (let i = 0; i < 4; i++) await submit.click({ force: true, timeout: 500 }).catch(() => undefined)
    await replied
    await expect(toast(page)).toContainText('评价发布成功')
    // back on the order detail, reloaded as completed
    await expect(top(page).locator('.qy-order-detail')).toBeVisible()
    await expect(bar(page).getByRole('button', { name: '去评价' })).toHaveCount(0)
    expect(sent).toHaveLength(1)
    // Three stars travel as score 3 with evaluate 1, the kind listed under 中评 further down.
    expect(sent[0]).toMatchObject({ prodId: 108, score: 3, evaluate: 1, isAnonymous: 0 })
    expect(String(sent[0].pics)).toMatch(/^http.*\/uploads\//)
    // The helper throws when no such order is left, which becomes null here; another received
    // order of the product is also fine, just not the one reviewed.
    expect((await receivedOrder(standin, 108).catch(() => null))?.orderId).not.toBe(order.orderId)

    await top(page).getByRole('button', { name: '返回', exact: true }).click()
    // The card locator from the start is resolved anew here, so it reads the list's present state.
    await expect(card.locator('[data-test=reviewed]')).toHaveText('已评价')

    await page.goto(routeUrl('pages-shopping/evaluate/evaluate', 'id=108'))
    await top(page).getByRole('tab', { name: '中评' }).click()
    const first = tid(page, 'review').first()
    await expect(first).toContainText('茶具釉色温润')
    await expect(first.locator('[data-test=review-name]')).not.toHaveText('匿名用户')
    await expect(first.locator('.qy-evaluate__pic')).toHaveCount(1)
  })

  test('the review list pages ten at a time, and a kind tapped during a load shows only that kind', async ({
    page,
    standin,
  }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-shopping/evaluate/evaluate', 'id=101'))
    await expect(tid(page, 'review')).toHaveCount(10)
    // a long text is folded to three lines until opened
    const long = tid(page, 'review').nth(2)
    // The folded height is kept as a number to compare with after opening; a later look at the
    // element would give only the new height.
    const folded = (await long.locator('[data-test=review-content]').boundingBox())!.height
    await long.getByRole('button', { name: '展开' }).click()
    await expect(long.getByRole('button', { name: '收起' })).toBeVisible()
    expect((await long.locator('[data-test=review-content]').boundingBox())!.height).toBeGreaterThan(folded)
    await tid(page, 'review-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Twelve reviews in all: a first page of ten, then the remaining two.
    await expect(tid(page, 'review')).toHaveCount(12)
    await expect(tid(page, 'review-footer')).toHaveText('没有更多了')

    // The delay applies to one request only, so it catches the 有图 load while the 差评 load that
    // follows is answered at once.
    await standin.fault({ path: '/p/prodComm/prodCommPageByProd', delay: 800, times: 1 })
    await top(page).getByRole('tab', { name: '有图' }).click()
    await top(page).getByRole('tab', { name: '差评' }).click()
    await expect(tid(page, 'review')).toHaveCount(2)
    // the late reply of 有图 never lands
    await page.waitForResponse((r) => r.url().includes('evaluate=3'))
    // The count is checked again after the slow reply has arrived, when stale rows could have been
    // added or have replaced the two.
    await expect(tid(page, 'review')).toHaveCount(2)
    for (const r of await tid(page, 'review').all())
      await expect(r.getByRole('img', { name: /^[12]星$/ })).toBeVisible()
  })
})
