/*
 * Mounts the real history page on fake HTTP replies and checks what a buyer would read for each
 * kind of step. Most cases go through open(), which sets the reply, mounts the page and waits for
 * the load to finish. The failure case sets its own reply and mounts the page itself. Steps are
 * found by their data-test mark and their kind by data-kind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import History from './history.vue'

/**
 * The same instance is made active and given to the mounted page, so code inside and outside the
 * component shares one set of stores.
 */
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
})

/**
 * The route must be set before mounting, because the page asks for its history as it opens.
 * Flushing the promises lets the reply reach the DOM before a test looks at it.
 */
async function open(steps: unknown[]) {
  fakes.http.routes({ 'POST /p/orderRefund/refund/detail': { historyList: steps } })
  const page = mountPage(History, {
    url: '/pages-order/after-sale/history?afterSaleId=9',
    global: { plugins: [pinia], stubs: { CustomNavbar: true } },
  })
  await flushPromises()
  return page.wrapper
}

describe('the negotiation history page', () => {
  it('draws each step by its kind, in the server’s order', async () => {
    const w = await open([
      {
        id: 1,
        action: '买家申请仅退款',
        operatorType: 1,
        request: { requestType: 1, reason: 2, itemCount: 1, requestAmount: 12.5 },
        content: '外盒压坏',
      },
      { id: 2, action: '商家同意退款', operatorType: 2, operatorName: '小筑' },
      { id: 3, action: '商家驳回', operatorType: 2, content: '凭证不清' },
      { id: 4, action: '填写物流', operatorType: 1, content: '物流公司：顺丰速运' },
      { id: 5, action: '', operatorType: 4, content: { 提示: '超时关闭' } },
    ])
    const steps = w.findAll('[data-test=history-step]')
    expect(steps.map((s) => s.attributes('data-kind'))).toEqual([
      'buyer_apply',
      'store_agree',
      'store_reject',
      'logistics',
      'system',
    ])
    const apply = steps[0].text()
    expect(apply).toContain('售后类型:仅退款')
    // The request has no isReceived, so its label is empty and the row is left out.
    expect(apply).not.toContain('货物状态')
    // The entry of an application carries the bare 12.5; the page adds the currency sign.
    expect(apply).toContain('申请金额:￥12.5')
    expect(apply).toContain('申请说明:外盒压坏')
    expect(steps[1].text()).toContain('小筑')
    // The step has no result, so its action text stands in.
    expect(steps[1].text()).toContain('处理结果: 商家同意退款, 将原路退回')
    expect(steps[2].text()).toContain('凭证不清')
    expect(steps[3].text()).toContain('物流公司:顺丰速运')
    // The content names a courier but no waybill, which the page shows as “--”, while the whole
    // text is repeated under 备注.
    expect(steps[3].text()).toContain('运单号:--')
    expect(steps[3].text()).toContain('备注:物流公司：顺丰速运')
    // With neither name nor action, the actor comes from operator type 4 and the title falls back
    // to 操作.
    expect(steps[4].text()).toContain('系统')
    expect(steps[4].text()).toContain('操作')
    expect(steps[4].text()).toContain('提示:超时关闭')
    expect(w.text()).not.toContain('暂无协商历史')
  })

  it('a picture without an address shows a placeholder; a tap previews the step’s pictures from the tapped one', async () => {
    const w = await open([
      { action: '买家提交凭证', images: [{ imageUrl: '/a.jpg' }, {}, '/c.jpg'], request: {} },
    ])
    expect(w.find('.qy-after-sale-history__picture--missing').text()).toBe('🖼️')
    // Three pictures give two buttons, as the one without an address can't be tapped. The second
    // button is therefore the third picture, and the preview list leaves the gap out.
    const buttons = w.findAll('button.qy-after-sale-history__picture')
    expect(buttons).toHaveLength(2)
    await buttons[1].trigger('click')
    expect(fakes.feedback.previews.at(-1)).toEqual({ urls: ['/a.jpg', '/c.jpg'], current: '/c.jpg' })
  })

  it('a failed load leaves 暂无协商历史', async () => {
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '售后单不存在', data: null })
    const page = mountPage(History, {
      url: '/pages-order/after-sale/history?afterSaleId=9',
      global: { plugins: [pinia], stubs: { CustomNavbar: true } },
    })
    await flushPromises()
    expect(fakes.feedback.toast?.title).toBe('加载失败')
    expect(page.wrapper.find('[data-test=history-empty]').text()).toBe('暂无协商历史')
  })
})
