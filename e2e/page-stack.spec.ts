/*
 * Tests the page stack that the app exposes on window: its operations, its lifecycle order, its
 * match with the browser history, and what it does for titles, scrolling, pull-down refresh and
 * embedded web pages. Probe pages append their lifecycle steps to a log on window; a test runs an
 * operation, takes the log and compares it with the full expected sequence. Taking the log empties
 * it, so steps that do not matter must be taken and dropped before the part under test. Browser
 * back and reload are used next to the stack's own calls because both must leave history and stack
 * in agreement.
 */
import { test, expect, nextFrames, seedStorage, routeUrl } from './fixtures'
import type { Page } from '@playwright/test'

const PROBE = '__e2e__/stack-probe'
const PULL = '__e2e__/stack-pull'

/**
 * The part of the stack that most tests here call. historyIndex is the place of a page's entry
 * among the app's history entries, which can be larger than its place in pages() after a reload.
 */
type StackApi = {
  navigateTo(u: string): Promise<void>
  redirectTo(u: string): Promise<void>
  reLaunch(u: string): Promise<void>
  navigateBack(d?: number): Promise<void>
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void>
  pages(): { id: number; route: string; query: Record<string, string>; historyIndex: number }[]
}
type Win = Window & { __stackLog?: string[]; __pageStack: StackApi }

/** Runs a page-stack operation in the app; resolves with its error message when it fails. */
async function op(
  page: Page,
  name: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack',
  arg?: string | number,
) {
  return page.evaluate(
    async ([n, a]) => {
      try {
        // The cast lets one call site serve operations that take an address and the one that takes
        // a number.
        await ((window as unknown as Win).__pageStack[n] as (x: unknown) => Promise<void>)(a)
        return 'ok'
      } catch (e) {
        // The failure is turned into text inside the browser, because a custom field such as
        // errMsg would not survive an error thrown out of evaluate.
        return (e as { errMsg: string }).errMsg
      }
    },
    [name, arg] as const,
  )
}

/** The lifecycle log since the last call. */
async function takeLog(page: Page): Promise<string[]> {
  // Reading and emptying happen in one evaluate, so no step can slip in between and be lost.
  // Before the first step there is no log, which counts as empty.
  return page.evaluate(() => {
    const w = window as unknown as Win
    const log = w.__stackLog ?? []
    w.__stackLog = []
    return log
  })
}

const pages = (page: Page) => page.evaluate(() => (window as unknown as Win).__pageStack.pages())
const visible = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')

/**
 * Waits until the page shows its tag, made of the route's last part and the name:
 * `__e2e__/stack-probe` with name a gives `stack-probe#a`. The same tag starts the page's log
 * entries.
 */
async function openProbe(page: Page, name = 'a', route = PROBE, storage?: Parameters<typeof seedStorage>[1]) {
  await seedStorage(page, storage)
  await page.goto(routeUrl(route, `name=${name}`))
  await expect(visible(page).locator('[data-test=tag]')).toHaveText(
    `${route.replace('__e2e__/', '')}#${name}`,
  )
}

/**
 * The full sequence of a page that opens for the first time. A page that is merely uncovered logs
 * just its show steps, so the difference tells a kept page from a rebuilt one.
 */
const opening = (tag: string) => [
  `${tag}:setup`,
  `${tag}:load`,
  `${tag}:child-load`,
  `${tag}:mount`,
  `${tag}:show`,
  `${tag}:child-show`,
  `${tag}:ready`,
]

test('open, redirect, relaunch and back fire the lifecycle in one order', async ({ page }) => {
  await openProbe(page, 'a')
  expect(await takeLog(page)).toEqual(opening('stack-probe#a'))

  expect(await op(page, 'navigateTo', `/${PROBE}?name=b`)).toBe('ok')
  // The covered page hides before the new one is set up, and it is not unloaded.
  expect(await takeLog(page)).toEqual(['stack-probe#a:hide', ...opening('stack-probe#b')])

  expect(await op(page, 'redirectTo', `/${PROBE}?name=c`)).toBe('ok')
  // A redirect unloads the replaced page without a hide step, and the page below stays silent.
  expect(await takeLog(page)).toEqual(['stack-probe#b:unload', ...opening('stack-probe#c')])

  await op(page, 'navigateTo', `/${PROBE}?name=d`)
  await op(page, 'navigateTo', `/${PROBE}?name=e`)
  // Drops the steps of the two openings, so the next comparison starts with the back operation.
  await takeLog(page)
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['a', 'c', 'd', 'e'])

  // From a, c, d, e two steps back lead to c. Only e was visible, so it alone hides; d was hidden
  // already and just unloads. Unloading runs from the top down.
  expect(await op(page, 'navigateBack', 2)).toBe('ok')
  expect(await takeLog(page)).toEqual([
    'stack-probe#e:hide',
    'stack-probe#e:unload',
    'stack-probe#d:unload',
    'stack-probe#c:show',
    'stack-probe#c:child-show',
  ])
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#c')

  expect(await op(page, 'reLaunch', `/${PROBE}?name=f`)).toBe('ok')
  // A relaunch also unloads from the top down and without a hide step, and does so before the new
  // page is set up.
  expect(await takeLog(page)).toEqual([
    'stack-probe#c:unload',
    'stack-probe#a:unload',
    ...opening('stack-probe#f'),
  ])
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['f'])
  await expect(page.locator('.qy-page')).toHaveCount(1)
})

const scroller = (page: Page) => visible(page).locator('.qy-page__scroll')
/**
 * `bottom` stops the given number of pixels above the end. With a content height of 2000, a view
 * of 800 and an offset of 80, scrollTop becomes 1120. For a plain number the offset is ignored.
 */
const scrollTo = (page: Page, y: number | 'bottom', offset = 0) =>
  scroller(page).evaluate(
    (el, [to, off]) => {
      el.scrollTop = to === 'bottom' ? el.scrollHeight - el.clientHeight - (off as number) : (to as number)
    },
    [y, offset] as const,
  )

test('the browser back button is back(1); a lower page keeps its state and scroll position', async ({
  page,
}) => {
  await openProbe(page, 'a')
  await visible(page).locator('[data-test=inc]').click()
  await scrollTo(page, 600)
  // The page has to register 600 before it is covered, or the check after the return would prove
  // little.
  await expect(visible(page).locator('[data-test=scroll]')).toHaveText('600')
  await op(page, 'navigateTo', `/${PROBE}?name=b`)
  await op(page, 'navigateTo', `/${PROBE}?name=b`)
  // two entries of one route are two pages
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['a', 'b', 'b'])
  // Only the upper of the two b pages counts to 1. The lower one must still show 0 after the first
  // back, which proves that they share no state.
  await visible(page).locator('[data-test=inc]').click()
  await expect(visible(page).locator('[data-test=inc]')).toHaveText('计数 1')
  await takeLog(page)

  await page.goBack()
  // Polled, because the stack may handle the history change slightly after goBack has returned.
  await expect.poll(() => pages(page).then((p) => p.length)).toBe(2)
  await expect(visible(page).locator('[data-test=inc]')).toHaveText('计数 0')
  await page.goBack()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
  const log = await takeLog(page)
  // The steps of the child component are left out to keep the order of the pages readable. The
  // lower b shows after the first back, then hides and unloads on the second.
  expect(log.filter((e) => !e.includes('child-'))).toEqual([
    'stack-probe#b:hide',
    'stack-probe#b:unload',
    'stack-probe#b:show',
    'stack-probe#b:hide',
    'stack-probe#b:unload',
    'stack-probe#a:show',
  ])
  await expect(visible(page).locator('[data-test=inc]')).toHaveText('计数 1')
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(600)
  expect(await page.evaluate(() => location.hash)).toBe(`#/${PROBE}?name=a`)

  // back from the bottom page leaves the app
  await page.goBack()
  // about:blank is what the browser tab held before the app was opened.
  expect(page.url()).toBe('about:blank')
})

// After a reload the stack in memory holds just c, while the history still has the entries of a
// and b. The relaunch has to get back to the first entry in both cases.
for (const reload of [false, true]) {
  test(`after a relaunch the back button leaves the app instead of walking into removed pages${reload ? ' (after a reload)' : ''}`, async ({
    page,
  }) => {
    await openProbe(page, 'a')
    await op(page, 'navigateTo', `/${PROBE}?name=b`)
    await op(page, 'navigateTo', `/${PROBE}?name=c`)
    if (reload) {
      await page.reload()
      await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#c')
    }
    const before = await page.evaluate(() => history.length)
    expect(await op(page, 'reLaunch', `/${PROBE}?name=d`)).toBe('ok')
    // Index 0 means that the new page took over the app's first entry.
    expect(await page.evaluate(() => [location.hash, history.state?.pageStackIndex])).toEqual([
      `#/${PROBE}?name=d`,
      0,
    ])
    // An unchanged length shows that the relaunch pushed no entry of its own.
    expect(await page.evaluate(() => history.length)).toBe(before)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
}

test('a page of the table opens from its address with its title', async ({ page }) => {
  // signed in: the cart asks the server for its lines, which a visitor is sent to the login page for
  await seedStorage(page, { memberId: 2 })
  await page.goto(routeUrl('pages-shopping/cart/cart'))
  await expect(visible(page).getByText('购物车', { exact: true })).toBeVisible()
  await expect(page).toHaveTitle('购物车')
  // a page with an empty configured title shows the app's name
  expect(await op(page, 'navigateTo', '/pages-activity/h5/h5')).toBe('ok')
  await expect(page).toHaveTitle('栖云小筑')
})

test('a page may change its title; the title follows the top page', async ({ page }) => {
  await openProbe(page, 'a')
  await expect(page).toHaveTitle('stack-probe')
  await op(page, 'navigateTo', `/${PULL}?name=b`)
  await expect(page).toHaveTitle('刷新探针')
  // The title is changed while the second page is on top; the first page's title has to return
  // untouched after the back.
  await page.evaluate(() =>
    (
      window as unknown as { __pageStack: { setNavigationBarTitle(t: string): void } }
    ).__pageStack.setNavigationBarTitle('账号登录/注册'),
  )
  await expect(page).toHaveTitle('账号登录/注册')
  await page.goBack()
  await expect(page).toHaveTitle('stack-probe')
})

test('a page that preloads the shared components fetches them once it is shown, others do not', async ({
  page,
}) => {
  const fetched: string[] = []
  // Registered before the app opens, so files fetched during the start are seen as well.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  // Built files carry a hash after the component name, so the pattern accepts any word characters
  // there.
  const preloaded = () => fetched.filter((p) => /\/(ProductCardHorizontal|PlatformTabs)-[\w-]+\.js$/.test(p))
  await openProbe(page, 'a')
  // the shown page has had idle time, when preloading would start
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
  )
  await nextFrames(page)
  // This page asks for no preloading, so even after idle time neither file may have been
  // requested.
  expect(preloaded()).toEqual([])
  await op(page, 'navigateTo', `/${PULL}?name=b`)
  // Two means one request for each of the two shared components.
  await expect.poll(() => preloaded().length).toBe(2)
  // the ones that wait for a tap stay behind
  expect(fetched.filter((p) => /\/(SpecModal|ImgUpload)-/.test(p))).toEqual([])
})

test('reach-bottom fires once within the page distance, again after moving away or when the content grew', async ({
  page,
}) => {
  const reached = () => visible(page).locator('[data-test=reached]')
  // the default distance is 50 px
  await openProbe(page, 'a')
  // 80 px from the end lies outside the default 50 px, so nothing may fire yet.
  await scrollTo(page, 'bottom', 80)
  // A changed scroll text proves that the page has handled the scroll; without it the 0 below
  // could just mean that the check came too early.
  await expect(visible(page).locator('[data-test=scroll]')).not.toHaveText('0')
  await nextFrames(page)
  await expect(reached()).toHaveText('0')
  // 30 px lies within the distance, so the event fires for the first time.
  await scrollTo(page, 'bottom', 30)
  await expect(reached()).toHaveText('1')

  // a page with its own distance (100 px)
  await op(page, 'navigateTo', `/${PULL}?name=p`)
  // The same 80 px that did nothing on the probe lies within this page's 100 px.
  await scrollTo(page, 'bottom', 80)
  await expect(reached()).toHaveText('1')
  // Moving from 80 to 10 px stays inside the zone, so the count must remain 1.
  await scrollTo(page, 'bottom', 10)
  await nextFrames(page)
  await expect(reached()).toHaveText('1')
  await scrollTo(page, 'bottom', 400)
  // The page needs to notice that it left the zone. Without these frames the move away and the
  // return could melt into one scroll event.
  await nextFrames(page)
  await scrollTo(page, 'bottom', 0)
  await expect(reached()).toHaveText('2')
  // more content (without scrolling), then straight to its new bottom
  await visible(page).locator('[data-test=more]').dispatchEvent('click')
  await expect(visible(page).locator('.probe__row')).toHaveCount(80)
  // The page did not scroll away in between, so it is the longer content that allows the third
  // event.
  await scrollTo(page, 'bottom', 0)
  await expect(reached()).toHaveText('3')
})

test('a reload rebuilds the top page from its address; the entries below open as fresh pages', async ({
  page,
}) => {
  await openProbe(page, 'a')
  await op(page, 'navigateTo', `/${PROBE}?name=b&v=%E4%B8%AD%20x`)
  await page.reload()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#b')
  // The escaped value must come through the reload as it was written, neither decoded nor escaped
  // a second time.
  await expect(visible(page).locator('[data-test=query]')).toHaveText(
    JSON.stringify({ name: 'b', v: '%E4%B8%AD%20x' }),
  )
  // The stack restarts with one page, yet its index is 1, because the entry of a still lies below
  // it in the history.
  expect((await pages(page)).map((p) => [p.query.name, p.historyIndex])).toEqual([['b', 1]])
  await takeLog(page)

  // nothing below on the stack: back by the app fails, the browser's back opens the page below afresh
  expect(await op(page, 'navigateBack', 1)).toBe('navigateBack:fail cannot navigate back at first page.')
  await page.goBack()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
  // Page a is not on the stack any more, so it runs its full opening sequence instead of just a
  // show step.
  expect(await takeLog(page)).toEqual([
    'stack-probe#b:hide',
    'stack-probe#b:unload',
    ...opening('stack-probe#a'),
  ])
  expect((await pages(page)).map((p) => [p.query.name, p.historyIndex])).toEqual([['a', 0]])

  // forward after back: a fresh page of the entry's route
  await page.goForward()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#b')
  // Going forward puts b above a: a hides but stays alive, and b is built anew.
  expect(await takeLog(page)).toEqual(['stack-probe#a:hide', ...opening('stack-probe#b')])
  expect((await pages(page)).map((p) => [p.query.name, p.historyIndex])).toEqual([
    ['a', 0],
    ['b', 1],
  ])
  await page.goBack()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
})

test('an unknown route fails every operation and leaves the stack as it was', async ({ page }) => {
  // browse mode keeps the entry page on screen (an agreed member is forwarded home); the start asks
  // first, and the answer opens the address
  await seedStorage(page, { agreed: false, extra: { browseMode: true } })
  await page.goto(routeUrl(PROBE, 'name=a'))
  await page.getByRole('button', { name: '不同意，进入浏览模式' }).click()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
  await takeLog(page)
  for (const name of ['navigateTo', 'redirectTo', 'reLaunch'] as const) {
    // The message names the route without its leading slash and without the query.
    expect(await op(page, name, '/pages/nope/nope?x=1')).toBe(
      `${name}:fail page "pages/nope/nope" is not found`,
    )
  }
  expect(await op(page, 'navigateTo', '')).toBe('navigateTo:fail page "" is not found')
  expect(await op(page, 'navigateBack', 1)).toBe('navigateBack:fail cannot navigate back at first page.')
  // A failing operation may not even hide the current page, so no step is logged.
  expect(await takeLog(page)).toEqual([])
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['a'])

  // an address edited by hand opens on top; an unknown route there opens the entry page
  await page.evaluate(() => (location.hash = '#/pages/nope/nope?x=1'))
  await expect(page).toHaveTitle('隐私协议')
  expect((await pages(page)).map((p) => p.route)).toEqual([PROBE, 'pages/privacy-consent/privacy-consent'])
  // The address is corrected too; keeping the unknown route there would repeat the failure on a
  // reload.
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/privacy-consent/privacy-consent')
  await page.goBack()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')

  // an unknown route in the address the app starts with opens the entry page
  await page.goto('about:blank')
  await page.goto(routeUrl('pages/nope/nope', 'x=1'))
  await expect(page).toHaveTitle('隐私协议')
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/privacy-consent/privacy-consent'])
})

test('query values reach the page exactly as they stand in the url', async ({ page }) => {
  // Holds the awkward cases: escaped text, a value with its own `?` and `=`, a name without a
  // value, a broken escape that decodeURIComponent would throw on, and a plus sign. Splitting
  // happens at the first `=`, and a name without one gets an empty string.
  const qs = 'name=q&v=%E4%B8%AD%20x&u=https://a.cn/?k=1&flag&bad=%E4%zz&plus=a+b'
  const expected = {
    name: 'q',
    v: '%E4%B8%AD%20x',
    u: 'https://a.cn/?k=1',
    flag: '',
    bad: '%E4%zz',
    plus: 'a+b',
  }
  await openProbe(page, 'a')
  await op(page, 'navigateTo', `/${PROBE}?${qs}`)
  await expect(visible(page).locator('[data-test=query]')).toHaveText(JSON.stringify(expected))
  // and from an address the app is opened with
  await page.goto(routeUrl(PROBE, qs))
  await expect(visible(page).locator('[data-test=query]')).toHaveText(JSON.stringify(expected))
})

test('a shared address opened before any privacy answer shows the entry page first and keeps the address', async ({
  page,
}) => {
  // No storage is seeded here, so the app finds no earlier privacy answer.
  await page.goto(routeUrl('pages/index/index', 'inviteCode=AB%2612'))
  await expect(page).toHaveTitle('隐私协议')
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/privacy-consent/privacy-consent'])
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/privacy-consent/privacy-consent')
  const taken = await page.evaluate(() => {
    const s = (window as unknown as { __pageStack: { takePendingLaunchUrl(): string | null } }).__pageStack
    // Both calls run in one evaluate: the first hands the address over and clears it, so the
    // second gets null.
    return [s.takePendingLaunchUrl(), s.takePendingLaunchUrl()]
  })
  // The code stays escaped. Decoded, `%26` would become an ampersand and cut the parameter in two.
  expect(taken).toEqual(['/pages/index/index?inviteCode=AB%2612', null])
})

test('a member in browse mode who starts again is asked first, then reaches the address', async ({
  page,
}) => {
  await seedStorage(page, { agreed: false, extra: { browseMode: true } })
  await page.goto(routeUrl('pages-shopping/cart/cart'))
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible()
  // The wanted page is not yet on the stack while the question is open.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/privacy-consent/privacy-consent'])
  await page.getByRole('button', { name: '不同意，进入浏览模式' }).click()
  await expect(page).toHaveTitle('购物车')
  // The answer replaces the entry page instead of opening above it, so back does not lead to the
  // question again.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages-shopping/cart/cart'])
  // a reload of that address asks again; agreeing opens it too
  await page.reload()
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveTitle('购物车')
})

test('pull-down refresh on a page that enables it, and nowhere else', async ({ page }) => {
  const host = () => visible(page)
  // Moves in five equal steps, 48 px each for a pull of 240, because a single jump would not look
  // like a drag. A pull of 60 ends at y 360, one of 240 at y 540.
  const drag = async (dy: number) => {
    await page.mouse.move(195, 300)
    await page.mouse.down()
    for (let i = 1; i <= 5; i++) await page.mouse.move(195, 300 + (dy * i) / 5)
    await page.mouse.up()
  }
  await openProbe(page, 'a', PULL)
  await expect(host()).toHaveAttribute('data-pull-state', 'idle')
  // a short pull springs back
  await drag(60)
  await expect(host()).toHaveAttribute('data-pull-state', 'idle')
  await expect(host().locator('[data-test=pulls]')).toHaveText('0')
  await drag(240)
  // The state stays at refreshing until something stops it, which lets the next pull run into a
  // refresh that is still going on.
  await expect(host()).toHaveAttribute('data-pull-state', 'refreshing')
  await expect(host().locator('[data-test=pulls]')).toHaveText('1')
  // a pull while refreshing does not start another
  await drag(240)
  await expect(host().locator('[data-test=pulls]')).toHaveText('1')
  await host().locator('[data-test=stop]').click()
  await expect(host()).toHaveAttribute('data-pull-state', 'idle')

  // a touch drag
  const cdp = await page.context().newCDPSession(page)
  // A touch end carries an empty list, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  // Six moves from 340 to 540 give the same 240 px of travel as the long mouse drag.
  for (let y = 340; y <= 560; y += 40) await touch('touchMove', y)
  await touch('touchEnd')
  await expect(host().locator('[data-test=pulls]')).toHaveText('2')
  // The refresh has to end here, or the next drag would be ignored for that reason and not because
  // the page is scrolled.
  await page.evaluate(() => (window as unknown as Win).__pageStack.stopPullDownRefresh())

  // scrolled down, the gesture scrolls and does not refresh
  await scrollTo(page, 300)
  await drag(240)
  await expect(host().locator('[data-test=pulls]')).toHaveText('2')

  // a page without pull-down: neither the gesture nor the call does anything
  await op(page, 'navigateTo', `/${PROBE}?name=b`)
  await drag(240)
  await page.evaluate(() => (window as unknown as Win).__pageStack.startPullDownRefresh())
  await expect(host().locator('[data-test=pulls]')).toHaveText('0')
  // The pattern matches any non-empty value, so the attribute must be missing or empty.
  await expect(host()).not.toHaveAttribute('data-pull-state', /./)
  await expect(host().locator('.qy-pull')).toHaveCount(0)
  // the call starts it on a page that enables it
  await op(page, 'navigateBack', 1)
  await page.evaluate(() => (window as unknown as Win).__pageStack.startPullDownRefresh())
  // The pull page kept its count of 2 while it was covered, so the call brings it to 3.
  await expect(host().locator('[data-test=pulls]')).toHaveText('3')
})

test('pageScrollTo scrolls the top page and never throws', async ({ page }) => {
  await openProbe(page, 'a')
  const scrolled = await page.evaluate(async () => {
    const s = (window as unknown as Win).__pageStack
    // With a duration of 0 the position can be read as soon as the promise resolves.
    await s.pageScrollTo({ scrollTop: 500, duration: 0 })
    const el = document.querySelector('.qy-page:not(.qy-page--hidden) .qy-page__scroll')!
    const first = el.scrollTop
    // Starting from 500 matters: ending at 0 shows that an invalid position counts as the top and
    // is not just ignored, and a negative duration does no harm.
    await s.pageScrollTo({ scrollTop: Number.NaN, duration: -5 })
    return [first, el.scrollTop]
  })
  expect(scrolled).toEqual([500, 0])
})

test('a page with a sub-view draws the layer over the page and does not scroll', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('__e2e__/stack-subview'))
  const layer = visible(page).locator('.qy-subview')
  await expect(layer.locator('[data-test=subview-marker]')).toHaveText('视频层')
  const style = await layer.evaluate((el) => {
    const s = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    // The layer is measured against its parent, so the check holds for any viewport size.
    const pageBox = el.parentElement!.getBoundingClientRect()
    return {
      position: s.position,
      zIndex: s.zIndex,
      overflow: s.overflow,
      margin: s.margin,
      background: s.backgroundColor,
      fills:
        box.top === pageBox.top &&
        box.left === pageBox.left &&
        box.width === pageBox.width &&
        box.height === pageBox.height,
    }
  })
  expect(style).toEqual({
    position: 'absolute',
    zIndex: '99',
    overflow: 'hidden',
    margin: '0px',
    background: 'rgba(0, 0, 0, 0)',
    fills: true,
  })
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the page
  // first.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 600)
  // mouse.wheel does not wait for scrolling, so two rounds of frames give a wrong scroll time to
  // show up.
  await nextFrames(page)
  await nextFrames(page)
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
})

test.describe('web view', () => {
  const WEB = '__e2e__/stack-webview'
  const openWeb = async (page: Page, path = '/privacy/#/') => {
    // Before the app is loaded the call to pages() throws, which counts as not open. A test that
    // has already opened the probe keeps its stack and history.
    if (!(await pages(page).catch(() => null))) await openProbe(page, 'a')
    // The address is encoded because its own hash, and a query if it had one, would otherwise be
    // read as part of the app's address.
    const src = encodeURIComponent(new URL(path, page.url()).href)
    expect(await op(page, 'navigateTo', `/${WEB}?src=${src}`)).toBe('ok')
    const frame = page.frameLocator('.qy-web-view__frame')
    // The heading shows that the embedded document has loaded; frameGo needs that frame to exist.
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('栖云小筑隐私政策')
    return frame
  }
  const frameGo = (page: Page, how: 'document' | 'hash') =>
    page.frames()[1].evaluate((h) => {
      if (h === 'document') location.href = '/privacy/?next=1#/service-agreement'
      else location.hash = '#/service-agreement'
    }, how)
  /** Waits until the stack has put its guard entry above the embedded page's history. */
  const guarded = (page: Page) =>
    expect
      .poll(() =>
        page.evaluate(() => (history.state as { pageStackGuard?: boolean } | null)?.pageStackGuard === true),
      )
      .toBe(true)
  // history.back() from the app (a back that leaves the app ends the evaluation)
  const back = (page: Page) => page.evaluate(() => history.back()).catch(() => undefined)

  test('shows an http(s) address; setting it adds no history entry', async ({ page }) => {
    await openProbe(page, 'a')
    const length = await page.evaluate(() => history.length)
    await openWeb(page)
    // The one new entry belongs to the web view page. An embedded address that added its own would
    // make it two.
    expect(await page.evaluate(() => history.length)).toBe(length + 1)
  })

  for (const how of ['document', 'hash'] as const) {
    test(`back leaves the page after the embedded page navigated on its own (${how})`, async ({ page }) => {
      const frame = await openWeb(page)
      await frameGo(page, how)
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText('栖云小筑用户服务协议')
      // A back sent before the guard is in place would merely undo the embedded page's own step.
      await guarded(page)
      await back(page)
      await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
      expect((await pages(page)).map((p) => p.route)).toEqual([PROBE])
      // the app's own entries are where they belong: one more back leaves the app
      await back(page)
      await expect.poll(() => page.url()).toBe('about:blank')
    })
  }

  test("the page's own back steps over the embedded page's entries", async ({ page }) => {
    const frame = await openWeb(page)
    await frameGo(page, 'document')
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('栖云小筑用户服务协议')
    await guarded(page)
    expect(await op(page, 'navigateBack', 1)).toBe('ok')
    await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
    // Index 0 shows that the history stands on the probe's own entry and not on one left by the
    // frame.
    expect(await page.evaluate(() => history.state?.pageStackIndex)).toBe(0)
    await back(page)
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a page opened over the web view and closed again leaves back working', async ({ page }) => {
    const frame = await openWeb(page)
    await op(page, 'navigateTo', `/${PROBE}?name=b`)
    await back(page)
    await expect(page.locator('.qy-page:not(.qy-page--hidden) .qy-web-view')).toBeVisible()
    // shown again, the page puts a guard entry above its own
    await guarded(page)
    // Measured after the guard is there, so the guard is not counted among the two entries added
    // below.
    const length = await page.evaluate(() => history.length)
    await frameGo(page, 'document')
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('栖云小筑用户服务协议')
    // the embedded page's entry, and a new guard above it
    await expect.poll(() => page.evaluate(() => history.length)).toBe(length + 2)
    // One back has to leave the web view, although the embedded page's own entry still lies
    // beneath the guard.
    await back(page)
    await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
  })

  test('anything but an http(s) address shows an empty view and is logged', async ({ page }) => {
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await openProbe(page, 'a')
    // The third one fails for want of a scheme: it is a path and is not completed with the app's
    // own origin.
    for (const src of ['javascript:alert(1)', 'data:text/html,x', '/privacy/', 'ftp://x.cn/']) {
      // Opening still succeeds, because the address is judged by the web view and not by the
      // stack.
      expect(await op(page, 'navigateTo', `/${WEB}?src=${encodeURIComponent(src)}`)).toBe('ok')
      await expect(visible(page).locator('.qy-web-view')).toBeVisible()
      await expect(visible(page).locator('.qy-web-view iframe')).toHaveCount(0)
    }
    // One message for each of the four addresses; other console errors are filtered out.
    expect(errors.filter((e) => e.includes('not an http(s) address'))).toHaveLength(4)
  })
})
