/*
 * Checks how the web page's query becomes a title and an address, and how the setting for allowed
 * hosts is read. Values are decoded first and checked afterwards, so a refused address comes back
 * as an empty `url` plus a logged error, while a title that cannot be decoded is kept raw with a
 * warning.
 */
import { describe, expect, it } from 'vitest'
import { frameHosts } from '@/config/frame-hosts'
import { fakes } from '@/platform/testing'
import { readWebPageQuery } from './h5-query'

const doc = 'http://127.0.0.1:8080/privacy/#/service-agreement'

// the stand-in's host and a brand site; the app itself served over http, as the stand-in serves it
const HOSTS = ['127.0.0.1:8080', 'shop.example']
/**
 * Hosts and protocol are passed in, so the results do not depend on the configured list or on
 * where the tests run.
 */
const read = (query: Record<string, string>, protocol = 'http:') => readWebPageQuery(query, HOSTS, protocol)

describe('in-app web page query', () => {
  it.each([
    [
      'an encoded address with the unencoded title',
      { url: encodeURIComponent(doc), title: '用户协议' },
      { url: doc, title: '用户协议' },
    ],
    [
      'an address without "%"',
      { url: 'https://shop.example/a?b=1', title: '' },
      { url: 'https://shop.example/a?b=1', title: '' },
    ],
    [
      'an encoded title',
      { url: doc, title: encodeURIComponent('隐私协议') },
      { url: doc, title: '隐私协议' },
    ],
    [
      'a broken percent sequence in the title',
      { url: doc, title: '100%满意' },
      { url: doc, title: '100%满意' },
    ],
  ])('%s', (_n, query, expected) => {
    // In "100%满意" no hex digits follow the "%", so decoding throws and the raw title is kept.
    expect(read(query)).toEqual(expected)
  })

  it('warns when a value cannot be decoded', () => {
    // The escapes are well formed, but they are two bytes of a three-byte UTF-8 character, so
    // `decodeURIComponent` throws.
    read({ url: doc, title: '%E4%B8' })
    expect(fakes.logger.entries.some((e) => e.level === 'warn')).toBe(true)
  })

  it.each([
    ['no address', {}],
    ['javascript:', { url: encodeURIComponent('javascript:alert(document.cookie)') }],
    ['data:', { url: 'data:text/html,<script>alert(1)</script>' }],
    ['an app path', { url: '/pages/index/index' }],
    ['a scheme-relative address', { url: '//evil.example/x' }],
  ])('%s leaves the view empty and logs an error', (_n, query) => {
    // The encoded javascript: address is recognised because the scheme is checked after decoding.
    expect(read(query).url).toBe('')
    expect(fakes.logger.entries.some((e) => e.level === 'error')).toBe(true)
  })
})

describe('the hosts the web page frames', () => {
  it.each([
    // address, protocol the app is served over, framed
    ['https://shop.example/campaign?id=1', 'https:', true],
    ['https://SHOP.example/x', 'https:', true],
    ['http://shop.example/x', 'https:', false],
    ['http://shop.example/x', 'http:', true],
    ['https://shop.example:8443/x', 'https:', false],
    ['http://127.0.0.1:8080/privacy/#/', 'http:', true],
    ['http://127.0.0.1:9090/privacy/#/', 'http:', false],
    ['https://any.host/login', 'https:', false],
    ['https://shop.example@any.host/login', 'https:', false],
    ['https://shop.example.any.host/', 'https:', false],
  ])('%s (app over %s): %s', (url, protocol, framed) => {
    expect(read({ url: encodeURIComponent(url), title: '账号登录' }, protocol).url).toBe(framed ? url : '')
    if (!framed) {
      const logged = fakes.logger.entries.filter((e) => e.level === 'error').map((e) => e.args.slice(0, 2))
      // the log names the site only: the path and query may carry a member's data
      expect(logged).toEqual([['网页地址不在允许的站点内，不予打开:', new URL(url).origin]])
    }
  })

  it.each([
    ['', ['https://docs.example/base', 'http://127.0.0.1:8080'], ['docs.example', '127.0.0.1:8080']],
    [
      ' a.example , https://b.example:8443/x,,b.example:443 ',
      [],
      ['a.example', 'b.example:8443', 'b.example'],
    ],
    ['http://x.example:80/', [], ['x.example']],
  ])('the setting %j (defaults %j) names %j', (value, defaults, hosts) => {
    // An empty setting gives way to the defaults. Addresses are cut down to their host, empty
    // pieces vanish, and the ports 80 and 443 are dropped where 8443 stays.
    expect(frameHosts(value, defaults)).toEqual(hosts)
  })
})
