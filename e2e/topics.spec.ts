/*
 * Covers the pages that the home page leads to besides the shop: product topics, rich-text topics
 * and goods sold on outside platforms. Paths are checked through the page stack that the app
 * exposes on window, which shows both the current page and what lies under it. Crafted markup and
 * records are fed in through topic ids and the item parameter, and a marker on window would reveal
 * a script that ran. Several tests load a second address in the same tab and reload, so that the
 * app starts again with it.
 */
import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Types the two window properties the tests read. __pageStack comes from the app; __hostile is to
 * stay undefined, as it would be set by a crafted script that got to run.
 */
type Win = Window & {
  __pageStack: { pages(): { route: string; query: Record<string, string> }[] }
  __hostile?: string
}
/**
 * Lists the routes from the bottom page to the current one. Just the route strings are returned,
 * because a result from the browser has to be serialised on its way to the test.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__pageStack.pages().map((p) => p.route))

/**
 * Reads the count with the given member's token, so member 1 is asked for as seed-token-1,
 * independently of the badge on screen.
 */
async function cartCount(standin: Standin, member: number): Promise<number> {
  return (await standin.api('/p/shopCart/prodCount', undefined, `seed-token-${member}`, 'GET')).data as number
}

test('a special topic from the home page lists its products to the end; the cart icon adds through the spec picker', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages/index/index'))
  await top(page).locator('.qy-category-grid__label', { hasText: '山野茶事' }).first().click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'pages-activity/index/index'])
  const topic = top(page).locator('.qy-topic')
  await expect(topic.locator('.qy-topic__title')).toHaveText('山野茶事')
  await expect(topic.locator('.qy-topic__card')).toHaveCount(10)
  await expect(topic.locator('.qy-topic__price').first()).toHaveText(/^¥\d+(\.\d+)?$/)

  // Set up before the scrolling that causes it. The request for the first page uses the same
  // address, so the page number in the body is what singles out the second.
  const second = page.waitForRequest(
    (r) => r.url().endsWith('/specialTopic/get') && r.postDataJSON()?.current === 2,
  )
  // Bringing the last card into view may not reach the end of the list, so the wheel scrolls on
  // from there.
  await topic.locator('.qy-topic__card').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  expect((await second).postDataJSON()).toMatchObject({ current: 2, size: 10 })
  // The first page gave 10 cards and the second adds 4. That is fewer than the requested size of
  // 10, and the end-of-list text appears.
  await expect(topic.locator('.qy-topic__card')).toHaveCount(14)
  await expect(top(page).getByText('没有更多了')).toBeVisible()

  const before = await cartCount(standin, 1)
  // The picker loads the product when the cart icon is tapped. The pool type travels in the query,
  // hence the comparison with the string '1'.
  const info = page.waitForRequest((r) => r.url().includes('/prod/prodInfo'))
  await topic.locator('.qy-topic__cart').first().click()
  expect(new URL((await info).url()).searchParams.get('prodPoolType')).toBe('1')
  const sheet = page.locator('.qy-spec-modal__sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  await expect(sheet).toBeHidden()
  expect(await cartCount(standin, 1)).toBe(before + 1)

  // a tap elsewhere on a card opens the product
  await page.mouse.wheel(0, -10000)
  // The position is measured from the card's own top left corner and has to stay clear of the cart
  // icon, which opens the picker instead.
  await topic
    .locator('.qy-topic__card')
    .nth(1)
    .click({ position: { x: 300, y: 60 } })
  await expect
    .poll(() => stack(page))
    .toEqual(['pages/index/index', 'pages-activity/index/index', 'pages-shopping/detail/index'])
})

test('a rich-text topic shows its text and pictures and runs no script of hostile markup', async ({
  page,
}) => {
  await seedStorage(page, {})
  await page.goto(routeUrl('pages-activity/rich-text/rich-text', 'id=115'))
  const doc = top(page).locator('.qy-rich-topic__doc')
  await expect(doc).toContainText('夏日特辑，清凉上新。')
  await expect(doc).toContainText('活动时间：7月1日至7月31日')
  await expect(doc.locator('img')).toHaveCount(1)
  await expect(doc.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
  // Taps the texts as a visitor would, so that a handler which survived on them gets its chance to
  // run before the marker is read.
  await doc.getByText('点我领券').click()
  await doc.getByText('活动时间').click()
  expect(await page.evaluate(() => (window as unknown as Win).__hostile)).toBeUndefined()
  // a web link opens in the in-app web page, with its address and text
  await doc.getByText('活动规则').click()
  await expect.poll(() => stack(page)).toEqual(['pages-activity/rich-text/rich-text', 'pages-activity/h5/h5'])
  // Index 1 is the web page on top of the topic. Its address has a ? and an & of its own, so it is
  // carried in encoded form and has to be decoded before comparing.
  const h5 = (await page.evaluate(() => (window as unknown as Win).__pageStack.pages()))[1].query
  expect(decodeURIComponent(h5.url)).toBe('https://www.qiyun.example/summer?from=topic&id=115')
  expect(decodeURIComponent(h5.title)).toBe('活动规则')

  await page.goto(routeUrl('pages-activity/rich-text/rich-text', 'id=113'))
  // Going to an address that differs just in its hash doesn't load the document again. The reload
  // makes the app start over with this topic alone.
  await page.reload()
  const pictures = top(page).locator('.qy-rich-topic__doc p > img')
  await expect(pictures).toHaveCount(3)
  await expect(pictures.first()).toHaveAttribute('style', /width:\s*100%/)
  // A natural width above zero shows that the picture arrived; the box measured below shows that
  // it is also stretched across the page.
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  const box = await pictures.first().boundingBox()
  expect(Math.round(box!.width)).toBeGreaterThan(320)

  await page.goto(routeUrl('pages-activity/rich-text/rich-text', 'id=101'))
  await page.reload()
  await expect(top(page).getByText('暂无内容')).toBeVisible()
})

/**
 * Packs a record into the route the way the page expects it. Encoding keeps characters such as &
 * and # in the record from ending the parameter early, and the unknown type lets malformed records
 * through.
 */
const goodsUrl = (item: unknown) =>
  routeUrl('pages-activity/taoJP/detail', `item=${encodeURIComponent(JSON.stringify(item))}`)

test('the outside-goods page: related goods, the Taobao code copied and the app asked for, "暂无链接" without a link', async ({
  page,
}) => {
  await seedStorage(page, { memberId: 1 })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto(routeUrl('pages/index/index'))
  await top(page).locator('.qy-home__hot').getByText('淘宝', { exact: true }).click()
  await top(page).locator('.qy-home__outside-card').first().click()
  await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'pages-activity/taoJP/detail'])
  const view = top(page).locator('.qy-outside-goods')
  await expect(view.locator('.qy-outside-goods__title')).toContainText('高山乌龙茶')
  // Three related goods show, and the next check makes sure that the opened one is not among them.
  await expect(view.locator('.qy-outside-goods__item')).toHaveCount(3)
  await expect(view.locator('.qy-outside-goods__item', { hasText: '高山乌龙茶' })).toHaveCount(0)

  await view.getByRole('button', { name: '复制淘口令' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥Qy1001Tb￥')
  await expect(dialog(page)).toContainText('taobao://m.taobao.com')
  // Answering that the app is not installed leads to a second dialog, which tells the member to
  // paste the copied code by hand.
  await dialog(page).getByRole('button', { name: '未安装' }).click()
  await expect(dialog(page)).toContainText('淘口令已复制，请手动打开淘宝APP粘贴查看')
  await dialog(page).getByRole('button', { name: '知道了' }).click()

  // a related JD good replaces the button; a record without a link says so
  await page.goto(goodsUrl({ id: 9, type: 2, title: '无链接的京东好物', pictUrl: '', finalPrice: 9.9 }))
  await page.reload()
  await top(page).getByRole('button', { name: '打开京东' }).click()
  await expect(toast(page)).toHaveText('暂无链接')
  await expect(dialog(page)).toHaveCount(0)
})

test('the outside-goods page opens only the allowed addresses of a crafted record', async ({ page }) => {
  await seedStorage(page, {})
  // Two addresses the page must refuse, one with a script scheme and one without https, plus a
  // string where a list of tags belongs. The title still has to appear, so the wrong tags may not
  // break the page.
  const hostile = {
    type: 3,
    title: '拼多多好物',
    pictUrl: '',
    finalPrice: 1,
    schemaUrl: 'javascript:window.__hostile="scheme"',
    clickLink: 'http://example.com/not-https',
    promotionTags: 'not a list',
  }
  await page.goto(goodsUrl(hostile))
  await page.reload()
  await expect(top(page).locator('.qy-outside-goods__title')).toContainText('拼多多好物')
  await top(page).getByRole('button', { name: '打开拼多多' }).click()
  await expect(toast(page)).toHaveText('暂无链接')
  await expect(dialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as Win).__hostile)).toBeUndefined()

  // The text null is valid JSON but not a record, so parsing alone doesn't catch it. The page has
  // to report the format error and draw no title.
  await page.goto(routeUrl('pages-activity/taoJP/detail', 'item=null'))
  await page.reload()
  await expect(toast(page)).toHaveText('数据格式错误')
  await expect(top(page).locator('.qy-outside-goods__title')).toHaveCount(0)

  // Replaces the two addresses and keeps the rest of the crafted record, including the malformed
  // tags. What differs from the refused case is therefore the addresses alone.
  const good = {
    ...hostile,
    schemaUrl: 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=3001',
    clickLink: 'https://example.com/goods/3/3001',
  }
  await page.goto(goodsUrl(good))
  await page.reload()
  await top(page).getByRole('button', { name: '打开拼多多' }).click()
  await expect(dialog(page)).toContainText('pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=3001')
  // The app's address is offered first; after this answer the dialog has to switch to the https
  // address of the same record.
  await dialog(page).getByRole('button', { name: '未安装' }).click()
  await expect(dialog(page)).toContainText('https://example.com/goods/3/3001')
})
