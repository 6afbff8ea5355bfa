/*
 * Runs raw replies through the decoder and then through the list helpers, so the removal pairs and
 * the spec line are tested on the shape the decoder really produces.
 */
import { describe, expect, it } from 'vitest'
import { decodeFavoriteList } from '@/api/collection'
import { buildCancelRequests, specLine } from './favorite-list'

/**
 * Carries no name, points or skuId of its own; the decoder supplies 商品名称, 0 and the first spec's
 * 71.
 */
const entry = { prodId: 7, skuList: [{ skuId: 71, skuName: '红' }, { skuId: 72, skuName: '蓝' }, { skuId: 73, skuName: '白' }], price: 9 }

describe('favourite list', () => {
  it.each([
    ['a bare list', [entry]],
    ['a record with records', { records: [entry] }],
    ['a record with data', { data: [entry] }],
  ])('reads %s', (_, reply) => {
    const [f] = decodeFavoriteList(reply)
    expect(f).toMatchObject({ prodId: 7, skuId: 71, prodName: '商品名称', points: 0 })
  })

  it('reads the synonyms and gives nothing for a reply of another shape', () => {
    expect(decodeFavoriteList([{ id: '8', image: 'a.png', name: '茶' }])[0]).toMatchObject({ prodId: '8', pic: 'a.png', prodName: '茶', skuId: '' })
    expect(decodeFavoriteList({ records: 'x' })).toEqual([])
  })

  // The entry's own skuId counts only when skuList is empty; otherwise each listed spec yields a
  // pair.
  it.each([
    ['every listed spec', entry, [{ prodId: 7, skuId: 71 }, { prodId: 7, skuId: 72 }, { prodId: 7, skuId: 73 }]],
    ['its own spec when none is listed', { prodId: 7, skuId: 5, skuList: [] }, [{ prodId: 7, skuId: 5 }]],
    ['an empty spec when it has none', { prodId: 7, skuList: [] }, [{ prodId: 7, skuId: '' }]],
  ])('removes %s', (_, raw, pairs) => {
    expect(buildCancelRequests(decodeFavoriteList([raw])[0])).toEqual(pairs)
  })

  it('writes the spec line with a blank after each name', () => {
    // The blank belongs to each name, so the line also ends with one.
    expect(specLine(decodeFavoriteList([entry])[0])).toBe('红 /蓝 /白 ')
  })
})
