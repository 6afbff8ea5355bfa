/*
 * Checks the two halves of the tap dispatch. configTargetUrl is called as a pure function and its
 * result compared as an exact url or null. handleConfigClick adds the login guard, the navigation
 * and the logging, so it runs against fakes whose recorded calls the assertions read. A signed-in
 * case has to call signIn before its first tap, because the guard runs before the target is worked
 * out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import { configTargetUrl, handleConfigClick, isWebAddress } from './configClick'

const LOGIN = '/pages/login2/login2'

function signIn() {
  setStorage('user', { id: 1, accessToken: 'tok-1', refreshToken: 'ref-1' })
}

/**
 * Keeps navigateTo calls only, in call order. Tests that expect no routing of whatever kind
 * compare fakes.router.calls itself, since another operation would be filtered out here.
 */
function opened(): string[] {
  return fakes.router.calls.filter((c) => c.op === 'navigateTo').map((c) => String(c.arg))
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('configTargetUrl', () => {
  // Whole strings are compared, so the parameter order is fixed too, with prodPoolType last. The
  // type '1' reaches the same case as 1 because it goes through Number().
  it.each([
    ['special topic', { title: 'x' }, 1, 7, 1, '/pages-activity/index/index?id=7&prodPoolType=1'],
    [
      'category search',
      { title: '茶饮' },
      3,
      2,
      1,
      `/pages-shopping/search/search?title=${encodeURIComponent('茶饮')}&categoryId=2&prodPoolType=1`,
    ],
    [
      'web page',
      { url: 'https://shop.test/web/index.html?type=a&b=1' },
      4,
      undefined,
      3,
      `/pages-activity/h5/h5?url=${encodeURIComponent('https://shop.test/web/index.html?type=a&b=1')}&prodPoolType=3`,
    ],
    [
      'notice text',
      { noticeText: { id: 47 } },
      5,
      undefined,
      1,
      '/pages/agreement/agreement?id=47&prodPoolType=1',
    ],
    ['a configType given as text', {}, '1', 9, 1, '/pages-activity/index/index?id=9&prodPoolType=1'],
  ])('%s', (_name, entry, configType, pageId, pool, url) => {
    expect(configTargetUrl(entry, configType, pageId, pool)).toBe(url)
  })

  it('encodes every value, so a title holding "&" or "#" reaches the search page whole', () => {
    const url = configTargetUrl({ title: '茶&器 #1' }, 3, 'a&b', 1)!
    const query = new URLSearchParams(url.split('?')[1])
    // An unencoded "&" would cut the title to '茶' and add a further entry, which the full entry
    // list shows.
    expect([...query.entries()]).toEqual([
      ['title', '茶&器 #1'],
      ['categoryId', 'a&b'],
      ['prodPoolType', '1'],
    ])
  })

  it('puts absent values in as empty text (a box product carries no title)', () => {
    expect(configTargetUrl({ prodId: 5 }, 3, undefined, 1)).toBe(
      '/pages-shopping/search/search?title=&categoryId=&prodPoolType=1',
    )
    // An empty noticeText is still an object, so the url is built with an empty id; a missing one
    // gives null instead.
    expect(configTargetUrl({ noticeText: {} }, 5, 1, 1)).toBe('/pages/agreement/agreement?id=&prodPoolType=1')
  })

  // Page id 1 is passed throughout, so null comes from the type or the entry, not from an absent
  // id.
  it.each([
    ['no configType', {}, undefined],
    ['configType 2', {}, 2],
    ['configType 0', {}, 0],
    ['notice text without noticeText', {}, 5],
    ['web page without url', {}, 4],
    ['javascript: address', { url: 'javascript:alert(1)' }, 4],
    ['data: address', { url: 'data:text/html,<script>1</script>' }, 4],
    ['relative address', { url: '/web/index.html' }, 4],
    ['scheme of another app', { url: 'taobao://item' }, 4],
  ])('opens nothing for %s', (_name, entry, configType) => {
    expect(configTargetUrl(entry, configType, 1, 1)).toBeNull()
  })

  it('isWebAddress accepts only absolute http(s) addresses', () => {
    expect(['http://a.test/x', 'HTTPS://a.test', ' https://a.test/ '].map(isWebAddress)).toEqual([
      true,
      true,
      true,
    ])
    expect(['https://', 'ftp://a.test', 'https:a.test', '', null].map(isWebAddress)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('handleConfigClick', () => {
  it('signed out, every tap opens the login page instead, also one without target', async () => {
    // Type 2 has no target, yet the login page opens: the guard returns before configTargetUrl is
    // called.
    await handleConfigClick({}, 2, 1)
    await handleConfigClick({ title: '茶' }, 3, 2)
    expect(opened()).toEqual([LOGIN, LOGIN])
  })

  it('signed in, opens the target with the pool of the page (home and mall 1 by default)', async () => {
    signIn()
    await handleConfigClick({}, 1, 7)
    await handleConfigClick({ noticeText: { id: 47 } }, 5, 0, { prodPoolType: 3 })
    expect(opened()).toEqual([
      '/pages-activity/index/index?id=7&prodPoolType=1',
      '/pages/agreement/agreement?id=47&prodPoolType=3',
    ])
  })

  it('signed in, a tap without target does nothing', async () => {
    signIn()
    await handleConfigClick({}, 2, 1)
    await handleConfigClick({}, 5, 1)
    expect(fakes.router.calls).toEqual([])
  })

  it('a box product without own id opens the box target', async () => {
    signIn()
    await handleConfigClick({ prodId: 12, prodName: '青瓷茶杯' }, 1, 7)
    expect(opened()).toEqual(['/pages-activity/index/index?id=7&prodPoolType=1'])
  })

  it('skips the login guard when asked (search page)', async () => {
    await handleConfigClick({}, 1, 7, { login: false, prodPoolType: 1 })
    expect(opened()).toEqual(['/pages-activity/index/index?id=7&prodPoolType=1'])
  })

  it('a refused web address is logged and opens nothing', async () => {
    signIn()
    // Among the types without a target, only the web page type logs a warning; the others return
    // silently.
    await handleConfigClick({ url: 'javascript:alert(1)' }, 4, 1)
    expect(fakes.router.calls).toEqual([])
    expect(fakes.logger.entries.some((e) => e.level === 'warn')).toBe(true)
  })

  it('a target that cannot be opened shows nothing further', async () => {
    signIn()
    fakes.router.failing.add('navigateTo')
    // handleConfigClick catches the failed navigation itself, so a caller that does not await it
    // gets no unhandled rejection.
    await expect(handleConfigClick({}, 1, 7)).resolves.toBeUndefined()
    expect(fakes.feedback.toasts).toEqual([])
  })
})
