/*
 * Builds the product list from three sources: records written out by hand, topic products
 * converted to the same shape, and goods generated from two compact tables. Small helpers turn
 * prices, point pairs and option groups into payments and SKUs, so that the sources agree in form.
 * `seedCatalogue` joins the sources in a fixed order, dates each product by its position, and then
 * adds live-room prices to two topic products. The order of the joined list, and of the rows in
 * the tables, therefore decides ids and dates.
 */
import { artwork } from '../lib/artwork'
import { localTopicProducts } from './topicProducts'

/**
 * Seed of the catalogue: shops, products and their SKUs in the mall (pool 1), the points mall
 * (pool 3) and the live room (pool 4). It shows every case the pages draw: one, two and three spec
 * groups, combinations that do not exist, sold-out SKUs and products, a product without `skuList`,
 * a SKU carrying `stock` in place of `stocks` and one carrying neither, points prices beyond what
 * member 3 holds (120 points), several choices of cash plus points, long names and products
 * without a picture.
 */

export interface SeedPayment {
  /**
   * Both the number 3 and the string '3' occur (product 311 uses the string), so convert the value
   * before a strict comparison.
   */
  prodPoolType: number | string
  /**
   * Set on the entries of pools 1 and 4, which are paid in cash alone; pool 3 entries use
   * `details` instead.
   */
  cash?: number
  /**
   * Each element is one alternative way to pay, not a part of a total. A `multiCash` of 0 means
   * points alone, so 0 must not be read as a missing value.
   */
  details?: { multiCash: number; multiPoints: number }[]
}

export interface SeedSku {
  /**
   * Outside the topic products this is the product id times 100 plus a running number, so SKU
   * 10203 belongs to product 102. Topic SKUs keep the id their own list gives them, so don't
   * derive the product from the SKU id.
   */
  skuId: number
  skuName: string
  /**
   * Repeats the amount of the pool 1 payment where there is one. A live-room price that differs is
   * found only in `paymentList`: SKU 40101 has 69 here and 39.9 for pool 4.
   */
  price: number
  oriPrice?: number
  /**
   * Absent and 0 are different cases: 0 is a stated empty stock, while an absent value may mean
   * that the count stands in `stock`, as on SKU 10501 with 40.
   */
  stocks?: number
  /** older name of the stock field, kept on a few SKUs */
  stock?: number
  /**
   * Both an empty string and an absent field occur: `combine` writes '' when it has no picture for
   * the option, and many handwritten SKUs leave the field out.
   */
  pic?: string
  /**
   * Group and option pairs in the form `颜色:米白;尺码:S`, or '' for a SKU without options. Since ':'
   * and ';' are the separators, neither may appear inside a group name or an option.
   */
  properties: string
  /**
   * May hold entries of several pools in no fixed order: SKU 40101 lists pool 4 before pool 1, and
   * SKU 31001 lists pool 1 after pool 3. Look an entry up by its pool, not by its index.
   */
  paymentList: SeedPayment[]
}

export interface SeedShop {
  shopId: number
  shopName: string
  shopLogo: string
}

export interface SeedProduct {
  prodId: number
  prodName: string
  pic: string
  /**
   * Picture addresses joined by commas. It may be empty, and product 108 has blanks and empty
   * parts in it, so trim each part after splitting and drop the empty ones.
   */
  imgs: string
  brief: string
  /** cash price of pool 1 */
  price: number
  oriPrice: number
  /**
   * Optional even for live-room products: product 402 is listed in pool 4 without it. Test `pools`
   * to learn whether a product is in the live room.
   */
  livePrice?: number
  oriLivePrice?: number
  /**
   * Cash reference price shown against a points offer. It is given on points goods, and the topic
   * conversion leaves it undefined when its source has none.
   */
  oriMultiCash?: number
  /**
   * One or more tags separated by commas, as in '新品,热卖'.
   */
  topicTag?: string
  /** the pools that list the product */
  pools: number[]
  /**
   * Has to match a `shopId` in `SHOPS`, which runs from 1 to 3.
   */
  shopId: number
  categoryId: number
  soldNum: number
  /** when the product went on sale (ISO date), for the newest-first order */
  putawayTime?: string
  /**
   * Usually HTML, but product 107 holds bare picture addresses with mixed separators, so a reader
   * has to tell the two forms apart.
   */
  content: string
  prodTagList: { title: string }[]
  prodParamList?: { paramName: string; paramValue: string }[]
  /** absent on a product sold as one SKU that the record itself describes */
  skuList?: SeedSku[]
  /** the one SKU of a product without `skuList` */
  skuId?: number
  /**
   * The name and stock here, like `skuId`, are filled in only on product 104; on the others these
   * values stand in the entries of `skuList`.
   */
  skuName?: string
  stocks?: number
}

/**
 * Created once when the module loads, unlike the products, so everything that imports it shares
 * the same objects and a change to one is seen everywhere.
 */
export const SHOPS: SeedShop[] = [
  {
    shopId: 1,
    shopName: '栖云小筑旗舰店',
    shopLogo: artwork('shop-1', { label: '栖云', shape: 'logo', hue: 2 }),
  },
  {
    shopId: 2,
    shopName: '山野茶舍',
    shopLogo: artwork('shop-2', { label: '茶舍', shape: 'logo', hue: 110 }),
  },
  {
    shopId: 3,
    shopName: '素作生活馆',
    shopLogo: artwork('shop-3', { label: '素作', shape: 'logo', hue: 30 }),
  },
]

/** Category ids of the category searches: 1 茶饮, 2 零食, 3 家居, 4 服饰, 5 厨房, 6 个护, 7 文创, 8 户外. */
export const CATEGORIES: Record<number, string> = {
  1: '茶饮',
  2: '零食',
  3: '家居',
  4: '服饰',
  5: '厨房',
  6: '个护',
  7: '文创',
  8: '户外',
}

/**
 * One array shared by reference among the products. Give a product an array of its own before
 * changing its tags, or the tags of the others change as well.
 */
const TAGS = [{ title: '正品保障' }, { title: '七天无理由退货' }, { title: '48小时发货' }]

function pic(slug: string, label: string, hue?: number): string {
  return artwork(slug, { label, hue, shape: 'product' })
}

/**
 * Puts the pictures between two fixed paragraphs in the order given. With an empty list the text
 * stands alone.
 */
function content(name: string, pictures: string[]): string {
  const imgs = pictures.map((p) => `<p><img src="${p}" alt="${name}" style="width:100%"></p>`).join('')
  return `<h3>${name}</h3><p>取材山野，手作而成。每一件都经过栖云小筑的挑选与试用，适合日常使用与馈赠亲友。</p>${imgs}<p>温馨提示：手工制作，细节略有差异，属正常现象。</p>`
}

/**
 * Builds one cash entry for a pool: `cash(4, 39.9)` gives `{ prodPoolType: 4, cash: 39.9 }`.
 */
const cash = (pool: number, amount: number): SeedPayment => ({ prodPoolType: pool, cash: amount })
/**
 * Builds a single pool 3 entry from any number of pairs, cash first and points second.
 * `points([29.9, 300], [0, 800])` offers 29.9 plus 300 points, or 800 points alone. Order and
 * duplicates are kept, which SKU 31001 relies on for its repeated pair.
 */
const points = (...pairs: [number, number][]): SeedPayment => ({
  prodPoolType: 3,
  details: pairs.map(([multiCash, multiPoints]) => ({ multiCash, multiPoints })),
})

/** SKUs of every combination of the groups, minus `missing`; stock by combination (default 20). */
function combine(
  baseId: number,
  groups: { name: string; options: string[] }[],
  price: (opts: string[]) => number,
  extra: {
    /**
     * Keyed by the options joined with '/' in group order, as in '米白/M'. A key in another order
     * matches nothing, and the SKU silently gets the default of 20.
     */
    stock?: Record<string, number>
    /**
     * Uses the same keys as `stock`. A combination listed here yields no SKU at all, whereas a
     * stock of 0 yields one that is sold out.
     */
    missing?: string[]
    /**
     * When left out, the original price is 1.25 times the price, rounded to a whole number: 189
     * gives 236.25 and so 236.
     */
    oriPrice?: (opts: string[]) => number
    /**
     * When given, each SKU gets a second payment entry, for the live room, next to its pool 1
     * entry.
     */
    pool4?: (opts: string[]) => number
    /**
     * Keyed by an option of the first group only, so all sizes of one colour share a picture.
     */
    pics?: Record<string, string>
  } = {},
): SeedSku[] {
  // Forms every combination by extending each partial one with each option of the next group. The
  // start value must be a list holding one empty combination; an empty list would leave nothing to
  // extend. The last group varies fastest, so two colours and three sizes give 米白/S, 米白/M, 米白/L,
  // then the same sizes for 雾蓝.
  const combos: string[][] = groups.reduce<string[][]>(
    (acc, g) => acc.flatMap((a) => g.options.map((o) => [...a, o])),
    [[]],
  )
  const skus: SeedSku[] = []
  // Rises only when a SKU is pushed, so missing combinations leave no gap in the ids. For product
  // 103, two of eight combinations are missing and the ids run from 10301 to 10306, the last being
  // 烟灰/加大/慢回弹. Changing `missing` or the order of options renumbers later SKUs, and the seeded
  // cart lines and favourites refer to such ids.
  let n = 1
  for (const opts of combos) {
    const key = opts.join('/')
    // Has to come before the push, where `n++` would otherwise spend a number on a combination
    // that is not sold.
    if (extra.missing?.includes(key)) continue
    const p = price(opts)
    const paymentList = [cash(1, p)]
    if (extra.pool4) paymentList.push(cash(4, extra.pool4(opts)))
    skus.push({
      skuId: baseId * 100 + n++,
      skuName: opts.join(' '),
      price: p,
      oriPrice: extra.oriPrice ? extra.oriPrice(opts) : Math.round(p * 1.25),
      stocks: extra.stock?.[key] ?? 20,
      pic: extra.pics?.[opts[0]] ?? '',
      properties: groups.map((g, i) => `${g.name}:${opts[i]}`).join(';'),
      paymentList,
    })
  }
  return skus
}

/**
 * Handwritten products that each carry particular edge cases. Pictures are made first and kept in
 * constants, so that a product's main picture, gallery, description and SKUs can name the same
 * address. Cart lines, favourites and footprints of the other seeds point at these ids, so keep
 * the ids stable.
 */
function featured(): SeedProduct[] {
  const shirtWhite = pic('prod-101-white', '米白衬衫', 40)
  const shirtBlue = pic('prod-101-blue', '雾蓝衬衫', 210)
  const cream = pic('prod-102', '护手霜', 340)
  const pillow = pic('prod-103', '记忆枕', 190)
  const cards = pic('prod-104', '明信片', 20)
  const ginger = pic('prod-105', '红糖姜茶', 10)
  const teaset = pic('prod-108', '青瓷茶具', 170)
  const teaset2 = pic('prod-108-2', '青瓷细节', 160)
  const cup = pic('prod-310', '保温杯', 150)
  const cupOat = pic('prod-310-oat', '燕麦色', 45)
  const tray = pic('prod-311', '竹木茶盘', 80)
  const oolong = pic('prod-401', '桂花乌龙', 50)
  const soap = pic('prod-402', '手工皂', 300)
  // Used only inside the description of product 106, whose `pic` and `imgs` stay empty to show a
  // product without a picture. The three basket pictures below serve product 107 in the same way.
  const springTea = pic('prod-106-tea', '明前春茶', 100)
  const basket = pic('prod-107-1', '竹编果篮', 35)
  const basketWeave = pic('prod-107-2', '编织细节', 55)
  const basketHand = pic('prod-107-3', '手作', 75)

  return [
    {
      prodId: 101,
      prodName: '棉麻立领衬衫',
      pic: shirtWhite,
      imgs: [shirtWhite, shirtBlue].join(','),
      brief: '水洗棉麻，透气亲肤',
      price: 189,
      oriPrice: 239,
      livePrice: 159,
      oriLivePrice: 239,
      pools: [1, 4],
      shopId: 1,
      categoryId: 4,
      soldNum: 1320,
      content: content('棉麻立领衬衫', [shirtWhite, shirtBlue]),
      prodTagList: TAGS,
      prodParamList: [
        { paramName: '面料', paramValue: '55%亚麻 45%棉' },
        { paramName: '产地', paramValue: '浙江湖州' },
      ],
      // 雾蓝/L does not exist; 米白/M is sold out
      skuList: combine(
        101,
        [
          { name: '颜色', options: ['米白', '雾蓝'] },
          { name: '尺码', options: ['S', 'M', 'L'] },
        ],
        (o) => (o[1] === 'L' ? 199 : 189),
        {
          stock: { '米白/M': 0, '米白/L': 5, '雾蓝/M': 3 },
          missing: ['雾蓝/L'],
          // Lower than the mall price for every size: 169 against 199 for L, and 159 against 189
          // for the rest. The 159 agrees with the product's own `livePrice`.
          pool4: (o) => (o[1] === 'L' ? 169 : 159),
          pics: { 米白: shirtWhite, 雾蓝: shirtBlue },
        },
      ),
    },
    {
      prodId: 102,
      prodName: '山茶花护手霜',
      pic: cream,
      imgs: cream,
      brief: '山茶籽油滋润，不黏腻',
      price: 59,
      oriPrice: 79,
      topicTag: '新品',
      pools: [1],
      shopId: 2,
      categoryId: 6,
      soldNum: 860,
      content: content('山茶花护手霜', [cream]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 10201,
          skuName: '30ml',
          price: 59,
          oriPrice: 79,
          stocks: 40,
          properties: '规格:30ml',
          paymentList: [cash(1, 59)],
        },
        {
          skuId: 10202,
          skuName: '50ml',
          price: 89,
          oriPrice: 109,
          stocks: 0,
          properties: '规格:50ml',
          paymentList: [cash(1, 89)],
        },
        {
          skuId: 10203,
          skuName: '三支礼盒装',
          price: 159,
          oriPrice: 199,
          stocks: 6,
          properties: '规格:三支礼盒装',
          paymentList: [cash(1, 159)],
        },
      ],
    },
    {
      prodId: 103,
      prodName: '云朵记忆枕',
      pic: pillow,
      imgs: pillow,
      brief: '三种选择，睡出好梦',
      price: 299,
      oriPrice: 399,
      pools: [1],
      shopId: 3,
      categoryId: 3,
      soldNum: 410,
      content: content('云朵记忆枕', [pillow]),
      prodTagList: TAGS,
      // 烟灰/加大/乳胶 and 月白/加大/慢回弹 do not exist; 烟灰/标准/乳胶 is sold out
      skuList: combine(
        103,
        [
          { name: '颜色', options: ['月白', '烟灰'] },
          { name: '尺寸', options: ['标准', '加大'] },
          { name: '填充', options: ['慢回弹', '乳胶'] },
        ],
        (o) => 299 + (o[1] === '加大' ? 60 : 0) + (o[2] === '乳胶' ? 100 : 0),
        {
          stock: { '烟灰/标准/乳胶': 0, '月白/加大/乳胶': 2 },
          missing: ['烟灰/加大/乳胶', '月白/加大/慢回弹'],
        },
      ),
    },
    {
      prodId: 104,
      prodName: '手绘山居明信片套装',
      pic: cards,
      imgs: cards,
      brief: '十二张四季山居',
      price: 25,
      oriPrice: 32,
      topicTag: '文创,手绘',
      pools: [1],
      shopId: 1,
      categoryId: 7,
      soldNum: 2100,
      content: content('手绘山居明信片套装', [cards]),
      prodTagList: TAGS,
      // sold as one SKU described by the record itself: no skuList
      skuId: 10401,
      skuName: '十二张装',
      stocks: 30,
    },
    {
      prodId: 105,
      prodName: '古法红糖姜茶',
      pic: ginger,
      imgs: ginger,
      brief: '老姜熬煮，暖身暖心',
      price: 36.5,
      oriPrice: 45,
      pools: [1],
      shopId: 2,
      categoryId: 1,
      soldNum: 3300,
      content: content('古法红糖姜茶', [ginger]),
      prodTagList: TAGS,
      // one SKU without options, its stock under the older field name
      skuList: [
        {
          skuId: 10501,
          skuName: '',
          price: 36.5,
          oriPrice: 45,
          stock: 40,
          properties: '',
          paymentList: [cash(1, 36.5)],
        },
      ],
    },
    {
      prodId: 106,
      prodName: '栖云小筑限定·高山云雾手工采摘明前春茶礼盒（含青瓷盖碗两只与竹编收纳篮，附手写茶笺）',
      pic: '',
      imgs: '',
      brief: '限量三百份，售完即止',
      price: 688,
      oriPrice: 888,
      pools: [1],
      shopId: 2,
      categoryId: 1,
      soldNum: 88,
      // a description that carries a script and event handlers: the app shows its text and runs none
      content:
        '<p>明前春茶，手工采摘。</p><script>window.__qyInjected = "script"</script>' +
        '<p onclick="window.__qyInjected = \'onclick\'">高山云雾，一芽一叶，以青瓷盖碗冲泡为宜。</p>' +
        '<img src="x" onerror="window.__qyInjected = \'onerror\'">' +
        `<p><img src="${springTea}" alt="春茶" onerror="window.__qyInjected = 'onerror'"></p>` +
        '<p><a href="javascript:window.__qyInjected=\'link\'">查看冲泡方法</a></p>',
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 10601,
          skuName: '礼盒',
          price: 688,
          oriPrice: 888,
          stocks: 15,
          properties: '',
          paymentList: [cash(1, 688)],
        },
      ],
    },
    {
      prodId: 107,
      prodName: '竹编果篮',
      pic: '',
      imgs: '',
      brief: '暂时售罄，敬请期待',
      price: 68,
      oriPrice: 88,
      pools: [1],
      shopId: 3,
      categoryId: 5,
      soldNum: 640,
      // a description of picture addresses only, separated by ", " and a full-width comma
      content: `${basket}, ${basketWeave}，${basketHand}`,
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 10701,
          skuName: '小号',
          price: 68,
          oriPrice: 88,
          stocks: 0,
          properties: '尺寸:小号',
          paymentList: [cash(1, 68)],
        },
        {
          skuId: 10702,
          skuName: '大号',
          price: 98,
          oriPrice: 118,
          stocks: 0,
          properties: '尺寸:大号',
          paymentList: [cash(1, 98)],
        },
      ],
    },
    {
      prodId: 108,
      prodName: '青瓷茶具六件套',
      pic: teaset,
      // blanks around the addresses and empty parts between separators
      imgs: ` ,${teaset} ,, ${teaset2},`,
      brief: '一壶五杯，雨过天青',
      price: 268,
      oriPrice: 328,
      topicTag: '新品,热卖',
      pools: [1],
      shopId: 1,
      categoryId: 5,
      soldNum: 520,
      content: content('青瓷茶具六件套', [teaset, teaset2]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 10801,
          skuName: '天青',
          price: 268,
          oriPrice: 328,
          stocks: 20,
          properties: '釉色:天青',
          paymentList: [cash(1, 268)],
        },
        // no stock field at all: sold out
        {
          skuId: 10802,
          skuName: '月白',
          price: 268,
          oriPrice: 328,
          properties: '釉色:月白',
          paymentList: [cash(1, 268)],
        },
      ],
    },
    {
      prodId: 310,
      prodName: '栖云定制保温杯',
      pic: cup,
      imgs: [cup, cupOat].join(','),
      brief: '积分好礼，多种兑换方式',
      price: 89,
      oriPrice: 109,
      oriMultiCash: 59.9,
      pools: [3],
      shopId: 1,
      categoryId: 5,
      soldNum: 230,
      content: content('栖云定制保温杯', [cup, cupOat]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 31001,
          skuName: '墨绿',
          price: 89,
          oriPrice: 109,
          stocks: 25,
          pic: cup,
          properties: '颜色:墨绿',
          // the same pair twice, and a way of paying of another pool
          paymentList: [points([29.9, 300], [19.9, 500], [29.9, 300], [0, 800]), cash(1, 89)],
        },
        {
          skuId: 31002,
          skuName: '燕麦',
          price: 89,
          oriPrice: 109,
          stocks: 0,
          pic: cupOat,
          properties: '颜色:燕麦',
          paymentList: [points([29.9, 300], [0, 800])],
        },
      ],
    },
    {
      prodId: 311,
      prodName: '手作竹木茶盘',
      pic: tray,
      imgs: tray,
      brief: '整竹拼接，可兑换',
      price: 199,
      oriPrice: 259,
      oriMultiCash: 199,
      pools: [3],
      shopId: 3,
      categoryId: 3,
      soldNum: 75,
      content: content('手作竹木茶盘', [tray]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 31101,
          skuName: '小号',
          price: 199,
          oriPrice: 259,
          stocks: 8,
          properties: '尺寸:小号',
          paymentList: [{ prodPoolType: '3', details: [{ multiCash: 0, multiPoints: 2000 }] }],
        },
        {
          skuId: 31102,
          skuName: '大号',
          price: 259,
          oriPrice: 329,
          stocks: 4,
          properties: '尺寸:大号',
          paymentList: [{ prodPoolType: '3', details: [{ multiCash: 19.9, multiPoints: 2600 }] }],
        },
      ],
    },
    {
      prodId: 401,
      prodName: '直播专享·桂花乌龙',
      pic: oolong,
      imgs: oolong,
      brief: '直播间福利价',
      price: 69,
      oriPrice: 89,
      livePrice: 39.9,
      oriLivePrice: 69,
      pools: [4],
      shopId: 2,
      categoryId: 1,
      soldNum: 960,
      content: content('直播专享·桂花乌龙', [oolong]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 40101,
          skuName: '罐装',
          price: 69,
          oriPrice: 89,
          stocks: 50,
          properties: '包装:罐装',
          paymentList: [cash(4, 39.9), cash(1, 69)],
        },
        {
          skuId: 40102,
          skuName: '袋装',
          price: 49,
          oriPrice: 59,
          stocks: 0,
          properties: '包装:袋装',
          paymentList: [cash(4, 29.9), cash(1, 49)],
        },
      ],
    },
    {
      prodId: 402,
      prodName: '直播间福利·手工皂',
      pic: soap,
      imgs: soap,
      brief: '冷制工艺',
      price: 29,
      oriPrice: 39,
      pools: [4],
      shopId: 3,
      categoryId: 6,
      soldNum: 150,
      content: content('直播间福利·手工皂', [soap]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: 40201,
          skuName: '单块',
          price: 29,
          oriPrice: 39,
          stocks: 100,
          properties: '',
          paymentList: [cash(4, 29)],
        },
      ],
    },
  ]
}

/** The storefront topics' products, with full SKUs (same ids, names and prices as the topics list). */
function topicCatalogue(): SeedProduct[] {
  // Converts the loosely typed topic fields with `Number` and `String`, so the rest of the
  // catalogue can count on plain numbers and text. Fields without a fallback have to be present in
  // the source, since `Number(undefined)` is NaN and `String(undefined)` is the word 'undefined'.
  return localTopicProducts().map((t) => {
    // Converted once, so that 3 and '3' take the same branch in the payment and in `pools`. Any
    // other value is treated as pool 1.
    const pool = Number(t.prodPoolType)
    const price = Number(t.price)
    const skuId = Number(t.skuId)
    const stocks = Number(t.stocks)
    const payment: SeedPayment =
      pool === 3 ? points([Number(t.multiCash), Number(t.multiPoints)]) : cash(1, price)
    const name = String(t.prodName)
    // The sold count is computed from the id, so it stays the same on each seeding: id 201 gives
    // 7437 % 900 = 237. A topic product without a category falls under 8, and the single SKU has
    // empty `properties` because there is nothing to choose.
    return {
      prodId: t.prodId,
      prodName: name,
      pic: String(t.pic),
      imgs: String(t.imgs),
      brief: String(t.brief ?? '栖云积分好礼'),
      price,
      oriPrice: Number(t.oriPrice),
      oriMultiCash: t.oriMultiCash === undefined ? undefined : Number(t.oriMultiCash),
      pools: pool === 3 ? [3] : [1],
      shopId: Number(t.shopId),
      categoryId: Number(t.categoryId ?? 8),
      soldNum: (t.prodId * 37) % 900,
      content: content(name, [String(t.pic)]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId,
          skuName: String(t.skuName ?? '默认'),
          price,
          oriPrice: Number(t.oriPrice),
          stocks,
          properties: '',
          paymentList: [payment],
        },
      ],
    }
  })
}

/** Mall goods of every category, so that search, sorting and the mall feed page visibly. */
const MALL_GOODS: [name: string, brief: string, categoryId: number, price: number][] = [
  ['明前龙井 罐装 100g', '西湖产区，豆香清雅', 1, 168],
  ['白毫银针 茶饼', '福鼎白茶，越陈越香', 1, 238],
  ['茶&咖啡 双享礼盒', '一半茶香一半咖啡', 1, 129],
  ['桂花酒酿小方', '手作糕点，甜而不腻', 2, 32.8],
  ['山核桃仁 200g', '临安山核桃，手剥', 2, 59.9],
  ['芝麻薄脆 罐装', '现烤现发', 2, 19.9],
  ['亚麻窗帘 遮光款', '天然亚麻，垂感好', 3, 329],
  ['#山居系列# 藤编坐垫', '透气耐坐', 3, 89],
  ['香樟木衣架 五只装', '天然防蛀', 3, 49],
  ['100%纯棉 短袖T恤', '精梳棉，不起球', 4, 99],
  ['羊毛混纺 开衫', '春秋两穿', 4, 359],
  ['棉麻阔腿裤', '宽松垂坠', 4, 169],
  ['铸铁平底锅 26cm', '少油不粘', 5, 239],
  ['竹制沥水架', '整竹打造，易清洗', 5, 45],
  ['粗陶饭碗 四只', '窑变釉色，每只不同', 5, 88],
  ['艾草足浴包 30袋', '温经暖身', 6, 39.9],
  ['桂花身体乳', '清甜花香，滋润不黏', 6, 79],
  ['活字印章 套装', '木质手刻', 7, 118],
  ['山水线装笔记本', '宣纸内页', 7, 36],
  ['户外折叠椅', '铝合金，可承重120kg', 8, 149],
  ['露营保温壶 1L', '二十四小时保温', 8, 128],
  ['防风打火机 煤油款', '复古铜色', 8, 68],
]

/** Points goods over every points range, each with one or more cash-plus-points choices. */
const POINTS_GOODS: [name: string, categoryId: number, price: number, choices: [number, number][]][] = [
  [
    '栖云帆布袋',
    7,
    39,
    [
      [0, 80],
      [5, 60],
    ],
  ],
  ['竹制书签 三枚', 7, 19, [[0, 100]]],
  [
    '茶包尝鲜装',
    1,
    29,
    [
      [3, 90],
      [0, 150],
    ],
  ],
  [
    '手工香皂 单块',
    6,
    25,
    [
      [2.9, 300],
      [0, 450],
    ],
  ],
  [
    '陶瓷杯垫 四枚',
    5,
    45,
    [
      [9.9, 520],
      [0, 900],
    ],
  ],
  [
    '小筑定制雨伞',
    8,
    89,
    [
      [19.9, 800],
      [0, 1000],
    ],
  ],
  [
    '桂花乌龙 礼罐',
    1,
    98,
    [
      [29.9, 1000],
      [9.9, 2000],
    ],
  ],
  [
    '青瓷盖碗',
    5,
    168,
    [
      [39.9, 2400],
      [0, 3600],
    ],
  ],
  [
    '羊绒围巾',
    4,
    299,
    [
      [59.9, 4200],
      [0, 5000],
    ],
  ],
  [
    '露营套装 四件',
    8,
    499,
    [
      [99, 6800],
      [0, 9800],
    ],
  ],
  ['实木茶桌', 3, 1299, [[199, 12000]]],
  [
    '真丝睡衣 套装',
    4,
    599,
    [
      [99, 5600],
      [49, 7200],
    ],
  ],
]

/** The generated goods: ids from 501 (mall) and 601 (points), three shops, pictures of their own. */
function generatedGoods(): SeedProduct[] {
  // Each row becomes a product with two SKUs, a standard one and a gift box at about one and a
  // half times the price. Numbers that look varied are computed from the row index, so no
  // randomness enters and repeated seeding gives the same goods.
  const mall = MALL_GOODS.map(([name, brief, categoryId, price], i): SeedProduct => {
    // The id follows the position, so new rows belong at the end; one inserted earlier shifts all
    // later ids. The 22 rows take 501 to 522, and a table of more than 100 rows would run into the
    // points goods at 601.
    const prodId = 501 + i
    // Removes '#', '&' and '%' before taking four characters for the label, so '#山居系列# 藤编坐垫' is
    // labelled 山居系列. The hue moves on by 67 degrees per row and wraps at 360: row 0 gets 25, and
    // row 5 gets 360 % 360 = 0.
    const picture = pic(`prod-${prodId}`, name.replace(/[#&%]/g, '').slice(0, 4), (i * 67 + 25) % 360)
    // Shops rotate through 1, 2 and 3 by index. The standard SKU is sold out where `i % 9` is 8,
    // which is products 509 and 518, while their gift boxes keep 12. Gift prices are rounded to
    // one decimal by scaling with 10, so 32.8 becomes 49.2.
    return {
      prodId,
      prodName: name,
      pic: picture,
      imgs: picture,
      brief,
      price,
      oriPrice: Math.round(price * 1.3),
      pools: [1],
      shopId: (i % 3) + 1,
      categoryId,
      soldNum: ((i * 173) % 2600) + 12,
      content: content(name, [picture]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: prodId * 100 + 1,
          skuName: '标准',
          price,
          oriPrice: Math.round(price * 1.3),
          stocks: i % 9 === 8 ? 0 : 30 + i,
          properties: '规格:标准',
          paymentList: [cash(1, price)],
        },
        {
          skuId: prodId * 100 + 2,
          skuName: '礼盒',
          price: Math.round(price * 1.5 * 10) / 10,
          oriPrice: Math.round(price * 1.9),
          stocks: 12,
          properties: '规格:礼盒',
          paymentList: [cash(1, Math.round(price * 1.5 * 10) / 10)],
        },
      ],
    }
  })
  // Each row becomes a product with one SKU that can be paid for only through pool 3. Its `price`
  // serves as a reference, repeated in `oriMultiCash`, and no cash entry for pool 1 is added.
  const pointsGoods = POINTS_GOODS.map(([name, categoryId, price, choices], i): SeedProduct => {
    // Numbered by position like the mall goods; the 12 rows take 601 to 612.
    const prodId = 601 + i
    // The label needs no stripping, as no name in this table has the characters removed above. The
    // hue starts at 140 and steps by 71, so row 4 gets 424 % 360 = 64.
    const picture = pic(`prod-${prodId}`, name.slice(0, 4), (i * 71 + 140) % 360)
    // All choices of a row are spread into one payment entry: 栖云帆布袋 offers 80 points alone, or 5
    // in cash plus 60 points. Stock is 20 plus the index, so none of these goods is sold out.
    return {
      prodId,
      prodName: name,
      pic: picture,
      imgs: picture,
      brief: '积分兑换，会员专享',
      price,
      oriPrice: Math.round(price * 1.2),
      oriMultiCash: price,
      pools: [3],
      shopId: 1,
      categoryId,
      soldNum: ((i * 97) % 700) + 5,
      content: content(name, [picture]),
      prodTagList: TAGS,
      skuList: [
        {
          skuId: prodId * 100 + 1,
          skuName: '默认',
          price,
          oriPrice: Math.round(price * 1.2),
          stocks: 20 + i,
          properties: '',
          paymentList: [points(...choices)],
        },
      ],
    }
  })
  // Mall goods come first, so the points goods get the later sale dates in `seedCatalogue`.
  return [...mall, ...pointsGoods]
}

/**
 * Joins the sources and then completes the records in place. Dating comes first and depends on
 * list order alone; the live-room step afterwards changes prices and payments but not positions.
 */
export function seedCatalogue(): SeedProduct[] {
  // The position in this list sets the sale date, so reordering the sources changes the
  // newest-first order. The twelve handwritten products hold indexes 0 to 11, which puts product
  // 402 on sale eleven days after product 101.
  const list = [...featured(), ...topicCatalogue(), ...generatedGoods()]
  // the order they went on sale: a day apart, the generated goods the newest
  list.forEach((p, i) => {
    // Built and formatted in UTC, so the host's time zone cannot move a product to a neighbouring
    // day. The first ten characters are year, month and day, and such strings sort by time when
    // compared as text.
    p.putawayTime = new Date(Date.UTC(2026, 0, 1) + i * 86400000).toISOString().slice(0, 10)
  })
  // a few mall products of the topics are also sold in the live room
  for (const p of list) {
    // Matched by id, so if the topics list lacks one of the two, nothing is added for it and no
    // error is raised.
    if (p.prodId === 201 || p.prodId === 205) {
      p.pools = [...p.pools, 4]
      // Twenty percent off, rounded to one decimal: a price of 99 gives 79.2. It has to be set
      // before the SKU loop below, which reads it.
      p.livePrice = Math.round(p.price * 0.8 * 10) / 10
      p.oriLivePrice = p.price
      // Each SKU gets the product's live price rather than one worked out from its own; this fits
      // because topic products have a single SKU. `cash` is called inside the loop, so no two SKUs
      // share an entry, and the fallback covers records without `skuList`.
      for (const s of p.skuList ?? []) s.paymentList.push(cash(4, p.livePrice))
    }
  }
  return list
}
