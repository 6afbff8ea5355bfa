/*
 * Raises launch, show and hide by hand and checks the order in which registered handlers hear
 * them, including a handler that registers late.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  onAppHide,
  onAppLaunch,
  onAppShow,
  raiseAppHide,
  raiseAppLaunch,
  raiseAppShow,
  resetAppLifecycle,
} from './app'

// The launch is remembered in module state; without this reset the next case's `raiseAppLaunch`
// would return early.
afterEach(resetAppLifecycle)

describe('app lifecycle', () => {
  it('launches once, then shows; hide and show follow the foreground', () => {
    const log: string[] = []
    onAppLaunch((o) => log.push(`launch ${o.path}`))
    onAppShow(() => log.push('show'))
    onAppHide(() => log.push('hide'))
    raiseAppHide() // nothing before the launch
    raiseAppLaunch({ path: 'pages/index/index', query: {} })
    raiseAppLaunch({ path: 'pages/other/other', query: {} })
    raiseAppHide()
    raiseAppShow()
    expect(log).toEqual(['launch pages/index/index', 'show', 'hide', 'show'])
  })

  it('a launch handler registered after the launch still runs once', async () => {
    raiseAppLaunch({ path: 'pages/index/index', query: { a: '1' } })
    const seen: unknown[] = []
    onAppLaunch((o) => seen.push(o))
    // The late handler is queued as a microtask, so it has not run yet when registration returns.
    expect(seen).toEqual([])
    await Promise.resolve()
    expect(seen).toEqual([{ path: 'pages/index/index', query: { a: '1' } }])
  })
})
