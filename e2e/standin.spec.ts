/*
 * Checks the server's static side without the app's own pages: the two legal documents, which
 * share one address and differ by hash, and an image requested with a processing query. The
 * documents are opened directly and inside a frame.
 */
import { test, expect } from './fixtures'

test('the web documents switch between the privacy policy and the user agreement by hash', async ({
  page,
}) => {
  await page.goto('/privacy/#/')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('栖云小筑隐私政策')
  await expect(page).toHaveTitle('隐私政策')

  await page.goto('/privacy/#/service-agreement')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('栖云小筑用户服务协议')
  await expect(page.locator('#privacy')).toBeHidden()

  // the link between the two replaces the entry: back leaves the document
  const entries = await page.evaluate(() => history.length)
  // An equal history length before and after shows that the link replaced the entry; a pushed one
  // would make it longer by one.
  await page.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('栖云小筑隐私政策')
  expect(await page.evaluate(() => history.length)).toBe(entries)
})

test('the documents can be framed by the app, and pictures load with a resize suffix', async ({ page }) => {
  await page.goto('/privacy/')
  // setContent keeps the address of the page loaded before it, so the root-relative frame and
  // image paths resolve against the server.
  await page.setContent(
    `<html lang="zh-CN"><head><title>framing</title></head><body>
     <iframe title="用户协议" src="/privacy/#/service-agreement" style="width:380px;height:600px"></iframe>
     <img id="logo" alt="" src="/img/logo.svg?x-oss-process=image/resize,w_660,limit_1/format,jpg/quality,q_80">
     </body></html>`,
  )
  const frame = page.frameLocator('iframe')
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('栖云小筑用户服务协议')
  // naturalWidth stays 0 until the picture has been loaded and decoded, so a value above zero
  // proves that the suffix didn't prevent that.
  await expect
    .poll(() => page.locator('#logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
})
