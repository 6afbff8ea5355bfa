import { artwork } from '../lib/artwork'

/** A product as topics list it (the catalogue's list record). */
export type TopicProduct = Record<string, unknown> & { prodId: number; prodPoolType?: number }

/**
 * Products that the storefront topics list while the catalogue seed is not in place: the same
 * record shape as the catalogue's (pool 1 cash prices, pool 3 cash plus points).
 */
const NAMES_1 = [
  '高山云雾绿茶',
  '手作桂花糕',
  '亚麻抱枕套',
  '青瓷茶杯两只装',
  '山茶花护手霜',
  '原木餐具四件套',
  '冷萃咖啡液',
  '竹纤维浴巾',
  '古法红糖姜茶',
  '陶土香薰炉',
  '云南普洱小沱',
  '麻布收纳袋',
  '手工蜂蜡蜡烛',
  '野生菌菇礼盒',
  '白瓷汤碗',
  '棉麻围裙',
]
const NAMES_3 = [
  '栖云定制茶礼',
  '帆布托特包',
  '保温便当盒',
  '香樟木书签',
  '手绘明信片',
  '旅行茶具',
  '羊毛围巾',
  '桌面绿植',
  '竹编果盘',
  '山茶花香皂',
  '手工书衣',
  '铜制茶则',
]

export function localTopicProducts(): TopicProduct[] {
  const pool1 = NAMES_1.map((name, i) => {
    const prodId = 201 + i
    const price = Math.round((29 + ((i * 23) % 170)) * 100) / 100 + (i % 3 === 0 ? 0.9 : 0)
    return {
      prodId,
      prodName: name,
      pic: artwork(`prod-${prodId}`, { label: name.slice(0, 4), hue: (i * 47 + 15) % 360 }),
      imgs: artwork(`prod-${prodId}`, { label: name.slice(0, 4), hue: (i * 47 + 15) % 360 }),
      brief: '山居好物，当季精选',
      price,
      oriPrice: Math.round(price * 1.3),
      prodPoolType: 1,
      skuId: prodId * 10 + 1,
      skuName: '默认',
      properties: '',
      stocks: 99,
      totalStocks: 99,
      shopId: 1,
      shopName: '栖云小筑旗舰店',
      categoryId: (i % 8) + 1,
    }
  })
  const pool3 = NAMES_3.map((name, i) => {
    // 309 to 311 are taken by the catalogue's own points goods
    const prodId = i < 8 ? 301 + i : 321 + (i - 8)
    return {
      prodId,
      prodName: name,
      pic: artwork(`prod-${prodId}`, { label: name.slice(0, 4), hue: (i * 53 + 160) % 360 }),
      imgs: artwork(`prod-${prodId}`, { label: name.slice(0, 4), hue: (i * 53 + 160) % 360 }),
      price: 59 + i * 10,
      oriPrice: 79 + i * 10,
      multiCash: 9.9 + i,
      multiPoints: 100 + i * 150,
      oriMultiCash: 59 + i * 10,
      prodPoolType: 3,
      skuId: prodId * 10 + 1,
      stocks: 50,
      totalStocks: 50,
      shopId: 1,
      shopName: '栖云小筑旗舰店',
    }
  })
  return [...pool1, ...pool3]
}
