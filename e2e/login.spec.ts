import { test, expect, nextFrames, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Reads a stored value back from its JSON form. A missing key gives `undefined`, so tests can tell
 * "not stored" from a stored `false`.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
/**
 * Looks for the route inside the raw hash: a query after it is accepted, and one that is given
 * must match in its encoded form.
 */
const onRoute = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => location.hash)).toContain(`#/${route}`)

async function deliveredCode(standin: Standin, mobile: string): Promise<{ code: string; purpose: string }> {
  // Reads the message delivered to this number. `purpose` tells a login code from one for binding
  // a phone.
  return (await standin.control(`/sms?mobile=${mobile}`, undefined, 'GET')) as {
    code: string
    purpose: string
  }
}

/** Opens the login page of a member who agreed, ticks the agreement and shows the phone form. */
async function openPhoneForm(page: Page) {
  await seedStorage(page)
  await page.goto(routeUrl('pages/login2/login2'))
  // Without this tick the button below answers with a toast and the phone form stays closed, as
  // the login test shows.
  await top(page).getByRole('checkbox').click()
  await top(page).getByRole('button', { name: '手机验证码登录' }).click()
}

test.describe('privacy consent', () => {
  test('first start: the dialog, agreeing opens the home page, and the bare address goes straight home next time', async ({
    page,
  }) => {
    await page.goto('/')
    const d = top(page).getByRole('dialog')
    await expect(d.getByRole('heading')).toHaveText('用户协议和隐私政策')
    await expect(d).toContainText('请您务必审慎阅读、充分理解"用户协议"和"隐私政策"各条款，包括但不限于：')
    await expect(d).toContainText('《用户协议》和《隐私政策》')
    await expect(d).toContainText('了解详细信息。如您同意，请点击下方按钮开始使用我们的服务。')
    await expect(d).toContainText(
      '若您不同意，我们将提供浏览模式，浏览模式仅支持浏览，除此之外的附加功能将受限。',
    )

    await d.getByRole('button', { name: '同意并继续' }).click()
    await onRoute(page, 'pages/index/index')
    // Both flags are stored as real booleans; a text "true" would not count as consent.
    expect([await stored(page, 'privacyAgreed'), await stored(page, 'browseMode')]).toEqual([true, false])

    // The address has no hash, so the browser loads the app anew instead of just changing route,
    // and the start depends on what was stored.
    await page.goto('/')
    await onRoute(page, 'pages/index/index')
    await expect(page.getByText('同意并继续')).toHaveCount(0)
  })

  test('the documents open in the in-app web page', async ({ page }) => {
    await page.goto('/')
    await top(page).getByText('《隐私政策》').click()
    await onRoute(page, 'pages-activity/h5/h5')
    const frame = top(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/privacy\/#\/$/)
    // Returns to the consent dialog, which must still offer the second document. Both open in the
    // same web page and differ in the address of the frame.
    await page.goBack()
    await top(page).getByText('《用户协议》').click()
    await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/privacy\/#\/service-agreement$/)
  })

  test('declining enters browse mode; the login page then asks first, and agreeing returns to it', async ({
    page,
  }) => {
    await page.goto('/')
    await top(page).getByRole('button', { name: '不同意，进入浏览模式' }).click()
    await onRoute(page, 'pages/index/index')
    // The reverse of agreeing: the refusal is stored as an explicit `false`, and browse mode takes
    // its place.
    expect([await stored(page, 'privacyAgreed'), await stored(page, 'browseMode')]).toEqual([false, true])

    await page.goto(routeUrl('pages/login2/login2'))
    // `from=login` is how the consent page knows where to return. A plain start goes to the home
    // page after agreeing.
    await onRoute(page, 'pages/privacy-consent/privacy-consent?from=login')
    await top(page).getByRole('button', { name: '同意并继续' }).click()
    await onRoute(page, 'pages/login2/login2')
    await expect(top(page).getByRole('button', { name: '手机验证码登录' })).toBeVisible()
    expect(await stored(page, 'browseMode')).toBe(false)
  })

  test('a shared link opened before any answer opens after agreeing', async ({ page }) => {
    // Nothing is seeded here, so the consent dialog comes first although the link names another
    // page.
    await page.goto(routeUrl('pages/agreement/agreement', 'id=44'))
    await top(page).getByRole('button', { name: '同意并继续' }).click()
    // The id has survived the detour through the consent page; losing it would open the page
    // without its document.
    await onRoute(page, 'pages/agreement/agreement?id=44')
    await expect(top(page)).toContainText('在线客服服务时间')
  })
})

test.describe('text-message login', () => {
  test('from the first tap to the home page', async ({ page, standin }) => {
    // An invite code left by an earlier visit, which the form should offer by itself.
    await seedStorage(page, { extra: { pendingInviteCode: 'QY8K2M' } })
    await page.goto(routeUrl('pages/login2/login2'))
    const p = top(page)
    await p.getByRole('button', { name: '手机验证码登录' }).click()
    await expect(toast(page)).toHaveText('请先同意用户协议和隐私协议')
    await p.getByRole('checkbox').click()
    await p.getByRole('button', { name: '手机验证码登录' }).click()
    await expect(p.getByPlaceholder('请输入邀请码(选填)')).toHaveValue('QY8K2M')

    // The empty form is sent step by step to fix the order of the checks: first the phone number,
    // then the code.
    await p.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    // Ten digits, one short of a full number, so asking for a code must be refused as well.
    await p.getByPlaceholder('请输入手机号').fill('1391111222')
    await p.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await p.getByPlaceholder('请输入手机号').fill('13911112222')
    await p.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入验证码')

    await p.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The countdown starts at 60 and may already have ticked once when the text is read.
    await expect(p.locator('.qy-login__code-btn')).toHaveText(/^(60|59)秒$/)
    // Asked for only after the "sent" toast, because there is no code to fetch before that.
    const { code } = await deliveredCode(standin, '13911112222')
    await p.getByPlaceholder('请输入短信验证码').fill(code)

    // Holds the reply back for 700 ms, so the loading mask stays long enough to be seen.
    await standin.fault({ path: '/login', delay: 700, times: 1 })
    await p.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.qy-loading.qy-loading--mask')).toBeVisible()
    await expect(page.locator('.qy-loading__text')).toHaveText('登录中...')
    await expect(toast(page)).toHaveText('登录成功')
    await onRoute(page, 'pages/index/index')

    const user = await stored(page, 'user')
    expect(user.accessToken).toMatch(/^at-/)
    expect(user.refreshToken).toMatch(/^rt-/)
    // The default nickname ends in the last four digits of the phone number, here 2222.
    expect(user).toMatchObject({ userMobile: '13911112222', nickName: '栖云会员2222' })
    // The invite code is used up by the login; kept, it would be offered again at the next one.
    expect(await stored(page, 'pendingInviteCode')).toBeUndefined()
    // Goes past the page and straight to the API: the stored token has to be accepted and belong
    // to this phone number.
    const me = await standin.api('/p/user/userInfo', undefined, user.accessToken, 'GET')
    expect(me.data).toMatchObject({ userMobile: '13911112222' })
  })

  test('a code request that fails with reply code "502" shows its dialog', async ({ page, standin }) => {
    await openPhoneForm(page)
    // The code 502 stands in the reply's body, next to `msg`. The dialog shows the app's own
    // wording for it, not "Bad Gateway".
    await standin.fault({ path: '/p/sms/send', code: '502', msg: 'Bad Gateway' })
    await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('验证码发送失败')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('服务器繁忙，请稍后再试')
    await dialog(page).getByRole('button').click()
    // After a failed request no countdown may hold the button, so the member can try again at
    // once.
    await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })

  test('a wrong code reports the failure with the reply code; a second tap sends nothing', async ({
    page,
    standin,
  }) => {
    await openPhoneForm(page)
    const p = top(page)
    await p.getByPlaceholder('请输入手机号').fill('13800000001')
    await p.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    const { code } = await deliveredCode(standin, '13800000001')
    // Adding one gives a code that surely differs: 123456 becomes 123457. The remainder turns
    // 999999 into 0, and the padding brings that back to six digits, 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    await p.getByPlaceholder('请输入短信验证码').fill(wrong)

    let logins = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login')) logins++
    })
    // Keeps the first login under way for 400 ms, so that the second tap falls into that time.
    await standin.fault({ path: '/login', delay: 400, times: 1 })
    const submit = p.getByRole('button', { name: '登录', exact: true })
    await submit.click()
    // A normal `click` would wait until the button can be hit again. Dispatching the event
    // delivers the second tap at once, past any mask or disabled look.
    await submit.dispatchEvent('click')
    await expect(toast(page)).toHaveText('验证码错误，请重新输入')
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('登录失败')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '验证码错误，请重新输入\n错误码: A00102',
    )
    // Checked after the dialog has appeared, when a request from the second tap would have been
    // counted too.
    expect(logins).toBe(1)
    expect(await stored(page, 'user')).toBeUndefined()
    // the fields stay as they were
    await expect(p.getByPlaceholder('请输入短信验证码')).toHaveValue(wrong)
  })
})

test.describe('WeChat login', () => {
  test('an account without a phone number binds one, then logs in', async ({ page, standin }) => {
    await seedStorage(page)
    await page.goto(routeUrl('pages/login2/login2'))
    const p = top(page)
    await p.getByRole('checkbox').click()
    await p.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信授权' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '允许' }).click()

    await expect(p.getByText('微信账号尚未绑定手机号')).toBeVisible()
    // The form is filled once the loading layer has gone, which would otherwise lie over the
    // fields.
    await expect(page.locator('.qy-loading')).toBeHidden()
    await p.getByPlaceholder('请输入手机号').fill('13700001111')
    await p.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    const delivered = await deliveredCode(standin, '13700001111')
    // The same form asks for a different kind of code here: one that ties the phone to the WeChat
    // account.
    expect(delivered.purpose).toBe('bind')
    await p.getByPlaceholder('请输入短信验证码').fill(delivered.code)

    // Listening starts before the tap, because the request leaves as soon as the button is
    // pressed.
    const bind = page.waitForRequest((r) => r.url().endsWith('/api/bindPhone'))
    await p.getByRole('button', { name: '登录', exact: true }).click()
    // The account has no session until the phone is bound, so this request must go out without a
    // token.
    expect((await bind).headers().authorization).toBeUndefined()
    await expect(toast(page)).toHaveText('登录成功')
    await onRoute(page, 'pages/index/index')
    // The tokens are new at each login, so only the prefix is compared.
    expect(await stored(page, 'user')).toMatchObject({
      userMobile: '13700001111',
      accessToken: expect.stringMatching(/^at-/),
    })
  })

  test('a bound account logs straight in', async ({ page, standin }) => {
    // Sets the WeChat account of the simulated device, and has to happen before the login asks for
    // it. This one belongs to member 1, so the step with the phone number is skipped.
    await standin.control('/wechat/device', { openid: 'wx-member-1' })
    await seedStorage(page)
    await page.goto(routeUrl('pages/login2/login2'))
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '允许' }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await onRoute(page, 'pages/index/index')
    expect(await stored(page, 'user')).toMatchObject({ id: 1, userMobile: '13800000001' })
  })

  test('refusing the authorisation reports the failure', async ({ page }) => {
    await seedStorage(page)
    await page.goto(routeUrl('pages/login2/login2'))
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page)).toHaveText('已取消微信授权')
    // The refusal is reported twice, as a passing toast and in a dialog that stays.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('已取消微信授权')
    await expect(page.getByRole('dialog', { name: '微信授权' })).toHaveCount(0)
  })
})

test.describe('notice texts and web pages', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before each test of this group and on the same page, so the storage is ready at the
    // test's first `goto`.
    await seedStorage(page)
  })

  test('a document with only a picture shows the picture at the full width', async ({ page }) => {
    await page.goto(routeUrl('pages/agreement/agreement', 'id=43'))
    const img = top(page).locator('.qy-agreement__picture img')
    await expect(img).toHaveAttribute('src', '/img/notice-licence.svg')
    // `complete` is true for a broken picture as well; a natural width above 0 shows that it was
    // really decoded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true)
    const box = (await img.boundingBox())!
    expect(Math.round(box.width)).toBe(390)
    // The picture measures 750 x 1060, so at a width of 390 its height is 390 * 1060 / 750 =
    // 551.2, rounded to 551.
    expect(Math.round(box.height)).toBe(Math.round((390 * 1060) / 750))
  })

  test('a document with text and a picture shows only the rich text', async ({ page }) => {
    await page.goto(routeUrl('pages/agreement/agreement', 'id=3'))
    await expect(top(page).locator('.qy-rich-text')).toContainText('会员每日签到可得积分')
    // The text wins: the document has a picture of its own, yet the picture view is not drawn.
    await expect(top(page).locator('.qy-agreement__picture img')).toHaveCount(0)
    await page.goto(routeUrl('pages/agreement/agreement', 'id=1'))
    await expect(top(page).locator('.qy-rich-text')).toContainText('栖云小筑用户服务协议')
  })

  test('opened without an id it says "暂无用户协议内容" under an empty title', async ({ page }) => {
    await page.goto(routeUrl('pages/agreement/agreement'))
    // The whole text of the page is compared, so a title in the bar would make this fail.
    await expect(top(page)).toHaveText('暂无用户协议内容')
  })

  test('the drawn bar carries the document title, "用户协议" when the document has none', async ({
    page,
  }) => {
    await page.goto(routeUrl('pages/agreement/agreement', 'id=45'))
    await expect(top(page).getByText('如何开发票？', { exact: true })).toBeVisible()
    await page.goto(routeUrl('pages/agreement/agreement', 'id=1'))
    // `exact` asks for an element whose entire text is the title, so a sentence that merely
    // mentions the words does not count.
    await expect(top(page).getByText('用户协议', { exact: true })).toBeVisible()
    await expect(top(page).locator('.qy-rich-text')).toContainText('栖云小筑用户服务协议')
  })

  test('the web page shows the decoded address under the unencoded title, below the bar', async ({
    page,
    baseURL,
  }) => {
    // The address contains a `#` of its own and must be encoded to survive inside the app's hash.
    // The title is passed as it is, and both forms have to work.
    const doc = `${baseURL}/privacy/#/service-agreement`
    await page.goto(routeUrl('pages-activity/h5/h5', `url=${encodeURIComponent(doc)}&title=用户协议`))
    const frame = top(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', doc)
    await expect(top(page).getByText('用户协议', { exact: true })).toBeVisible()
    const bar = (await top(page).getByText('用户协议', { exact: true }).boundingBox())!
    const view = (await frame.boundingBox())!
    // The frame has to begin below the title text; one pixel is allowed for rounding.
    expect(view.y).toBeGreaterThan(bar.y + bar.height - 1)
    // The frame ends at the bottom edge of the 844 px high screen, without a gap or an overflow.
    expect(Math.round(view.y + view.height)).toBe(844)
  })

  test('server markup that could run or escape is dropped', async ({ page }) => {
    const dialogs: string[] = []
    // A script that ran and opened an alert would be noted here. Once a listener exists Playwright
    // no longer closes dialogs itself, so each must be dismissed or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(routeUrl('pages/agreement/agreement', 'id=90'))
    const text = top(page).locator('.qy-rich-text')
    await expect(text).toContainText('红色文字')
    await expect(text.locator('script, iframe, form, input, style, [onclick], [onerror]')).toHaveCount(0)
    // The paragraph itself stays but loses its positioning, so server text cannot be laid over the
    // rest of the app.
    await expect(text.locator('p', { hasText: '红色文字' })).toHaveCSS('position', 'static')
    await text.getByText('危险链接').click()
    // Gives a script started by the tap time to run before the list is checked.
    await nextFrames(page)
    expect(dialogs).toEqual([])
    await onRoute(page, 'pages/agreement/agreement?id=90')
  })

  test('the web page shows only http(s) addresses', async ({ page }) => {
    await page.goto(
      routeUrl('pages-activity/h5/h5', `url=${encodeURIComponent('javascript:alert(1)')}&title=x`),
    )
    // The page must be drawn before the frames are counted: zero frames would also be true of a
    // page that is still empty.
    await expect(top(page).locator('.qy-h5')).toBeVisible()
    await expect(top(page).locator('iframe')).toHaveCount(0)
  })

  test("the web page frames only the allowed sites, sandboxed; the stand-in's own pages work in it", async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // a shared link to another site opens nothing under the app's bar
    await page.goto(
      routeUrl('pages-activity/h5/h5', `url=${encodeURIComponent('https://any.host/login')}&title=账号登录`),
    )
    await expect(top(page).locator('.qy-h5')).toBeVisible()
    await expect(top(page).locator('iframe')).toHaveCount(0)
    // The reason is logged to the console, possibly after the page is drawn, so the collected
    // messages are polled.
    await expect.poll(() => errors.some((e) => e.includes('网页地址不在允许的站点内'))).toBe(true)

    // the campaign page of the serving host shows, in a sandbox that keeps it off the app's storage
    await page.goto('about:blank')
    // Two addresses that differ only in their hash count as the same document. The stop at
    // `about:blank` makes this a full load.
    await page.goto(
      routeUrl('pages-activity/h5/h5', `url=${encodeURIComponent(`${baseURL}/web/index.html?type=spring`)}`),
    )
    const frame = top(page).locator('iframe')
    // `allow-same-origin` is absent from the list, so the framed page gets an origin of its own
    // and is treated as foreign even though the same host serves it.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('春日游园会')
    // The first frame is the app itself and the second is the framed page, so this code runs
    // inside the sandbox.
    const reach = await page.frames()[1].evaluate(() => {
      const tries = {
        storage: () => localStorage.length,
        app: () => window.parent.document.title,
      }
      return Object.fromEntries(
        Object.entries(tries).map(([name, f]) => {
          // The browser answers a forbidden access by throwing, so reaching the line after the
          // call means that the access worked.
          try {
            f()
            return [name, 'reached']
          } catch {
            return [name, 'blocked']
          }
        }),
      )
    })
    expect(reach).toEqual({ storage: 'blocked', app: 'blocked' })

    // the privacy documents switch between their two texts inside the frame
    await page.goto('about:blank')
    await page.goto(
      routeUrl(
        'pages-activity/h5/h5',
        `url=${encodeURIComponent(`${baseURL}/privacy/#/service-agreement`)}&title=用户协议`,
      ),
    )
    // The document can hold the headings of both texts at once, so the hidden one is filtered out
    // before the comparison.
    await expect(
      page.frameLocator('iframe').getByRole('heading', { level: 1 }).filter({ visible: true }),
    ).toHaveText('栖云小筑用户服务协议')
  })
})
