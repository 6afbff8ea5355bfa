/**
 * Browsing history of the seeded members: member 1 viewed 19 products on five earlier days (three
 * pages of eight), among them one product that is no longer sold; the others none. Days count back
 * from the day of the reset.
 */
export interface SeedFootprint {
  id: number
  memberId: number
  prodId: number
  prodPoolType: number
  /** days before today */
  daysAgo: number
  browseCount: number
}

export function seedFootprints(): SeedFootprint[] {
  const views: [number, number, number, number][] = [
    // [prodId, pool, daysAgo, count]
    [101, 1, 1, 3],
    [102, 1, 1, 1],
    [310, 3, 1, 1],
    [103, 1, 2, 2],
    [104, 1, 2, 1],
    [105, 1, 2, 1],
    [106, 1, 2, 1],
    [107, 1, 3, 1],
    [108, 1, 3, 1],
    [999, 1, 3, 1],
    [201, 1, 3, 1],
    [102, 1, 5, 1],
    [103, 1, 5, 1],
    [104, 1, 5, 1],
    [105, 1, 5, 1],
    [106, 1, 5, 2],
    [107, 1, 9, 1],
    [101, 1, 9, 1],
    [108, 1, 9, 1],
  ]
  return views.map(([prodId, prodPoolType, daysAgo, browseCount], i) => ({
    id: 5001 + i,
    memberId: 1,
    prodId,
    prodPoolType,
    daysAgo,
    browseCount,
  }))
}
