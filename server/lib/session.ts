/**
 * Members and their sessions: the member records, the access tokens that the auth middleware
 * accepts and the refresh tokens handed out beside them (never accepted as access tokens).
 */
import { addSeed, state } from '../state'
import { seedMembers, type Member } from '../seed/user'

export type { Member }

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
