/*
 * Mounts the address form with a real store and faked HTTP, router and feedback, then works it
 * through its inputs and buttons. Fixed routes serve a small region tree and one saved address;
 * the reads are logged in order and the written bodies are collected. The tests cover loading,
 * saving and deleting, and whether a checkout page is told to reload. Tests that need a failure
 * replace the HTTP handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { useAddressStore } from '@/store/address'
import Add from './add.vue'
// loaded ahead, so that the page's lazy import of it resolves at once
import './RegionPicker.vue'

/**
 * Keyed by the parent's id, with '0' as the root. The first entries lead to 11, 1101 and 110101,
 * while the saved address lies under 33, the second province, so the default columns and the
 * located region cannot be mistaken for each other.
 */
const REGIONS: Record<string, { areaId: number; areaName: string }[]> = {
  '0': [
    { areaId: 11, areaName: '北京市' },
    { areaId: 33, areaName: '浙江省' },
  ],
  '11': [{ areaId: 1101, areaName: '北京市' }],
  '1101': [{ areaId: 110101, areaName: '东城区' }],
  '33': [{ areaId: 3301, areaName: '杭州市' }],
  '3301': [{ areaId: 330106, areaName: '西湖区' }],
}
const ADDRESS = {
  addrId: 12,
  receiver: '林青',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '龙井路18号',
  commonAddr: 1,
  provinceId: 33,
  cityId: 3301,
  areaId: 330106,
}

let pinia: Pinia
const log: string[] = []
const bodies: Record<string, unknown>[] = []

/**
 * Drops the `/api` prefix and every query parameter except `pid`, so the expected log depends only
 * on the route and the parent asked for.
 */
function path(req: HttpRequest) {
  const u = new URL(req.url)
  return u.pathname.replace(/^\/api/, '') + (u.searchParams.get('pid') !== null ? `?pid=${u.searchParams.get('pid')}` : '')
}

beforeEach(() => {
  // One test fakes `setTimeout`; restoring it here keeps that from reaching the next test, even if
  // the faking test fails halfway.
  vi.useRealTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place, because the route handlers and the tests share these two constant arrays.
  log.length = 0
  bodies.length = 0
  // The comma expressions first record the request, then yield the reply. Only area and detail
  // reads go to `log`, and only the two writes to `bodies`; the list and the deletion are answered
  // unrecorded.
  fakes.http.routes({
    'GET /p/area/listByPid': (req: HttpRequest) => (log.push(path(req)), REGIONS[new URL(req.url).searchParams.get('pid')!] ?? []),
    'GET /p/address/addrInfo/12': (req: HttpRequest) => (log.push(path(req)), { data: ADDRESS }),
    'GET /p/address/list': () => [ADDRESS],
    'PUT /p/address/updateAddr': (req: HttpRequest) => (bodies.push(JSON.parse(req.body!)), null),
    'POST /p/address/addAddr': (req: HttpRequest) => (bodies.push(JSON.parse(req.body!)), 99),
    'DELETE /p/address/deleteAddr/12': () => null,
  })
})

/**
 * The popup stub renders its slot at all times, so the picker inside can be found without any
 * opening animation, and the stubbed picker emits only what a test makes it emit. On return, the
 * loads started by mounting have settled.
 */
async function open(query = '') {
  const page = mountPage(Add, {
    url: `/pages-aboutMe/address/add${query}`,
    global: { plugins: [pinia], stubs: { CustomNavbar: true, VanPopup: { template: '<div><slot /></div>' }, VanPicker: true } },
  })
  await flushPromises()
  return page
}

describe('the address form', () => {
  it('in edit mode loads the default columns, then the address, then locates its region', async () => {
    const { wrapper } = await open('?id=12')
    // Order matters here. The first three reads follow the first entry of each level (0, 11,
    // 1101); after the detail reply the columns are read again along the address's own ids (0, 33,
    // 3301).
    expect(log).toEqual([
      '/p/area/listByPid?pid=0',
      '/p/area/listByPid?pid=11',
      '/p/area/listByPid?pid=1101',
      '/p/address/addrInfo/12',
      '/p/area/listByPid?pid=0',
      '/p/area/listByPid?pid=33',
      '/p/area/listByPid?pid=3301',
    ])
    expect(wrapper.find('.qy-address-form__region-text').text()).toBe('浙江省杭州市西湖区')
    expect((wrapper.find('input[placeholder="街道、楼牌号等"]').element as HTMLInputElement).value).toBe('龙井路18号')
    expect(wrapper.text()).toContain('删除收货地址')
  })

  it('a failed detail load shows "加载失败" and keeps the default columns', async () => {
    // Takes over from the routes. The refusal arrives with HTTP status 200 and a code other than
    // '00000', so it is the reply's code, not the status, that makes the detail load fail; other
    // requests still get their regions.
    fakes.http.handler = (req) => ({
      statusCode: 200,
      header: {},
      errMsg: 'request:ok',
      data: req.url.includes('addrInfo')
        ? { code: 'A00001', msg: '地址不存在' }
        : { code: '00000', msg: '', data: REGIONS[new URL(req.url).searchParams.get('pid') ?? ''] ?? [] },
    })
    const { wrapper } = await open('?id=12')
    expect(fakes.feedback.toast?.title).toBe('加载失败')
    // The columns are loaded, but nothing has been chosen, so the prompt text remains instead of
    // the first region.
    expect(wrapper.find('.qy-address-form__region-text').text()).toBe('省市区县、乡镇等')
  })

  it('saves the edited address with the id as received, tells a checkout below to reload, and goes back', async () => {
    // Only `setTimeout` is faked: the delayed return can be stepped by hand while promises go on
    // settling.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakes.router.setStack('/pages-shopping/checkout/checkout?source=1', '/pages-aboutMe/address/address', '/pages-aboutMe/address/add?id=12')
    const { wrapper } = await open('?id=12')
    await wrapper.find('input[placeholder="街道、楼牌号等"]').setValue('  龙井路20号 ')
    const save = wrapper.findAll('button').find((b) => b.text() === '保存')!
    await save.trigger('click')
    // Clicked again before the first request has been flushed; the single entry in `bodies` shows
    // that the second tap sent nothing.
    await save.trigger('click')
    await flushPromises()
    // `addrId` is the text '12', as in the page's address, and not the number 12 of the detail
    // reply. The spaces typed around the street are gone.
    expect(bodies).toEqual([{ ...ADDRESS, addrId: '12', addr: '龙井路20号' }])
    expect(fakes.feedback.toasts.map((t) => [t.title, t.icon])).toContainEqual(['保存成功', 'success'])
    expect(fakes.feedback.loadingShown[0]).toEqual({ title: '保存中...', mask: true })
    expect(useAddressStore().shouldRefreshCheckout).toBe(true)
    // The page must not leave at once: nothing reaches the router until the 500 ms have passed.
    expect(fakes.router.calls).toEqual([])
    vi.advanceTimersByTime(500)
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('a failed save keeps the page open and may be tried again', async () => {
    const { wrapper } = await open()
    // Set only after the form has opened, so the region columns came from the normal routes; from
    // here on every request is refused.
    fakes.http.handler = () => ({ statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 'A00001', msg: '最多可保存20个收货地址' } })
    const store = useAddressStore()
    await wrapper.find('input[placeholder="请填写收货人姓名"]').setValue('陈默')
    await wrapper.find('input[placeholder="请填写收货人手机号"]').setValue('13912345678')
    await wrapper.find('input[placeholder="街道、楼牌号等"]').setValue('建国路1号')
    // the region comes from the picker's confirm
    await wrapper.find('.qy-address-form__region').trigger('click')
    // the picker loads with the first tap
    await vi.waitFor(
      async () => {
        await flushPromises()
        expect(wrapper.findComponent({ name: 'van-picker' }).exists()).toBe(true)
      },
      { timeout: 10000 },
    )
    // Indexes point into the loaded columns, here the first entry of each: 北京市, 北京市 and 东城区.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [0, 0, 0] })
    await flushPromises()
    expect(wrapper.find('.qy-address-form__region-text').text()).toBe('北京市北京市东城区')
    const save = wrapper.findAll('button').find((b) => b.text() === '保存')!
    await save.trigger('click')
    await flushPromises()
    expect(fakes.feedback.loading).toBeNull()
    // The first attempt has ended and its loading indicator is gone, so this tap must send again;
    // two requests show that a failure releases the block on repeated taps.
    await save.trigger('click')
    await flushPromises()
    expect(fakes.http.requests.filter((r) => r.url.endsWith('/addAddr'))).toHaveLength(2)
    expect(store.shouldRefreshCheckout).toBe(false)
  }, 15000)

  it('deleting in edit mode also tells a checkout in the stack to reload', async () => {
    fakes.router.setStack('/pages-shopping/checkout/checkout?source=1', '/pages-aboutMe/address/address', '/pages-aboutMe/address/add?id=12')
    const { wrapper } = await open('?id=12')
    await wrapper.findAll('button').find((b) => b.text() === '删除收货地址')!.trigger('click')
    await flushPromises()
    // No step here answers the dialog: the fake confirms it by itself, which lets the deletion go
    // ahead.
    expect(fakes.feedback.modals[0]).toMatchObject({ content: '确定要删除这个收货地址吗？', confirmText: '删除', cancelText: '取消' })
    expect(fakes.http.requests.some((r) => r.method === 'DELETE' && r.url.endsWith('/deleteAddr/12'))).toBe(true)
    expect(fakes.feedback.toast?.title).toBe('删除成功')
    expect(useAddressStore().shouldRefreshCheckout).toBe(true)
  })
})
