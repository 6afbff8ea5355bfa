/** Login endpoints: text-message codes, SMS and WeChat login, phone binding. */
import { request } from './request'

/** What POST /login and POST /bindPhone answer: the tokens and member fields, or a bind request. */
export interface LoginReply {
  accessToken?: string
  refreshToken?: string
  /** a WeChat account without a phone number: bind one with `bindToken` */
  needPhoneNumber?: boolean
  bindToken?: string
  [key: string]: unknown
}

export interface SmsLoginBody {
  userName: string
  smsCode: string
  loginType: 'SMS'
  inviteCode?: string
}

export interface WechatLoginBody {
  code: string
  loginType: 'WECHAT'
  wechatApp: true
}

export interface BindPhoneBody {
  phone: string
  smsCode: string
  inviteCode?: string
  /** the bind token of the WeChat login reply */
  openid: string
  wechatApp: true
  loginType: string
}

/** POST /login; the caller stores the reply's tokens (the base store's `saveTokens`). */
export function login(body: SmsLoginBody | WechatLoginBody): Promise<LoginReply> {
  return request<LoginReply>({ url: '/login', method: 'POST', data: { ...body } })
}

/** Sends a login code to a mobile number (a login-type call: no token). */
export function sendSmsCode(body: { mobile: string }): Promise<unknown> {
  return request({ url: '/p/sms/send', method: 'POST', data: { ...body }, isLogin: true })
}

/** Sends a phone-binding code (the held token goes along when there is one). */
export function sendForBindPhone(body: { mobile: string }): Promise<unknown> {
  return request({ url: '/p/sms/sendForBindPhone', method: 'POST', data: { ...body } })
}

/** Binds a phone number to the WeChat account of `openid` and logs in (a login-type call). */
export function bindPhone(body: BindPhoneBody): Promise<LoginReply> {
  return request<LoginReply>({ url: '/bindPhone', method: 'POST', data: { ...body }, isLogin: true })
}
