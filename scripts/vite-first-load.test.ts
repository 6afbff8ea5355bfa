/*
 * Checks the first-load hints from a hand-made bundle to the links a browser would be given.
 * chunkFiles is tried on a small import graph, then the generated script is run against a fake
 * document that records what it appends. Both are plain objects, so neither a build nor a DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles, fixedPictureUrl, pageHintScript } from './vite-first-load'

const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  ...extra,
})

describe('first-load hints', () => {
  // Both home.js and runtime.js import the entry, and price.js leads back to runtime.js and names
  // home.css again, so the walk has to deal with shared and repeated files.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true }),
    'assets/home.js': chunk('assets/home.js', {
      name: 'home',
      imports: ['assets/index.js', 'assets/runtime.js'],
      viteMetadata: { importedCss: new Set(['assets/home.css']) },
    }),
    'assets/runtime.js': chunk('assets/runtime.js', { imports: ['assets/index.js'] }),
    'assets/detail.js': chunk('assets/detail.js', {
      facadeModuleId: '/app/src/pages-shopping/detail/index.vue',
      imports: ['assets/index.js', 'assets/home.js', 'assets/price.js'],
      viteMetadata: { importedCss: new Set(['assets/detail.css']) },
    }),
    'assets/price.js': chunk('assets/price.js', {
      imports: ['assets/runtime.js'],
      viteMetadata: { importedCss: new Set(['assets/price.css', 'assets/home.css']) },
    }),
  }

  it('follows the imports of a chunk without the entry and without what is hinted already', () => {
    const shared = chunkFiles(bundle, bundle['assets/home.js'])
    expect(shared).toEqual({ scripts: ['assets/home.js', 'assets/runtime.js'], styles: ['assets/home.css'] })
    // With the first result as skip list, the walk stops at home.js and runtime.js and drops
    // home.css although price.js names it.
    expect(chunkFiles(bundle, bundle['assets/detail.js'], [...shared.scripts, ...shared.styles])).toEqual({
      scripts: ['assets/detail.js', 'assets/price.js'],
      styles: ['assets/detail.css', 'assets/price.css'],
    })
  })

  // The route is the hash without its leading # or #/ and its query, so the first two rows give
  // the same route. It is passed as barless below and gets no picture.
  it.each([
    ['#/pages-shopping/detail/index?id=101', ['./assets/d.css:preload', './assets/d.js:modulepreload']],
    ['#pages-shopping/detail/index', ['./assets/d.css:preload', './assets/d.js:modulepreload']],
    ['#/pages-shopping/cart/cart', ['/img/bar.svg:preload']],
    ['', ['/img/bar.svg:preload']],
  ])(
    'the script hints the files of the page at %j, and the bar picture where it draws one',
    (hash, expected) => {
      const added: { rel: string; href: string; as?: string; crossOrigin?: string }[] = []
      const document = { createElement: () => ({}), head: { appendChild: (l: never) => added.push(l) } }
      const script = pageHintScript(
        { 'pages-shopping/detail/index': ['assets/d.css', 'assets/d.js'] },
        '/img/bar.svg',
        ['pages-shopping/detail/index'],
      )
      // As parameters, location and document shadow any globals, so the script sees only the
      // fakes.
      new Function('location', 'document', script)({ hash }, document)
      expect(added.map((l) => `${l.href}:${l.rel}`)).toEqual(expected)
      // the loader's own links ask in the same mode, so that they find these files fetched
      for (const l of added.filter((l) => l.as !== 'image')) expect(l.crossOrigin).toBe('')
    },
  )

  it('takes a fixed picture from the image host when one is set', () => {
    expect(fixedPictureUrl(undefined, 'navbar-bg.svg')).toBe('/img/navbar-bg.svg')
    expect(fixedPictureUrl(' https://cdn.example.com/pics/ ', 'navbar-bg.svg')).toBe(
      'https://cdn.example.com/pics/navbar-bg.svg',
    )
  })
})
