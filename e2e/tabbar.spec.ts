/*
 * Tests the custom tab bar: which page each tap leads to, how the current tab is marked, what
 * happens signed out, and where the bar sits. Each test seeds storage first, because being signed
 * in decides whether 我的 opens the member page or the login page. A tap relaunches the app on the
 * new page, so the bar is looked up afresh after it. The test for the active tab relies on the
 * opposite: the very same bar element must remain.
 */
import type { Page } from '@playwright/test'
import { test, expect, nextFrames, seedStorage, routeUrl } from './fixtures'

/**
 * Restricted to the visible bar. The count after a relaunch uses the bare selector instead, so
 * that a bar on a hidden page would be noticed.
 */
const bar = (page: Page) => page.locator('nav.qy-custom-tabbar:visible')
const tab = (page: Page, text: string) => bar(page).getByRole('button', { name: text, exact: true })
const active = (page: Page) => bar(page).locator('[aria-current="page"]')

test('the tab bar relaunches the tab pages and marks the current one', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('pages/index/index'))
  await expect(active(page)).toHaveText('首页')
  await expect(active(page).locator('img')).toHaveAttribute('src', /tab-home-active\.svg$/)

  await tab(page, '栖云商城').click()
  await expect(page).toHaveURL(/#\/pages-online\/index\/index$/)
  await expect(active(page)).toHaveText('栖云商城')

  await tab(page, '积分商城').click()
  await expect(page).toHaveURL(/#\/pages-integral\/index\/index$/)
  await expect(active(page)).toHaveText('积分商城')
  // a relaunch leaves a single page: one bar on the stack
  await expect(page.locator('nav.qy-custom-tabbar')).toHaveCount(1)

  await tab(page, '首页').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(active(page)).toHaveText('首页')
  // toHaveCSS compares the computed value, which browsers report in rgb form.
  await expect(active(page)).toHaveCSS('color', 'rgb(200, 22, 29)')
})

test('"我的" while signed out asks to sign in and opens the login page', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('pages/index/index'))
  await tab(page, '我的').click()
  const toast = page.locator('.qy-toast', { hasText: '请先登录' })
  await expect(toast).toBeVisible()
  // The clock starts before the wait for the login page, so the time taken by the page change
  // counts towards the 1500 ms.
  const shownAt = Date.now()
  await expect(page).toHaveURL(/#\/pages\/login2\/login2$/)
  // the toast outlives the page change: it stays for its 1.5 s or more, and then goes
  await expect(toast).toBeHidden({ timeout: 4000 })
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500)
})

test('"我的" signed in opens the member page', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-online/index/index'))
  await expect(active(page)).toHaveText('栖云商城')
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/pages-aboutMe\/index\/index$/)
  await expect(active(page)).toHaveText('我的')
  // Comes after the member page is confirmed, when a prompt to sign in would already have been
  // raised by the tap.
  await expect(page.locator('.qy-toast', { hasText: '请先登录' })).toHaveCount(0)
})

test('tapping the active tab does nothing', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('pages-integral/index/index'))
  await expect(active(page)).toHaveText('积分商城')
  // a page that was opened again would carry a new bar
  await bar(page).evaluate((el) => el.setAttribute('data-marked', '1'))
  const historyLength = await page.evaluate(() => history.length)
  await tab(page, '积分商城').click()
  // All checks below are already true at the moment of the tap, so the page gets a few frames in
  // which a wrong relaunch could show itself.
  await nextFrames(page)
  await expect(bar(page)).toHaveAttribute('data-marked', '1')
  await expect(page).toHaveURL(/#\/pages-integral\/index\/index$/)
  expect(await page.evaluate(() => history.length)).toBe(historyLength)
})

test('the bar at a phone viewport', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('pages/index/index'))
  await expect(active(page)).toHaveText('首页')
  // Waits for the first icon to finish loading before the bar is measured.
  await expect(bar(page).locator('img').first()).toHaveJSProperty('complete', true)
  const box = await bar(page).boundingBox()
  expect(box).not.toBeNull()
  // Top plus height gives the lower edge, which must meet the bottom of a viewport 390 wide and
  // 844 high; a bar 50 high would have to start at 794. Rounding absorbs fractions of a pixel.
  expect(Math.round(box!.y + box!.height)).toBe(844)
  expect(Math.round(box!.width)).toBe(390)
})
