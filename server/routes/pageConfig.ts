import type { Context, Hono } from 'hono'
import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { f, json, paging, z } from '../lib/validate'
import {
  seedOutsideGoods,
  seedPageConfigs,
  seedTopics,
  type ConfigEntrySeed,
  type OutsideGoodsSeed,
  type PageConfigSeed,
  type TopicSeed,
} from '../seed/pageConfig'
import { findProduct, listRecord } from './catalogue'

/** How the outside-goods endpoint reports its paging (tests switch it to exercise the fallbacks). */
export type OutsidePaging = 'pages' | 'total' | 'none'

declare module '../state' {
  interface State {
    pageConfig: {
      pages: Record<number, PageConfigSeed>
      topics: Map<number, TopicSeed>
      outside: OutsideGoodsSeed[]
      outsidePaging: OutsidePaging
    }
  }
}

// runs after the catalogue's seed: topics list catalogue products (those with a picture)
addSeed((s) => {
  const pick = (pool: number, count: number, offset = 0) => {
    const ids = s.catalogue.products.filter((p) => p.pools.includes(pool) && p.pic).map((p) => p.prodId)
    const n = Math.min(count, ids.length)
    return Array.from({ length: n }, (_, i) => ids[(offset + i) % ids.length])
  }
  const poolIds = (pool: number) =>
    s.catalogue.products.filter((p) => p.pools.includes(pool)).map((p) => p.prodId)
  s.pageConfig = {
    pages: seedPageConfigs(),
    topics: new Map(seedTopics(pick, poolIds).map((t) => [t.id, t])),
    outside: seedOutsideGoods(),
    outsidePaging: 'pages',
  }
})

/** A path of this origin as an absolute address of the origin that asked. */
/**
 * The rich content of a topic with the pictures of this origin as absolute addresses, as an image
 * host's addresses are (a picture-address list is read as http(s) addresses only).
 */
function withAbsolutePictures<T extends Record<string, unknown>>(c: Context, topic: T): T {
  const origin = new URL(c.req.url).origin
  const fix = (v: unknown) =>
    typeof v === 'string' ? v.replace(/(^|[\s,，"'(])\/img\//g, `$1${origin}/img/`) : v
  const out: Record<string, unknown> = { ...topic }
  for (const k of ['richText', 'content', 'detail', 'info']) if (k in out) out[k] = fix(out[k])
  const detail = out.topicDetail
  if (detail && typeof detail === 'object') {
    out.topicDetail = Object.fromEntries(Object.entries(detail).map(([k, v]) => [k, fix(v)]))
  }
  return out as T
}

function absolute(c: Context, url: string | undefined): string | undefined {
  if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  return new URL(url, new URL(c.req.url).origin).href
}

function topicRecords(topic: TopicSeed): Record<string, unknown>[] {
  return topic.productIds.flatMap((id) => {
    const product = findProduct(id)
    if (!product) return []
    const { id: _id, ...record } = listRecord(product, topic.pool)
    return [topic.withRecordId ? { ...record, id: product.prodId } : record]
  })
}

/** A topic as both endpoints answer it, with one page of its products. */
export function topicReply(topic: TopicSeed, current: unknown = 1, size: unknown = 10) {
  const { productIds: _ids, withRecordId: _w, pool: _pool, ...fields } = topic
  return {
    configType: 1,
    pageId: topic.id,
    ...fields,
    productDtoPage: paginate(topicRecords(topic), current, size),
  }
}

function entryReply(c: Context, e: ConfigEntrySeed) {
  const { topicId, ...fields } = e
  const topic = topicId === undefined ? undefined : state().pageConfig.topics.get(topicId)
  return {
    ...fields,
    url: absolute(c, e.url),
    ...(topic ? { specialTopic: topicReply(topic) } : {}),
  }
}

export const getPageSchema = z.object({ pageType: f.whole('页面类型', 0, 9999) })
export const topicSchema = z.object({ id: f.id('专题'), ...paging })
export const tjpSchema = z.object({
  ...paging,
  platform: f.maybe(f.whole('平台', 0, 99)),
  title: f.maybe(f.text('搜索内容', 100)),
})

export function registerPageConfig({ open }: ApiGroups): void {
  // the search page asks for 0 in a pool without recommendations: an empty configuration
  open.post('/pageConfig/getPage', json(getPageSchema), (c) => {
    const page = state().pageConfig.pages[c.req.valid('json').pageType]
    return ok(c, {
      title: page?.title ?? '',
      configList: (page?.entries ?? []).map((e) => entryReply(c, e)),
    })
  })

  open.post('/specialTopic/get', json(topicSchema), (c) => {
    const p = c.req.valid('json')
    const topic = state().pageConfig.topics.get(Number(p.id))
    if (!topic) return fail(c, 'A00001', '专题不存在')
    return ok(c, withAbsolutePictures(c, topicReply(topic, p.current, p.size)))
  })

  open.post('/p/tjp/page', json(tjpSchema), (c) => {
    const p = c.req.valid('json')
    const platform = p.platform ?? 0
    const title = p.title?.trim() ?? ''
    const list = state().pageConfig.outside.filter(
      (g) => (!platform || g.type === platform) && (!title || g.title.includes(title)),
    )
    const page = paginate(list, p.current, p.size)
    const mode = state().pageConfig.outsidePaging
    if (mode === 'total') return ok(c, { ...page, pages: 0 })
    if (mode === 'none') return ok(c, { ...page, pages: 0, total: 0 })
    return ok(c, page)
  })
}

/**
 * /__standin/pageConfig: replaces one configuration ({ pageType, title?, entries }) and/or sets
 * the outside-goods paging report ({ outsidePaging }).
 */
export function controlPageConfig(r: Hono): void {
  r.post('/pageConfig', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      pageType?: number
      title?: string
      entries?: ConfigEntrySeed[]
      outsidePaging?: OutsidePaging
    }
    const s = state().pageConfig
    if (body.pageType !== undefined)
      s.pages[Number(body.pageType)] = { title: body.title, entries: body.entries ?? [] }
    if (body.outsidePaging) s.outsidePaging = body.outsidePaging
    return c.json({ ok: true })
  })
}
