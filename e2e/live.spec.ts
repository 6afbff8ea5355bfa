/*
 * Drives the live room page and the live screen that opens over it, with the device side simulated
 * in the browser. `openRoom` sets the simulated system and the channel that carries a purchase
 * back to the app, then signs a member in and opens the room. Closing the live screen uncovers the
 * room page, and that is where swipes change the room, so tests move back and forth between the
 * two layers. `stack` reads the app's own page list, which shows pages that are covered or opened
 * twice.
 */
import type { Page } from '@playwright/test'
import { test, expect, nextFrames, seedStorage, routeUrl } from './fixtures'

const ROOM = 'pages-live/room/room'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const screen = (page: Page) => page.locator('.qy-live-screen')
const toast = (page: Page) => page.locator('.van-toast:visible')
const cashier = (page: Page) => page.locator('.qy-cashier-sheet')

type Win = Window & { __pageStack: { pages(): { route: string; query: Record<string, string> }[] } }
/**
 * Gives one text per page, bottom first, such as `pages-live/room/room?id=1`. A page without a
 * query still ends in `?`, as in `pages/index/index?`.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Win).__pageStack.pages().map((p) => `${p.route}?${new URLSearchParams(p.query)}`),
  )

async function openRoom(page: Page, query: string, channel = 'event', memberId = 1) {
  // The function is sent to the page as text and cannot see `channel`, so the value travels as its
  // argument. As an init script it runs before the app's own scripts, which therefore find both
  // settings in place.
  await page.addInitScript((c) => {
    const w = window as unknown as Record<string, string>
    w.__SIMULATE_OS__ = 'android:13'
    w.__LIVE_HANDOFF_CHANNEL__ = c
  }, channel)
  await seedStorage(page, { memberId })
  await page.goto(routeUrl(ROOM, query))
}

/**
 * The playing position moves on only while the video really runs, so a value above 0.5 proves more
 * than a visible player would.
 */
const videoTime = (page: Page) =>
  screen(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime)

/** A finger's swipe up by dy px in the middle of the screen: it reaches whatever lies on top there. */
async function swipe(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  // The finger starts at y 500 and x 195, the middle of a 390 px wide screen. A `dy` of 120 goes
  // 500, 440, 380; a negative one moves down, so -120 goes 500, 560, 620.
  const at = (y: number) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(500) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(500 - dy / 2) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(500 - dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Each swipe opens a session of its own, so it is closed here rather than left to pile up.
  await cdp.detach()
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
  // The live screen must be gone before the swipe, which otherwise would land on it instead of on
  // the room.
  await expect(screen(page)).toHaveCount(0)
  // the video sub-view lies over the whole room, transparent; the swipe goes through it
  const subview = top(page).locator('.qy-subview[id^="video-subview-"]')
  await expect(subview.locator('video[id^="video-player-"]')).toHaveCount(1)
  // Top, left, width, height and colour: the layer fills the 390 x 844 screen and is fully
  // transparent. A swipe can then reach the room only if the layer lets touches through.
  expect(
    await subview.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return [box.top, box.left, box.width, box.height, getComputedStyle(el).backgroundColor]
    }),
  ).toEqual([0, 0, 390, 844, 'rgba(0, 0, 0, 0)'])
  await swipe(page, 120)
  await expect(screen(page).getByText('手作好物直播间')).toBeVisible()
  await screen(page).getByRole('button', { name: '关闭直播' }).click()
  await swipe(page, 120)
  // a room without a stream plays the fallback stream
  await expect(screen(page).getByText('夜读小筑直播间')).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 15000 }).toBeGreaterThan(0.5)
  await screen(page).getByRole('button', { name: '关闭直播' }).click()
  await swipe(page, 120)
  // The third room is the last one, so a further swipe gives a message instead of a room.
  await expect(toast(page)).toHaveText('没有更多直播间了')
})

test('the browser’s back closes the live screen and shows the room again; the next back leaves the room', async ({
  page,
}) => {
  await page.addInitScript(() => {
    ;(window as unknown as Record<string, string>).__SIMULATE_OS__ = 'android:13'
  })
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages/index/index'))
  await expect(top(page).locator('.qy-home')).toBeVisible()
  // Opening the room through the page stack keeps the home page beneath it, which gives the final
  // back step somewhere to go.
  await page.evaluate(() =>
    (window as unknown as { __pageStack: { navigateTo(u: string): Promise<void> } }).__pageStack.navigateTo(
      '/pages-live/room/room?id=1',
    ),
  )
  await expect(screen(page).getByText('栖云茶席直播间')).toBeVisible()
  // While the live screen is up even the room page is marked hidden, so `top` matches nothing.
  await expect(top(page)).toHaveCount(0)

  await page.goBack()
  await expect(screen(page)).toHaveCount(0)
  // the room is shown again, as after the screen's own close button: it takes swipes
  await expect(top(page).locator('.qy-live-room')).toBeVisible()
  // The back step was spent on the live screen alone: the room is still on the stack with its
  // query.
  expect(await stack(page)).toEqual(['pages/index/index?', `${ROOM}?id=1`])
  await swipe(page, 120)
  await expect(screen(page).getByText('手作好物直播间')).toBeVisible()
  // The same holds after a swipe to another room: one back step closes the screen, and the room
  // page stays.
  await page.goBack()
  await expect(screen(page)).toHaveCount(0)
  await expect(top(page).locator('.qy-live-room')).toBeVisible()

  await page.goBack()
  await expect(top(page).locator('.qy-home')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/index/index?'])
})

test('two members in one room see each other’s chat messages', async ({ page, browser, baseURL }) => {
  // A separate context has its own storage, so a second member can be signed in beside the first.
  const other = await browser.newContext({ baseURL })
  const page2 = await other.newPage()
  const chat = (p: Page) => screen(p).getByRole('log', { name: '直播聊天' })
  const say = async (p: Page, text: string) => {
    await screen(p).getByRole('textbox', { name: '聊天内容' }).fill(text)
    await screen(p).getByRole('button', { name: '发送' }).click()
  }
  try {
    await openRoom(page, 'id=1')
    await openRoom(page2, 'id=1', 'event', 2)
    // Both chat inputs must be usable before the first message, so that nobody speaks before the
    // other member is ready.
    for (const p of [page, page2])
      await expect(screen(p).getByRole('textbox', { name: '聊天内容' })).toBeEnabled()
    await say(page, '这款茶还有货吗？')
    await expect(chat(page2).getByRole('listitem')).toHaveText(['云间客：这款茶还有货吗？'])
    await say(page2, '刚下单了')
    // A list of texts checks number and order as well, so a sender's own message that appeared
    // twice would fail here.
    await expect(chat(page).getByRole('listitem')).toHaveText([
      '云间客：这款茶还有货吗？',
      '新会员：刚下单了',
    ])
    await expect(screen(page).getByRole('button', { name: '发送' })).toBeDisabled()
  } finally {
    // The fixtures do not own this context, so it is closed here even when a step above fails.
    await other.close()
  }
})

test('without an id the room says so and loads nothing', async ({ page }) => {
  const asked: string[] = []
  // Listens before the room opens; otherwise an early request would go unnoticed and the empty
  // list would prove nothing.
  page.on('request', (r) => {
    if (r.url().includes('/p/live/')) asked.push(r.url())
  })
  await openRoom(page, '')
  await expect(toast(page)).toHaveText('缺少直播间ID')
  expect(asked).toEqual([])
})

test('a swipe shorter than 80 px stays in the room', async ({ page }) => {
  const details: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/p/live/detail/')) details.push(r.url())
  })
  await openRoom(page, 'id=1')
  await screen(page).getByRole('button', { name: '关闭直播' }).click()
  // The finger travels exactly 80 px, from 500 to 420, and the room must stay: the limit itself
  // does not count as a switch.
  await swipe(page, 80)
  await nextFrames(page)
  await expect(screen(page)).toHaveCount(0)
  // The single request is the one from opening the room; a switch would have asked for a second
  // room's details.
  expect(details).toHaveLength(1)
  // A downward swipe asks for the previous room, and this one is the first.
  await swipe(page, -120)
  await expect(toast(page)).toHaveText('已经是第一个直播间了')
})

for (const [route, text] of [
  ['pages-live/list/list', '直播列表开发中'],
  ['pages-live/replay/replay', '直播回放开发中'],
]) {
  test(`${route} shows only its placeholder text`, async ({ page }) => {
    await seedStorage(page)
    await page.goto(routeUrl(route))
    // A plain string is compared with the page's whole text, so anything drawn besides the
    // placeholder fails.
    await expect(top(page)).toHaveText(text)
  })
}

test('without a bridge the launch fails with its message', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  // Goes to the room without `openRoom`, so no simulated system is set and nothing can take the
  // launch.
  await page.goto(routeUrl(ROOM, 'id=1'))
  await expect(toast(page)).toHaveText('启动直播页面失败')
  await expect(screen(page)).toHaveCount(0)
})

// The last entry names two channels at once, so the same purchase can arrive twice and must still
// open a single checkout.
for (const channel of ['event', 'message', 'function', 'preferences', 'event,preferences']) {
  test(`buy-now over ${channel} opens checkout once at live prices; after paying the member is back in the room`, async ({
    page,
  }) => {
    // Installed before the page loads so that the app's timers run on the test's clock. The 2.5
    // seconds that `runFor` passes later then fire every timer due in that time without a real
    // wait.
    await page.clock.install()
    await openRoom(page, 'id=1', channel)
    await screen(page).getByRole('button', { name: /商品/ }).click()
    await screen(page).getByRole('button', { name: '购买直播专享·桂花乌龙' }).click()
    await expect(screen(page).getByRole('radio', { name: '袋装（已售罄）' })).toBeDisabled()
    await expect(screen(page).getByRole('radio', { name: '罐装' })).toHaveAttribute('aria-checked', 'true')
    // The wait is set up before the tap that causes the reply, or a quick reply could slip past
    // it.
    const confirm = page.waitForResponse((r) => r.url().endsWith('/p/order/confirm'))
    await screen(page).getByRole('button', { name: '立即购买' }).click()
    const body = (await confirm).request().postDataJSON() as { orderItem: Record<string, unknown> }
    expect(body.orderItem).toMatchObject({ prodId: 401, skuId: 40101, prodPoolType: 4 })
    await expect(top(page).locator('.qy-checkout')).toBeVisible()
    await expect(top(page).locator('.qy-checkout__pay')).toBeVisible()
    // a second channel, the poll or a later check opens nothing further
    await page.clock.runFor(2500)
    await nextFrames(page)
    expect((await stack(page)).filter((r) => r.startsWith('pages-shopping/checkout/checkout'))).toHaveLength(
      1,
    )

    await top(page).locator('.qy-checkout__pay').click()
    await top(page).locator('.qy-app-pay__pay').click()
    await cashier(page).getByRole('button', { name: '确认付款' }).click()
    await expect(screen(page).getByText('栖云茶席直播间')).toBeVisible()
    // The room is the top entry again, so checkout and payment no longer lie over it.
    expect((await stack(page)).at(-1)).toBe(`${ROOM}?id=1`)
  })
}
