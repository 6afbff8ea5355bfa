import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { readWebPageQuery } from './h5-query'

const doc = 'http://127.0.0.1:8080/privacy/#/service-agreement'

describe('in-app web page query', () => {
  it.each([
    ['an encoded address with the unencoded title', { url: encodeURIComponent(doc), title: '用户协议' }, { url: doc, title: '用户协议' }],
    ['an address without "%"', { url: 'https://shop.example/a?b=1', title: '' }, { url: 'https://shop.example/a?b=1', title: '' }],
    ['an encoded title', { url: doc, title: encodeURIComponent('隐私协议') }, { url: doc, title: '隐私协议' }],
    ['a broken percent sequence in the title', { url: doc, title: '100%满意' }, { url: doc, title: '100%满意' }],
  ])('%s', (_n, query, expected) => {
    expect(readWebPageQuery(query)).toEqual(expected)
  })

  it('warns when a value cannot be decoded', () => {
    readWebPageQuery({ url: doc, title: '%E4%B8' })
    expect(fakes.logger.entries.some((e) => e.level === 'warn')).toBe(true)
  })

  it.each([
    ['no address', {}],
    ['javascript:', { url: encodeURIComponent('javascript:alert(document.cookie)') }],
    ['data:', { url: 'data:text/html,<script>alert(1)</script>' }],
    ['an app path', { url: '/pages/index/index' }],
    ['a scheme-relative address', { url: '//evil.example/x' }],
  ])('%s leaves the view empty and logs an error', (_n, query) => {
    expect(readWebPageQuery(query).url).toBe('')
    expect(fakes.logger.entries.some((e) => e.level === 'error')).toBe(true)
  })
})
