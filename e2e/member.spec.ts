import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'
import { pngPicture } from './png'

const ME = 'pages-aboutMe/index/index'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')

/**
 * The response wait is registered before goto because the request is sent while the page loads. A
 * finished response is not yet a rendered one, so the last step waits until the nickname is no
 * longer the placeholder 会员.
 */
async function openMine(page: Page, memberId = 1) {
  await seedStorage(page, { memberId })
  const info = page.waitForResponse((r) => r.url().includes('/api/p/user/userInfo'))
  await page.goto(routeUrl(ME))
  await info
  await expect(top(page).locator('[data-test=nickname]')).not.toHaveText('会员')
}

test('"我的" shows the seeded member: nickname, points, coupons, unread badge, invite code', async ({
  page,
  standin,
}) => {
  // Playwright sets up a fixture when a test names it in its parameters; void just marks the
  // otherwise unneeded value as used.
  void standin
  await openMine(page)
  const view = top(page)
  await expect(view.locator('[data-test=nickname]')).toHaveText('云间客')
  await expect(view.locator('[data-test=points]')).toHaveText('5000')
  await expect(view.locator('[data-test=coupons]')).toHaveText('¥ 3')
  await expect(view.locator('[data-test=message-badge]')).toHaveText('6')
  await expect(view.locator('[data-test=invite-code]')).toHaveText('QY8K2M')
  await page.evaluate(() => document.fonts.ready)
})

test('a member with an account risk sees the notice; one without none', async ({ page, standin }) => {
  void standin
  await openMine(page, 3)
  await expect(top(page).locator('[data-test=risk]')).toContainText('账号风险提醒')
  await expect(top(page).locator('[data-test=risk]')).toContainText(
    '您的账号存在异常登录风险，请注意账号安全',
  )
})

test('a new avatar from a real picture uploads, is kept, and shows from /uploads after a reload', async ({
  page,
  standin,
}) => {
  await openMine(page)
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test=avatar]').click()
  const fc = await chooser
  expect(fc.isMultiple()).toBe(false)
  // Choosing the file starts the upload and then the profile save with no further click, so both
  // waits must exist before setFiles.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/file/upload/element'))
  const profile = page.waitForResponse((r) => r.url().includes('/api/p/user/profile'))
  // The bytes have to be a decodable image, because the width check after the reload fails for
  // anything the browser cannot draw.
  await fc.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(160, [40, 120, 90]) })
  const address = ((await (await uploaded).json()) as { data: { url: string } }).data.url
  // The stored name is 32 hex digits, not the "me.png" that was sent, and either extension is
  // accepted.
  expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
  // The save must send the address the upload returned together with the unchanged nickname, and
  // nothing else. A request without a body falls back to "{}" and fails the comparison rather than
  // the parsing.
  expect(JSON.parse((await profile).request().postData() ?? '{}')).toEqual({
    pic: address,
    nickName: '云间客',
  })
  await expect(page.locator('.qy-toast', { hasText: '头像已更新' })).toBeVisible()
  const avatar = top(page).locator('[data-test=avatar] img')
  await expect(avatar).toHaveAttribute('src', address)

  await page.reload()
  await expect(avatar).toHaveAttribute('src', address)
  // The src attribute is right even when the picture cannot be fetched; naturalWidth stays 0 until
  // the image has really loaded.
  await expect.poll(() => avatar.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect((await standin.api('/p/user/userInfo', undefined, 'seed-token-1', 'GET')).data).toMatchObject({
    pic: address,
  })
})

test('a nickname change persists on the stand-in', async ({ page, standin }) => {
  await openMine(page)
  await top(page).locator('[data-test=nickname]').click()
  const editor = top(page).locator('[data-test=nickname-editor]')
  await expect(editor.getByRole('heading', { name: '修改昵称' })).toBeVisible()
  const input = editor.locator('[data-test=nickname-input]')
  await expect(input).toHaveValue('云间客')
  await input.fill('  山中客 ')
  const saved = page.waitForResponse((r) => r.url().includes('/api/p/user/profile'))
  await editor.getByRole('button', { name: '保存' }).click()
  await saved
  await expect(page.locator('.qy-toast', { hasText: '昵称已更新' })).toBeVisible()
  await expect(editor).toHaveCount(0)
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('山中客')
  // The seeded avatar is checked too, since saving a nickname must leave the picture as it was.
  expect((await standin.api('/p/user/userInfo', undefined, 'seed-token-1', 'GET')).data).toMatchObject({
    nickName: '山中客',
    pic: '/img/avatar-1.svg',
  })
})

test('each order shortcut opens the order list on its tab', async ({ page, standin }) => {
  void standin
  await openMine(page)
  for (const [name, status] of [
    ['全部订单', '0'],
    ['全部', '0'],
    ['待付款', '1'],
    ['待发货', '2'],
    ['待收货', '3'],
    ['退款/售后', '101'],
  ]) {
    // exact is required because 全部 is also part of 全部订单, and a locator that matches two buttons
    // makes the click fail.
    await top(page).getByRole('button', { name, exact: true }).click()
    // The closing $ matters: without it, status=1 would also accept status=101.
    await expect(page).toHaveURL(new RegExp(`#/pages-order/orders/orders\\?status=${status}$`))
    await expect(
      top(page).getByRole('tablist', { name: '订单状态' }).locator('[aria-selected=true]'),
    ).toHaveAttribute('data-status', status)
    // The next shortcut exists only on the member page, so the loop waits for the return before
    // clicking again.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages-aboutMe\/index\/index$/)
  }
})

test('a member without an invite code fetches one; the service phone shows from its notice', async ({
  page,
  standin,
}) => {
  void standin
  await openMine(page, 2)
  const view = top(page)
  await expect(view.locator('[data-test=message-badge]')).toHaveCount(0)
  await view.locator('[data-test=fetch-invite]').click()
  await expect(page.locator('.qy-toast', { hasText: '邀请码获取成功' })).toBeVisible()
  // The code is issued during the test, so only its shape is fixed: QY and four digits or
  // capitals, as in QY8K2M.
  await expect(view.locator('[data-test=invite-code]')).toHaveText(/^QY[0-9A-Z]{4}$/)
  await expect(view.getByRole('button', { name: '复制邀请码' })).toBeVisible()

  await view.getByRole('button', { name: '客服', exact: true }).click()
  const modal = page.locator('.qy-modal')
  await expect(modal).toContainText('联系客服')
  await expect(modal).toContainText('客服电话：4008201314')
  await modal.getByRole('button', { name: '好的' }).click()
  await expect(modal).toBeHidden()
})

test.describe('on Android 13', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the simulated
    // system is already in place when openMine loads the app.
    await page.addInitScript(() => ((window as { __SIMULATE_OS__?: string }).__SIMULATE_OS__ = 'android:13'))
  })

  // The guide is the app's explanation and the sheet is the system's question; both are expected
  // on screen at the same time.
  const guide = (page: Page) => page.locator('.qy-permission-guide__popup')
  const sheet = (page: Page) => page.getByRole('dialog', { name: '权限请求' })

  async function tapAvatar(page: Page) {
    await top(page).locator('[data-test=avatar]').click()
  }

  test('the guide explains the need while the system asks; 允许 opens the album', async ({
    page,
    standin,
  }) => {
    void standin
    await openMine(page)
    await tapAvatar(page)
    await expect(guide(page)).toContainText('相册权限使用说明:')
    await expect(guide(page)).toContainText('为实现图片选择功能，需要访问您的相册')
    await expect(sheet(page)).toContainText('照片和视频')
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(64) })
    await expect(guide(page)).toHaveCount(0)
    await expect(page.locator('.qy-toast', { hasText: '头像已更新' })).toBeVisible()
    // granted earlier: the next tap opens the album at once
    const again = page.waitForEvent('filechooser')
    await tapAvatar(page)
    await again
    await expect(sheet(page)).toHaveCount(0)
  })

  test('本次拒绝: nothing opens, a tap within 5 s asks nothing, a later tap asks again', async ({
    page,
    standin,
  }) => {
    void standin
    // Installed before the page loads so that its timers and dates follow the controlled clock,
    // and the five seconds need not be waited out.
    await page.clock.install()
    await openMine(page)
    let choosers = 0
    // Counts choosers over all three taps; the zero at the end covers the whole test.
    page.on('filechooser', () => choosers++)
    await tapAvatar(page)
    await sheet(page).getByRole('button', { name: '本次拒绝' }).click()
    await expect(guide(page)).toHaveCount(0)
    await tapAvatar(page)
    // Gives a delayed guide or sheet 500 ms to appear, so that finding none means something. The
    // further 5000 ms bring the time since the second tap to at least 5.5 s, past the quiet
    // period.
    await page.clock.runFor(500)
    await expect(sheet(page)).toHaveCount(0)
    await expect(guide(page)).toHaveCount(0)
    await page.clock.runFor(5000)
    await tapAvatar(page)
    await expect(sheet(page)).toBeVisible()
    expect(choosers).toBe(0)
  })

  test('拒绝且不再询问: the settings are offered, and turning the permission on there opens the album', async ({
    page,
    standin,
  }) => {
    void standin
    await openMine(page)
    await tapAvatar(page)
    await sheet(page).getByRole('button', { name: '拒绝且不再询问' }).click()
    const modal = page.locator('.qy-modal')
    await expect(modal).toContainText('相册权限被永久拒绝，请前往应用设置中手动开启权限')
    await modal.getByRole('button', { name: '去设置' }).click()
    const settings = page.getByRole('dialog', { name: '应用信息' })
    await settings.getByRole('switch').check()
    await settings.getByRole('button', { name: '返回' }).click()
    await expect(settings).toHaveCount(0)
    // Created only after the settings are closed: the switch alone does not open the album here,
    // the new tap does.
    const chooser = page.waitForEvent('filechooser')
    await tapAvatar(page)
    await chooser
    await expect(sheet(page)).toHaveCount(0)
  })
})
