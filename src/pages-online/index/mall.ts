/** The mall tab's goods feed: all goods of pool 1, ten a page. */
import { getProdPageByPool, type ProductRecord, type RecordPage } from '@/api/catalogue'
import { readPage, usePagedFeed } from '@/composables/usePagedFeed'

export type MallProduct = ProductRecord & { prodPoolType: 1 }

/**
 * A failed page (first or further) ends paging until a pull-down loads page 1 again; a failed
 * first page also empties the list.
 */
export function useMallGoods() {
  return usePagedFeed<MallProduct, void>({
    query: undefined,
    async loadPage(_, current) {
      const reply = await getProdPageByPool<Partial<RecordPage>>({ size: 10, current, prodPoolType: 1 })
      const page = readPage<ProductRecord>(reply, current)
      return { ...page, records: page.records.map((r) => ({ ...r, prodPoolType: 1 as const })) }
    },
    onFirstFailure: 'end',
    onMoreFailure: 'end',
  })
}
