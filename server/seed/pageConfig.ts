import { artwork } from '../lib/artwork'
import { CATEGORIES as CATALOGUE_CATEGORIES } from './catalogue'

/**
 * Seed of the storefront configuration: the regions of the home, mall and points-mall tabs and
 * the search page's recommendation blocks (one configuration per `pageType`), the special topics
 * that they show, and the goods of the outside platforms (Taobao 1, JD 2, Pinduoduo 3).
 *
 * Web addresses are kept as paths of this origin ("/privacy/#/", "/web/index.html?type=..."); the
 * endpoint answers them as absolute addresses of the origin that was asked.
 */

export type { TopicProduct } from './topicProducts'

export interface TopicSeed {
  id: number
  title: string
  titleIcon: string
  topicTag: string
  topicTagIcon: string
  /** the topic's own tap target (read by the points-mall category grid) */
  configType?: number
  pageId?: number
  /** ids of catalogue products, in display order */
  productIds: number[]
  /** the pool whose list records the topic shows */
  pool: number
  /** records also carry `id` (the product id), so a card opens the detail page itself */
  withRecordId?: boolean
  richText?: string
  content?: string
  detail?: string
  info?: string
  topicDetail?: { content?: string; detail?: string; info?: string }
}

export interface ConfigEntrySeed {
  id: number
  imgUrl?: string
  icon?: string
  title?: string
  url?: string
  configType?: number
  pageId?: number
  noticeText?: { id: number }
  /** the topic shown by the entry (answered as `specialTopic` with its first page) */
  topicId?: number
}

export interface PageConfigSeed {
  title?: string
  entries: ConfigEntrySeed[]
}

export interface OutsideGoodsSeed {
  id: number
  type: number
  title: string
  pictUrl: string
  finalPrice: number | string
  reservePrice?: number | string
  shopTypeName?: string
  brandName?: string
  promotionTags?: string[]
  spec?: string
  specName?: string
  properties?: string
  skuName?: string
  passphrase?: string
  clickLink?: string
  schemaUrl?: string
}

/** Picks up to `count` ids of one pool's products from the catalogue, starting at `offset`. */
export type ProductPicker = (pool: number, count: number, offset?: number) => number[]

// Topic ids
export const TOPIC = {
  newArrivals: 101, // home box A, mall area
  popular: 102, // home box B
  points: 103, // home points row, points-mall area (pageType 16)
  hot: 104, // home hot feed: more than one page
  tea: 105, // banner / category target
  season: 106, // banner target, search recommendations of pool 1
  pointsTea: 107, // points-mall category (target only on the topic)
  pointsHome: 108, // points-mall category (target only on the topic)
  richStory: 109, // a rich-text topic
  searchHome: 110, // search recommendations of the home pool
  searchPoints: 111, // search recommendations of the points pool
  pointsFair: 112, // every points good: two pages
  richPictures: 113, // a rich-text topic of picture addresses only
  richInfo: 114, // a rich-text topic whose text sits in topicDetail.info
  richHostile: 115, // a rich-text topic with hostile markup
} as const

/** The notice text that the configured notice entries open (points rules). */
export const NOTICE_POINTS_RULES = 47

const CATEGORIES = Object.entries(CATALOGUE_CATEGORIES).map(([id, label]) => ({ id: Number(id), label }))

const storyPicture = (slug: string, label: string, hue: number) =>
  artwork(`story-${slug}`, { label, hue, shape: 'banner' })

export function seedTopics(pick: ProductPicker, poolIds: (pool: number) => number[] = () => []): TopicSeed[] {
  return [
    {
      id: TOPIC.newArrivals,
      title: '新品尝鲜',
      titleIcon: '/img/heading-new.svg',
      topicTag: '新品',
      topicTagIcon: '',
      pool: 1,
      productIds: pick(1, 5, 0),
      withRecordId: true,
    },
    {
      id: TOPIC.popular,
      title: '人气好物',
      titleIcon: '',
      topicTag: '限时',
      topicTagIcon: '/img/tag-limited.svg',
      pool: 1,
      productIds: pick(1, 5, 5),
    },
    {
      id: TOPIC.points,
      title: '积分好礼',
      titleIcon: '/img/heading-points.svg',
      topicTag: '积分兑',
      topicTagIcon: '',
      pool: 3,
      productIds: pick(3, 6, 0),
    },
    {
      id: TOPIC.hot,
      title: '栖云爆款',
      titleIcon: '',
      topicTag: '爆款,包邮',
      topicTagIcon: '',
      pool: 1,
      productIds: pick(1, 24, 0),
    },
    {
      id: TOPIC.tea,
      title: '山野茶事',
      titleIcon: '',
      topicTag: '茶季',
      topicTagIcon: '',
      pool: 1,
      productIds: pick(1, 14, 2),
    },
    {
      id: TOPIC.season,
      title: '当季限定',
      titleIcon: '',
      topicTag: '当季',
      topicTagIcon: '',
      pool: 1,
      productIds: pick(1, 12, 4),
    },
    {
      id: TOPIC.pointsTea,
      title: '茶饮兑换',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      configType: 1,
      pageId: TOPIC.points,
      pool: 3,
      productIds: pick(3, 4, 1),
    },
    {
      id: TOPIC.pointsHome,
      title: '居家兑换',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      configType: 3,
      pageId: 3,
      pool: 3,
      productIds: pick(3, 4, 2),
    },
    {
      id: TOPIC.richStory,
      title: '小筑故事',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      pool: 1,
      productIds: [],
      richText: '   ',
      content:
        '<h3>一间小筑，一段山居时光</h3><p>栖云小筑始于山间的一间茶室。我们寻访产地，只选当季的好物。</p>' +
        `<p><img src="${artwork('story-1', { label: '山居', hue: 100, shape: 'banner' })}" alt="山居"></p>` +
        '<p>愿每一件器物，都带着山风与茶香，走进你的日常。</p>',
    },
    {
      id: TOPIC.pointsFair,
      title: '积分兑换季',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      pool: 3,
      productIds: poolIds(3),
    },
    {
      id: TOPIC.richPictures,
      title: '山居图册',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      pool: 1,
      productIds: [],
      // separated by "，", "," and a line break
      richText:
        `${storyPicture('album-1', '晨雾', 200)}，${storyPicture('album-2', '茶园', 110)},` +
        `\n${storyPicture('album-3', '暮色', 30)}`,
    },
    {
      id: TOPIC.richInfo,
      title: '会员须知',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      pool: 1,
      productIds: [],
      topicDetail: {
        content: '  ',
        info:
          '<h3>会员积分须知</h3><p>积分可在积分商城兑换好礼，<strong>有效期一年</strong>。</p>' +
          `<p><img src="${storyPicture('notice', '须知', 50)}" style="border-radius: 8px" alt="须知"></p>`,
      },
    },
    {
      id: TOPIC.richHostile,
      title: '夏日特辑',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      pool: 1,
      productIds: [],
      content:
        '<p>夏日特辑，清凉上新。</p><script>window.__hostile = "script"</script>' +
        '<img src="x" onerror="window.__hostile = \'onerror\'">' +
        `<p><img src="${storyPicture('summer', '夏日', 190)}" alt="夏日"></p>` +
        '<a href="javascript:window.__hostile=\'link\'">点我领券</a>' +
        '<iframe src="javascript:window.__hostile=\'frame\'"></iframe>' +
        '<p onclick="window.__hostile=\'click\'">活动时间：7月1日至7月31日</p>' +
        '<p><a href="https://www.qiyun.example/summer?from=topic&amp;id=115">活动规则</a></p>',
    },
    {
      id: TOPIC.searchHome,
      title: '为你推荐',
      titleIcon: '',
      topicTag: '推荐',
      topicTagIcon: '',
      pool: 1,
      productIds: pick(1, 14, 6),
    },
    {
      id: TOPIC.searchPoints,
      title: '积分推荐',
      titleIcon: '',
      topicTag: '',
      topicTagIcon: '',
      pool: 3,
      productIds: pick(3, 8, 0),
    },
  ]
}

export function seedPageConfigs(): Record<number, PageConfigSeed> {
  let nextEntry = 1
  const id = () => nextEntry++
  const banner = (slug: string, label: string, hue: number) =>
    artwork(`banner-${slug}`, { label, hue, shape: 'banner' })
  const icon = (slug: string, label: string, hue: number) =>
    artwork(`cat-${slug}`, { label, hue, shape: 'icon' })
  const campaign = (type: string) => `/web/index.html?type=${type}`

  const homeCategories: ConfigEntrySeed[] = [
    // labelled with the topic's title ("山野茶事"), not its own
    {
      id: id(),
      imgUrl: icon('tea-topic', '茶', 24),
      title: '茶饮',
      configType: 1,
      pageId: TOPIC.tea,
      topicId: TOPIC.tea,
    },
    ...CATEGORIES.map((c, i) => ({
      id: id(),
      imgUrl: icon(`home-${c.id}`, c.label.slice(0, 1), (i * 41 + 60) % 360),
      title: c.label,
      configType: 3,
      pageId: c.id,
    })),
    {
      id: id(),
      imgUrl: icon('season', '季', 340),
      title: '当季',
      configType: 1,
      pageId: TOPIC.season,
      topicId: TOPIC.season,
    },
    {
      id: id(),
      imgUrl: icon('campaign', '礼', 12),
      title: '春日活动',
      configType: 4,
      url: campaign('spring'),
    },
    {
      id: id(),
      imgUrl: icon('rules', '规', 200),
      title: '积分规则',
      configType: 5,
      noticeText: { id: NOTICE_POINTS_RULES },
    },
  ]

  return {
    // home banners: one of each target, and one without a target
    1: {
      entries: [
        {
          id: id(),
          imgUrl: banner('home-tea', '山野茶事 新茶上市', 30),
          configType: 1,
          pageId: TOPIC.tea,
          topicId: TOPIC.tea,
        },
        {
          id: id(),
          imgUrl: banner('home-spring', '春日游园会', 340),
          configType: 4,
          url: campaign('spring'),
        },
        {
          id: id(),
          imgUrl: banner('home-kitchen', '厨房好物节', 190),
          title: '厨房',
          configType: 3,
          pageId: 5,
        },
        {
          id: id(),
          imgUrl: banner('home-rules', '积分当钱花', 140),
          configType: 5,
          noticeText: { id: NOTICE_POINTS_RULES },
        },
        { id: id(), imgUrl: banner('home-brand', '栖云小筑 山居生活', 220), configType: 2 },
      ],
    },
    // home category icons: 12 entries, two category pages
    2: { entries: homeCategories },
    3: { entries: [{ id: id(), configType: 1, pageId: TOPIC.newArrivals, topicId: TOPIC.newArrivals }] },
    4: { entries: [{ id: id(), configType: 1, pageId: TOPIC.popular, topicId: TOPIC.popular }] },
    5: { entries: [{ id: id(), configType: 1, pageId: TOPIC.points, topicId: TOPIC.points }] },
    6: { title: '栖云爆款', entries: [{ id: id(), title: '栖云爆款', pageId: TOPIC.hot }] },
    // search recommendations: before a search and after an empty result, per pool
    7: {
      entries: [
        { id: id(), title: '为你推荐', configType: 1, pageId: TOPIC.searchHome, topicId: TOPIC.searchHome },
      ],
    },
    8: { entries: [{ id: id(), title: '茶饮', configType: 3, pageId: 1 }] },
    // mall
    9: {
      entries: [
        {
          id: id(),
          imgUrl: banner('mall-season', '当季限定', 20),
          configType: 1,
          pageId: TOPIC.season,
          topicId: TOPIC.season,
        },
        { id: id(), imgUrl: banner('mall-home', '家居焕新', 200), title: '家居', configType: 3, pageId: 3 },
        { id: id(), imgUrl: banner('mall-privacy', '会员权益说明', 260), configType: 4, url: '/privacy/#/' },
      ],
    },
    10: {
      entries: CATEGORIES.map((c, i) => ({
        id: id(),
        imgUrl: i % 2 === 0 ? icon(`mall-${c.id}`, c.label.slice(0, 1), (i * 37 + 20) % 360) : '',
        icon: i % 2 === 1 ? icon(`mall-alt-${c.id}`, c.label.slice(0, 1), (i * 37 + 20) % 360) : '',
        title: c.label,
        configType: 3,
        pageId: c.id,
      })),
    },
    11: {
      title: '活动专区',
      entries: [{ id: id(), configType: 1, pageId: TOPIC.newArrivals, topicId: TOPIC.newArrivals }],
    },
    12: {
      entries: [{ id: id(), title: '当季限定', configType: 1, pageId: TOPIC.season, topicId: TOPIC.season }],
    },
    13: { entries: [{ id: id(), title: '零食', configType: 3, pageId: 2 }] },
    // points mall
    14: {
      entries: [
        {
          id: id(),
          imgUrl: banner('points-gift', '积分好礼 兑不停', 130),
          configType: 1,
          pageId: TOPIC.points,
          topicId: TOPIC.points,
        },
        {
          id: id(),
          imgUrl: banner('points-rules', '积分规则', 160),
          configType: 5,
          noticeText: { id: NOTICE_POINTS_RULES },
        },
      ],
    },
    15: {
      entries: [
        // targets only on the topic
        { id: id(), icon: icon('pts-tea', '茶', 110), title: '茶饮兑换', topicId: TOPIC.pointsTea },
        { id: id(), icon: icon('pts-home', '居', 170), title: '居家兑换', topicId: TOPIC.pointsHome },
        { id: id(), imgUrl: icon('pts-snack', '食', 50), title: '零食', configType: 3, pageId: 2 },
        {
          id: id(),
          imgUrl: icon('pts-rules', '规', 230),
          title: '积分规则',
          configType: 5,
          noticeText: { id: NOTICE_POINTS_RULES },
        },
        // no target of its own: the points mall falls back to the entry's id
        { id: id(), imgUrl: icon('pts-all', '全', 280), title: '全部' },
      ],
    },
    16: {
      title: '积分专区',
      entries: [
        {
          id: id(),
          title: '积分推荐',
          configType: 1,
          pageId: TOPIC.searchPoints,
          topicId: TOPIC.searchPoints,
        },
      ],
    },
    17: {
      entries: [{ id: id(), title: '积分好礼', configType: 1, pageId: TOPIC.points, topicId: TOPIC.points }],
    },
  }
}

const PLATFORMS: { type: number; name: string; shops: string[]; hue: number }[] = [
  { type: 1, name: '淘宝', shops: ['天猫', '淘宝'], hue: 18 },
  { type: 2, name: '京东', shops: ['京东自营', '京东'], hue: 0 },
  { type: 3, name: '拼多多', shops: ['拼多多', '百亿补贴'], hue: 350 },
]

const GOODS_NAMES = [
  '高山乌龙茶 250g 罐装',
  '手工竹编收纳篮',
  '纯棉四件套 1.8m',
  '原木砧板 加厚款',
  '冻干咖啡 24 颗',
  '陶瓷马克杯 礼盒装',
  '香薰蜡烛 雪松',
  '每日坚果 30 包',
  '亚麻桌布 北欧风',
  '不锈钢保温杯 500ml',
  '桂花乌龙 三角茶包',
  '云南小粒咖啡豆',
  '手冲咖啡壶套装',
  '真丝眼罩',
  '便携茶具一壶四杯',
  '蜂蜜柚子茶 1kg',
  '全棉毛巾 3 条装',
  '铸铁珐琅锅 24cm',
  '燕麦脆 低糖款',
  '木质衣架 10 只',
  '折叠野餐垫',
  '玻璃密封罐 6 件套',
  '牛皮纸笔记本',
  '陈皮白茶饼',
  '100% 纯棉袜 5 双',
  '桑蚕丝枕套',
]

/** 26 goods per platform (three pages of 10), with some links missing and one title holding "%". */
export function seedOutsideGoods(): OutsideGoodsSeed[] {
  const all: OutsideGoodsSeed[] = []
  for (const p of PLATFORMS) {
    GOODS_NAMES.forEach((name, i) => {
      const n = i + 1
      const id = p.type * 1000 + n
      const final = Math.round((19.9 + ((i * 37) % 180) + (p.type - 1) * 3) * 10) / 10
      const g: OutsideGoodsSeed = {
        id,
        type: p.type,
        title: i === 7 ? '每日坚果 立减 5%' : name,
        pictUrl: artwork(`tjp-${p.type}-${n}`, { label: name.slice(0, 4), hue: (p.hue + i * 29) % 360 }),
        finalPrice: final,
        reservePrice: i % 5 === 4 ? undefined : Math.round(final * 1.4 * 10) / 10,
        shopTypeName: i % 6 === 5 ? '' : p.shops[i % 2],
        brandName: i % 3 === 0 ? '栖云优选' : '山野良品',
        promotionTags: i % 4 === 0 ? ['满199减20', '包邮'] : i % 4 === 1 ? ['券后价'] : [],
        spec: i % 3 === 0 ? '默认规格' : '',
        specName: i % 3 === 1 ? '标准装' : '',
      }
      if (p.type === 1 && i % 7 !== 6) g.passphrase = `￥Qy${id}Tb￥`
      if (i % 7 !== 6) g.clickLink = `https://example.com/goods/${p.type}/${id}`
      if (p.type === 3 && i % 3 !== 2)
        g.schemaUrl = `pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=${id}`
      all.push(g)
    })
  }
  return all
}
