import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { setStorage } from '../storage'
import { launchTarget, privacyAnswered } from './stack'
import { takePendingLaunchUrl, setPendingLaunchUrl } from './index'

describe('launchTarget', () => {
  const ENTRY = 'pages/privacy-consent/privacy-consent'
  it.each([
    // hash, answered, first page, kept address
    ['', true, ENTRY, null],
    ['#/', false, ENTRY, null],
    ['#/pages/nope/nope?x=1', true, ENTRY, null],
    ['#/pages/nope/nope?x=1', false, ENTRY, null],
    ['#/pages/index/index?inviteCode=A%26B', true, 'pages/index/index', null],
    ['#/pages/index/index?inviteCode=A%26B', false, ENTRY, '/pages/index/index?inviteCode=A%26B'],
    [`#/${ENTRY}?from=x`, false, ENTRY, null],
  ])('%s (answered %s)', (hash, answered, route, pending) => {
    const r = launchTarget(hash, () => answered)
    expect([r.target.route, r.pending]).toEqual([route, pending])
  })

  it('keeps the query of the named page', () => {
    expect(launchTarget('#/pages-shopping/detail/index?id=7&n=%E5%A5%BD', () => true).target.query).toEqual({
      id: '7',
      n: '%E5%A5%BD',
    })
  })
})

describe('privacyAnswered', () => {
  it.each([
    [{}, false],
    [{ privacyAgreed: true }, true],
    [{ browseMode: true }, true],
    [{ privacyAgreed: 'true' }, false],
    [{ privacyAgreed: false, browseMode: 1 }, false],
  ])('%j -> %s', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorage(k, v)
    expect(privacyAnswered()).toBe(expected)
  })

  it('a failing storage counts as no answer', () => {
    fakes.storage.failing = new Error('quota')
    expect(privacyAnswered()).toBe(false)
  })
})

describe('takePendingLaunchUrl', () => {
  it('gives the kept address once', () => {
    setPendingLaunchUrl('/pages/index/index?inviteCode=X')
    expect(takePendingLaunchUrl()).toBe('/pages/index/index?inviteCode=X')
    expect(takePendingLaunchUrl()).toBeNull()
  })
})
