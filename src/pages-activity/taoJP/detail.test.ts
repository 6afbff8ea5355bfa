/*
 * Drives the mounted outside-goods page through its hand-over button and its related goods, with
 * faked requests, clipboard, toasts, modals and app openings. Each test hands a good over in the
 * query, clicks, and reads what the fakes recorded. The fakes keep their records across several
 * pages mounted in one test, so later steps either reset them or compare with an earlier count.
 * Waiting steps run on a faked setTimeout that is advanced by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, mountPage } from '@/platform/testing'
import type { OutsideGoods } from '@/api/tjp'
import Detail from './detail.vue'

/**
 * Only the second good has a type, so choosing one of the others shows whether the type of the
 * good on display is carried over.
 */
const RELATED = [1, 2, 3, 4].map((n) => ({ id: n, type: n === 2 ? 2 : undefined, title: `好物${n}`, pictUrl: '', finalPrice: n }))

beforeEach(() => {
  fakes.http.routes({ '/p/tjp/page': () => ({ records: RELATED, current: 1, pages: 1 }) })
})

async function open(item: OutsideGoods) {
  // Encoded JSON, the form parseGoodsItem expects in the item query.
  const p = mountPage(Detail, { url: `/pages-activity/taoJP/detail?item=${encodeURIComponent(JSON.stringify(item))}` })
  await flushPromises()
  return p
}

const button = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.qy-outside-goods__bar button')
const lastToast = () => fakes.feedback.toast?.title

describe('the outside-goods page', () => {
  it('asks for four goods of the platform and lists the three others; a related good of JD changes the button', async () => {
    const { wrapper } = await open({ type: 1, title: '好物1', passphrase: '￥abc￥' })
    expect(JSON.parse(fakes.http.requests[0].body!)).toEqual({ current: 1, size: 4, platform: 1, title: '' })
    // Four records come back and 好物1 is removed by its title, which leaves three.
    expect(wrapper.findAll('.qy-product-item')).toHaveLength(3)
    expect(button(wrapper).text()).toBe('复制淘口令')
    await wrapper.findAll('.qy-product-item')[0].trigger('click') // 好物2, type 2
    await flushPromises()
    expect(button(wrapper).text()).toBe('打开京东')
    expect(fakes.router.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    // The list was rebuilt without 好物2 and now reads 好物1, 好物3, 好物4, so index 1 is 好物3.
    await wrapper.findAll('.qy-product-item')[1].trigger('click') // 好物3 without a type keeps 2
    await flushPromises()
    expect(button(wrapper).text()).toBe('打开京东')
  })

  it('a good of type 5 shows no platform icon and no button', async () => {
    const { wrapper } = await open({ type: 5, title: '别家' })
    expect(wrapper.find('.qy-outside-goods__icon').exists()).toBe(false)
    expect(wrapper.find('.qy-outside-goods__bar').exists()).toBe(false)
  })

  it('Taobao: without a code "暂无链接" and nothing copied; with one, copied, then the app asked for 1200 ms later', async () => {
    // Only setTimeout is faked, the timer the hand-over waits on; promises still settle through
    // flushPromises.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const none = await open({ type: 1, title: 'x' })
    await button(none.wrapper).trigger('click')
    expect(lastToast()).toBe('暂无链接')
    expect(fakes.clipboard.text).toBe('')

    // From here on opening an app fails, which leads to the modal asking the member to open Taobao
    // by hand.
    fakes.apps.failAll()
    const { wrapper } = await open({ type: 1, title: 'x', passphrase: '￥abc￥' })
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(fakes.clipboard.text).toBe('￥abc￥')
    expect(fakes.feedback.toast).toMatchObject({ title: '复制成功', icon: 'success' })
    // The code is already copied while the opening still waits for its 1200 ms.
    expect(fakes.apps.opened).toEqual([])
    vi.advanceTimersByTime(1200)
    await flushPromises()
    expect(fakes.apps.opened).toEqual(['taobao://m.taobao.com'])
    expect(fakes.feedback.modals.at(-1)).toMatchObject({ content: '淘口令已复制，请手动打开淘宝APP粘贴查看', showCancel: false, confirmText: '知道了' })
    vi.useRealTimers()
  })

  it('JD: a link that will not open is copied with "链接已复制"; no https link is "暂无链接"', async () => {
    fakes.apps.failAll()
    const { wrapper } = await open({ type: 2, title: 'x', clickLink: 'https://item.jd.com/1.html' })
    await button(wrapper).trigger('click')
    await flushPromises()
    // Only the JD scheme is tried; when it fails the https link is copied, not opened.
    expect(fakes.apps.opened[0]).toMatch(/^openapp\.jdmobile:\/\/virtual\?params=/)
    expect(fakes.clipboard.text).toBe('https://item.jd.com/1.html')
    expect(fakes.feedback.toast).toMatchObject({ title: '链接已复制', icon: 'success' })

    const bad = await open({ type: 2, title: 'x', clickLink: 'javascript:alert(1)' })
    await button(bad.wrapper).trigger('click')
    expect(lastToast()).toBe('暂无链接')
    // Still the one attempt of the first page: the rejected link stops before any app is asked
    // for.
    expect(fakes.apps.opened).toHaveLength(1)
  })

  it('Pinduoduo: the scheme, then the link, then the clipboard; never "copied" for nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Carries both a scheme and a link, so the whole chain of fallbacks can be followed.
    const g = { type: 3, title: 'x', schemaUrl: 'pinduoduo://goods?id=1', clickLink: 'https://pdd.test/g/1' }
    const opened = await open(g)
    await button(opened.wrapper).trigger('click')
    await flushPromises()
    expect(fakes.apps.opened).toEqual(['pinduoduo://goods?id=1'])
    // The opening succeeded, and the link is copied only 500 ms later, without a message.
    expect(fakes.clipboard.text).toBe('')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fakes.clipboard.text).toBe('https://pdd.test/g/1')
    vi.useRealTimers()

    // Cleared because the successful run above left the same link and scheme behind, which would
    // hide a missing step below.
    fakes.clipboard.text = ''
    fakes.apps.opened = []
    fakes.apps.failAll()
    const failing = await open(g)
    await button(failing.wrapper).trigger('click')
    await flushPromises()
    expect(fakes.apps.opened).toEqual(['pinduoduo://goods?id=1', 'https://pdd.test/g/1'])
    // With both openings failed the copy happens at once, so no timer has to be advanced here.
    expect(fakes.clipboard.text).toBe('https://pdd.test/g/1')
    expect(fakes.feedback.modals.at(-1)).toMatchObject({ content: '链接已复制，请手动打开拼多多APP', showCancel: false })

    const empty = await open({ type: 3, title: 'x' })
    // The failing page already left a modal, so the count before the click is what must stay
    // unchanged.
    const modals = fakes.feedback.modals.length
    await button(empty.wrapper).trigger('click')
    expect(lastToast()).toBe('暂无链接')
    expect(fakes.feedback.modals).toHaveLength(modals)
  })

  it('a query that is no valid record says "数据格式错误" and asks for nothing', async () => {
    // Decodes to "{broken", which JSON.parse rejects; no good is set, so no related goods are
    // requested.
    const p = mountPage(Detail, { url: '/pages-activity/taoJP/detail?item=%7Bbroken' })
    await flushPromises()
    expect(fakes.feedback.toast).toMatchObject({ title: '数据格式错误', duration: 2000 })
    expect(fakes.http.requests).toHaveLength(0)
    expect(p.wrapper.find('.qy-outside-goods__title').exists()).toBe(false)
  })
})
