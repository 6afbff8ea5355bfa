/**
 * Hostile bodies on every POST, PUT and DELETE endpoint of both route groups: wrong types, huge
 * values, deep nesting, huge bodies, lists for records. Each answers HTTP 200 with the envelope
 * (a failure carries a Chinese message), and none changes the state.
 */
import { describe, expect, it } from 'vitest'
import { createApiGroups } from './routes'
import { testClient } from './test-client'
import { state } from './state'
import { MAX_JSON_BYTES, schemaOf, z } from './lib/validate'
import { UPLOAD_PATH } from './routes/upload'

/** A small fixed-seed generator, so that a failure repeats. */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Every field name that some endpoint reads. */
const FIELDS = [
  'count',
  'prodCount',
  'basketId',
  'basketIds',
  'prodId',
  'skuId',
  'shopId',
  'addrId',
  'useCoupon',
  'orderItem',
  'detail',
  'multiCash',
  'multiPoints',
  'orderShopParam',
  'remarks',
  'orderNumbers',
  'payType',
  'mobile',
  'userName',
  'smsCode',
  'loginType',
  'inviteCode',
  'code',
  'openid',
  'phone',
  'id',
  'pageType',
  'current',
  'size',
  'prodPoolType',
  'categoryId',
  'search',
  'sort',
  'orderBy',
  'minPoints',
  'maxPoints',
  'platform',
  'title',
  'pic',
  'nickName',
  'distributionCardNo',
  '__proto__',
]

/**
 * Values that no field takes: wrong types, numbers out of every range or not whole, texts that
 * are not numbers, texts over every length limit. (Small whole numbers and short plain texts are
 * left out on purpose: they could form a valid request.)
 */
const HOSTILE: unknown[] = [
  true,
  false,
  null,
  -1,
  1.5,
  -0.5,
  1e12,
  -1e12,
  2 ** 53,
  1e308,
  '0x2',
  '1e3',
  'NaN',
  '[2]',
  '<img src=x onerror=alert(1)>',
  'x'.repeat(5000),
  '１２',
  [2],
  [],
  [[[]]],
  {},
  { $gt: 0 },
]

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
const deepRecord = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)

/** Every field name a schema knows, at any depth. */
function fieldsOf(schema: z.ZodType | undefined, found = new Set<string>()): Set<string> {
  if (!schema) return found
  if (schema instanceof z.ZodObject) {
    for (const [key, inner] of Object.entries(schema.shape)) {
      found.add(key)
      fieldsOf(inner as z.ZodType, found)
    }
  } else if (schema instanceof z.ZodPipe) {
    fieldsOf(schema.in as z.ZodType, found)
  } else if (schema instanceof z.ZodUnion) {
    for (const option of schema.options) fieldsOf(option as z.ZodType, found)
  } else if (schema instanceof z.ZodArray) {
    fieldsOf(schema.element as z.ZodType, found)
  } else if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable) {
    fieldsOf(schema.unwrap() as z.ZodType, found)
  }
  return found
}

/**
 * Fixed hostile bodies, and `count` random records of hostile values (some in a list) under the
 * endpoint's own field names (each present half the time) and a few of the others.
 */
function fuzzedBodies(
  next: () => number,
  count: number,
  own: string[],
): { fixed: string[]; random: string[] } {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)]
  const value = (depth: number): unknown =>
    depth > 0 && next() < 0.3 ? (next() < 0.5 ? record(depth - 1) : [record(depth - 1)]) : pick(HOSTILE)
  const record = (depth: number): Record<string, unknown> => {
    const r: Record<string, unknown> = {}
    for (const key of own) if (next() < 0.5) r[key] = value(depth)
    for (let i = Math.floor(next() * 3); i > 0; i--) r[pick(FIELDS)] = value(depth)
    return r
  }
  const fixed = [
    'null',
    'true',
    '7',
    '"text"',
    '[]',
    '[1,2,3]',
    '{',
    'not json',
    '\u0000',
    deep(50_000),
    deepRecord(20_000),
    ...['orderItem', 'basketIds', 'orderShopParam', 'orderNumbers', 'id'].map(
      (k) => `{"${k}":${deep(20_000)}}`,
    ),
    JSON.stringify({ pad: 'x'.repeat(MAX_JSON_BYTES + 1) }),
    JSON.stringify(Array.from({ length: 100_000 }, (_, i) => ({ prodId: -i - 1, skuId: -1 }))),
  ]
  const random = Array.from({ length: count }, () => {
    const r = record(2)
    return JSON.stringify(next() < 0.2 ? [r, r] : r)
  })
  return { fixed, random }
}

/** The state as comparable text (maps, sets and bytes included). */
function snapshot(): string {
  return JSON.stringify(state(), (_key, value: unknown) => {
    if (value instanceof Map) return { map: [...value] }
    if (value instanceof Set) return { set: [...value] }
    if (value instanceof Uint8Array) return { bytes: value.length }
    return value
  })
}

const CHINESE = /[\u4e00-\u9fff]/

describe('fuzzed request bodies', () => {
  const { open, member } = createApiGroups()
  // (a route is listed once per handler: its schema's, then its own)
  const byRoute = new Map<string, { method: string; path: string; token?: string; fields: Set<string> }>()
  for (const [routes, token] of [
    [open.routes, undefined],
    [member.routes, 'seed-token-1'],
  ] as const) {
    for (const r of routes) {
      if (!['POST', 'PUT', 'DELETE'].includes(r.method)) continue
      const key = `${r.method} ${r.path}`
      const entry = byRoute.get(key) ?? { method: r.method, path: r.path, token, fields: new Set<string>() }
      fieldsOf(schemaOf(r.handler), entry.fields)
      byRoute.set(key, entry)
    }
  }
  const endpoints = [...byRoute.values()]

  it('covers the endpoints of both groups', () => {
    expect(endpoints.map((e) => e.path)).toEqual(
      expect.arrayContaining([
        '/login',
        '/p/order/confirm',
        '/p/shopCart/changeItem',
        '/p/shopCart/deleteItem',
      ]),
    )
  })

  type Endpoint = (typeof endpoints)[number]

  /** Sends every case; answers the first case after which the state differed (checked when `each`). */
  async function send(endpoint: Endpoint, each: boolean): Promise<string | null> {
    const { fixed, random: records } = fuzzedBodies(random(20261228), 40, [...endpoint.fields])
    // the fixed bodies go with and without a content type (DELETE bodies come without one)
    // an endpoint that takes no fields (clearing a list) is asked for by an empty record: that is
    // its one proper request, not a hostile one
    const proper = (raw: string) => !endpoint.fields.size && /^\s*(\{\s*\})?\s*$/.test(raw)
    const cases = [
      ...fixed
        .filter((raw) => !proper(raw))
        .flatMap((raw) => [
          { raw, contentType: 'application/json' as string | null },
          { raw, contentType: null },
        ]),
      ...records
        .filter((raw) => !proper(raw))
        .map((raw) => ({ raw, contentType: 'application/json' as string | null })),
    ]
    const s = testClient()
    const path = endpoint.path.replace(/:\w+/g, 'x')
    const before = snapshot()
    for (const { raw, contentType } of cases) {
      const shown = `${raw.slice(0, 80)} (${raw.length} chars, ${contentType ?? 'no type'})`
      const res = await s.fetch(endpoint.method, path, undefined, { raw, contentType, token: endpoint.token })
      expect(res.status, shown).toBe(200)
      const reply = (await res.json()) as { code: unknown; msg: unknown }
      expect(typeof reply.code, shown).toBe('string')
      if (reply.code !== '00000') {
        expect(Object.keys(reply).sort(), shown).toEqual(['code', 'data', 'msg'])
        expect(String(reply.msg), shown).toMatch(CHINESE)
      }
      if (raw.length > MAX_JSON_BYTES && endpoint.path !== UPLOAD_PATH)
        expect(reply.code, shown).toBe('A00413')
      if (each && snapshot() !== before) return shown
    }
    return snapshot() === before ? null : 'one of the cases'
  }

  it.each(endpoints.map((e) => [`${e.method} ${e.path}`, e] as const))(
    '%s answers business failures and changes nothing',
    async (_name, endpoint) => {
      // the state is compared once; when it changed, a second run finds the case that changed it
      if ((await send(endpoint, false)) === null) return
      expect.fail(`the state changed after ${await send(endpoint, true)}`)
    },
    // a few hundred requests per endpoint, some of them megabytes: generous on a busy machine
    30_000,
  )
})
