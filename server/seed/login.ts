/**
 * WeChat accounts known to the stand-in. An account bound to a member logs straight in; one that
 * is not bound asks for a phone number first. The stand-in's WeChat authorisation sheet answers
 * for the "device" account, which starts unbound, so that a person trying the app meets the
 * phone-binding step on the first WeChat login and a direct login after it.
 */
export interface WechatAccountSeed {
  openid: string
  /** member the account is bound to; absent while unbound */
  memberId?: number
}

export const WECHAT_DEVICE_OPENID = 'wx-device-guest'
export const WECHAT_MEMBER_1_OPENID = 'wx-member-1'

export function seedWechatAccounts(): WechatAccountSeed[] {
  return [{ openid: WECHAT_MEMBER_1_OPENID, memberId: 1 }, { openid: WECHAT_DEVICE_OPENID }]
}

/** How long a text-message code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void. */
export const SMS_CODE_MAX_TRIES = 5
/** How long a one-time WeChat code and a bind token stay valid. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000
export const BIND_TOKEN_TTL_MS = 10 * 60 * 1000
