/*
 * Checks the pure functions behind the product detail page, from a raw product record to the
 * values the page shows. Most groups are tables of input and expected result, run without mounting
 * anything. `normalizeProductDetail` is at the centre: its result is tested directly and, for an
 * empty record, also serves as the base of the share card cases.
 */
import { describe, expect, it } from 'vitest'
import {
  FULL_WIDTH_PICTURE as FULL,
  displayPoolOf,
  favoriteSkuId,
  normalizeProductDetail,
  prepareDescription,
  shareCardOf,
  specPoolOf,
} from './product-detail'

/**
 * The picture list holds blanks, an empty piece and a trailing comma. The second SKU has no
 * payment option for pool 1, which lets the pool cases tell a filtered list from a full one.
 */
const SHIRT = {
  prodId: 101,
  prodName: '棉麻立领衬衫',
  price: 189,
  oriPrice: 239,
  pic: '/img/a.svg',
  imgs: ' /img/a.svg ,, /img/b.svg,',
  shopId: 1,
  shopName: '栖云小筑旗舰店',
  shopLogo: '/img/shop.svg',
  content: '<p>x</p>',
  prodPoolType: 1,
  skuList: [
    {
      skuId: 10101,
      price: 189,
      properties: '颜色:米白;尺码:S',
      paymentList: [
        { prodPoolType: 1, cash: 189 },
        { prodPoolType: 4, cash: 159 },
      ],
    },
    {
      skuId: 10104,
      price: 189,
      properties: '颜色:雾蓝;尺码:S',
      paymentList: [{ prodPoolType: 4, cash: 159 }],
    },
  ],
}

describe('normalizeProductDetail', () => {
  it('settles the fields the page and the picker read', () => {
    const d = normalizeProductDetail(SHIRT, undefined)
    expect(d).toMatchObject({
      id: 101,
      name: '棉麻立领衬衫',
      price: 189,
      oriPrice: 239,
      images: ['/img/a.svg', '/img/b.svg'],
      imgs: SHIRT.imgs,
      store: { id: 1, name: '栖云小筑旗舰店', icon: '/img/shop.svg' },
      shopId: 1,
      richTextContent: '<p>x</p>',
    })
    // Options are listed in the order they first appear, and the size S, shared by both SKUs, is
    // listed once.
    expect(d.specs).toEqual([
      { name: '颜色', options: ['米白', '雾蓝'] },
      { name: '尺码', options: ['S'] },
    ])
    // A key joins the option positions, one per specification: 雾蓝 is colour 1 and S is size 0, so
    // SKU 10104 is found under "1-0".
    expect(Object.keys(d.specPrices)).toEqual(['0-0', '1-0'])
  })

  it.each([
    [
      'the query pool chooses the payment options',
      '4',
      [[{ prodPoolType: 4, cash: 159 }], [{ prodPoolType: 4, cash: 159 }]],
    ],
    ["without one the product's own pool", undefined, [[{ prodPoolType: 1, cash: 189 }], []]],
  ])('%s', (_n, pool, payments) => {
    // The query pool is the text "4" but must match the numeric pool 4. Without it pool 1 applies:
    // the second SKU keeps its entry in the table, with an empty payment list.
    const d = normalizeProductDetail(SHIRT, pool)
    expect(Object.values(d.specPrices).map((e) => e.paymentList)).toEqual(payments)
  })

  it.each([
    ['no imgs: the picture', { pic: '/img/p.svg' }, ['/img/p.svg'], '/img/p.svg'],
    ['neither', {}, [], ''],
    ['no oriPrice: the price', { price: 5 }, [], ''],
  ])('%s', (_n, record, images, imgs) => {
    const d = normalizeProductDetail(record as never)
    // A lone `pic` fills both the picture list and `imgs`; with neither, both are empty and not
    // undefined.
    expect([d.images, d.imgs]).toEqual([images, imgs])
    if ('price' in record) expect(d.oriPrice).toBe(5)
  })

  it('a product without a SKU list is sold as the one SKU its record names', () => {
    const d = normalizeProductDetail({
      prodId: 104,
      price: 25,
      skuId: 10401,
      skuName: '十二张装',
      stocks: 30,
      pic: '/img/c.svg',
    })
    // Without specifications there are no option positions to join, so the single entry has the
    // empty key.
    expect(d.specPrices['']).toMatchObject({ skuId: 10401, price: 25, stocks: 30, pic: '/img/c.svg' })
  })

  it('an empty or missing record gives an empty product', () => {
    // Null must not throw, and the nested store still exists, so readers can use its fields
    // without a check.
    const d = normalizeProductDetail(null)
    expect([d.images, d.imgs, d.shopId, d.store, d.richTextContent]).toEqual([
      [],
      '',
      '',
      { id: '', name: '', icon: '' },
      '',
    ])
  })
})

describe('pools', () => {
  // Of these pools only 5 is shown as another one.
  it.each([
    [5, 1],
    [1, 1],
    [3, 3],
    [4, 4],
  ])('the current pool %s shows as %s', (base, shown) => expect(displayPoolOf(base)).toBe(shown))

  // The query wins over the record, text becomes a number, and 0 stands for no pool in either.
  it.each([
    ['3', { prodPoolType: 1 }, 3],
    [undefined, { prodPoolType: '3' }, 3],
    [undefined, {}, 0],
  ])('spec pool of query %j and record %j is %s', (q, r, pool) => expect(specPoolOf(q, r)).toBe(pool))
})

describe('prepareDescription', () => {
  // Input that is not text or is blank gives ''. Text made only of addresses becomes one paragraph
  // per picture, with quotes escaped; other markup is kept and only its pictures gain the
  // full-width style. That style is put last, joined by exactly one ";", because in CSS a later
  // declaration overrides an earlier one of the same property.
  it.each([
    ['not text', 42, ''],
    ['blanks only', '  \n ', ''],
    [
      'picture addresses by ", " and a full-width comma',
      '/img/1.svg, /img/2.svg，/img/3.svg',
      `<p><img src="/img/1.svg" style="${FULL}" /></p><p><img src="/img/2.svg" style="${FULL}" /></p><p><img src="/img/3.svg" style="${FULL}" /></p>`,
    ],
    [
      'an address with a quote cannot leave its attribute',
      '/img/a"onerror="x.svg',
      `<p><img src="/img/a&#34;onerror=&#34;x.svg" style="${FULL}" /></p>`,
    ],
    ['separators only', ' , ，', ''],
    ['html is kept', '<p>山茶花 <b>护手霜</b></p>', '<p>山茶花 <b>护手霜</b></p>'],
    [
      'a picture with a style keeps it first',
      '<img src="/a.svg" style="border:1px solid red">',
      `<img src="/a.svg" style="border:1px solid red;${FULL}" />`,
    ],
    [
      'a trailing ";" is not doubled',
      '<img style=\'width:50%;\' src="/a.svg"/>',
      `<img style="width:50%;${FULL}" src="/a.svg" />`,
    ],
    [
      'a picture without a style gains one',
      '<p><img src="/a.svg" alt="a"></p>',
      `<p><img src="/a.svg" alt="a" style="${FULL}" /></p>`,
    ],
    ['a bare picture tag', '<p>x</p><img>', `<p>x</p><img style="${FULL}" />`],
  ])('%s', (_n, info, html) => expect(prepareDescription(info)).toBe(html))
})

describe('favourite SKU and share card', () => {
  // An entry whose SKU is undefined is passed over, so the first row yields 7 from the second
  // entry and not 9 from the list.
  it.each([
    [
      'the first table entry with a SKU',
      { specPrices: { '0': { skuId: undefined }, '1': { skuId: 7 } }, skuList: [{ skuId: 9 }] },
      7,
    ],
    ['else the first SKU of the list', { specPrices: {}, skuList: [{ skuId: 9 }] }, 9],
    ['else empty', { specPrices: {}, skuList: [] }, ''],
  ])('%s', (_n, p, sku) => expect(favoriteSkuId(p as never)).toBe(sku))

  // The product's own pool goes before the current one. Unlike the display pool, which turns 5
  // into 1, the shared path keeps 5 as it is. With no pool the parameter stays in the path with an
  // empty value, while an empty tag is left out.
  it.each([
    [
      "the product's pool and an encoded tag",
      { id: 101, name: '衬衫', pic: '/img/a.svg', prodPoolType: '4', topicTag: '新品,热卖' },
      5,
      {
        title: '衬衫',
        path: '/pages-shopping/detail/index?id=101&prodPoolType=4&topicTag=%E6%96%B0%E5%93%81%2C%E7%83%AD%E5%8D%96',
        imageUrl: '/img/a.svg',
      },
    ],
    [
      'the current pool unmapped',
      { id: 102, name: 'x', topicTag: '' },
      5,
      { path: '/pages-shopping/detail/index?id=102&prodPoolType=5' },
    ],
    [
      'no pool at all, no name',
      { id: 103, topicTag: '' },
      undefined,
      { title: '商品详情', path: '/pages-shopping/detail/index?id=103&prodPoolType=' },
    ],
  ])('%s', (_n, product, base, card) => {
    // Each row is laid over the empty product, so fields it does not name hold their empty values.
    // Only the fields listed in the expected card are compared.
    expect(shareCardOf({ ...normalizeProductDetail(null), ...product } as never, base)).toMatchObject(card)
  })
})
