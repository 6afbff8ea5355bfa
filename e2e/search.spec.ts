/*
 * Exercises the search page from keyword to results, sorting, paging, history and recommendations.
 * Most tests open the page, search through a shared helper and compare what is drawn with the
 * reply the server gave, so few product details are fixed here. Requests are told apart by the
 * fields of their JSON body, since every search goes to the same address. Waits for a request or
 * reply are set up before the action that causes it.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, seedStorage, routeUrl, nextFrames } from './fixtures'

const SEARCH = 'pages-shopping/search/search'

const box = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden) [data-test="navbar-bottom-input"]')
const results = (page: Page) =>
  page.locator('.qy-page:not(.qy-page--hidden) [data-test="search-results"] .qy-product-card-horizontal')
/**
 * Reads the names as they are at that moment without waiting, so callers first wait for a count or
 * poll.
 */
const names = (page: Page) => results(page).locator('.qy-product-card-horizontal__name').allTextContents()
const scroller = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden) .qy-page__scroll')

/**
 * True for a product search whose body holds every given field with the very same value and type:
 * categoryId '3' does not match the number 3. The address is tested first, so bodies of other
 * requests are never parsed.
 */
const isSearch = (r: Request, match: Record<string, unknown>) =>
  r.url().endsWith('/prod/pageByPool') &&
  Object.entries(match).every(([k, v]) => JSON.parse(r.postData() ?? '{}')[k] === v)

type PageReply = { data: { records: { prodName: string; price: number }[] } }

/** Types a keyword into the box and submits it; resolves with the first page's reply. */
async function search(page: Page, keyword: string): Promise<PageReply> {
  await box(page).fill(keyword)
  // Matches the trimmed keyword and page 1, so a reply for an earlier keyword or a later page is
  // not mistaken for this one.
  const reply = page.waitForResponse((r) => isSearch(r.request(), { search: keyword.trim(), current: 1 }))
  await box(page).press('Enter')
  return (await (await reply).json()) as PageReply
}

async function openSearch(page: Page, query = '') {
  // Without a query the page opens empty; with one, the address itself can set a category and
  // title.
  await page.goto(routeUrl(SEARCH, query))
  await expect(page.locator('.qy-page:not(.qy-page--hidden) .qy-search')).toBeVisible()
}

test.describe('search page', () => {
  test('a keyword lists its products; price sorting turns the order round', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    const first = await search(page, '茶')
    await expect(results(page)).toHaveCount(6)
    expect(await names(page)).toEqual(first.data.records.map((r) => r.prodName))
    for (const name of await names(page)) expect(name.length).toBeGreaterThan(0)

    // Taps the sort button, waits for the first page in the expected direction and returns its
    // prices. The names are polled because the list is redrawn some time after the reply comes in.
    const sortBy = async (label: string, orderBy: number) => {
      const reply = page.waitForResponse((r) => isSearch(r.request(), { sort: 'price', orderBy, current: 1 }))
      await page.getByRole('button', { name: label }).click()
      const body = (await (await reply).json()) as PageReply
      await expect.poll(() => names(page)).toEqual(body.data.records.map((r) => r.prodName))
      return body.data.records.map((r) => r.price)
    }
    const up = await sortBy('价格排序', 0)
    // The same button is tapped again: the first tap asks for orderBy 0, ascending, the second for
    // orderBy 1, descending.
    const down = await sortBy('价格排序', 1)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect(down).toEqual([...down].sort((a, b) => b - a))
    // Rules out a list of equal prices, which would pass both order checks without showing any
    // turn.
    expect(down[0]).toBeGreaterThan(up[0])
    await expect(page.locator('.qy-search__sort--active')).toHaveText('价格排序')
  })

  test('scrolling appends the next page of the searched keyword after the box was edited', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    await search(page, '茶')
    await expect(results(page)).toHaveCount(6)
    // The new text is filled in but not submitted, so page 2 must still ask for 茶 and the box must
    // keep 杯.
    await box(page).fill('杯')
    const next = page.waitForResponse((r) => isSearch(r.request(), { current: 2 }))
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    const second = await next
    expect(JSON.parse(second.request().postData()!).search).toBe('茶')
    const more = ((await second.json()) as PageReply).data.records.length
    expect(more).toBeGreaterThan(0)
    // Page 2 is added below the first six rows; a list that was replaced would hold only the new
    // ones.
    await expect(results(page)).toHaveCount(6 + more)
    await expect(box(page)).toHaveValue('杯')
  })

  test('"×" empties the page’s search text too: a sort tap then searches nothing, a new keyword searches anew', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    await search(page, '茶')
    await expect(results(page)).toHaveCount(6)
    const asked: string[] = []
    // Recording begins after the first search, so the list holds only what the clear button and
    // the later taps send.
    page.on('request', (r) => {
      if (r.url().endsWith('/prod/pageByPool')) asked.push(r.postData() ?? '')
    })
    await page.locator('.qy-page:not(.qy-page--hidden) .qy-search-box__clear').click()
    await expect(box(page)).toHaveValue('')
    await page.getByRole('button', { name: '价格排序' }).click()
    await expect(page.locator('.qy-search__sort--active')).toHaveText('价格排序')
    // Gives the page a few frames in which a wrongly triggered search would go out, before the
    // list is required to be empty.
    await nextFrames(page)
    expect(asked).toEqual([])
    await search(page, '杯')
    // The array must match in length as well, so exactly one request went out, and it carries the
    // sort chosen while the box was empty.
    expect(asked.map((b) => JSON.parse(b))).toMatchObject([
      { search: '杯', sort: 'price', orderBy: 0, current: 1 },
    ])
  })

  test('the history keeps a keyword across a reload and clears on confirm', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    await search(page, '桂花')
    // The reload waits until results are shown, so the search has gone through before the page is
    // torn down.
    await expect(results(page).first()).toBeVisible()
    await page.reload()
    const history = page.locator('[data-test="search-history"]')
    await expect(history.getByRole('button', { name: '桂花' })).toBeVisible()

    await history.getByRole('button', { name: /删除/ }).click()
    await expect(page.getByText('确定要清除搜索历史吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(history).toHaveCount(0)
    // Clearing leaves an empty array in storage rather than removing the key, and polling allows
    // for the write to come later.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('searchHistory'))).toBe('[]')
  })

  test('a recommendation opens its target without a login', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    const cards = page.locator('[data-test="search-recommend"] .qy-product-card')
    await expect(page.locator('[data-test="search-recommend"]')).toContainText('当季限定')
    await cards.first().click()
    // The route sits in the address after the hash sign, which slice drops; decoding makes the
    // comparison independent of how the query was escaped.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).hash.slice(1)))
      .toBe('/pages-activity/index/index?id=106&prodPoolType=1')
  })

  test('keywords with "&", "#" and "%" round-trip unchanged', async ({ page, standin }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    // These characters have a meaning of their own in addresses, so a keyword that was cut or
    // decoded on its way would show up in the results or the box.
    for (const keyword of ['茶&咖啡', '#山居系列#', '100%纯棉']) {
      await search(page, keyword)
      await expect(results(page).first()).toContainText(keyword)
      await expect(box(page)).toHaveValue(keyword)
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? '[]'))
    // The history is kept newest first, the reverse of the order searched.
    expect(stored).toEqual(['100%纯棉', '#山居系列#', '茶&咖啡'])

    // a category title of the address, decoded once
    const category = page.waitForRequest((r) => isSearch(r, { categoryId: '3' }))
    // The title is encoded once here. Decoding it twice would fail, because the bare % at its end
    // is no valid escape.
    await openSearch(page, `categoryId=3&title=${encodeURIComponent('家居&布艺#100%')}`)
    await category
    await expect(box(page)).toHaveValue('家居&布艺#100%')
    await expect(results(page).first()).toBeVisible()
  })

  test('a search without results shows its empty view and the other recommendations', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openSearch(page)
    // The helper still gets a reply here, one with no records, so the empty view is checked after
    // the search is answered.
    await search(page, '没有这种东西')
    await expect(page.getByText('暂无符合条件的产品哦~')).toBeVisible()
    await expect(page.locator('[data-test="search-recommend"]')).toContainText('零食')
    await expect(page.locator('[data-test="search-recommend"] .qy-product-card').first()).toBeVisible()
  })
})
