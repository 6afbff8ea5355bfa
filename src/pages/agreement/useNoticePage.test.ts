/*
 * Runs the notice-text page logic against faked HTTP, storage, logger and toasts, without mounting
 * a component. Each test starts from a fresh pinia and a reset request state, sets up the server's
 * answer, calls `handleLoad`, waits one timer turn and then reads the refs. The answer has to be
 * in place before `handleLoad`, because that call starts the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { useNoticePage } from './useNoticePage'

/**
 * `handleLoad` returns no promise, so a zero timeout is used instead: it runs after the queued
 * promise callbacks, when the load has finished with its faked reply.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('notice-text page', () => {
  it.each([
    [
      'content and a picture: only the text is offered first',
      { title: '会员须知', content: '<p>a</p>', fileUrl: '/img/x.svg' },
      ['<p>a</p>', '/img/x.svg', '会员须知'],
    ],
    ['docContent under its other name', { title: '发票', docContent: '<p>b</p>' }, ['<p>b</p>', '', '发票']],
    ['only a picture', { fileUrl: '/img/licence.svg' }, ['', '/img/licence.svg', '用户协议']],
    ['no title', { content: '<p>c</p>', title: '' }, ['<p>c</p>', '', '用户协议']],
    ['an empty reply', null, ['', '', '用户协议']],
    [
      'content that sanitises to nothing: the empty state',
      { content: '<script>alert(1)</script><p> </p>' },
      ['', '', '用户协议'],
    ],
    [
      'content that sanitises to nothing, with a picture',
      { content: '<iframe src="x"></iframe>', fileUrl: '/img/y.svg' },
      ['', '/img/y.svg', '用户协议'],
    ],
    [
      'a picture alone in the markup counts',
      { content: '<p><img src="/img/z.png"></p>' },
      ['<p><img src="/img/z.png"></p>', '', '用户协议'],
    ],
  ])('%s', async (_n, data, [content, picture, title]) => {
    fakes.http.routes({ '/noticeText/get': data })
    const page = useNoticePage()
    page.handleLoad({ id: '43' })
    // `load` sets the flag before its first await, so it is already true when `handleLoad`
    // returns.
    expect(page.loading.value).toBe(true)
    await flush()
    expect([page.content.value, page.picture.value, page.title.value]).toEqual([content, picture, title])
    expect(page.loading.value).toBe(false)
  })

  it('asks for the id of the query, with the stored token', async () => {
    fakes.storage.data.set('user', JSON.stringify({ accessToken: 'seed-token-1' }))
    fakes.http.routes({ '/noticeText/get': { content: 'x' } })
    useNoticePage().handleLoad({ id: '47' })
    await flush()
    const [req] = fakes.http.requests
    // The stored token goes out as it is, with no prefix before it.
    expect([req.method, JSON.parse(req.body!), req.headers?.authorization]).toEqual([
      'POST',
      { id: '47' },
      'seed-token-1',
    ])
  })

  it('without an id fetches nothing and keeps an empty title', async () => {
    const page = useNoticePage()
    page.handleLoad({})
    // The wait gives a request that should not exist time to appear in the list. The title stays
    // '' because the fallback title is assigned only inside `load`.
    await flush()
    expect(fakes.http.requests).toEqual([])
    expect(page.title.value).toBe('')
  })

  it('a failure logs, toasts "获取用户协议失败" and leaves the page empty', async () => {
    // Status 0 with a `request:fail` message plays a transport failure, so the load ends in its
    // catch branch and `finally` still clears `loading`.
    fakes.http.handler = () => reply(0, '', 'request:fail timeout')
    const page = useNoticePage()
    page.handleLoad({ id: '44' })
    await flush()
    expect(fakes.logger.has('error', '加载用户协议失败:')).toBe(true)
    expect(fakes.feedback.toasts).toEqual([{ title: '获取用户协议失败', icon: 'none' }])
    expect([page.content.value, page.picture.value, page.loading.value]).toEqual(['', '', false])
  })
})
