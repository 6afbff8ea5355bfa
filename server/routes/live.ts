/*
 * Serves the live rooms to members: one room's detail, a page of rooms, and a room's goods. The
 * rooms are seeded into the shared state and looked up there on each request; goods are put
 * together from the catalogue at that moment, so a room holds only product ids, not prices or
 * stock. An unknown room is answered with a failure before any record is built.
 */
import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok } from '../lib/reply'
import { f, json, paging, param, z } from '../lib/validate'
import { seedLiveRooms, type LiveRoomSeed } from '../seed/live'
import { findProduct, productSkus, stockOf } from './catalogue'

declare module '../state' {
  interface State {
    liveRooms: LiveRoomSeed[]
  }
}

addSeed((s) => {
  s.liveRooms = seedLiveRooms()
})

/** Path of the stand-in's own streams. */
export const LIVE_STREAM_PATH = '/live'
const LIVE_POOL = 4
const NOT_FOUND = '直播间不存在'

export function findRoom(id: number): LiveRoomSeed | undefined {
  return state().liveRooms.find((r) => r.id === id)
}

/**
 * The room's listAs picks the key: 'id' gives a numeric id, anything else gives liveId as text, so
 * room 2 can appear as '2'. A room without a stream gets an empty play link rather than a URL that
 * leads nowhere.
 */
function roomRecord(room: LiveRoomSeed, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = room.listAs === 'id' ? { id: room.id } : { liveId: String(room.id) }
  record.liveName = room.liveName
  record.liveLogo = room.liveLogo
  record.playLinkM3u8 = room.stream ? `${origin}${LIVE_STREAM_PATH}/${room.stream}.m3u8` : ''
  return record
}

/** The room's goods at live prices: one record per product with its SKUs' live prices. */
function roomGoods(room: LiveRoomSeed): Record<string, unknown>[] {
  return room.prodIds.flatMap((prodId) => {
    const p = findProduct(prodId)
    if (!p || !p.pools.includes(LIVE_POOL)) return []
    const skus = productSkus(p).flatMap((s) => {
      const live = s.paymentList.find((x) => Number(x.prodPoolType) === LIVE_POOL)
      // Only a missing live price drops the SKU; a price of 0 is kept.
      if (live?.cash === undefined) return []
      return {
        skuId: s.skuId,
        skuName: s.skuName,
        price: live.cash,
        oriPrice: s.price,
        stocks: stockOf(s),
      }
    })
    // Has to precede the Math.min below, which yields Infinity for an empty list.
    if (!skus.length) return []
    return [
      {
        prodId: p.prodId,
        prodName: p.prodName,
        pic: p.pic,
        shopId: p.shopId,
        price: Math.min(...skus.map((s) => s.price)),
        oriPrice: p.price,
        skus,
      },
    ]
  })
}

const idParam = z.object({ id: f.whole('直播间编号', 1, 1_000_000_000) })

export function registerLive({ member }: ApiGroups): void {
  member.get('/p/live/detail/:id', param(idParam), (c) => {
    const room = findRoom(c.req.valid('param').id)
    if (!room) return fail(c, 'A00001', NOT_FOUND)
    return ok(c, roomRecord(room, new URL(c.req.url).origin))
  })
  member.post('/p/live/page', json(z.object(paging)), (c) => {
    const { current = 1, size = 20 } = c.req.valid('json')
    const all = state().liveRooms
    const origin = new URL(c.req.url).origin
    // Pages count from 1: current 2 with size 20 slices 20 to 40. A page past the end gives no
    // records, while total still counts every room.
    const records = all.slice((current - 1) * size, current * size).map((r) => roomRecord(r, origin))
    return ok(c, { records, current, size, total: all.length, pages: Math.ceil(all.length / size) })
  })
  member.get('/p/live/goods/:id', param(idParam), (c) => {
    const room = findRoom(c.req.valid('param').id)
    if (!room) return fail(c, 'A00001', NOT_FOUND)
    return ok(c, roomGoods(room))
  })
}
