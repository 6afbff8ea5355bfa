/**
 * Login: text-message codes, SMS and WeChat login, phone binding.
 *
 * Codes are delivered the way a development text-message gateway delivers them: printed on the
 * stand-in's console and kept for GET /__standin/sms?mobile=... There is no fixed code. A code is
 * valid for 5 minutes, once, and only for the purpose it was sent for (login or phone binding).
 */
import type { Context, Hono } from 'hono'
import { randomBytes, randomInt } from 'node:crypto'
import type { ApiGroups } from '../lib/auth'
import { addSeed, nextId, state } from '../state'
import { fail, ok } from '../lib/reply'
import { f, json, z } from '../lib/validate'
import { takeRate, type RateLimit } from '../lib/rate-limit'
import { findMemberByMobile, issueTokens, type Member } from './user'
import {
  BIND_TOKEN_TTL_MS,
  SMS_CODE_MAX_TRIES,
  SMS_CODE_TTL_MS,
  WECHAT_CODE_TTL_MS,
  WECHAT_DEVICE_OPENID,
  seedWechatAccounts,
} from '../seed/login'

export type SmsPurpose = 'login' | 'bind'

export interface SmsDelivery {
  mobile: string
  code: string
  purpose: SmsPurpose
  sentAt: number
  expiresAt: number
}

interface PendingCode extends SmsDelivery {
  tries: number
}

declare module '../state' {
  interface State {
    login: {
      /** the code in force per purpose and mobile ("login:138...") */
      codes: Map<string, PendingCode>
      /** every code the gateway delivered, oldest first */
      deliveries: SmsDelivery[]
      /** WeChat openid -> bound member id (undefined while unbound) */
      wechatAccounts: Map<string, number | undefined>
      /** one-time WeChat codes -> openid */
      wechatCodes: Map<string, { openid: string; expiresAt: number }>
      /** bind tokens handed out with needPhoneNumber -> openid */
      bindTokens: Map<string, { openid: string; expiresAt: number }>
      /** the account that the stand-in's authorisation sheet answers for */
      deviceOpenid: string
      /** invite codes entered at a member's first login */
      invitedWith: Map<number, string>
    }
  }
}

addSeed((s) => {
  s.login = {
    codes: new Map(),
    deliveries: [],
    wechatAccounts: new Map(seedWechatAccounts().map((a) => [a.openid, a.memberId])),
    wechatCodes: new Map(),
    bindTokens: new Map(),
    deviceOpenid: WECHAT_DEVICE_OPENID,
    invitedWith: new Map(),
  }
})

export const CODE = {
  badMobile: 'A00101',
  badCode: 'A00102',
  expiredCode: 'A00103',
  badLoginType: 'A00104',
  badWechatCode: 'A00105',
  badBindToken: 'A00106',
  phoneTaken: 'A00107',
  tooFrequent: 'A00108',
} as const

/** Text-message codes per mobile number, whatever their purpose: one a minute, ten a day. */
export const SMS_LIMIT: RateLimit = { name: 'sms', gapMs: 60 * 1000, perDay: 10 }

const MOBILE = /^1\d{10}$/

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

function oneTimeToken(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}`
}

function maskMobile(m: string): string {
  return m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : '***'
}

/** Sends a code as the development gateway does: console and the delivery log. */
export function deliverCode(mobile: string, purpose: SmsPurpose, now = Date.now()): SmsDelivery {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const d: SmsDelivery = { mobile, code, purpose, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS }
  const s = state().login
  s.codes.set(`${purpose}:${mobile}`, { ...d, tries: 0 })
  s.deliveries.push(d)
  if (!process.env.VITEST) {
    console.log(
      `[短信网关] ${maskMobile(mobile)} ${purpose === 'bind' ? '绑定手机' : '登录'}验证码 ${code}（5 分钟内有效）`,
    )
  }
  return d
}

/** Checks and spends a code; answers the failure message, or null when the code is good. */
function spendCode(mobile: string, purpose: SmsPurpose, code: string): { code: string; msg: string } | null {
  const s = state().login
  const key = `${purpose}:${mobile}`
  const pending = s.codes.get(key)
  if (!pending) return { code: CODE.badCode, msg: '验证码错误，请重新输入' }
  if (Date.now() > pending.expiresAt) {
    s.codes.delete(key)
    return { code: CODE.expiredCode, msg: '验证码已过期，请重新获取' }
  }
  if (pending.code !== code) {
    pending.tries += 1
    if (pending.tries >= SMS_CODE_MAX_TRIES) s.codes.delete(key)
    return { code: CODE.badCode, msg: '验证码错误，请重新输入' }
  }
  s.codes.delete(key)
  return null
}

function createMember(mobile: string, inviteCode: string): Member {
  const s = state()
  const id = nextId()
  const m: Member = {
    id,
    nickName: `栖云会员${mobile.slice(-4)}`,
    pic: '',
    userMobile: mobile,
    points: 0,
    coupons: 0,
    inviteCode: `QY${id.toString(36).toUpperCase().padStart(4, '0')}`,
    unReadMessage: 0,
  }
  s.members.push(m)
  if (inviteCode) s.login.invitedWith.set(id, inviteCode)
  return m
}

/** The login reply: a fresh token pair and the member's basic fields. */
function loginReply(m: Member, isNewUser: boolean) {
  return { ...issueTokens(m), userId: m.id, nickName: m.nickName, pic: m.pic, isNewUser }
}

const mobileField = f.maybe(f.text('手机号', 20))
const smsCodeField = f.maybe(f.text('验证码', 10))
/** Invite codes are short; a longer one is refused rather than stored. */
const inviteField = f.maybe(f.text('邀请码', 32))

export const smsSchema = z.object({ mobile: mobileField })

export const loginSchema = z.object({
  loginType: f.maybe(f.text('登录方式', 20)),
  userName: mobileField,
  smsCode: smsCodeField,
  inviteCode: inviteField,
  code: f.maybe(f.text('微信授权码', 128)),
})

export const bindPhoneSchema = z.object({
  openid: f.maybe(f.text('绑定凭证', 128)),
  phone: mobileField,
  smsCode: smsCodeField,
  inviteCode: inviteField,
})

function sendCode(c: Context, purpose: SmsPurpose, given: string | undefined) {
  const mobile = text(given)
  if (!MOBILE.test(mobile)) return fail(c, CODE.badMobile, '手机号格式不正确')
  const rate = takeRate(SMS_LIMIT, mobile)
  if (!rate.ok)
    return fail(
      c,
      CODE.tooFrequent,
      rate.reason === 'gap'
        ? `验证码发送过于频繁，请${Math.ceil(rate.waitMs / 1000)}秒后再试`
        : '今日验证码发送次数已达上限，请明天再试',
    )
  deliverCode(mobile, purpose)
  return ok(c, null)
}

export function registerLogin({ open }: ApiGroups): void {
  open.post('/p/sms/send', json(smsSchema), (c) => sendCode(c, 'login', c.req.valid('json').mobile))
  open.post('/p/sms/sendForBindPhone', json(smsSchema), (c) =>
    sendCode(c, 'bind', c.req.valid('json').mobile),
  )

  open.post('/login', json(loginSchema), (c) => {
    const p = c.req.valid('json')
    const type = text(p.loginType).toUpperCase()
    if (type === 'SMS') {
      const mobile = text(p.userName)
      const smsCode = text(p.smsCode)
      if (!MOBILE.test(mobile)) return fail(c, CODE.badMobile, '手机号格式不正确')
      const bad = spendCode(mobile, 'login', smsCode)
      if (bad) return fail(c, bad.code, bad.msg)
      const existing = findMemberByMobile(mobile)
      const member = existing ?? createMember(mobile, text(p.inviteCode))
      return ok(c, loginReply(member, !existing))
    }
    if (type === 'WECHAT') {
      const s = state().login
      const code = text(p.code)
      const grant = s.wechatCodes.get(code)
      s.wechatCodes.delete(code)
      if (!grant || Date.now() > grant.expiresAt)
        return fail(c, CODE.badWechatCode, '微信授权已失效，请重新授权')
      const memberId = s.wechatAccounts.get(grant.openid)
      const member = memberId === undefined ? undefined : state().members.find((m) => m.id === memberId)
      if (member) return ok(c, loginReply(member, false))
      const bindToken = oneTimeToken('bind')
      s.bindTokens.set(bindToken, { openid: grant.openid, expiresAt: Date.now() + BIND_TOKEN_TTL_MS })
      return ok(c, { needPhoneNumber: true, bindToken })
    }
    return fail(c, CODE.badLoginType, '不支持的登录方式')
  })

  open.post('/bindPhone', json(bindPhoneSchema), (c) => {
    const p = c.req.valid('json')
    const s = state().login
    const bindToken = text(p.openid)
    const bind = s.bindTokens.get(bindToken)
    if (!bind || Date.now() > bind.expiresAt) {
      s.bindTokens.delete(bindToken)
      return fail(c, CODE.badBindToken, '绑定已失效，请重新微信登录')
    }
    const phone = text(p.phone)
    if (!MOBILE.test(phone)) return fail(c, CODE.badMobile, '手机号格式不正确')
    const bad = spendCode(phone, 'bind', text(p.smsCode))
    if (bad) return fail(c, bad.code, bad.msg)
    const existing = findMemberByMobile(phone)
    if (existing) {
      const other = [...s.wechatAccounts].find(([openid, id]) => id === existing.id && openid !== bind.openid)
      if (other) return fail(c, CODE.phoneTaken, '该手机号已绑定其他微信账号')
    }
    const member = existing ?? createMember(phone, text(p.inviteCode))
    s.wechatAccounts.set(bind.openid, member.id)
    s.bindTokens.delete(bindToken)
    return ok(c, loginReply(member, !existing))
  })
}

/** Mints a one-time WeChat code for an account (created unbound when unknown). */
export function grantWechatCode(openid: string): string {
  const s = state().login
  if (!s.wechatAccounts.has(openid)) s.wechatAccounts.set(openid, undefined)
  const code = oneTimeToken('wxcode')
  s.wechatCodes.set(code, { openid, expiresAt: Date.now() + WECHAT_CODE_TTL_MS })
  return code
}

export function controlLogin(r: Hono): void {
  // The codes the gateway delivered to a mobile number, newest last; `code` is the one in force.
  r.get('/sms', (c) => {
    const mobile = text(c.req.query('mobile'))
    const s = state().login
    const deliveries = s.deliveries.filter((d) => !mobile || d.mobile === mobile)
    const latest = deliveries[deliveries.length - 1]
    return c.json({ mobile, code: latest?.code ?? null, purpose: latest?.purpose ?? null, deliveries })
  })
  // The stand-in WeChat app: authorising answers a one-time code for the device's account, or
  // for the account named in the body.
  r.post('/wechat/authorize', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { openid?: string }
    const openid = text(body.openid) || state().login.deviceOpenid
    return c.json({ code: grantWechatCode(openid) })
  })
  // Chooses the account that the device's WeChat is signed in with.
  r.post('/wechat/device', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { openid?: string }
    const openid = text(body.openid)
    if (!openid) return c.json({ ok: false, msg: 'openid required' }, 400)
    const s = state().login
    s.deviceOpenid = openid
    if (!s.wechatAccounts.has(openid)) s.wechatAccounts.set(openid, undefined)
    return c.json({ ok: true, openid, memberId: s.wechatAccounts.get(openid) ?? null })
  })
}
