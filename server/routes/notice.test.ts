/*
 * Posts document ids to the notice route without a token and checks which of the three body forms
 * (content, docContent or fileUrl) comes back, how unknown and malformed ids differ, and that a
 * named picture can be fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'

let s: TestClient
const get = (id: unknown) => s.post('/noticeText/get', id === undefined ? {} : { id })

beforeEach(() => {
  s = testClient()
})

describe('POST /noticeText/get', () => {
  it('answers the ids the pages ask for, signed out, by number or by text', async () => {
    for (const id of [43, '44', 45, 47, '48']) {
      const r = await get(id)
      // The second argument labels a failure with the id that caused it, since the loop hides
      // which one was asked for.
      expect(r.code, String(id)).toBe('00000')
      expect(r.data.content || r.data.docContent || r.data.fileUrl, String(id)).toBeTruthy()
    }
  })

  it('holds documents in every form the notice page shows', async () => {
    expect((await get(43)).data).toMatchObject({
      title: '证照信息',
      fileUrl: expect.stringMatching(/^\/img\/.+\.svg$/),
    })
    expect((await get(43)).data.content).toBeUndefined()
    expect((await get(1)).data.title).toBeUndefined()
    // Unlike toMatchObject, toEqual rejects extra fields, so this document must hold nothing but
    // its id and file.
    expect((await get(4)).data).toEqual({ id: 4, fileUrl: expect.any(String) })
    expect((await get(45)).data.docContent).toContain('发票')
    expect((await get(48)).data.content).toContain('400-820-1314')
  })

  it('answers an empty document for an unknown id and refuses a missing one', async () => {
    // An unknown id is a success with null data; a missing or non-numeric id fails validation.
    expect(await get(999)).toMatchObject({ code: '00000', data: null })
    expect((await get(undefined)).code).not.toBe('00000')
    expect((await get('abc')).code).not.toBe('00000')
  })

  it('serves the picture a document names', async () => {
    const url = (await get(43)).data.fileUrl as string
    const res = await s.app.request(`http://shop.test${url}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('svg')
  })
})
