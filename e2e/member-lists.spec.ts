import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Pages with the hidden class can stay in the DOM, so an unscoped lookup could match the same
 * control twice. The locator is evaluated again on each use and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const tid = (page: Page, name: string) => top(page).locator(`[data-test=${name}]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Routes live in the hash: "#/pages-shopping/detail/index?id=101" becomes
 * "/pages-shopping/detail/index?id=101".
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))

/**
 * Asks the API directly with the member's own token, bypassing the page, so the answer does not
 * depend on what the browser shows.
 */
async function favoriteIds(standin: Standin, member: number): Promise<unknown[]> {
  const reply = await standin.api('/p/user/collection/prods', undefined, `seed-token-${member}`, 'GET')
  return (reply.data as { prodId: unknown }[]).map((f) => f.prodId)
}

test.describe('favourites', () => {
  test('a product favourited on its page is listed, opens, and is removed in manage mode', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-shopping/detail/index', 'id=101'))
    await tid(page, 'favorite').click()
    await expect(tid(page, 'favorite')).toHaveText('已收藏')

    await page.goto(routeUrl('pages-aboutMe/favorites/favorites'))
    const row = top(page).locator('.qy-favorites__row', { hasText: '棉麻立领衬衫' })
    await expect(row).toBeVisible()
    // The new favourite has to come first in the list, not just be somewhere in it.
    await expect(top(page).locator('.qy-favorites__row').first()).toContainText('棉麻立领衬衫')

    await top(page).getByRole('button', { name: '管理' }).click()
    // Manage mode starts with nothing selected. The delete button inside a row works without a
    // selection, which is why the total may stay at 0 here.
    await expect(top(page).getByText('总计0条')).toBeVisible()
    await row.getByRole('button', { name: '删除收藏' }).click()
    await expect(dialog(page)).toContainText('确定要删除这个收藏吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(row).toHaveCount(0)
    expect(await favoriteIds(standin, 1)).not.toContain(101)
    // manage mode stays on
    await expect(top(page).getByRole('button', { name: '完成' })).toBeVisible()
  })

  test('select all and remove the chosen ones, then the empty state', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-aboutMe/favorites/favorites'))
    const rows = top(page).locator('.qy-favorites__row')
    await expect(rows.first()).toBeVisible()
    // count() does not wait for anything, so the visibility check before it is needed; otherwise n
    // could be 0 or too low, and the total and dialog texts below would not match.
    const n = await rows.count()
    await top(page).getByRole('button', { name: '管理' }).click()
    // With nothing selected the button only prompts for a choice.
    await top(page).getByRole('button', { name: '移除' }).click()
    await expect(toast(page)).toHaveText('请选择要删除的商品')
    await top(page).getByRole('button', { name: '全选' }).click()
    await expect(top(page).getByText(`总计${n}条`)).toBeVisible()
    await top(page).getByRole('button', { name: '移除' }).click()
    await expect(dialog(page)).toContainText(`确定要删除选中的${n}个商品吗？`)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(rows).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '移除' })).toHaveCount(0)
    expect(await favoriteIds(standin, 1)).toEqual([])
  })

  test('a tap on a product opens its detail', async ({ page }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-aboutMe/favorites/favorites'))
    await top(page).locator('.qy-favorites__name').first().click()
    await expect.poll(() => hashPath(page)).toMatch(/^\/pages-shopping\/detail\/index\?id=\d+$/)
  })
})

/**
 * A page size of 100 fetches the whole history at once; the longest one used here has 19 records.
 */
async function footprintIds(standin: Standin, member: number): Promise<unknown[]> {
  const reply = await standin.api('/p/footprint/page', { current: 1, size: 100 }, `seed-token-${member}`)
  return (reply.data as { records: { id: unknown }[] }).records.map((r) => r.id)
}

test.describe('browsing history', () => {
  test('three opened products are listed under 今天, and one is deleted in manage mode', async ({ page, standin }) => {
    // This member must start with no history: three visits have to give exactly three cards, and
    // one deletion has to leave two records on the server.
    await seedStorage(page, { memberId: 2 })
    for (const id of [101, 102, 103]) {
      await page.goto(routeUrl('pages-shopping/detail/index', `id=${id}`))
      // Navigating on before the product has loaded could cut the visit short, and the count of 3
      // depends on every visit being recorded.
      await expect(tid(page, 'product-name')).toBeVisible()
    }
    await page.goto(routeUrl('pages-aboutMe/footprint/footprint'))
    const today = top(page).getByRole('region', { name: '今天' })
    await expect(today.locator('.qy-footprint__card')).toHaveCount(3)
    await expect(top(page).getByText('没有更多记录')).toBeVisible()

    await top(page).getByRole('button', { name: '管理' }).click()
    // Without exact, Playwright matches the name as a substring and would accept longer labels
    // that contain 删除.
    await top(page).getByRole('button', { name: '删除', exact: true }).click()
    await expect(toast(page)).toHaveText('请选择记录')
    await today.getByRole('checkbox', { name: '选择棉麻立领衬衫' }).click()
    await top(page).getByRole('button', { name: '删除', exact: true }).click()
    await expect(dialog(page)).toContainText('确定删除选中的足迹记录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(today.locator('.qy-footprint__card')).toHaveCount(2)
    expect(await footprintIds(standin, 2)).toHaveLength(2)
  })

  test('pages by itself to the end; an unavailable product is not opened; clearing empties it', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-aboutMe/footprint/footprint'))
    const cards = top(page).locator('.qy-footprint__card')
    // The 19 records arrive as 8, 8 and 3, so reaching the end takes two further loads.
    await expect(cards).toHaveCount(8)
    // the member keeps scrolling to the end; each new page pushes it further down
    await expect
      .poll(
        async () => {
          await top(page).locator('.qy-footprint__pager').scrollIntoViewIfNeeded()
          return cards.count()
        },
        { timeout: 15_000 },
      )
      .toBe(19)
    await expect(top(page).getByText('没有更多记录')).toBeVisible()
    // The unavailable product is listed under a placeholder name, and tapping it gives a toast
    // instead of its detail page.
    await top(page).getByRole('button', { name: '暂无名称' }).click()
    await expect(toast(page)).toHaveText('已下架')

    await top(page).getByRole('button', { name: '管理' }).click()
    await top(page).getByRole('button', { name: '清空全部' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByText('暂无足迹')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '清空全部' })).toHaveCount(0)
    expect(await footprintIds(standin, 1)).toEqual([])
  })

  test('a failed page is asked for again by the button', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages-aboutMe/footprint/footprint'))
    const cards = top(page).locator('.qy-footprint__card')
    await expect(cards).toHaveCount(8)
    // Set only after the first 8 cards are in; the fault works once and the opening request would
    // otherwise use it up.
    await standin.fault({ path: '/p/footprint/page', status: 500, times: 1 })
    await top(page).locator('.qy-footprint__pager').scrollIntoViewIfNeeded()
    await expect(toast(page)).toHaveText('网络异常')
    await top(page).getByRole('button', { name: '点击加载更多' }).click()
    // the second page arrives; the timer may go on to the third
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(16)
  })
})
