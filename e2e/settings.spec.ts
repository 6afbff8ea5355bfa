import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'

/**
 * A page that stays in the DOM under another one carries the hidden class, so its texts and
 * buttons can't match here. Locators are evaluated again at each use: a `p` or `me` kept across a
 * navigation means whatever page is then on show.
 */
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Polls because the hash changes some time after the tap. The match is a substring, so a route
 * given without its query also accepts the same route with one.
 */
const onRoute = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => location.hash)).toContain(`#/${route}`)

async function signInBySms(page: Page, standin: Standin, mobile: string) {
  const p = top(page)
  await p.getByRole('checkbox').click()
  await p.getByRole('button', { name: '手机验证码登录' }).click()
  await p.getByPlaceholder('请输入手机号').fill(mobile)
  await p.getByRole('button', { name: '获取验证码' }).click()
  // The code exists only after the app's request has reached the server; reading it straight after
  // the tap could find none. The poll hands back no value, hence the second read below.
  await expect
    .poll(
      async () =>
        ((await standin.control(`/sms?mobile=${mobile}`, undefined, 'GET')) as { code?: string }).code,
    )
    .toBeTruthy()
  const { code } = (await standin.control(`/sms?mobile=${mobile}`, undefined, 'GET')) as { code: string }
  await p.getByPlaceholder('请输入短信验证码').fill(code)
  // Role names match by substring unless exact is set, and 手机验证码登录 also contains 登录.
  await p.getByRole('button', { name: '登录', exact: true }).click()
  await onRoute(page, 'pages/index/index')
}

test('logout leaves nothing of the member; the next member sees only their own', async ({
  page,
  standin,
}) => {
  // The two extra keys are planted so that their removal at sign-out can be observed; without them
  // the check on the remaining keys would prove less.
  await seedStorage(page, { memberId: 1, extra: { cartCheckoutItems: [{ skuId: 1 }], liveRoomPath: '/x' } })
  await page.goto(routeUrl('pages-aboutMe/index/index'))
  const me = top(page)
  await expect(me.locator('[data-test=nickname]')).toHaveText('云间客')
  await expect(me.locator('[data-test=cart-badge]')).toBeVisible()
  // Opens the address list before signing out, so the app has already loaded this member's
  // addresses once. A copy kept in memory would then have a chance to show up for the next member.
  await me.getByRole('button', { name: '收货地址' }).click()
  await expect(top(page).locator('.qy-address-list__card').first()).toContainText('林青')
  await page.goBack()
  await top(page).getByRole('button', { name: '设置' }).click()
  await onRoute(page, 'pages-aboutMe/setting/setting')
  await page.evaluate(() => document.fonts.ready)

  let requests = 0
  // Counting starts here, after the settings page has opened, so the number covers the sign-out
  // and not the page loads before it. Zero at the check below means that signing out sent no API
  // request up to the login page and its toast.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests++
  })
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toContainText('确定要退出登录吗？')
  // Accepts either label of the confirm button; exactly one of them must be present, since a click
  // on a locator with several matches fails.
  await dialog(page)
    .getByRole('button', { name: '确认' })
    .or(dialog(page).getByRole('button', { name: '确定' }))
    .click()
  await onRoute(page, 'pages/login2/login2')
  await expect(page.locator('.van-toast:visible')).toHaveText('已退出登录')
  expect(requests).toBe(0)
  // Looks at three keys and lets any others stay: storage need not be empty after signing out.
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys.filter((k) => ['user', 'cartCheckoutItems', 'liveRoomPath'].includes(k))).toEqual([])

  // the next member's lists arrive late: nothing of the previous member shows meanwhile
  await standin.fault([
    { path: '/p/address/list', delay: 1500 },
    { path: '/p/shopCart/prodCount', delay: 3000 },
  ])
  // The faults must be in place before this sign-in, which triggers the loads. There is no
  // page.goto from here on: a full load would drop the app's memory and with it the leftovers this
  // part looks for.
  await signInBySms(page, standin, '13800000003')
  await top(page).getByRole('button', { name: '我的' }).click()
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('小筑常客')
  await expect(top(page).locator('[data-test=cart-badge]')).toHaveCount(0)
  await top(page).getByRole('button', { name: '收货地址' }).click()
  const list = top(page).locator('.qy-address-list')
  // A negated assertion passes at the first moment it holds, so it is made twice: now, while the
  // answer is held back for 1.5 s, and again once the new member's address is there.
  await expect(list).not.toContainText('林青')
  await expect(list).toContainText('周小满')
  await expect(list).not.toContainText('林青')
})

test('account page: the member, the full phone number, a nickname change kept with the avatar', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 1 })
  // Registered before the navigation, since a response that came earlier would be missed. The
  // account page is opened after the member record has been answered.
  const info = page.waitForResponse((r) => r.url().includes('/api/p/user/userInfo'))
  await page.goto(routeUrl('pages-aboutMe/index/index'))
  await info
  await page.goto(routeUrl('pages-aboutMe/setting/account-security'))
  const p = top(page)
  await expect(p.locator('[data-test=nickname]')).toContainText('云间客')
  await expect(p.locator('[data-test=mobile]')).toContainText('13800000001')
  await page.evaluate(() => document.fonts.ready)

  await p.locator('[data-test=mobile]').click()
  await expect(dialog(page)).toContainText('完整手机号: 13800000001')
  await dialog(page).getByRole('button').click()

  // Takes the picture address from the server and not from the page, so the expected request body
  // below doesn't depend on what the page drew.
  const before = (await standin.api('/p/user/userInfo', undefined, 'seed-token-1', 'GET')).data as {
    pic: string
  }
  await p.locator('[data-test=nickname]').click()
  const input = p.locator('[data-test=nickname-input]')
  await expect(input).toHaveValue('云间客')
  // Three spaces are not empty as a string, yet they must be refused like an empty name. The
  // editor stays open after the refusal, which lets the next fill reuse the same input.
  await input.fill('   ')
  await p.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('昵称不能为空')
  await input.fill('山中客')
  const profile = page.waitForResponse((r) => r.url().includes('/api/p/user/profile'))
  await p.getByRole('button', { name: '保存' }).click()
  // Compares the whole body: a changed nickname has to travel with the unchanged picture and with
  // no further field.
  expect(JSON.parse((await profile).request().postData() ?? '{}')).toEqual({
    pic: before.pic,
    nickName: '山中客',
  })
  await expect(p.locator('[data-test=nickname]')).toContainText('山中客')
  await expect(p.locator('[data-test=nickname-editor]')).toHaveCount(0)
})

test('invite page: a member without a code gets one and copies it', async ({ page, context }) => {
  // The browser context needs these permissions for the clipboard read at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStorage(page, { memberId: 2 })
  const invite = page.waitForResponse((r) => r.url().includes('/api/p/user/getInvite'))
  await page.goto(routeUrl('pages-aboutMe/invite/invite'))
  // The code is taken from the response, so the page and the clipboard are both measured against
  // what the server really gave out.
  const code = ((await (await invite).json()) as { data: string }).data
  const p = top(page)
  await expect(p.locator('[data-test=invite-code]')).toHaveText(code)
  await expect(p).toContainText(
    '零套路承诺：不用做任务、不用凑单，积分直兑无门槛！给家添暖不花钱，邀码立冲～',
  )
  await page.evaluate(() => document.fonts.ready)
  await p.getByRole('button', { name: '复制' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('邀请码已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
})

test('followed stores: the empty state and no management without stores', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-aboutMe/follow-stores/follow-stores'))
  // Comes before the count on purpose: a page that has not been drawn yet has no 管理 button either.
  await expect(top(page)).toContainText('暂无关注的店铺')
  await expect(top(page).getByRole('button', { name: '管理' })).toHaveCount(0)
})

test.describe('help and about', () => {
  test('help opens the service hours and the invoice answer from their notice texts', async ({ page }) => {
    await seedStorage(page)
    await page.goto(routeUrl('pages-service/help/help'))
    await top(page).getByRole('button', { name: '客服在线时间' }).click()
    await onRoute(page, 'pages/agreement/agreement?id=44')
    await expect(top(page)).toContainText('周一至周五 9:00-21:00')
    await page.goBack()
    await top(page).getByRole('button', { name: '如何开发票？' }).click()
    await expect(top(page)).toContainText('积分抵扣部分不开具发票')
  })

  test('about shows the brand and opens the licence notice text; the questions and licence pages', async ({
    page,
  }) => {
    await seedStorage(page)
    await page.goto(routeUrl('pages-service/about/about'))
    await expect(top(page).getByRole('img', { name: '栖云小筑' })).toBeVisible()
    await page.evaluate(() => document.fonts.ready)
    await top(page).getByRole('button', { name: '证照信息' }).click()
    await onRoute(page, 'pages/agreement/agreement?id=43')
    await expect(top(page).locator('img').first()).toBeVisible()

    await page.goto(routeUrl('pages-service/help/list'))
    await expect(top(page)).toContainText('如何查看订单物流？')
    await expect(top(page).getByRole('button', { name: '查看图片' })).toHaveCount(0)
    await page.goto(routeUrl('pages-service/about/license-info'))
    await expect(top(page)).toContainText('XX省文化和旅游厅')
  })

  test('hostile markup in a notice text runs no script', async ({ page }) => {
    const dialogs: string[] = []
    // Once a dialog listener exists, Playwright leaves the dialog to it, and an undismissed one
    // would block the page. Any recorded message means that a script from the notice ran.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await seedStorage(page)
    await page.goto(routeUrl('pages/agreement/agreement', 'id=90'))
    await expect(top(page)).toContainText('红色文字')
    // Checked after the red text is visible, because the notice must be in the DOM before the
    // absence of these elements and handler attributes says anything.
    await expect(top(page).locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })
})
