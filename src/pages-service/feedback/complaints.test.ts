/*
 * Drives the complaint code from the decoders up to the list, form and detail factories, with
 * fakes in place of the network, storage, toasts and router. A test first sets the http handler or
 * routes, then calls the factory's methods, and finally reads the refs and what the fakes
 * recorded. Setup gives each test a new pinia, a reset request state and a stored user. Where
 * timing matters, replies are held back and released by hand, and fake timers step through the
 * delayed return to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { decodeComplaint, decodeComplaintTypes } from '@/api/complaint'
import {
  complaintCard,
  complaintView,
  createComplaintDetail,
  createComplaintForm,
  createComplaintList,
  detailDate,
  listDate,
} from './complaints'

/**
 * Drops the origin, the query and one leading /api, so a request to /api/p/complaintWorkOrder/save
 * compares as /p/complaintWorkOrder/save.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '')
const calls = (p: string) => fakes.http.requests.filter((r) => path(r) === p)
const ok = (data: unknown) => reply(200, { code: '00000', msg: '', data })
/**
 * A refusal also travels with HTTP 200 and differs from a success only in the body's code, so the
 * failure tests depend on that code being checked, not the status.
 */
const refused = (msg = '系统繁忙') => reply(200, { code: 'A00001', msg, data: null })
/**
 * Ids run on from `from`: rows(9, 11) gives 11 to 19, which follows rows(10) without overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 0 }))

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  fakes.storage.data.set('user', JSON.stringify({ id: 1, accessToken: 'tok-1' }))
})
afterEach(() => {
  // Restored here rather than at the end of a test, so a failed expectation cannot leave fake
  // timers running for the next one.
  vi.useRealTimers()
})

describe('complaint types in every shape', () => {
  // Each row holds a name, the raw answer and the expected [type, label] pairs. In the list by
  // position an entry without a number takes its index, so the empty third entry becomes 2 with an
  // empty label, while the text '9' becomes the number 9. A bare text or null gives an empty list
  // instead of throwing.
  it.each<[string, unknown, [number, string][]]>([
    [
      'a map, sorted by number',
      { 2: '商家相关', 0: { name: '商品相关' } },
      [
        [0, '商品相关'],
        [2, '商家相关'],
      ],
    ],
    [
      'a list with codes',
      [
        { code: 5, text: '物流状况' },
        { code: 7, desc: '其他' },
      ],
      [
        [5, '物流状况'],
        [7, '其他'],
      ],
    ],
    [
      'a list by position',
      [{ title: '甲' }, { label: '乙', type: '9' }, {}],
      [
        [0, '甲'],
        [9, '乙'],
        [2, ''],
      ],
    ],
    ['nested in data', { data: [{ value: 3, label: '会员服务' }] }, [[3, '会员服务']]],
    ['under records', { records: [{ value: 1, name: '客户服务' }] }, [[1, '客户服务']]],
    ['under list', { list: { 4: '产品建议' } }, [[4, '产品建议']]],
    ['a text', '商品相关', []],
    ['nothing', null, []],
  ])('%s', (_name, data, expected) => {
    const types = decodeComplaintTypes(data)
    expect(types.map((t) => [t.type, t.label])).toEqual(expected)
    for (const t of types) expect(t.key).toBe(`type_${t.type}`)
  })
})

describe('work-order records', () => {
  it('reads pictures as a list, else as a joined text, leaving blanks out', () => {
    expect(decodeComplaint({ images: ' /a.png , /b.png ,' }).images).toEqual(['/a.png', '/b.png'])
    // A list holding only blanks counts as no list, so the joined text is used instead.
    expect(decodeComplaint({ imageList: ['', ' '], images: '/c.png' }).images).toEqual(['/c.png'])
    expect(decodeComplaint({ imageList: ['/d.png', ''] }).images).toEqual(['/d.png'])
    expect(decodeComplaint({ replyImgs: '  ' }).replyImages).toEqual([])
  })

  it('words the status differently on the list and the detail', () => {
    // The two wordings part on a missing status: the list calls it unknown, while the detail
    // treats it as 0, not yet answered.
    expect([0, 1, 2, undefined].map((status) => complaintCard(decodeComplaint({ status })).status)).toEqual([
      '处理中',
      '已处理',
      '未知',
      '未知',
    ])
    expect([0, 1, 2, undefined].map((status) => complaintView(decodeComplaint({ status })).status)).toEqual([
      '未回复',
      '已回复',
      '未知',
      '未回复',
    ])
  })

  it('shows the reply card for a text or pictures only, and falls back on the other date', () => {
    // Only createdAt is given, so the reply's date, which prefers updatedAt, has to fall back on
    // it. The card further down tests the opposite direction.
    const answered = complaintView(decodeComplaint({ reply: '已处理', createdAt: '2024-01-05 10:00:00' }))
    expect(answered.reply).toEqual({ text: '已处理', date: '2024-01-05 10:00', images: [] })
    expect(complaintView(decodeComplaint({ replyImgs: '/r.png' })).reply?.images).toEqual(['/r.png'])
    expect(complaintView(decodeComplaint({ reply: '' })).reply).toBeNull()
    const card = complaintCard(decodeComplaint({ updatedAt: '2024-02-03 04:05:06' }))
    expect(card).toMatchObject({ title: '投诉反馈', date: '2024-02-03' })
  })

  it.each([
    ['2024-01-05 10:00:00', '2024-01-05', '2024-01-05 10:00'],
    ['', '--', '--'],
    ['不是日期', '--', '--'],
  ])('dates of %j', (value, list, detail) => {
    expect([listDate(value), detailDate(value)]).toEqual([list, detail])
  })
})

describe('work-order list', () => {
  it('a page of ten leaves more, nine ends it; a failed page is asked for again', async () => {
    // One answer per expected request, used up in order: a full page, a refusal, then a short
    // page. A fourth request would find the queue empty.
    const answers = [() => ok({ records: rows(10) }), () => refused(), () => ok({ list: rows(9, 11) })]
    fakes.http.handler = () => answers.shift()!()
    const list = createComplaintList()
    await list.restart()
    expect(list.state.value).toBe('more')
    await list.loadNext()
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('获取列表失败')
    expect(list.cards.value).toHaveLength(10)
    await list.loadNext()
    expect(list.state.value).toBe('done')
    expect(list.cards.value).toHaveLength(19)
    // The refused load left the page counter at 1, so the next call asks for page 2 again instead
    // of skipping to 3.
    expect(calls('/p/complaintWorkOrder/page').map((r) => JSON.parse(r.body as string).current)).toEqual([
      1, 2, 2,
    ])
    // The nine-row page ended the list, so this call returns before any request and the count
    // stays at three.
    await list.loadNext()
    expect(calls('/p/complaintWorkOrder/page')).toHaveLength(3)
  })

  it('a show during a load starts over: the late reply of the older load never lands', async () => {
    const held: ((data: unknown) => void)[] = []
    // Each request parks its own resolver, which lets the test choose the order of the replies.
    // Both requests have to reach the handler before held[1] is called, as nothing is awaited in
    // between.
    fakes.http.handler = () => new Promise((resolve) => held.push((data) => resolve(ok(data))))
    const list = createComplaintList()
    const first = list.restart()
    const second = list.restart()
    // The newer load is answered first and the older one after it. Without the generation check
    // the ten older rows would replace 50 and 51.
    held[1]({ records: rows(2, 50) })
    held[0]({ records: rows(10) })
    await Promise.all([first, second])
    expect(list.cards.value.map((c) => c.id)).toEqual([50, 51])
  })
})

describe('new work order', () => {
  it('selects the first type; an empty list selects none; a failure puts the defaults in place', async () => {
    fakes.http.routes({ '/api/common/complaintTypeType': { 3: '会员服务', 1: '客户服务' } })
    const form = createComplaintForm()
    await form.loadComplaintTypes()
    // The map lists 3 before 1, but types are sorted by number, so type 1 comes first and is
    // selected.
    expect(form.selected.value?.label).toBe('客户服务')
    fakes.http.routes({ '/api/common/complaintTypeType': [] })
    await form.loadComplaintTypes()
    // Text is filled in so that the missing type is the only thing left to block submitting.
    form.content.value = '内容'
    expect([form.selected.value, form.canSubmit.value]).toEqual([null, false])
    fakes.http.handler = () => refused()
    await form.loadComplaintTypes()
    expect(form.types.value).toHaveLength(8)
    expect(form.selected.value).toMatchObject({ type: 0, label: '商品相关' })
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('加载反馈类型失败')
    form.content.value = '   '
    expect(form.canSubmit.value).toBe(false)
  })

  it('sends once with the trimmed text and the server addresses, and goes back 1200 ms later', async () => {
    vi.useFakeTimers()
    // A placeholder until the save request reaches the handler, which swaps in the real resolver.
    let release: () => void = () => undefined
    fakes.http.handler = (r) =>
      path(r) === '/p/complaintWorkOrder/save'
        ? new Promise((resolve) => (release = () => resolve(ok({ id: 1 }))))
        : ok([{ value: 2, label: '商家相关' }])
    const form = createComplaintForm()
    await form.loadComplaintTypes()
    form.content.value = '  发错货了  '
    form.pictures.value = [{ uid: 'a', url: 'http://x/uploads/a.png', tempPath: 'blob:a' }]
    // All three taps happen before the save is answered; the first raises the submitting flag
    // synchronously, so the other two return at once.
    const taps = [form.submitComplaint(), form.submitComplaint(), form.submitComplaint()]
    // Lets pending promise work run without moving the clock, so the save request has arrived and
    // release is the real resolver by the next line.
    await vi.advanceTimersByTimeAsync(0)
    release()
    await Promise.all(taps)
    // By now submitting is false again, so it is the done flag that stops this fourth call.
    await form.submitComplaint()
    expect(calls('/p/complaintWorkOrder/save').map((r) => JSON.parse(r.body as string))).toEqual([
      { complaintType: 2, content: '发错货了', imageList: ['http://x/uploads/a.png'] },
    ])
    expect(fakes.feedback.loadingShown.at(-1)).toMatchObject({ title: '提交中...', mask: true })
    // 1199 ms shows nothing has happened yet and one more millisecond triggers the return, which
    // pins the delay at exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(fakes.router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it.each([
    [{ uid: 'a', url: '', tempPath: 'blob:a', uploading: true }, '图片上传中，请稍候...'],
    [{ uid: 'a', url: '', tempPath: 'blob:a', uploadFailed: true }, '有图片上传失败，请重试或删除'],
  ])('sends nothing while a picture is %j', async (picture, toast) => {
    fakes.http.routes({ '/api/common/complaintTypeType': [{ value: 0, label: '商品相关' }] })
    const form = createComplaintForm()
    await form.loadComplaintTypes()
    form.content.value = '内容'
    form.pictures.value = [picture]
    await form.submitComplaint()
    expect(calls('/p/complaintWorkOrder/save')).toHaveLength(0)
    expect(fakes.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('a refused save shows the server text and keeps the form', async () => {
    fakes.http.handler = (r) =>
      path(r) === '/p/complaintWorkOrder/save'
        ? refused('内容含有敏感词')
        : ok([{ value: 0, label: '商品相关' }])
    const form = createComplaintForm()
    await form.loadComplaintTypes()
    form.content.value = '内容'
    await form.submitComplaint()
    // The server's own text wins over the fallback message. The content stays, done stays false
    // and the loading mask is gone, so the user can edit and send again.
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('内容含有敏感词')
    expect([form.content.value, form.done.value, fakes.feedback.loading]).toEqual(['内容', false, null])
  })
})

describe('work-order detail', () => {
  it('without an id says so and goes back 1500 ms later', async () => {
    // Fake timers have to be in place before open runs, because open schedules the return itself
    // and resolves without waiting for it.
    vi.useFakeTimers()
    await createComplaintDetail().open('')
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('缺少工单ID')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])
    expect(fakes.http.requests).toHaveLength(0)
  })
})
