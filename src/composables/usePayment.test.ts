/*
 * Checks how a payment call turns into a page change: which operation is used, what the address
 * carries and what a failure looks like. The faked router records the calls and keeps a page
 * stack, so a case can look at both the argument passed and the pages left afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { APP_PAY_ROUTE, usePayment } from './usePayment'

/**
 * Undoes the address in reverse order: split off the route, decode once, then parse the JSON. An
 * encoded payload has no raw question mark, so the split yields just two parts.
 */
function payloadOf(url: string): unknown {
  const [path, qs] = url.split('?payload=')
  expect(path).toBe(APP_PAY_ROUTE)
  return JSON.parse(decodeURIComponent(qs))
}

describe('usePayment', () => {
  it('opens the payment page on top with the top-level paths replacing those of the payload', async () => {
    fakes.router.setStack('/pages-order/detail/detail?id=9')
    const { pay } = usePayment()
    await pay({
      appPayParams: { orderNumbers: ['A1', 'A2'], payAmount: 12.5, successPath: '/pages/index/index', failPath: '/x' },
      failPath: '/pages-order/detail/detail?id=9',
    })
    expect(fakes.router.calls).toHaveLength(1)
    const call = fakes.router.calls[0]
    // The success path inside `appPayParams` ends up empty because no top-level one is given,
    // while the top-level fail path wins over '/x'.
    expect(call.op).toBe('navigateTo')
    expect(payloadOf(String(call.arg))).toEqual({
      orderNumbers: ['A1', 'A2'],
      payAmount: 12.5,
      successPath: '',
      failPath: '/pages-order/detail/detail?id=9',
    })
    expect(fakes.router.stack.map((p) => p.route)).toEqual(['pages-order/detail/detail', 'pages-shopping/checkout/appPay'])
  })

  it('replaces the calling page with replace, and carries a path with its own query intact', async () => {
    fakes.router.setStack('/pages/index/index', '/pages-shopping/checkout/checkout')
    // `%26` is an encoded ampersand. It must survive the single decode in `payloadOf`; one decode
    // too many would turn `7%267` into `7&7`.
    const success = '/pages-shopping/checkout/payResult?id=7%267'
    await usePayment().pay({ appPayParams: { orderNumbers: 'N1' }, successPath: success, replace: true })
    expect(fakes.router.calls[0].op).toBe('redirectTo')
    expect(fakes.router.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages-shopping/checkout/appPay'])
    const payload = payloadOf(String(fakes.router.calls[0].arg)) as { successPath: string; orderNumbers: string }
    expect(payload.successPath).toBe(success)
    expect(payload.orderNumbers).toBe('N1')
  })

  it('encodes the empty record when the payload cannot be serialised', async () => {
    const cyclic: Record<string, unknown> = {}
    // An object that contains itself makes `JSON.stringify` throw.
    cyclic.self = cyclic
    await usePayment().navigateToAppPay(cyclic as never)
    expect(fakes.router.calls[0].arg).toBe(`${APP_PAY_ROUTE}?payload=${encodeURIComponent('{}')}`)
  })

  it('fails with the platform failure record when the page change fails', async () => {
    fakes.router.failing.add('redirectTo')
    await expect(usePayment().pay({ replace: true })).rejects.toEqual({ errMsg: 'redirectTo:fail' })
  })
})
