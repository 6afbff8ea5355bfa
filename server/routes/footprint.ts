import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, paging, z } from '../lib/validate'
import { SHOP_UTC_OFFSET_MS } from '../lib/order-model'
import { onProductViewed } from '../lib/views'
import { seedFootprints } from '../seed/footprint'
import { findProduct, infoRecord } from './catalogue'

/**
 * Browsing history: a member's product views, one record per product and day with a view count,
 * recorded when a signed-in member opens a product's detail. POST /p/footprint/page (newest view
 * first), /p/footprint/batchDelete with `idList` (own records only), /p/footprint/deleteAll. Days
 * are the shop's (China time); records older than 30 days are not listed.
 */

export interface Footprint {
  id: number
  memberId: number
  prodId: number
  prodPoolType: number
  /** YYYYMMDD of the shop's clock */
  browseDay: number
  browseCount: number
  /** when it was last viewed, for the newest-first order */
  lastView: number
}

declare module '../state' {
  interface State {
    footprints: Footprint[]
    footprintNextId: number
  }
}

const DAY_MS = 24 * 3600 * 1000

/** The shop's day of a moment as the number YYYYMMDD. */
export function shopDay(ms: number): number {
  const d = new Date(ms + SHOP_UTC_OFFSET_MS)
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
}

addSeed((s) => {
  const now = Date.now()
  s.footprints = seedFootprints().map(({ daysAgo, ...r }, i) => ({
    ...r,
    browseDay: shopDay(now - daysAgo * DAY_MS),
    lastView: now - daysAgo * DAY_MS - i * 60_000,
  }))
  s.footprintNextId = 6001
})

onProductViewed((memberId, prodId, prodPoolType) => {
  const now = Date.now()
  const day = shopDay(now)
  const same = state().footprints.find(
    (r) => r.memberId === memberId && r.prodId === prodId && r.browseDay === day,
  )
  if (same) {
    same.browseCount += 1
    same.lastView = now
    same.prodPoolType = prodPoolType
    return
  }
  state().footprints.push({
    id: state().footprintNextId++,
    memberId,
    prodId,
    prodPoolType,
    browseDay: day,
    browseCount: 1,
    lastView: now,
  })
})

function view(r: Footprint) {
  const p = findProduct(r.prodId)
  const info = p ? infoRecord(p, r.prodPoolType) : undefined
  return {
    id: r.id,
    browseDay: String(r.browseDay),
    browseCount: r.browseCount,
    prodId: r.prodId,
    prodPoolType: r.prodPoolType,
    prodTagList: p ? p.prodTagList.slice(0, 2).map((t, i) => ({ id: i + 1, title: t.title })) : [],
    ...(info
      ? {
          productBasic: {
            prodName: info.prodName,
            price: info.price,
            oriPrice: info.oriPrice,
            multiCash: info.multiCash ?? 0,
            multiPoints: info.multiPoints ?? 0,
            pic: info.pic,
            status: 1,
            totalStocks: info.totalStocks,
          },
        }
      : {}),
  }
}

const pageSchema = z.object({ ...paging })
const batchDeleteSchema = z.object({ idList: f.list(f.whole('足迹记录', 1, 1e12), '足迹记录', 500) })

export function registerFootprint({ member: group }: ApiGroups): void {
  group.post('/p/footprint/page', json(pageSchema), (c) => {
    const { current, size } = c.req.valid('json')
    const member = c.get('member')
    const oldest = shopDay(Date.now() - 29 * DAY_MS)
    const mine = state()
      .footprints.filter((r) => r.memberId === member.id && r.browseDay >= oldest)
      .sort((a, b) => b.lastView - a.lastView)
    const page = paginate(mine, current, size, 8)
    return ok(c, { ...page, records: page.records.map(view) })
  })

  group.post('/p/footprint/batchDelete', json(batchDeleteSchema), (c) => {
    const member = c.get('member')
    const ids = new Set(c.req.valid('json').idList)
    const own = state().footprints.filter((r) => r.memberId === member.id && ids.has(r.id))
    if (own.length !== ids.size) return fail(c, 'A00001', '足迹记录不存在')
    state().footprints = state().footprints.filter((r) => !own.includes(r))
    return ok(c, null)
  })

  // clearing the whole history takes an empty body only: a stray body is a mistake, not a request
  group.post('/p/footprint/deleteAll', json(z.strictObject({}, { error: '请求参数有误' })), (c) => {
    const member = c.get('member')
    state().footprints = state().footprints.filter((r) => r.memberId !== member.id)
    return ok(c, null)
  })
}
