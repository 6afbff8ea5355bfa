/*
 * Runs the cart composable against the fake HTTP, storage, router and feedback, then checks both
 * the store's count and the recorded requests. A test that needs a member signs in first, by
 * writing the user record to the fake storage. Cart changes complete before the count reload they
 * start, so tests that look at the reload let pending work run with `flush()` first. The fresh
 * Pinia for each test keeps a count from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { useCartStore } from '@/store/cart'
import {
  badgeText,
  extractCount,
  isNotSignedIn,
  NotSignedInError,
  useCart,
  type CartChangeRequest,
} from './useCart'

/**
 * Shared by several tests, so vary it by spreading rather than by assignment. The posted body must
 * equal it whole, empty `basketId` included.
 */
const LINE: CartChangeRequest = { basketId: '', prodId: 101, skuId: 1011, shopId: 1, count: 2 }
/**
 * A timer callback runs after the promise callbacks already queued, which gives a reload nobody
 * awaits the time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Drops the host, the query and the leading `/api`: a GET of `/api/p/shopCart/prodCount` reads
 * `GET /p/shopCart/prodCount`.
 */
const paths = () =>
  fakes.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}`)

function signIn() {
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
}

// The module-level `countSeq` is not reset and need not be: a reload compares its own number with
// the latest, so the starting value does not matter.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('counts', () => {
  // 99 and 100 are the two sides of the cap.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('badge of %s is %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
    const cart = useCart()
    cart.cartStore.setCount(count)
    // The cap applies to the text alone; `cartCount` keeps the full number, so 1234 shows as "99+"
    // but still reads 1234.
    expect(cart.cartBadgeText.value).toBe(text)
    expect(cart.cartCount.value).toBe(count)
  })

  // A numeric text does not count as a number here: `{ count: '3', total: 6 }` passes over `count`
  // and gives 6, and a bare '3' gives 0.
  it.each([
    [7, 7],
    [{ count: 3 }, 3],
    [{ total: 4 }, 4],
    [{ data: { count: 5 } }, 5],
    [{ count: '3', total: 6 }, 6],
    ['3', 0],
    [{ count: '3' }, 0],
    [null, 0],
    [[1, 2], 0],
  ])('extractCount(%j) = %s', (value, count) => {
    expect(extractCount(value)).toBe(count)
  })

  // Unlike `extractCount`, the store does convert text, so '12' becomes 12; what gives no finite
  // number becomes 0.
  it.each([
    ['12', 12],
    ['abc', 0],
    [undefined, 0],
    [Infinity, 0],
  ])('setCount(%j) stores %s', (value, stored) => {
    const store = useCartStore()
    store.setCount(value)
    expect(store.count).toBe(stored)
  })
})

describe('loadCartCount', () => {
  it('without a stored token sets 0 and sends nothing', async () => {
    const cart = useCart()
    // Starts from 8 so that the 0 below proves a write and not just the initial value.
    cart.cartStore.setCount(8)
    await expect(cart.loadCartCount()).resolves.toBe(0)
    expect(cart.cartStore.count).toBe(0)
    expect(fakes.http.requests).toEqual([])
  })

  it('reads the count with the token and stores it', async () => {
    signIn()
    fakes.http.routes({ '/p/shopCart/prodCount': { count: 12 } })
    const cart = useCart()
    await expect(cart.loadCartCount()).resolves.toBe(12)
    expect(cart.cartBadgeText.value).toBe('12')
    expect(fakes.http.requests[0].headers?.authorization).toBe('tok-1')
    expect(fakes.http.requests[0].method).toBe('GET')
  })

  it('passes a failure on and keeps the count', async () => {
    signIn()
    fakes.http.handler = () => reply(500, '')
    const cart = useCart()
    // The store is written after the awaited request, so a rejection skips the write and 4 stays.
    cart.cartStore.setCount(4)
    await expect(cart.loadCartCount()).rejects.toMatchObject({ statusCode: 500 })
    expect(cart.cartStore.count).toBe(4)
  })

  it('an older reply that arrives after a newer one does not set the count', async () => {
    signIn()
    // Holds the resolvers in the order the requests were made, so the test can answer them in
    // reverse.
    const pending: ((r: HttpResponse) => void)[] = []
    fakes.http.handler = () => new Promise((resolve) => pending.push(resolve))
    const cart = useCart()
    const first = cart.loadCartCount()
    const second = cart.loadCartCount()
    // Both requests must have reached the handler before they can be answered; without this wait
    // `pending[1]` may not exist yet.
    await flush()
    // The second call holds the latest sequence number, so its 5 is stored. The first call's
    // number is one behind by then, so its 2 is dropped.
    pending[1](reply(200, { code: '00000', msg: '', data: 5 }))
    pending[0](reply(200, { code: '00000', msg: '', data: 2 }))
    await Promise.all([first, second])
    expect(cart.cartStore.count).toBe(5)
  })
})

describe('cart changes', () => {
  it.each(['addCartItem', 'changeCartItem', 'delCartItem'] as const)(
    '%s while signed out sends nothing, opens the login page and fails as not signed in',
    async (op) => {
      const cart = useCart()
      // `delCartItem` takes a list of ids while the other two take a cart line.
      const run = op === 'delCartItem' ? cart.delCartItem([1]) : cart[op](LINE)
      // Turns the rejection into a value for several checks. If the call completed instead, its
      // result would fail the `NotSignedInError` check.
      const error = await run.catch((e: unknown) => e)
      expect(error).toBeInstanceOf(NotSignedInError)
      expect(isNotSignedIn(error)).toBe(true)
      expect(fakes.http.requests).toEqual([])
      expect(fakes.feedback.toasts).toEqual([])
      await flush()
      expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages/login2/login2' }])
    },
  )

  // Callers stay silent for a not-signed-in error, so a server refusal must not be mistaken for
  // one.
  it('isNotSignedIn is false for a failed reply', () => {
    expect(isNotSignedIn({ statusCode: 200, data: { code: 'A00001' } })).toBe(false)
    expect(isNotSignedIn(undefined)).toBe(false)
  })

  it('addCartItem posts the line, reloads the count and completes with the reply', async () => {
    signIn()
    fakes.http.routes({ 'POST /p/shopCart/changeItem': { basketId: 9 }, 'GET /p/shopCart/prodCount': 3 })
    const cart = useCart()
    await expect(cart.addCartItem(LINE)).resolves.toEqual({ basketId: 9 })
    await flush()
    expect(paths()).toEqual(['POST /p/shopCart/changeItem', 'GET /p/shopCart/prodCount'])
    expect(JSON.parse(fakes.http.requests[0].body as string)).toEqual(LINE)
    expect(cart.cartStore.count).toBe(3)
  })

  it('a failed change is passed on and the count is not reloaded', async () => {
    signIn()
    // An HTTP 200 whose `code` is not '00000' is a failure as well. The rejection leaves
    // `addCartItem`, which `changeCartItem` calls, before it gets to the reload.
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '库存不足' })
    const cart = useCart()
    await expect(cart.changeCartItem({ ...LINE, basketId: 5, count: 1 })).rejects.toMatchObject({
      data: { msg: '库存不足' },
    })
    await flush()
    expect(paths()).toEqual(['POST /p/shopCart/changeItem'])
  })

  it('a failed count reload after a change is ignored', async () => {
    signIn()
    // Fails the reload but not the change. `reloadQuietly` swallows that rejection, which nobody
    // awaits and which would otherwise surface as unhandled.
    fakes.http.handler = (req: HttpRequest) =>
      req.method === 'GET' ? reply(500, '') : reply(200, { code: '00000', msg: '', data: null })
    const cart = useCart()
    await expect(cart.addCartItem(LINE)).resolves.toBeNull()
    await flush()
    expect(paths()).toEqual(['POST /p/shopCart/changeItem', 'GET /p/shopCart/prodCount'])
  })

  it('delCartItem sends the basket ids as a JSON list without a content type', async () => {
    signIn()
    fakes.http.routes({ 'DELETE /p/shopCart/deleteItem': null, 'GET /p/shopCart/prodCount': 0 })
    const cart = useCart()
    // Starts from 2 so that the final 0 must come from the reload.
    cart.cartStore.setCount(2)
    await cart.delCartItem([11, '12'])
    await flush()
    const del = fakes.http.requests[0]
    expect(del.method).toBe('DELETE')
    // Ids keep the type they were given: the number stays bare and the text stays quoted.
    expect(del.body).toBe('[11,"12"]')
    expect(del.headers?.['Content-Type']).toBeUndefined()
    expect(cart.cartStore.count).toBe(0)
  })
})
