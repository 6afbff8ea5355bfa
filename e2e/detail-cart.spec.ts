/*
 * Drives the product detail page and the cart in a browser and compares what they show with what
 * `standin` holds. Tests sign in by seeding a member id, open a route, act through data-test hooks
 * on the page in view, then read the cart count or favourite state back from the server. The two
 * pages meet in the picker, which adds lines to the cart or hands an item straight to checkout.
 * What reaches checkout is a list in local storage, recorded as it is written. Members differ in
 * their starting carts, so expected counts depend on which one is seeded.
 */
import { test, expect, nextFrames, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
/**
 * Bound to the page in view, so the same hook on a hidden page underneath is not matched. Being a
 * locator, it is looked up afresh at each use, also after a navigation.
 */
const tid = (page: Page, name: string) => top(page).locator(`[data-test=${name}]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => tid(page, 'spec-modal')
/**
 * Gives the decoded hash without its "#", so it begins with a slash:
 * "#/pages-shopping/evaluate/evaluate?id=101" reads "/pages-shopping/evaluate/evaluate?id=101".
 * The route constants below have no such slash, which is why they are compared with toContain.
 */
const hashPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))
const scroller = (page: Page) => top(page).locator('.qy-page__scroll')

const DETAIL = 'pages-shopping/detail/index'
const CART = 'pages-shopping/cart/cart'

/**
 * Passing the name makes the call wait until the product has arrived. Without it the page may
 * still be empty on return, and the caller has to wait for something itself.
 */
async function openDetail(page: Page, query: string, name?: string) {
  await page.goto(routeUrl(DETAIL, query))
  if (name) await expect(tid(page, 'product-name')).toHaveText(name)
}

/**
 * Returns the number of pieces, not of lines. The token selects the member, so the number must be
 * the one seeded in the browser for the two to agree.
 */
async function cartCount(standin: Standin, member: number): Promise<number> {
  return (await standin.api('/p/shopCart/prodCount', undefined, `seed-token-${member}`, 'GET')).data as number
}

/** Records every write of the checkout hand-off list (checkout removes it as soon as it has read it). */
async function recordHandOff(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first navigation. A full reload starts again with an empty record.
  await page.addInitScript(() => {
    const w = window as unknown as { __handOff: unknown[] }
    w.__handOff = []
    // The native function is kept and called with the same receiver below, so storage goes on
    // working as usual.
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // Local and session storage share this prototype; the receiver check keeps writes to the
      // latter out of the record.
      if (this === localStorage && key === 'cartCheckoutItems') w.__handOff.push(JSON.parse(value))
      return set.call(this, key, value)
    }
  })
}
/**
 * Returns one entry per write, and each entry is itself a list of items. The first hand-off is
 * therefore the first element, not the whole result.
 */
const handOffs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handOff: unknown[] }).__handOff)

/** A cart list reply of one shop whose lines all arrive ticked. */
function cartReply(lines: { price: number; count: number }[]) {
  // Lines share one product and differ in basketId: two of them get 900 and 901. Price and count
  // come from the caller, so the total depends on nothing else.
  return [
    {
      shopId: 9,
      shopName: '测试小店',
      shopCartItemDiscounts: [
        {
          shopCartItems: lines.map((l, i) => ({
            basketId: 900 + i,
            prodId: 105,
            skuId: 10501,
            prodName: `测试商品${i + 1}`,
            skuName: '默认',
            pic: '/img/placeholder-banner.svg',
            prodCount: l.count,
            price: l.price,
            isChecked: 1,
          })),
        },
      ],
    },
  ]
}

test.describe('product detail', () => {
  test('from the home page: the gallery, prices, services, reviews, store, parameters and description', async ({
    page,
    standin,
  }) => {
    // Playwright sets up an ordinary fixture when a test names it in its parameters. This test
    // needs it named but makes no call on it, and void marks it as used.
    void standin
    await seedStorage(page, { memberId: 1 })
    const productAsks: string[] = []
    page.on('request', (r) => r.url().includes('/api/prod/prodInfo') && productAsks.push(r.url()))
    await page.goto(routeUrl('pages/index/index'))
    // twice: the page's code is fetched with the first opening and is there for the second
    for (let i = 0; i < 2; i++) {
      await page
        .locator('.qy-page:not(.qy-page--hidden) .qy-home [data-box="A"] .qy-home__box-card')
        .first()
        .click()
      // The id is left open because the test opens whichever card comes first in the box.
      await expect.poll(() => hashPath(page)).toMatch(/^\/pages-shopping\/detail\/index\?id=\d+$/)
      await expect(tid(page, 'product-name')).not.toBeEmpty()
      await expect(tid(page, 'price')).toContainText('¥')
      // the product is asked for once per opening (the request started as the page began to open)
      expect(productAsks).toHaveLength(i + 1)
      await tid(page, 'back').click()
      await expect.poll(() => hashPath(page)).toBe('/pages/index/index')
    }

    // The encoded comma in topicTag separates two tags, which appear below as two elements.
    await openDetail(
      page,
      'id=101&prodPoolType=1&topicTag=%E6%96%B0%E5%93%81%2C%E7%83%AD%E5%8D%96',
      '棉麻立领衬衫',
    )
    // Slides marked aria-hidden are left out, so the picture count can agree with the number of
    // dots.
    const pictures = tid(page, 'product-swiper').locator('.qy-slide-carousel__slide:not([aria-hidden]) img')
    await expect(pictures.first()).toHaveAttribute(
      'src',
      /prod-101-white\.svg\?x-oss-process=image\/resize,w_660,limit_1\/format,jpg\/quality,q_80$/,
    )
    await expect(pictures).toHaveCount(2)
    await expect(tid(page, 'product-swiper').locator('.qy-product-swiper__dot')).toHaveCount(2)
    // it turns by itself every 3 s
    await expect(tid(page, 'product-swiper').locator('.qy-product-swiper__dot').nth(1)).toHaveClass(
      /qy-product-swiper__dot--current/,
      { timeout: 4500 },
    )
    await expect(tid(page, 'price')).toHaveText('¥189')
    await expect(tid(page, 'ori-price')).toHaveText('¥239')
    await expect(top(page).locator('.qy-price-display__tag')).toHaveText(['新品', '热卖'])
    // The labels run together because the text of neighbouring elements is joined without a
    // separator.
    await expect(tid(page, 'services')).toContainText('正品保障七天无理由退货48小时发货')
    await expect(tid(page, 'product-reviews')).toContainText('商品评论（12）')
    await expect(tid(page, 'store-info')).toContainText('栖云小筑旗舰店')
    await expect(tid(page, 'params')).toContainText('面料55%亚麻 45%棉')
    await expect(tid(page, 'product-details')).toContainText('取材山野，手作而成')
    await expect(tid(page, 'product-details').locator('img')).toHaveCount(2)

    await tid(page, 'more-reviews').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-shopping/evaluate/evaluate?id=101')
    await page.goBack()
    await expect(tid(page, 'product-name')).toHaveText('棉麻立领衬衫')
  })

  test('from a card: the page is drawn once with its product when the reply comes at once, empty first when it is slow', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl('pages/index/index'))
    const card = page
      .locator('.qy-page:not(.qy-page--hidden) .qy-home [data-box="A"] .qy-home__box-card')
      .first()
    // what the detail page shows in the frame that first draws it over the home page
    const watchFirstDraw = () =>
      page.evaluate(() => {
        const w = window as unknown as { __firstDraw?: Promise<string> }
        // The promise is parked on window and not returned: evaluate would otherwise wait for it,
        // and the tap that settles it could not follow.
        w.__firstDraw = new Promise((done) => {
          const watch = new MutationObserver(() => {
            const home = document.querySelector('[data-page-route="pages/index/index"]')
            // Class changes anywhere in the body arrive here. The one that matters is the home
            // page being hidden, the moment at which the detail page takes over.
            if (!home?.classList.contains('qy-page--hidden')) return
            watch.disconnect()
            // The callback runs just before the next paint, so it reads the content that this
            // frame will draw.
            requestAnimationFrame(() => {
              const name = document.querySelector(
                '[data-page-route="pages-shopping/detail/index"] [data-test="product-name"]',
              )
              // An absent element and an empty one both give '', which the test reads as "drawn
              // without its product".
              done(name?.textContent?.trim() ?? '')
            })
          })
          watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
        })
      })
    // Call this after the tap. evaluate waits for the parked promise, which settles once the home
    // page has been hidden.
    const firstDraw = () =>
      page.evaluate(() => (window as unknown as { __firstDraw: Promise<string> }).__firstDraw)

    let delay = 0
    await page.route('**/api/prod/prodInfo*', async (route) => {
      // The delay is read for each request as it arrives, so changing the variable between
      // openings is enough; the route need not be registered again.
      await new Promise((r) => setTimeout(r, delay))
      await route.continue()
    })
    // the first opening fetches the page's code; the next ones start the product request on the tap
    await card.click()
    await expect(tid(page, 'product-name')).not.toBeEmpty()
    await tid(page, 'back').click()
    // a reply within a moment: the page is first drawn with it
    delay = 20
    // Has to be in place before the tap, or the hiding of the home page could be missed.
    await watchFirstDraw()
    await card.click()
    expect(await firstDraw()).not.toBe('')
    await tid(page, 'back').click()

    // a slow one: the page is drawn without it, and filled in when it comes
    delay = 1500
    await watchFirstDraw()
    await card.click()
    expect(await firstDraw()).toBe('')
    await expect(tid(page, 'product-name')).not.toBeEmpty()
  })

  test('the description, the action bar and the open picker', async ({ page, standin }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    await openDetail(page, 'id=101', '棉麻立领衬衫')
    await tid(page, 'product-details').scrollIntoViewIfNeeded()
    // The page scrolls inside its own element, not the window, so the position is set there. The
    // picker is then opened from the very end of the description.
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await tid(page, 'choose-spec').click()
    await expect(sheet(page)).toBeVisible()
    await expect(tid(page, 'spec-price')).toHaveText('¥189')
  })

  test('a description with a script and handlers shows its text and runs nothing; one of pictures only shows them', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openDetail(page, 'id=106')
    const details = tid(page, 'product-details')
    await expect(details).toContainText('明前春茶，手工采摘。')
    await expect(details).toContainText('高山云雾，一芽一叶')
    // These taps land on a paragraph and a link of the description, so that handlers attached to
    // either would get their chance to run.
    await details.locator('p').nth(1).click()
    await details.getByText('查看冲泡方法').click()
    await nextFrames(page)
    // The flag on window would reveal code from the description having run; undefined means
    // nothing has set it.
    expect(
      await page.evaluate(() => (window as unknown as { __qyInjected?: string }).__qyInjected),
    ).toBeUndefined()
    expect(await details.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    await expect(details.locator('img')).toHaveCount(1)
    // no pictures: the placeholder banner
    await expect(tid(page, 'placeholder').locator('img')).toHaveAttribute(
      'src',
      /placeholder-banner\.svg\?x-oss-process=/,
    )

    await openDetail(page, 'id=107')
    const pictures = tid(page, 'product-details').locator('p > img')
    await expect(pictures).toHaveCount(3)
    await expect(pictures.nth(2)).toHaveAttribute('src', /prod-107-3\.svg$/)
    // Widths are rounded on both sides because layout can yield fractions of a pixel, which would
    // break an exact comparison.
    const widths = await pictures.evaluateAll((imgs) =>
      imgs.map((i) => Math.round(i.getBoundingClientRect().width)),
    )
    const card = await tid(page, 'product-details')
      .locator('.qy-rich-text')
      .evaluate((el) => Math.round(el.getBoundingClientRect().width))
    expect(widths).toEqual([card, card, card])
  })

  test('signed out: the picker\'s "加入购物车" and "立即购买" toast "请先登录" and open the login page', async ({
    page,
    standin,
  }) => {
    void standin
    await seedStorage(page)
    await openDetail(page, 'id=101', '棉麻立领衬衫')
    // Reviews are absent for a visitor who is signed out. The product name has been awaited first,
    // so the page is already filled when the count is taken.
    await expect(tid(page, 'product-reviews')).toHaveCount(0)
    await tid(page, 'add-cart').click()
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page)).toHaveText('请先登录')
    await expect.poll(() => hashPath(page)).toBe('/pages/login2/login2')

    // back from the login page the picker is still open with the choice made
    await page.goBack()
    await expect.poll(() => hashPath(page)).toContain(DETAIL)
    // Tapped without opening the picker again, so this step also fails if the sheet was closed
    // during the trip to the login page.
    await sheet(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page)).toHaveText('请先登录')
    await expect.poll(() => hashPath(page)).toBe('/pages/login2/login2')
    // The list is still there to read because checkout, which removes it, was not reached. It also
    // shows that the choice is stored although the member is sent to log in.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cartCheckoutItems') ?? 'null'))
    // toMatchObject ignores additional keys in an item but compares array lengths, so exactly one
    // item must be stored.
    expect(stored).toMatchObject([{ prodId: 101, skuId: 10101, quantity: 1 }])
  })

  test('favourite: the heart follows the server and toggles', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 1 })
    await openDetail(page, 'id=102', '山茶花护手霜')
    await expect(tid(page, 'favorite')).toHaveText('已收藏')
    await tid(page, 'favorite').click()
    await expect(toast(page)).toHaveText('已取消收藏')
    await expect(tid(page, 'favorite')).toHaveText('收藏')
    // Asks the server as well, since the label alone could change without the removal having been
    // saved.
    expect(
      (await standin.api('/p/user/collection/isCollection?prodId=102', undefined, 'seed-token-1', 'GET'))
        .data,
    ).toBe(false)
    await tid(page, 'favorite').click()
    await expect(tid(page, 'favorite')).toHaveText('已收藏')
  })

  test('a double tap on "加入购物车" adds once', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 2 })
    // Slows up to two calls, enough for both taps. The second tap falls while the first call is
    // pending; if it went through as well, the count below would be 2, because this member starts
    // with an empty cart.
    await standin.fault({ path: '/p/shopCart/changeItem', delay: 400, times: 2 })
    await openDetail(page, 'id=102', '山茶花护手霜')
    await tid(page, 'add-cart').click()
    await sheet(page).getByRole('button', { name: '加入购物车' }).dblclick()
    await expect(toast(page)).toHaveText('已添加到购物车')
    await expect(sheet(page)).toBeHidden()
    expect(await cartCount(standin, 2)).toBe(1)
  })
})

test.describe('cart', () => {
  test('add two specs, change quantities, delete one line and check out: the hand-off holds the selected lines', async ({
    page,
    standin,
  }) => {
    // Must come before openDetail, as the recorder is installed when a document loads.
    await recordHandOff(page)
    await seedStorage(page, { memberId: 2 })
    await openDetail(page, 'id=101', '棉麻立领衬衫')
    // the picker opens on 米白 S; then 雾蓝 S
    for (const colour of [null, '雾蓝']) {
      await tid(page, 'add-cart').click()
      if (colour) await sheet(page).getByRole('button', { name: colour }).click()
      await sheet(page).getByRole('button', { name: '加入购物车' }).click()
      await expect(toast(page)).toHaveText('已添加到购物车')
      await expect(sheet(page)).toBeHidden()
    }
    expect(await cartCount(standin, 2)).toBe(2)

    // Goes through the app's own stack, so the cart opens on top of the detail page in the same
    // document, as it would from within the app.
    await page.evaluate(() =>
      (window as unknown as { __pageStack: { navigateTo(u: string): Promise<void> } }).__pageStack.navigateTo(
        '/pages-shopping/cart/cart',
      ),
    )
    const items = tid(page, 'cart-item')
    await expect(items).toHaveCount(2)
    // The line added last comes first. The positions used below depend on it: 0 is 雾蓝, 1 is 米白.
    await expect(items.locator('[data-test=line-spec]')).toHaveText(['雾蓝 S', '米白 S'])
    await expect(tid(page, 'checkout')).toHaveText('结算(2)')

    // quantities: 雾蓝 up to 3, 米白 up to 2 and back to 1
    const blue = items.nth(0)
    await blue.locator('[data-test=plus]').click()
    await expect(blue.locator('[data-test=value]')).toHaveText('2')
    // Each step waits for the new value before the next tap, so the taps do not overtake the page.
    await blue.locator('[data-test=plus]').click()
    await expect(blue.locator('[data-test=value]')).toHaveText('3')
    const white = items.nth(1)
    await white.locator('[data-test=plus]').click()
    await white.locator('[data-test=minus]').click()
    await expect(white.locator('[data-test=value]')).toHaveText('1')
    // Polled because the page may show a quantity before the server has stored it; 3 + 1 = 4
    // pieces.
    await expect.poll(() => cartCount(standin, 2)).toBe(4)
    // 3 (stock of 雾蓝 S is 20) × 189 + 189
    await expect(tid(page, 'cart-total')).toHaveText('合计￥756')

    // delete 米白 in manage mode
    await tid(page, 'manage').click()
    await expect(tid(page, 'manage')).toHaveText('完成')
    await expect(tid(page, 'shop-check')).toBeVisible()
    await white.locator('[data-test=line-delete]').click()
    await expect(dialog(page)).toContainText('确定要删除这个商品吗？')
    const deleting = page.waitForRequest((r) => r.url().includes('/p/shopCart/deleteItem'))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // the JSON list goes without a content type of its own
    const sent = await deleting
    expect(sent.method()).toBe('DELETE')
    // The body is a JSON list with a single entry, so the other line is not deleted along with
    // this one.
    expect(JSON.parse(sent.postData() ?? '')).toHaveLength(1)
    expect(await sent.headerValue('content-type')).toBeNull()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(items).toHaveCount(1)
    // Leaving manage mode keeps the tick when a single line is selected, so the remaining line can
    // be checked out straight away.
    await tid(page, 'manage').click()

    await tid(page, 'checkout').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-shopping/checkout/checkout?source=cart')
    // Read from the record, because checkout removes the stored list as soon as it has opened.
    const [list] = (await handOffs(page)) as Record<string, unknown>[][]
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      prodId: 101,
      skuId: 10104,
      quantity: 3,
      price: 189,
      shopId: 1,
      storeId: 1,
      storeName: '栖云小筑旗舰店',
      name: '棉麻立领衬衫',
      spec: '雾蓝 S',
      specs: ['雾蓝 S'],
      voucherAmount: 0,
      maxVoucherAmount: 0,
      tags: [],
      points: 0,
    })
    // The server assigns the id when the line is added, so just its type can be fixed in advance.
    expect(typeof list[0].id).toBe('number')
  })

  test('lines of two shops, the selection rules and the total; the screenshot', async ({ page, standin }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl(CART))
    const shops = tid(page, 'cart-shop')
    await expect(shops.locator('[data-test=shop-name]')).toHaveText(['栖云小筑旗舰店', '山野茶舍'])
    // the server ticked the two lines of 山野茶舍: 59 + 36.5 × 3
    await expect(tid(page, 'cart-total')).toHaveText('合计￥168.5')
    // Two lines are counted although they hold 1 + 3 = 4 pieces.
    await expect(tid(page, 'checkout')).toHaveText('结算(2)')

    // normal mode: ticking a line leaves it the only one
    await shops.nth(0).locator('[data-test=line-check]').first().click()
    await expect(tid(page, 'checkout')).toHaveText('结算(1)')
    // The first line of the first shop has two pieces: 189 × 2 = 378. The lines ticked by the
    // server no longer count.
    await expect(tid(page, 'cart-total')).toHaveText('合计￥378')
    // manage mode: several, a shop at once, select all
    await tid(page, 'manage').click()
    await shops.nth(1).locator('[data-test=shop-check]').click()
    // Three of the four lines are ticked now: the one chosen in normal mode and the shop's two.
    // The next tap adds the fourth, and select all turns true by itself.
    await expect(tid(page, 'select-all')).toHaveAttribute('aria-checked', 'false')
    await shops.nth(0).locator('[data-test=line-check]').nth(1).click()
    await expect(tid(page, 'select-all')).toHaveAttribute('aria-checked', 'true')
    await tid(page, 'manage').click()
    // More than one line was ticked, so leaving manage mode clears them all; with none selected
    // the button loses its number.
    await expect(tid(page, 'checkout')).toHaveText('结算')
    await expect(tid(page, 'cart-total')).toHaveText('合计￥0')
    await tid(page, 'checkout').click()
    await expect(toast(page)).toHaveText('请选择要结算的商品')
  })

  test.describe('exact totals', () => {
    // Prices whose plain floating-point sums miss the exact value: 0.1 + 0.2 gives
    // 0.30000000000000004, and 19.9 × 3 falls just short of 59.7. The total must still read as
    // exact.
    for (const [name, lines, total] of [
      [
        '0.1 + 0.2',
        [
          { price: 0.1, count: 1 },
          { price: 0.2, count: 1 },
        ],
        '合计￥0.3',
      ],
      ['19.9 × 3', [{ price: 19.9, count: 3 }], '合计￥59.7'],
    ] as const) {
      test(`${name} reads ${total}`, async ({ page, standin }) => {
        // The table is declared as const, which makes its arrays read-only; spreading gives
        // cartReply the mutable array its parameter asks for.
        await standin.fault({ path: '/p/shopCart/info', code: '00000', data: cartReply([...lines]) })
        await seedStorage(page, { memberId: 1 })
        await page.goto(routeUrl(CART))
        await expect(tid(page, 'cart-total')).toHaveText(total)
      })
    }
  })

  test('a refused quantity change toasts and shows what the server holds', async ({ page, standin }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl(CART))
    const first = tid(page, 'cart-item').first()
    await expect(first.locator('[data-test=value]')).toHaveText('2')
    // Refuses just one call. The toast shows the app's own wording and not this message, and the
    // second tap on plus goes through normally.
    await standin.fault({ path: '/p/shopCart/changeItem', code: 'A00001', msg: '库存不足', times: 1 })
    await first.locator('[data-test=plus]').click()
    await expect(toast(page)).toHaveText('数量更新失败，请重试')
    await expect(first.locator('[data-test=value]')).toHaveText('2')
    await first.locator('[data-test=plus]').click()
    await expect(first.locator('[data-test=value]')).toHaveText('3')
    // The cart begins with 7 pieces, and one accepted step makes 8. The refused one must not have
    // reached the count.
    await expect.poll(() => cartCount(standin, 1)).toBe(8)
  })

  test('shown again, the cart reloads: a line bought meanwhile is gone, the ticks of the others stay', async ({
    page,
    standin,
  }) => {
    await seedStorage(page, { memberId: 1 })
    await page.goto(routeUrl(CART))
    const items = tid(page, 'cart-item')
    await expect(items).toHaveCount(4)
    await tid(page, 'manage').click()
    await items.nth(0).locator('[data-test=line-check]').click()
    await tid(page, 'manage').click() // three ticked: leaving manage mode clears them
    await items.nth(1).locator('[data-test=line-check]').click()
    await expect(tid(page, 'checkout')).toHaveText('结算(1)')
    await items.nth(1).locator('[data-test=line-name]').click()
    // The second line in the list is 502, whose product is 108.
    await expect.poll(() => hashPath(page)).toBe('/pages-shopping/detail/index?id=108')
    // meanwhile 503 is bought and a line is added elsewhere
    await standin.api('/p/shopCart/deleteItem', [503], 'seed-token-1', 'DELETE')
    // Both changes go straight to the server, so the open page learns of them when it is shown
    // again.
    await standin.api(
      '/p/shopCart/changeItem',
      { basketId: '', prodId: 102, skuId: 10203, shopId: 2, count: 1 },
      'seed-token-1',
    )
    await page.goBack()
    // The order has changed: the new line brings its shop to the front, so earlier positions no
    // longer point to the same lines.
    await expect(items.locator('[data-test=line-name]')).toHaveText([
      '山茶花护手霜',
      '古法红糖姜茶',
      '棉麻立领衬衫',
      '青瓷茶具六件套',
    ])
    await expect(items.locator('[data-test=line-spec]')).toHaveText(['三支礼盒装', '', '米白 S', '天青'])
    // the new line arrives ticked; 502 keeps its tick, 504 and 501 stay unticked
    await expect(tid(page, 'checkout')).toHaveText('结算(2)')
    // evaluateAll reads once without retrying, so it comes after the button text has settled. In
    // list order the values belong to the new line, 504, 501 and 502.
    expect(
      await items
        .locator('[data-test=line-check]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['true', 'false', 'false', 'true'])
  })

  test('deleting the last line shows the empty cart without footer or "管理"', async ({ page, standin }) => {
    void standin
    // This member's cart holds a single line, so one deletion empties it.
    await seedStorage(page, { memberId: 3 })
    await page.goto(routeUrl(CART))
    await expect(tid(page, 'cart-item')).toHaveCount(1)
    await tid(page, 'manage').click()
    await tid(page, 'line-delete').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(tid(page, 'empty-cart')).toContainText('购物车中空无一物')
    await expect(tid(page, 'cart-footer')).toHaveCount(0)
    await expect(tid(page, 'manage')).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
    // Waits for the deletion toast to go away by itself, with a limit of 4 s, before the next tap.
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
    await tid(page, 'go-shopping').click()
    await expect.poll(() => hashPath(page)).toBe('/pages-online/index/index')
  })
})
