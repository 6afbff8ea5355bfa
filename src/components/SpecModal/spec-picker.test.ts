/*
 * Checks what the sheet shows and what buy-now hands over, as plain functions of one picker state
 * and without a component. `product` builds an item through the real spec builder, `state` joins
 * it with pool, selection, quantity, payment choice and points, and the result goes to
 * `pickerView` or `buildBuyNowItem`. The latter is expected to give either an `item` or a `toast`.
 * The pool given to `product` filters the payment lists, so it normally has to agree with the one
 * given to `state`.
 */
import { describe, expect, it } from 'vitest'
import { buildSpecData, type SkuLike } from './spec-data'
import {
  buildBuyNowItem,
  clampQuantity,
  paymentChoiceText,
  pickerView,
  type PickerState,
  type SpecModalItem,
} from './spec-picker'

/**
 * Pool 4 costs 1 less than pool 1, so 45 becomes 44 and a wrong pool shows in the price. Pools 2
 * and 3 have no entry here.
 */
const pay = (cash: number) => [
  { prodPoolType: 1, cash },
  { prodPoolType: 4, cash: cash - 1 },
]
/**
 * Tuples are cash, then points. The pool 1 entry of 99 must be filtered out when the product is
 * built for pool 3.
 */
const points = (...details: [number, number][]) => [
  { prodPoolType: 3, details: details.map(([multiCash, multiPoints]) => ({ multiCash, multiPoints })) },
  { prodPoolType: 1, cash: 99 },
]

/**
 * `extra` comes after the built data, so a case can replace `specs` or `specPrices` themselves as
 * well as product fields.
 */
function product(skus: SkuLike[], pool: number, extra: Partial<SpecModalItem> = {}): SpecModalItem {
  return {
    prodId: 5,
    goodsName: '青瓷杯',
    shopId: 2,
    storeName: '栖云旗舰店',
    price: 88,
    skuList: skus,
    ...buildSpecData(skus, pool),
    ...extra,
  }
}

/**
 * First appearance gives 颜色 (青, 白) and 容量 (小, 大), so the keys are 0-0 for SKU 51, 0-1 for 52 and
 * 1-0 for 53. The pair 1-1 has no SKU and serves as the unmatched case.
 */
const cups = [
  { skuId: 51, properties: '颜色:青;容量:小', stocks: 3, pic: 'qing.png', paymentList: pay(37.5) },
  { skuId: 52, properties: '颜色:青;容量:大', stocks: 10, paymentList: pay(45) },
  { skuId: 53, properties: '颜色:白;容量:小', stocks: 0, paymentList: pay(30) },
]

function state(
  item: SpecModalItem,
  pool: number | string | undefined,
  over: Partial<PickerState> = {},
): PickerState {
  // The empty default selection is already complete for a product without groups.
  return { item, pool, selection: {}, quantity: 1, paymentIndex: 0, memberPoints: 0, ...over }
}

describe('the sheet', () => {
  // Rows name just the fields they are about. Selection 1-1 matches nothing, so the price falls
  // back to the first SKU's 37.5 with 起 and the stock to the product's 7. With no stock known at
  // all, the maximum is 9999 and the product is not sold out.
  it.each([
    [
      'pool 1, first options',
      state(product(cups, 1), 1, { selection: { 0: 0, 1: 0 } }),
      { priceText: '¥37.5', fromText: '', maxQuantity: 3, soldOut: false, showAddToCart: true },
    ],
    [
      'pool 4 uses the live cash, no add-to-cart',
      state(product(cups, 4), 4, { selection: { 0: 0, 1: 1 } }),
      { price: 44, showAddToCart: false, maxQuantity: 10 },
    ],
    [
      'pool "1" as text still shows add-to-cart',
      state(product(cups, 1), '1', { selection: { 0: 0, 1: 0 } }),
      { showAddToCart: true },
    ],
    [
      'a sold-out SKU',
      state(product(cups, 1), 1, { selection: { 0: 1, 1: 0 } }),
      { soldOut: true, disabled: true, maxQuantity: 0, priceText: '¥30' },
    ],
    [
      'an unmatched combination falls back to the first SKU price with "起" and the product stock',
      state(product(cups, 1, { stocks: 7 }), 1, { selection: { 0: 1, 1: 1 } }),
      { selectedSku: null, priceText: '¥37.5', fromText: '起', stock: 7, maxQuantity: 7 },
    ],
    [
      'no stock anywhere is unlimited',
      state(product([{ skuId: 1, paymentList: pay(9) }], 1, { specPrices: {}, stocks: undefined }), 1),
      { stock: undefined, maxQuantity: 9999, soldOut: false },
    ],
    [
      'an incomplete selection shows "起"',
      state(product(cups, 1), 1, { selection: { 0: 0 } }),
      { fromText: '起' },
    ],
    [
      'pool 2 shows the item price',
      state(product(cups, 2), 2, { selection: { 0: 0, 1: 0 } }),
      { price: 88, priceText: '¥88' },
    ],
    [
      'without a way of paying: defaultPrice first',
      state(product([{ skuId: 1 }], 1, { defaultPrice: 19.9 }), 1),
      { price: 19.9, priceText: '¥19.9' },
    ],
    ['a price of 0 shows no price', state(product([{ skuId: 1 }], 1, { price: 0 }), 1), { priceText: '' }],
  ])('%s', (_label, s, expected) => {
    expect(pickerView(s)).toMatchObject(expected)
  })

  it('picture: the SKU picture, else goodsImage, else the first of images, else pic', () => {
    // The empty `goodsImage` counts as missing. SKU 52 has no picture of its own, so 0-1 goes on
    // to the product's images.
    const item = product(cups, 1, { goodsImage: '', images: ['i1.png'], pic: 'p.png' })
    expect(pickerView(state(item, 1, { selection: { 0: 0, 1: 0 } })).picture).toBe('qing.png')
    expect(pickerView(state(item, 1, { selection: { 0: 0, 1: 1 } })).picture).toBe('i1.png')
    expect(pickerView(state({ ...item, images: [] }, 1, { selection: { 0: 0, 1: 1 } })).picture).toBe('p.png')
  })

  it('a product without groups uses the entry under the empty key, else the first SKU', () => {
    const single = product([{ skuId: 9, stocks: 2, paymentList: pay(12) }], 1)
    expect(pickerView(state(single, 1))).toMatchObject({ fromText: '', price: 12, maxQuantity: 2 })
    // This item has no `specs` or `specPrices`; the SKU is taken from `skuList` as sent, with its
    // stock in `stock`.
    const bare: SpecModalItem = { prodId: 1, skuList: [{ skuId: 4, stock: 6, paymentList: pay(20) }] }
    expect(pickerView(state(bare, 1))).toMatchObject({ price: 20, maxQuantity: 6, selectedSku: { skuId: 4 } })
  })
})

describe('points in the points mall', () => {
  // Choices 0, 1 and 2 are cash with points, points alone and cash alone.
  const gift = product([{ skuId: 31, stocks: 9, paymentList: points([10, 500], [0, 800], [25, 0]) }], 3)

  // Points are multiplied by the quantity: 500 × 2 is 1000, so 999 falls short and exactly 1000 is
  // enough. Choice 7 lies past the three choices and gives the first, 10 plus 500.
  it.each([
    [
      '10 + 500 × 2 with 999 points is short',
      { quantity: 2, memberPoints: 999 },
      { pointsNeeded: 1000, shortOfPoints: true, disabled: true, buyText: '积分不足' },
    ],
    [
      '10 + 500 × 2 with 1000 points is enough',
      { quantity: 2, memberPoints: 1000 },
      { shortOfPoints: false, buyText: '立即购买', priceText: '¥10', pointsText: '+500积分' },
    ],
    ['signed out counts as 0 points', { memberPoints: 0 }, { shortOfPoints: true }],
    [
      'points only: no "+" before the points',
      { paymentIndex: 1, memberPoints: 5000 },
      { priceText: '', pointsText: '800积分', points: 800 },
    ],
    [
      'cash only: no points needed',
      { paymentIndex: 2 },
      { priceText: '¥25', pointsText: '', shortOfPoints: false },
    ],
    [
      'a missing choice falls back to the first',
      { paymentIndex: 7, memberPoints: 5000 },
      { price: 10, points: 500 },
    ],
  ])('%s', (_label, over, expected) => {
    expect(pickerView(state(gift, 3, over))).toMatchObject(expected)
  })

  it('lists the choices of the way of paying and writes their chips', () => {
    const view = pickerView(state(gift, 3))
    expect(view.paymentChoices.map(paymentChoiceText)).toEqual(['¥10+500积分', '800积分', '¥25'])
    expect(pickerView(state(gift, 1)).paymentChoices).toEqual([])
  })
})

describe('buy-now line', () => {
  it('writes every field that checkout and its display read', () => {
    const result = buildBuyNowItem(state(product(cups, 1), 1, { selection: { 0: 0, 1: 1 }, quantity: 2 }))
    // `pic` and `image` are empty since neither SKU 52 nor the product has a picture. Quantity,
    // shop id and picture are each written under two names, which must hold the same value.
    expect(result).toEqual({
      item: expect.objectContaining({
        skuId: 52,
        properties: '颜色:青;容量:大',
        prodId: 5,
        prodName: '青瓷杯',
        quantity: 2,
        count: 2,
        price: 45,
        specs: [
          { name: '颜色', value: '青' },
          { name: '容量', value: '大' },
        ],
        spec: '颜色:青;容量:大',
        pic: '',
        image: '',
        prodPoolType: 1,
        storeId: 2,
        shopId: 2,
        storeName: '栖云旗舰店',
      }),
    })
  })

  it('pool 3 writes the chosen cash and points', () => {
    const gift = product([{ skuId: 31, paymentList: points([10, 500], [5, 900]) }], 3)
    const result = buildBuyNowItem(state(gift, 3, { paymentIndex: 1 }))
    expect(result).toMatchObject({ item: { price: 5, multiCash: 5, multiPoints: 900, prodPoolType: 3 } })
  })

  // Pool 2 writes price 0 here although the sheet shows 88 for it. A quantity of 8 is cut to SKU
  // 51's stock of 3. The unnamed group is put in through `extra`, as the parser skips `:x`, and
  // its number counts from 1.
  it.each([
    [
      'pool 2 writes price 0',
      state(product(cups, 2), 2, { selection: { 0: 0, 1: 0 } }),
      { price: 0, prodPoolType: 2 },
    ],
    [
      'pool 4 writes the live cash',
      state(product(cups, 4), 4, { selection: { 0: 0, 1: 0 } }),
      { price: 36.5 },
    ],
    [
      'without shop fields the shop name is "店铺default"',
      state(product(cups, 1, { shopId: undefined, storeName: undefined }), 1, { selection: { 0: 0, 1: 0 } }),
      { storeName: '店铺default', shopId: '', storeId: '' },
    ],
    [
      'a shop record gives both shop keys and the name',
      state(
        product(cups, 1, { shopId: undefined, storeName: undefined, store: { id: 4, name: '山居' } }),
        1,
        { selection: { 0: 0, 1: 0 } },
      ),
      { storeName: '山居', shopId: 4, storeId: 4 },
    ],
    [
      '"店铺" and the shop id without a name',
      state(product(cups, 1, { storeName: '' }), 1, { selection: { 0: 0, 1: 0 } }),
      { storeName: '店铺2' },
    ],
    [
      'the quantity never exceeds the stock',
      state(product(cups, 1), 1, { selection: { 0: 0, 1: 0 }, quantity: 8 }),
      { quantity: 3, count: 3 },
    ],
    [
      'an unnamed group is written as "规格" and its position',
      state(
        product([{ skuId: 1, properties: ':x' }], 1, {
          specs: [{ name: '', options: ['x'] }],
          specPrices: { '0': { skuId: 1 } as never },
        }),
        1,
        { selection: { 0: 0 } },
      ),
      { specs: [{ name: '规格1', value: 'x' }] },
    ],
  ])('%s', (_label, s, expected) => {
    expect(buildBuyNowItem(s)).toMatchObject({ item: expected })
  })

  // The toasts tell the stops apart: a group left open, a complete choice with no usable SKU, and
  // a product without `prodId`. A list without groups needs no selection, so the SKU without an id
  // gets past the first stop.
  it.each([
    ['an incomplete selection', state(product(cups, 1), 1, { selection: { 0: 0 } }), '请选择完整规格'],
    [
      'an unmatched combination',
      state(product(cups, 1), 1, { selection: { 0: 1, 1: 1 } }),
      '规格无效，请重试',
    ],
    ['a SKU without an id', state(product([{ price: 3 }], 1), 1), '规格无效，请重试'],
    [
      'a product without an id',
      state(product(cups, 1, { prodId: undefined }), 1, { selection: { 0: 0, 1: 0 } }),
      '缺少商品信息',
    ],
  ])('stops at %s', (_label, s, toast) => {
    expect(buildBuyNowItem(s)).toEqual({ toast })
  })

  it('clamps a quantity into 1..maximum', () => {
    // The lower bound wins: a maximum of 0 still gives 1, so sold out has to be read from
    // `soldOut`, not from the quantity.
    expect([clampQuantity(10, 3), clampQuantity(0, 3), clampQuantity(2, 9999), clampQuantity(5, 0)]).toEqual([
      3, 1, 2, 1,
    ])
  })
})
