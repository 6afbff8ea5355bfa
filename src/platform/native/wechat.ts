/**
 * WeChat authorisation: asks the phone's WeChat app to authorise this app (authorise only, no
 * user profile) and completes with a one-time `code` that the back-end exchanges for the
 * account; fails with `{ errMsg }` when the member refuses or WeChat is not reachable.
 *
 * The web build has no WeChat: its stand-in shows a small sheet "微信授权" with 允许 / 拒绝.
 * 允许 asks the stand-in back-end's WeChat simulator for a one-time code
 * (POST /__standin/wechat/authorize), as the real WeChat app hands one to the real back-end.
 */
import { createFacility } from '../facility'
import { httpRequest } from '../http'
import { backendOrigin } from '../location'

export interface WechatAuthResult {
  code: string
}

/** How a failed authorisation rejects. */
export interface WechatAuthError {
  errMsg: string
}

export interface WechatFacility {
  /** Resolves with a one-time code; rejects with `{ errMsg }`. */
  authorize(): Promise<WechatAuthResult>
}

export const WECHAT_DENIED = '已取消微信授权'
export const WECHAT_UNAVAILABLE = '微信授权失败，请稍后重试'

/** The sheet of the web stand-in: resolves true for 允许, false for 拒绝. */
export type AskWechatConsent = () => Promise<boolean>

async function askOnScreen(): Promise<boolean> {
  const { showWechatSheet } = await import('./wechat-sheet')
  return showWechatSheet()
}

/** The web stand-in: the member answers on screen; a grant fetches a code from the stand-in. */
export function createWebWechat(ask: AskWechatConsent = askOnScreen): WechatFacility {
  return {
    async authorize() {
      const allowed = await ask()
      if (!allowed) throw { errMsg: WECHAT_DENIED } satisfies WechatAuthError
      const res = await httpRequest({
        method: 'POST',
        url: `${backendOrigin()}/__standin/wechat/authorize`,
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
        timeout: 10000,
      })
      const code = (res.data as { code?: unknown } | null)?.code
      if (res.statusCode !== 200 || typeof code !== 'string' || !code) {
        throw { errMsg: WECHAT_UNAVAILABLE } satisfies WechatAuthError
      }
      return { code }
    },
  }
}

export const wechatFacility = createFacility<WechatFacility>(createWebWechat())

/** Asks for WeChat authorisation (see WechatFacility). */
export function wechatAuthorize(): Promise<WechatAuthResult> {
  return wechatFacility.current.authorize()
}
