/*
 * Checks where the bare address leads: a stored boolean `true` for `privacyAgreed` goes on to the
 * home page, any text keeps the consent page.
 */
import { test, expect, nextFrames, seedStorage } from './fixtures'

test('a member who agreed and starts on the entry page reaches the home page', async ({ page }) => {
  await seedStorage(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('nav.qy-custom-tabbar:visible [aria-current="page"]')).toHaveText('首页')
})

test('an agreement stored as the text "true" counts as none: the entry page stays', async ({ page }) => {
  // `seedStorage` encodes each value as JSON, so this is stored with quotes and reads back as a
  // string, not a boolean.
  await seedStorage(page, { agreed: false, extra: { privacyAgreed: 'true' } })
  await page.goto('/')
  // the consent dialog has been drawn, and the start went no further
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible()
  await nextFrames(page)
  await expect(page).toHaveURL(/#\/pages\/privacy-consent\/privacy-consent$/)
})
