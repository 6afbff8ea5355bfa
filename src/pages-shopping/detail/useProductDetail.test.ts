/*
 * Drives `useProductDetail` without a page component, against in-memory fakes of HTTP, storage,
 * router and feedback, and checks what each action sends, stores, shows and opens. A test usually
 * seeds the login and the routes, calls an action, waits for pending replies, then reads the
 * recorded requests and the composable's refs. The login has to be stored before `handleLoad`,
 * because that call decides there and then whether reviews and favourite state are requested. The
 * action tests start from `loaded`, which drops whatever the loading itself recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { prefetchProdInfo } from '@/api/catalogue'
import { useBaseStore } from '@/store/base'
import type { AddToCartPayload } from '@/components/SpecModal/spec-picker'
import { BUY_NOW_CHECKOUT, useProductDetail } from './useProductDetail'

/**
 * A zero timeout resolves only after the promise callbacks already queued have run, which lets
 * faked replies reach the refs. It needs the real `setTimeout`, so the test with fake timers
 * advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Drops the host, the query and a leading `/api`, so a GET whose path is `/api/prod/prodInfo`
 * reads as `GET /prod/prodInfo`.
 */
const pathOf = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}`
const paths = () => fakes.http.requests.map(pathOf)
const queryOf = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams)
/**
 * Reads the first matching request only, so a test that sends the same call twice must empty
 * `requests` in between. Gives undefined both for no such request and for one without a body.
 */
const bodyOf = (path: string) => {
  const req = fakes.http.requests.find((r) => pathOf(r) === path)
  return req?.body === undefined ? undefined : JSON.parse(req.body)
}

/**
 * Its own pool is 1, which builds the spec table when the query names no pool but is then removed
 * from the page's product. `imgs` takes precedence over `pic` for the pictures.
 */
const PRODUCT = {
  prodId: 101,
  prodName: '棉麻立领衬衫',
  price: 189,
  oriPrice: 239,
  pic: '/img/a.svg',
  imgs: '/img/a.svg,/img/b.svg',
  shopId: 1,
  prodPoolType: 1,
  skuList: [
    { skuId: 10101, price: 189, properties: '颜色:米白', paymentList: [{ prodPoolType: 1, cash: 189 }] },
  ],
}

const ADD: AddToCartPayload = {
  selectedSpecs: { 0: 0 },
  quantity: 2,
  price: 189,
  skuId: 10101,
  skuInfo: undefined,
}

function signIn() {
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'seed-token-1' }))
}

/**
 * `extra` is spread last, so a test can replace one route and keep the rest. The default review
 * reply has no `total`, which makes the count fall back to the number of records.
 */
function serve(extra: Record<string, unknown> = {}) {
  fakes.http.routes({
    '/prod/prodInfo': PRODUCT,
    '/p/prodComm/prodCommPageByProd': { records: [{ nickName: '云间客', content: '好' }] },
    '/p/user/collection/isCollection': true,
    '/p/shopCart/changeItem': null,
    '/p/shopCart/prodCount': 3,
    '/p/user/collection/batchAdd': null,
    '/p/user/collection/batchCancel': null,
    ...extra,
  })
}

// A new Pinia for each test keeps the pool that one test sets in the base store from reaching the
// next.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('loading', () => {
  it('signed in: the product with the query pool, its reviews and favourite state, under one indicator', async () => {
    signIn()
    serve()
    const page = useProductDetail()
    page.handleLoad({ id: '101', prodPoolType: '4', topicTag: '%E6%96%B0%E5%93%81' })
    // Checked before any waiting: the loads show the indicator synchronously, ahead of their first
    // await.
    expect(fakes.feedback.loading).toEqual({ title: '加载中...', mask: true })
    await flush()
    // Sorted because the order in which the loads send their requests is not part of the rule.
    expect(paths().sort()).toEqual([
      'GET /p/prodComm/prodCommPageByProd',
      'GET /p/user/collection/isCollection',
      'GET /prod/prodInfo',
    ])
    const [info, reviews] = ['/prod/prodInfo', '/p/prodComm/prodCommPageByProd'].map((p) =>
      queryOf(fakes.http.requests.find((r) => r.url.includes(p))!),
    )
    // The query's pool 4 is sent although the product's own is 1, and it stays text on the product
    // too.
    expect(info).toEqual({ prodId: '101', prodPoolType: '4' })
    expect(reviews).toEqual({ prodId: '101', evaluate: '-1' })
    expect(page.product.value).toMatchObject({
      id: 101,
      name: '棉麻立领衬衫',
      prodPoolType: '4',
      topicTag: '新品',
    })
    expect([page.reviews.value.length, page.reviewCount.value, page.isFavorite.value]).toEqual([1, 1, true])
    expect(fakes.feedback.loading).toBeNull()
  })

  it("counts the product's reviews by the reply's total when it sends one", async () => {
    signIn()
    serve({
      '/p/prodComm/prodCommPageByProd': { records: [{ content: '好' }, { content: '不错' }], total: 57 },
    })
    const page = useProductDetail()
    page.handleLoad({ id: '101' })
    await flush()
    // A total is taken only when it is at least the number of records received: 57 against 2
    // passes, while a total of 1 would give 2.
    expect([page.reviews.value.length, page.reviewCount.value]).toEqual([2, 57])
  })

  it('the three loads share the indicator: it goes away with the first of them to finish', async () => {
    signIn()
    serve()
    const table = fakes.http.handler
    let answerProduct: () => void = () => undefined
    // Holds back the product reply until `answerProduct` is called; the other two requests are
    // answered from the normal table.
    fakes.http.handler = (req) =>
      req.url.includes('/prod/prodInfo')
        ? new Promise((resolve) => (answerProduct = () => resolve(table(req))))
        : table(req)
    const page = useProductDetail()
    page.handleLoad({ id: '101' })
    expect(fakes.feedback.loadingShown).toHaveLength(3)
    await flush()
    // The reviews or the favourite state ended first and hid the indicator while the product is
    // still pending, as the missing name shows.
    expect(fakes.feedback.loading).toBeNull()
    expect(page.product.value.name).toBeUndefined()
    answerProduct()
    await flush()
    expect(page.product.value.name).toBe('棉麻立领衬衫')
  })

  it('with the product in hand as the page opens: drawn from the start, the rest asked for after the first frame', async () => {
    signIn()
    serve()
    // Awaited so that the reply has arrived before the composable is created; only then can setup
    // take it. Id and pool are the same as in the query below.
    await prefetchProdInfo({ prodId: '101', prodPoolType: '1' })
    // Faking both the timer and the animation frame lets the test stop between the first drawing
    // and the deferred requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    try {
      const query = { id: '101', prodPoolType: '1', topicTag: '%E6%96%B0%E5%93%81' }
      const page = useProductDetail(query)
      expect(page.product.value).toMatchObject({ name: '棉麻立领衬衫', prodPoolType: '1', topicTag: '新品' })
      expect(page.productSettled.value).toBe(true)
      page.handleLoad(query)
      // Advancing by 0 runs pending promise callbacks without letting the delayed part begin.
      await vi.advanceTimersByTimeAsync(0)
      // nothing asked again, no indicator for a product already drawn
      expect(paths()).toEqual(['GET /prod/prodInfo'])
      expect(fakes.feedback.loadingShown).toEqual([])
      // `settled` waits for the review preview as well, so a product already drawn does not settle
      // the page by itself.
      expect(page.settled.value).toBe(false)
      // Goes well past the 200 that `handleLoad` passes to `whenPaintedAndIdle`.
      await vi.advanceTimersByTimeAsync(400)
      expect(paths().slice(1).sort()).toEqual([
        'GET /p/prodComm/prodCommPageByProd',
        'GET /p/user/collection/isCollection',
      ])
      expect(page.reviews.value).toHaveLength(1)
      expect(page.isFavorite.value).toBe(true)
      expect(page.settled.value).toBe(true)
    } finally {
      // Restored even when an expectation fails; otherwise `flush` in later tests would wait on a
      // timer that nobody advances.
      vi.useRealTimers()
    }
  })

  it('a reply started ahead for another product is not drawn', async () => {
    serve()
    await prefetchProdInfo({ prodId: '102' })
    // Setup looks for a reply to product 101, finds only one for 102 and starts with the empty
    // product; `handleLoad` then makes its own request.
    const page = useProductDetail({ id: '101' })
    expect(page.product.value.name).toBeUndefined()
    page.handleLoad({ id: '101' })
    await flush()
    expect(page.product.value.name).toBe('棉麻立领衬衫')
  })

  it('signed out, opened with prodid only: the product without a pool, nothing else', async () => {
    serve()
    const page = useProductDetail()
    page.handleLoad({ prodid: '101' })
    await flush()
    expect(paths()).toEqual(['GET /prod/prodInfo'])
    expect(queryOf(fakes.http.requests[0])).toEqual({ prodId: '101' })
    // The record says pool 1, but `detailOf` deletes the field when the query has none.
    expect(page.product.value.prodPoolType).toBeUndefined()
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('without an id loads nothing', async () => {
    useProductDetail().handleLoad({})
    await flush()
    expect(fakes.http.requests).toEqual([])
  })

  it('a failed product load toasts "加载失败，请重试" and keeps the empty product; failed extras show nothing', async () => {
    signIn()
    // All three loads fail here, yet only the product's failure raises a toast; the other two are
    // just logged.
    fakes.http.handler = () => reply(0, '', 'request:fail timeout')
    const page = useProductDetail()
    page.handleLoad({ id: '101' })
    await flush()
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['加载失败，请重试'])
    expect([page.product.value.imgs, page.reviews.value, page.isFavorite.value]).toEqual(['', [], false])
    expect(fakes.feedback.loading).toBeNull()
  })

  it.each([
    [5, 1],
    [3, 3],
  ])('the current pool %s is shown as pool %s', (base, shown) => {
    useBaseStore().setProdPoolType(base)
    expect(useProductDetail().displayPool.value).toBe(shown)
  })
})

/**
 * Loads product 101 without a pool, then clears the recorded requests and toasts so that a test
 * sees only its own. The picker is opened last, which makes a later close, or its absence,
 * visible.
 */
async function loaded(signedIn = true) {
  if (signedIn) signIn()
  serve()
  const page = useProductDetail()
  page.handleLoad({ id: '101' })
  await flush()
  fakes.http.requests = []
  fakes.feedback.toasts = []
  page.openPicker()
  return page
}

describe('add to cart', () => {
  it('adds the chosen SKU and quantity, closes the picker and reloads the count', async () => {
    const page = await loaded()
    await page.handleAddToCart(ADD)
    await flush()
    expect(bodyOf('POST /p/shopCart/changeItem')).toEqual({
      basketId: '',
      prodId: 101,
      skuId: 10101,
      shopId: 1,
      count: 2,
    })
    expect(paths()).toContain('GET /p/shopCart/prodCount')
    expect(fakes.feedback.toasts).toEqual([{ title: '已添加到购物车', icon: 'success' }])
    expect(page.showPicker.value).toBe(false)
  })

  it('a double tap adds once', async () => {
    const page = await loaded()
    // `adding` is set before the first await, so the second call, made in the same turn, returns
    // at once.
    await Promise.all([page.handleAddToCart(ADD), page.handleAddToCart(ADD)])
    expect(paths().filter((p) => p.endsWith('changeItem'))).toHaveLength(1)
  })

  it("takes the SKU from skuInfo when the event's is empty; without either refuses", async () => {
    const page = await loaded()
    await page.handleAddToCart({ ...ADD, skuId: '', skuInfo: { skuId: 10104 } as never })
    expect(bodyOf('POST /p/shopCart/changeItem').skuId).toBe(10104)
    fakes.http.requests = []
    // The successful add above closed the picker, so it is reopened to show that a refusal leaves
    // it open.
    page.openPicker()
    await page.handleAddToCart({ ...ADD, skuId: '' })
    expect(fakes.http.requests).toEqual([])
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '规格无效，请重试', icon: 'none' })
    expect(page.showPicker.value).toBe(true)
  })

  it('a refused add toasts "添加失败，请重试" and keeps the picker open', async () => {
    const page = await loaded()
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '库存不足，最多可购买5件' })
    await page.handleAddToCart(ADD)
    // Two toasts in this order: the server's message while the request fails, then the
    // composable's own from its catch block.
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['库存不足，最多可购买5件', '添加失败，请重试'])
    expect(page.showPicker.value).toBe(true)
  })

  it('signed out: "请先登录", the login page, nothing sent', async () => {
    const page = await loaded(false)
    await page.handleAddToCart(ADD)
    expect(fakes.http.requests).toEqual([])
    expect(fakes.feedback.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages/login2/login2' }])
  })
})

describe('buy now', () => {
  const line = { prodId: 101, skuId: 10101, quantity: 1, count: 1, shopId: 1, prodPoolType: 1 }

  it('signed in: writes the line as the only one, closes the picker and opens checkout in buy-now mode', async () => {
    const page = await loaded()
    // Two older lines and a live-room mark are planted to show that the hand-off replaces the list
    // and removes the mark.
    fakes.storage.data.set('cartCheckoutItems', JSON.stringify([{ prodId: 7 }, { prodId: 8 }]))
    fakes.storage.data.set('checkoutFromLiveRoom', 'true')
    page.handleBuyNow(line)
    expect(JSON.parse(fakes.storage.data.get('cartCheckoutItems')!)).toEqual([line])
    expect(fakes.storage.data.has('checkoutFromLiveRoom')).toBe(false)
    expect(page.showPicker.value).toBe(false)
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: BUY_NOW_CHECKOUT }])
  })

  it('a failed write shows "结算数据异常，请重试", keeps the picker open and opens nothing', async () => {
    const page = await loaded()
    // the storage still reads (the login), only the write fails
    vi.spyOn(fakes.storage, 'setItem').mockImplementation(() => {
      // The hand-off reports the failed write by its result, so `handleBuyNow` stops before the
      // login check and the navigation.
      throw new Error('quota')
    })
    page.handleBuyNow(line)
    expect(fakes.feedback.toasts).toContainEqual({ title: '结算数据异常，请重试', icon: 'none' })
    expect(fakes.logger.has('error', '缓存结算商品失败')).toBe(true)
    expect(page.showPicker.value).toBe(true)
    expect(fakes.router.calls).toEqual([])
  })

  it('signed out: the line is written as the picker tap asked, the picker stays open and the login page opens', async () => {
    const page = await loaded(false)
    fakes.storage.data.set('cartCheckoutItems', JSON.stringify([{ prodId: 7 }]))
    page.handleBuyNow(line)
    expect(page.showPicker.value).toBe(true)
    expect(fakes.router.calls.map((c) => c.arg)).toEqual(['/pages/login2/login2'])
    // `handleBuyNow` writes the line before it asks for a login, so the older list is replaced
    // even though checkout does not open.
    expect(JSON.parse(fakes.storage.data.get('cartCheckoutItems')!)).toEqual([line])
  })
})

describe('favourite', () => {
  // The `shown` argument picks the request, not `isFavorite`: after `loaded` the flag is true in
  // both rows, yet the first row still sends `batchAdd`.
  it.each([
    [false, 'POST /p/user/collection/batchAdd', true, '已收藏'],
    [true, 'POST /p/user/collection/batchCancel', false, '已取消收藏'],
  ])('shown %s: sends %s with the first SKU and sets %s', async (shown, path, flag, toast) => {
    const page = await loaded()
    await page.handleToggleFavorite(shown)
    expect(paths()).toEqual([path])
    expect(bodyOf(path)).toEqual([{ prodId: 101, skuId: 10101 }])
    expect(page.isFavorite.value).toBe(flag)
    expect(fakes.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it('a failed request leaves the flag as it was', async () => {
    const page = await loaded()
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '商品不存在或已下架' })
    await page.handleToggleFavorite(true)
    // The flag was true from loading, and the cancel rejects before the line that would set it to
    // false.
    expect(page.isFavorite.value).toBe(true)
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['商品不存在或已下架'])
  })

  it('signed out: "请先登录" and nothing sent', async () => {
    const page = await loaded(false)
    await page.handleToggleFavorite(false)
    expect(fakes.http.requests).toEqual([])
    expect(fakes.feedback.toasts[0].title).toBe('请先登录')
  })
})

describe('navigation', () => {
  it('back goes back one page, else relaunches home', async () => {
    const page = useProductDetail()
    fakes.router.setStack('/pages/index/index', '/pages-shopping/detail/index?id=1')
    page.goBack()
    // The relaunch happens in the catch of `navigateBack`, so it is recorded only after waiting.
    await flush()
    fakes.router.setStack('/pages-shopping/detail/index?id=1')
    page.goBack()
    await flush()
    // The router fake also records the back call that failed, hence two `navigateBack` entries
    // before the relaunch.
    expect(fakes.router.calls).toEqual([
      { op: 'navigateBack', arg: 1 },
      { op: 'navigateBack', arg: 1 },
      { op: 'reLaunch', arg: '/pages/index/index' },
    ])
  })

  it('more reviews opens the review list of the product; the share card names it', async () => {
    const page = await loaded()
    page.openReviews()
    expect(fakes.router.calls.at(-1)).toEqual({
      op: 'navigateTo',
      arg: '/pages-shopping/evaluate/evaluate?id=101',
    })
    // The product has no pool of its own here, since the query named none, so `prodPoolType=1`
    // comes from the base store. The picture is the record's `pic`, not its `imgs` list.
    expect(page.shareCard()).toEqual({
      title: '棉麻立领衬衫',
      path: '/pages-shopping/detail/index?id=101&prodPoolType=1',
      imageUrl: '/img/a.svg',
    })
  })
})
