/*
 * Runs the login composable against fakes of HTTP, storage, router, feedback and WeChat, then
 * checks what was sent, shown and stored. `serve` installs the answers by path, `setup` builds a
 * page whose member has already consented to the privacy terms, and `fill` brings the form to a
 * state that `submit` accepts. The tests then call the page's handlers and read the calls the
 * fakes recorded. The clock is fake, so the countdown and the 500 ms delays move only when a test
 * advances them. `serve` has to run before the handler that sends a request.
 */
import { WEB_BASE_URL } from '@/config'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { useBaseStore } from '@/store/base'
import { useLogin } from './useLogin'

/**
 * A union with `unknown` is just `unknown`, so the compiler accepts any table entry. `serve` tells
 * the two forms apart at run time with `typeof`, and that is why it needs a cast.
 */
type Answer = unknown | ((req: HttpRequest) => HttpResponse)

/** Answers API paths: a value is the `data` of a success reply, a function gives the whole reply. */
function serve(table: Record<string, Answer>) {
  // The handler is replaced as a whole: a second `serve` in the same test forgets the first table,
  // and paths missing from the new one answer 404.
  fakes.http.handler = (req) => {
    // Host and query are dropped and one leading `/api` is cut, so `/api/p/sms/send` is looked up
    // as `/p/sms/send`.
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    // `in` rather than a truth test, because `null` is a valid entry: `'/p/sms/send': null` means
    // success with no data.
    if (!(path in table)) return reply(404, '')
    const a = table[path]
    // A plain value gets the success envelope with code `00000`. A function's reply passes through
    // untouched, which lets a test choose the status and a malformed body.
    return typeof a === 'function' ? (a as (r: HttpRequest) => HttpResponse)(req) : reply(200, { code: '00000', msg: '', data: a })
  }
}

/**
 * The HTTP status stays 200, so the failure is carried by the body's code alone.
 */
const fail = (code: string, msg: string) => () => reply(200, { code, msg, data: null })
/**
 * Matching by path ending lets tests leave out the `/api` prefix. `/p/sms/send` does not match
 * `/p/sms/sendForBindPhone`, which the binding test relies on.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
const bodyOf = (req: HttpRequest) => JSON.parse(req.body ?? 'null')
/**
 * Stored values are JSON text. A missing key gives `undefined`, which stays distinct from a stored
 * `null`.
 */
const stored = (key: string) => {
  const raw = fakes.storage.data.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}
const toastTitles = () => fakes.feedback.toasts.map((t) => t.title)

/**
 * `nickName` also occurs in `MEMBER` with another value, so comparing the merged user shows which
 * of the two records wins.
 */
const LOGIN_REPLY = { accessToken: 'at-new', refreshToken: 'rt-new', userId: 7, nickName: '新会员' }
const MEMBER = { id: 7, nickName: '栖云会员0001', userMobile: '13800000001', points: 10 }

let cartLoads = 0
/**
 * Consent is given up front because `handleShow` otherwise leaves for the consent page before it
 * reads the invite code or resumes the countdown.
 */
function setup() {
  const store = useBaseStore()
  store.setPrivacyAgreed(true)
  fakes.feedback.toasts = []
  const page = useLogin({ loadCartCount: async () => void cartLoads++ })
  return { page, store }
}

/**
 * The agreement comes first: without it `tapPhoneLogin` toasts and leaves the form closed, and
 * `submit` would stop at its first rule.
 */
function fill(page: ReturnType<typeof useLogin>, mobile = '13800000001', code = '123456') {
  page.onAgreementChange({ checked: true })
  page.tapPhoneLogin()
  page.mobile.value = mobile
  page.smsCode.value = code
}

// Fake timers go in before any page is built, so that `Date.now` and `setInterval` in the
// countdown follow the same clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
  // A fresh Pinia for each test keeps the user and tokens of one login out of the next.
  setActivePinia(createPinia())
  resetRequestState()
  cartLoads = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the form rules', () => {
  // The last two rows break several rules at once and so fix the order of the checks: agreement,
  // then mobile, then code. Only the first broken rule is toasted.
  it.each([
    ['agreement not ticked', false, '13800000001', '1234', '请先同意用户协议和隐私协议'],
    ['a 10-digit mobile', true, '1380000000', '1234', '请输入正确的手机号'],
    ['a 3-digit code', true, '13800000001', '123', '请输入验证码'],
    ['all three broken: the agreement first', false, '138', '', '请先同意用户协议和隐私协议'],
    ['mobile and code broken: the mobile first', true, '138', '', '请输入正确的手机号'],
  ])('"登录" with %s toasts its rule and sends nothing', async (_n, agreed, mobile, code, text) => {
    const { page } = setup()
    // The refs are set directly instead of through `fill`, which would always tick the agreement.
    page.agreed.value = agreed
    page.mobile.value = mobile
    page.smsCode.value = code
    await page.submit()
    expect(fakes.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(fakes.http.requests).toEqual([])
  })

  // This is the lower bound of the code rule: length 4 passes where the 3-digit row above fails.
  it('accepts a 4-digit code', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': MEMBER })
    const { page } = setup()
    fill(page, '13800000001', '1234')
    await page.submit()
    expect(sent('/login')).toHaveLength(1)
  })

  it('"手机验证码登录" needs the agreement first', () => {
    const { page } = setup()
    page.tapPhoneLogin()
    expect(page.showPhoneForm.value).toBe(false)
    expect(toastTitles()).toEqual(['请先同意用户协议和隐私协议'])
    page.onAgreementChange({ checked: true })
    page.tapPhoneLogin()
    expect(page.showPhoneForm.value).toBe(true)
  })
})

describe('asking for a code', () => {
  it('rejects a 10-digit mobile number without a request', async () => {
    const { page } = setup()
    page.mobile.value = '1380000000'
    await page.sendCode()
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    expect(fakes.http.requests).toEqual([])
  })

  it('sends without a token, confirms, and counts down; taps during the countdown are ignored', async () => {
    serve({ '/p/sms/send': null })
    const { page, store } = setup()
    store.setUser({ accessToken: 'old-token' })
    page.mobile.value = '13800000001'
    // The promise is kept rather than awaited, since the sending label exists only between the
    // call and the reply. `sendCode` sets its flag before its first await, so the label has
    // already changed here.
    const pending = page.sendCode()
    expect(page.codeButtonText.value).toBe('发送中...')
    await pending
    const [req] = sent('/p/sms/send')
    expect(bodyOf(req)).toEqual({ mobile: '13800000001' })
    // The store holds `old-token` at this point, so a missing header shows that the request leaves
    // the token out on purpose.
    expect(req.headers?.authorization).toBeUndefined()
    expect(fakes.feedback.toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(page.codeButtonText.value).toBe('60秒')
    // Three ticks later the clock is 3 s past the start, and 60 - 3 = 57.
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.codeButtonText.value).toBe('57秒')
    await page.sendCode()
    expect(sent('/p/sms/send')).toHaveLength(1)
    // 3000 + 57000 ms make the full 60 s: the seconds left reach 0, the countdown stops itself and
    // the button is free again.
    await vi.advanceTimersByTimeAsync(57000)
    expect(page.codeButtonText.value).toBe('获取验证码')
    expect(page.codeButtonDisabled.value).toBe(false)
  })

  // The rows follow the order in which the text is chosen. A code known to the text map wins even
  // over a `msg` such as "Bad Gateway", and it matches as string or number. Next comes the body's
  // own `msg`, and last the general text, also for a body that is no object.
  it.each([
    ['reply code "502"', () => reply(200, { code: '502', msg: 'Bad Gateway', data: null }), '服务器繁忙，请稍后再试'],
    ['reply code 503 as a number', () => reply(200, { code: 503, msg: 'x' }), '服务正在升级，请稍后再试'],
    ['a business failure', fail('A00101', '手机号格式不正确'), '手机号格式不正确'],
    ['a body without a message', () => reply(500, { code: 'E1' }), '网络开小差了，请稍后再试'],
    ['a text body', () => reply(502, '<html>bad gateway</html>'), '网络开小差了，请稍后再试'],
  ])('a failure with %s shows the dialog "验证码发送失败"', async (_n, answer, text) => {
    serve({ '/p/sms/send': answer })
    const { page } = setup()
    page.mobile.value = '13800000001'
    await page.sendCode()
    expect(fakes.feedback.modals).toEqual([{ title: '验证码发送失败', content: text, showCancel: false }])
    // the countdown stays idle: the member can ask again at once
    expect(page.codeButtonText.value).toBe('获取验证码')
  })

  // Status 0 with an empty body leaves no reply to explain, so the dialog is skipped, yet the busy
  // flag must still be cleared.
  it('a transport failure shows no dialog', async () => {
    fakes.http.handler = () => reply(0, '', 'request:fail timeout')
    const { page } = setup()
    page.mobile.value = '13800000001'
    await page.sendCode()
    expect(fakes.feedback.modals).toEqual([])
    expect(page.sendingCode.value).toBe(false)
  })
})

describe('the countdown on wall-clock time', () => {
  it('20 s in, 15 s on another page (timers starved), back: 25 s left', async () => {
    serve({ '/p/sms/send': null })
    const { page } = setup()
    page.mobile.value = '13800000001'
    await page.sendCode()
    await vi.advanceTimersByTimeAsync(20000)
    expect(page.countdownSeconds.value).toBe(40)
    // another page on top: the clock moves on while no tick runs
    vi.setSystemTime(Date.now() + 15000)
    // Setting the system time fires no timers, so the display still says 40 until `handleShow`
    // recomputes it: 60 - (20 + 15) = 25.
    page.handleShow()
    expect(page.countdownSeconds.value).toBe(25)
    expect(page.codeButtonText.value).toBe('25秒')
  })

  it('coming back after the 60 s are over ends it; unloading stops it', async () => {
    serve({ '/p/sms/send': null })
    const { page } = setup()
    page.mobile.value = '13800000001'
    await page.sendCode()
    vi.setSystemTime(Date.now() + 61000)
    // 61 s have passed, so 60 - 61 is below zero and the countdown ends instead of showing a
    // negative number. The next `sendCode` is therefore accepted.
    page.handleShow()
    expect(page.codeButtonText.value).toBe('获取验证码')

    await page.sendCode()
    page.handleUnload()
    // Counting all pending fake timers proves that the interval itself is gone and not merely its
    // display.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('text-message login', () => {
  it('logs in, stores tokens and member record, and relaunches the home page 500 ms later', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': MEMBER })
    const { page, store } = setup()
    // The value is written as JSON text, the form in which the storage fake keeps entries.
    fakes.storage.data.set('pendingInviteCode', JSON.stringify('QY8K2M'))
    page.handleShow()
    expect(page.inviteCode.value).toBe('QY8K2M')
    fill(page)
    // The added blanks must not reach the server; the exact body comparison below checks the
    // trimming.
    page.inviteCode.value = '  QY8K2M '
    await page.submit()

    expect(fakes.feedback.loadingShown).toEqual([{ title: '登录中...', mask: true }])
    const [req] = sent('/login')
    expect(bodyOf(req)).toEqual({ userName: '13800000001', smsCode: '123456', loginType: 'SMS', inviteCode: 'QY8K2M' })
    // The spread order mirrors the merge in the composable: `MEMBER` comes last, so its `nickName`
    // replaces the one from the login reply.
    const user = { ...LOGIN_REPLY, ...MEMBER }
    expect(stored('user')).toEqual(user)
    expect(store.user).toEqual(user)
    expect(store.accessToken).toBe('at-new')
    expect(store.refreshToken).toBe('rt-new')
    // the member record was asked for with the fresh token
    expect(sent('/p/user/userInfo')[0].headers?.authorization).toBe('at-new')
    expect(fakes.feedback.loading).toBeNull()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    // The pending invite code is removed only once a login has succeeded, so a failed attempt
    // could still use it.
    expect(fakes.storage.data.has('pendingInviteCode')).toBe(false)
    expect(cartLoads).toBe(1)

    expect(fakes.router.calls).toEqual([])
    // 499 ms and then 1 ms pin the delay exactly: nothing has navigated just before 500 ms, and
    // the relaunch happens at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/index/index' }])
  })

  // Both values trim to an empty string, and then the key is left out of the body altogether
  // rather than sent empty.
  it.each([[''], ['   ']])('does not send the invite code %j', async (invite) => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': MEMBER })
    const { page } = setup()
    fill(page)
    page.inviteCode.value = invite
    await page.submit()
    expect(bodyOf(sent('/login')[0])).not.toHaveProperty('inviteCode')
  })

  it('a second tap sends nothing, during the request and after the success', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': MEMBER })
    const { page } = setup()
    fill(page)
    // `submit` sets its flag before its first await, so the second call finds it set although the
    // first is still waiting for its reply.
    const first = page.submit()
    await page.submit()
    await first
    await page.submit()
    // After a success the WeChat button is blocked too, which covers the 500 ms before the
    // relaunch.
    await page.wechatLogin()
    expect(sent('/login')).toHaveLength(1)
    expect(fakes.wechat.calls).toBe(0)
  })

  // The member record is laid over the login reply, so its own token fields would win if the merge
  // did not put the reply's tokens back.
  it('keeps the fresh tokens when the member record carries token fields', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': { ...MEMBER, accessToken: 'stale', refreshToken: 'stale-rt', token: 'legacy' } })
    const { page, store } = setup()
    fill(page)
    await page.submit()
    expect(stored('user')).toMatchObject({ accessToken: 'at-new', refreshToken: 'rt-new' })
    expect(store.accessToken).toBe('at-new')
  })

  it('a failed login shows the message, then the modal with the reply code; a retry sends again', async () => {
    serve({ '/login': fail('A00102', '验证码错误，请重新输入') })
    const { page } = setup()
    fill(page)
    await page.submit()
    expect(fakes.feedback.loading).toBeNull()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '验证码错误，请重新输入', icon: 'none', duration: 3000 })
    // The toast comes at once and the modal 500 ms later, so there must be no modal yet.
    expect(fakes.feedback.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.feedback.modals).toEqual([
      { title: '登录失败', content: '验证码错误，请重新输入\n错误码: A00102', showCancel: false },
    ])
    // fields and agreement are left as they were
    expect([page.mobile.value, page.smsCode.value, page.agreed.value]).toEqual(['13800000001', '123456', true])
    // The retry works without refilling the form, because the failure report clears the busy flag
    // and touches no field.
    await page.submit()
    expect(sent('/login')).toHaveLength(2)
  })

  // Each row reaches a different source of the message: the transport's `errMsg`, the general
  // text, and the body's `message`. None carries a reply code, so the modal has no second line for
  // it.
  it.each([
    ['a transport failure', () => reply(0, '', 'request:fail timeout'), 'request:fail timeout'],
    ['an error status without a body', () => reply(500, ''), '登录失败，请重试'],
    ['a body with `message`', () => reply(500, { message: '网关错误' }), '网关错误'],
  ])('the failure report of %s', async (_n, answer, text) => {
    serve({ '/login': answer })
    const { page } = setup()
    fill(page)
    await page.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.feedback.modals).toEqual([{ title: '登录失败', content: text, showCancel: false }])
  })

  // `/login` succeeds here and its tokens are stored before the member record is asked for. When
  // that second request fails, the tokens must not survive, or the app would hold a login without
  // a member.
  it('rolls the login back when the member record cannot be loaded', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': fail('B00001', '用户不存在') })
    const { page, store } = setup()
    fill(page)
    await page.submit()
    expect(store.user).toBeNull()
    expect(store.accessToken).toBe('')
    expect(store.refreshToken).toBe('')
    expect(fakes.storage.data.has('user')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '登录失败', content: '用户不存在\n错误码: B00001' })
    expect(fakes.router.calls).toEqual([])
    // the next login goes out without the rolled-back token
    serve({ '/login': fail('A00102', 'x') })
    // The earlier requests are dropped so that index 0 below is the retry and not the first login.
    fakes.http.requests = []
    await page.submit()
    expect(sent('/login')[0].headers?.authorization).toBeUndefined()
  })

  it('writes no code, phone number or token to the logs', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': fail('B1', 'x') })
    const { page } = setup()
    fill(page, '13912345678', '654321')
    await page.submit()
    const logs = fakes.logger.text()
    // Without this check the loop would pass on an empty log and prove nothing.
    expect(logs.length).toBeGreaterThan(0)
    for (const secret of ['13912345678', '654321', 'at-new', 'rt-new']) expect(logs).not.toContain(secret)
  })
})

describe('WeChat login', () => {
  it('needs the agreement', async () => {
    const { page } = setup()
    await page.wechatLogin()
    expect(toastTitles()).toEqual(['请先同意用户协议和隐私协议'])
    expect(fakes.wechat.calls).toBe(0)
  })

  it('logs a bound account in with the one-time code', async () => {
    serve({ '/login': LOGIN_REPLY, '/p/user/userInfo': MEMBER })
    const { page, store } = setup()
    page.onAgreementChange({ checked: true })
    await page.wechatLogin()
    // The exact comparison also shows that this route sends neither a phone number nor an invite
    // code.
    expect(bodyOf(sent('/login')[0])).toEqual({ code: 'wx-test-code', loginType: 'WECHAT', wechatApp: true })
    expect(store.user).toEqual({ ...LOGIN_REPLY, ...MEMBER })
    expect(page.wechatLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/index/index' }])
  })

  it('ignores a second tap while the authorisation runs', async () => {
    const { page } = setup()
    page.onAgreementChange({ checked: true })
    // Holding the authorisation keeps the first tap pending, so the second one meets the loading
    // flag. The refusal afterwards ends the test without a login request, for which no answer is
    // set up.
    fakes.wechat.hold()
    const first = page.wechatLogin()
    await page.wechatLogin()
    fakes.wechat.refuse('x')
    fakes.wechat.release()
    await first
    expect(fakes.wechat.calls).toBe(1)
  })

  it('a refused authorisation toasts its errMsg and reports the failure', async () => {
    const { page } = setup()
    page.onAgreementChange({ checked: true })
    fakes.wechat.refuse('已取消微信授权')
    await page.wechatLogin()
    // The same text is toasted twice: first by the handler around the authorisation, with no
    // duration, then by the general failure report with 3000 ms.
    expect(fakes.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['已取消微信授权', undefined],
      ['已取消微信授权', 3000],
    ])
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.feedback.modals).toEqual([{ title: '登录失败', content: '已取消微信授权', showCancel: false }])
    expect(fakes.http.requests).toEqual([])
  })

  it('an authorisation failure without a text says "微信登录失败，请重试"', async () => {
    const { page } = setup()
    page.onAgreementChange({ checked: true })
    fakes.wechat.refuse()
    await page.wechatLogin()
    // Only the first toast is checked; the failure report adds its own text after it.
    expect(toastTitles()[0]).toBe('微信登录失败，请重试')
  })

  it('binds a phone when the account has none: code and login go through the binding endpoints', async () => {
    serve({
      '/login': { needPhoneNumber: true, bindToken: 'bind-abc' },
      '/p/sms/sendForBindPhone': null,
      '/bindPhone': LOGIN_REPLY,
      '/p/user/userInfo': MEMBER,
    })
    const { page, store } = setup()
    page.onAgreementChange({ checked: true })
    // The reply asks for a phone number, so this call ends without loading the member record,
    // without a relaunch and with the form open in bind mode.
    await page.wechatLogin()
    expect(page.showPhoneForm.value).toBe(true)
    expect(page.isBindMode.value).toBe(true)
    expect(fakes.feedback.loading).toBeNull()
    expect(page.wechatLoading.value).toBe(false)
    expect(fakes.router.calls).toEqual([])

    page.mobile.value = '13700001111'
    await page.sendCode()
    expect(sent('/p/sms/send')).toEqual([])
    expect(bodyOf(sent('/p/sms/sendForBindPhone')[0])).toEqual({ mobile: '13700001111' })

    page.smsCode.value = '112233'
    page.inviteCode.value = ' QY3N7P'
    await page.submit()
    const [bind] = sent('/bindPhone')
    // The `bindToken` from the first reply travels as `openid`, and the invite code is trimmed
    // here as well.
    expect(bodyOf(bind)).toEqual({
      phone: '13700001111',
      smsCode: '112233',
      inviteCode: 'QY3N7P',
      openid: 'bind-abc',
      wechatApp: true,
      loginType: 'WECHAT',
    })
    expect(bind.headers?.authorization).toBeUndefined()
    // Still the single `/login` of the WeChat tap: in bind mode `submit` goes to `/bindPhone`
    // instead.
    expect(sent('/login')).toHaveLength(1)
    expect(store.user).toEqual({ ...LOGIN_REPLY, ...MEMBER })
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/index/index' }])
  })
})

describe('showing the page', () => {
  // `setup` is not used here because it would give the consent whose absence is under test.
  it('sends a member who has not agreed to the consent page and does nothing else', () => {
    const store = useBaseStore()
    store.setBrowseMode(true)
    fakes.storage.data.set('pendingInviteCode', JSON.stringify('QY8K2M'))
    const page = useLogin()
    page.handleShow()
    expect(fakes.router.calls).toEqual([{ op: 'navigateTo', arg: '/pages/privacy-consent/privacy-consent?from=login' }])
    // The pending code stays unread because `handleShow` returns right after the redirect. The
    // title is set before that check, so it appears even so.
    expect(page.inviteCode.value).toBe('')
    expect(fakes.router.titles).toEqual(['账号登录/注册'])
  })

  // The pending code only fills an empty field.
  it('keeps an invite code the member typed over the pending one', () => {
    const { page } = setup()
    page.inviteCode.value = 'MINE'
    fakes.storage.data.set('pendingInviteCode', JSON.stringify('QY8K2M'))
    page.handleShow()
    expect(page.inviteCode.value).toBe('MINE')
  })

  it('opens the agreements in the in-app web page', () => {
    const { page } = setup()
    page.openAgreement('service')
    page.openAgreement('privacy')
    // The query is parsed back instead of comparing raw strings. The agreement address contains a
    // `#`, which survives as a parameter only when it is encoded.
    const urls = fakes.router.calls.map((c) => new URLSearchParams(String(c.arg).split('?')[1]))
    expect(String(fakes.router.calls[0].arg)).toMatch(/^\/pages-activity\/h5\/h5\?/)
    expect(urls.map((q) => [q.get('url'), q.get('title')])).toEqual([
      [`${WEB_BASE_URL}/privacy/#/service-agreement`, '用户协议'],
      [`${WEB_BASE_URL}/privacy/#/`, '隐私协议'],
    ])
  })
})
