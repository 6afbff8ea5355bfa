import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { resetRequestState } from './request'
import {
  getProdInfo,
  getProdPageByPool,
  pageProgress,
  productId,
  productPictures,
  skuStock,
  unwrapProduct,
} from './catalogue'

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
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
  it.each([
    { record: { imgs: ', /a.svg ,, /b.svg ,', pic: '/p.svg' }, out: ['/a.svg', '/b.svg'] },
    { record: { imgs: '', pic: '/p.svg' }, out: ['/p.svg'] },
    { record: { images: ['/i.svg'], imgs: '/a.svg' }, out: ['/i.svg'] },
    { record: { images: [], imgs: ' , ', pic: '' }, out: [] },
  ])('pictures of $record', ({ record, out }) => {
    expect(productPictures(record)).toEqual(out)
  })

  it.each([
    [{ stocks: 3, stock: 9 }, 3],
    [{ stock: 5 }, 5],
    [{}, 0],
    [{ stocks: 0, stock: 4 }, 0],
  ])('stock of %j is %s', (sku, stock) => {
    expect(skuStock(sku)).toBe(stock)
  })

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
    expect(unwrapProduct({ prodId: 2, data: 'x' })).toEqual({ prodId: 2, data: 'x' })
    expect(unwrapProduct(null)).toBeNull()
    expect(productId({ id: 5 })).toBe(5)
    expect(productId({ prodId: 0, id: 5 })).toBe(0)
    expect(productId({})).toBeUndefined()
  })
})
