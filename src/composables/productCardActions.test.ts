/*
 * Runs the three card handlers against fake router, HTTP, storage and feedback, and checks what a
 * member would notice: the page opened, the toast, the loading indicator and whether the sheet
 * closes. Signing in means storing a `user` record with an access token, because the cart add asks
 * `requireLogin` first. The cases share the module's `adding` flag, so each add has to finish
 * before the next case starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { addCardToCart, buyFromCard, openCardLink } from './productCardActions'

const request = { basketId: '', prodId: 7, skuId: 72, shopId: 2, count: 2 }
/**
 * Counts only the cart changes, since a successful add may be followed by other requests such as
 * the product count.
 */
const changes = () => fakes.http.requests.filter((r) => r.url.endsWith('/p/shopCart/changeItem'))

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the pages’ handling of the list card', () => {
  it('opens the address the card named', async () => {
    openCardLink('/pages-shopping/detail/index?id=7&prodPoolType=1')
    await flushPromises()
    expect(fakes.router.calls).toEqual([
      { op: 'navigateTo', arg: '/pages-shopping/detail/index?id=7&prodPoolType=1' },
    ])
  })

  it('adds to the cart behind a masked indicator, says so and closes the sheet; a second tap meanwhile sends nothing', async () => {
    setStorage('user', { accessToken: 'seed-token-1' })
    fakes.http.routes({ 'POST /p/shopCart/changeItem': null, 'GET /p/shopCart/prodCount': 3 })
    const close = vi.fn()
    const first = addCardToCart(request, close)
    // The first call sets `adding` before it waits for anything, so this one returns at once, and
    // one request and one `close` are expected below.
    const second = addCardToCart(request, close)
    await Promise.all([first, second])
    await flushPromises()
    expect(changes().map((r) => JSON.parse(r.body as string))).toEqual([request])
    expect(fakes.feedback.loadingShown.at(-1)).toEqual({ title: '添加中...', mask: true })
    expect(fakes.feedback.loading).toBeNull()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '已添加到购物车', icon: 'success' })
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('signed out: the login page opens, nothing is sent or said and the sheet stays open', async () => {
    const close = vi.fn()
    // No token is stored, so `requireLogin` opens the login page and the add returns before any
    // indicator or request.
    await addCardToCart(request, close)
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages/login2/login2' }])
    expect(changes()).toHaveLength(0)
    expect(fakes.feedback.toasts).toEqual([])
    expect(close).not.toHaveBeenCalled()
  })

  it('a failed cart request says "添加失败，请重试", leaves the sheet open and lets the next tap try again', async () => {
    setStorage('user', { accessToken: 'seed-token-1' })
    fakes.http.handler = () => reply(500, '')
    const close = vi.fn()
    await addCardToCart(request, close)
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '添加失败，请重试', icon: 'none' })
    expect(fakes.logger.has('error', '加入购物车失败')).toBe(true)
    expect(fakes.feedback.loading).toBeNull()
    expect(close).not.toHaveBeenCalled()
    // This second add gets through because `adding` is cleared in a `finally`, also after a
    // failure; two requests in total prove it.
    await addCardToCart(request, close)
    expect(changes()).toHaveLength(2)
  })

  it('buy-now writes the line, closes the sheet and opens checkout', async () => {
    const close = vi.fn()
    await buyFromCard({ prodId: 7, skuId: 71, quantity: 1 }, close)
    // `buyNow` does not wait for the navigation, so pending promises are settled before the router
    // is checked.
    await flushPromises()
    expect(fakes.storage.data.get('cartCheckoutItems')).toBe('[{"prodId":7,"skuId":71,"quantity":1}]')
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages-shopping/checkout/checkout' }])
    expect(close).toHaveBeenCalledTimes(1)
  })
})
