/*
 * Exercises the live-room endpoints with a fresh test client per test: the paged list, a room's
 * detail, its goods at live prices, and the stream files. API calls go through one helper that
 * sends a seeded login token by default and returns the parsed reply, while the stream files are
 * requested from the app directly, without a token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'

let s: TestClient
beforeEach(() => {
  s = testClient()
})

async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token = 'seed-token-1',
): Promise<Reply> {
  const res = await s.fetch(method, path, body, { token })
  return (await res.json()) as Reply
}

describe('live rooms', () => {
  it('lists the rooms with their ids as number or text and a stream of the stand-in', async () => {
    const page = (await call('POST', '/p/live/page', { current: 1, size: 20 })).data
    // A record carries either a numeric id or a textual liveId, depending on its room, so the
    // fallback reads whichever is there.
    expect(page.records.map((r: Reply['data']) => r.id ?? r.liveId)).toEqual([1, '2', 3])
    const detail = (await call('GET', '/p/live/detail/1?id=1')).data
    expect(detail).toMatchObject({ id: 1, liveName: '栖云茶席直播间' })
    expect(new URL(detail.playLinkM3u8).pathname).toBe('/live/room.m3u8')
    expect((await call('GET', '/p/live/detail/3')).data.playLinkM3u8).toBe('')
  })

  it('answers a room’s goods at live prices, and refuses unknown rooms and visitors', async () => {
    const goods = (await call('GET', '/p/live/goods/1')).data
    const tea = goods.find((g: Reply['data']) => g.prodId === 401)
    expect(tea.skus.map((k: Reply['data']) => [k.skuId, k.price])).toEqual([
      [40101, 39.9],
      [40102, 29.9],
    ])
    expect((await call('GET', '/p/live/detail/99')).code).toBe('A00001')
    expect((await call('GET', '/p/live/detail/x')).code).toBe('A00001')
    // The explicit empty string replaces the default token; undefined would bring seed-token-1
    // back.
    expect((await call('GET', '/p/live/detail/1', undefined, '')).code).toBe('A00004')
  })

  it('serves its stream: a playlist of MPEG-TS segments', async () => {
    const list = await (await s.app.request('http://shop.test/live/room.m3u8')).text()
    expect(list).toContain('room-0.ts')
    const seg = new Uint8Array(await (await s.app.request('http://shop.test/live/room-0.ts')).arrayBuffer())
    // Transport stream packets are 188 bytes long and start with the sync byte 0x47, so offsets 0
    // and 188 open the first two packets.
    expect(seg.length % 188).toBe(0)
    expect([seg[0], seg[188]]).toEqual([0x47, 0x47])
  })
})
