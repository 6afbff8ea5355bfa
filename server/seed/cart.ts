/** Cart lines of the seeded members: member 1 holds lines of two shops, member 2 none. */
export interface SeedCartLine {
  basketId: number
  memberId: number
  prodId: number
  skuId: number
  shopId: number
  count: number
  basketDate: string
  distributionCardNo: string
}

export function seedCart(): SeedCartLine[] {
  const line = (
    basketId: number,
    memberId: number,
    prodId: number,
    skuId: number,
    shopId: number,
    count: number,
    day: number,
  ): SeedCartLine => ({
    basketId,
    memberId,
    prodId,
    skuId,
    shopId,
    count,
    basketDate: `2024-05-${String(day).padStart(2, '0')} 10:00:00`,
    distributionCardNo: '',
  })
  return [
    line(501, 1, 101, 10101, 1, 2, 12), // 棉麻立领衬衫 米白 S
    line(502, 1, 108, 10801, 1, 1, 11), // 青瓷茶具六件套 天青
    line(503, 1, 102, 10201, 2, 1, 10), // 山茶花护手霜 30ml
    line(504, 1, 105, 10501, 2, 3, 9), // 古法红糖姜茶
    line(505, 3, 104, 10401, 1, 1, 8), // 手绘山居明信片套装
  ]
}
