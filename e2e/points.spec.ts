/*
 * Drives the points pages in a browser: a first sign-in of the day for member 2, then the two
 * ledgers of member 1. The helpers look only inside the page that is not hidden, so the same call
 * finds other elements after a navigation. The first test carries the reward read from the dialog
 * through the ledger, the index page and the server's member record. The second scrolls each
 * ledger to its end and checks that switching tabs starts from the first page again.
 */
import { test, expect, seedStorage, routeUrl } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const tid = (page: Page, name: string) => top(page).locator(`[data-test=${name}]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const back = (page: Page) => top(page).getByRole('button', { name: '返回', exact: true }).click()
const toBottom = (page: Page) =>
  top(page)
    .locator('.qy-page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('signing in once adds the reward to the points of 我的 and to the ledger', async ({ page, standin }) => {
  await seedStorage(page, { memberId: 2 })
  await page.goto(routeUrl('pages-aboutMe/index/index'))
  await expect(tid(page, 'points')).toHaveText('0')
  await top(page).getByRole('region', { name: '我的积分' }).getByRole('button').first().click()
  await expect(tid(page, 'ledger-empty')).toHaveText('暂无积分明细')
  await top(page).getByRole('tab', { name: '积分规则' }).click()
  await top(page).getByRole('button', { name: '前往：每日签到获取积分' }).click()

  await expect(tid(page, 'sign-streak')).toContainText('已连续签到0天')
  await expect(tid(page, 'sign-days').locator('li')).not.toHaveCount(0)
  const sent: string[] = []
  // Listening starts before the tap, so a second request from the double click would be counted
  // too.
  page.on('request', (r) => r.url().endsWith('/p/userSign/daily') && sent.push(r.url()))
  // The wait is set up before the click because a reply arriving earlier would be missed.
  const replied = page.waitForResponse((r) => r.url().endsWith('/p/userSign/daily'))
  await tid(page, 'sign-button').dblclick()
  await replied
  // The amount is taken from the dialog instead of being fixed here; a text without digits gives
  // NaN, which fails the next check.
  const reward = Number((await tid(page, 'sign-reward-points').textContent())?.match(/\d+/)?.[0])
  expect(reward).toBeGreaterThan(0)
  await top(page).getByRole('dialog', { name: '签到成功' }).getByRole('button', { name: '确定' }).click()
  await expect(tid(page, 'sign-button')).toHaveText('今天已签到')
  await expect(tid(page, 'sign-streak')).toContainText('已连续签到1天')
  // A further tap once signed must only raise the toast; the count of one below covers this tap
  // and the double click.
  await tid(page, 'sign-button').click()
  await expect(toast(page)).toHaveText('今天已经签到过了')
  expect(sent).toHaveLength(1)

  await tid(page, 'sign-points-link').click()
  await expect(tid(page, 'points-value')).toHaveText(String(reward))
  await expect(tid(page, 'ledger-row')).toHaveCount(1)
  await expect(tid(page, 'ledger-row')).toContainText('每日签到获得积分')
  await expect(tid(page, 'ledger-amount')).toHaveText(`+${reward}`)
  // Three steps back undo the path taken: ledger to sign-in page, to the first ledger, to the
  // index page, whose total must now be fresh.
  for (let i = 0; i < 3; i++) await back(page)
  await expect(tid(page, 'points')).toHaveText(String(reward))
  // Asks the server side directly with member 2's token, so the total is not just a figure kept by
  // the page.
  expect((await standin.api('/p/user/userInfo', undefined, 'seed-token-2', 'GET')).data).toMatchObject({
    points: reward,
  })
})

test('the points and coupon ledgers page to their ends independently', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-aboutMe/points/points'))
  await expect(tid(page, 'ledger-row')).toHaveCount(10)
  await toBottom(page)
  // Waiting for the count before scrolling again matters, as the bottom moves when rows are added:
  // 10, 20, then the last 3.
  await expect(tid(page, 'ledger-row')).toHaveCount(20)
  await toBottom(page)
  await expect(tid(page, 'ledger-row')).toHaveCount(23)
  await expect(tid(page, 'ledger-foot')).toHaveText('没有更多了')

  await top(page).getByRole('tab', { name: '消费券明细' }).click()
  await expect(tid(page, 'ledger-row')).toHaveCount(10)
  await toBottom(page)
  await expect(tid(page, 'ledger-row')).toHaveCount(12)
  await expect(tid(page, 'ledger-foot')).toHaveText('没有更多了')

  // back to the points ledger: page 1 again, and a row's order opens its detail
  await top(page).getByRole('tab', { name: '积分明细' }).click()
  await expect(tid(page, 'ledger-row')).toHaveCount(10)
  const link = tid(page, 'ledger-row').locator('button').first()
  // The number is read before the click, since afterwards the locator would look in the newly
  // opened page.
  const number = await link.textContent()
  await link.click()
  await expect(top(page).locator('.qy-order-detail')).toBeVisible()
  await expect(top(page)).toContainText(String(number))
})
