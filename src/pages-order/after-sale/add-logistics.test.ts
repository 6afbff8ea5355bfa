/*
 * Mounts the return-shipment page with different queries and checks which order and refund request
 * it asks for and what it renders from the replies. The route handlers write each requested id
 * into `asked`, which the test compares after the loads have finished.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import AddLogistics from './add-logistics.vue'

let pinia: Pinia
const asked: string[] = []
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place because the array is a constant shared by the route handlers and the test.
  asked.length = 0
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
  fakes.http.routes({
    'GET /p/myOrder/orderDetail': (req: HttpRequest) => (
      asked.push(`order ${new URL(req.url).searchParams.get('orderId')}`),
      { orderItemDtos: [{ orderItemId: 1, prodName: '竹木茶盘', skuName: '小号', prodCount: 1, price: 88 }] }
    ),
    'POST /p/orderRefund/refund/detail': (req: HttpRequest) => (
      asked.push(`request ${JSON.parse(req.body!).requestId}`),
      {
        shopReturnAddress: {
          contactName: '栖云售后',
          phone: '13800001234',
          province: '浙江省',
          city: '杭州市',
          area: '余杭区',
          address: '3号库',
        },
      }
    ),
  })
})

describe('the return-shipment page', () => {
  // With both ids in the query, `afterSaleId` wins over `refundId`: the first case asks for 9, not
  // 8.
  it.each([
    ['afterSaleId=9&refundId=8&orderId=7', 'request 9'],
    ['refundId=8&orderId=7', 'request 8'],
  ])('opened with %s shows the goods and the masked return address', async (query, request) => {
    const { wrapper } = mountPage(AddLogistics, {
      url: `/pages-order/after-sale/add-logistics?${query}`,
      global: { plugins: [pinia], stubs: { CustomNavbar: true } },
    })
    await flushPromises()
    // Sorting makes the check independent of which of the two requests goes out first.
    expect(asked.sort()).toEqual(['order 7', request])
    expect(wrapper.find('[data-test=return-goods]').text()).toContain('￥88')
    expect(wrapper.find('[data-test=return-phone]').text()).toBe('138****1234')
    expect(wrapper.find('[data-test=return-address]').text()).toContain('浙江省杭州市余杭区3号库')
    expect(wrapper.find('[data-test=courier]').text()).toContain('请选择')
  })
})
