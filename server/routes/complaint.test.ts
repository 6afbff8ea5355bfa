/*
 * Exercises the complaint endpoints over HTTP-style calls as two members, and plays the platform's
 * side through the control route. Every test gets a new client, and the expected counts assume it
 * starts from the seed: the second member has no work orders until one is saved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'

let s: TestClient
const T1 = 'seed-token-1'
const T2 = 'seed-token-2'

beforeEach(() => {
  s = testClient()
})

describe('complaint work orders', () => {
  it('offers the eight types under the path that carries its own /api', async () => {
    const types = (await s.get('/api/common/complaintTypeType', T1)).data
    expect(types).toHaveLength(8)
    expect(types[0]).toEqual({ value: 0, label: '商品相关' })
  })

  it('files a work order for the member, lists it first and answers it through the control route', async () => {
    const pic = 'http://shop.test/uploads/0123456789abcdef0123456789abcdef.png'
    const saved = await s.post(
      '/p/complaintWorkOrder/save',
      { complaintType: 2, content: '  商家发错货  ', imageList: [pic] },
      T2,
    )
    expect(saved.code).toBe('00000')
    const page = (await s.post('/p/complaintWorkOrder/page', { current: 1, size: 10 }, T2)).data
    expect(page.records).toHaveLength(1)
    expect(page.records[0]).toMatchObject({
      complaintTypeDesc: '商家相关',
      content: '商家发错货',
      status: 0,
      imageList: [pic],
    })
    const id = page.records[0].id
    // The work order belongs to the other member, so knowing its id isn't enough to read it.
    expect((await s.post('/p/complaintWorkOrder/get', { id }, T1)).code).not.toBe('00000')
    expect(
      await s.control('/complaint/reply', { id, reply: '已为您补发', replyImgs: ['/img/a.svg'] }),
    ).toEqual({ ok: true })
    const detail = (await s.post('/p/complaintWorkOrder/get', { id }, T2)).data
    // The reply pictures come back as one comma-joined string, while `imageList` stays a list.
    expect(detail).toMatchObject({ status: 1, reply: '已为您补发', replyImgs: '/img/a.svg' })
  })

  // In order: a type not on offer, blank content, 501 characters against a limit of 500, an
  // address that is neither http(s) nor a local path, and seven pictures against a limit of six.
  it.each([
    [{ complaintType: 9, content: '内容' }],
    [{ complaintType: 1, content: '   ' }],
    [{ complaintType: 1, content: '好'.repeat(501) }],
    [{ complaintType: 1, content: '内容', imageList: ['javascript:alert(1)'] }],
    [{ complaintType: 1, content: '内容', imageList: Array(7).fill('/uploads/a.png') }],
  ])('refuses %j and keeps nothing', async (body) => {
    const reply = await s.post('/p/complaintWorkOrder/save', body, T2)
    expect(reply.code).not.toBe('00000')
    // At least one Chinese character must appear, so a validator's default English message would
    // fail here.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
    expect((await s.post('/p/complaintWorkOrder/page', {}, T2)).data.records).toHaveLength(0)
  })

  it("seeds member 1's answered and open work orders, newest first", async () => {
    const rows = (await s.post('/p/complaintWorkOrder/page', { current: 1, size: 10 }, T1)).data.records
    expect(rows.map((r: { status: number }) => r.status)).toEqual([0, 1])
    expect(rows[1].replyImgs).toMatch(/^\/img\//)
  })
})
