/** The member's points and consumption-coupon ledgers, paged. */
import { request } from './request'
import { isRecord, number, records, text } from '@/utils/guards'

export interface LedgerEntry {
  channelDesc: string
  /** the order behind the change; empty when there is none */
  bizNo: string
  /** the invited member of an invite reward */
  nickName: string
  createAt: string
  /** above 0 a gain, below 0 a deduction */
  amount: number
}

export interface LedgerPage {
  records: LedgerEntry[]
  /** 0 when absent */
  pages: number
  /** the page asked for when absent */
  current: number
}

export function decodeLedgerPage(reply: unknown, asked: number): LedgerPage {
  const r = isRecord(reply) ? reply : {}
  return {
    records: records(r.records).map((e) => ({
      channelDesc: text(e.channelDesc),
      bizNo: text(e.bizNo),
      nickName: text(e.nickName),
      createAt: text(e.createAt),
      amount: number(e.amount),
    })),
    pages: number(r.pages),
    current: number(r.current, asked),
  }
}

export type LedgerKind = 'points' | 'coupons'

const PATHS: Record<LedgerKind, string> = { points: '/p/user/pagePoints', coupons: '/p/user/pageCoupons' }

export async function pageLedger(kind: LedgerKind, current: number, size = 10): Promise<LedgerPage> {
  const reply = await request<unknown>({
    url: PATHS[kind],
    method: 'POST',
    data: { current, size },
    token: true,
  })
  return decodeLedgerPage(reply, current)
}

export const pagePoints = (current: number) => pageLedger('points', current)
export const pageCoupons = (current: number) => pageLedger('coupons', current)
