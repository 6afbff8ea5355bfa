import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl } from './fixtures'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
/**
 * Decodes the hash before comparing, so an escaped query reads like the plain route in the
 * assertion.
 */
const onRoute = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain(`#/${route}`)

type Row = { prodId: number; prodName: string; price: number }

test("an order's store row opens that shop with its goods; the sorts reorder them; a good opens its detail", async ({
  page,
  standin,
}) => {
  const orders = (
    await standin.api('/p/myOrder/myOrder', { status: 0, pageNo: 1, pageSize: 20 }, 'seed-token-1')
  ).data as { records: { orderId: number; shopId: number; shopName: string }[] }
  // The test depends on member 1 having an order from shop 2 among the first 20. Without one, find
  // gives undefined and the next statement throws.
  const order = orders.records.find((o) => o.shopId === 2)!
  // Asks for the first ten goods of the shop in the default order. The card count below has to
  // equal this page's length, so the size here must agree with the number the shop page loads at
  // first.
  const goods = (await standin.api('/shop/prodPage', { shopId: order.shopId, current: 1, size: 10 }))
    .data as {
    records: Row[]
  }
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-order/detail/detail', `id=${order.orderId}`))
  await top(page).locator('.qy-shop-head__name').first().click()
  await onRoute(page, `pages-shopping/shop/shop?shopId=${order.shopId}`)
  const shop = top(page)
  await expect(shop.locator('[data-test=shop-name]')).toHaveText(order.shopName)
  const cards = shop.locator('[data-test=shop-product]')
  await expect(cards.first()).toContainText(goods.records[0].prodName)
  await expect(cards).toHaveCount(goods.records.length)

  await shop.getByRole('tab', { name: '价格' }).click()
  await expect(shop.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true')
  // The tab can be marked as selected before the reordered goods arrive, so the prices are read
  // again until they rise. Stripping everything but digits and dots turns "¥12.50" into 12.5.
  // Equal neighbours are accepted, and the length check keeps an empty list from passing, since
  // every() is true for it.
  await expect
    .poll(async () => {
      const texts = await shop.locator('[data-test=shop-product] [data-test=price]').allTextContents()
      const prices = texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
      return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
    })
    .toBe(true)
  // Read after the sort has settled; before that, another good could still be the first card.
  const firstName = (await cards.first().locator('[role=link]').textContent())?.trim() ?? ''
  await cards.first().click()
  await onRoute(page, 'pages-shopping/detail/index?id=')
  await expect(top(page)).toContainText(firstName)
})

test('a second-level category opens another shop page on its categories tab; following shows in the followed stores', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-shopping/shop/shop', 'shopId=1'))
  const shop = top(page)
  await expect(shop.locator('[data-test=shop-name]')).toHaveText('栖云小筑旗舰店')
  await shop.getByRole('tab', { name: '分类' }).click()
  const primary = shop.locator('[data-test=primary]')
  await expect(primary.first()).toHaveAttribute('aria-current', 'true')
  // nth counts from zero, so this picks the third primary category. A category other than the
  // preselected first one is needed to show that the choice carries over to the next page.
  await primary.nth(2).click()
  await expect(primary.nth(2)).toHaveAttribute('aria-current', 'true')
  const sub = shop.locator('[data-test=secondary]').first()
  const subName = (await sub.textContent())?.trim() ?? ''
  await sub.click()
  await onRoute(page, 'pages-shopping/shop/shop?shopId=1&categoryId=')
  // The new shop page lies on top of the old one and both have the same route. The locator
  // resolves to the upper page because the lower one is hidden.
  const next = top(page)
  await expect(next.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
  // The new page gets just a categoryId in its route, yet it has to mark the primary category
  // which that second-level one was picked under.
  await expect(next.locator('[data-test=primary]').nth(2)).toHaveAttribute('aria-current', 'true')
  await next.getByRole('tab', { name: '宝贝' }).click()
  await expect(next.locator('[data-test=filter]')).toHaveText(`分类：${subName}`)
  await expect(next.locator('[data-test=shop-product]').first()).toBeVisible()

  await next.getByRole('button', { name: '+关注' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('关注成功')
  await expect(next.locator('[data-test=follow]')).toHaveText('已关注')
  // Asks the server as well, since the toast and the button text show only the page's own view.
  // The exact list [1] requires that member 1 followed no shop before.
  const follows = (await standin.api('/p/shop/follows', undefined, 'seed-token-1', 'GET')).data as {
    shopId: number
  }[]
  expect(follows.map((f) => f.shopId)).toEqual([1])

  await page.goto(routeUrl('pages-aboutMe/follow-stores/follow-stores'))
  const list = top(page)
  await expect(list).toContainText('栖云小筑旗舰店')
  await list.getByRole('button', { name: '进店' }).click()
  await onRoute(page, 'pages-shopping/shop/shop?shopId=1')
  await expect(top(page).locator('[data-test=follow]')).toHaveText('已关注')
  // Going back returns to the list of followed stores, where the management mode is then entered.
  await page.goBack()
  await onRoute(page, 'pages-aboutMe/follow-stores/follow-stores')
  await top(page).getByRole('button', { name: '管理' }).click()
  await top(page).getByRole('checkbox', { name: '选择栖云小筑旗舰店' }).check()
  // a refused unfollow reports the failure and keeps the store
  await standin.fault({ path: '/p/shop/unfollow', code: 'A00500', msg: '系统繁忙', times: 1 })
  await top(page).getByRole('button', { name: '取消关注' }).click()
  await page
    .locator('.van-dialog:visible')
    .getByRole('button', { name: /确认|确定/ })
    .click()
  await expect(page.locator('.van-toast:visible')).toHaveText('操作失败')
  await expect(top(page)).toContainText('栖云小筑旗舰店')
  // The fault was set for one time, so the same request succeeds now. The store is not ticked
  // again: the selection and the management mode have to survive the refused attempt.
  await top(page).getByRole('button', { name: '取消关注' }).click()
  await page
    .locator('.van-dialog:visible')
    .getByRole('button', { name: /确认|确定/ })
    .click()
  await expect(page.locator('.van-toast:visible')).toHaveText('取消关注成功')
  await expect(top(page)).toContainText('暂无关注的店铺')
  expect((await standin.api('/p/shop/follows', undefined, 'seed-token-1', 'GET')).data).toEqual([])
})

test('the shop detail shows the guarantees; an unknown shop shows the built-in shop page', async ({
  page,
}) => {
  await seedStorage(page)
  await page.goto(routeUrl('pages-shopping/shop/shop', 'shopId=3'))
  await expect(top(page).locator('[data-test=shop-name]')).toHaveText('素作生活馆')
  await top(page).locator('[data-test=shop-identity]').click()
  await onRoute(page, 'pages-shopping/shop/detail?shopId=3')
  const detail = top(page)
  await expect(detail.locator('[data-test=shop-name]')).toHaveText('素作生活馆')
  // With an array, toHaveText demands exactly these items in this order; an extra or missing
  // guarantee fails.
  await expect(detail.locator('[data-test=guarantees] li')).toHaveText([
    '正品保证：所有商品均为正品，假一赔十',
    '快速发货：下单后24小时内发货',
    '7天无理由退货：支持7天无理由退货',
    '售后保障：提供完善的售后服务',
  ])
  // without a licence the default picture shows, and it opens nothing
  await expect(detail.locator('[data-test=certificate] img')).toBeVisible()
  await expect(detail.getByRole('button', { name: '查看资质证照' })).toHaveCount(0)

  // No shop has this id, and the page falls back to its own content, with a placeholder name, four
  // goods and a rating of 4.9, where an error might be expected.
  await page.goto(routeUrl('pages-shopping/shop/shop', 'shopId=404'))
  const shop = top(page)
  await expect(shop.locator('[data-test=shop-name]')).toHaveText('店铺名称')
  await expect(shop.locator('[data-test=shop-product]')).toHaveCount(4)
  await expect(shop.locator('[data-test=shop-rating]')).toHaveText('4.9')
})
