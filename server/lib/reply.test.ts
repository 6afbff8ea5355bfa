/*
 * Checks how `paginate` copes with raw page values and which origin `publicOrigin` reports. The
 * first is called directly; the second needs a request context, so a one-route Hono app returns
 * its result as text.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { paginate, publicOrigin } from './reply'

describe('paginate', () => {
  // The numbers 1 to 23 equal their positions, so an expected slice can be read off directly: page
  // 2 of size 5 is 6 to 10.
  const all = Array.from({ length: 23 }, (_, i) => i + 1)

  it.each<[string, unknown, unknown, Partial<ReturnType<typeof paginate<number>>>]>([
    ['the first page', 1, 10, { records: all.slice(0, 10), current: 1, pages: 3, total: 23, size: 10 }],
    ['the last, short page', 3, 10, { records: [21, 22, 23], current: 3, pages: 3 }],
    ['a page past the end (empty, still counted)', 4, 10, { records: [], current: 4, pages: 3, total: 23 }],
    [
      'values that arrive as query text',
      '2',
      '5',
      { records: [6, 7, 8, 9, 10], current: 2, pages: 5, size: 5 },
    ],
    ['missing values (page 1, the default size)', undefined, undefined, { current: 1, size: 10, pages: 3 }],
    ['nonsense and zero', 'x', 0, { current: 1, size: 10 }],
    ['a negative page', -2, 10, { current: 1, records: all.slice(0, 10) }],
  ])('answers %s', (_name, current, size, expected) => {
    // Compares only the fields a row names.
    expect(paginate(all, current, size)).toMatchObject(expected)
  })

  it('answers an empty list with no pages', () => {
    // `current` stays 1 although `pages` is 0.
    expect(paginate([], 1, 10)).toEqual({ records: [], current: 1, pages: 0, total: 0, size: 10 })
  })
})

describe('publicOrigin', () => {
  const app = new Hono()
  app.get('/o', (c) => c.text(publicOrigin(c)))
  // Hono answers the request in-process, without a listening port; the absolute URL supplies the
  // fallback origin.
  const origin = async (headers: Record<string, string>) =>
    (await app.request('http://127.0.0.1:8080/o', { headers })).text()

  it.each([
    ['the request itself', {}, 'http://127.0.0.1:8080'],
    [
      'the dev proxy',
      { 'x-forwarded-host': 'localhost:5173', 'x-forwarded-proto': 'http' },
      'http://localhost:5173',
    ],
    [
      'a proxy chain (first entry)',
      { 'x-forwarded-host': 'shop.example:443, inner', 'x-forwarded-proto': 'https' },
      'https://shop.example:443',
    ],
    [
      'a forwarded host that is not a host',
      { 'x-forwarded-host': 'evil.example/path?' },
      'http://127.0.0.1:8080',
    ],
  ])('is taken from %s', async (_name, headers, expected) => {
    // The host with a path fails the host pattern, so the request's own origin is expected.
    expect(await origin(headers)).toBe(expected)
  })
})
