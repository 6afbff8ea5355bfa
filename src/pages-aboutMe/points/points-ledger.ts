import { pageLedger, type LedgerEntry, type LedgerKind } from '@/api/ledger'
import { usePagedFeed, type PagedFeed } from '@/composables/usePagedFeed'

export const LEDGER_TABS = [
  { label: '积分明细', value: 0 },
  { label: '消费券明细', value: 1 },
  { label: '积分规则', value: 2 },
]

/**
 * One ledger, ten rows a page: a replacing load asks for page 1 and drops the reply of any load
 * still running; an appending load waits for the one in flight. It pages while `current` is below
 * `pages` and rows came back. A failed first page empties the ledger; a failed further page keeps
 * the rows and asks for the same page again next time.
 */
export function useLedger(kind: LedgerKind): PagedFeed<LedgerEntry, LedgerKind> {
  return usePagedFeed<LedgerEntry, LedgerKind>({
    query: kind,
    loadPage: (k, page) => pageLedger(k, page).then((p) => ({ ...p, total: 0 })),
    onFirstFailure: 'empty',
    onMoreFailure: 'retry',
  })
}

/** The amount at the row's right: "+15", "-20" or "0"; a gain or nothing shows in red. */
export function ledgerAmount(amount: number): { text: string; gain: boolean } {
  const sign = amount > 0 ? '+' : amount < 0 ? '-' : ''
  return { text: `${sign}${Math.abs(amount)}`, gain: amount >= 0 }
}

/** A tab change gives its value as a number, or in `value`, or in `index`, taken in that order. */
export function tabOf(change: unknown): number {
  if (typeof change === 'number') return change
  const r = (change ?? {}) as { value?: unknown; index?: unknown }
  const v = typeof r.value === 'number' ? r.value : Number(r.value)
  if (r.value !== undefined && r.value !== null && Number.isFinite(v)) return v
  return Number(r.index) || 0
}
