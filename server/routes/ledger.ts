import type { ApiGroups } from '../lib/auth'
import { addSeed, nextId, state } from '../state'
import { ok, paginate } from '../lib/reply'
import { json, paging, z } from '../lib/validate'
import { timeText } from '../lib/order-model'
import { seedLedger, type LedgerKind } from '../seed/ledger'
// the ledger's seed refers to the seeded orders, so theirs runs first
import './order'

/**
 * The member's points and consumption-coupon ledgers: POST /p/user/pagePoints and
 * /p/user/pageCoupons with `current` and `size`, newest change first. Other families add rows
 * through `addLedgerRow` (the daily sign-in does).
 */

export interface LedgerRow {
  id: number
  memberId: number
  kind: LedgerKind
  channelDesc: string
  bizNo?: string
  nickName?: string
  /** "YYYY-MM-DD HH:MM:SS", shop time */
  createAt: string
  /** for the order of the list */
  at: number
  amount: number
}

declare module '../state' {
  interface State {
    ledger: LedgerRow[]
  }
}

const HOUR = 3600 * 1000

addSeed((s) => {
  const now = Date.now()
  const numbers = (memberId: number) =>
    s.orders.filter((o) => o.memberId === memberId && o.payTime).map((o) => o.orderNumber)
  s.ledger = seedLedger(numbers).map(({ ageHours, ...r }) => ({
    ...r,
    id: nextId(),
    at: now - ageHours * HOUR,
    createAt: timeText(now - ageHours * HOUR),
  }))
})

export function addLedgerRow(row: Omit<LedgerRow, 'id' | 'at' | 'createAt'>): void {
  const now = Date.now()
  state().ledger.push({ ...row, id: nextId(), at: now, createAt: timeText(now) })
}

function view(r: LedgerRow) {
  return {
    id: r.id,
    channelDesc: r.channelDesc,
    ...(r.bizNo ? { bizNo: r.bizNo } : {}),
    ...(r.nickName ? { nickName: r.nickName } : {}),
    createAt: r.createAt,
    amount: r.amount,
  }
}

const pageSchema = z.object({ ...paging })

export function registerLedger({ member: group }: ApiGroups): void {
  for (const [path, kind] of [
    ['/p/user/pagePoints', 'points'],
    ['/p/user/pageCoupons', 'coupons'],
  ] as const) {
    group.post(path, json(pageSchema), (c) => {
      const { current, size } = c.req.valid('json')
      const member = c.get('member')
      const rows = state()
        .ledger.filter((r) => r.memberId === member.id && r.kind === kind)
        .sort((a, b) => b.at - a.at || b.id - a.id)
      const page = paginate(rows, current, size)
      return ok(c, { ...page, records: page.records.map(view) })
    })
  }
}
