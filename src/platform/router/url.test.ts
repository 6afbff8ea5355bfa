/*
 * Checks that page addresses are split by text position alone, with no percent-decoding. The
 * tables feed parseQuery and parsePageUrl directly; the last test takes a location hash apart and
 * rebuilds it through hashOf, so route and query string must survive the round trip unchanged.
 */
import { describe, expect, it } from 'vitest'
import { hashOf, parseHash, parsePageUrl, parseQuery } from './url'

describe('parseQuery', () => {
  it.each([
    ['', {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    // values stay exactly as they stand: nothing is decoded
    ['v=%E4%B8%AD%20x&p=a+b', { v: '%E4%B8%AD%20x', p: 'a+b' }],
    // only the first "=" splits; a bare key has an empty value
    ['url=https://x.cn/?a=1&flag', { url: 'https://x.cn/?a=1', flag: '' }],
    ['&&a=1&=x&', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['bad=%E4%zz', { bad: '%E4%zz' }],
  ])('%s', (qs, expected) => {
    expect(parseQuery(qs)).toEqual(expected)
  })
})

describe('parsePageUrl / parseHash', () => {
  it.each([
    ['/pages/index/index', 'pages/index/index', '', '/pages/index/index'],
    ['pages/index/index?x=1', 'pages/index/index', 'x=1', '/pages/index/index?x=1'],
    ['//pages/a/b/?', 'pages/a/b', '', '/pages/a/b'],
    ['/p/q?u=https://a.cn/#/x?y=1', 'p/q', 'u=https://a.cn/#/x?y=1', '/p/q?u=https://a.cn/#/x?y=1'],
    ['', '', '', '/'],
  ])('%s', (url, route, queryString, fullPath) => {
    // toMatchObject leaves `query` unchecked here. For '//pages/a/b/?' the slashes at both ends go
    // and the empty query drops its '?', so fullPath is '/pages/a/b'.
    expect(parsePageUrl(url)).toMatchObject({ route, queryString, fullPath })
  })

  it('reads the location hash and writes it back the same', () => {
    const u = parseHash('#/pages-shopping/detail/index?id=7&name=%E5%A5%BD')
    expect(u).toEqual({
      route: 'pages-shopping/detail/index',
      queryString: 'id=7&name=%E5%A5%BD',
      query: { id: '7', name: '%E5%A5%BD' },
      fullPath: '/pages-shopping/detail/index?id=7&name=%E5%A5%BD',
    })
    expect(hashOf(u.route, u.queryString)).toBe('#/pages-shopping/detail/index?id=7&name=%E5%A5%BD')
    // '#/' loses its '#' and then its slash, ending at the same empty route as ''.
    expect(parseHash('#/').route).toBe('')
    expect(parseHash('').route).toBe('')
  })
})
