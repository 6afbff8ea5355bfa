/*
 * Drives the cart page's state against fake HTTP, storage, router and feedback, without mounting a
 * component. `cart` plays the server's cart and is read at each info request, so a test changes it
 * and shows the page again to see a reload. `answer` is asked before the default replies and can
 * make a chosen call fail. `opened()` loads the cart and then empties the request log, so
 * assertions after it see just the calls of the action under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { CART_CHECKOUT, useCartPage } from './useCartPage'

/**
 * A zero timer fires after the promise callbacks already queued, which lets the faked requests and
 * the code awaiting them finish. Needed because `handleShow` returns nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Gives keys such as `POST /p/shopCart/info`: the leading `/api` and any query are dropped.
 */
const pathOf = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}`
const paths = () => fakes.http.requests.map(pathOf)
/**
 * Bodies sent to one path, in sending order; a request without a body counts as null.
 */
const bodies = (path: string) =>
  fakes.http.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(r.body ?? 'null'))

type Item = Record<string, unknown>
const item = (basketId: number, over: Item = {}): Item => ({
  basketId,
  prodId: basketId * 10,
  skuId: basketId * 100,
  prodName: `商品${basketId}`,
  skuName: '默认',
  prodCount: 1,
  price: 10,
  isChecked: 0,
  ...over,
})
const shop = (shopId: number, ...items: Item[]) => ({
  shopId,
  shopName: `店${shopId}`,
  shopCartItemDiscounts: [{ shopCartItems: items }],
})

/** The stand-in of the cart: `cart` is what /p/shopCart/info answers; other calls answer `answer`. */
let cart: unknown[]
/**
 * Asked first for every request, the cart load included; undefined lets the default reply through.
 */
let answer: (req: HttpRequest) => HttpResponse | undefined
/**
 * A success needs this code as well as HTTP 200: the quantity test below refuses a change with
 * status 200 and another code.
 */
const ok = (data: unknown = null) => reply(200, { code: '00000', msg: '', data })

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  // A stored user with a token plays a signed-in member. The page leaves out its quantity and
  // delete failure toasts when the error is a not-signed-in one.
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'seed-token-1' }))
  cart = [shop(1, item(1), item(2)), shop(2, item(3))]
  answer = () => undefined
  fakes.http.handler = (req) => {
    const a = answer(req)
    if (a) return a
    const path = pathOf(req)
    if (path === 'POST /p/shopCart/info') return ok(cart)
    if (path === 'GET /p/shopCart/prodCount') return ok(3)
    return ok()
  }
})

async function opened() {
  const page = useCartPage()
  page.handleShow()
  await flush()
  fakes.http.requests = []
  return page
}
/**
 * Looked up anew at each use, because a reload replaces the lines and an object kept from before
 * may no longer be on the page.
 */
const line = (page: ReturnType<typeof useCartPage>, basketId: number) =>
  page.lines.value.find((l) => l.basketId === basketId)!
const ticks = (page: ReturnType<typeof useCartPage>) =>
  page.lines.value.filter((l) => l.selected).map((l) => l.basketId)

describe('loading', () => {
  it('loads on show under a masked indicator, by shop', async () => {
    const page = useCartPage()
    page.handleShow()
    // Checked before any await: `handleShow` runs up to the request in the same turn, so the
    // indicator is up while `loaded` is still false.
    expect(fakes.feedback.loading).toEqual({ title: '', mask: true })
    expect(page.loaded.value).toBe(false)
    await flush()
    expect(bodies('POST /p/shopCart/info')).toEqual([{}])
    expect(page.groups.value.map((g) => [g.storeName, g.items.map((l) => l.basketId)])).toEqual([
      ['店1', [1, 2]],
      ['店2', [3]],
    ])
    expect([page.loaded.value, fakes.feedback.loading]).toEqual([true, null])
  })

  it('every later show reloads: bought lines go, remaining ticks stay, new lines take the server flag', async () => {
    const page = await opened()
    page.selectCartLine(line(page, 2), true)
    cart = [shop(1, item(2), item(4, { isChecked: 1 }))]
    page.handleShow()
    await flush()
    expect(page.lines.value.map((l) => l.basketId)).toEqual([2, 4])
    expect(ticks(page)).toEqual([2, 4])
  })

  it('a failed load leaves the empty cart', async () => {
    // Status 0 plays a request that got no HTTP answer. `loaded` must still turn true, or the page
    // would never get to show the empty cart.
    answer = () => reply(0, '', 'request:fail timeout')
    const page = useCartPage()
    page.handleShow()
    await flush()
    expect([page.lines.value, page.loaded.value]).toEqual([[], true])
  })

  it('lines the server marked selected all count until the member ticks one', async () => {
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3
    // below shows that the total is rounded or summed in another unit.
    cart = [shop(1, item(1, { isChecked: 1, price: 0.1 }), item(2, { isChecked: 1, price: 0.2 }), item(3))]
    const page = await opened()
    expect([page.selectedCount.value, page.totalPrice.value]).toEqual([2, 0.3])
    page.selectCartLine(line(page, 3), true)
    expect(ticks(page)).toEqual([3])
  })
})

describe('selection', () => {
  it('normal mode: ticking a line clears the others; unticking leaves none', async () => {
    const page = await opened()
    page.selectCartLine(line(page, 1), true)
    page.selectCartLine(line(page, 2), true)
    expect(ticks(page)).toEqual([2])
    page.selectCartLine(line(page, 2), false)
    expect(page.selectedCount.value).toBe(0)
  })

  it('manage mode: lines, shops and all; leaving it clears a selection of more than one', async () => {
    const page = await opened()
    page.toggleManageMode()
    page.selectCartLine(line(page, 1), true)
    page.selectCartLine(line(page, 3), true)
    expect(ticks(page)).toEqual([1, 3])
    page.selectShop(page.groups.value[0], true)
    // The group is read again because `groups` is computed from the lines and rebuilt when a tick
    // changes.
    expect(page.groups.value[0].allSelected).toBe(true)
    page.selectAll(true)
    expect(page.allSelected.value).toBe(true)
    page.toggleManageMode()
    // All three lines were ticked, more than normal mode lets a member tick, so leaving manage
    // mode clears them. The single tick made next survives the same switch.
    expect([page.isManageMode.value, page.selectedCount.value]).toEqual([false, 0])
    page.toggleManageMode()
    page.selectCartLine(line(page, 2), true)
    page.toggleManageMode()
    expect(ticks(page)).toEqual([2])
  })
})

describe('quantity', () => {
  it('sends a step of +1 or -1 and shows the new quantity at once', async () => {
    const page = await opened()
    // Left unawaited on purpose: the quantity is set before the request is awaited, so the next
    // line already sees 2.
    const change = page.changeLineQuantity(line(page, 1), { quantity: 2, type: 1 })
    expect(line(page, 1).quantity).toBe(2)
    await change
    await page.changeLineQuantity(line(page, 1), { quantity: 1, type: 0 })
    // `count` is the step and not the resulting quantity: going from 1 to 2 sends 1, going back to
    // 1 sends -1.
    expect(bodies('POST /p/shopCart/changeItem')).toEqual([
      { basketId: 1, prodId: 10, skuId: 100, shopId: 1, count: 1 },
      { basketId: 1, prodId: 10, skuId: 100, shopId: 1, count: -1 },
    ])
  })

  // The line holds 1, so 0 fails the lower bound and 1 equals the present quantity; both return
  // before a request is made.
  it.each([
    ['below 1', 0],
    ['unchanged', 1],
  ])('%s: nothing is sent', async (_n, quantity) => {
    const page = await opened()
    await page.changeLineQuantity(line(page, 1), { quantity, type: 0 })
    expect(fakes.http.requests).toEqual([])
  })

  it('a refused change toasts and reloads the lines from the server once every change has answered', async () => {
    const page = await opened()
    page.selectCartLine(line(page, 1), true)
    // The Promise constructor runs its callback at once, so `releaseSecond` is set before it is
    // used; the `!` tells the compiler so.
    let releaseSecond!: () => void
    const second = new Promise<void>((r) => (releaseSecond = r))
    let changes = 0
    // Refuses the first change alone; the second, and the reload after it, get the default
    // replies.
    answer = (req) => {
      if (!pathOf(req).endsWith('changeItem')) return undefined
      changes++
      if (changes === 1) return reply(200, { code: 'A00001', msg: '库存不足，最多可购买2件' })
      return undefined
    }
    const slow = fakes.http.handler
    // Holds back the second change, which arrives when one has been counted. The cart is updated
    // before that change is answered, so the reload that follows reads a quantity of 2.
    fakes.http.handler = async (req) => {
      if (pathOf(req).endsWith('changeItem') && changes === 1) {
        await second
        // the server applied the second step: the line holds 2
        cart = [shop(1, item(1, { prodCount: 2 }), item(2)), shop(2, item(3))]
      }
      return slow(req)
    }
    // Both changes start before either has answered. The first sets the line to 2 on the screen,
    // which makes 3 a further step up.
    const a = page.changeLineQuantity(line(page, 1), { quantity: 2, type: 1 })
    const b = page.changeLineQuantity(line(page, 1), { quantity: 3, type: 1 })
    await a
    // One change is still on its way, so the refusal toasts but must not reload yet: the answer
    // would lack the second step.
    expect(paths().filter((p) => p.endsWith('/info'))).toEqual([])
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('数量更新失败，请重试')
    releaseSecond()
    await b
    await flush()
    // The last answer triggers a single reload, which replaces the 3 on the screen with the
    // server's 2. The tick stays although the server's flag is 0.
    expect(paths().filter((p) => p.endsWith('/info'))).toHaveLength(1)
    expect(line(page, 1).quantity).toBe(2)
    expect(ticks(page)).toEqual([1])
  })
})

describe('delete', () => {
  it("deleting a shop's only line removes its block, after the confirmation", async () => {
    const page = await opened()
    await page.deleteCartLine(line(page, 3))
    expect(fakes.feedback.modals).toEqual([
      { title: '提示', content: '确定要删除这个商品吗？', showCancel: true },
    ])
    // The body is a bare array of basket ids, for a single line as well.
    expect(bodies('DELETE /p/shopCart/deleteItem')).toEqual([[3]])
    expect(page.groups.value.map((g) => g.storeId)).toEqual([1])
    expect(fakes.feedback.toasts).toEqual([{ title: '删除成功', icon: 'success' }])
  })

  it('a cancelled confirmation sends nothing; a failure keeps the lines', async () => {
    const page = await opened()
    fakes.feedback.modalAnswer = { confirm: false, cancel: true }
    await page.deleteCartLine(line(page, 1))
    expect(fakes.http.requests).toEqual([])
    fakes.feedback.modalAnswer = { confirm: true, cancel: false }
    // Only the delete fails. Lines leave the screen after the server has accepted, so all three
    // must still be there.
    answer = (req) => (pathOf(req).endsWith('deleteItem') ? reply(500, '') : undefined)
    await page.deleteCartLine(line(page, 1))
    expect(page.lines.value).toHaveLength(3)
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '删除失败', icon: 'none' })
  })

  it('deletes the selected lines; with none selected asks for a choice', async () => {
    const page = await opened()
    page.toggleManageMode()
    await page.handleBatchDelete()
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('请选择要删除的商品')
    page.selectCartLine(line(page, 1), true)
    page.selectCartLine(line(page, 2), true)
    await page.handleBatchDelete()
    expect(fakes.feedback.modals.at(-1)?.content).toBe('确定要删除选中的2个商品吗？')
    expect(bodies('DELETE /p/shopCart/deleteItem')).toEqual([[1, 2]])
    expect(page.lines.value.map((l) => l.basketId)).toEqual([3])
  })
})

describe('favourites, checkout and links', () => {
  it('moves the selected lines to the favourites and keeps them in the cart', async () => {
    const page = await opened()
    page.toggleManageMode()
    await page.addSelectedToFavorites()
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('请选择要收藏的商品')
    page.selectAll(true)
    await page.addSelectedToFavorites()
    // One batch call carries a product and sku pair for each selected line, without basket ids.
    expect(bodies('POST /p/user/collection/batchAdd')).toEqual([
      [
        { prodId: 10, skuId: 100 },
        { prodId: 20, skuId: 200 },
        { prodId: 30, skuId: 300 },
      ],
    ])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '已加入收藏', icon: 'success' })
    expect(page.selectedCount.value).toBe(3)
  })

  it('checkout hands the selected lines over in cart form and opens checkout once', async () => {
    // Both lines are ticked through the server's flag, since taps in normal mode could leave just
    // one. The total is 3 × 19.9 + 10 = 69.7.
    cart = [shop(1, item(1, { isChecked: 1, price: 19.9, prodCount: 3 }), item(2, { isChecked: 1 }))]
    const page = await opened()
    expect(page.totalPrice.value).toBe(69.7)
    page.handleCheckout()
    // Comes while the first navigation is still unsettled, so it returns at the guard and no
    // second page opens.
    page.handleCheckout()
    const stored = JSON.parse(fakes.storage.data.get('cartCheckoutItems')!)
    expect(stored.map((i: Item) => [i.id, i.quantity, i.price, i.shopId])).toEqual([
      [1, 3, 19.9, 1],
      [2, 1, 10, 1],
    ])
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: CART_CHECKOUT }])
  })

  it('checkout without a selection, or when storage fails, does not open checkout', async () => {
    const page = await opened()
    page.handleCheckout()
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('请选择要结算的商品')
    page.selectCartLine(line(page, 1), true)
    // Set after the cart has loaded, so only the checkout write fails. That write comes before the
    // navigation, which is why the router stays untouched.
    fakes.storage.failing = new Error('quota')
    page.handleCheckout()
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('结算数据异常，请重试')
    expect(fakes.router.calls).toEqual([])
  })

  it('a picture or name opens the product without a pool; a line without a product cannot', async () => {
    const page = await opened()
    page.openProductDetail(line(page, 2))
    // `openProductDetail` falls back to `productId` when `prodId` is empty, so both must be blank
    // to reach the toast. The spread leaves the page's own line unchanged.
    page.openProductDetail({ ...line(page, 2), prodId: '', productId: '' })
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages-shopping/detail/index?id=20' }])
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('暂时无法打开商品详情')
  })
})
