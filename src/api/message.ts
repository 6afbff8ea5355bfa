/** The system-message family: the overview of the four kinds, a kind's messages page by page, read state. */
import { pathParam, request } from './request'
import { isRecord, number, records, text } from '@/utils/guards'

export interface MessageOverview {
  messageType: number
  messageTypeName: string
  unReadNum: number
  lastDateTime: string | number
  lastDescribe: string
}

export interface SystemMessage {
  id: string | number
  /** the kind, 1 to 4 (another number for a kind this app does not know) */
  type: number
  title: string
  orRead: boolean
  createTime: string | number
  pic: string
  messageDesc: string
  targetFlowerNum: string
  /** the id of the object it concerns; for an after-sale notice "orderId,requestId" */
  targetId: string
}

const dateValue = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))

export function decodeOverview(r: Record<string, unknown>): MessageOverview {
  return {
    messageType: number(r.messageType),
    messageTypeName: text(r.messageTypeName),
    unReadNum: Math.max(0, number(r.unReadNum)),
    lastDateTime: dateValue(r.lastDateTime),
    lastDescribe: text(r.lastDescribe),
  }
}

export function decodeMessage(r: Record<string, unknown>): SystemMessage {
  return {
    id: typeof r.id === 'number' ? r.id : text(r.id),
    type: number(r.type),
    title: text(r.title),
    orRead: r.orRead === true || r.orRead === 1 || r.orRead === '1' || r.orRead === 'true',
    createTime: dateValue(r.createTime),
    pic: text(r.pic),
    messageDesc: text(r.messageDesc),
    targetFlowerNum: text(r.targetFlowerNum),
    targetId: text(r.targetId),
  }
}

/** GET /p/sysMessage/overview; a reply that is not a list counts as none. */
export async function getMessageOverview(): Promise<MessageOverview[]> {
  const reply = await request<unknown>({ url: '/p/sysMessage/overview', method: 'GET', token: true })
  return Array.isArray(reply) ? records(reply).map(decodeOverview) : []
}

export async function markAllMessagesRead(): Promise<void> {
  await request({ url: '/p/sysMessage/allRead', method: 'POST', data: {}, token: true })
}

/** POST /p/sysMessage/page; null when the reply carries no `records`. */
export async function pageMessages(query: {
  current: number
  size: number
  type: number
}): Promise<SystemMessage[] | null> {
  const reply = await request<unknown>({
    url: '/p/sysMessage/page',
    method: 'POST',
    data: query,
    token: true,
  })
  if (!isRecord(reply) || !Array.isArray(reply.records)) return null
  return records(reply.records).map(decodeMessage)
}

export async function markMessageRead(id: string | number): Promise<void> {
  await request({ url: `/p/sysMessage/markRead/${pathParam(id)}`, method: 'POST', token: true })
}

export async function cleanMessages(type: number): Promise<void> {
  await request({ url: `/p/sysMessage/clean/${pathParam(type)}`, method: 'POST', token: true })
}
