/*
 * Drives createShopPage against a fake HTTP handler and checks both sides: the refs that the page
 * shows and the request bodies that reached the handler. Each test installs the handler through
 * shopBackend, creates a page, opens it and then calls the page's actions. Pinia and the request
 * state are renewed before each test, so that store state does not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { BUILT_IN_PRODUCTS, createShopPage, primaryOf } from './shop-page'

const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '')
const bodies = (p: string) =>
  fakes.http.requests.filter((r) => path(r) === p).map((r) => JSON.parse((r.body as string) ?? '{}'))
const ok = (data: unknown) => reply(200, { code: '00000', msg: '', data })
/**
 * A refusal also comes with HTTP status 200; it differs from a success by the code in the body.
 */
const refused = () => reply(200, { code: 'A00404', msg: '店铺不存在', data: null })
/**
 * goods(10, 200) gives ids 200 to 209; the comma-separated topicTag lets a test see that a product
 * shows the first tag alone.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    prodId: from + i,
    prodName: `好物${from + i}`,
    price: 10,
    topicTag: '新品,热卖',
  }))
const CATEGORIES = [
  { id: 1, name: '茶饮', children: [{ id: 101, name: '绿茶', pic: '/g.svg' }] },
  {
    id: 3,
    name: '家居',
    children: [
      { id: 301, name: '收纳' },
      { id: 302, name: '香薰' },
    ],
  },
]

/** A stand-in of the shop family: shop 2 is known, with `pages` pages of ten goods. */
function shopBackend(pages = 1, fail: { page?: number } = {}) {
  fakes.http.handler = (r) => {
    const p = path(r)
    if (p === '/shop/headInfo')
      return r.url.includes('shopId=2')
        ? ok({ shopId: 2, shopName: '山野茶舍', score: 4.8, followed: false })
        : refused()
    if (p === '/shop/categories') return ok(CATEGORIES)
    if (p === '/shop/prodPage') {
      const { current } = JSON.parse(r.body as string) as { current: number }
      if (fail.page === current) {
        // Cleared on first use, so the page fails once and the same request succeeds when it is
        // repeated.
        fail.page = undefined
        return reply(200, { code: 'A00500', msg: '系统繁忙', data: null })
      }
      // Ids start at 100 times the page number, 100 to 109 and then 200 to 209, so goods of two
      // pages cannot be confused; past the last page the records are empty.
      return ok({ records: goods(current <= pages ? 10 : 0, current * 100), current, pages })
    }
    if (p === '/p/shop/follow' || p === '/p/shop/unfollow') return ok(null)
    return reply(404, '')
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('shop page', () => {
  it.each([
    ['no shop asked for', ''],
    ['an unknown shop', '99'],
  ])('%s shows the built-in shop and goods', async (_name, shopId) => {
    // An empty id ends in the built-in content without a request, while 99 ends there because the
    // head is refused.
    shopBackend()
    const page = createShopPage({ shopId, categoryId: '' })
    await page.open()
    expect(page.builtIn.value).toBe(true)
    expect(page.shop.value).toMatchObject({ name: '店铺名称', rating: 4.9 })
    expect(page.products.value).toEqual(BUILT_IN_PRODUCTS)
    expect(page.categories.value).toHaveLength(8)
    expect(page.tab.value).toBe('products')
  })

  it('shows the shop asked for and pages its goods; a failed page is asked for again', async () => {
    shopBackend(2, { page: 2 })
    const page = createShopPage({ shopId: '2', categoryId: '' })
    await page.open()
    expect(page.shop.value).toMatchObject({ id: 2, name: '山野茶舍', rating: 4.8 })
    expect(page.products.value[0]).toMatchObject({ id: 100, name: '好物100', tag: '新品' })
    expect(page.productsState.value).toBe('more')
    await page.loadMore()
    expect(page.productsState.value).toBe('error')
    await page.retry()
    expect(page.products.value).toHaveLength(20)
    expect(page.productsState.value).toBe('done')
    // Page 2 is asked for twice and page 3 not at all: the failure did not move the page number
    // on.
    expect(bodies('/shop/prodPage').map((b) => b.current)).toEqual([1, 2, 2])
  })

  it('a sort or a search reloads from the first page with what was chosen', async () => {
    shopBackend()
    const page = createShopPage({ shopId: '2', categoryId: '' })
    await page.open()
    page.changeSort('sales')
    page.tab.value = 'categories'
    page.searchText.value = ' 茶 '
    page.search()
    // changeSort and search do not return the promise of their load, so the test yields once
    // before it reads the requests.
    await Promise.resolve()
    expect(page.tab.value).toBe('products')
    // The first body belongs to open and is skipped; the sort survives the search, and the blanks
    // around the text are trimmed.
    expect(bodies('/shop/prodPage').slice(1)).toEqual([
      { shopId: '2', current: 1, size: 10, sort: 'sales' },
      { shopId: '2', current: 1, size: 10, sort: 'sales', search: '茶' },
    ])
  })

  it('opened with a second-level category: its tab, its first level and its goods', async () => {
    shopBackend()
    const page = createShopPage({ shopId: '2', categoryId: '302' })
    await page.open()
    expect(page.tab.value).toBe('categories')
    expect(page.initialPrimary()?.id).toBe(3)
    expect(page.filterCategory.value?.name).toBe('香薰')
    expect(bodies('/shop/prodPage')[0]).toMatchObject({ categoryId: '302' })
    page.chosenPrimary.value = 3
    expect(page.secondary.value.map((s) => s.name)).toEqual(['收纳', '香薰'])
    expect(primaryOf(page.categories.value, '')?.id).toBe(1)
  })

  it('follows and unfollows a known shop for a member; a guest goes to the login page', async () => {
    shopBackend()
    const page = createShopPage({ shopId: '2', categoryId: '' })
    await page.open()
    await page.toggleFollow()
    expect(fakes.router.calls.at(-1)).toMatchObject({ op: 'navigateTo', arg: '/pages/login2/login2' })
    expect(bodies('/p/shop/follow')).toEqual([])
    // With a stored user the same page object passes the login check, so the login is looked up
    // when toggling and not fixed at creation.
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
    await page.toggleFollow()
    expect(page.shop.value.followed).toBe(true)
    await page.toggleFollow()
    expect(page.shop.value.followed).toBe(false)
    expect([bodies('/p/shop/follow'), bodies('/p/shop/unfollow')]).toEqual([
      [{ shopId: 2 }],
      [{ shopIds: [2] }],
    ])
  })
})
