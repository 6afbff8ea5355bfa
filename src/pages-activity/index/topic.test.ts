/*
 * Checks the reading rules behind the topic page in the order the data takes: a raw record is
 * normalized for its card, its prices are put into words, and it is then merged with a loaded
 * detail into the picker's item, from which a cart change is made. Most cases leave out or spoil a
 * field to show which source steps in.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRecordSpec,
  cartChangeOf,
  DEFAULT_BANNER_IMAGE,
  normalizeTopicProduct,
  oriPriceText,
  specDetailOf,
  specModalItem,
  topicPriceText,
} from './topic'

describe('topic products', () => {
  it.each([
    ['pic first', { pic: 'p.jpg', imgs: 'a.jpg,b.jpg' }, 'p.jpg', ['a.jpg', 'b.jpg']],
    ['the first of imgs, an empty piece dropped', { imgs: ' a.jpg , ,b.jpg' }, 'a.jpg', ['a.jpg', 'b.jpg']],
    ['a list of imgs', { imgs: ['', 'a.jpg'] }, 'a.jpg', ['a.jpg']],
    ['no picture at all', { imgs: 7 }, DEFAULT_BANNER_IMAGE, []],
  ])('picture: %s', (_name, record, pic, imgs) => {
    // `pic` wins, then the first of `imgs`, then the placeholder. A number such as 7 is neither a
    // list nor a text, so it gives no pictures.
    const p = normalizeTopicProduct({ prodId: 1, ...record }, 1)
    expect([p.displayPic, p.displayImgs]).toEqual([pic, imgs])
  })

  it('carries the page pool and makes lists of the SKUs, their payments and the params', () => {
    // The record's own pool 5 gives way to the page's 3, because the pool is written after the
    // record is spread.
    const p = normalizeTopicProduct({ prodId: 1, prodPoolType: 5, skuList: [{ skuId: 2, paymentList: 'x' }], prodParamList: null }, 3)
    expect(p).toMatchObject({ prodPoolType: 3, skuList: [{ skuId: 2, paymentList: [] }], prodParamList: [] })
  })

  it.each([
    [12.5, 1, '¥12.5'],
    [0, 1, '¥0'],
    [undefined, 5, '¥0'],
    ['12.50', 1, '¥12.50'],
    [99, 1, '¥99'],
    ['abc', 1, '¥0'],
  ])('price %s in pool %s reads %s', (price, pool, textOut) => {
    // The price is handled as text, not as a number: "12.50" keeps its zero, 12.5 gains none, and
    // "abc" has no digits and reads 0.
    expect(topicPriceText({ price }, pool)).toBe(textOut)
  })

  it('points pool: cash plus points as they come', () => {
    expect(topicPriceText({ price: 59, multiCash: 9.9, multiPoints: 200 }, 3)).toBe('¥9.9+200积分')
  })

  it.each([
    [99, '原价 ¥99'],
    [99.9, '原价 ¥99.90'],
    ['99.5', '原价 ¥99.50'],
    [0, null],
    [undefined, null],
    ['n/a', '原价 ¥--'],
  ])('original price %s', (ori, out) => {
    // Zero and a missing price hide the line, while "n/a" is present but no number and shows "--".
    expect(oriPriceText(ori)).toBe(out)
  })
})

describe('the spec picker item', () => {
  // `pic` and `imgs` name different files, so a result tells which of them it came from.
  const record = normalizeTopicProduct(
    {
      prodId: 7,
      prodName: '列表名',
      pic: 'list.jpg',
      imgs: 'l1.jpg,l2.jpg',
      price: 10,
      oriPrice: 20,
      skuId: 70,
      skuName: '默认',
      stocks: 5,
      shopId: 1,
      shopName: '列表店',
    },
    1,
  )

  it('takes the detail over the record, and the record where the detail lacks a field', () => {
    const held = specDetailOf(
      { prodId: 7, price: 12, images: ['d1.jpg'], shopName: '详情店', skuList: [{ skuId: 71, price: 12, stocks: 3, properties: '颜色:红' }] },
      record,
      1,
    )
    // The detail lacks `oriPrice` and `prodName`, so 20 and the list name come from the record,
    // while price, pictures and shop name are the detail's.
    const item = specModalItem(held, record, 1)
    expect(item).toMatchObject({
      prodId: 7,
      price: 12,
      defaultPrice: 12,
      oriPrice: 20,
      images: ['d1.jpg'],
      goodsImage: 'd1.jpg',
      storeName: '详情店',
      shopId: 1,
      goodsName: '列表名',
      prodPoolType: 1,
    })
    expect(Object.keys(item.specPrices!)).toEqual(['0'])
    expect(item.specs).toEqual([{ name: '颜色', options: ['红'] }])
  })

  it('a detail without SKUs of its own gets one entry under the empty key from its skuId', () => {
    const held = specDetailOf({ prodId: 7, skuId: 77, totalStocks: 9 }, record, 1)
    // Price 10 and original price 20 are the record's, but the stock is the detail's `totalStocks`
    // of 9, not the record's 5.
    expect(held.specPrices).toEqual({
      '': expect.objectContaining({ skuId: 77, price: 10, oriPrice: 20, stocks: 9, pic: 'l1.jpg' }),
    })
  })

  it('the record alone: one SKU when it has a skuId, none without; null without an id', () => {
    expect(buildRecordSpec(record, 1)).toMatchObject({
      prodId: 7,
      images: ['l1.jpg', 'l2.jpg'],
      specPrices: { '': expect.objectContaining({ skuId: 70, stocks: 5, pic: 'l1.jpg' }) },
      shopId: 1,
      prodPoolType: 1,
    })
    // `id` stands in for the missing `prodId`, so there is an item, though one without a SKU
    // entry.
    const noSku = normalizeTopicProduct({ id: 8, price: 3 }, 1)
    expect(buildRecordSpec(noSku, 1)?.specPrices).toEqual({})
    expect(buildRecordSpec(normalizeTopicProduct({ price: 3 }, 1), 1)).toBeNull()
  })

  it('defaults fill what neither has', () => {
    // An undefined price in the record does not overwrite the default, which is why 0 is left.
    const item = specModalItem(null, normalizeTopicProduct({ prodId: 9, prodName: '茶' }, 3), 3)
    expect(item).toMatchObject({ prodId: 9, id: 9, goodsName: '茶', price: 0, specs: [], specPrices: {}, prodPoolType: 3 })
  })

  it.each([
    ['no SKU', {}, { toast: '请选择完整规格' }],
    ['the SKU of skuInfo', { skuInfo: { skuId: 71 }, quantity: 2 }, { request: { basketId: '', prodId: 7, skuId: 71, shopId: 1, count: 2 } }],
    ['no quantity counts 1', { skuId: 70 }, { request: { basketId: '', prodId: 7, skuId: 70, shopId: 1, count: 1 } }],
  ])('cart change: %s', (_name, event, out) => {
    // With no held detail, product 7 and shop 1 come from the record. The SKU may sit on the event
    // or in its `skuInfo`, and a missing quantity counts as 1.
    expect(cartChangeOf(event, null, record)).toEqual(out)
  })
})
