/*
 * Checks the size report against a small invented build held in memory, so no bundle is built and
 * no file is read. The manifest says which chunks pull in which, one table gives chunk text to
 * search for component names, and another gives byte counts. Most cases pass these through one
 * shared helper and compare the sums with hand-added figures; the rest call the walking,
 * name-finding and route-reading functions directly. The byte table is shared and mutable, so a
 * case that changes it must put it back.
 */
import { describe, expect, it } from 'vitest'
import {
  BUDGET,
  closure,
  formatReport,
  measure,
  readRoutes,
  referencedComponents,
  type Manifest,
} from './size'

// A small build: the entry with a shared vendor chunk; the home page draws two global components
// (one through a child chunk of its own), the cart page one more, the detail page opens SpecModal on a tap.
const manifest: Manifest = {
  'index.html': {
    file: 'entry.js',
    isEntry: true,
    css: ['entry.css'],
    imports: ['_vendor'],
    dynamicImports: [],
  },
  _vendor: { file: 'vendor.js' },
  _shared: { file: 'shared.js', css: ['shared.css'], imports: ['_vendor'] },
  _homeChild: { file: 'homeChild.js', imports: ['index.html'] },
  'src/pages/index/index.vue': {
    file: 'home.js',
    isDynamicEntry: true,
    imports: ['index.html', '_shared', '_homeChild'],
  },
  'src/pages-shopping/cart/cart.vue': {
    file: 'cart.js',
    isDynamicEntry: true,
    css: ['cart.css'],
    imports: ['_shared', 'index.html'],
  },
  'src/pages-shopping/detail/index.vue': { file: 'detail.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/components/CustomNavbar/CustomNavbar.vue': {
    file: 'navbar.js',
    isDynamicEntry: true,
    css: ['navbar.css'],
    imports: ['index.html'],
  },
  'src/components/ProductCard/ProductCard.vue': {
    file: 'card.js',
    isDynamicEntry: true,
    imports: ['index.html'],
  },
  'src/components/QuantitySelector/QuantitySelector.vue': {
    file: 'qty.js',
    isDynamicEntry: true,
    imports: ['index.html'],
  },
  'src/components/SpecModal/SpecModal.vue': {
    file: 'spec.js',
    isDynamicEntry: true,
    imports: ['index.html'],
  },
}
/**
 * The entry quotes component names too, but measure skips the entry's files when it looks for
 * names. Otherwise QuantitySelector would count as drawn by the home page.
 */
const code: Record<string, string> = {
  'entry.js': 'const names={CustomNavbar:1,"ProductCard":2,"SpecModal":3,"QuantitySelector":4}',
  'home.js': 'r("CustomNavbar")',
  'homeChild.js': "r('product-card')",
  'cart.js': 'r("CustomNavbar");r("QuantitySelector")',
  'detail.js': 'r("SpecModal")',
}
/**
 * Every file that gets summed needs a size here: an undefined one turns the sum into NaN, and NaN
 * never compares as over a budget.
 */
const sizes: Record<string, number> = {
  'entry.js': 30000,
  'entry.css': 4000,
  'vendor.js': 10000,
  'shared.js': 2000,
  'shared.css': 500,
  'homeChild.js': 1000,
  'home.js': 3000,
  'cart.js': 4000,
  'cart.css': 700,
  'detail.js': 26000,
  'navbar.js': 800,
  'navbar.css': 300,
  'card.js': 900,
  'qty.js': 600,
  'spec.js': 9000,
}
const routes = [
  'pages/index/index',
  'pages-shopping/cart/cart',
  'pages-shopping/detail/index',
  'pages-live/room/room',
]
/**
 * Sizes are looked up at call time, so a changed entry in the table shows up in the next run.
 */
const run = () =>
  measure(
    manifest,
    routes,
    (f) => code[f] ?? '',
    (f) => sizes[f],
  )

describe('size report', () => {
  it('walks static imports once, with their CSS, and not dynamic imports', () => {
    expect([...closure(manifest, ['src/pages-shopping/cart/cart.vue'])].sort()).toEqual(
      ['cart.css', 'cart.js', 'entry.css', 'entry.js', 'shared.css', 'shared.js', 'vendor.js'].sort(),
    )
  })

  // The quotes on both sides must match, so "product-card-horizontal" does not also count as
  // ProductCard. Results follow the order of GLOBAL_NAMES, not of the code.
  it('finds global components by name or kebab-case name, not by a longer name', () => {
    expect(referencedComponents('a("product-card-horizontal");b(`EmptyState`)')).toEqual([
      'ProductCardHorizontal',
      'EmptyState',
    ])
  })

  it('counts the home page cold: entry, home chunk, its imports and the components it draws (read from its own code)', () => {
    const { home } = run()
    expect(home.components).toEqual(['ProductCard', 'CustomNavbar'])
    expect(home.componentsFrom).toBe('home page')
    expect(home.js).toBe(30000 + 10000 + 2000 + 1000 + 3000 + 800 + 900)
    expect(home.css).toBe(4000 + 500 + 300)
  })

  it('counts for another page only what it adds, leaving out components that wait for a tap', () => {
    const r = run()
    const cart = r.pages.find((p) => p.route === 'pages-shopping/cart/cart')!
    // CustomNavbar is listed as drawn but adds no bytes, because the home page has loaded it; the
    // shared chunk drops out likewise.
    expect(cart).toMatchObject({ js: 4000 + 600, css: 700, components: ['CustomNavbar', 'QuantitySelector'] })
    expect(cart.files.sort()).toEqual(['cart.css', 'cart.js', 'qty.js'])
    const detail = r.pages.find((p) => p.route === 'pages-shopping/detail/index')!
    expect(detail).toMatchObject({ js: 26000, css: 0, components: [] })
    expect(r.pages.find((p) => p.route === 'pages-live/room/room')?.missing).toBe(true)
  })

  it('names every budget exceeded', () => {
    const r = run()
    // 26000 bytes is 25.4 KiB, against a page limit of 25600 bytes.
    expect(r.over).toEqual(['pages-shopping/detail/index adds 25.4 KiB > 25.0 KiB'])
    // The entry alone now equals the limit, so the other home chunks push the sum past it. Home
    // lines are pushed before page lines, hence index 0.
    sizes['entry.js'] = BUDGET.homeJs
    try {
      expect(run().over[0]).toMatch(/^home JS/)
    } finally {
      sizes['entry.js'] = 30000
    }
    // This report was measured before the entry size changed, so its numbers are unaffected.
    const text = formatReport(r)
    expect(text).toMatch(/pages-shopping\/detail\/index\s+25\.4\s+0\.0\s+25\.4 {2}OVER/)
    expect(text).toContain('not in the build: pages-live/room/room')
    expect(text).toContain('Over budget:')
  })

  it('counts the default components while the home page names none', () => {
    const r = measure(
      manifest,
      routes,
      (f) => (f === 'home.js' || f === 'homeChild.js' ? '' : (code[f] ?? '')),
      (f) => sizes[f],
    )
    expect(r.home.componentsFrom).toBe('default list')
    // CustomTabbar has no chunk in this manifest: it is still listed, but adds no files.
    expect(r.home.components).toContain('CustomTabbar')
  })

  it('reads the routes of the page table', () => {
    expect(
      readRoutes(`[{ path: 'pages/index/index', title: '首页' },\n{ path: 'pages-live/room/room', load }]`),
    ).toEqual(['pages/index/index', 'pages-live/room/room'])
    // a table whose paths are built from route names: the page files its entries load
    const table = `{ path: at(ROUTES.home), title: '首页', ...TAB, load: () => import('./pages/index/index.vue') },
  {
    path: at(ROUTES.cart),
    load: () => import("./pages-shopping/cart/cart.vue"),
  },`
    // One loader import is enough for the paths to come from the imports alone; either quote style
    // matches.
    expect(readRoutes(table)).toEqual(['pages/index/index', 'pages-shopping/cart/cart'])
  })
})
