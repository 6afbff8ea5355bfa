import type { Hono } from 'hono'
import { addSeed, state } from '../state'
import { fail, ok, params } from '../lib/reply'
import { memberOf, type AuthEnv } from '../lib/auth'
import { seedMembers } from '../seed/user'

/** A member of the shop as the stand-in keeps it. */
export interface Member {
  id: number
  nickName: string
  pic: string
  userMobile: string
  points: number
  coupons: number
  inviteCode: string
  unReadMessage: number
  riskWarning?: string
  /** WeChat openid of an account bound by WeChat login */
  openid?: string
}

declare module '../state' {
  interface State {
    members: Member[]
    /** access token -> member id */
    tokens: Map<string, number>
    /** refresh token -> member id (never accepted as an access token) */
    refreshTokens: Map<string, number>
  }
}

addSeed((s) => {
  s.members = seedMembers()
  s.tokens = new Map()
  s.refreshTokens = new Map()
  // seeded sessions for tests and demos that start signed in
  for (const m of s.members) s.tokens.set(`seed-token-${m.id}`, m.id)
})

export function findMemberByToken(token: string): Member | null {
  const id = state().tokens.get(token)
  return id === undefined ? null : (state().members.find((m) => m.id === id) ?? null)
}

export function findMemberByMobile(mobile: string): Member | undefined {
  return state().members.find((m) => m.userMobile === mobile)
}

/** Issues a fresh token pair for a member. */
export function issueTokens(member: Member): { accessToken: string; refreshToken: string } {
  const rand = () => Math.random().toString(36).slice(2) + Date.now().toString(36)
  const accessToken = `at-${rand()}`
  const refreshToken = `rt-${rand()}`
  state().tokens.set(accessToken, member.id)
  state().refreshTokens.set(refreshToken, member.id)
  return { accessToken, refreshToken }
}

/** The member record as GET /p/user/userInfo answers it (no token fields). */
export function memberView(m: Member) {
  return { ...m, userId: m.id }
}

export const PROFILE_INVALID = 'A00400'
export const NICKNAME_MAX = 30
export const PIC_MAX = 1000

/** A new invite code of six characters, unique among the members. */
function newInviteCode(): string {
  const taken = new Set(state().members.map((m) => m.inviteCode))
  for (;;) {
    const code = `QY${Math.random().toString(36).slice(2, 6).toUpperCase().padEnd(4, '0')}`
    if (!taken.has(code)) return code
  }
}

/** The body of POST /p/user/profile, or the message of a bad one. */
export function readProfile(p: Record<string, unknown>): { pic: string; nickName: string } | string {
  const { pic, nickName } = p
  if (typeof pic !== 'string' || typeof nickName !== 'string') return '头像和昵称须为文本'
  const name = nickName.trim()
  if (!name) return '昵称不能为空'
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字符`
  if (pic.length > PIC_MAX) return '头像地址过长'
  // an avatar is a picture address of the web or of this host, nothing else
  if (pic !== '' && !/^(https?:\/\/|\/(?!\/))/i.test(pic)) return '头像地址无效'
  return { pic, nickName: name }
}

export function registerUser(app: Hono<AuthEnv>): void {
  app.get('/p/user/userInfo', (c) => ok(c, memberView(memberOf(c))))

  // the member's invite code, made and kept on the first request
  app.get('/p/user/getInvite', (c) => {
    const member = memberOf(c)
    if (!member.inviteCode) member.inviteCode = newInviteCode()
    return ok(c, member.inviteCode)
  })

  app.post('/p/user/profile', async (c) => {
    const member = memberOf(c)
    const profile = readProfile(await params(c))
    if (typeof profile === 'string') return fail(c, PROFILE_INVALID, profile)
    member.pic = profile.pic
    member.nickName = profile.nickName
    return ok(c)
  })
}
