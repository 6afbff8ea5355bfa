/*
 * Checks the payment page's pure rules as tables of input and result, without mounting the page:
 * reading the payload, formatting the amount, extracting the order information, choosing which
 * failures to toast and which paths to follow.
 */
import { describe, expect, it } from 'vitest'
import { orderInfoOf, parsePayPayload, payAmountText, safeRoutePath, worthToast } from './app-pay'

describe('payment page rules', () => {
  it('decodes the payload once and reads anything else as an empty record', () => {
    const payload = {
      orderNumbers: ['A', 'B'],
      payAmount: 12.5,
      successPath: '/pages-shopping/checkout/payResult?id=7',
    }
    expect(parsePayPayload(encodeURIComponent(JSON.stringify(payload)))).toEqual(payload)
    // Three ways to be unreadable: this text decodes but is not JSON, the next is a broken escape
    // that makes `decodeURIComponent` throw, and the last is valid JSON but an array.
    expect(parsePayPayload('%7Bnot-json')).toEqual({})
    expect(parsePayPayload('%E0%A4%A')).toEqual({})
    expect(parsePayPayload(encodeURIComponent('[1,2]'))).toEqual({})
    expect(parsePayPayload(undefined)).toEqual({})
  })

  it.each([
    [{ payAmount: 12.5 }, '12.50'],
    [{ payAmount: '8' as unknown as number }, '8.00'],
    [{ payAmount: 'abc' as unknown as number }, '0.00'],
    [{}, '0.00'],
  ])('shows the amount of %o as %s', (payload, text) => {
    expect(payAmountText(payload)).toBe(text)
  })

  it.each([
    ['an order string', { alipayOrderInfo: 'app_id=1&sign=x' }, 'app_id=1&sign=x'],
    ['payContent when alipayOrderInfo is empty', { alipayOrderInfo: '', payContent: 'biz=1' }, 'biz=1'],
    ['a record as JSON text', { alipayOrderInfo: { app_id: '1' } }, '{"app_id":"1"}'],
    ['a code of 200', { code: 200, alipayOrderInfo: 'x' }, 'x'],
    ['a number as text', { payContent: 42 }, '42'],
  ])('takes %s', (_name, reply, info) => {
    expect(orderInfoOf(reply)).toBe(info)
  })

  // A code counts as a failure by its numeric value, so the string '501' is refused like a number.
  // `toThrow` with a string checks that the message contains it.
  it.each([
    ['an empty reply', null, 'normalPay接口返回为空'],
    ['a failure code', { code: 500, msg: '渠道维护中' }, '渠道维护中'],
    ['a failure code without text', { code: '501' }, '获取支付参数失败'],
    [
      'no order information',
      { code: 0 },
      '支付宝支付参数缺失，请检查后端返回的 alipayOrderInfo 或 payContent',
    ],
    [
      'WeChat Pay parameters',
      { alipayOrderInfo: { nonceStr: 'n', package: 'p' } },
      '支付宝支付参数格式错误：后端返回了微信支付格式的参数',
    ],
  ])('refuses %s', (_name, reply, msg) => {
    expect(() => orderInfoOf(reply)).toThrow(msg)
  })

  // Matching is case-sensitive, so 'Network down' misses 'network'. The cancel text does contain
  // 'fail'; only the cancelled flag keeps it quiet.
  it.each([
    ['requestPayment:fail network error', false, true],
    ['支付失败', false, true],
    ['Network down', false, false],
    ['requestPayment:fail cancel', true, false],
    ['request:ok', false, false],
    ['', false, false],
  ])('"%s" (cancelled %s) is worth a toast: %s', (text, cancelled, worth) => {
    expect(worthToast(text, cancelled)).toBe(worth)
  })

  // The fragment is cut off, while `%26` stays encoded because the query is passed on undecoded. A
  // leading `//` would name another host, so it is refused before the page table is asked.
  it.each([
    ['/pages-shopping/checkout/payResult?id=77', '/pages-shopping/checkout/payResult?id=77'],
    ['/pages-order/detail/detail?id=a%26b#x', '/pages-order/detail/detail?id=a%26b'],
    ['/pages-live/room/room', '/pages-live/room/room'],
    ['https://evil.example/phish', null],
    ['//evil.example/x', null],
    ['/not/a/page?id=1', null],
    ['pages/index/index', null],
  ])('follows %s as %s', (path, safe) => {
    expect(safeRoutePath(path)).toBe(safe)
  })
})
