/*
 * Runs the live chat against a real server and real WebSocket connections. `connect` opens a
 * socket and queues its frames, `member` also joins a room, and the tests then take frames by type
 * with `next`. What stays in `frames` matters as well: several tests check the leftovers to prove
 * that nothing else was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type RunningServer } from '../app'
import { findMemberByToken, issueTokens } from '../lib/session'
import { resetState } from '../state'
import { CLOSE_NO_ROOM, CLOSE_UNAUTHORISED, MAX_CHAT_TEXT } from './live-chat'

let server: RunningServer
/**
 * Every socket opened by a test, so that the clean-up can reach those a failed test left behind.
 */
const open: WebSocket[] = []

beforeEach(async () => {
  // Port 0 lets the system pick a free port; `server.url` tells which one.
  server = await startServer(0, { distDir: '/nonexistent' })
})
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none.
  for (const ws of open.splice(0)) ws.terminate()
  await server.close()
})

type Frame = Record<string, unknown>

/** A chat connection that keeps what it receives and how it was closed. */
async function connect(path = '/ws/chat') {
  // Only the leading "http" is replaced, so "https" would become "wss".
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + path)
  open.push(ws)
  const frames: Frame[] = []
  const waiters: (() => void)[] = []
  // Attached before waiting for the connection to open, so an early frame can't be missed.
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)) as Frame)
    waiters.splice(0).forEach((w) => w())
  })
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  // Takes the first frame of the type out of the queue and leaves the others. A wake-up may be for
  // another type, so it looks again each time; if none ever comes, the test's own timeout ends the
  // wait.
  const next = async (type: string): Promise<Frame> => {
    for (;;) {
      const found = frames.find((f) => f.type === type)
      if (found) {
        frames.splice(frames.indexOf(found), 1)
        return found
      }
      await new Promise<void>((w) => waiters.push(w))
    }
  }
  // Strings go out as they are, which lets a test send text that isn't valid JSON.
  const say = (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m))
  return { ws, frames, closed, next, say }
}

async function member(token: string, roomId: number | string = 1) {
  const c = await connect()
  c.say({ type: 'join', roomId, token })
  // Waiting for the confirmation ensures the member is in the room before anyone sends.
  await c.next('joined')
  return c
}

describe('live chat', () => {
  it('hands a message to everyone in the room, the sender too, and to no other room', async () => {
    const a = await member('seed-token-1')
    // The room id is given as text here and must lead to the same room as the number 1.
    const b = await member('seed-token-2', '1')
    const elsewhere = await member('seed-token-3', 2)
    a.say({ type: 'send', text: '  大家好  ' })
    const got = await Promise.all([a.next('message'), b.next('message')])
    for (const m of got) expect(m).toMatchObject({ roomId: 1, userId: 1, nickName: '云间客', text: '大家好' })
    b.say({ type: 'send', text: '你好' })
    expect(await a.next('message')).toMatchObject({ userId: 2, text: '你好' })
    // the other room heard nothing of it
    elsewhere.say({ type: 'send', text: '这里是二号' })
    // Frames on one connection arrive in order, so a message leaked from room 1 would be found
    // first and fail this match.
    expect(await elsewhere.next('message')).toMatchObject({ roomId: 2, text: '这里是二号' })
    expect(elsewhere.frames).toEqual([])
    expect(a.frames.filter((f) => f.type === 'message')).toEqual([])
  })

  it.each([
    ['no token', { type: 'join', roomId: 1 }, CLOSE_UNAUTHORISED],
    ['an unknown token', { type: 'join', roomId: 1, token: 'seed-refresh-1' }, CLOSE_UNAUTHORISED],
    ['a message before joining', { type: 'send', text: 'hi' }, CLOSE_UNAUTHORISED],
    ['text that is not JSON', 'hello', CLOSE_UNAUTHORISED],
    ['an unknown room', { type: 'join', roomId: 99, token: 'seed-token-1' }, CLOSE_NO_ROOM],
  ])('refuses %s and closes', async (_, first, code) => {
    const c = await connect()
    c.say(first)
    expect(await c.closed).toBe(code)
    // Exactly one frame, the reason, comes before the close.
    expect(c.frames).toEqual([expect.objectContaining({ type: 'refused', msg: expect.any(String) })])
  })

  it('answers a message that does not fit with an error and keeps the connection', async () => {
    const a = await member('seed-token-1')
    for (const bad of [
      { type: 'send', text: '   ' },
      { type: 'send', text: 'x'.repeat(MAX_CHAT_TEXT + 1) },
      '{',
    ])
      a.say(bad)
    const errors = [await a.next('error'), await a.next('error'), await a.next('error')]
    expect(errors.map((e) => e.msg)).toEqual([
      '消息不能为空',
      `消息不能超过${MAX_CHAT_TEXT}个字`,
      '消息格式有误',
    ])
    a.say({ type: 'send', text: 'x'.repeat(MAX_CHAT_TEXT) })
    expect((await a.next('message')).text).toHaveLength(MAX_CHAT_TEXT)
  })

  it('refuses to pass on a message once the login that joined has ended', async () => {
    // A newly issued token isn't part of the seed, so `resetState` ends this login while the
    // socket stays open.
    const { accessToken } = issueTokens(findMemberByToken('seed-token-1')!)
    const a = await member(accessToken)
    resetState()
    a.say({ type: 'send', text: '还在吗' })
    expect(await a.closed).toBe(CLOSE_UNAUTHORISED)
    expect(a.frames).toEqual([{ type: 'refused', msg: '登录已失效，请重新登录' }])
  })

  it('turns away upgrades to any other address', async () => {
    // A refused upgrade raises the socket's `error` event, which rejects `connect`.
    await expect(connect('/ws/other')).rejects.toThrow()
  })
})
