/*
 * Checks the path, query, token and body that each favourite call sends through the fake HTTP. The
 * user record is stored before each test because the requests take their token from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { resetRequestState } from '@/api/request'
import { useFavorite } from './useFavorite'

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  fakes.storage.data.set('user', JSON.stringify({ accessToken: 'tok' }))
})

describe('useFavorite', () => {
  it('lists with the query as parameters and completes with the data', async () => {
    fakes.http.routes({ 'GET /p/user/collection/prods': [{ prodId: 1 }] })
    await expect(useFavorite().loadFavoriteList({ current: 1 })).resolves.toEqual([{ prodId: 1 }])
    const req = fakes.http.requests[0]
    expect(new URL(req.url).search).toBe('?current=1')
    expect(req.headers?.authorization).toBe('tok')
  })

  it.each([
    ['toggleFavorite', '/p/user/collection/batchAdd'],
    ['batchCancel', '/p/user/collection/batchCancel'],
  ] as const)('%s posts the list as JSON text to %s', async (name, path) => {
    fakes.http.routes({ [`POST ${path}`]: true })
    // The table's name picks the method under test. The empty `skuId` must survive into the body
    // rather than be left out.
    await expect(useFavorite()[name]([{ prodId: 3, skuId: '' }])).resolves.toBe(true)
    const req = fakes.http.requests[0]
    // Route keys leave out the `/api` prefix that the requested URL carries.
    expect(new URL(req.url).pathname).toBe('/api' + path)
    expect(req.body).toBe('[{"prodId":3,"skuId":""}]')
    expect(req.headers?.['Content-Type']).toBe('application/json')
  })
})
