/*
 * Checks the spec builder on plain data, with no component. A table of products states the groups
 * and table keys that a SKU list must give; further cases cover field settling, payment pools and
 * the one-SKU form. The availability cases then reuse two of those products and compare a full
 * matrix of selectable options with the expected one. That built data is shared between cases,
 * which works because `isOptionAvailable` and `selectionKey` change neither the data nor the
 * selection.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSpecData,
  isOptionAvailable,
  oneSkuSpecPrices,
  selectionKey,
  type SkuLike,
  type SpecData,
  type SpecSelection,
} from './spec-data'

/**
 * `extra` is spread last, so a case can replace the default price or stock, for example with
 * `stocks: 0`.
 */
const sku = (skuId: number, properties: string, extra: Partial<SkuLike> = {}): SkuLike => ({
  skuId,
  properties,
  price: 10,
  stocks: 5,
  ...extra,
})

/** Products of the table: their SKUs, the groups they give and the keys of their table. */
const PRODUCTS: {
  name: string
  skus: SkuLike[]
  /**
   * Group names with their options, both in order of first appearance; a position in these lists
   * is a number in a key.
   */
  groups: [string, string[]][]
  /**
   * Table key to the `skuId` stored under it.
   */
  keys: Record<string, number>
}[] = [
  {
    name: 'two groups with a missing combination',
    skus: [sku(1, '颜色:红;尺码:S'), sku(2, '颜色:红;尺码:M'), sku(3, '颜色:蓝;尺码:S')],
    groups: [
      ['颜色', ['红', '蓝']],
      ['尺码', ['S', 'M']],
    ],
    keys: { '0-0': 1, '0-1': 2, '1-0': 3 },
  },
  {
    name: 'one group',
    skus: [sku(1, '口味:原味'), sku(2, '口味:桂花')],
    groups: [['口味', ['原味', '桂花']]],
    keys: { '0': 1, '1': 2 },
  },
  {
    name: 'three groups, sparse',
    skus: [
      sku(1, '颜色:青;尺寸:大;材质:棉'),
      sku(2, '颜色:青;尺寸:小;材质:麻'),
      sku(3, '颜色:白;尺寸:小;材质:棉'),
    ],
    groups: [
      ['颜色', ['青', '白']],
      ['尺寸', ['大', '小']],
      ['材质', ['棉', '麻']],
    ],
    keys: { '0-0-0': 1, '0-1-1': 2, '1-1-0': 3 },
  },
  {
    name: 'properties in a different order from the groups',
    skus: [sku(1, '颜色:红;尺码:S'), sku(2, '尺码:M;颜色:蓝'), sku(3, '尺码:S;颜色:蓝')],
    groups: [
      ['颜色', ['红', '蓝']],
      ['尺码', ['S', 'M']],
    ],
    keys: { '0-0': 1, '1-1': 2, '1-0': 3 },
  },
  {
    name: 'no properties: the last SKU wins under the empty key',
    skus: [sku(1, ''), sku(2, ''), { skuId: 3 }],
    groups: [],
    keys: { '': 3 },
  },
  {
    name: 'a second ":" keeps the text between the colons; an empty value leaves its SKU without a key',
    skus: [sku(1, '颜色:红:深'), sku(2, '颜色:'), sku(3, ';;颜色:蓝;')],
    groups: [['颜色', ['红', '蓝']]],
    keys: { '0': 1, '1': 3 },
  },
  {
    name: 'a SKU that misses a group gets no entry',
    skus: [sku(1, '颜色:红;尺码:S'), sku(2, '颜色:蓝')],
    groups: [
      ['颜色', ['红', '蓝']],
      ['尺码', ['S']],
    ],
    keys: { '0-0': 1 },
  },
  { name: 'an empty list', skus: [], groups: [], keys: {} },
]

describe('buildSpecData', () => {
  it.each(PRODUCTS)('$name', ({ skus, groups, keys }) => {
    const data = buildSpecData(skus)
    expect(data.specs.map((g) => [g.name, g.options])).toEqual(groups)
    // Entries are reduced to their `skuId`, which shows which SKU won a key. In the reordered
    // product, 尺码:S;颜色:蓝 still gives 1-0, since positions are placed by group and not by the order
    // of the text.
    expect(Object.fromEntries(Object.entries(data.specPrices).map(([k, e]) => [k, e.skuId]))).toEqual(keys)
  })

  it('settles the fields of each entry and carries the others along', () => {
    const { specPrices } = buildSpecData([
      { skuId: 1, properties: 'a:1', stock: 5, price: '12.5', extra: 'x' } as SkuLike,
      { skuId: 2, properties: 'a:2' },
      { skuId: 3, properties: 'a:3', stocks: 0, stock: 9, oriPrice: 20, price: 15 },
    ])
    expect(specPrices['0']).toMatchObject({
      price: 12.5,
      oriPrice: 12.5,
      stock: 5,
      stocks: 5,
      skuName: '',
      pic: '',
      paymentList: [],
      extra: 'x',
    })
    expect(specPrices['1']).toMatchObject({ price: 0, oriPrice: 0, stock: 0, stocks: 0 })
    // `stocks: 0` counts as given, so it wins over `stock: 9`; the fallback applies to undefined,
    // null and the empty string.
    expect(specPrices['2']).toMatchObject({ price: 15, oriPrice: 20, stocks: 0 })
  })

  it('keeps only the ways of paying of the requested pool, compared as numbers', () => {
    const paymentList = [
      { prodPoolType: 1, cash: 10 },
      { prodPoolType: '3', details: [{ multiCash: 5, multiPoints: 100 }] },
      { prodPoolType: 4, cash: 8 },
    ]
    // A SKU without `properties` is stored under the empty key, from where its filtered list is
    // read.
    const of = (pool?: unknown) => buildSpecData([{ skuId: 1, paymentList }], pool).specPrices[''].paymentList
    expect(of(3)).toEqual([paymentList[1]])
    expect(of('1')).toEqual([paymentList[0]])
    expect(of(2)).toEqual([])
    expect(of()).toEqual(paymentList)
    // A list that is not an array becomes an empty one instead of failing.
    expect(buildSpecData([{ skuId: 1, paymentList: 'x' as never }]).specPrices[''].paymentList).toEqual([])
  })

  it('the one-SKU form puts the product itself under the empty key', () => {
    expect(oneSkuSpecPrices({ price: '19.9', skuId: 8 }, 4, 'a.png')).toEqual({
      '': {
        price: 19.9,
        oriPrice: 19.9,
        skuId: 8,
        skuName: '',
        stock: 4,
        stocks: 4,
        pic: 'a.png',
        properties: '',
        paymentList: [],
      },
    })
  })
})

describe('option availability', () => {
  // Taken by position in `PRODUCTS`, so a product inserted before these would change the data
  // under the matrices below.
  const twoGroups = buildSpecData(PRODUCTS[0].skus)
  const threeGroups = buildSpecData(PRODUCTS[2].skus)
  // One row per group, one column per option. The option tested replaces the choice of its own
  // group, so with red chosen blue stays available. Green and large leave linen out, as 0-0-1 has
  // no SKU, while small stays open through 0-1-1.
  const available = (data: SpecData, selection: SpecSelection) =>
    data.specs.map((group, g) => group.options.map((_, o) => isOptionAvailable(data, selection, g, o)))

  it.each([
    [
      'nothing chosen: every option that some SKU has',
      twoGroups,
      {},
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      'red: both sizes',
      twoGroups,
      { 0: 0 },
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      'blue: M is not available',
      twoGroups,
      { 0: 1 },
      [
        [true, true],
        [true, false],
      ],
    ],
    [
      'M: blue is not available',
      twoGroups,
      { 1: 1 },
      [
        [true, false],
        [true, true],
      ],
    ],
    [
      'blue and S',
      twoGroups,
      { 0: 1, 1: 0 },
      [
        [true, true],
        [true, false],
      ],
    ],
    [
      'three groups, green chosen',
      threeGroups,
      { 0: 0 },
      [
        [true, true],
        [true, true],
        [true, true],
      ],
    ],
    [
      'three groups, green and large',
      threeGroups,
      { 0: 0, 1: 0 },
      [
        [true, false],
        [true, true],
        [true, false],
      ],
    ],
    [
      'three groups, white',
      threeGroups,
      { 0: 1 },
      [
        [true, true],
        [false, true],
        [true, false],
      ],
    ],
    [
      'three groups, small and linen',
      threeGroups,
      { 1: 1, 2: 1 },
      [
        [true, false],
        [false, true],
        [true, true],
      ],
    ],
  ] as [string, SpecData, SpecSelection, boolean[][]][])('%s', (_label, data, selection, expected) => {
    expect(available(data, selection)).toEqual(expected)
  })

  it('stock plays no part: a sold-out SKU stays selectable', () => {
    // Sold-out SKUs keep their entries, and availability asks whether a key exists, not what stock
    // lies behind it.
    const data = buildSpecData([sku(1, '色:红', { stocks: 0 }), sku(2, '色:蓝', { stocks: 0 })])
    expect(available(data, { 0: 0 })).toEqual([[true, true]])
  })

  it('the key is the positions in group order, or null while a group has none', () => {
    expect(selectionKey(twoGroups.specs, { 0: 1, 1: 0 })).toBe('1-0')
    expect(selectionKey(twoGroups.specs, { 1: 0 })).toBeNull()
    // Without groups the result is null, not the empty key, so a caller has to look up that entry
    // itself.
    expect(selectionKey([], {})).toBeNull()
  })
})
