import { test, expect, seedStorage, routeUrl } from './fixtures'
import type { Page } from '@playwright/test'

const PROBE = '__e2e__/stack-probe'
const PULL = '__e2e__/stack-pull'

type StackApi = {
  navigateTo(u: string): Promise<void>
  redirectTo(u: string): Promise<void>
  reLaunch(u: string): Promise<void>
  navigateBack(d?: number): Promise<void>
  startPullDownRefresh(): void
  pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void>
  pages(): { id: number; route: string; query: Record<string, string>; historyIndex: number }[]
}
type Win = Window & { __stackLog?: string[]; __pageStack: StackApi }

/** Runs a page-stack operation in the app; resolves with its error message when it fails. */
async function op(page: Page, name: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack', arg?: string | number) {
  return page.evaluate(
    async ([n, a]) => {
      try {
        await ((window as unknown as Win).__pageStack[n] as (x: unknown) => Promise<void>)(a)
        return 'ok'
      } catch (e) {
        return (e as { errMsg: string }).errMsg
      }
    },
    [name, arg] as const,
  )
}

/** The lifecycle log since the last call. */
async function takeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as Win
    const log = w.__stackLog ?? []
    w.__stackLog = []
    return log
  })
}

const pages = (page: Page) => page.evaluate(() => (window as unknown as Win).__pageStack.pages())
const visible = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')

async function openProbe(page: Page, name = 'a', route = PROBE) {
  await seedStorage(page)
  await page.goto(routeUrl(route, `name=${name}`))
  await expect(visible(page).locator('[data-test=tag]')).toHaveText(`${route.replace('__e2e__/', '')}#${name}`)
}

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
  expect(await takeLog(page)).toEqual(['stack-probe#a:hide', ...opening('stack-probe#b')])

  expect(await op(page, 'redirectTo', `/${PROBE}?name=c`)).toBe('ok')
  expect(await takeLog(page)).toEqual(['stack-probe#b:unload', ...opening('stack-probe#c')])

  await op(page, 'navigateTo', `/${PROBE}?name=d`)
  await op(page, 'navigateTo', `/${PROBE}?name=e`)
  await takeLog(page)
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['a', 'c', 'd', 'e'])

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
  expect(await takeLog(page)).toEqual(['stack-probe#c:unload', 'stack-probe#a:unload', ...opening('stack-probe#f')])
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['f'])
  await expect(page.locator('.qy-page')).toHaveCount(1)
})

const scroller = (page: Page) => visible(page).locator('.qy-page__scroll')
const scrollTo = (page: Page, y: number | 'bottom', offset = 0) =>
  scroller(page).evaluate((el, [to, off]) => {
    el.scrollTop = to === 'bottom' ? el.scrollHeight - el.clientHeight - (off as number) : (to as number)
  }, [y, offset] as const)

test('the browser back button is back(1); a lower page keeps its state and scroll position', async ({ page }) => {
  await openProbe(page, 'a')
  await visible(page).locator('[data-test=inc]').click()
  await scrollTo(page, 600)
  await expect(visible(page).locator('[data-test=scroll]')).toHaveText('600')
  await op(page, 'navigateTo', `/${PROBE}?name=b`)
  await op(page, 'navigateTo', `/${PROBE}?name=b`)
  // two entries of one route are two pages
  expect((await pages(page)).map((p) => p.query.name)).toEqual(['a', 'b', 'b'])
  await visible(page).locator('[data-test=inc]').click()
  await expect(visible(page).locator('[data-test=inc]')).toHaveText('计数 1')
  await takeLog(page)

  await page.goBack()
  await expect.poll(() => pages(page).then((p) => p.length)).toBe(2)
  await expect(visible(page).locator('[data-test=inc]')).toHaveText('计数 0')
  await page.goBack()
  await expect(visible(page).locator('[data-test=tag]')).toHaveText('stack-probe#a')
  const log = await takeLog(page)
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
  expect(page.url()).toBe('about:blank')
})

test('after a relaunch the back button leaves the app instead of walking into removed pages', async ({ page }) => {
  await openProbe(page, 'a')
  await op(page, 'navigateTo', `/${PROBE}?name=b`)
  await op(page, 'navigateTo', `/${PROBE}?name=c`)
  const before = await page.evaluate(() => history.length)
  expect(await op(page, 'reLaunch', `/${PROBE}?name=d`)).toBe('ok')
  expect(await page.evaluate(() => [location.hash, history.state?.pageStackIndex])).toEqual([`#/${PROBE}?name=d`, 0])
  expect(await page.evaluate(() => history.length)).toBe(before)
  await page.goBack()
  expect(page.url()).toBe('about:blank')
})

test('a page of the table opens from its address with its title', async ({ page }) => {
  await seedStorage(page)
  await page.goto(routeUrl('pages-shopping/cart/cart'))
  await expect(visible(page).getByText('购物车')).toBeVisible()
  await expect(page).toHaveTitle('购物车')
  // a page with an empty configured title shows the app's name
  expect(await op(page, 'navigateTo', '/pages-activity/h5/h5')).toBe('ok')
  await expect(page).toHaveTitle('栖云小筑')
  await page.screenshot({ path: '/tmp/stack-cart.png' })
})

test('reach-bottom fires once within the page distance, again after moving away or when the content grew', async ({ page }) => {
  const reached = () => visible(page).locator('[data-test=reached]')
  // the default distance is 50 px
  await openProbe(page, 'a')
  await scrollTo(page, 'bottom', 80)
  await expect(visible(page).locator('[data-test=scroll]')).not.toHaveText('0')
  await page.waitForTimeout(150)
  await expect(reached()).toHaveText('0')
  await scrollTo(page, 'bottom', 30)
  await expect(reached()).toHaveText('1')

  // a page with its own distance (100 px)
  await op(page, 'navigateTo', `/${PULL}?name=p`)
  await scrollTo(page, 'bottom', 80)
  await expect(reached()).toHaveText('1')
  await scrollTo(page, 'bottom', 10)
  await page.waitForTimeout(150)
  await expect(reached()).toHaveText('1')
  await scrollTo(page, 'bottom', 400)
  await page.waitForTimeout(100)
  await scrollTo(page, 'bottom', 0)
  await expect(reached()).toHaveText('2')
  // more content (without scrolling), then straight to its new bottom
  await visible(page).locator('[data-test=more]').dispatchEvent('click')
  await expect(visible(page).locator('.probe__row')).toHaveCount(80)
  await scrollTo(page, 'bottom', 0)
  await expect(reached()).toHaveText('3')
})
