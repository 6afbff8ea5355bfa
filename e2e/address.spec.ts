/*
 * Runs browser tests that add, edit and delete delivery addresses, starting from checkout or from
 * the address list opened directly. Storage is seeded before the first page load, the visible page
 * is driven by hand-like taps, and the stored list is then read through the standin's API, so what
 * is shown and what was saved are both checked. The seeded member and the API token must belong
 * together, and the expected ids 11 and 12 are addresses of member 1.
 */
import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

const CHECKOUT = 'pages-shopping/checkout/checkout'
/**
 * Leaves out pages marked hidden, so equal class names further down the stack do not match. The
 * locator is resolved again on each use, so after a navigation it means the new page.
 */
const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

type Win = Window & { __pageStack: { pages(): { route: string }[] } }
/**
 * Gives the routes from the bottom up: checkout comes first and the address list opened from it
 * second. It maps to plain strings inside the browser because the result has to be serialized.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as Win).__pageStack.pages().map((p) => p.route))

interface AddressView {
  addrId: number
  receiver: string
  addr: string
  province: string
  city: string
  area: string
  provinceId: number
  cityId: number
  areaId: number
  commonAddr: number
}
/**
 * The token is built from the member id, so pass the same id that was seeded into the page;
 * otherwise another member's list is checked.
 */
async function addressesOf(standin: Standin, memberId = 1): Promise<AddressView[]> {
  return (await standin.api('/p/address/list', undefined, `seed-token-${memberId}`, 'GET')).data as AddressView[]
}

const BUY_NOW = [{ prodId: 102, skuId: 10201, quantity: 1, shopId: 2, prodPoolType: 1 }]

/**
 * The hand-off list must be in storage before the page loads. The helper returns only once the
 * card shows the default address, so callers start from a loaded checkout.
 */
async function openCheckout(page: Page) {
  await seedStorage(page, { memberId: 1, extra: { cartCheckoutItems: BUY_NOW } })
  await page.goto(routeUrl(CHECKOUT, 'source=1'))
  await expect(top(page).locator('.qy-order-address-card')).toContainText('浙江省杭州市西湖区龙井路18号栖云小筑')
}

/**
 * Taps an option of a picker column (the column scrolls to it and reports the change). The tap is
 * dispatched, so that the browser does not scroll a hidden option into view itself.
 */
async function pickOption(page: Page, column: number, text: string) {
  const col = page.locator('.van-picker-column').nth(column)
  // The anchors demand the whole option text, since a plain string would also match longer names
  // that contain it. The text goes into the pattern unescaped, so it must hold no special
  // characters.
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

test('from checkout: add an address with the region picker, choose it, and checkout prices with it', async ({
  page,
  standin,
}) => {
  await openCheckout(page)
  await top(page).locator('.qy-order-address-card').click()
  await expect(top(page).locator('.qy-address-list__card')).toHaveCount(2)
  // selection mode: the default address is marked
  await expect(top(page).getByRole('radio', { checked: true })).toHaveValue('12')

  await top(page).getByRole('button', { name: '新增收货地址' }).click()
  const form = top(page).locator('.qy-address-form')
  await expect(form.locator('.qy-custom-navbar__host').first()).toBeVisible()
  await form.getByPlaceholder('请填写收货人姓名').fill('陈默')
  await form.getByPlaceholder('请填写收货人手机号').fill('13912345678')
  await form.getByRole('button', { name: /所在地区/ }).click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column').nth(0)).toContainText('北京市')
  // the default columns: the first province, its cities and the first city's districts
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('东城区')

  // Changing the province resets the two columns after it to the first city and that city's first
  // district, here 杭州市 and 上城区. Waiting for them keeps the next pick from landing on the old
  // columns.
  await pickOption(page, 0, '浙江省')
  await expect(picker.locator('.van-picker-column').nth(1)).toContainText('杭州市')
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('上城区')
  await expect(picker.locator('.van-picker-column').nth(1)).not.toContainText('天津市')
  await pickOption(page, 1, '宁波市')
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('鄞州区')
  await pickOption(page, 2, '鄞州区')
  const selected = picker.locator('.van-picker-column__item--selected')
  // An array makes the check exact: three selected items, in column order, and no others.
  await expect(selected).toHaveText(['浙江省', '宁波市', '鄞州区'])
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.qy-address-form__region-text')).toHaveText('浙江省宁波市鄞州区')
  await form.getByPlaceholder('街道、楼牌号等').fill('天童南路99号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('添加成功')

  await expect.poll(() => stack(page)).toEqual([CHECKOUT, 'pages-aboutMe/address/address'])
  // The "!" only quiets the compiler. If the address was not saved, the value is undefined and the
  // next expectation fails.
  const added = (await addressesOf(standin)).find((a) => a.receiver === '陈默')!
  // The ids are compared beside the names, because a wrong city or district id would not show on
  // the card.
  expect(added).toMatchObject({ province: '浙江省', city: '宁波市', area: '鄞州区', cityId: 330200, areaId: 330212 })
  const card = top(page).locator('.qy-address-list__card', { hasText: '陈默' })
  await expect(card).toContainText('浙江省宁波市鄞州区天童南路99号')

  // The wait is started before the tap, as it sees only requests sent after it was set up.
  // Checkout has to price again with the id of the address just added.
  const confirm = page.waitForRequest((r) => r.url().endsWith('/p/order/confirm'))
  await card.locator('.qy-address-list__main').click()
  expect((await confirm).postDataJSON()).toMatchObject({ addrId: added.addrId })
  await expect.poll(() => stack(page)).toEqual([CHECKOUT])
  await expect(top(page).locator('.qy-order-address-card')).toContainText('陈默')
  await expect(top(page).locator('.qy-order-address-card')).toContainText('浙江省宁波市鄞州区天童南路99号')
})

test('editing an address shows its values and region, and saves the change', async ({ page, standin }) => {
  await seedStorage(page, { memberId: 1 })
  await page.goto(routeUrl('pages-aboutMe/address/address'))
  // This is address 11, which is not the default, so the tap on the switch below turns the default
  // on.
  const card = top(page).locator('.qy-address-list__card', { hasText: '徐汇区' })
  await card.getByRole('button', { name: '编辑地址' }).click()
  const form = top(page).locator('.qy-address-form')
  await expect(form.getByPlaceholder('街道、楼牌号等')).toHaveValue('漕溪北路88号云栖大厦12楼')
  await expect(form.locator('.qy-address-form__region-text')).toHaveText('上海市上海市徐汇区')
  await expect(top(page).getByRole('switch', { name: '设置为默认地址' })).toHaveAttribute('aria-checked', 'false')
  // the picker opens on the address's region
  await form.getByRole('button', { name: /所在地区/ }).click()
  await expect(page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('徐汇区')
  // Leaving the picker by cancel makes no new region choice, so the edit concerns the street and
  // the default flag.
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()

  await form.getByPlaceholder('街道、楼牌号等').fill('漕溪北路100号')
  await top(page).getByRole('switch', { name: '设置为默认地址' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect.poll(() => stack(page)).toEqual(['pages-aboutMe/address/address'])
  // The new default moves to the top of the list; the check retries until the list has reloaded.
  await expect(top(page).locator('.qy-address-list__card').first()).toContainText('漕溪北路100号')
  await expect(top(page).locator('.qy-address-list__card').first()).toContainText('默认')
  const list = await addressesOf(standin)
  expect(list.find((a) => a.addrId === 11)).toMatchObject({ addr: '漕溪北路100号', commonAddr: 1 })
  // A member has one default at a time: giving it to 11 must take it from 12, whose commonAddr
  // falls to 0.
  expect(list.find((a) => a.addrId === 12)).toMatchObject({ commonAddr: 0 })
})

test('deleting the address that checkout shows makes checkout reload with another', async ({ page, standin }) => {
  await openCheckout(page)
  await top(page).locator('.qy-order-address-card').click()
  const card = top(page).locator('.qy-address-list__card', { hasText: '西湖区' })
  await card.getByRole('button', { name: '删除地址' }).click()
  await expect(dialog(page)).toContainText('确定要删除这个地址吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(top(page).locator('.qy-address-list__card')).toHaveCount(1)
  expect((await addressesOf(standin)).map((a) => a.addrId)).toEqual([11])

  // Set up only now, so that the pricing request of the first checkout load cannot satisfy it.
  // Going back must send a new one with the remaining address, 11.
  const confirm = page.waitForRequest((r) => r.url().endsWith('/p/order/confirm'))
  await page.goBack()
  expect((await confirm).postDataJSON()).toMatchObject({ addrId: 11 })
  await expect(top(page).locator('.qy-order-address-card')).toContainText('上海市上海市徐汇区')
})

test('the form: its checks, five quick taps on "保存" save once, and deleting in edit mode', async ({
  page,
  standin,
}) => {
  await seedStorage(page, { memberId: 2 })
  await page.goto(routeUrl('pages-aboutMe/address/address'))
  await expect(top(page).getByText('暂无收货地址')).toBeVisible()
  await top(page).getByRole('button', { name: '新增收货地址' }).click()
  const form = top(page).locator('.qy-address-form')
  const save = form.getByRole('button', { name: '保存' })

  // A name of blanks counts as empty. The checks run in the order name, phone, region, so
  // correcting one field brings up the message for the next.
  await form.getByPlaceholder('请填写收货人姓名').fill('   ')
  await save.click()
  await expect(toast(page)).toHaveText('请填写收货人姓名')
  await form.getByPlaceholder('请填写收货人姓名').fill('新会员')
  // This number has eleven digits and is still refused, so the check looks at more than the
  // length.
  await form.getByPlaceholder('请填写收货人手机号').fill('12812345678')
  await save.click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  await form.getByPlaceholder('请填写收货人手机号').fill('13800000002')
  await save.click()
  await expect(toast(page)).toHaveText('请选择所在地区')

  await form.getByRole('button', { name: /所在地区/ }).click()
  await expect(page.locator('.van-picker-column').nth(2)).toContainText('东城区')
  // Confirming without touching a column takes the first option of all three. The wait above makes
  // sure the district column is filled by then.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.qy-address-form__region-text')).toHaveText('北京市北京市东城区')
  await form.getByPlaceholder('街道、楼牌号等').fill('东四北大街1号')

  // The delay keeps the first save in flight while the other four taps arrive. The taps are
  // dispatched, as an ordinary click would wait for the button to become usable again.
  await standin.fault({ path: '/p/address/addAddr', delay: 400, times: 1 })
  for (let i = 0; i < 5; i++) await save.dispatchEvent('click')
  await expect(toast(page)).toHaveText('添加成功')
  await expect.poll(() => stack(page)).toEqual(['pages-aboutMe/address/address'])
  expect(await addressesOf(standin, 2)).toHaveLength(1)

  await top(page).getByRole('button', { name: '编辑地址' }).click()
  await expect(top(page).locator('.qy-custom-navbar__host').first()).toContainText('编辑地址')
  await top(page).getByRole('button', { name: '删除收货地址' }).click()
  await expect(dialog(page)).toContainText('确定要删除这个收货地址吗？')
  await dialog(page).getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect.poll(() => stack(page)).toEqual(['pages-aboutMe/address/address'])
  await expect(top(page).getByText('暂无收货地址')).toBeVisible()
  expect(await addressesOf(standin, 2)).toHaveLength(0)
})
