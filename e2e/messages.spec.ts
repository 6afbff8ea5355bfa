import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
/**
 * Polls because the hash changes some time after a click, and looks for a part only, so a route
 * given without its query also matches "details?type=1".
 */
const onRoute = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain(`#/${route}`)

type Overview = { messageType: number; unReadNum: number }
/**
 * For an order message targetId is the order's id; for an after-sale notice it holds two ids
 * joined by a comma.
 */
type Message = { id: number; orRead: boolean; targetId: string; targetFlowerNum: string }

test('the centre shows unread counts; an order message opens its order; 全部已读 clears the counts', async ({
  page,
  standin,
}) => {
  const kinds = (await standin.api('/p/sysMessage/overview', undefined, 'seed-token-1', 'GET'))
    .data as Overview[]
  const total = kinds.reduce((n, k) => n + k.unReadNum, 0)
  const orders = (await standin.api('/p/sysMessage/page', { current: 1, size: 5, type: 1 }, 'seed-token-1'))
    .data as { records: Message[] }
  const newest = orders.records[0]
  // A precondition: if the newest message were already read, opening it would not lower the count
  // by one.
  expect(newest.orRead).toBe(false)

  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-aboutMe/index/index'))
  await expect(top(page).locator('[data-test=messages]')).toHaveAttribute(
    'aria-label',
    `消息，${total}条未读`,
  )
  await top(page).locator('[data-test=messages]').click()
  await onRoute(page, 'pages-aboutMe/massage/index')
  const centre = top(page)
  await expect(
    centre.getByRole('heading', { name: '消息中心' }).or(centre.getByText('消息中心')),
  ).toBeVisible()
  // A kind with nothing unread shows no badge, as the end of this test confirms, so each seeded
  // kind needs at least one unread message here.
  for (const k of kinds)
    await expect(centre.locator(`[data-test=kind-${k.messageType}] [data-test=badge]`)).toHaveText(
      String(k.unReadNum),
    )
  await expect(centre.locator('[data-test=kind-1]')).toContainText('订单交易')

  await centre.locator('[data-test=kind-1]').click()
  await onRoute(page, 'pages-aboutMe/massage/details?type=1')
  const list = top(page)
  await expect(list.locator('[data-test=message]')).toHaveCount(5)
  await expect(list.locator('[data-test=message]').first().locator('[data-test=unread]')).toBeVisible()
  await list.locator('[data-test=message]').first().click()
  await onRoute(page, `pages-order/detail/detail?id=${newest.targetId}&status=0`)
  await expect(top(page)).toContainText(newest.targetFlowerNum)

  await page.goBack()
  await onRoute(page, 'pages-aboutMe/massage/details')
  await expect(top(page).locator('[data-test=message]').first().locator('[data-test=unread]')).toHaveCount(0)
  await page.goBack()
  await onRoute(page, 'pages-aboutMe/massage/index')
  // One message was opened, so a kind that began with 3 unread must now show 2.
  await expect(top(page).locator('[data-test=kind-1] [data-test=badge]')).toHaveText(
    String(kinds.find((k) => k.messageType === 1)!.unReadNum - 1),
  )

  await top(page).getByRole('button', { name: '全部已读' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('已全部标记为已读')
  await expect(top(page).locator('[data-test=badge]')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '全部已读' })).toHaveCount(0)
  const after = (await standin.api('/p/sysMessage/overview', undefined, 'seed-token-1', 'GET'))
    .data as Overview[]
  expect(after.every((k) => k.unReadNum === 0)).toBe(true)
})

test('a kind pages five at a time to its end; an after-sale notice opens its request', async ({
  page,
  standin,
}) => {
  const all = (await standin.api('/p/sysMessage/page', { current: 1, size: 50, type: 1 }, 'seed-token-1'))
    .data as {
    total: number
  }
  // With five or fewer messages there would be no second page to load.
  expect(all.total).toBeGreaterThan(5)
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-aboutMe/massage/details', 'type=1'))
  const list = top(page)
  await expect(list.locator('[data-test=message]')).toHaveCount(5)
  // Each retry scrolls again and gives the end text 500 ms. One scroll may load just one page, so
  // 12 messages would appear as 5, 10 and then 12.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(list.getByText('没有更多数据了')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(list.locator('[data-test=message]')).toHaveCount(all.total)

  const refunds = (await standin.api('/p/sysMessage/page', { current: 1, size: 5, type: 2 }, 'seed-token-1'))
    .data as { records: Message[] }
  // "7,9" means order 7 and refund 9; the route checked below names the refund first.
  const [orderId, refundId] = refunds.records[0].targetId.split(',')
  await page.goto(routeUrl('pages-aboutMe/massage/details', 'type=2'))
  await expect(top(page).getByText('售后通知').first()).toBeVisible()
  await top(page).locator('[data-test=message]').first().click()
  await onRoute(page, `pages-order/after-sale/detail?refundId=${refundId}&orderId=${orderId}`)
})

test('an unknown kind shows 物流信息; a failed overview shows its toast and the empty state', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-aboutMe/massage/details', 'type=7'))
  await expect(top(page).getByText('物流信息').first()).toBeVisible()
  await standin.fault({ path: '/p/sysMessage/overview', code: 'A00500', msg: '服务繁忙' })
  await page.goto(routeUrl('pages-aboutMe/massage/index'))
  await expect(top(page).getByText('暂无消息')).toBeVisible()
  // More than one toast may be visible, so the last is taken; either the general failure text or
  // the message from the fault is accepted.
  await expect(page.locator('.van-toast:visible').last()).toHaveText(/加载失败，请稍后重试|服务繁忙/)
})
