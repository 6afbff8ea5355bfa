/*
 * Checks which address radio is on, first through the bare rule and then on the mounted list page.
 * The page tests run against fake requests, a fake page stack and a store shared with the page, so
 * a tap on a radio can be followed into the selection, the checkout reload flag and the navigation
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage } from '@/platform/testing'
import { useAddressStore, type Address } from '@/store/address'
import { isAddressMarked } from './address-list'
import List from './address.vue'

/**
 * Has no area, so its card line joins just three parts.
 */
const A: Address = { addrId: 11, receiver: '林青', mobile: '13800000001', province: '上海市', city: '上海市', addr: '漕溪北路88号', commonAddr: 0 }
const B: Address = { addrId: 12, receiver: '林青', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', addr: '龙井路18号', commonAddr: 1 }

describe('isAddressMarked', () => {
  // Columns are address, selection, selection mode and expected mark. A selection outranks the
  // default flag: with 11 selected, B stays off although its commonAddr is 1.
  it.each<[string, Address, Address | null, boolean, boolean]>([
    ['outside selection mode', B, null, false, false],
    ['the default without a selection', B, null, true, true],
    ['another address without a selection', A, null, true, false],
    ['the selection, by id as text', A, { addrId: '11' }, true, true],
    ['the default when another is selected', B, { addrId: 11 }, true, false],
    ['a selection that carries only `id`', A, { id: 11 }, true, true],
  ])('%s', (_name, address, selected, selectMode, marked) => {
    expect(isAddressMarked(address, selected, selectMode)).toBe(marked)
  })
})

describe('the address list', () => {
  let pinia: Pinia
  beforeEach(() => {
    // The same instance is made active and given to the page, so useAddressStore() in a test
    // returns the store the page uses.
    pinia = createPinia()
    setActivePinia(pinia)
    // B comes first, so card and radio 0 are address 12 and radio 1 is address 11.
    fakes.http.routes({ 'GET /p/address/list': () => [B, A] })
  })

  async function open(query: string) {
    const page = mountPage(List, {
      url: `/pages-aboutMe/address/address${query}`,
      global: { plugins: [pinia], stubs: { CustomNavbar: true, EmptyState: true } },
    })
    // Puts the page on top of the stack the test prepared, which decides the page directly below
    // it; setStack must therefore run before open.
    fakes.router.stack.push({ ...page.page })
    await flushPromises()
    return page
  }

  it('shows the cards with the joined address, the default tag and no radios outside selection mode', async () => {
    const { wrapper } = await open('')
    const cards = wrapper.findAll('.qy-address-list__card')
    expect(cards.map((c) => c.find('.qy-address-list__line').text())).toEqual(['浙江省杭州市西湖区龙井路18号', '上海市上海市漕溪北路88号'])
    expect(cards[0].text()).toContain('默认')
    expect(wrapper.findAll('input[type=radio]')).toHaveLength(0)
    expect(fakes.feedback.loadingShown[0]).toEqual({ title: '', mask: true })
  })

  it('choosing above checkout selects, tells checkout to reload and goes back; above another page it stays', async () => {
    fakes.router.setStack('/pages-shopping/checkout/checkout?source=1')
    const { wrapper } = await open('?from=checkout')
    const store = useAddressStore()
    // Nothing is selected yet, so the default address B is marked.
    expect((wrapper.findAll('input[type=radio]')[0].element as HTMLInputElement).checked).toBe(true)
    await wrapper.findAll('input[type=radio]')[1].trigger('change')
    expect(store.selectedAddress?.addrId).toBe(11)
    expect(store.shouldRefreshCheckout).toBe(true)
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])

    // The store outlives the first page. Without clearing the flag and the recorded calls, the
    // later checks would see the results of the checkout case.
    store.clearShouldRefreshCheckout()
    fakes.router.setStack('/pages-aboutMe/index/index')
    fakes.router.calls = []
    const other = await open('?from=checkout')
    await other.wrapper.findAll('input[type=radio]')[0].trigger('change')
    expect(store.selectedAddress?.addrId).toBe(12)
    expect(store.shouldRefreshCheckout).toBe(false)
    expect(fakes.router.calls).toEqual([])
  })

  it('a failed first fetch shows "获取地址列表失败"', async () => {
    // Replaces the routes with a reply of status 0, a request that failed without a server answer.
    // The loading display must be gone and the toast left showing.
    fakes.http.handler = () => ({ statusCode: 0, data: '', header: {}, errMsg: 'request:fail timeout' })
    await open('')
    expect(fakes.feedback.loading).toBeNull()
    expect(fakes.feedback.toast?.title).toBe('获取地址列表失败')
  })
})
