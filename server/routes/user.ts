import { fail, ok } from '../lib/reply'
import type { ApiGroups } from '../lib/auth'
import { json, z } from '../lib/validate'
import { state } from '../state'
import type { Member } from '../lib/session'

export { findMemberByMobile, findMemberByToken, issueTokens, type Member } from '../lib/session'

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

const NOT_TEXT = '头像和昵称须为文本'

/** POST /p/user/profile: the avatar address and the nickname (blanks around it are dropped). */
export const profileSchema = z.object({
  pic: z.string({ error: NOT_TEXT }).max(PIC_MAX, { error: '头像地址过长' }),
  nickName: z
    .string({ error: NOT_TEXT })
    .max(NICKNAME_MAX * 4, { error: `昵称不能超过${NICKNAME_MAX}个字符` }),
})

/** The profile of a body that fits the schema, or the message of a bad one. */
export function readProfile(p: z.output<typeof profileSchema>): { pic: string; nickName: string } | string {
  const { pic, nickName } = p
  const name = nickName.trim()
  if (!name) return '昵称不能为空'
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字符`
  // an avatar is a picture address of the web or of this host, nothing else
  if (pic !== '' && !/^(https?:\/\/|\/(?!\/))/i.test(pic)) return '头像地址无效'
  return { pic, nickName: name }
}

export function registerUser({ member: group }: ApiGroups): void {
  group.get('/p/user/userInfo', (c) => ok(c, memberView(c.get('member'))))

  // the member's invite code, made and kept on the first request
  group.get('/p/user/getInvite', (c) => {
    const member = c.get('member')
    if (!member.inviteCode) member.inviteCode = newInviteCode()
    return ok(c, member.inviteCode)
  })

  group.post('/p/user/profile', json(profileSchema, { code: PROFILE_INVALID }), (c) => {
    const member = c.get('member')
    const profile = readProfile(c.req.valid('json'))
    if (typeof profile === 'string') return fail(c, PROFILE_INVALID, profile)
    member.pic = profile.pic
    member.nickName = profile.nickName
    return ok(c)
  })
}
