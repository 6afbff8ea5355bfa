/*
 * Checks that query values are decoded once and encoded on building, so a title containing & or #
 * cannot break the address apart.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, buildUrl, safeDecode } from './query'

describe('query helpers', () => {
  it('decodes once and keeps malformed text', () => {
    expect(safeDecode('a%26b')).toBe('a&b')
    expect(safeDecode('%E4%B8%AD')).toBe('中')
    // A lone % makes decodeURIComponent throw, and the raw text is returned instead.
    expect(safeDecode('100%')).toBe('100%')
    expect(safeDecode(undefined)).toBe('')
  })

  it('encodes every value and skips absent ones', () => {
    expect(buildQuery({ title: 'a&b#c', id: 3, none: undefined })).toBe('title=a%26b%23c&id=3')
    expect(buildUrl('pages/index/index')).toBe('/pages/index/index')
    expect(buildUrl('/pages-shopping/detail/index', { id: 7, prodPoolType: 1 })).toBe(
      '/pages-shopping/detail/index?id=7&prodPoolType=1',
    )
  })
})
