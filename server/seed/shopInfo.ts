import { artwork } from '../lib/artwork'

/** What the shop pages show of a shop beyond its name and logo. */
export interface SeedShopInfo {
  shopId: number
  rating: number
  address: string
  /** the business licence picture; empty for a shop that has not shown one */
  certificate: string
}

export function seedShopInfo(): SeedShopInfo[] {
  return [
    {
      shopId: 1,
      rating: 4.9,
      address: '浙江省杭州市西湖区龙井路18号栖云小筑旗舰店',
      certificate: artwork('licence-1', { label: '营业执照', shape: 'product', hue: 30 }),
    },
    {
      shopId: 2,
      rating: 4.8,
      address: '福建省武夷山市星村镇茶博园2栋',
      certificate: artwork('licence-2', { label: '营业执照', shape: 'product', hue: 120 }),
    },
    { shopId: 3, rating: 4.7, address: '云南省大理市古城复兴路56号', certificate: '' },
  ]
}

/**
 * The second level below each category of the catalogue: two each, numbered category * 100 + 1
 * and + 2. A product belongs to the first when its id is even, else to the second.
 */
export const SUB_CATEGORIES: Record<number, [string, string]> = {
  1: ['绿茶', '花草茶'],
  2: ['坚果', '糕点'],
  3: ['收纳', '香薰'],
  4: ['上衣', '配饰'],
  5: ['餐具', '厨具'],
  6: ['护肤', '洗护'],
  7: ['文具', '手作'],
  8: ['露营', '出行'],
}

export function subCategoryPicture(id: number, name: string): string {
  return artwork(`sub-category-${id}`, { label: name, shape: 'icon', hue: (id * 37) % 360 })
}
