/** The points mall's pure parts: the points ranges, the goods feed of pool 3, the category targets. */
import { getProdPageByPool, type ProdPageQuery, type ProductRecord, type RecordPage } from '@/api/catalogue'
import { CONFIG_TYPE, type PageConfigEntry } from '@/api/pageConfig'
import { readPage, usePagedFeed } from '@/composables/usePagedFeed'

export interface PointsRange {
  label: string
  minPoints?: number
  maxPoints?: number
}

/** The range tabs in order; the bounds 1000 and 5000 belong to two ranges each, as the labels say. */
export const POINTS_RANGE_FILTER: readonly PointsRange[] = Object.freeze([
  { label: '全部' },
  { label: '0-500积分', minPoints: 0, maxPoints: 500 },
  { label: '501-1000积分', minPoints: 501, maxPoints: 1000 },
  { label: '1000-5000积分', minPoints: 1000, maxPoints: 5000 },
  { label: '5000积分以上', minPoints: 5000, maxPoints: 9999999 },
])

/** The body of one page of a range; "全部" sends no bounds. */
export function pointsGoodsBody(range: number, current: number): ProdPageQuery {
  const body: ProdPageQuery = { size: 10, current, prodPoolType: 3, orderBy: 0 }
  const r = POINTS_RANGE_FILTER[range]
  if (r?.minPoints !== undefined && r.maxPoints !== undefined) {
    body.minPoints = r.minPoints
    body.maxPoints = r.maxPoints
  }
  return body
}

export type PointsProduct = ProductRecord & { prodPoolType: 3 }

/**
 * The goods of the chosen range (the feed's query is the range index). A failed page ends
 * paging until a range change or a pull-down; a failed first page also empties the list.
 */
export function usePointsGoods() {
  return usePagedFeed<PointsProduct, number>({
    query: 0,
    async loadPage(range, current) {
      const reply = await getProdPageByPool<Partial<RecordPage>>(pointsGoodsBody(range, current))
      const page = readPage<ProductRecord>(reply, current)
      return { ...page, records: page.records.map((r) => ({ ...r, prodPoolType: 3 as const })) }
    },
    onFirstFailure: 'end',
    onMoreFailure: 'end',
  })
}

function present(v: unknown): v is number | string {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/**
 * The tap target of a category cell: `configType` and `pageId` of the entry, each else of its
 * topic; null unless both are present and not 0. A web page or a notice text names its target by
 * `url` or `noticeText`, so those two need no `pageId`.
 */
export function pointsCategoryTarget(
  entry: PageConfigEntry,
): { configType: number | string; pageId: number | string } | null {
  const topic = entry.specialTopic ?? undefined
  const configType = present(entry.configType) ? entry.configType : topic?.configType
  const pageId = present(entry.pageId) ? entry.pageId : topic?.pageId
  if (!present(configType)) return null
  if (present(pageId)) return { configType, pageId }
  const kind = Number(configType)
  return kind === CONFIG_TYPE.WEB_PAGE || kind === CONFIG_TYPE.NOTICE_TEXT ? { configType, pageId: '' } : null
}
