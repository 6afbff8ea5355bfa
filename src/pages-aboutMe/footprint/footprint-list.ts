import type { Footprint } from '@/api/footprint'

export interface FootprintGroup {
  /** YYYYMMDD */
  day: string
  label: string
  records: Footprint[]
}

const dayKey = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`

/** "今天", "昨天", else "YYYY年MM月DD日" (month and day with two digits each). */
export function dayLabel(day: string, now: Date): string {
  if (day === dayKey(now)) return '今天'
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (day === dayKey(yesterday)) return '昨天'
  return `${day.slice(0, 4)}年${day.slice(4, 6)}月${day.slice(6, 8)}日`
}

/** Records grouped by their day, newest day first; within a day they keep their order. */
export function groupFootprintsByDay(list: Footprint[], now: Date): FootprintGroup[] {
  const groups = new Map<string, FootprintGroup>()
  for (const r of list) {
    const g = groups.get(r.browseDay) ?? { day: r.browseDay, label: dayLabel(r.browseDay, now), records: [] }
    g.records.push(r)
    groups.set(r.browseDay, g)
  }
  return [...groups.values()].sort((a, b) => b.day.localeCompare(a.day))
}

/** Why a record cannot be opened, or '' when it can. */
export function unavailableReason(r: Footprint): '' | '已下架' | '库存不足' {
  const { status, totalStocks } = r.productBasic
  if (status === 1 && totalStocks > 0) return ''
  return status === 0 ? '已下架' : '库存不足'
}

/** The picture's overlay: "已下架" off the shelf, else "库存不足" when nothing is left. */
export function pictureOverlay(r: Footprint): string {
  if (r.productBasic.status === 0) return '已下架'
  return r.productBasic.totalStocks <= 0 ? '库存不足' : ''
}

/** The price after "¥": pool 1 its price, other pools cash + points. */
export function priceText(r: Footprint): string {
  const b = r.productBasic
  return r.prodPoolType === 1 ? String(b.price) : `${b.multiCash} + ${b.multiPoints}积分`
}
