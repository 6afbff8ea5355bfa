/*
 * Drives the complaint pages in a browser: filing a work order with a picture, reading the list,
 * opening a detail with its reply, and opening a detail without an id. Signed-in state comes from
 * seedStorage, which runs before the first goto. Lookups go through the page that is not marked
 * hidden, so one locator follows the user from page to page. In the first test standin slows
 * chosen requests and plays the platform's side by posting the reply.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'
import { pngPicture } from './png'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
/**
 * Polls because the hash changes some time after the tap. The check is a substring match on the
 * decoded hash, so a route passes with or without a query after it.
 */
const onRoute = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain(`#/${route}`)
const toast = (page: Page) => page.locator('.van-toast:visible')

test('a complaint with a picture is filed once under quick taps, listed, and its reply shows on the detail', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 2 })
  await page.goto(routeUrl('pages-service/feedback/feedback'))
  await expect(top(page).getByText('暂无反馈记录')).toBeVisible()
  await top(page).getByRole('button', { name: '提交新反馈' }).click()
  await onRoute(page, 'pages-service/feedback/add')
  const form = top(page)
  await expect(form.getByRole('radio')).toHaveCount(8)
  await expect(form.getByRole('radio', { name: '商品相关' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()
  await form.getByRole('radio', { name: '商家相关' }).click()
  // The text has 14 characters plus two spaces on either side. The counter reads 18 because it
  // counts them as typed, while the saved content further down is trimmed to 14.
  await form.getByRole('textbox', { name: '反馈内容' }).fill('  收到的茶具和下单的款式不一致  ')
  await expect(form.locator('[data-test=count]')).toHaveText('18/500')

  // Holding the upload for 800 ms keeps the cell in its uploading state long enough to see it and
  // to tap submit meanwhile, which must only toast.
  await standin.fault({ path: '/file/upload/element', delay: 800, times: 1 })
  // The wait starts before the tap, since a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=upload-add]').click()
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: pngPicture(120) }])
  await expect(form.locator('[data-test=upload-cell]')).toHaveAttribute('data-state', 'uploading')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('图片上传中，请稍候...')
  await expect(form.locator('[data-test=upload-cell]')).toHaveAttribute('data-state', 'done')

  // Collects the body of each save request. The listener is attached before the taps so that no
  // request escapes the count.
  const saves: string[] = []
  page.on('request', (r) => r.url().includes('/p/complaintWorkOrder/save') && saves.push(r.postData() ?? ''))
  await standin.fault({ path: '/p/complaintWorkOrder/save', delay: 500, times: 1 })
  const submit = form.getByRole('button', { name: '提交' })
  // Five quick taps land while the first save is held for 500 ms. Forced clicks skip Playwright's
  // wait for an enabled button, and a click that fails because the form has gone is swallowed.
  for (let i = 0; i < 5; i++) await submit.click({ force: true, noWaitAfter: true }).catch(() => undefined)
  await expect(toast(page)).toHaveText('提交成功')
  await onRoute(page, 'pages-service/feedback/feedback')
  expect(saves).toHaveLength(1)
  const body = JSON.parse(saves[0]) as { complaintType: number; content: string; imageList: string[] }
  expect(body).toMatchObject({ complaintType: 2, content: '收到的茶具和下单的款式不一致' })
  expect(body.imageList).toHaveLength(1)
  expect(body.imageList[0]).toMatch(/\/uploads\/[0-9a-f]{32}\./)

  const list = top(page)
  await expect(list.locator('[data-test=complaint]')).toHaveCount(1)
  await expect(list.locator('[data-test=complaint]')).toContainText('商家相关')
  await expect(list.locator('[data-test=status]')).toHaveText('处理中')

  const { complaints } = (await standin.control('/complaint?memberId=2', undefined, 'GET')) as {
    complaints: { id: number }[]
  }
  expect(complaints).toHaveLength(1)
  // The reply is posted after the list showed 处理中 and before the card is opened, so the detail has
  // to load the new state itself. It carries no pictures, hence the absent reply grid below.
  await standin.control('/complaint/reply', { id: complaints[0].id, reply: '您好，已联系商家为您换货。' })
  await list.locator('[data-test=complaint]').click()
  await onRoute(page, `pages-service/feedback/detail?id=${complaints[0].id}`)
  const detail = top(page)
  await expect(detail.locator('[data-test=status]')).toHaveText('已回复')
  await expect(detail.locator('[data-test=reply]')).toContainText('平台回复')
  await expect(detail.locator('[data-test=reply]')).toContainText('您好，已联系商家为您换货。')
  await expect(detail.locator('[data-test=pictures] img')).toHaveCount(1)
  await expect(detail.locator('[data-test=reply-pictures]')).toHaveCount(0)
})

test('a seeded answered work order shows both picture grids; a picture opens the preview', async ({
  page,
}) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-service/feedback/feedback'))
  const cards = top(page).locator('[data-test=complaint]')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1).locator('[data-test=status]')).toHaveText('已处理')
  await cards.nth(1).click()
  const detail = top(page)
  await expect(detail.locator('[data-test=reply-pictures] img')).toHaveCount(1)
  // Anchored at both ends: the time must be shown to the minute, without seconds.
  await expect(detail.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible()
  await detail.getByRole('button', { name: '查看回复图片1' }).click()
  await expect(page.locator('.qy-image-preview')).toBeVisible()
})

test('without an id the detail says so and goes back', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  // The list is opened first so that the detail has a page to go back to.
  await page.goto(routeUrl('pages-service/feedback/feedback'))
  await expect(top(page).locator('[data-test=complaint]')).toHaveCount(2)
  await page.evaluate(() => {
    location.hash = '#/pages-service/feedback/detail'
  })
  await expect(toast(page)).toHaveText('缺少工单ID')
  await onRoute(page, 'pages-service/feedback/feedback')
})
