import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'

const ROOM = 'pages-live/room/room'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const screen = (page: Page) => page.locator('.qy-live-screen')
const toast = (page: Page) => page.locator('.van-toast:visible')
const cashier = (page: Page) => page.locator('.qy-cashier-sheet')

type Win = Window & { __pageStack: { pages(): { route: string; query: Record<string, string> }[] } }
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Win).__pageStack.pages().map((p) => `${p.route}?${new URLSearchParams(p.query)}`),
  )

async function openRoom(page: Page, query: string, channel = 'event') {
  await page.addInitScript((c) => {
    const w = window as unknown as Record<string, string>
    w.__SIMULATE_OS__ = 'android:13'
    w.__LIVE_HANDOFF_CHANNEL__ = c
  }, channel)
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl(ROOM, query))
}

const videoTime = (page: Page) =>
  screen(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime)

async function swipe(page: Page, dy: number) {
  await page.evaluate((d) => {
    const el = document.querySelector('.qy-page:not(.qy-page--hidden) .qy-live-room')!
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(500)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(500 - d)], bubbles: true }))
  }, dy)
}

test('the live screen plays the room’s stream with its goods; swipes switch rooms to the end', async ({
  page,
}) => {
  await openRoom(page, 'id=1')
  await expect(screen(page).getByText('栖云茶席直播间')).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.5)
  await screen(page).getByRole('button', { name: /商品/ }).click()
  await expect(screen(page).getByText('直播专享·桂花乌龙')).toBeVisible()
  await expect(screen(page).getByText('直播价 ¥29.90').first()).toBeVisible()
  await page.evaluate(() => document.fonts.ready)

  await screen(page).getByRole('button', { name: '关闭直播' }).click()
  await expect(screen(page)).toHaveCount(0)
  await swipe(page, 120)
  await expect(screen(page).getByText('手作好物直播间')).toBeVisible()
  await screen(page).getByRole('button', { name: '关闭直播' }).click()
  await swipe(page, 120)
  // a room without a stream plays the fallback stream
  await expect(screen(page).getByText('夜读小筑直播间')).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.5)
  await screen(page).getByRole('button', { name: '关闭直播' }).click()
  await swipe(page, 120)
  await expect(toast(page)).toHaveText('没有更多直播间了')
})

test('without an id the room says so and loads nothing', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/p/live/')) asked.push(r.url())
  })
  await openRoom(page, '')
  await expect(toast(page)).toHaveText('缺少直播间ID')
  expect(asked).toEqual([])
})

test('without a bridge the launch fails with its message', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl(ROOM, 'id=1'))
  await expect(toast(page)).toHaveText('启动直播页面失败')
  await expect(screen(page)).toHaveCount(0)
})

for (const channel of ['event', 'message', 'function', 'preferences', 'event,preferences']) {
  test(`buy-now over ${channel} opens checkout once at live prices; after paying the member is back in the room`, async ({
    page,
  }) => {
    await openRoom(page, 'id=1', channel)
    await screen(page).getByRole('button', { name: /商品/ }).click()
    await screen(page).getByRole('button', { name: '购买直播专享·桂花乌龙' }).click()
    await expect(screen(page).getByRole('radio', { name: '袋装（已售罄）' })).toBeDisabled()
    await expect(screen(page).getByRole('radio', { name: '罐装' })).toHaveAttribute('aria-checked', 'true')
    const confirm = page.waitForResponse((r) => r.url().endsWith('/p/order/confirm'))
    await screen(page).getByRole('button', { name: '立即购买' }).click()
    const body = (await confirm).request().postDataJSON() as { orderItem: Record<string, unknown> }
    expect(body.orderItem).toMatchObject({ prodId: 401, skuId: 40101, prodPoolType: 4 })
    await expect(top(page).locator('.qy-checkout')).toBeVisible()
    await expect(top(page).locator('.qy-checkout__pay')).toBeVisible()
    // a second channel or a later check opens nothing further
    await page.waitForTimeout(2500)
    expect((await stack(page)).filter((r) => r.startsWith('pages-shopping/checkout/checkout'))).toHaveLength(
      1,
    )

    await top(page).locator('.qy-checkout__pay').click()
    await top(page).locator('.qy-app-pay__pay').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect(screen(page).getByText('栖云茶席直播间')).toBeVisible()
    expect((await stack(page)).at(-1)).toBe(`${ROOM}?id=1`)
  })
}
