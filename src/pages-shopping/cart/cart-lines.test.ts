import { describe, expect, it } from 'vitest'
import {
  cartLinesOf,
  checkoutItemOf,
  groupByShop,
  isLineSelected,
  keepTicks,
  pointsTotal,
  priceTotal,
  toCartLine,
  type CartLine,
} from './cart-lines'

const reply = (shops: unknown[]) => shops
const shop = (shopId: unknown, shopName: unknown, ...items: unknown[]) => ({
  shopId,
  shopName,
  shopCartItemDiscounts: [{ chooseDiscountItemDto: { id: 1 }, shopCartItems: items }],
})
const line = (over: Partial<CartLine>): CartLine => ({ ...toCartLine({ basketId: 1, price: 1 }, { shopId: 1 }), ...over })

describe('cart lines', () => {
  it('reads a full server line', () => {
    const [l] = cartLinesOf(
      reply([
        shop(2, ' 山野茶舍 ', {
          basketId: 503,
          shopId: 2,
          prodId: 102,
          skuId: 10201,
          prodName: ' 山茶花护手霜 ',
          skuName: '30ml',
          pic: '/img/c.svg',
          prodCount: 2,
          price: 59,
          oriPrice: 79,
          productTotalAmount: 118,
          isChecked: 1,
        }),
      ]),
    )
    expect(l).toMatchObject({
      id: 503,
      basketId: 503,
      storeId: 2,
      storeName: '山野茶舍',
      shopId: 2,
      shopName: '山野茶舍',
      name: '山茶花护手霜',
      spec: '30ml',
      skuName: '30ml',
      specification: '30ml',
      image: '/img/c.svg',
      price: 59,
      quantity: 2,
      prodCount: 2,
      amount: 118,
      actualTotal: 118,
      prodId: 102,
      productId: 102,
      selected: true,
      chooseDiscountItemDto: { id: 1 },
    })
  })

  it('falls back on the other names and defaults', () => {
    const [a, b, c] = cartLinesOf([
      { storeId: 7, storeName: '', shopCartItemDiscounts: [{ shopCartItems: [{ id: 'x', productId: 5, productName: '茶', quantity: 3, actualTotal: 9 }, null, { skuId: 44 }] }] },
      null,
      { shopCartItemDiscounts: [{ shopCartItems: [{ prodId: 6 }] }] },
    ])
    expect(a).toMatchObject({ id: 'x', storeId: 7, storeName: '店铺7', shopId: 7, prodId: '', productId: 5, name: '茶', quantity: 3, price: 9, amount: 9, spec: '' })
    expect(b).toMatchObject({ id: '7-44', quantity: 1, price: 0, amount: 0, selected: false })
    expect(c).toMatchObject({ id: 'default-6', storeId: 'default', storeName: '店铺default' })
  })

  it('a line with neither basket, SKU nor product id gets a random one', () => {
    expect(toCartLine({}, {}, () => 0.25).id).toBe(0.25)
  })

  it.each([
    [{ selected: true }, true],
    [{ checked: 1 }, true],
    [{ isChecked: '1' }, true],
    [{ isSelect: 'true' }, true],
    [{ choice: 'yes' }, false],
    [{ status: 2 }, false],
    [{ isChecked: 0, status: 1 }, false],
    [{ selected: null, status: 1 }, true],
    [{}, false],
  ])('selection flag of %j is %s', (flags, selected) => expect(isLineSelected(flags)).toBe(selected))

  it.each([
    [{ data: [shop(1, 'a', { basketId: 1 })] }, 1],
    [{ records: [] }, 0],
    ['text', 0],
  ])('takes the shops of %j', (r, n) => expect(cartLinesOf(r)).toHaveLength(n))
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
    ['0.1 + 0.2 is exactly 0.3', [{ price: 0.1, quantity: 1 }, { price: 0.2, quantity: 1 }], 0.3, 0],
    ['19.9 × 3 is 59.7', [{ price: 19.9, quantity: 3 }], 59.7, 0],
    ['12.5 × 3 with 100 points', [{ price: 12.5, quantity: 3, points: 100 }], 37.5, 300],
    ['unselected lines do not count', [{ price: 5, quantity: 1, selected: false }], 0, 0],
    ['a line without a unit price counts its line total once', [{ price: 0, amount: 30, quantity: 3 }], 30, 0],
    ['rounded to cents', [{ price: 0.333, quantity: 1 }, { price: 0.333, quantity: 1 }], 0.67, 0],
  ])('%s', (_n, specs, price, points) => {
    const lines = specs.map((s, i) => line({ id: i, selected: true, points: 0, ...s }))
    expect(priceTotal(lines)).toBe(price)
    expect(pointsTotal(lines)).toBe(points)
  })
})

describe('hand-off', () => {
  it('writes a selected line in cart form', () => {
    const l = cartLinesOf([
      shop(2, '山野茶舍', { basketId: 504, shopId: 2, prodId: 105, skuId: 10501, prodName: '姜茶', skuName: '红糖，老姜/ 400g', pic: '/img/g.svg', prodCount: 3, price: 36.5 }),
    ])[0]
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
    expect(checkoutItemOf({ ...l, specs: ['a'], spec: '' }).specs).toEqual(['a'])
    expect(checkoutItemOf({ ...l, spec: '' }).specs).toEqual([])
  })

  it("a reload keeps the ticks of lines still there and takes the server's for new ones", () => {
    const shown = [line({ basketId: 1, selected: false }), line({ basketId: 2, selected: true })]
    const fresh = [line({ basketId: 2, selected: false }), line({ basketId: 3, selected: true })]
    expect(keepTicks(fresh, shown).map((l) => [l.basketId, l.selected])).toEqual([
      [2, true],
      [3, true],
    ])
  })
})
