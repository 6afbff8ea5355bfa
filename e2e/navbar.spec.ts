/*
 * Drives the custom navbar, plus a quantity stepper and a tab strip, in a real browser and checks
 * pinning, scroll restoring, search events and navigation. Most tests go through `open`, which
 * seeds storage, loads a fixture page in the wanted variant and waits until it names that variant.
 * The fixture page prints its state (tracked scroll position, emitted events) into `data-test`
 * elements, and the assertions read it there. A test that passes also has its final page state run
 * through the accessibility check of the shared `page` fixture.
 */
import { test, expect, seedStorage, routeUrl } from './fixtures'
import type { Page } from '@playwright/test'

const FIXTURE = '__e2e__/navbar'
/**
 * Covered pages stay in the document with the hidden class, so an unscoped selector could match
 * several bars. Locators resolve again at each use, so the same call follows whichever page is on
 * top after a navigation.
 */
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const bar = (page: Page) => top(page).locator('.qy-custom-navbar')
const scroller = (page: Page) => top(page).locator('.qy-page__scroll')

async function open(page: Page, variant: string, memberId?: number) {
  // Must come before `goto`: the storage is written by an init script, which runs only when a
  // document loads.
  await seedStorage(page, { memberId })
  await page.goto(routeUrl(FIXTURE, `variant=${variant}`))
  await expect(top(page).locator('[data-test=variant]')).toHaveText(variant)
}

/** Scrolls the top page and waits until the tracker (throttle 100 ms) has taken the position. */
async function scrollTo(page: Page, y: number) {
  // a page that was just shown takes no scroll events for 300 ms: scroll until the tracker has it
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el, v) => {
          el.scrollTo({ top: v })
          // Scrolling to the position the element already has fires no native event, so a retry
          // would go unnoticed without this one.
          el.dispatchEvent(new Event('scroll'))
        }, y)
        // May still be the old position, as the tracker is throttled; the next attempt comes 120
        // ms later, past the 100 ms throttle.
        return top(page).locator('[data-test=scroll-top]').textContent()
      },
      { intervals: [120] },
    )
    .toBe(String(y))
}

test('the bar pins itself with a solid background past 100 px and lets go at 100 px', async ({ page }) => {
  await open(page, 'plain')
  await expect(bar(page)).toHaveAttribute('data-pinned', 'false')
  const row = top(page).locator('[data-test=row-1]')
  // `offsetTop` does not change with scrolling, so a different value later can only mean that the
  // layout moved, as when the bar leaves the flow and nothing fills its place.
  const before = await row.evaluate((el) => (el as HTMLElement).offsetTop)

  await scrollTo(page, 150)
  await expect(bar(page)).toHaveAttribute('data-pinned', 'true')
  await expect(bar(page)).toHaveCSS('background-color', 'rgb(233, 233, 217)')
  expect((await bar(page).boundingBox())!.y).toBe(0)
  // the placeholder keeps the content where it was
  expect(await row.evaluate((el) => (el as HTMLElement).offsetTop)).toBe(before)

  // Exactly 100 belongs to the unpinned side: the limit is exclusive.
  await scrollTo(page, 100)
  await expect(bar(page)).toHaveAttribute('data-pinned', 'false')
  await expect(bar(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
})

// The stack grows to storefront (left at 600), plain (left at 400), storefront, and is then
// unwound one page at a time.
test('a storefront page comes back where it was left; any other page comes back at the top', async ({
  page,
}) => {
  await open(page, 'storefront', 1)
  await expect(bar(page).locator('[data-test=navbar-badge]')).toHaveText('7')
  await scrollTo(page, 600)
  await expect(bar(page)).toHaveAttribute('data-pinned', 'true')

  await top(page).locator('[data-test=open-plain]').click()
  await expect(top(page).locator('[data-test=variant]')).toHaveText('plain')
  await scrollTo(page, 400)
  await top(page).locator('[data-test=open-storefront]').click()
  await expect(top(page).locator('[data-test=variant]')).toHaveText('storefront')
  await top(page).locator('[data-test=navbar-bottom-navigate]').waitFor()

  // back to the plain page: at the top
  await page.evaluate(() =>
    (window as unknown as { __pageStack: { navigateBack(): Promise<void> } }).__pageStack.navigateBack(),
  )
  await expect(top(page).locator('[data-test=variant]')).toHaveText('plain')
  // Polled because the page was left at 400 and has to be put back to 0 once it is shown again.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(bar(page)).toHaveAttribute('data-pinned', 'false')

  // back to the first storefront page: where it was left, the bar pinned
  await top(page).locator('[data-test=navbar-left]').click()
  await expect(top(page).locator('[data-test=variant]')).toHaveText('storefront')
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(600)
  // The page's own tracked position has to agree with the element's real one, not just the
  // element.
  await expect(top(page).locator('[data-test=scroll-top]')).toHaveText('600')
  await expect(bar(page)).toHaveAttribute('data-pinned', 'true')
})

test('search: blanks only toast and emit nothing; a keyword is emitted with its blanks', async ({ page }) => {
  await open(page, 'search', 1)
  const input = bar(page).locator('[data-test=navbar-bottom-input]')
  await input.fill('   ')
  await input.press('Enter')
  await expect(page.getByText('请输入搜索关键词')).toBeVisible()
  // An empty text would match at once, so this check counts only after the toast has shown that
  // Enter was handled.
  await expect(top(page).locator('[data-test=events]')).toHaveText('')
  await input.fill('  桂花  ')
  await bar(page).getByRole('button', { name: '搜索' }).click()
  await expect(top(page).locator('[data-test=events]')).toHaveText('bottomSearch:"  桂花  "')

  // Only the hash changes here, so no document loads, no init script runs and member 1 stays
  // signed in.
  await open(page, 'centre')
  const centre = bar(page).locator('[data-test=navbar-search-input]')
  await centre.fill(' 壶')
  await centre.press('Enter')
  await bar(page).getByRole('button', { name: '清除' }).click()
  // Events are listed in order: clearing adds `searchClear` and no second `search` with an empty
  // keyword.
  await expect(top(page).locator('[data-test=events]')).toHaveText('search:" 壶" | searchClear')
  await expect(centre).toHaveValue('')
})

test('back on a page alone on the stack relaunches the home page', async ({ page }) => {
  await open(page, 'plain')
  await bar(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Counts hidden pages too, so the plain page must be gone from the stack, not merely covered by
  // the home page.
  await expect(page.locator('.qy-page')).toHaveCount(1)
})

test('the decorative picture shows on a page that paints a background of its own', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-shopping/cart/cart'))
  const picture = top(page).locator('.qy-custom-navbar__bg')
  await expect(picture).toBeVisible()
  await expect(bar(page)).toHaveAttribute('data-pinned', 'false')
  // the picture has arrived and nothing is fading
  await expect
    .poll(() => picture.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true)
  // (a spinner runs on, and an animation cancelled meanwhile, as the loading overlay's, has ended)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const area = { x: 0, y: 0, width: 390, height: 200 }
  const shown = await page.screenshot({ clip: area })
  // `visibility` keeps the element's box, so the layout stays put and the two screenshots can
  // differ by the picture alone.
  await picture.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
  const hidden = await page.screenshot({ clip: area })
  // Identical bytes would mean the picture was never seen, for example painted behind the page's
  // background, which `toBeVisible` does not notice.
  expect(shown.equals(hidden)).toBe(false)
})

test('the icons open the sign-in page, the cart and the search page', async ({ page }) => {
  await open(page, 'storefront', 1)
  await bar(page).getByRole('button', { name: '购物车' }).click()
  await expect(page).toHaveURL(/#\/pages-shopping\/cart\/cart$/)
  await page.goBack()
  await bar(page).getByRole('button', { name: '签到' }).click()
  await expect(page).toHaveURL(/#\/pages-aboutMe\/signin\/signin$/)
  await page.goBack()
  await bar(page).locator('[data-test=navbar-bottom-navigate]').click()
  await expect(page).toHaveURL(/#\/pages-shopping\/search\/search$/)
})

test('the bottom search row opens the search page from anywhere on it', async ({ page }) => {
  await open(page, 'storefront', 1)
  const row = bar(page).locator('[data-test=navbar-bottom-navigate]')
  const box = (await row.boundingBox())!
  const inner = (await row.locator('.qy-search-box').boundingBox())!
  // the row's margin left of the box, below it, the placeholder, the "搜索" label
  const spots = [
    { x: (inner.x - box.x) / 2, y: box.height / 2 },
    { x: box.width / 2, y: box.height - 3 },
    { x: inner.x - box.x + 60, y: box.height / 2 },
    { x: inner.x - box.x + inner.width - 20, y: box.height / 2 },
  ]
  // Without a margin the first spot would not lie outside the box and would prove nothing.
  expect(spots[0].x).toBeGreaterThan(0)
  for (const position of spots) {
    await row.click({ position })
    await expect(page).toHaveURL(/#\/pages-shopping\/search\/search$/)
    await page.goBack()
    await expect(row).toBeVisible()
  }
  await row.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages-shopping\/search\/search$/)
})

test('the quantity stepper keeps to its bounds', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('__e2e__/controls'))
  const stepper = top(page).locator('.qy-quantity-selector').first()
  const plus = stepper.getByRole('button', { name: '增加' })
  const minus = stepper.getByRole('button', { name: '减少' })
  await expect(minus).toHaveClass(/qy-quantity-selector__btn--off/)
  for (let i = 0; i < 2; i++) await plus.click()
  await expect(plus).toHaveClass(/qy-quantity-selector__btn--off/)
  // Sends the event straight to the button, without the checks a real click makes, so the handler
  // itself has to refuse to go past 3.
  await plus.dispatchEvent('click')
  await expect(top(page).locator('[data-test=quantity]')).toHaveText('3')
  await expect(stepper.locator('[data-test=value]')).toHaveText('3')
  await minus.click()
  await expect(stepper.locator('[data-test=value]')).toHaveText('2')
  await top(page).getByRole('tab', { name: '待评价' }).click()
  await expect(top(page).locator('[data-test=tab]')).toHaveText('4')
  // the strip centres the tapped tab
  const strip = top(page).locator('.qy-platform-tabs').first()
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  const tabBox = (await top(page).getByRole('tab', { name: '待评价' }).boundingBox())!
  const stripBox = (await strip.boundingBox())!
  await expect
    .poll(async () => {
      // Measured anew on each poll because the tab moves while the strip scrolls. A strip from 0
      // to 390 has its centre at 195; a tab 80 wide at x 160 has its centre at 200, so the
      // distance is 5 and passes.
      const b = (await top(page).getByRole('tab', { name: '待评价' }).boundingBox())!
      return Math.abs(b.x + b.width / 2 - (stripBox.x + stripBox.width / 2))
    })
    .toBeLessThan(20)
  expect(tabBox.width).toBeGreaterThan(0)
})
