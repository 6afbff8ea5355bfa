/*
 * Sends requests through the test client to real routes and checks what the body reader and the
 * schemas let through. Refusals are judged twice: by the code and message of the reply, and by the
 * cart count or `state()`, which must show that nothing was stored. The client `s` is replaced
 * before each test, and the helpers read it when called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../test-client'
import { state } from '../state'
import { MAX_JSON_BYTES } from './validate'

let s: TestClient
/**
 * The seeded session of member 1, so no login is needed.
 */
const M1 = 'seed-token-1'
const cartCount = async () => (await s.get('/p/shopCart/prodCount', M1)).data as number
/**
 * `extra` is spread last, so it can add fields or replace the defaults.
 */
const add = (count: unknown, extra: Record<string, unknown> = {}) =>
  s.post(
    '/p/shopCart/changeItem',
    { basketId: '', prodId: 101, skuId: 10101, shopId: 1, count, ...extra },
    M1,
  )

beforeEach(() => {
  s = testClient()
})

describe('request schemas', () => {
  // Number() would turn `true` into 1 and "0x2", [2] and "2" into 2, so these rows would slip
  // through if the schema converted values instead of checking their type.
  it.each<[string, unknown]>([
    ['a boolean', true],
    ['hexadecimal text', '0x2'],
    ['a list', [2]],
    ['decimal text', '2'],
    ['a fraction', 1.5],
    ['a huge number', 1e12],
    ['null', null],
    ['nothing', undefined],
  ])('refuses a quantity given as %s with the field named, and changes nothing', async (_name, count) => {
    const before = await cartCount()
    const r = await add(count)
    expect(r).toEqual({ code: 'A00001', msg: '商品数量有误', data: null })
    expect(await cartCount()).toBe(before)
  })

  it('takes a whole number and drops fields it does not know', async () => {
    const before = await cartCount()
    const r = await add(2, { memberId: 2, evil: { deep: [1, 2, 3] } })
    expect(r.code).toBe('00000')
    expect(await cartCount()).toBe(before + 2)
    const line = state().cart.find((l) => l.basketId === r.data.basketId)!
    // The owner comes from the token, not from the `memberId: 2` in the body.
    expect(line.memberId).toBe(1)
    expect(Object.keys(line)).not.toContain('evil')
  })

  it('checks nested records: a buy-now quantity as text or a missing product', async () => {
    const confirm = (orderItem: unknown) =>
      s.post('/p/order/confirm', { orderItem, addrId: 12, useCoupon: 1 }, M1)
    expect(await confirm({ prodId: 101, skuId: 10101, prodCount: '1' })).toMatchObject({
      msg: '商品数量有误',
    })
    expect(await confirm({ skuId: 10101, prodCount: 1 })).toMatchObject({ msg: '商品有误' })
    expect(await confirm([1])).toMatchObject({ msg: '商品信息有误' })
    // A refused confirm must leave no pricing behind for submit to use.
    expect(state().pricings.size).toBe(0)
  })

  it('refuses a text over its length limit: a 200,000-character invite code is not stored', async () => {
    await s.post('/p/sms/send', { mobile: '13911112222' })
    // A genuine code is fetched so that the invite code is the only thing wrong with the login.
    const code = (await s.control('/sms?mobile=13911112222', undefined, 'GET')).code
    const members = state().members.length
    const r = await s.post('/login', {
      userName: '13911112222',
      smsCode: code,
      loginType: 'SMS',
      inviteCode: 'Q'.repeat(200_000),
    })
    expect(r).toMatchObject({ code: 'A00001', msg: '邀请码不能超过32个字符' })
    expect(state().members).toHaveLength(members)
    expect(state().login.invitedWith.size).toBe(0)
  })

  // The content type does not matter, the content does: the last two rows are valid JSON but not
  // records.
  it.each<[string, { raw: string; contentType?: string | null }, string]>([
    ['JSON sent as text/plain', { raw: '{"mobile":"13800000002"}', contentType: 'text/plain' }, '00000'],
    ['JSON without a content type', { raw: '{"mobile":"13800000002"}', contentType: null }, '00000'],
    ['a body that is not JSON', { raw: 'mobile=13800000002' }, 'A00001'],
    ['a JSON list for a record', { raw: '["13800000002"]' }, 'A00001'],
    ['a bare number for a record', { raw: '13800000002' }, 'A00001'],
  ])('reads %s', async (_name, options, code) => {
    const r = await s.call('POST', '/p/sms/send', undefined, options)
    expect(r.code).toBe(code)
    if (code !== '00000') expect(r.msg).toMatch(/^请求(数据格式|参数)有误$/)
  })

  it('reads a DELETE list without a content type, as the app sends it', async () => {
    const before = await cartCount()
    expect((await s.del('/p/shopCart/deleteItem', [503], M1)).code).toBe('00000')
    // The count adds up pieces, not lines, so removing one line may lower it by more than 1.
    expect(await cartCount()).toBeLessThan(before)
    expect(await s.del('/p/shopCart/deleteItem', [{ basketId: 501 }], M1)).toMatchObject({
      msg: '请选择要删除的商品',
    })
  })
})

describe('body size', () => {
  // The JSON around the padding takes 33 bytes, so a padding of `MAX_JSON_BYTES - 100` gives a
  // body 67 bytes under the limit.
  const big = (bytes: number) => JSON.stringify({ mobile: '13800000002', pad: 'x'.repeat(bytes) })

  it('reads JSON bodies up to 1 MB and refuses larger ones, declared or streamed, as a business failure', async () => {
    expect((await s.call('POST', '/p/sms/send', undefined, { raw: big(MAX_JSON_BYTES - 100) })).code).toBe(
      '00000',
    )
    const res = await s.fetch('POST', '/p/sms/send', undefined, { raw: big(5 * MAX_JSON_BYTES) })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 'A00413', msg: '请求内容过大' })

    // The actual body is two bytes long, so only the declared length can cause this refusal.
    const declared = await s.app.request('http://shop.test/api/p/sms/send', {
      method: 'POST',
      headers: { 'content-length': String(2 * MAX_JSON_BYTES), 'content-type': 'application/json' },
      body: '{}',
    })
    expect(await declared.json()).toMatchObject({ code: 'A00413' })
    // Just the first request got as far as sending a message; the two oversized ones did not.
    expect(state().login.deliveries).toHaveLength(1)
  })
})
