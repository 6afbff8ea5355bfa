import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'

const MALL = 'pages-online/index/index'
const POINTS = 'pages-integral/index/index'

/**
 * Joins the selector as a descendant of the page on show; a match on a hidden page underneath is
 * left out.
 */
const shown = (page: Page, selector: string) => page.locator(`.qy-page:not(.qy-page--hidden) ${selector}`)
const scroller = (page: Page) => shown(page, '.qy-page__scroll')
const bar = (page: Page) => page.locator('nav.qy-custom-tabbar:visible')
const tab = (page: Page, text: string) => bar(page).getByRole('button', { name: text, exact: true })
const active = (page: Page) => bar(page).locator('[aria-current="page"]')
const goods = (page: Page, root: string) => shown(page, `${root} .qy-product-card-horizontal`)

/**
 * True when the request goes to the pool endpoint and its body has each given field with the same
 * value and type: { maxPoints: 500 } accepts 500 but not "500". The address is tested first, so
 * other requests' bodies are not parsed. A missing body counts as an empty object.
 */
const isPool = (url: string, body: string | null, match: Record<string, unknown>) =>
  url.endsWith('/prod/pageByPool') &&
  Object.entries(match).every(([k, v]) => JSON.parse(body ?? '{}')[k] === v)

/** Scrolls to the end until the footer reads "没有更多了"; each step waits for the page it asks for. */
async function scrollUntilEnd(page: Page, cards: ReturnType<Page['locator']>) {
  // The bound of 15 turns keeps a feed without an end from looping forever. Running out of turns
  // raises no error here, which is why the caller checks the footer and the card count itself.
  for (let i = 0; i < 15; i++) {
    if (await shown(page, '.qy-empty-state__footer').filter({ hasText: '没有更多了' }).count()) return
    const before = await cards.count()
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Waits until the scroll has had an effect, either more cards or the footer. Without this the
    // next turns would scroll to the same height and be used up while one page is still loading.
    await expect
      .poll(async () => (await cards.count()) > before || (await page.getByText('没有更多了').isVisible()))
      .toBe(true)
  }
}

test.describe('storefront tabs', () => {
  test('a card of the mall area with an own id opens its detail page', async ({ page, standin }) => {
    // Naming the fixture in the parameters makes Playwright set it up; this statement merely marks
    // it as used.
    void standin
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl(MALL))
    await shown(page, '.qy-mall .qy-product-row .qy-product-card').first().click()
    await expect(page).toHaveURL(/#\/pages-shopping\/detail\/index\?id=\d+$/)
  })

  test('the tab bar switches the tabs, each drawing its regions and feed', async ({ page, standin }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages/index/index'))
    await expect(active(page)).toHaveText('首页')
    await expect(shown(page, '.qy-home__hot-list > *').first()).toBeVisible()

    await tab(page, '栖云商城').click()
    await expect(page).toHaveURL(/#\/pages-online\/index\/index$/)
    await expect(active(page)).toHaveText('栖云商城')
    await expect(shown(page, '.qy-mall .qy-banner-carousel__img').first()).toBeVisible()
    await expect(shown(page, '.qy-mall .qy-category-grid__cell')).toHaveCount(8)
    await expect(shown(page, '.qy-mall .qy-product-row')).toContainText('活动专区')
    await expect(goods(page, '.qy-mall')).toHaveCount(10)

    await tab(page, '积分商城').click()
    await expect(page).toHaveURL(/#\/pages-integral\/index\/index$/)
    await expect(active(page)).toHaveText('积分商城')
    await expect(shown(page, '.qy-points-mall [data-test="points"]')).toHaveText('5000')
    await expect(shown(page, '.qy-points-mall .qy-category-grid__label').first()).toHaveText('茶饮兑换')
    await expect(goods(page, '.qy-points-mall')).toHaveCount(10)
    await expect(goods(page, '.qy-points-mall').first()).toContainText('积分')

    await tab(page, '我的').click()
    await expect(page).toHaveURL(/#\/pages-aboutMe\/index\/index$/)
    await expect(active(page)).toHaveText('我的')

    await tab(page, '栖云商城').click()
    await expect(active(page)).toHaveText('栖云商城')
    await expect(goods(page, '.qy-mall')).toHaveCount(10)
    await tab(page, '首页').click()
    await expect(active(page)).toHaveText('首页')
  })

  // Runs one test for each of the two malls; the name goes into the title, as titles within a
  // group must differ.
  for (const [name, route, root] of [
    ['mall', MALL, '.qy-mall'],
    ['points mall', POINTS, '.qy-points-mall'],
  ] as const) {
    test(`the ${name} keeps its scroll position under a page opened from it`, async ({ page, standin }) => {
      void standin
      await seedStorage(page, { memberId: 1 })
      await page.goto(routeUrl(route))
      const cards = goods(page, root)
      await expect(cards).toHaveCount(10)
      // one scroll: the page-scroll tracker takes at most one position per 100 ms
      await scroller(page).evaluate((el) => (el.scrollTop = 900))
      // The browser limits scrollTop to the end of the content, so the value is read back instead
      // of assuming 900. Requiring more than 300 makes sure that a list which jumped back to the
      // top can't pass.
      const top = await scroller(page).evaluate((el) => el.scrollTop)
      expect(top).toBeGreaterThan(300)
      // Taps the name because the card also holds a cart button. Playwright scrolls a target into
      // view when it is off screen, which would change the position just recorded, so the chosen
      // card must already be visible at this offset.
      await cards.nth(4).locator('.qy-product-card-horizontal__name').click()
      await expect(page).toHaveURL(/#\/pages-shopping\/detail\/index\?id=/)
      await page.goBack()
      await expect(shown(page, root)).toBeVisible()
      // Polled, since the page may be visible again a moment before its position is restored.
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
    })
  }

  test('the tab pages add a list card’s choice to the cart and buy it now through checkout', async ({
    page,
    standin,
  }) => {
    // Reads the cart count from the server at each call, so the value before and the value after
    // are two separate readings.
    const count = async () =>
      Number((await standin.api('/p/shopCart/prodCount', undefined, 'seed-token-1', 'GET')).data)
    const before = await count()
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl(MALL))
    const card = goods(page, '.qy-mall').first()
    await card.locator('.qy-product-card-horizontal__cart').click()
    // Searched inside the card whose cart button was tapped, so the choice that opens has to
    // belong to that card.
    const sheet = card.locator('[data-test=spec-modal]')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('已添加到购物车')).toBeVisible()
    await expect(sheet).toBeHidden()
    expect(await count()).toBe(before + 1)

    await tab(page, '首页').click()
    const hot = shown(page, '.qy-home__hot-list .qy-product-card-horizontal').first()
    await hot.locator('.qy-product-card-horizontal__cart').click()
    await hot.locator('[data-test=spec-modal]').getByRole('button', { name: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/pages-shopping\/checkout\/checkout$/)
    await expect(shown(page, '.qy-checkout')).toContainText('确认订单')
  })

  test('the mall feed pages to "没有更多了"', async ({ page, standin }) => {
    // Requests a single record because just the total matters. Type 1 has to be the pool that the
    // mall feed shows, since the number of cards is compared with this total at the end.
    const total = (
      (await standin.api('/prod/pageByPool', { size: 1, current: 1, prodPoolType: 1 })).data as {
        total: number
      }
    ).total
    // With ten cards on the first screen, a total above 30 makes sure that scrolling has several
    // loads to do.
    expect(total).toBeGreaterThan(30)
    await seedStorage(page)
    await page.goto(routeUrl(MALL))
    const cards = goods(page, '.qy-mall')
    await expect(cards).toHaveCount(10)
    await scrollUntilEnd(page, cards)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(cards).toHaveCount(total)
  })

  test('a range change while the previous range loads ends with the new range on screen', async ({
    page,
    standin,
  }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl(POINTS))
    const cards = goods(page, '.qy-points-mall')
    await expect(cards).toHaveCount(10)
    const strip = shown(page, '.qy-points-mall .qy-platform-tabs')

    // Set after the first ten cards are there, so the one delayed answer belongs to the next range
    // tapped. The range after it is answered at once and overtakes it.
    await standin.fault({ path: '/prod/pageByPool', delay: 1200, times: 1 })
    // Both ranges use the same endpoint, so the body tells them apart: maxPoints 500 for the
    // first, minPoints 5000 for the second. Each wait is registered before its tap.
    const late = page.waitForResponse((r) => isPool(r.url(), r.request().postData(), { maxPoints: 500 }))
    await strip.getByText('0-500积分', { exact: true }).click()
    const current = page.waitForResponse((r) => isPool(r.url(), r.request().postData(), { minPoints: 5000 }))
    await strip.getByText('5000积分以上', { exact: true }).click()
    const wanted = ((await (await current).json()) as { data: { records: { prodName: string }[] } }).data
      .records
    await expect
      .poll(() => cards.locator('.qy-product-card-horizontal__name').allTextContents())
      .toEqual(wanted.map((r) => r.prodName))
    // The names already matched while this answer was pending. If the app applied answers in their
    // order of arrival, the 0-500 goods would replace the list now.
    await late
    // the late page of the earlier range has arrived and changed nothing
    await expect(cards.locator('.qy-product-card-horizontal__name')).toHaveText(wanted.map((r) => r.prodName))
    await expect(strip.locator('.qy-platform-tabs__tab--active')).toHaveText('5000积分以上')
  })

  test('the points mall shows 0 points signed out and asks for no member record', async ({
    page,
    standin,
  }) => {
    void standin
    const asked: string[] = []
    // Listens from before the first navigation, so requests made during start-up are recorded too.
    // The list is examined once the goods and the points are on screen.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await seedStorage(page)
    await page.goto(routeUrl(POINTS))
    await expect(goods(page, '.qy-points-mall')).toHaveCount(10)
    await expect(shown(page, '.qy-points-mall [data-test="points"]')).toHaveText('0')
    expect(asked.filter((p) => p.endsWith('/p/user/userInfo'))).toEqual([])
  })
})
