import { areaList } from '@vant/area-data'

/**
 * China's provinces, cities and districts (GB/T 2260 codes) from a kept data set, answered level
 * by level: the provinces under parent 0, a province's cities under its code, a city's districts
 * under the city's code. A code's level shows in its digits: a province ends in "0000", a city in
 * "00"; a city's first two digits name its province, a district's first four its city.
 */
export interface RegionSeed {
  areaId: number
  areaName: string
  parentId: number
}

function entries(list: Record<string, string>, parentOf: (code: string) => number): RegionSeed[] {
  return Object.entries(list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({ areaId: Number(code), areaName: name, parentId: parentOf(code) }))
}

/** Every region, grouped by parent id. */
export function seedRegions(): Map<number, RegionSeed[]> {
  const all = [
    ...entries(areaList.province_list, () => 0),
    ...entries(areaList.city_list, (code) => Number(code.slice(0, 2) + '0000')),
    ...entries(areaList.county_list, (code) => Number(code.slice(0, 4) + '00')),
  ]
  const byParent = new Map<number, RegionSeed[]>()
  for (const r of all) {
    const list = byParent.get(r.parentId) ?? []
    list.push(r)
    byParent.set(r.parentId, list)
  }
  return byParent
}
