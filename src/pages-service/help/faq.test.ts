/*
 * Checks which picture a tap opens: the index counts among the addresses left once empty slots are
 * dropped, and one beyond them falls back on the first.
 */
import { describe, expect, it } from 'vitest'
import { previewOf } from './faq'

describe('previewOf', () => {
  it.each([
    { name: 'a tapped picture', images: ['a', 'b'], index: 1, out: { urls: ['a', 'b'], current: 'b' } },
    {
      name: 'empty slots dropped',
      images: ['', 'a', '', 'b'],
      index: 1,
      out: { urls: ['a', 'b'], current: 'b' },
    },
    {
      name: 'a position beyond the pictures',
      images: ['a', '', ''],
      index: 2,
      out: { urls: ['a'], current: 'a' },
    },
    { name: 'only empty slots', images: ['', '', ''], index: 1, out: null },
  ])('$name', ({ images, index, out }) => {
    expect(previewOf(images, index)).toEqual(out)
  })
})
