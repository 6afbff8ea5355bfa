/** The member's own record: the invite code and the profile (avatar and nickname). */
import { request } from './request'
import { text } from '@/utils/guards'

/** GET /p/user/getInvite: the member's invite code (empty when the reply carries none). */
export async function getInvite(): Promise<string> {
  const reply = await request<unknown>({ url: '/p/user/getInvite', method: 'GET', token: true })
  return text(reply).trim()
}

export interface ProfileChange {
  /** avatar picture address */
  pic: string
  nickName: string
}

/** POST /p/user/profile: both fields always go; the one not being changed carries the current value. */
export async function updateProfile(profile: ProfileChange): Promise<void> {
  await request({
    url: '/p/user/profile',
    method: 'POST',
    data: { pic: profile.pic, nickName: profile.nickName },
    token: true,
  })
}

/** The signed-in member as GET /p/user/userInfo returns it, with the login's token fields. */
export interface UserInfo {
  id?: number | string
  userId?: number | string
  memberId?: number | string
  nickName?: string
  pic?: string
  userMobile?: string
  points?: number
  coupons?: number
  inviteCode?: string
  unReadMessage?: number
  riskWarning?: string
  accessToken?: string
  refreshToken?: string
  /** older name of the access token: read, never written */
  token?: string
  [key: string]: unknown
}

/** GET /p/user/userInfo: the signed-in member's record. */
export function getUserInfo(): Promise<UserInfo> {
  return request<UserInfo>({ url: '/p/user/userInfo', method: 'GET', token: true })
}
