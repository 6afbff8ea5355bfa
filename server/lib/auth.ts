import type { MiddlewareHandler } from 'hono'
import { LOGIN_EXPIRED } from './reply'
import { findMemberByToken, type Member } from '../routes/user'

/**
 * Endpoints that answer without a login: login and text-message codes, phone binding, notice
 * texts, product info and pools, page configuration, special topics, outside goods, hot searches
 * and the review list. Every other endpoint needs a known token in `authorization`. An entry that
 * ends in "*" opens every path that starts with what comes before it.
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
])

export type AuthEnv = { Variables: { member: Member | null } }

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

export const auth: MiddlewareHandler<AuthEnv> = async (c, next) => {
  const token = c.req.header('authorization') ?? ''
  const member = token ? findMemberByToken(token) : null
  c.set('member', member)
  if (!member && !isOpenPath(c.req.path)) {
    return c.json({ code: LOGIN_EXPIRED, msg: '登录已过期，请重新登录' })
  }
  await next()
}

/** The signed-in member of a request that passed `auth` on a member endpoint. */
export function memberOf(c: { get(key: 'member'): Member | null }): Member {
  const m = c.get('member')
  if (!m) throw new Error('member endpoint reached without a member')
  return m
}

/** Ownership: a member reaches only their own records. */
export function owns(member: Member, record: { memberId?: number | string } | undefined | null): boolean {
  return !!record && String(record.memberId) === String(member.id)
}
