/*
 * Checks the masking applied to values before they are logged. A table runs redact over records,
 * lists and bare texts, covering masking by key name and masking by the shape of the text. A
 * separate case covers what equality on small literals cannot show: the original stays intact and
 * a self-reference keeps its shape.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './redact'

describe('redact', () => {
  it.each([
    {
      name: 'token fields in any case',
      value: { accessToken: 'a', RefreshToken: 'b', token: 'c', Authorization: 'd' },
      out: { accessToken: '***', RefreshToken: '***', token: '***', Authorization: '***' },
    },
    {
      name: 'codes and binding secrets',
      value: { smsCode: '123456', bindToken: 'bt', openid: 'oid' },
      out: { smsCode: '***', bindToken: '***', openid: '***' },
    },
    {
      name: 'the WeChat code of a login body',
      value: { code: 'wx', loginType: 'WECHAT', wechatApp: true },
      out: { code: '***', loginType: 'WECHAT', wechatApp: true },
    },
    {
      name: 'a reply code stays readable',
      value: { code: 'A00004', msg: '登录已过期' },
      out: { code: 'A00004', msg: '登录已过期' },
    },
    {
      name: 'phone numbers in texts and numbers',
      value: { userMobile: '13800000001', n: 13900000002, msg: '号码15012345678已绑定' },
      out: { userMobile: '138****0001', n: '139****0002', msg: '号码150****5678已绑定' },
    },
    {
      name: 'longer digit runs and ids are not phones',
      value: { orderNumber: '213800000001999', id: 12345 },
      out: { orderNumber: '213800000001999', id: 12345 },
    },
    {
      name: 'nested records and lists',
      value: [{ data: { accessToken: 'x', list: ['13800000001'] } }],
      out: [{ data: { accessToken: '***', list: ['138****0001'] } }],
    },
    {
      name: 'empty secrets stay empty',
      value: { accessToken: '', token: null },
      out: { accessToken: '', token: null },
    },
    {
      name: 'an address with a phone in its query',
      value: 'http://h/api/p?mobile=13800000001',
      out: 'http://h/api/p?mobile=138****0001',
    },
  ])('$name', ({ value, out }) => {
    // A masked number comes back as text, since 139****0002 cannot be a number. The key code is
    // hidden only beside loginType or wechatApp, so reply codes stay legible. In the 15-digit
    // order number, the digits around the phone-like part prevent a match.
    expect(redact(value)).toEqual(out)
  })

  it('copies without touching the original, and survives cycles', () => {
    const original: Record<string, unknown> = { accessToken: 'secret' }
    original.self = original
    const copy = redact(original)
    expect(original.accessToken).toBe('secret')
    expect(copy.accessToken).toBe('***')
    // Each copy is registered before its fields are walked, so the inner reference finds the same
    // copy; registering it afterwards would recurse without end.
    expect(copy.self).toBe(copy)
  })
})
