/*
 * Drives the home page in the browser: what it draws, where taps lead, how its feeds load page by
 * page and how it reloads. Tests seed the storage first and then call `openHome`, since the
 * seeding script takes effect on the next page load. Targets are judged from the address hash,
 * because the app routes by hash. When a test passes, the page fixture also checks the page it
 * ended on for accessibility, so the state a test leaves behind matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, nextFrames, seedStorage, routeUrl } from './fixtures'

const HOME = 'pages/index/index'

/** Records picture requests that fail or answer an error status. */
function watchPictures(page: Page): string[] {
  // The caller gets this same array and it goes on filling afterwards. Call the function before
  // the page is opened, and read the array once the network is quiet, or early and late failures
  // are missed.
  const failed: string[] = []
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`)
  })
  // A reply such as 404 is a completed request for Playwright and raises no `requestfailed`, so
  // error statuses need this second listener.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) failed.push(`${r.url()} ${r.status()}`)
  })
  return failed
}

/**
 * Pages under the top one stay in the document with the hidden modifier. Without the `:not`,
 * `evaluate` could meet several scroll containers and refuse to choose one.
 */
const scroller = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden) .qy-page__scroll')

/** Scrolls the home page's own scroll container to its end. */
async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => {
    // The browser clamps `scrollTop` to its largest valid value, so the full height is a simple
    // way to say "the very end".
    el.scrollTop = el.scrollHeight
  })
}

/** Scrolls to the end until the footer reads "没有更多了"; gives the list lengths seen on the way. */
async function scrollUntilEnd(page: Page, items: ReturnType<Page['locator']>): Promise<number[]> {
  const seen: number[] = []
  // Ten rounds keep a feed that never ends from looping forever. Running out of rounds is not an
  // error here, so a caller that depends on the end checks the footer itself.
  for (let i = 0; i < 10; i++) {
    // The length is noted before the footer is looked at, so the final length is part of the
    // result. A feed of 26 in pages of ten gives 10, 20, 26; the last number can repeat when the
    // footer shows up a little after the cards.
    seen.push(await items.count())
    if (await page.getByText('没有更多了').isVisible()) break
    // Taken before scrolling: a count read afterwards might already include the new cards, and the
    // wait below would then hold out for yet another page.
    const before = seen[seen.length - 1]
    await scrollToEnd(page)
    // the next page of the feed has arrived, or the feed has said it has no more
    await expect
      .poll(async () => (await items.count()) > before || (await page.getByText('没有更多了').isVisible()))
      .toBe(true)
  }
  return seen
}

/** The banner slides (without the copies that the looping carousel draws at both ends). */
const bannerSlides = (page: Page) =>
  page.locator(
    '.qy-home .qy-home__banners .qy-slide-carousel__slide:not([aria-hidden]) .qy-banner-carousel__slide',
  )

/**
 * Gives the hash without its `#` and decoded once, so targets can be compared as readable text:
 * `#/pages/index/index` becomes `/pages/index/index`, and an address nested in the query appears
 * in plain form.
 */
function hashPath(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.slice(1))
}

async function openHome(page: Page, query = '') {
  await page.goto(routeUrl(HOME, query))
  // `goto` returns at the load event, which does not wait for what scripts draw later. A visible
  // slide shows that the home page has its content.
  await expect(bannerSlides(page).first()).toBeVisible()
}

test.describe('home page', () => {
  test('draws every configured region with the resized pictures, signed out', async ({ page, standin }) => {
    void standin
    // Has to come before `openHome`, or the first pictures would be requested unobserved.
    const failed = watchPictures(page)
    await seedStorage(page)
    await openHome(page)

    const bannerImg = page.locator('.qy-home .qy-banner-carousel__img img').first()
    // The pattern is anchored at the end, so the resize, format and quality steps must appear in
    // exactly this order with nothing after them.
    await expect(bannerImg).toHaveAttribute(
      'src',
      /x-oss-process=image\/resize,w_1200,limit_1\/format,jpg\/quality,q_80$/,
    )
    await expect(page.locator('.qy-home .qy-home__banners .qy-banner-carousel__dot')).toHaveCount(5)

    // 12 categories: two pages of the grid; the topic entry is labelled with the topic's title
    await expect(page.locator('.qy-home .qy-home__categories .qy-category-grid__dot')).toHaveCount(2)
    await expect(page.locator('.qy-home .qy-category-grid__label').first()).toHaveText('山野茶事')
    await expect(page.locator('.qy-home .qy-category-grid__icon img').first()).toHaveAttribute('src', /w_660/)

    await expect(page.locator('.qy-home [data-box="A"] .qy-home__box-card')).toHaveCount(2)
    await expect(page.locator('.qy-home [data-box="B"] .qy-home__box-card')).toHaveCount(2)
    await expect(page.locator('.qy-home [data-box="B"] .qy-home__box-title')).toHaveText('人气好物')
    await expect(page.locator('.qy-home .qy-home__points-card')).toHaveCount(6)
    await expect(page.locator('.qy-home .qy-home__hot-list > *')).toHaveCount(10)

    // Elements exist before their pictures have loaded. Network idle means half a second without
    // traffic, by which time failures have reached `failed`.
    await page.waitForLoadState('networkidle')
    expect(failed).toEqual([])
  })

  test('the banners turn by themselves; the category pages turn by a swipe', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openHome(page)
    const dots = page.locator('.qy-home .qy-home__banners .qy-banner-carousel__dot')
    // Seeing the first dot active beforehand proves that the second one became active through a
    // turn and was not so from the start.
    await expect(dots.nth(0)).toHaveClass(/--active/)
    await expect(dots.nth(1)).toHaveClass(/--active/, { timeout: 4500 })

    const pages = page.locator('.qy-home .qy-home__categories .qy-category-grid__dot')
    // `boundingBox` gives null for an element that is not visible; the grid has to be drawn by
    // now, because the swipe takes its coordinates from this box.
    const box = (await page.locator('.qy-home .qy-home__categories .qy-slide-carousel').boundingBox())!
    // Touch input goes through the DevTools protocol, which Playwright offers for Chromium
    // browsers.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // The protocol wants an empty list of points for `touchEnd`, hence the optional `x`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 30)
    // Many small moves make a drag the carousel can follow. For a box from 0 to 390 the finger
    // lands at 360, then moves through 330, 290, 250, 210, 170, 130 and 90; the next step, 50,
    // would pass the 60 px margin.
    for (let x = box.x + box.width - 60; x >= box.x + 60; x -= 40) await touch('touchMove', x)
    await touch('touchEnd')
    await expect(pages.nth(1)).toHaveClass(/--active/)
    // The dot alone could change without the grid moving, so a cell of the second page must really
    // have come into view.
    await expect(
      page.locator('.qy-home .qy-home__categories .qy-category-grid__cell', { hasText: '积分规则' }),
    ).toBeInViewport()
  })

  test('a tap while signed out opens the login page, also on an entry without target', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openHome(page)
    // the last banner has configType 2 (no target)
    await page.locator('.qy-home .qy-home__banners .qy-banner-carousel__dot').nth(4).click()
    // `nth` counts from 0, so 4 is the fifth and last slide. The index fits the dots because
    // `bannerSlides` leaves out the carousel's copies.
    await bannerSlides(page).nth(4).click()
    await expect.poll(() => hashPath(page)).toMatch(/^\/pages\/login2\/login2/)
  })

  test('signed in, each kind of entry opens its target', async ({ page, standin }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    await openHome(page)
    const cells = page.locator('.qy-home .qy-home__categories .qy-category-grid__cell')

    const cases: [number, RegExp][] = [
      [0, /^\/pages-activity\/index\/index\?id=105&prodPoolType=1$/],
      [1, /^\/pages-shopping\/search\/search\?title=茶饮&categoryId=1&prodPoolType=1$/],
    ]
    for (const [i, target] of cases) {
      await cells.nth(i).click()
      await expect.poll(() => hashPath(page)).toMatch(target)
      await page.goBack()
      // The next round taps a cell of the home page, so it must be showing again first.
      await expect(bannerSlides(page).first()).toBeVisible()
    }

    // the second category page: web page and notice text
    await page.locator('.qy-home .qy-home__categories .qy-category-grid__dot').nth(1).click()
    await page
      .locator('.qy-home .qy-home__categories .qy-category-grid__cell', { hasText: '春日活动' })
      .click()
    // The server is started on port 0, which lets the system pick a free port, so the port is
    // matched as digits. The inner address brings its own `?type=spring`; the outer parameter
    // follows it after `&`.
    await expect
      .poll(() => hashPath(page))
      .toMatch(
        /^\/pages-activity\/h5\/h5\?url=http:\/\/127\.0\.0\.1:\d+\/web\/index\.html\?type=spring&prodPoolType=1$/,
      )
    await page.goBack()
    // Continues on the second category page without turning the grid again after the way back.
    await page
      .locator('.qy-home .qy-home__categories .qy-category-grid__cell', { hasText: '积分规则' })
      .click()
    await expect.poll(() => hashPath(page)).toBe('/pages/agreement/agreement?id=47&prodPoolType=1')
  })

  test('a box product without own id opens the box topic; one with an id opens its detail page', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    await openHome(page)
    await page.locator('.qy-home [data-box="B"] .qy-home__box-card').first().click()
    await expect.poll(() => hashPath(page)).toBe('/pages-activity/index/index?id=102&prodPoolType=1')
    await page.goBack()
    await page.locator('.qy-home [data-box="A"] .qy-home__box-card').first().click()
    // The detail address ends right after the id: unlike the topic address above, it carries no
    // `prodPoolType`.
    await expect.poll(() => hashPath(page)).toMatch(/^\/pages-shopping\/detail\/index\?id=\d+$/)
  })

  test('the hot feed loads page by page at the bottom until "没有更多了"', async ({ page, standin }) => {
    // The expected length is asked from the same API the feed uses, so the test follows the seeded
    // data instead of a fixed number.
    const topic = (await standin.api('/specialTopic/get', { id: 104, current: 1, size: 10 })).data as {
      productDtoPage: { total: number }
    }
    const total = topic.productDtoPage.total
    // With ten products or fewer the first page would be the whole feed, and the test would pass
    // without any paging.
    expect(total).toBeGreaterThan(10)
    await seedStorage(page)
    await openHome(page)
    const cards = page.locator('.qy-home .qy-home__hot-list > *')
    await expect(cards).toHaveCount(10)
    const seen = await scrollUntilEnd(page, cards)
    await expect(page.getByText('没有更多了')).toBeVisible()
    expect(seen[0]).toBe(10)
    // A page loaded twice would overshoot the total and a skipped one would fall short.
    expect(await cards.count()).toBe(total)
  })

  test('the outside tabs page through their platform and hand a good on with its type', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openHome(page)
    await page.locator('.qy-home .qy-home__hot').getByText('拼多多', { exact: true }).click()
    const cards = page.locator('.qy-home .qy-home__outside-card')
    await expect(cards).toHaveCount(10)
    await scrollUntilEnd(page, cards)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(cards).toHaveCount(26)

    await cards.first().click()
    await expect.poll(() => hashPath(page)).toMatch(/^\/pages-activity\/taoJP\/detail\?item=/)
    // Takes everything after `item=`, so the good has to be the last parameter. When it is absent
    // the fallback `{}` lets the comparison below fail with a clear difference instead of a parse
    // error.
    const item = JSON.parse(
      new URL(page.url()).hash.split('item=')[1]
        ? decodeURIComponent(new URL(page.url()).hash.split('item=')[1])
        : '{}',
    )
    expect(item).toMatchObject({ id: 3001, type: 3 })
  })

  test('a late Taobao reply never replaces the Pinduoduo list', async ({ page, standin }) => {
    await seedStorage(page)
    await openHome(page)
    // Set once the page is open, so no request of the first load can use it up. With `times: 1`
    // the first tab's request waits 1.5 s while the second tab's goes through at once, which turns
    // the order of the replies round.
    await standin.fault({ path: '/p/tjp/page', delay: 1500, times: 1 })
    let replies = 0
    page.on('response', (r) => {
      // Both tabs ask the same path, so two replies mean that the delayed one is back too.
      if (r.url().includes('/p/tjp/page')) replies += 1
    })
    await page.locator('.qy-home .qy-home__hot').getByText('淘宝', { exact: true }).click()
    await page.locator('.qy-home .qy-home__hot').getByText('拼多多', { exact: true }).click()
    await expect(page.locator('.qy-home .qy-home__outside-card')).toHaveCount(10)
    // the late reply of the first tab has come back as well
    await expect.poll(() => replies, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    // The reply event can reach the test before the app has handled the reply; two frames give a
    // wrong redraw time to happen.
    await nextFrames(page)
    const titles = await page.locator('.qy-home .qy-home__outside-card').allTextContents()
    expect(titles.join('')).not.toContain('天猫')
    // Counted again, since a late reply that was appended rather than swapped in would leave more
    // than ten cards.
    await expect(page.locator('.qy-home .qy-home__outside-card')).toHaveCount(10)
  })

  test('pull-down reloads the first page of the current feed', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openHome(page)
    const cards = page.locator('.qy-home .qy-home__hot-list > *')
    // The feed is first loaded beyond its first page, so that falling back to ten cards is a
    // visible change.
    await scrollUntilEnd(page, cards)
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    // The wait starts before the refresh and is awaited after it; started later, it could miss the
    // request. A request without a body is read as `{}` and does not match.
    const asked = page.waitForRequest(
      (r) => r.url().endsWith('/specialTopic/get') && JSON.parse(r.postData() ?? '{}').current === 1,
    )
    // Starts the refresh through the app's page stack, so no pull gesture is involved.
    await page.evaluate(() =>
      (
        window as unknown as { __pageStack: { startPullDownRefresh(): void } }
      ).__pageStack.startPullDownRefresh(),
    )
    await asked
    await expect(page.locator('.qy-page:not(.qy-page--hidden)')).toHaveAttribute('data-pull-state', 'idle')
    await expect(cards).toHaveCount(10)
    await expect(page.getByText('上拉加载更多')).toBeAttached()
  })

  test('keeps the invite code of its query for the login page', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openHome(page, 'inviteCode=QY8K2M')
    // The raw stored text is compared, and values are stored as JSON, hence the quotes inside the
    // string.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingInviteCode'))).toBe('"QY8K2M"')
  })

  test('looks like a finished shop front at 390 x 844', async ({ page, standin }) => {
    void standin
    const failed = watchPictures(page)
    await seedStorage(page, { memberId: 1 })
    await openHome(page)
    await page.waitForLoadState('networkidle')
    await page.locator('.qy-home .qy-home__hot').scrollIntoViewIfNeeded()
    await scroller(page).evaluate((el) => (el.scrollTop -= 160))
    // Each move can bring further pictures into play, so the network settles between the steps and
    // once more before `failed` is read.
    await page.waitForLoadState('networkidle')
    await page.locator('.qy-home .qy-home__hot').getByText('淘宝', { exact: true }).click()
    await expect(page.locator('.qy-home .qy-home__outside-card')).toHaveCount(10)
    await page.waitForLoadState('networkidle')
    await scrollToEnd(page)
    await page.waitForLoadState('networkidle')
    expect(failed).toEqual([])
  })
})
