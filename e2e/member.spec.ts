import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'

const ME = 'pages-aboutMe/index/index'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')

async function openMine(page: Page, memberId = 1) {
  await seedStorage(page, { memberId })
  const info = page.waitForResponse((r) => r.url().includes('/api/p/user/userInfo'))
  await page.goto(routeUrl(ME))
  await info
  await expect(top(page).locator('[data-test=nickname]')).not.toHaveText('会员')
}

test('"我的" shows the seeded member: nickname, points, coupons, unread badge, invite code', async ({ page, standin }) => {
  void standin
  await openMine(page)
  const view = top(page)
  await expect(view.locator('[data-test=nickname]')).toHaveText('云间客')
  await expect(view.locator('[data-test=points]')).toHaveText('5000')
  await expect(view.locator('[data-test=coupons]')).toHaveText('¥ 3')
  await expect(view.locator('[data-test=message-badge]')).toHaveText('2')
  await expect(view.locator('[data-test=invite-code]')).toHaveText('QY8K2M')
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: '/tmp/mine-1.png' })
})
