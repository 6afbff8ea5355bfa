/**
 * The live chat of the stand-in live screen, over the chat WebSocket that the launcher hands it.
 * The connection joins the room with the member's access token in its first message (never in the
 * address, never logged); the server refuses a missing or unknown token and closes.
 */

export type ChatState = 'connecting' | 'open' | 'refused' | 'closed'

export interface ChatMessage {
  id: string
  userId: string
  nickName: string
  text: string
}

export interface LiveChatOptions {
  url: string
  roomId: string
  token: string
  onState: (state: ChatState, msg?: string) => void
  onMessage: (message: ChatMessage) => void
  /** a message of ours that the server did not take */
  onError: (msg: string) => void
}

export interface LiveChatConnection {
  /** sends a text; false when the chat is not open or the text is empty */
  send(text: string): boolean
  close(): void
}

/** The longest text the chat takes. */
export const MAX_CHAT_TEXT = 200

type SocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((e: Event) => void) | null
  onmessage: ((e: MessageEvent) => void) | null
  onclose: ((e: CloseEvent) => void) | null
  onerror: ((e: Event) => void) | null
}
export type SocketFactory = (url: string) => SocketLike

const OPEN = 1

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function connectLiveChat(
  options: LiveChatOptions,
  createSocket: SocketFactory = (url) => new WebSocket(url),
): LiveChatConnection {
  let state: ChatState = 'connecting'
  let ended = false
  const set = (next: ChatState, msg?: string) => {
    state = next
    options.onState(next, msg)
  }
  set('connecting')
  let ws: SocketLike
  try {
    ws = createSocket(options.url)
  } catch {
    set('closed')
    return { send: () => false, close: () => {} }
  }
  ws.onopen = () => ws.send(JSON.stringify({ type: 'join', roomId: options.roomId, token: options.token }))
  ws.onmessage = (e) => {
    let data: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(String(e.data))
      if (!parsed || typeof parsed !== 'object') return
      data = parsed as Record<string, unknown>
    } catch {
      return
    }
    if (data.type === 'joined') set('open')
    else if (data.type === 'refused') {
      ended = true
      set('refused', text(data.msg) || '无法加入聊天')
    } else if (data.type === 'error') options.onError(text(data.msg) || '消息发送失败')
    else if (data.type === 'message' && text(data.text))
      options.onMessage({
        id: text(data.id),
        userId: text(data.userId),
        nickName: text(data.nickName) || '用户',
        text: text(data.text),
      })
  }
  ws.onerror = () => {}
  ws.onclose = () => {
    if (!ended && state !== 'refused') set('closed')
    ended = true
  }
  return {
    send(value) {
      const t = value.trim()
      if (state !== 'open' || ws.readyState !== OPEN || !t || t.length > MAX_CHAT_TEXT) return false
      ws.send(JSON.stringify({ type: 'send', text: t }))
      return true
    },
    close() {
      ended = true
      ws.close()
    },
  }
}
