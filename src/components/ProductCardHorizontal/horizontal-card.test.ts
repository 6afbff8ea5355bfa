/*
 * Checks the pure functions that turn a product record and a pool into what the list card shows
 * and sends. The first half covers display: points-mall prices, the cash row, the detail link and
 * the tag badges. The second half covers the path after a cart tap, where a reply is unwrapped,
 * turned into a picker product, merged over the list record and finally reduced to a cart request
 * or a toast. Nothing is mounted or mocked, and the cases share no mutable state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cashRow,
  detailLink,
  marketPriceText,
  pictureList,
  priceOptionRow,
  priceOptions,
  productOfReply,
  topicTags,
  type HorizontalItem,
} from './horizontal-card'
import { cartChangeOf, itemOnlyProduct, loadedProduct, sheetItem } from './horizontal-sheet'

/**
 * Builds a SKU with one payment entry per argument. An entry with neither cash nor points gets an
 * empty `details` array, which `priceOptions` skips because there is no first detail to read.
 */
const pointsSku = (
  skuId: number,
  ...entries: { pool: number | string; cash?: number; points?: number }[]
) => ({
  skuId,
  paymentList: entries.map((e) => ({
    prodPoolType: e.pool,
    details:
      e.cash === undefined && e.points === undefined ? [] : [{ multiCash: e.cash, multiPoints: e.points }],
  })),
})

describe('points-mall prices', () => {
  // SKU 2 repeats SKU 1's pair under the text pool '3', so it proves both the loose pool
  // comparison and the removal of duplicates. SKU 3 adds an entry without details in pool 3 and a
  // priced one in pool 4, and neither may show up in the result for pool 3.
  const item: HorizontalItem = {
    prodId: 1,
    oriMultiCash: 59.9,
    skuList: [
      pointsSku(1, { pool: 3, cash: 29.9, points: 300 }, { pool: 1 }),
      pointsSku(2, { pool: '3', cash: 29.9, points: 300 }, { pool: 3, cash: 19.9, points: 600 }),
      pointsSku(3, { pool: 3 }, { pool: 4, cash: 1, points: 1 }),
    ],
  }

  it('lists each distinct cash-plus-points pair once, in first-seen order, of the card pool only', () => {
    expect(priceOptions(item, 3)).toEqual([
      { multiCash: 29.9, multiPoints: 300 },
      { multiCash: 19.9, multiPoints: 600 },
    ])
    // SKU 1 does have a pool 1 entry, but its `details` is empty, so matching the pool alone
    // yields no option.
    expect(priceOptions(item, 1)).toEqual([])
    // A missing cash part counts as 0 instead of dropping the option, so a price made of points
    // alone still gets its row.
    expect(priceOptions({ skuList: [pointsSku(1, { pool: 3, points: 100 })] }, 3)).toEqual([
      { multiCash: 0, multiPoints: 100 },
    ])
  })

  // The saving is market price minus cash, without trailing zeros: 59.9 - 29.9 gives 30 and 100 -
  // 70.05 gives 29.95. Amounts given as text work too, while a market price that is absent or not
  // numeric leaves the saving empty.
  it.each([
    [59.9, 29.9, ' 省30元 '],
    [100, 70.05, ' 省29.95元 '],
    ['59.9', '9.9', ' 省50元 '],
    [undefined, 29.9, ''],
    ['abc', 29.9, ''],
  ])('market %s over cash %s saves "%s"', (ori, cash, saving) => {
    expect(priceOptionRow({ oriMultiCash: ori as number }, { multiCash: cash, multiPoints: 300 })).toEqual({
      cash: `¥${cash}`,
      points: '+ 300 积分',
      saving,
    })
  })

  it('the market price line follows the record’s own pool, strictly 3', () => {
    // The pool is compared with `===` here, so the text '3' gives no line, unlike the loose
    // comparison that the other pool checks use.
    expect(marketPriceText({ prodPoolType: 3, oriMultiCash: 59.9 })).toBe(' 市场价:¥59.9')
    expect(marketPriceText({ prodPoolType: '3', oriMultiCash: 59.9 })).toBe('')
  })
})

describe('the cash price row', () => {
  // Pool 4 switches both prices to the live fields, and a missing `oriLivePrice` does not fall
  // back to `oriPrice`. Amounts are rounded to two decimals, so 9.999 becomes 10.00, and an absent
  // price shows as 0.00. The cart icon depends on the pool alone, which is why it appears even for
  // an empty record in pool 1.
  it.each([
    [
      'mall: price, struck oriPrice and the cart icon',
      { price: 88, oriPrice: 120 },
      1,
      { current: '88.00', original: '120.00', showCart: true },
    ],
    [
      'pool "1" as text shows the cart icon',
      { price: 88 },
      '1',
      { current: '88.00', original: null, showCart: true },
    ],
    [
      'points mall without payment options: no cart icon',
      { price: 88, oriPrice: 120 },
      3,
      { current: '88.00', original: '120.00', showCart: false },
    ],
    [
      'live: livePrice and oriLivePrice',
      { price: 88, livePrice: 66.6, oriLivePrice: 80 },
      4,
      { current: '66.60', original: '80.00', showCart: false },
    ],
    [
      'live with oriPrice but no oriLivePrice: no struck price',
      { price: 88, oriPrice: 120, livePrice: 70 },
      4,
      { current: '70.00', original: null, showCart: false },
    ],
    [
      'no pool: price and oriPrice',
      { price: 9.999 },
      undefined,
      { current: '10.00', original: null, showCart: false },
    ],
    ['no price at all', {}, 1, { current: '0.00', original: null, showCart: true }],
  ])('%s', (_label, item, pool, expected) => {
    const row = cashRow(item as HorizontalItem, pool)
    // Joins the integer and decimal parts so the table can state prices as plain text; null stays
    // null, meaning no struck price.
    const text = (p: { integer: string; decimal: string } | null) => (p ? `${p.integer}.${p.decimal}` : null)
    expect({ current: text(row.current), original: text(row.original), showCart: row.showCart }).toEqual(
      expected,
    )
  })
})

describe('detail link', () => {
  // An undefined pool drops its parameter, while a missing tag stays as an empty `topicTag=`. The
  // tag containing '&prodPoolType=3' must come out encoded, otherwise it would add a second pool
  // parameter to the address.
  it.each([
    [
      { prodId: 5, topicTag: '新品,热卖' },
      1,
      '/pages-shopping/detail/index?id=5&prodPoolType=1&topicTag=%E6%96%B0%E5%93%81%2C%E7%83%AD%E5%8D%96',
    ],
    [{ prodId: 5 }, undefined, '/pages-shopping/detail/index?id=5&topicTag='],
    [
      { prodId: 5, topicTag: 'x&prodPoolType=3' },
      1,
      '/pages-shopping/detail/index?id=5&prodPoolType=1&topicTag=x%26prodPoolType%3D3',
    ],
    [
      { prodId: 'a#b', topicTag: '50%' },
      3,
      '/pages-shopping/detail/index?id=a%23b&prodPoolType=3&topicTag=50%25',
    ],
  ])('%o in pool %s', (item, pool, url) => {
    expect(detailLink(item, pool)).toBe(url)
  })

  it('splits the tag text into badges', () => {
    // The space after the comma is trimmed and the empty piece after the trailing comma is
    // dropped.
    expect(topicTags({ topicTag: '新品, 热卖,' })).toEqual(['新品', '热卖'])
    expect(topicTags({})).toEqual([])
  })
})

describe('spec data of the card', () => {
  // These values differ from those of the loaded products below, so each expectation reveals which
  // source supplied a field.
  const item: HorizontalItem = {
    prodId: 7,
    prodName: '列表名',
    pic: '/img/list.svg',
    price: 30,
    oriPrice: 40,
    shopId: 2,
    shopName: '列表店',
    skuId: 70,
    stocks: 4,
  }

  it('picture list: images, else imgs split and trimmed, else pic', () => {
    expect(pictureList({ images: ['a'], imgs: 'b', pic: 'c' })).toEqual(['a'])
    // Empty pieces between commas are dropped before the list is used, so stray separators do not
    // produce blank pictures.
    expect(pictureList({ imgs: ', a.png ,, b.png', pic: 'c' })).toEqual(['a.png', 'b.png'])
    expect(pictureList({ imgs: '', pic: 'c' })).toEqual(['c'])
    expect(pictureList({})).toEqual([])
  })

  it('accepts the product nested under data', () => {
    expect(productOfReply({ data: { prodId: 1 } })).toEqual({ prodId: 1 })
    // A `data` that is not a record is ignored and the outer object is taken as the product.
    expect(productOfReply({ prodId: 2, data: 'x' })).toMatchObject({ prodId: 2 })
  })

  it('a loaded product carries its groups, table, pictures and shop', () => {
    const p = {
      prodId: 7,
      prodName: '青瓷杯',
      imgs: '/img/1.svg,/img/2.svg',
      price: 45,
      shopId: 3,
      shopName: '山居店',
      prodPoolType: 1,
      skuList: [
        {
          skuId: 71,
          properties: '颜色:青',
          paymentList: [
            { prodPoolType: 1, cash: 45 },
            { prodPoolType: 3, cash: 1 },
          ],
        },
        { skuId: 72, properties: '颜色:白', paymentList: [{ prodPoolType: 1, cash: 40 }] },
      ],
    }
    // The loaded record has no `oriPrice`, so its own price 45 is used before the list record's
    // 40.
    const loaded = loadedProduct(p, item, 1)
    expect(loaded).toMatchObject({
      prodId: 7,
      id: 7,
      goodsName: '青瓷杯',
      name: '青瓷杯',
      price: 45,
      defaultPrice: 45,
      oriPrice: 45,
      images: ['/img/1.svg', '/img/2.svg'],
      pic: '/img/1.svg',
      goodsImage: '/img/1.svg',
      shopId: 3,
      storeId: 3,
      storeName: '山居店',
      specs: [{ name: '颜色', options: ['青', '白'] }],
    })
    // The keys are option positions within the group: '0' is 青 and '1' is 白.
    expect(Object.keys(loaded.specPrices!)).toEqual(['0', '1'])
    // The pool 3 payment is filtered out because the record's own `prodPoolType` is 1.
    expect(loaded.specPrices!['0'].paymentList).toEqual([{ prodPoolType: 1, cash: 45 }])
  })

  it('a loaded product without SKU entries but with its own skuId gets the one-SKU form with its total stock', () => {
    // Without SKU entries there are no built prices, so the product's own `skuId` becomes a single
    // entry under the empty key. The text price turns into a number, and the stock is the loaded
    // total 6, not the list record's 4.
    const loaded = loadedProduct(
      { prodId: 7, skuId: 700, price: '19.9' as unknown as number, totalStocks: 6, pic: '/img/p.svg' },
      item,
      1,
    )
    expect(loaded.specs).toEqual([])
    expect(loaded.specPrices).toEqual({
      '': expect.objectContaining({ skuId: 700, price: 19.9, stocks: 6, pic: '/img/p.svg' }),
    })
    expect(loaded.shopId).toBe(2)
  })

  it('item-only data: the record as one SKU with its stock, or no SKU at all', () => {
    expect(itemOnlyProduct(item)).toMatchObject({
      prodId: 7,
      price: 30,
      specs: [],
      images: ['/img/list.svg'],
      shopId: 2,
    })
    expect(itemOnlyProduct(item).specPrices).toEqual({
      '': expect.objectContaining({ skuId: 70, stocks: 4, price: 30, oriPrice: 40 }),
    })
    // `stocks` is preferred, and `totalStocks` is used when it is absent.
    expect(itemOnlyProduct({ prodId: 8, totalStocks: 2, skuId: 1 }).specPrices![''].stocks).toBe(2)
    expect(itemOnlyProduct({ prodId: 8 }).specPrices).toEqual({})
  })

  it('sheet data: loaded values first, then the record, then defaults', () => {
    // The empty `shopId` counts as absent and must not overwrite the record's 2. `name` comes from
    // the list record because the loaded product has neither `name` nor `prodName`, even though it
    // has a `goodsName`.
    const sheet = sheetItem(
      { prodId: 7, goodsName: '青瓷杯', images: ['/img/1.svg'], specs: [], shopId: '' },
      item,
      1,
    )
    expect(sheet).toMatchObject({
      prodId: 7,
      goodsName: '青瓷杯',
      name: '列表名',
      price: 30,
      images: ['/img/1.svg'],
      pic: '/img/list.svg',
      shopId: 2,
      storeId: 2,
      storeName: '列表店',
      store: {},
      specPrices: {},
      skuList: [],
      prodPoolType: 1,
    })
    // With nothing loaded and an empty record, the picker still gets a value for each of these
    // fields.
    expect(sheetItem(null, {}, undefined)).toMatchObject({
      prodId: '',
      goodsName: '',
      price: 0,
      images: [],
      pic: '',
      specs: [],
      storeName: '',
    })
  })

  // An empty `skuId` falls through to `skuInfo.skuId`, and the loaded product's ids win over the
  // record's. When both SKU ids are missing, the toast is returned before the product id is looked
  // at.
  it.each([
    [
      { quantity: 2, skuId: 71 },
      null,
      { request: { basketId: '', prodId: 7, skuId: 71, shopId: 2, count: 2 } },
    ],
    [
      { quantity: 1, skuId: '', skuInfo: { skuId: 72 } },
      { prodId: 9, shopId: 4 },
      { request: { basketId: '', prodId: 9, skuId: 72, shopId: 4, count: 1 } },
    ],
    [{ quantity: 1, skuId: '' }, null, { toast: '请选择完整规格' }],
  ])('cart request of %o', (event, loaded, expected) => {
    expect(cartChangeOf(event, loaded, item)).toEqual(expected)
  })

  it('a cart request without a product id stops at "缺少商品信息"', () => {
    // A SKU id is given here so that the earlier specification check passes and the product check
    // is reached.
    expect(cartChangeOf({ quantity: 1, skuId: 3 }, null, {})).toEqual({ toast: '缺少商品信息' })
  })
})
