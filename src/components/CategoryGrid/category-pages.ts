import type { PageConfigEntry } from '@/api/pageConfig'
import { withImageSuffix } from '@/utils/image'

/** Consecutive slices of `size` entries (the category pages). */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export interface CellPictureRule {
  /** the resize suffix of the image host, or none */
  suffix: 'card' | 'none'
  /** `icon` stands in for an empty `imgUrl` */
  iconFallback: boolean
}

/** The picture of a cell by its page's rule; empty text when the entry has none. */
export function cellPicture(entry: PageConfigEntry, rule: CellPictureRule): string {
  const raw = entry.imgUrl || (rule.iconFallback ? entry.icon : '') || ''
  if (!raw) return ''
  return rule.suffix === 'card' ? withImageSuffix(raw, 'card') : raw
}
