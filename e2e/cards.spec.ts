/*
 * Exercises product cards and the spec sheet on a fixture page that shows them side by side; the
 * query picks the product and pool for the sheet. Adding to the cart is judged by the difference
 * in the API's count before and after, so the seeded cart may hold any number. Buying now is
 * judged by the line written to localStorage for checkout. The member is seeded before the page
 * opens, because the cart and the points balance belong to that member.
 */
import { test, expect, seedStorage, routeUrl } from './fixtures'
import type { Page } from '@playwright/test'

const FIXTURE = '__e2e__/cards'
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')

/**
 * Waits for the first mall card, so callers get a page whose goods have loaded. An example query
 * is `spec=103&pool=1`.
 */
async function openFixture(page: Page, query = '') {
  await page.goto(routeUrl(FIXTURE, query))
  await expect(top(page).locator('[data-test=grid-mall] .qy-product-card').first()).toBeVisible()
}

/**
 * Returns the sheet only once it is visible. The check accepts a single match, so no second spec
 * sheet may be in the page at that time.
 */
async function openSheet(page: Page) {
  await top(page).locator('[data-test=open-spec]').click()
  const sheet = top(page).locator('[data-test=spec-modal]')
  await expect(sheet).toBeVisible()
  return sheet
}

/**
 * A missing key becomes the text 'null' and parses to null, so "nothing was written" can be
 * checked without an exception.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('cartCheckoutItems') ?? 'null'))

test('cards of every pool, the outside goods and the list cards', async ({ page, standin }) => {
  // Naming `standin` in the parameters asks Playwright for the fixture; `void` marks the otherwise
  // unused variable as intended.
  void standin
  await seedStorage(page, { memberId: 1 })
  await openFixture(page)
  const view = top(page)
  await expect(view.locator('[data-test=grid-points] .qy-product-card').first()).toContainText('积分')
  await expect(view.locator('[data-test=grid-mall] [data-test=price]').first()).toHaveText(/^¥\d+\.\d{2}$/)
  await expect(view.locator('[data-test=grid-outside] .qy-product-item')).toHaveCount(2)
  await expect(view.locator('[data-test=list] .qy-product-card-horizontal')).toHaveCount(4)
  await view.locator('[data-test=grid-small]').scrollIntoViewIfNeeded()
  await view.locator('[data-test=list]').scrollIntoViewIfNeeded()
  await view.locator('[data-test=grid-outside]').scrollIntoViewIfNeeded()
})

test('a grid card opens the product detail page by its id', async ({ page, standin }) => {
  void standin
  await seedStorage(page, { memberId: 1 })
  await openFixture(page)
  await top(page).locator('[data-test=grid-small] .qy-product-card').last().click()
  await expect(page).toHaveURL(/#\/pages-shopping\/detail\/index\?id=\d+$/)
})

test('three spec groups: pick a combination, change the quantity, add to the cart; the badge follows', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 1 })
  const before = Number((await standin.api('/p/shopCart/prodCount', undefined, 'seed-token-1', 'GET')).data)
  await openFixture(page, 'spec=103&pool=1')
  const badge = top(page).locator('[data-test=cart-badge]')
  // An empty cart shows an empty badge, not "0".
  await expect(badge).toHaveText(before ? String(before) : '')

  const sheet = await openSheet(page)
  await expect(sheet.locator('.qy-spec-modal__group')).toHaveCount(3)
  // 月白 / 加大 / 慢回弹 does not exist: from the first options 加大 is greyed and refused
  await expect(sheet.getByRole('button', { name: '加大' })).toHaveClass(/qy-spec-modal__chip--unavailable/)
  await sheet.getByRole('button', { name: '加大' }).click()
  await expect(page.getByText('该规格组合暂不可用')).toBeVisible()
  // 乳胶 has to come first, as it makes 加大 available. With 加大 chosen, 慢回弹 turns grey, since that
  // pair does not exist.
  await sheet.getByRole('button', { name: '乳胶' }).click()
  await sheet.getByRole('button', { name: '加大' }).click()
  await expect(sheet.getByRole('button', { name: '慢回弹' })).toHaveClass(/qy-spec-modal__chip--unavailable/)
  await expect(sheet.locator('[data-test=spec-price]')).toHaveText('¥459')
  await expect(sheet.locator('.qy-spec-modal__meta').first()).toHaveText('库存 2')
  await expect(page.getByText('该规格组合暂不可用')).toBeHidden()

  // stock 2: "+" stops at 2
  const quantity = sheet.locator('.qy-spec-modal__quantity')
  await quantity.locator('[data-test=plus]').click()
  await expect(quantity.locator('[data-test=value]')).toHaveText('2')
  // The event is sent straight to the element, because an ordinary click would wait if the control
  // is disabled at the limit.
  await quantity.locator('[data-test=plus]').dispatchEvent('click')
  await expect(quantity.locator('[data-test=value]')).toHaveText('2')

  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet).toBeHidden()
  // Reads as SKU id × quantity.
  await expect(top(page).locator('[data-test=added]')).toHaveText('10303×2')
  const after = Number((await standin.api('/p/shopCart/prodCount', undefined, 'seed-token-1', 'GET')).data)
  // The count is in pieces, not lines: one SKU taken twice raises it by 2.
  expect(after).toBe(before + 2)
  await expect(badge).toHaveText(String(after))
})

test('moving to a SKU with less stock brings the quantity down', async ({ page, standin }) => {
  void standin
  await seedStorage(page, { memberId: 1 })
  await openFixture(page, 'spec=103&pool=1')
  const sheet = await openSheet(page)
  const quantity = sheet.locator('.qy-spec-modal__quantity')
  // Four taps from 1 give 5, more than the 2 in stock for the SKU chosen next, so the quantity
  // must drop to 2.
  for (let i = 0; i < 4; i++) await quantity.locator('[data-test=plus]').click()
  await expect(quantity.locator('[data-test=value]')).toHaveText('5')
  await sheet.getByRole('button', { name: '乳胶' }).click()
  await sheet.getByRole('button', { name: '加大' }).click()
  await expect(quantity.locator('[data-test=value]')).toHaveText('2')
  await quantity.locator('[data-test=minus]').click()
  await expect(quantity.locator('[data-test=value]')).toHaveText('1')
})

test('buy now writes one checkout line and opens checkout', async ({ page, standin }) => {
  void standin
  // checkout takes the list out of storage when it loads: keep what the picker wrote
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'cartCheckoutItems') (window as unknown as { __written?: string }).__written = value
      // The real write still takes place, otherwise checkout would find no list.
      return set.call(this, key, value)
    }
  })
  // These live-room marks stand for leftovers of an earlier visit; buying now must remove both.
  await seedStorage(page, {
    memberId: 1,
    extra: { checkoutFromLiveRoom: true, liveRoomPath: '/pages-live/room/room' },
  })
  await openFixture(page, 'spec=101&pool=1')
  const sheet = await openSheet(page)
  await sheet.getByRole('button', { name: '雾蓝' }).click()
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/pages-shopping\/checkout\/checkout$/)
  await expect(top(page)).toContainText('确认订单')
  const items = await page.evaluate(() =>
    JSON.parse((window as unknown as { __written?: string }).__written ?? 'null'),
  )
  expect(items).toHaveLength(1)
  // Only the colour was tapped, so the size is the preselected S. Quantity and shop are written
  // under two names each, and the spec both as text and as a list.
  expect(items[0]).toMatchObject({
    prodId: 101,
    skuId: 10104,
    quantity: 1,
    count: 1,
    shopId: 1,
    storeId: 1,
    prodPoolType: 1,
    price: 189,
    prodName: '棉麻立领衬衫',
    spec: '颜色:雾蓝;尺码:S',
    specs: [
      { name: '颜色', value: '雾蓝' },
      { name: '尺码', value: 'S' },
    ],
  })
  expect(
    await page.evaluate(() => [
      localStorage.getItem('checkoutFromLiveRoom'),
      localStorage.getItem('liveRoomPath'),
    ]),
  ).toEqual([null, null])
})

test('points goods that need more points than the member holds', async ({ page, standin }) => {
  void standin
  await seedStorage(page, { memberId: 3 })
  await openFixture(page, 'spec=311&pool=3')
  const sheet = await openSheet(page)
  await expect(sheet.locator('[data-test=spec-price]')).toHaveText('2000积分')
  await expect(sheet.getByRole('button', { name: '积分不足' })).toBeVisible()
  await expect(sheet.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await expect(sheet.getByText('我的积分 120')).toBeVisible()
  // The member holds 120 points and needs 2000. A tap forced onto the button must leave the sheet
  // open and storage empty.
  await sheet.getByRole('button', { name: '积分不足' }).dispatchEvent('click')
  await expect(sheet).toBeVisible()
  expect(await storedItems(page)).toBeNull()
})

test('the list card adds to the cart through its own spec sheet', async ({ page, standin }) => {
  await seedStorage(page, { memberId: 1 })
  const before = Number((await standin.api('/p/shopCart/prodCount', undefined, 'seed-token-1', 'GET')).data)
  await openFixture(page)
  const card = top(page).locator('[data-test=list] .qy-product-card-horizontal').first()
  await expect(card).toContainText('棉麻立领衬衫')
  await card.locator('.qy-product-card-horizontal__cart').click()
  // The sheet is looked up inside the card, as it belongs to that card and not to the page's own
  // button.
  const sheet = card.locator('[data-test=spec-modal]')
  await expect(sheet).toBeVisible()
  // The cart icon lies within the card, so its tap must not also open the detail page.
  await expect(page).toHaveURL(/__e2e__\/cards/)
  // The first option of each group is preselected, so the goods can be added without choosing, one
  // piece at a time.
  await expect(sheet.locator('.qy-spec-modal__chip--selected')).toHaveText(['米白', 'S'])
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('已添加到购物车')).toBeVisible()
  await expect(sheet).toBeHidden()
  const after = Number((await standin.api('/p/shopCart/prodCount', undefined, 'seed-token-1', 'GET')).data)
  expect(after).toBe(before + 1)
  await expect(top(page).locator('[data-test=cart-badge]')).toHaveText(String(after))
})

test('points-mall list cards show each cash-plus-points price once', async ({ page, standin }) => {
  void standin
  await seedStorage(page, { memberId: 1 })
  await openFixture(page)
  const cup = top(page).locator('[data-test=list] .qy-product-card-horizontal').nth(2)
  await expect(cup).toContainText('栖云定制保温杯')
  // The one-element array demands exactly one price row with this whole text, so a price shown
  // twice fails.
  await expect(cup.locator('[data-test=points-row]')).toHaveText(['¥29.9+ 300 积分 省30元'])
  await expect(cup.locator('.qy-product-card-horizontal__cart')).toHaveCount(0)
})
