/*
 * Exercises connectLiveChat against an in-memory socket, with the test playing the server. chat()
 * connects at once and records states, messages and errors in arrays. Each test then steps the
 * socket through open, reply and drop and compares what was recorded. Everything runs
 * synchronously, so no test waits.
 */
import { describe, expect, it } from 'vitest'
import { connectLiveChat, MAX_CHAT_TEXT, type ChatMessage, type SocketFactory } from './live-chat'

/** A socket that the test drives from the server's side. */
function fakeServer() {
  const sent: unknown[] = []
  // Assigned only when `create` runs, so open, reply and drop work only after a connection was
  // made.
  let socket!: ReturnType<SocketFactory> & { readyState: number }
  const create: SocketFactory = (url) => {
    socket = {
      readyState: 0,
      send: (d: string) => sent.push(JSON.parse(d)),
      // Calls onclose before returning, where a real WebSocket reports the close later.
      close: () => {
        socket.readyState = 3
        socket.onclose?.({} as CloseEvent)
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    } as unknown as typeof socket
    opened.push(url)
    return socket
  }
  const opened: string[] = []
  return {
    create,
    sent,
    opened,
    open() {
      socket.readyState = 1
      socket.onopen?.({} as Event)
    },
    reply(data: unknown) {
      // A string goes out unencoded, which lets a test deliver text that is not valid JSON.
      socket.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent)
    },
    drop() {
      socket.readyState = 3
      socket.onclose?.({} as CloseEvent)
    },
  }
}

function chat() {
  const server = fakeServer()
  const states: string[] = []
  const messages: ChatMessage[] = []
  const errors: string[] = []
  const conn = connectLiveChat(
    {
      url: 'ws://chat.example/ws/chat',
      roomId: '1',
      token: 'tok-1',
      onState: (s, msg) => states.push(msg ? `${s}:${msg}` : s),
      onMessage: (m) => messages.push(m),
      onError: (msg) => errors.push(msg),
    },
    server.create,
  )
  return { server, states, messages, errors, conn }
}

describe('live chat connection', () => {
  it('joins with the token in its first message, not in the address, then sends and receives', () => {
    const { server, states, messages, conn } = chat()
    expect(server.opened).toEqual(['ws://chat.example/ws/chat'])
    // Text sent before the join is refused, not queued: `sent` holds just the join message
    // afterwards.
    expect(conn.send('早')).toBe(false)
    server.open()
    expect(server.sent).toEqual([{ type: 'join', roomId: '1', token: 'tok-1' }])
    server.reply({ type: 'joined', roomId: 1 })
    expect(conn.send('  大家好 ')).toBe(true)
    expect(conn.send('   ')).toBe(false)
    // 201 characters, one over the limit, are refused rather than cut.
    expect(conn.send('x'.repeat(MAX_CHAT_TEXT + 1))).toBe(false)
    expect(server.sent.slice(1)).toEqual([{ type: 'send', text: '大家好' }])
    server.reply({ type: 'message', id: 7, userId: 2, nickName: '', text: '你好' })
    server.reply('not json')
    server.reply({ type: 'message', id: 8, userId: 2, text: '' })
    // Numeric ids arrive as strings and an empty nickname gets the default; the malformed reply
    // and the empty text yield no message.
    expect(messages).toEqual([{ id: '7', userId: '2', nickName: '用户', text: '你好' }])
    expect(states).toEqual(['connecting', 'open'])
  })

  it('reports a refusal with its message, a lost connection as closed, and a refused text', () => {
    const refused = chat()
    refused.server.open()
    refused.server.reply({ type: 'refused', msg: '登录已失效，请重新登录' })
    // The refusal already ended the connection, so this close adds no 'closed' state.
    refused.server.drop()
    expect(refused.states).toEqual(['connecting', 'refused:登录已失效，请重新登录'])

    const lost = chat()
    lost.server.open()
    lost.server.reply({ type: 'joined' })
    lost.server.reply({ type: 'error', msg: '消息不能为空' })
    lost.server.drop()
    expect(lost.errors).toEqual(['消息不能为空'])
    expect(lost.states).toEqual(['connecting', 'open', 'closed'])
    expect(lost.conn.send('还在吗')).toBe(false)
  })

  it('reports nothing more once the screen closed it', () => {
    const { server, states, conn } = chat()
    server.open()
    server.reply({ type: 'joined' })
    conn.close()
    // close() marks the connection ended before closing the socket; in the reverse order the
    // synchronous onclose would add 'closed' here.
    expect(states).toEqual(['connecting', 'open'])
  })
})
