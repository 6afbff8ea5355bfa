/*
 * Drives the return-shipment form without a page: its state is read from refs, and replies are
 * held back until a test releases them. That control over timing is what lets the tests check
 * which reply wins, that repeated taps send one request, and what happens after a refusal. Timers
 * are faked too, so the delayed return to the previous page can be stepped through. The first
 * group covers the two pure address helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, type HeldRequest } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { offAppEvent, onAppEvent, type AppEvents } from '@/utils/app-events'
import {
  RETURN_COURIERS,
  createReturnLogistics,
  maskReturnPhone,
  returnAddressText,
} from './return-logistics'

describe('the return address', () => {
  // The mask replaces the 4th to 7th characters and keeps all that follow, so 12 digits end in
  // five visible ones. “0571-8888” has 9 characters, below the limit of 11, and is shown whole.
  it.each([
    ['13800001234', '138****1234'],
    ['138000012345', '138****12345'],
    ['0571-8888', '0571-8888'],
    ['', '--'],
  ])('phone %j shows %j', (phone, shown) => {
    expect(maskReturnPhone(phone)).toBe(shown)
  })

  it('copies three lines with the phone unmasked, empty parts left empty; nothing when nothing is known', () => {
    expect(returnAddressText({ name: '', phone: '13800001234', address: '' })).toBe(
      '收货人：\n联系电话：13800001234\n收货地址：',
    )
    expect(returnAddressText({ name: '', phone: '', address: '' })).toBe('')
  })
})

const SHOP_ADDRESS = {
  contactName: '售后组',
  phone: '13800001234',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
}

describe('the return-shipment form', () => {
  // Requests appear here in the order they are sent, and each stays pending until its release() is
  // called.
  let held: HeldRequest[]
  // Advancing by 0 ms runs the pending promise steps without moving the clock, so a request just
  // started shows up in held.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  const sent = (path: string) => held.filter((h) => h.url.includes(path))

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetRequestState()
    fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
    held = fakes.http.hold('不可填写')
  })
  afterEach(() => vi.useRealTimers())

  // The order request is sent first and so is held[0], but the test answers the after-sale request
  // first. Both replies bring a return address, and the one from the order, arriving last, must
  // overwrite “早到的”.
  it('loads the order and the request side by side; the later return address stands', async () => {
    const f = createReturnLogistics()
    const loading = f.load({ orderId: '7', requestId: '9' })
    await settle()
    expect(held.map((h) => h.url)).toEqual([
      expect.stringContaining('/p/myOrder/orderDetail'),
      expect.stringContaining('/p/orderRefund/refund/detail'),
    ])
    held[1].release({
      logisticsCompany: '中通快递',
      trackingNumber: 'ZT1',
      shopReturnAddress: { ...SHOP_ADDRESS, contactName: '早到的' },
    })
    await settle()
    held[0].release({ orderItemDtos: [{ prodName: '茶盘', price: 99 }], shopReturnAddress: SHOP_ADDRESS })
    await loading
    expect(f.courier.value).toBe('中通快递')
    expect(f.waybill.value).toBe('ZT1')
    expect(f.address.value).toEqual({
      name: '售后组',
      phone: '13800001234',
      address: '浙江省杭州市西湖区文三路1号',
    })
    expect(f.order.value?.orderItemDtos[0].prodName).toBe('茶盘')
  })

  // With no order id in the query, the after-sale request goes out alone. Its reply has no address
  // but names order 7, which starts the second request. A blank waybill in the reply leaves the
  // field as it was.
  it('a courier outside the list leaves the picker empty; a request without an address loads its order', async () => {
    const f = createReturnLogistics()
    const loading = f.load({ orderId: '', requestId: '9' })
    await settle()
    held[0].release({ logisticsCompany: '某某快运', trackingNumber: '  ', orderId: 7 })
    await settle()
    expect(held[1].url).toContain('orderId=7')
    held[1].release({ shopReturnAddress: SHOP_ADDRESS })
    await loading
    expect(f.courier.value).toBeNull()
    expect(f.waybill.value).toBe('')
    expect(f.address.value.name).toBe('售后组')
    expect(fakes.feedback.loading).toBeNull()
  })

  // The load still resolves after a refusal; the toast is how the failure shows.
  it('a failed request load says 加载失败', async () => {
    const f = createReturnLogistics()
    const loading = f.load({ orderId: '', requestId: '9' })
    await settle()
    held[0].release(null, 'A00001')
    await loading
    expect(fakes.feedback.toast?.title).toBe('加载失败')
  })

  // The rows follow the order of the checks. Three spaces count as no waybill because the text is
  // trimmed first, while the inner space of “SF 12” survives the trim and fails the pattern. In
  // each case nothing is sent.
  it.each<[string | null, string, string, string]>([
    [null, 'SF123456', '9', '请选择物流公司'],
    ['顺丰速运', '   ', '9', '请填写物流单号'],
    ['顺丰速运', 'SF 12', '9', '物流单号应为4至40位字母、数字或“-”'],
    ['顺丰速运', 'SF123456', '', '缺少售后申请ID'],
  ])('refuses courier %j, waybill %j, request %j: %s', async (courier, waybill, requestId, message) => {
    const f = createReturnLogistics()
    f.courier.value = courier
    f.waybill.value = waybill
    f.requestId.value = requestId
    await f.submitReturnLogistics()
    expect(fakes.feedback.toast?.title).toBe(message)
    expect(held).toHaveLength(0)
  })

  it('sends once however often tapped, the waybill trimmed, announces it and goes back', async () => {
    const events: AppEvents['refreshOrders'][] = []
    const listen = (p: AppEvents['refreshOrders']) => events.push(p)
    onAppEvent('refreshOrders', listen)
    const f = createReturnLogistics()
    f.requestId.value = '9'
    // Index 8 is EMS, so changing the order of the courier list breaks the expected body below.
    f.courier.value = RETURN_COURIERS[8]
    f.waybill.value = '  E12345  '
    // The second call comes before the first has had its reply and must be stopped by the
    // submitting flag.
    const taps = [f.submitReturnLogistics(), f.submitReturnLogistics()]
    await settle()
    expect(sent('/refund/logistics')).toHaveLength(1)
    expect(held[0].body).toEqual({ requestId: '9', logisticsCompany: 'EMS', trackingNumber: 'E12345' })
    held[0].release(null)
    await Promise.all(taps)
    // By now submitting is false again, so it is done that stops this third call.
    await f.submitReturnLogistics()
    expect(sent('/refund/logistics')).toHaveLength(1)
    expect(events).toEqual([
      { source: 'add-logistics', requestId: '9', logisticsCompany: 'EMS', trackingNumber: 'E12345' },
    ])
    expect(fakes.feedback.toast).toMatchObject({ title: '提交成功', icon: 'success' })
    // Equals BACK_DELAY; the clock is fake, so the page goes back only once the test advances it
    // this far.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.router.calls).toContainEqual({ op: 'navigateBack', arg: 1 })
    // Removal needs the very function that was registered, hence the named listener.
    offAppEvent('refreshOrders', listen)
  })

  // After a refusal the courier and waybill are still filled in and done is false, so the next tap
  // sends a second request. That one is left pending and therefore not awaited.
  it('a refused submission keeps the form and can be sent again', async () => {
    const f = createReturnLogistics()
    f.requestId.value = '9'
    f.courier.value = '顺丰速运'
    f.waybill.value = 'SF123456'
    const tap = f.submitReturnLogistics()
    await settle()
    held[0].release(null, 'A00001')
    await tap
    expect(fakes.feedback.toast).toMatchObject({ title: '提交失败，请重试', icon: 'none', duration: 2000 })
    expect([f.courier.value, f.waybill.value, f.done.value]).toEqual(['顺丰速运', 'SF123456', false])
    void f.submitReturnLogistics()
    await settle()
    expect(sent('/refund/logistics')).toHaveLength(2)
  })

  // Goes through the three outcomes in turn: nothing to copy, copied, and refused by the
  // clipboard. The copied phone is the full number, not the masked one.
  it('copying says what it did', async () => {
    const f = createReturnLogistics()
    await f.copyReturnAddress()
    expect(fakes.feedback.toast?.title).toBe('暂无收货信息可复制')
    f.address.value = { name: '售后组', phone: '13800001234', address: '杭州' }
    await f.copyReturnAddress()
    expect(fakes.clipboard.text).toBe('收货人：售后组\n联系电话：13800001234\n收货地址：杭州')
    expect(fakes.feedback.toast).toMatchObject({ title: '收货信息已复制', icon: 'success' })
    fakes.clipboard.failing = new Error('denied')
    await f.copyReturnAddress()
    expect(fakes.feedback.toast?.title).toBe('复制失败')
  })
})
