/*
 * Checks which page an opening address leads to and which address is held back for later.
 * launchTarget gets its table and start rule as arguments, so these cases need no running stack.
 */
import { describe, expect, it } from 'vitest'
import { launchTarget } from './stack'
import { takePendingLaunchUrl, setPendingLaunchUrl } from './index'
import type { PageEntry } from './page-table'

const ENTRY = 'pages/privacy-consent/privacy-consent'
const page = (path: string): PageEntry => ({
  path,
  title: path,
  // launchTarget only looks routes up, so this rejection would surface only if a page were really
  // loaded.
  load: () => Promise.reject(new Error('not loaded')),
})
const pages = [page(ENTRY), page('pages/index/index'), page('pages-shopping/detail/index')]

describe('launchTarget', () => {
  // An unknown route is dropped, while a known but disallowed one is kept with its query still
  // encoded: A%26B must not turn into A&B, which would split the value. The entry page is exempt
  // from the start rule, so nothing is kept for it.
  it.each([
    // hash, may open at start, first page, kept address
    ['', true, ENTRY, null],
    ['#/', false, ENTRY, null],
    ['#/pages/nope/nope?x=1', true, ENTRY, null],
    ['#/pages/nope/nope?x=1', false, ENTRY, null],
    ['#/pages/index/index?inviteCode=A%26B', true, 'pages/index/index', null],
    ['#/pages/index/index?inviteCode=A%26B', false, ENTRY, '/pages/index/index?inviteCode=A%26B'],
    [`#/${ENTRY}?from=x`, false, ENTRY, null],
  ])('%s (may open %s)', (hash, mayOpen, route, pending) => {
    const r = launchTarget(hash, { pages, entry: ENTRY, mayOpenAtStart: () => mayOpen })
    expect([r.target.route, r.pending]).toEqual([route, pending])
  })

  it('opens the named page when the app sets no start rule, with its query', () => {
    expect(
      launchTarget('#/pages-shopping/detail/index?id=7&n=%E5%A5%BD', { pages, entry: ENTRY }).target,
    ).toMatchObject({
      route: 'pages-shopping/detail/index',
      query: { id: '7', n: '%E5%A5%BD' },
    })
  })
})

describe('takePendingLaunchUrl', () => {
  it('gives the kept address once', () => {
    setPendingLaunchUrl('/pages/index/index?inviteCode=X')
    expect(takePendingLaunchUrl()).toBe('/pages/index/index?inviteCode=X')
    // The first take cleared the module-level value, so a second caller cannot open the same
    // address again.
    expect(takePendingLaunchUrl()).toBeNull()
  })
})
