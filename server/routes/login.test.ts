/*
 * Exercises text-message login, WeChat login and phone binding through the HTTP endpoints, with a
 * fresh test client for each test. Codes are random, so a test first asks for one and then reads
 * it back through the control routes, which play the part of the phone and the WeChat app. The
 * tests of expiry and send limits move a faked clock instead of waiting, and real time is restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'
import { WECHAT_DEVICE_OPENID, WECHAT_MEMBER_1_OPENID } from '../seed/login'

let s: TestClient
const post = (path: string, body: unknown, token?: string): Promise<Reply> => s.post(path, body, token)
const control = (path: string, init?: { method?: string; body?: unknown }) =>
  s.control(path, init?.body, init?.method ?? 'GET')

/**
 * Answers the newest code delivered to the number, whatever its purpose and even if it is already
 * spent or void, because the route reads the delivery log. A test that needs an older code must
 * read it before the next send.
 */
async function deliveredCode(mobile: string): Promise<string> {
  return (await control(`/sms?mobile=${mobile}`)).code
}

const userInfo = (token: string) => s.get('/p/user/userInfo', token)

beforeEach(() => {
  s = testClient()
})
// A faked Date would otherwise carry over into the following tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('text-message login', () => {
  it('delivers a code to the gateway log, logs in with it once, and refuses it a second time', async () => {
    expect((await post('/p/sms/send', { mobile: '13800000001' })).code).toBe('00000')
    const code = await deliveredCode('13800000001')
    expect(code).toMatch(/^\d{6}$/)

    const r = await post('/login', { userName: '13800000001', smsCode: code, loginType: 'SMS' })
    expect(r.code).toBe('00000')
    expect(r.data).toMatchObject({ userId: 1, isNewUser: false })
    expect(r.data.accessToken).toBeTruthy()
    expect(r.data.refreshToken).toBeTruthy()
    expect((await userInfo(r.data.accessToken)).data).toMatchObject({ id: 1, userMobile: '13800000001' })
    // the refresh token is never an access token
    expect((await userInfo(r.data.refreshToken)).code).toBe('A00004')

    // The first login deleted the pending code, so this one finds nothing under the number's login
    // key.
    const again = await post('/login', { userName: '13800000001', smsCode: code, loginType: 'SMS' })
    expect(again.code).not.toBe('00000')
    expect(again.msg).toBeTruthy()
  })

  it('creates the member for a new number and keeps the invite code it came with', async () => {
    await post('/p/sms/send', { mobile: '13911112222' })
    const r = await post('/login', {
      userName: '13911112222',
      smsCode: await deliveredCode('13911112222'),
      loginType: 'SMS',
      inviteCode: 'QY8K2M',
    })
    expect(r.data.isNewUser).toBe(true)
    const me = (await userInfo(r.data.accessToken)).data
    // The default nickname ends in the last four digits of the mobile number, here 2222.
    expect(me).toMatchObject({ userMobile: '13911112222', nickName: '栖云会员2222', points: 0 })
    // This is the member's own code, which createMember derives from the new id; the one entered
    // at login is stored separately in invitedWith.
    expect(me.inviteCode).toMatch(/^QY/)
  })

  // The wrong code is the right one plus 1, wrapped and padded: 999999 becomes 000000. It
  // therefore keeps six digits and never equals the delivered code.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 'A00102'],
    ['an empty code', () => '', 'A00102'],
  ])('answers a business failure for %s', async (_name, wrong, expected) => {
    await post('/p/sms/send', { mobile: '13800000001' })
    const code = await deliveredCode('13800000001')
    const r = await post('/login', { userName: '13800000001', smsCode: wrong(code), loginType: 'SMS' })
    expect(r).toMatchObject({ code: expected, msg: '验证码错误，请重新输入' })
    // the right code still works after one wrong try
    expect((await post('/login', { userName: '13800000001', smsCode: code, loginType: 'SMS' })).code).toBe(
      '00000',
    )
  })

  it('lets a code expire after 5 minutes', async () => {
    // Only Date is faked; timers stay real, so awaited requests still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
    await post('/p/sms/send', { mobile: '13800000001' })
    const code = await deliveredCode('13800000001')
    // One second past the five minutes. The check is strictly greater than expiresAt, so a code
    // still works at that exact moment.
    vi.setSystemTime(new Date('2025-03-01T10:05:01Z'))
    const r = await post('/login', { userName: '13800000001', smsCode: code, loginType: 'SMS' })
    expect(r).toMatchObject({ code: 'A00103', msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after five wrong tries, and a new code replaces the old one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/p/sms/send', { mobile: '13800000001' })
    const first = await deliveredCode('13800000001')
    // The jump clears the minute's gap but stays well within the five minutes for which a code is
    // valid.
    vi.setSystemTime(Date.now() + 61_000) // one code a minute
    await post('/p/sms/send', { mobile: '13800000001' })
    const second = await deliveredCode('13800000001')
    // Two random codes can coincide; the first would then log in and spend the second, so the
    // check is skipped in that case.
    if (first !== second) {
      expect((await post('/login', { userName: '13800000001', smsCode: first, loginType: 'SMS' })).code).toBe(
        'A00102',
      )
    }
    // If the old code was tried above, it already counts as one wrong try against the new code,
    // and the fifth comes at i = 3. Tries after that find no pending code and get the same A00102,
    // as does the right code below.
    for (let i = 0; i < 5; i++)
      await post('/login', { userName: '13800000001', smsCode: 'x', loginType: 'SMS' })
    expect((await post('/login', { userName: '13800000001', smsCode: second, loginType: 'SMS' })).code).toBe(
      'A00102',
    )
    // Voiding or replacing a code removes it from the codes in force only; the delivery log keeps
    // both.
    expect((await control('/sms?mobile=13800000001')).deliveries).toHaveLength(2)
  })

  it('sends one code a minute and ten a day per number, and a reset forgets them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Local-time dates, so that the step to midnight below crosses a local calendar day in
    // whatever zone the test runs.
    vi.setSystemTime(new Date(2025, 2, 1, 8, 0, 0))
    const send = (mobile = '13800000001') => post('/p/sms/send', { mobile })
    expect((await send()).code).toBe('00000')
    vi.setSystemTime(new Date(2025, 2, 1, 8, 0, 20))
    // 20 of the 60 seconds have passed, which leaves 40.
    expect(await send()).toMatchObject({ code: 'A00108', msg: '验证码发送过于频繁，请40秒后再试' })
    // Both purposes draw on the same allowance per number, so asking for a bind code does not get
    // round the gap.
    expect((await post('/p/sms/sendForBindPhone', { mobile: '13800000001' })).code).toBe('A00108')
    expect((await send('13800000002')).code).toBe('00000')
    // The refused sends left no delivery behind.
    expect((await control('/sms?mobile=13800000001')).deliveries).toHaveLength(1)

    // Nine more sends from 9:01 to 9:09 make ten with the one at 8:00. They are exactly 60 seconds
    // apart, so a gap of a full minute is enough.
    for (let i = 1; i < 10; i++) {
      vi.setSystemTime(new Date(2025, 2, 1, 9, i, 0))
      expect((await send()).code, `send ${i + 1}`).toBe('00000')
    }
    // The last send was hours ago, so only the daily limit can refuse this one.
    vi.setSystemTime(new Date(2025, 2, 1, 23, 59, 0))
    expect(await send()).toMatchObject({ code: 'A00108', msg: '今日验证码发送次数已达上限，请明天再试' })
    vi.setSystemTime(new Date(2025, 2, 2, 0, 0, 0))
    expect((await send()).code).toBe('00000')

    // The clock has not moved since the last accepted send, so the next one would fall within the
    // gap if the reset kept the count.
    await s.control('/reset')
    expect((await send()).code).toBe('00000')
  })

  it('refuses a malformed number without delivering anything', async () => {
    expect((await post('/p/sms/send', { mobile: '1380000000' })).code).toBe('A00101')
    // With no delivery for the number, the control route answers null as the code.
    expect((await control('/sms?mobile=1380000000')).code).toBeNull()
  })
})

describe('WeChat login and phone binding', () => {
  // Without an openid the authorise route answers for the device's current account.
  async function wechatCode(openid?: string): Promise<string> {
    return (await control('/wechat/authorize', { method: 'POST', body: openid ? { openid } : {} })).code
  }

  it('logs a bound account straight in; a WeChat code works once', async () => {
    const code = await wechatCode(WECHAT_MEMBER_1_OPENID)
    const r = await post('/login', { code, loginType: 'WECHAT', wechatApp: true })
    expect(r.data).toMatchObject({ userId: 1 })
    expect(r.data.needPhoneNumber).toBeUndefined()
    // The login handler deletes a WeChat code as soon as it looks it up, so a repeat is refused.
    expect((await post('/login', { code, loginType: 'WECHAT', wechatApp: true })).code).toBe('A00105')
  })

  it('asks an unbound account for a phone number, binds it with a bind code, then logs it in directly', async () => {
    const first = await post('/login', { code: await wechatCode(), loginType: 'WECHAT', wechatApp: true })
    expect(first.data).toMatchObject({ needPhoneNumber: true })
    expect(first.data.bindToken).toBeTruthy()
    expect(first.data.accessToken).toBeUndefined()

    // a login code does not bind
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/p/sms/send', { mobile: '13700001111' })
    const loginCode = await deliveredCode('13700001111')
    const bind = { phone: '13700001111', openid: first.data.bindToken, wechatApp: true, loginType: 'WECHAT' }
    // Codes are kept under purpose and number, so no code is pending for binding here. The failure
    // leaves the bind token in force, which lets the same bind object succeed below.
    expect((await post('/bindPhone', { ...bind, smsCode: loginCode })).code).toBe('A00102')

    vi.setSystemTime(Date.now() + 61_000) // one code a minute per number, whatever it is for
    await post('/p/sms/sendForBindPhone', { mobile: '13700001111' })
    const bound = await post('/bindPhone', { ...bind, smsCode: await deliveredCode('13700001111') })
    expect(bound.code).toBe('00000')
    expect(bound.data.accessToken).toBeTruthy()
    expect((await userInfo(bound.data.accessToken)).data.userMobile).toBe('13700001111')
    // the bind token is spent
    expect((await post('/bindPhone', { ...bind, smsCode: '000000' })).code).toBe('A00106')

    // Names the device account explicitly; it is the one the empty authorise request stood for
    // above, now bound to the new member.
    const next = await post('/login', {
      code: await wechatCode(WECHAT_DEVICE_OPENID),
      loginType: 'WECHAT',
      wechatApp: true,
    })
    expect(next.data.userId).toBe(bound.data.userId)
  })

  it('refuses to bind a number that another WeChat account holds', async () => {
    const first = await post('/login', { code: await wechatCode(), loginType: 'WECHAT', wechatApp: true })
    await post('/p/sms/sendForBindPhone', { mobile: '13800000001' })
    const r = await post('/bindPhone', {
      phone: '13800000001',
      smsCode: await deliveredCode('13800000001'),
      openid: first.data.bindToken,
      wechatApp: true,
      loginType: 'WECHAT',
    })
    // The delivered code is correct, so the refusal comes from the search for another openid bound
    // to the same member. By then the code is spent, but the bind token is not.
    expect(r).toMatchObject({ code: 'A00107' })
  })

  it('switches the device account through the control route', async () => {
    // Later authorise requests without an openid now answer for member 1's account, which is
    // already bound and so logs straight in.
    await control('/wechat/device', { method: 'POST', body: { openid: WECHAT_MEMBER_1_OPENID } })
    const r = await post('/login', { code: await wechatCode(), loginType: 'WECHAT', wechatApp: true })
    expect(r.data.userId).toBe(1)
  })

  it('answers every login endpoint without a token', async () => {
    for (const path of ['/p/sms/send', '/p/sms/sendForBindPhone', '/login', '/bindPhone']) {
      // Empty bodies fail for other reasons, such as a bad number; the test rules out only the
      // missing-login code.
      expect((await post(path, {})).code, path).not.toBe('A00004')
    }
  })
})
