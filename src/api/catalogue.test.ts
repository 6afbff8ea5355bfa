/*
 * Checks the catalogue module through the faked HTTP layer and storage: first the hand-over of a
 * product request started ahead, then the two request wrappers, then the pure reading rules. The
 * request started ahead sits in one module-level slot that outlives a test, so distinct product
 * ids keep a leftover from matching a later query. Most request checks read the fake's log by
 * position, so they need it empty when a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from './request'
import {
  AHEAD_MS,
  getProdInfo,
  getProdPageByPool,
  prefetchProdInfo,
  takeArrivedProdInfo,
  pageProgress,
  productId,
  productPictures,
  skuStock,
  takeProdInfo,
  unwrapProduct,
} from './catalogue'

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
})

describe('a product request started ahead', () => {
  afterEach(() => vi.useRealTimers())
  const asked = () => fakes.http.requests.map((r) => new URL(r.url).search)

  it('is taken up once by the page that asks the same; another query or a late page asks anew', async () => {
    // Only Date is faked, because freshness is judged by Date.now(); real timers keep running for
    // whatever waits on them.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    fakes.http.routes({
      'GET /prod/prodInfo': (req: HttpRequest) => ({ prodId: new URL(req.url).searchParams.get('prodId') }),
    })
    prefetchProdInfo({ prodId: '11', prodPoolType: '1' })
    await expect(takeProdInfo({ prodId: '11', prodPoolType: '1' })).resolves.toEqual({ prodId: '11' })
    expect(asked()).toEqual(['?prodId=11&prodPoolType=1'])
    // taken: the next page asks for itself
    await takeProdInfo({ prodId: '11', prodPoolType: '1' })
    expect(asked()).toHaveLength(2)

    // The slot is matched on the JSON text of the whole query, so the added prodPoolType makes a
    // different key. The unmatched request is dropped and a second one goes out.
    prefetchProdInfo({ prodId: '12' })
    await takeProdInfo({ prodId: '12', prodPoolType: '1' })
    expect(asked().slice(2)).toEqual(['?prodId=12', '?prodId=12&prodPoolType=1'])

    prefetchProdInfo({ prodId: '13' })
    // Exactly at the limit counts as late: the age is 3000 and the test is a strict 3000 < 3000.
    vi.setSystemTime(1_000_000 + AHEAD_MS)
    await takeProdInfo({ prodId: '13' })
    expect(asked().slice(4)).toEqual(['?prodId=13', '?prodId=13'])
  })

  it('once arrived, is taken up at once by the same query while it is fresh', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const held = fakes.http.hold()
    const started = prefetchProdInfo({ prodId: '21', prodPoolType: '1' })
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // Asking before the reply has come returns null but leaves the slot filled, unlike
    // takeProdInfo, which empties it whatever it finds. The successful take below depends on that.
    expect(takeArrivedProdInfo({ prodId: '21', prodPoolType: '1' })).toBeNull()
    held[0].release({ prodId: '21' })
    // The module attached its own handler to this same promise first, so the reply is already
    // marked as arrived when this await continues.
    await started
    expect(takeArrivedProdInfo({ prodId: '21' })).toBeNull()
    expect(takeArrivedProdInfo({ prodId: '21', prodPoolType: '1' })).toEqual({ reply: { prodId: '21' } })
    // taken
    expect(takeArrivedProdInfo({ prodId: '21', prodPoolType: '1' })).toBeNull()

    const late = prefetchProdInfo({ prodId: '22' })
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1].release({ prodId: '22' })
    await late
    vi.setSystemTime(Date.now() + AHEAD_MS)
    expect(takeArrivedProdInfo({ prodId: '22' })).toBeNull()
  })

  it('a failed reply is not taken up at once: the page asks and shows the failure', async () => {
    fakes.http.handler = () => reply(500, '')
    // The caller gets the original promise, which rejects, so it needs its own catch here. The
    // failure never sets the arrived flag, hence the null below.
    await prefetchProdInfo({ prodId: 16 }).catch(() => undefined)
    expect(takeArrivedProdInfo({ prodId: 16 })).toBeNull()
  })

  it('a failure reaches the page that takes it up', async () => {
    fakes.http.handler = () => reply(500, '')
    // No catch is needed: the module's own rejection handler keeps this from being reported as
    // unhandled before the page takes it up.
    prefetchProdInfo({ prodId: 15 })
    await expect(takeProdInfo({ prodId: 15 })).rejects.toMatchObject({ statusCode: 500 })
  })
})

describe('wrappers', () => {
  it('getProdInfo asks GET /prod/prodInfo with the token and leaves out absent fields', async () => {
    fakes.storage.data.set('user', JSON.stringify({ accessToken: 'tok' }))
    fakes.http.routes({ 'GET /prod/prodInfo': { prodId: 7, skuList: [] } })
    await expect(getProdInfo({ prodId: 7, prodPoolType: undefined })).resolves.toEqual({
      prodId: 7,
      skuList: [],
    })
    const req = fakes.http.requests[0]
    expect(new URL(req.url).search).toBe('?prodId=7')
    expect(req.headers?.authorization).toBe('tok')
    await getProdInfo({ prodId: 7, prodPoolType: 3 })
    expect(new URL(fakes.http.requests[1].url).search).toBe('?prodId=7&prodPoolType=3')
  })

  it('getProdPageByPool posts the body as JSON, also signed out', async () => {
    const page = { records: [], current: 1, pages: 0, total: 0, size: 10 }
    fakes.http.routes({ 'POST /prod/pageByPool': page })
    await expect(getProdPageByPool({ size: 10, current: 1, prodPoolType: 3, orderBy: 0 })).resolves.toEqual(
      page,
    )
    const req = fakes.http.requests[0]
    expect(JSON.parse(req.body as string)).toEqual({ size: 10, current: 1, prodPoolType: 3, orderBy: 0 })
    expect(req.headers?.authorization).toBeUndefined()
  })
})

describe('reading rules', () => {
  // Empty pieces between commas are dropped after trimming, and an empty list or blank text falls
  // through to the next source.
  it.each([
    { record: { imgs: ', /a.svg ,, /b.svg ,', pic: '/p.svg' }, out: ['/a.svg', '/b.svg'] },
    { record: { imgs: '', pic: '/p.svg' }, out: ['/p.svg'] },
    { record: { images: ['/i.svg'], imgs: '/a.svg' }, out: ['/i.svg'] },
    { record: { images: [], imgs: ' , ', pic: '' }, out: [] },
  ])('pictures of $record', ({ record, out }) => {
    expect(productPictures(record)).toEqual(out)
  })

  // A stock of 0 is a real value: only a null or undefined `stocks` gives way to `stock`.
  it.each([
    [{ stocks: 3, stock: 9 }, 3],
    [{ stock: 5 }, 5],
    [{}, 0],
    [{ stocks: 0, stock: 4 }, 0],
  ])('stock of %j is %s', (sku, stock) => {
    expect(skuStock(sku)).toBe(stock)
  })

  // Without `current` the asked page stands in: asked 4 of 6 gives more, next 5. Without `pages`
  // the total counts as 0, so nothing follows. An empty page ends the list and keeps the asked
  // number.
  it.each([
    { page: { current: 2, pages: 2, records: [1] }, asked: 2, out: { hasMore: false, nextPage: 3 } },
    { page: { current: 1, pages: 2, records: [] }, asked: 1, out: { hasMore: false, nextPage: 1 } },
    { page: { current: 1, pages: 3, records: [1] }, asked: 1, out: { hasMore: true, nextPage: 2 } },
    { page: { records: [1] }, asked: 4, out: { hasMore: false, nextPage: 5 } },
    { page: { pages: 6, records: [1] }, asked: 4, out: { hasMore: true, nextPage: 5 } },
  ])('paging $page after page $asked', ({ page, asked, out }) => {
    expect(pageProgress(page, asked)).toEqual(out)
  })

  it('unwraps a product nested under data, and reads prodId else id', () => {
    expect(unwrapProduct({ data: { prodId: 1 } })).toEqual({ prodId: 1 })
    // Here `data` is plain text and the outer record has its own id, so it is returned whole.
    expect(unwrapProduct({ prodId: 2, data: 'x' })).toEqual({ prodId: 2, data: 'x' })
    expect(unwrapProduct(null)).toBeNull()
    expect(productId({ id: 5 })).toBe(5)
    expect(productId({ prodId: 0, id: 5 })).toBe(0)
    expect(productId({})).toBeUndefined()
  })
})
