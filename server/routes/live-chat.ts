/**
 * The live chat: a WebSocket at /ws/chat on the stand-in's server. A connection joins one room
 * with a member's access token in its first message (a token in the address would end up in
 * logs); a missing or unknown token, or an unknown room, is refused and the connection closed.
 * What a member sends reaches everyone in the room, the sender included, under the member's name
 * as the stand-in knows it at that moment; a login that has ended since the join is refused.
 *
 * Client to server (JSON text):
 *   { "type": "join", "roomId": 1, "token": "..." }   first, within JOIN_TIMEOUT_MS
 *   { "type": "send", "text": "..." }                  1 to 200 characters after trimming
 * Server to client:
 *   { "type": "joined", "roomId", "nickName" }
 *   { "type": "message", "id", "roomId", "userId", "nickName", "text", "time" }
 *   { "type": "error", "msg" }                         a message that does not fit; the connection stays
 *   { "type": "refused", "msg" }                       then the connection closes
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { findMemberByToken } from '../lib/session'
import { f, z } from '../lib/validate'
import { findRoom } from './live'

export const LIVE_CHAT_PATH = '/ws/chat'
export const JOIN_TIMEOUT_MS = 5000
export const MAX_CHAT_TEXT = 200
const MALFORMED = '消息格式有误'

/** Close codes: no or an unknown login, no such room, no join in time. */
export const CLOSE_UNAUTHORISED = 4401
export const CLOSE_NO_ROOM = 4404
export const CLOSE_TIMEOUT = 4408

const joinSchema = z.object({
  type: z.literal('join'),
  roomId: f.whole('直播间编号', 1, 1_000_000_000),
  token: z.string().max(512).optional(),
})
const sendSchema = z.object({
  type: z.literal('send'),
  text: z
    .string({ error: '消息不能为空' })
    .trim()
    .min(1, { error: '消息不能为空' })
    .max(MAX_CHAT_TEXT, { error: `消息不能超过${MAX_CHAT_TEXT}个字` }),
})

interface Seat {
  token: string
  roomId: number
}

export interface LiveChat {
  /** takes an HTTP upgrade; false when the address is not the chat's */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  close(): void
}

function parse(data: unknown): unknown {
  try {
    return JSON.parse(String(data))
  } catch {
    return undefined
  }
}

export function createLiveChat(): LiveChat {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 })
  const seats = new Map<WebSocket, Seat>()
  let seq = 0

  const send = (ws: WebSocket, message: Record<string, unknown>) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message))
  }
  const refuse = (ws: WebSocket, code: number, msg: string) => {
    send(ws, { type: 'refused', msg })
    ws.close(code, 'refused')
  }

  function join(ws: WebSocket, raw: unknown) {
    const r = joinSchema.safeParse(raw)
    if (!r.success) return refuse(ws, CLOSE_UNAUTHORISED, '请先加入直播间')
    const token = r.data.token ?? ''
    const member = token ? findMemberByToken(token) : null
    if (!member) return refuse(ws, CLOSE_UNAUTHORISED, '登录已失效，请重新登录')
    if (!findRoom(r.data.roomId)) return refuse(ws, CLOSE_NO_ROOM, '直播间不存在')
    seats.set(ws, { token, roomId: r.data.roomId })
    send(ws, { type: 'joined', roomId: r.data.roomId, nickName: member.nickName })
  }

  function speak(ws: WebSocket, seat: Seat, raw: unknown) {
    // a login that ended since the join (a reset of the stand-in) speaks no more
    const member = findMemberByToken(seat.token)
    if (!member) return refuse(ws, CLOSE_UNAUTHORISED, '登录已失效，请重新登录')
    const r = sendSchema.safeParse(raw, { error: () => MALFORMED })
    if (!r.success) return send(ws, { type: 'error', msg: r.error.issues[0]?.message || MALFORMED })
    const message = {
      type: 'message',
      id: ++seq,
      roomId: seat.roomId,
      userId: member.id,
      nickName: member.nickName,
      text: r.data.text,
      time: Date.now(),
    }
    for (const [peer, other] of seats) if (other.roomId === seat.roomId) send(peer, message)
  }

  wss.on('connection', (ws) => {
    const timer = setTimeout(() => {
      if (!seats.has(ws)) refuse(ws, CLOSE_TIMEOUT, '请先加入直播间')
    }, JOIN_TIMEOUT_MS)
    ws.on('message', (data) => {
      const raw = parse(data)
      const seat = seats.get(ws)
      if (!seat) {
        clearTimeout(timer)
        join(ws, raw)
      } else if ((raw as { type?: unknown } | undefined)?.type === 'join') {
        send(ws, { type: 'error', msg: '已在直播间中' })
      } else {
        speak(ws, seat, raw)
      }
    })
    ws.on('close', () => {
      clearTimeout(timer)
      seats.delete(ws)
    })
    ws.on('error', () => ws.terminate())
  })

  return {
    handleUpgrade(req, socket, head) {
      const path = (req.url ?? '').split('?')[0]
      if (path !== LIVE_CHAT_PATH) return false
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
      return true
    },
    close() {
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
