/*
 * Tests the review form on two levels: useReviewForm called directly for its checks and the body
 * it sends, and the mounted add page for quick taps, the refresh event and the way back. A fake
 * order with two lines answers the load, and publications are read from the recorded requests. A
 * published form goes back after a delay, so the forms made by loaded are disposed after each
 * test, and the test that follows the delay itself runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import { offAppEvent, onAppEvent } from '@/utils/app-events'
import { BACK_DELAY, evaluateOf, scoreText, useReviewForm } from './review-form'
import Add from './add.vue'

/**
 * Neither line has a `commSts`, so both count as still to be reviewed; the test that needs a
 * reviewed line adds `commSts: 1` to the first.
 */
const LINES = [
  {
    orderItemId: 11,
    prodId: 101,
    prodName: '棉麻立领衬衫',
    skuName: '米白 S',
    prodCount: 1,
    price: 189,
    pic: '/a.png',
  },
  {
    orderItemId: 12,
    prodId: 108,
    prodName: '青瓷茶具',
    skuName: '天青',
    prodCount: 1,
    price: 99,
    pic: '/b.png',
  },
]
/**
 * Matching the end of the address leaves out the order detail request that each load makes.
 */
const posts = () => fakes.http.requests.filter((r) => r.url.endsWith('/p/prodComm'))
/**
 * Reads the latest publication and throws when there was none, so it also fails a test whose form
 * never sent.
 */
const sent = () => JSON.parse(String(posts().at(-1)!.body))
const toasts = () => fakes.feedback.toasts.map((t) => t.title)
/** lets the requests in flight answer, however many turns they take */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('scores', () => {
  // Kind and text change at different scores: 4 and 3 share the text 满意 but are kinds 0 and 1,
  // while 2 and 1 share kind 2 with different texts. Score 0 also gives kind 2, though its text
  // asks for a score.
  it.each([
    [5, 0, '非常满意'],
    [4, 0, '满意'],
    [3, 1, '满意'],
    [2, 2, '一般'],
    [1, 2, '不满意'],
    [0, 2, '请选择评分'],
  ])('score %s is kind %s, "%s"', (score, kind, text) => {
    expect([evaluateOf(score), scoreText(score)]).toEqual([kind, text])
  })
})

describe('the review form', () => {
  let refreshed = 0
  // One named function, so that afterEach can pass offAppEvent the same reference that was
  // registered.
  const onRefresh = () => refreshed++
  beforeEach(() => {
    refreshed = 0
    onAppEvent('refreshOrders', onRefresh)
    fakes.http.routes({
      'GET /p/myOrder/orderDetail': { orderId: 7, orderItemDtos: LINES },
      'POST /p/prodComm': null,
    })
  })
  // forms that published would go back 800 ms later, into whichever test runs then
  const forms: ReturnType<typeof useReviewForm>[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its forms, so none is disposed again after a
    // later test.
    for (const f of forms.splice(0)) f.dispose()
    offAppEvent('refreshOrders', onRefresh)
    vi.useRealTimers()
  })

  async function loaded() {
    const form = useReviewForm()
    // Registered before the load is awaited, so the form is disposed even if the load throws.
    forms.push(form)
    await form.load('7')
    return form
  }

  it('reviews the first line of the order and sends the kind of its score', async () => {
    const form = await loaded()
    expect(form.summary.value).toMatchObject({ prodName: '棉麻立领衬衫', skuName: '米白 S', price: 189 })
    form.score.value = 3
    form.content.value = '  还行  '
    await form.submitReview()
    // Score 3 becomes `evaluate` 1 and the text is sent trimmed. The fields the test leaves alone
    // show their defaults: both other scores 0, no pictures, anonymous on.
    expect(sent()).toEqual({
      prodId: 101,
      orderItemId: 11,
      score: 3,
      logisticsScore: 0,
      serviceScore: 0,
      content: '还行',
      pics: '',
      isAnonymous: 1,
      evaluate: 1,
    })
  })

  it('goes on with the next line once the first is reviewed', async () => {
    fakes.http.routes({
      'GET /p/myOrder/orderDetail': { orderItemDtos: [{ ...LINES[0], commSts: 1 }, LINES[1]] },
    })
    expect((await loaded()).orderItemId.value).toBe(12)
  })

  // In each row the other field is valid, so the toast can only come from the one named.
  it.each([
    ['no score', 0, '好', '请选择评分'],
    ['a blank text', 5, '   ', '请输入评价内容'],
  ])('stops at %s', async (_name, score, text, toast) => {
    const form = await loaded()
    form.score.value = score
    form.content.value = text
    await form.submitReview()
    expect([posts().length, toasts().at(-1)]).toEqual([0, toast])
  })

  it.each([
    ['still uploading', { uid: 'a', url: '', tempPath: 'blob:1', uploading: true }, '图片上传中，请稍候...'],
    ['failed', { uid: 'a', url: '', tempPath: 'blob:1', uploadFailed: true }, '有图片上传失败，请重试或删除'],
  ])('refuses a picture that is %s, and sends only uploaded addresses', async (_name, picture, toast) => {
    const form = await loaded()
    form.score.value = 5
    form.content.value = '好'
    // A finished picture sits beside the unready one: a single unready picture holds back the
    // whole review.
    form.pics.value = [{ uid: 'b', url: '/uploads/b.png', tempPath: 'blob:2' }, picture]
    await form.submitReview()
    expect([posts().length, toasts().at(-1)]).toEqual([0, toast])
    // The list may mix picture objects and plain addresses; the objects contribute their `url`,
    // not their `tempPath`, and all are joined by commas.
    form.pics.value = [{ uid: 'b', url: '/uploads/b.png', tempPath: 'blob:2' }, '/uploads/c.png']
    await form.submitReview()
    expect(sent().pics).toBe('/uploads/b.png,/uploads/c.png')
  })

  it('a failed order load says why, and the form then stops at the missing product', async () => {
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '订单不存在', data: null })
    // The load settles without rejecting even though the order request failed; otherwise this
    // await would throw.
    const form = await loaded()
    expect(toasts()).toContain('订单不存在')
    form.score.value = 5
    form.content.value = '好'
    await form.submitReview()
    expect(toasts().at(-1)).toBe('缺少商品信息')
  })

  it('a failed publication shows the answer and keeps the input for another try', async () => {
    const form = await loaded()
    // Replaced only after the order has loaded, so that just the publication fails.
    fakes.http.handler = () => reply(200, { code: 'A00001', msg: '该商品已评价', data: null })
    form.score.value = 4
    form.content.value = '不错'
    await form.submitReview()
    // `submitting` is false again, which allows another try, and the count of 0 shows that no
    // refresh was announced.
    expect([toasts().at(-1), form.content.value, form.submitting.value, refreshed]).toEqual([
      '该商品已评价',
      '不错',
      false,
      0,
    ])
  })

  it('publishes once under quick taps, announces the change and goes back after the toast, unless the page has left', async () => {
    // Switched before the page is mounted, so that the timer for going back is set on the fake
    // clock.
    vi.useFakeTimers()
    const page = mountPage(Add, {
      url: '/pages-shopping/evaluate/add?orderId=7',
      global: { plugins: [createPinia()], stubs: { CustomNavbar: true, ImgUpload: true } },
    })
    await settle()
    const w = page.wrapper
    await w.find('[data-test="rate-商品-4"]').trigger('click')
    await w.find('[data-test=review-text]').setValue('很好')
    await w.find('[data-test=review-anonymous]').trigger('click')
    for (let i = 0; i < 5; i++) await w.find('[data-test=review-submit]').trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
    // Four stars give kind 0, and the one tap on the anonymous box turns its default 1 into 0.
    expect(sent()).toMatchObject({ score: 4, evaluate: 0, isAnonymous: 0, content: '很好' })
    expect([refreshed, fakes.feedback.toast]).toEqual([
      1,
      expect.objectContaining({ title: '评价发布成功', icon: 'success' }),
    ])
    vi.advanceTimersByTime(BACK_DELAY)
    expect(fakes.router.calls.at(-1)).toEqual({ op: 'navigateBack', arg: 1 })

    // a form whose page leaves before the delay, or before the reply, goes nowhere
    for (const leave of ['after the reply', 'before the reply']) {
      // Emptied for each round, so that the comparison with an empty list covers this page only.
      fakes.router.calls.length = 0
      const other = mountPage(Add, {
        url: '/pages-shopping/evaluate/add?orderId=7',
        global: { plugins: [createPinia()], stubs: { CustomNavbar: true, ImgUpload: true } },
      })
      await settle()
      await other.wrapper.find('[data-test="rate-商品-5"]').trigger('click')
      await other.wrapper.find('[data-test=review-text]').setValue('好')
      const answer = fakes.http.handler
      // Does nothing in the first round, where the reply is not held; in the second it lets the
      // held publication answer.
      let release = () => {}
      if (leave === 'before the reply')
        fakes.http.handler = (req) => new Promise((resolve) => (release = () => resolve(answer(req))))
      await other.wrapper.find('[data-test=review-submit]').trigger('click')
      await settle()
      // In the first round the reply is in and the delay is running when the page leaves; in the
      // second the reply arrives only afterwards, through release.
      other.unload()
      release()
      await settle()
      fakes.http.handler = answer
      vi.advanceTimersByTime(BACK_DELAY)
      // The round's name stands on both sides so that a failure shows which of the two it was.
      expect([leave, fakes.router.calls]).toEqual([leave, []])
    }
  })
})
