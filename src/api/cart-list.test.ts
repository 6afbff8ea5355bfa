/*
 * Pins down how a raw cart reply becomes shops and flat lines. Whole replies go through
 * `decodeCartShops`, mostly flattened by `linesOf`, while the rules for line totals, last-resort
 * ids and selection flags are checked on single records. `toMatchObject` compares only the fields
 * named, so additional fields on a line don't break these cases.
 */
import { describe, expect, it } from 'vitest'
import { decodeCartLine, decodeCartShops, isLineSelected } from './cart-list'

/**
 * Puts all items into one discount group, whose chosen discount the decoder copies onto each line.
 */
const shop = (shopId: unknown, shopName: unknown, ...items: unknown[]) => ({
  shopId,
  shopName,
  shopCartItemDiscounts: [{ chooseDiscountItemDto: { id: 1 }, shopCartItems: items }],
})
const linesOf = (reply: unknown) => decodeCartShops(reply).flatMap((s) => s.lines)

describe('cart reply decoding', () => {
  it('reads a full server line', () => {
    const [s] = decodeCartShops([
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
    ])
    expect(s).toMatchObject({ storeId: 2, storeName: '山野茶舍' })
    // The item has no `shopName`, so the line takes the shop's trimmed name.
    expect(s.lines[0]).toMatchObject({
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
      oriPrice: 79,
      quantity: 2,
      prodCount: 2,
      amount: 118,
      actualTotal: 118,
      prodId: 102,
      productId: 102,
      selected: true,
      chooseDiscountItemDto: { id: 1 },
      voucherAmount: 0,
      tags: [],
    })
  })

  // The two null entries are skipped, which leaves three lines from two shops.
  it('falls back on the other names and defaults', () => {
    const [a, b, c] = linesOf([
      {
        storeId: 7,
        storeName: '',
        shopCartItemDiscounts: [
          {
            shopCartItems: [
              { id: 'x', productId: 5, productName: '茶', quantity: 3, actualTotal: 9 },
              null,
              { skuId: 44 },
            ],
          },
        ],
      },
      null,
      { shopCartItemDiscounts: [{ shopCartItems: [{ prodId: 6 }] }] },
    ])
    // Without a unit price, the line total 9 serves as `price` undivided, although the quantity is
    // 3.
    expect(a).toMatchObject({
      id: 'x',
      storeId: 7,
      storeName: '店铺7',
      shopId: 7,
      prodId: '',
      productId: 5,
      name: '茶',
      quantity: 3,
      price: 9,
      amount: 9,
      spec: '',
    })
    // With no basket id, the shop key and the SKU id form the line's id.
    expect(b).toMatchObject({ id: '7-44', quantity: 1, price: 0, amount: 0, selected: false })
    expect(c).toMatchObject({ id: 'default-6', storeId: 'default', storeName: '店铺default' })
  })

  // 19.9 × 3 is computed as 199 × 3 = 597 and then shifted one decimal place, giving 59.7.
  it('a line without a line total counts price × quantity exactly; specs keep only texts and name/value pairs', () => {
    const l = decodeCartLine(
      {
        basketId: 1,
        price: 19.9,
        prodCount: 3,
        specs: ['红糖', { name: '规格', value: '400g' }, 5, null],
        tags: ['新品'],
      },
      { storeId: 1, storeName: '甲' },
    )
    expect(l).toMatchObject({
      amount: 59.7,
      actualTotal: 59.7,
      specs: ['红糖', { name: '规格', value: '400g' }],
      tags: ['新品'],
    })
  })

  // `toBe` allows no rounding error: plain 0.1 * 3 would give 0.30000000000000004. A quantity of 0
  // stays 0 instead of becoming the default 1, and 1e-7 takes the ordinary floating-point path
  // because its text has an exponent.
  it.each([
    [0.1, 3, 0.3],
    [1.15, 7, 8.05],
    [-1.5, 2, -3],
    [12.5, 0, 0],
    [1e-7, 3, 3e-7],
  ])('without a line total, %s × %s is exactly %s', (price, prodCount, amount) =>
    expect(decodeCartLine({ basketId: 1, price, prodCount }, { storeId: 1, storeName: '' }).amount).toBe(
      amount,
    ),
  )

  // The injected generator makes the last-resort id predictable.
  it('a line with neither basket, SKU nor product id gets a random one', () => {
    expect(decodeCartLine({}, { storeId: 'default', storeName: '' }, () => 0.25).id).toBe(0.25)
  })

  // The first flag that is given decides, even when it says no: `isChecked: 0` beats `status: 1`,
  // whereas a null `selected` is passed over.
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

  // Only a list or its `data` wrapper is read; other shapes give no lines instead of throwing.
  it.each([
    [{ data: [shop(1, 'a', { basketId: 1 })] }, 1],
    [{ records: [] }, 0],
    ['text', 0],
  ])('takes the shops of %j', (r, n) => expect(linesOf(r)).toHaveLength(n))
})
