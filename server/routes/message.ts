import type { ApiGroups } from '../lib/auth'
import { addSeed, nextId, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, param, paging, z } from '../lib/validate'
import { timeText } from '../lib/order-model'
import { seedMessages } from '../seed/message'
import type { Member } from '../lib/session'

/**
 * System messages of a member in four kinds (1 订单交易, 2 售后通知, 3 物流信息, 4 服务提醒), each
 * pointing at the order, after-sale request, delivery or points page it concerns.
 *   GET  /p/sysMessage/overview        every kind with its unread count and newest message
 *   POST /p/sysMessage/page            { current, size, type }: newest first
 *   POST /p/sysMessage/markRead/:id    one of the member's own messages
 *   POST /p/sysMessage/allRead         every message of the member
 *   POST /p/sysMessage/clean/:type     deletes the member's messages of a kind
 * The member record's `unReadMessage` (GET /p/user/userInfo) is kept as the sum over the kinds.
 */

export const MESSAGE_KINDS: Record<number, string> = {
  1: '订单交易',
  2: '售后通知',
  3: '物流信息',
  4: '服务提醒',
}

export interface SystemMessage {
  id: number
  memberId: number
  type: number
  title: string
  messageDesc: string
  pic: string
  targetFlowerNum: string
  targetId: string
  orRead: boolean
  /** shop time "YYYY-MM-DD HH:MM:SS" */
  createTime: string
  /** ms, for the newest-first order */
  at: number
}

declare module '../state' {
  interface State {
    messages: SystemMessage[]
  }
}

const HOUR = 3600 * 1000

addSeed((s) => {
  const now = Date.now()
  s.messages = seedMessages(s.orders, s.refunds).map(({ ageHours, ...m }) => ({
    ...m,
    id: nextId(),
    createTime: timeText(now - ageHours * HOUR),
    at: now - ageHours * HOUR,
  }))
  for (const m of s.members) m.unReadMessage = unread(s.messages, m.id)
})

function unread(messages: SystemMessage[], memberId: number): number {
  return messages.filter((m) => m.memberId === memberId && !m.orRead).length
}

/** Keeps the member record's unread count with the messages. */
function recount(member: Member): void {
  member.unReadMessage = unread(state().messages, member.id)
}

function messagesOf(memberId: number, type?: number): SystemMessage[] {
  return state()
    .messages.filter((m) => m.memberId === memberId && (type === undefined || m.type === type))
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

function view({ memberId: _m, at: _a, ...m }: SystemMessage) {
  return m
}

const kind = f.whole('消息类型', 1, 4)
const pageSchema = z.object({ ...paging, type: kind })
const noBody = json(z.strictObject({}, { error: '请求参数有误' }))

export function registerMessage({ member: group }: ApiGroups): void {
  group.get('/p/sysMessage/overview', (c) => {
    const member = c.get('member')
    return ok(
      c,
      Object.entries(MESSAGE_KINDS).map(([type, name]) => {
        const mine = messagesOf(member.id, Number(type))
        return {
          messageType: Number(type),
          messageTypeName: name,
          unReadNum: mine.filter((m) => !m.orRead).length,
          lastDateTime: mine[0]?.createTime ?? '',
          lastDescribe: mine[0]?.messageDesc ?? '',
        }
      }),
    )
  })

  group.post('/p/sysMessage/page', json(pageSchema), (c) => {
    const { current, size, type } = c.req.valid('json')
    const page = paginate(messagesOf(c.get('member').id, type), current, size, 5)
    return ok(c, { ...page, records: page.records.map(view) })
  })

  group.post('/p/sysMessage/markRead/:id', param(z.object({ id: f.whole('消息', 1, 1e12) })), noBody, (c) => {
    const { id } = c.req.valid('param')
    const message = state().messages.find((m) => m.id === id && m.memberId === c.get('member').id)
    if (!message) return fail(c, 'A00404', '消息不存在')
    message.orRead = true
    recount(c.get('member'))
    return ok(c, null)
  })

  group.post('/p/sysMessage/allRead', noBody, (c) => {
    for (const m of messagesOf(c.get('member').id)) m.orRead = true
    recount(c.get('member'))
    return ok(c, null)
  })

  group.post('/p/sysMessage/clean/:type', param(z.object({ type: kind })), noBody, (c) => {
    const { type } = c.req.valid('param')
    const member = c.get('member')
    state().messages = state().messages.filter((m) => !(m.memberId === member.id && m.type === type))
    recount(member)
    return ok(c, null)
  })
}
