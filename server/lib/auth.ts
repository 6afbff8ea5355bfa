import { Hono, type MiddlewareHandler } from 'hono'
import { fail, LOGIN_EXPIRED } from './reply'
import { findMemberByToken, type Member } from './session'

/**
 * Endpoints that answer without a login: login and text-message codes, phone binding, notice
 * texts, product info and pools, page configuration, special topics, outside goods, hot searches
 * and the review list. They make up the open route group; every other endpoint belongs to the
 * member group and needs a known token in `authorization`. An entry that ends in "*" opens every
 * path that starts with what comes before it.
 */
export const OPEN_PATHS = new Set<string>([
  '/login',
  '/p/sms/send',
  '/p/sms/sendForBindPhone',
  '/bindPhone',
  '/alipay/oneLogin',
  '/noticeText/get',
  '/prod/prodInfo',
  '/prod/pageByPool',
  '/pageConfig/getPage',
  '/specialTopic/get',
  '/p/tjp/page',
  '/search/hotSearchByShopId',
  '/p/prodComm/prodCommPageByProd',
  '/shop/headInfo',
  '/shop/categories',
  '/shop/prodPage',
])

/** Open endpoints: the member is known when a valid token came along, else null. */
export type OpenEnv = { Variables: { member: Member | null } }
/** Member endpoints: a signed-in member, always. */
export type MemberEnv = { Variables: { member: Member } }

/** The two route groups that every endpoint family registers on. */
export interface ApiGroups {
  /** endpoints of OPEN_PATHS, answered with or without a login */
  open: Hono<OpenEnv>
  /** every other endpoint: "A00004" without a known token, and `c.get('member')` is the member */
  member: Hono<MemberEnv>
}

/** Path under the API mount ("/api/p/x" -> "/p/x"). */
export function apiPath(path: string): string {
  return path.replace(/^\/api(?=\/)/, '')
}

export function isOpenPath(path: string): boolean {
  const p = apiPath(path)
  if (OPEN_PATHS.has(p)) return true
  for (const open of OPEN_PATHS) if (open.endsWith('*') && p.startsWith(open.slice(0, -1))) return true
  return false
}

/** Every API request: the member of the token in `authorization`, or null. */
export const identify: MiddlewareHandler<OpenEnv> = async (c, next) => {
  const token = c.req.header('authorization') ?? ''
  c.set('member', token ? findMemberByToken(token) : null)
  await next()
}

/** The member group's guard: a missing or unknown token answers "A00004". */
export const requireMember: MiddlewareHandler<MemberEnv> = async (c, next) => {
  if (!c.get('member')) return fail(c, LOGIN_EXPIRED, '登录已过期，请重新登录')
  await next()
}

export function createGroups(): ApiGroups {
  const member = new Hono<MemberEnv>()
  member.use('*', requireMember)
  return { open: new Hono<OpenEnv>(), member }
}

/**
 * Mounts both groups on the API app, the open group first (its handlers answer before the member
 * guard is reached). An open route outside OPEN_PATHS is a mistake of the code, caught at start.
 */
export function mountGroups(api: Hono<OpenEnv>, groups: ApiGroups): void {
  for (const r of groups.open.routes)
    if (!isOpenPath(r.path)) throw new Error(`open route ${r.method} ${r.path} is not in OPEN_PATHS`)
  api.route('/', groups.open)
  api.route('/', groups.member)
}

/** Ownership: a member reaches only their own records. */
export function owns(member: Member, record: { memberId?: number | string } | undefined | null): boolean {
  return !!record && String(record.memberId) === String(member.id)
}
