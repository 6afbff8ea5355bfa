/*
 * Runs the web authorisation with the consent sheet replaced by a fixed answer and the back-end by
 * a fake. It covers the granted, refused and failed endings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakes, reply } from '@/platform/testing'
import { setBackendBase } from '../location'
import { createWebWechat, WECHAT_DENIED, WECHAT_UNAVAILABLE } from './wechat'

describe('web WeChat stand-in', () => {
  // The base outlives a single test, so it is cleared for the next one.
  afterEach(() => setBackendBase(''))

  it('on 允许 fetches a one-time code from the stand-in back-end', async () => {
    setBackendBase('http://api.example:9000/api')
    fakes.http.handler = () => reply(200, { code: 'wxcode-1' })
    await expect(createWebWechat(async () => true).authorize()).resolves.toEqual({ code: 'wxcode-1' })
    // The base's `/api` path is absent here because the request is built on the origin alone.
    expect(fakes.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'http://api.example:9000/__standin/wechat/authorize'],
    ])
  })

  it('on 拒绝 fails with its errMsg and asks nothing', async () => {
    await expect(createWebWechat(async () => false).authorize()).rejects.toEqual({ errMsg: WECHAT_DENIED })
    expect(fakes.http.requests).toEqual([])
  })

  // The 500 row carries a code on purpose: a code counts only with status 200.
  it.each([
    ['a transport failure', reply(0, '', 'request:fail timeout')],
    ['a reply without a code', reply(200, {})],
    ['an error status', reply(500, { code: 'x' })],
  ])('fails on %s', async (_name, res) => {
    fakes.http.handler = () => res
    await expect(createWebWechat(async () => true).authorize()).rejects.toEqual({
      errMsg: WECHAT_UNAVAILABLE,
    })
  })
})
