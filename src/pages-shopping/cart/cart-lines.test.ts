/*
 * Checks the cart's pure rules: grouping by shop, totals, the checkout record and the ticks kept
 * over a reload. Lines come from the real decoders, so the rules are tested on the shape the page
 * receives. Expected values are compared exactly, which makes floating-point drift in a total fail
 * the test.
 */
import { describe, expect, it } from 'vitest'
import { decodeCartLine, decodeCartShops } from '@/api/cart-list'
import {
  cartLinesOf,
  checkoutItemOf,
  groupByShop,
  keepTicks,
  pointsTotal,
  priceTotal,
  type CartLine,
} from './cart-lines'

/**
 * Overrides go on top of an already decoded line and nothing is recomputed: changing price leaves
 * amount as it was decoded.
 */
const line = (over: Partial<CartLine>): CartLine => ({
  ...decodeCartLine({ basketId: 1, price: 1 }, { storeId: 1, storeName: '店铺1' }),
  ...over,
})

describe('groups and totals', () => {
  it('groups by shop in order of the first line', () => {
    const groups = groupByShop([
      line({ id: 1, storeId: 2, storeName: '乙', selected: true }),
      line({ id: 2, storeId: 1, storeName: '甲', selected: true }),
      line({ id: 3, storeId: 2, storeName: '乙', selected: false }),
      line({ id: 4, storeId: '', storeName: '' }),
    ])
    expect(groups.map((g) => [g.storeId, g.storeName, g.items.map((l) => l.id), g.allSelected])).toEqual([
      [2, '乙', [1, 3], false],
      [1, '甲', [2], true],
      ['default', '默认店铺', [4], false],
    ])
  })

  it.each([
    [
      '0.1 + 0.2 is exactly 0.3',
      [
        { price: 0.1, quantity: 1 },
        { price: 0.2, quantity: 1 },
      ],
      0.3,
      0,
    ],
    ['19.9 × 3 is 59.7', [{ price: 19.9, quantity: 3 }], 59.7, 0],
    ['12.5 × 3 with 100 points', [{ price: 12.5, quantity: 3, points: 100 }], 37.5, 300],
    ['unselected lines do not count', [{ price: 5, quantity: 1, selected: false }], 0, 0],
    [
      'a line without a unit price counts its line total once',
      [{ price: 0, amount: 30, quantity: 3 }],
      30,
      0,
    ],
    [
      'rounded to cents',
      [
        { price: 0.333, quantity: 1 },
        { price: 0.333, quantity: 1 },
      ],
      0.67,
      0,
    ],
  ])('%s', (_n, specs, price, points) => {
    // The row's values are spread last, so a row can switch selected off. Rounding applies to the
    // sum: 0.333 + 0.333 is 0.666 and gives 0.67, where rounding each line first would give 0.66.
    const lines = specs.map((s, i) => line({ id: i, selected: true, points: 0, ...s }))
    expect(priceTotal(lines)).toBe(price)
    expect(pointsTotal(lines)).toBe(points)
  })
})

describe('hand-off', () => {
  it('writes a selected line in cart form', () => {
    const l = cartLinesOf(
      decodeCartShops([
        {
          shopId: 2,
          shopName: '山野茶舍',
          shopCartItemDiscounts: [
            {
              shopCartItems: [
                {
                  basketId: 504,
                  shopId: 2,
                  prodId: 105,
                  skuId: 10501,
                  prodName: '姜茶',
                  skuName: '红糖，老姜/ 400g',
                  pic: '/img/g.svg',
                  prodCount: 3,
                  price: 36.5,
                },
              ],
            },
          ],
        },
      ]),
    )[0]
    expect(checkoutItemOf(l)).toEqual({
      id: 504,
      storeId: 2,
      storeName: '山野茶舍',
      shopId: 2,
      prodId: 105,
      skuId: 10501,
      name: '姜茶',
      price: 36.5,
      quantity: 3,
      spec: '红糖，老姜/ 400g',
      specs: ['红糖', '老姜', '400g'],
      skuName: '红糖，老姜/ 400g',
      image: '/img/g.svg',
      pic: '/img/g.svg',
      voucherAmount: 0,
      maxVoucherAmount: 0,
      tags: [],
      points: 0,
    })
    // A line's own list wins; with neither list nor text the result is an empty array.
    expect(checkoutItemOf({ ...l, specs: ['a'], spec: '' }).specs).toEqual(['a'])
    expect(checkoutItemOf({ ...l, spec: '' }).specs).toEqual([])
  })

  it("a reload keeps the ticks of lines still there and takes the server's for new ones", () => {
    // Basket 1 is gone from the fresh load and drops out, 2 keeps its tick against the server's
    // false, and 3 is new and takes the server's true.
    const shown = [line({ basketId: 1, selected: false }), line({ basketId: 2, selected: true })]
    const fresh = [line({ basketId: 2, selected: false }), line({ basketId: 3, selected: true })]
    expect(keepTicks(fresh, shown).map((l) => [l.basketId, l.selected])).toEqual([
      [2, true],
      [3, true],
    ])
  })
})
