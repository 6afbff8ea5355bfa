import type { WechatAuthResult, WechatFacility } from '../native/wechat'

/**
 * WeChat authorisation for unit tests. By default it grants the code "wx-test-code"; set
 * `refuse(errMsg)` to fail, or `hold()` to keep the answer pending until `release()`.
 */
export class FakeWechat implements WechatFacility {
  calls = 0
  code = 'wx-test-code'
  /** when set, authorisation fails with this record */
  failing: { errMsg?: string } | null = null
  private held: { resolve: () => void; promise: Promise<void> } | null = null

  refuse(errMsg?: string) {
    this.failing = errMsg === undefined ? {} : { errMsg }
  }
  hold() {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    this.held = { resolve, promise }
  }
  release() {
    const h = this.held
    this.held = null
    h?.resolve()
  }
  async authorize(): Promise<WechatAuthResult> {
    this.calls++
    if (this.held) await this.held.promise
    if (this.failing) throw this.failing
    return { code: this.code }
  }
}
