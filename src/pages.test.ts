/*
 * Holds the route names and the page table to each other in both directions, leaving out fixture
 * pages, whose paths begin with __e2e__/.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, ROUTES, findPage } from './pages'

describe('route names', () => {
  it('name every page of the table once, and nothing else', () => {
    const named = Object.values(ROUTES)
    expect(new Set(named).size).toBe(named.length)
    for (const route of named) expect(findPage(route), route).toBeDefined()
    expect(
      PAGES.filter((p) => !p.path.startsWith('__e2e__/'))
        .map((p) => '/' + p.path)
        .sort(),
    ).toEqual([...named].sort())
  })
})
