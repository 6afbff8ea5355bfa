/**
 * The login page's state and handlers: text-message login, WeChat login with phone binding when
 * the account has no phone number, the invite code, the agreement tick box and the code
 * countdown. The page wires `onShow` / `onUnload` to `handleShow` / `handleUnload`.
 */
import { ROUTES } from '@/pages'
import { computed, ref } from 'vue'
import {
  getStorage,
  hideLoading,
  logger,
  navigateTo,
  reLaunch,
  removeStorage,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { wechatAuthorize } from '@/platform/native/wechat'
import { setNavigationBarTitle } from '@/platform/router'
import { HTTP_ERROR_TEXT_MAP, resetRedirecting } from '@/api/request'
import { getUserInfo } from '@/api/user'
import { bindPhone, login, sendForBindPhone, sendSmsCode, type LoginReply } from '@/api/login'
import { useBaseStore, type UserInfo } from '@/store/base'
import { buildUrl } from '@/utils/query'
import { WEB_BASE_URL } from '@/config'
import { useCountdown } from './countdown'
import { isRecord } from '@/utils/guards'
import { STORAGE_KEYS } from '@/utils/storage-keys'

export const CONSENT_FROM_LOGIN = `${ROUTES.privacyConsent}?from=login`
export const PENDING_INVITE_CODE = STORAGE_KEYS.pendingInviteCode
export const AGREE_FIRST = '请先同意用户协议和隐私协议'
/**
 * Counted from the success toast; the `finished` flag keeps both login routes shut during this
 * time.
 */
const RELAUNCH_DELAY = 500
const FAILURE_MODAL_DELAY = 500
const FAILURE_TOAST_DURATION = 3000

/** Finds the cart count loader when the cart module is present (it loads with the login page). */
export type CartCountLoader = () => Promise<unknown>

export interface UseLoginOptions {
  /** reloads the cart count after a login */
  loadCartCount?: CartCountLoader
}

/**
 * Anything that is not a string counts as missing, so a numeric or object `msg` falls through to
 * the next choice in an `||` chain.
 */
function nonEmptyText(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : ''
}

/** The reply body of a failure (the RawResponse's `data`), when there is one. */
function replyBody(err: unknown): unknown {
  // `statusCode` marks an error that came from the HTTP layer. Other errors, and replies with an
  // empty body, give `undefined`, which `sendCode` takes as no dialog.
  if (!isRecord(err) || !('statusCode' in err)) return undefined
  const data = err.data
  return data === undefined || data === null || data === '' ? undefined : data
}

/** The text of the "验证码发送失败" dialog. */
export function codeFailureText(body: unknown): string {
  if (isRecord(body)) {
    const code = body.code
    // `String` lets 503 and "503" find the same entry. The map is asked before `msg`, so raw
    // gateway texts give way to the mapped wording.
    if (code !== undefined && code !== null && HTTP_ERROR_TEXT_MAP[String(code)])
      return HTTP_ERROR_TEXT_MAP[String(code)]
    if (nonEmptyText(body.msg)) return body.msg as string
  }
  return '网络开小差了，请稍后再试'
}

/** The message of the login failure report, and the reply code when the body carries one. */
export function loginFailureMessage(err: unknown): { message: string; code: string } {
  // Only an object body is read; a text body, such as an HTML error page, is ignored and never
  // shown to the member.
  const body = isRecord(err) ? (isRecord(err.data) ? err.data : undefined) : undefined
  const errMsg = isRecord(err) ? nonEmptyText(err.errMsg) : ''
  const own = err instanceof Error ? err.message : ''
  // The first usable text wins, from the most specific to the most general: the server's words,
  // the transport's, the thrown error's, then a fixed sentence.
  const message =
    nonEmptyText(body?.msg) ||
    nonEmptyText(body?.message) ||
    // a transport's success text ("request:ok") is no reason for a failure
    (errMsg && !/:ok$/.test(errMsg) ? errMsg : '') ||
    own ||
    '登录失败，请重试'
  const rawCode = body?.code
  // Only a missing or empty code is dropped. A numeric 0 is kept and reported as "0".
  const code = rawCode === undefined || rawCode === null || rawCode === '' ? '' : String(rawCode)
  return { message, code }
}

export function agreementUrl(kind: 'service' | 'privacy'): string {
  return kind === 'service'
    ? buildUrl(ROUTES.h5, { url: `${WEB_BASE_URL}/privacy/#/service-agreement`, title: '用户协议' })
    : buildUrl(ROUTES.h5, { url: `${WEB_BASE_URL}/privacy/#/`, title: '隐私协议' })
}

export function useLogin(options: UseLoginOptions = {}) {
  const store = useBaseStore()
  const countdown = useCountdown()

  const showPhoneForm = ref(false)
  // Switches both `sendCode` and `submit` to the binding endpoints. `wechatLogin` sets it together
  // with `bindToken`, which `submit` needs for its request.
  const isBindMode = ref(false)
  const mobile = ref('')
  const smsCode = ref('')
  const inviteCode = ref('')
  const agreed = ref(false)
  const bindToken = ref('')
  const loginType = ref('WECHAT')
  const sendingCode = ref(false)
  const wechatLoading = ref(false)
  /** set at the first tap on "登录" and cleared by the failure report: a second tap sends nothing */
  const submitting = ref(false)
  /** set once a login finished: nothing more is sent before the relaunch */
  const finished = ref(false)

  // The countdown is tested first because `sendCode` starts it while `sendingCode` is still set;
  // the label thus goes straight from "发送中..." to "60秒".
  const codeButtonText = computed(() => {
    if (countdown.seconds.value > 0) return `${countdown.seconds.value}秒`
    if (sendingCode.value) return '发送中...'
    return '获取验证码'
  })
  const codeButtonDisabled = computed(() => countdown.seconds.value > 0 || sendingCode.value)

  function toast(title: string) {
    showToast({ title, icon: 'none' })
  }

  function onAgreementChange(e: { checked: boolean }) {
    agreed.value = !!e.checked
  }

  function openAgreement(kind: 'service' | 'privacy') {
    navigateTo(agreementUrl(kind)).catch((err) => logger.warn('打开协议失败:', err))
  }

  function tapPhoneLogin() {
    if (!agreed.value) return toast(AGREE_FIRST)
    showPhoneForm.value = true
  }

  async function sendCode() {
    // Covers a request in flight as well as a running countdown, for calls that do not come
    // through the disabled button.
    if (codeButtonDisabled.value) return
    if (mobile.value.length !== 11) return toast('请输入正确的手机号')
    sendingCode.value = true
    try {
      const body = { mobile: mobile.value }
      await (isBindMode.value ? sendForBindPhone(body) : sendSmsCode(body))
      showToast({ title: '验证码已发送', icon: 'success' })
      // Started only after the server accepted the request, so a failure leaves the button free
      // for another try.
      countdown.start()
    } catch (err) {
      const body = replyBody(err)
      if (body !== undefined) {
        // Not awaited, so the busy flag is cleared while the dialog is still open.
        void showModal({ title: '验证码发送失败', content: codeFailureText(body), showCancel: false })
      }
    } finally {
      sendingCode.value = false
    }
  }

  /** The record to store: the login reply overlaid by the member record, the fresh tokens kept. */
  function mergeLogin(reply: LoginReply, info: UserInfo | null | undefined): UserInfo {
    // A missing member record adds nothing, and the login reply alone is stored.
    const merged: UserInfo = { ...reply, ...(isRecord(info) ? info : {}) }
    // The member record may carry token fields of its own: with "at-new" in the reply and "stale"
    // in the record, "at-new" is kept. An empty reply token does not overwrite the record's.
    if (nonEmptyText(reply.accessToken)) merged.accessToken = reply.accessToken
    if (nonEmptyText(reply.refreshToken)) merged.refreshToken = reply.refreshToken
    return merged
  }

  /** Stores the login reply and then the member record. */
  async function applyLogin(reply: LoginReply, withReplyFirst: boolean) {
    // Needed by the binding route, where nothing else stores the reply before the member record is
    // requested.
    if (withReplyFirst) store.setUser({ ...reply })
    // A failure here is passed on to the caller, whose catch undoes the stored login.
    const info = await getUserInfo()
    store.setUser(mergeLogin(reply, info))
  }

  /** Undoes a login whose tokens were stored but whose member record could not be loaded. */
  function rollBackLogin() {
    store.clearLogin()
  }

  function finishLogin() {
    finished.value = true
    hideLoading()
    showToast({ title: '登录成功', icon: 'success' })
    // A storage error is caught here because it would otherwise reach the caller's catch, which
    // would roll back and report a login that had succeeded.
    try {
      removeStorage(PENDING_INVITE_CODE)
    } catch (e) {
      logger.warn('清除邀请码失败:', e)
    }
    if (options.loadCartCount) {
      // Neither awaited nor allowed to fail the login: the relaunch does not depend on the cart
      // count.
      options.loadCartCount().catch((e) => logger.warn('同步购物车数量失败:', e))
    }
    setTimeout(() => {
      reLaunch(ROUTES.home).catch((e) => logger.error('打开首页失败:', e))
    }, RELAUNCH_DELAY)
  }

  function reportFailure(err: unknown) {
    hideLoading()
    // Cleared at once and not with the modal, so the member can retry during the 500 ms in
    // between.
    submitting.value = false
    const { message, code } = loginFailureMessage(err)
    showToast({ title: message, icon: 'none', duration: FAILURE_TOAST_DURATION })
    setTimeout(() => {
      void showModal({
        title: '登录失败',
        content: code ? `${message}\n错误码: ${code}` : message,
        showCancel: false,
      })
    }, FAILURE_MODAL_DELAY)
  }

  // Returns the first broken rule, or an empty string when the form may be sent.
  function formError(): string {
    if (!agreed.value) return AGREE_FIRST
    if (mobile.value.length !== 11) return '请输入正确的手机号'
    if (smsCode.value.length < 4) return '请输入验证码'
    return ''
  }

  async function submit() {
    // Comes before the form check, so a tap during a running login shows no toast either.
    if (submitting.value || finished.value) return
    const problem = formError()
    if (problem) return toast(problem)
    submitting.value = true
    showLoading({ title: '登录中...', mask: true })
    const invite = inviteCode.value.trim()
    // Tells the catch whether there is anything to undo. When `login` or `bindPhone` itself fails
    // it is still false, and the store is left as it was.
    let tokensStored = false
    try {
      let reply: LoginReply
      if (isBindMode.value) {
        reply = await bindPhone({
          phone: mobile.value,
          smsCode: smsCode.value,
          ...(invite ? { inviteCode: invite } : {}),
          openid: bindToken.value,
          wechatApp: true,
          loginType: loginType.value,
        })
      } else {
        reply = await login({
          userName: mobile.value,
          smsCode: smsCode.value,
          loginType: 'SMS',
          ...(invite ? { inviteCode: invite } : {}),
        })
        // Has to precede `applyLogin`, whose member request goes out with the new token.
        store.saveTokens(reply)
      }
      // Set before `applyLogin`, not after it, because that call stores data first and may then
      // fail on the member record.
      tokensStored = true
      await applyLogin(reply ?? {}, true)
      finishLogin()
    } catch (err) {
      // The login is undone before the failure is reported, so a retry starts from a store without
      // the failed login's tokens.
      if (tokensStored) rollBackLogin()
      reportFailure(err)
    }
  }

  async function wechatLogin() {
    if (!agreed.value) return toast(AGREE_FIRST)
    if (wechatLoading.value || submitting.value || finished.value) return
    wechatLoading.value = true
    showLoading({ title: '登录中...', mask: true })
    let tokensStored = false
    try {
      let code: string
      // The inner try gives authorisation failures their own toast and then rethrows, so the outer
      // catch still hides the loading mask and reports them like other failures.
      try {
        code = (await wechatAuthorize()).code
      } catch (err) {
        toast((isRecord(err) && nonEmptyText(err.errMsg)) || '微信登录失败，请重试')
        throw err
      }
      const answered = await login({ code, loginType: 'WECHAT', wechatApp: true })
      store.saveTokens(answered)
      const reply = answered ?? {}
      // The account has no phone yet, so the login is only half done: the form opens in bind mode
      // and `submit` completes it. The mask is hidden here because neither `finishLogin` nor
      // `reportFailure` runs on this path; the `finally` still clears `wechatLoading`.
      if (reply.needPhoneNumber) {
        bindToken.value = nonEmptyText(reply.bindToken)
        loginType.value = 'WECHAT'
        showPhoneForm.value = true
        isBindMode.value = true
        hideLoading()
        return
      }
      tokensStored = true
      // `false` because `saveTokens` has already stored the tokens, so the user is written once,
      // as the merged record.
      await applyLogin(reply, false)
      finishLogin()
    } catch (err) {
      if (tokensStored) rollBackLogin()
      reportFailure(err)
    } finally {
      wechatLoading.value = false
    }
  }

  function handleShow() {
    setNavigationBarTitle('账号登录/注册')
    // Without consent nothing further happens: the invite code is not read and the countdown is
    // not resumed until the page is shown again.
    if (!store.privacyAgreed) {
      navigateTo(CONSENT_FROM_LOGIN).catch((err) => logger.warn('打开隐私协议失败:', err))
      return
    }
    resetRedirecting()
    try {
      const pending = getStorage<unknown>(PENDING_INVITE_CODE)
      // A code the member has typed is never replaced; the stored one fills only an empty field.
      if (pending !== undefined && pending !== null && pending !== '' && !inviteCode.value) {
        // Stored values may be numbers, hence `String`. At most 10 characters are kept, so
        // "ABCDEFGHIJKL" becomes "ABCDEFGHIJ".
        inviteCode.value = String(pending).slice(0, 10)
      }
    } catch (e) {
      logger.warn('读取邀请码失败:', e)
    }
    // Catches up with time spent on other pages; it does nothing when no countdown was started.
    countdown.resume()
  }

  function handleUnload() {
    countdown.dispose()
  }

  // `finished`, `bindToken` and `loginType` stay internal, so the page cannot reopen a completed
  // login or alter the binding data.
  return {
    showPhoneForm,
    isBindMode,
    mobile,
    smsCode,
    inviteCode,
    agreed,
    sendingCode,
    wechatLoading,
    submitting,
    countdownSeconds: countdown.seconds,
    codeButtonText,
    codeButtonDisabled,
    onAgreementChange,
    openAgreement,
    tapPhoneLogin,
    sendCode,
    submit,
    wechatLogin,
    handleShow,
    handleUnload,
  }
}
