/*
 * Checks that one server answers an API call for a seeded member and also delivers a document with
 * the app's mount node.
 */
import { test, expect } from './fixtures'

test('the stand-in serves the app and the API on one origin', async ({ page, standin }) => {
  const r = await standin.api('/p/user/userInfo', undefined, 'seed-token-1', 'GET')
  expect(r.code).toBe('00000')
  await page.goto('/')
  await expect(page.locator('#app')).toBeAttached()
})
