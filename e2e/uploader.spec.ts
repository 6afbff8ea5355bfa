import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'
import { pngPicture } from './png'

const FIXTURE = '__e2e__/uploader'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const cells = (page: Page) => top(page).locator('[data-test=upload-cell]')
/**
 * Takes one reading and doesn't retry, so callers first wait for a cell state or count that shows
 * the model has settled.
 */
const model = async (page: Page) =>
  JSON.parse((await top(page).locator('[data-test=model]').textContent()) ?? '[]') as string[]

async function pickFiles(page: Page, names: string[]) {
  // The chooser event fires during the click, so the wait must already be running.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test=upload-add]').click()
  const fc = await chooser
  expect(fc.isMultiple()).toBe(true)
  await fc.setFiles(names.map((name, i) => ({ name, mimeType: 'image/png', buffer: pngPicture(96 + i * 8) })))
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl(FIXTURE))
  await expect(top(page).locator('[data-test=upload-add]')).toBeVisible()
})

test('two pictures picked at once upload side by side; the form gets only server addresses', async ({
  page,
  standin,
}) => {
  // Keeps both uploads in flight long enough for the checks of the uploading state.
  await standin.fault({ path: '/file/upload/element', delay: 800 })
  const events: string[] = []
  page.on('request', (r) => r.url().includes('/file/upload/element') && events.push('start'))
  page.on('requestfinished', (r) => r.url().includes('/file/upload/element') && events.push('end'))

  await pickFiles(page, ['a.png', 'b.png'])
  await expect(cells(page)).toHaveCount(2)
  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'uploading')
  // while they run the form holds no address and may not submit
  expect(await model(page)).toEqual(['', ''])
  await expect(top(page).locator('[data-test=blocked]')).toHaveText('图片上传中，请稍候...')

  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'done')
  await expect(cells(page).nth(1)).toHaveAttribute('data-state', 'done')
  // Uploads run one after the other would record start, end here.
  expect(events.slice(0, 2)).toEqual(['start', 'start'])
  const urls = await model(page)
  expect(urls).toHaveLength(2)
  // Rejects a local preview address, such as a blob: one, left in the model.
  for (const u of urls) expect(u).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
  await expect(top(page).locator('[data-test=blocked]')).toHaveText('可以提交')

  // the picture shows from the server
  const img = cells(page).nth(0).locator('img')
  await expect(img).toHaveAttribute('src', urls[0])
  // The src attribute is set before the picture loads; naturalWidth stays 0 until it has.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
})

test('a failed upload marks its cell failed with retry and removal; the form refuses it', async ({
  page,
  standin,
}) => {
  // The fault is spent on the first request, so the retry below succeeds.
  await standin.fault({ path: '/file/upload/element', status: 500, times: 1 })
  await pickFiles(page, ['a.png'])
  const cell = cells(page).nth(0)
  await expect(cell).toHaveAttribute('data-state', 'failed')
  await expect(page.locator('.qy-toast', { hasText: '上传失败，状态码: 500' })).toBeVisible()
  await expect(cell).toContainText('上传失败')
  // A failed cell keeps its place as an empty string; only removal shortens the list.
  expect(await model(page)).toEqual([''])
  await expect(top(page).locator('[data-test=blocked]')).toHaveText('有图片上传失败，请重试或删除')

  await cell.getByRole('button', { name: '重试' }).click()
  await expect(cell).toHaveAttribute('data-state', 'done')
  expect((await model(page))[0]).toMatch(/\/uploads\//)

  await cell.getByRole('button', { name: '删除图片' }).click()
  await expect(cells(page)).toHaveCount(0)
  expect(await model(page)).toEqual([])
})

test('a tap previews the picture full screen', async ({ page }) => {
  await pickFiles(page, ['a.png'])
  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'done')
  await cells(page).nth(0).getByRole('button', { name: '查看第1张图片' }).click()
  await expect(page.locator('.qy-image-preview')).toBeVisible()
})
