/** Favourites of the seeded members: member 1 holds several (one product in two specs), member 2 none. */
export interface SeedFavorite {
  memberId: number
  prodId: number
  /** empty when the product was favourited without a spec */
  skuId: number | ''
  createTime: string
}

export function seedFavorites(): SeedFavorite[] {
  const fav = (memberId: number, prodId: number, skuId: number | '', day: number): SeedFavorite => ({
    memberId,
    prodId,
    skuId,
    createTime: `2024-05-${String(day).padStart(2, '0')} 09:30:00`,
  })
  return [
    fav(1, 102, 10201, 14),
    fav(1, 103, 10301, 13),
    fav(1, 103, 10306, 13),
    fav(1, 310, 31001, 12),
    fav(1, 106, '', 11),
    fav(1, 201, 2011, 10),
    fav(3, 101, 10101, 9),
  ]
}
