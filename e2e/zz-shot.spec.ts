/*
 * Takes screenshots of the search page with seeded history, with results and with a term meant to
 * find nothing. It asserts nothing, so it fails only when a step throws.
 */
import { test, seedStorage, routeUrl } from './fixtures'

test('shot search', async ({ page, standin }) => {
  // Naming the fixture in the parameters makes Playwright set it up; void marks it as used.
  void standin
  await seedStorage(page, { memberId: 1, extra: { searchHistory: ['桂花', '青瓷茶具', '保温杯', '棉麻', '明前龙井 罐装', '茶', '咖啡', '护手霜'] } })
  await page.goto(routeUrl('pages-shopping/search/search'))
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await page.screenshot({ path: `/tmp/sf/search-start.png` })
  await page.locator('[data-test="navbar-bottom-input"]').fill('茶')
  await page.keyboard.press('Enter')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await page.screenshot({ path: `/tmp/sf/search-results.png` })
  await page.locator('[data-test="navbar-bottom-input"]').fill('不存在')
  await page.keyboard.press('Enter')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await page.screenshot({ path: `/tmp/sf/search-empty.png` })
})
