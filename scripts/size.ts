// `npm run size`: builds the production bundle with a manifest and reports, in gzip, what the
// browser loads
//   - for the home page opened cold by its URL (a member who has agreed): the entry JS and CSS,
//     the home page chunk with its static imports, and the global components it draws;
//   - for every other page: what opening it from the home page adds (its chunk, its static
//     imports and the global components it draws, less what is loaded already).
// It exits non-zero when a budget is exceeded. Options: --dir <built folder with .vite/manifest.json>
// measures a build that exists; --verbose lists the files of every page.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  /** the chunk's name (its module's file name, or the name of its group) */
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const KIB = 1024
export const BUDGET = { homeJs: 60 * KIB, homeCss: 20 * KIB, page: 25 * KIB }

export const HOME_ROUTE = 'pages/index/index'
/** The ten globally named components. */
export const GLOBAL_NAMES = [
  'CustomTabbar',
  'ProductCard',
  'ProductCardHorizontal',
  'SpecModal',
  'EmptyState',
  'CustomNavbar',
  'PlatformTabs',
  'SectionHeader',
  'QuantitySelector',
  'ImgUpload',
] as const
/** What the home page draws, counted while the built home page names none of them. */
export const HOME_DEFAULT_COMPONENTS = [
  'CustomNavbar',
  'CustomTabbar',
  'ProductCard',
  'ProductCardHorizontal',
  'EmptyState',
  'SectionHeader',
  'PlatformTabs',
]
/** Drawn only once a tap opens them, so opening a page does not load them. */
export const WAIT_FOR_TAP = ['SpecModal']
/**
 * Drawn by the home page only below the fold, once its hot topic's configuration (the tab strip,
 * the feed's footer) or the feed's records (the list cards) have arrived, after the first paint:
 * their chunks load then, so the cold home page does not count them.
 */
export const HOME_AFTER_FIRST_PAINT = ['ProductCardHorizontal', 'PlatformTabs', 'EmptyState']

/** The JS and CSS files that loading the chunks `keys` brings: each file, its CSS, its static imports. */
export function closure(manifest: Manifest, keys: Iterable<string>, into = new Set<string>()): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  for (const k of keys) walk(k)
  return into
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The global components a built chunk resolves by name (resolveComponent("CustomNavbar") or "custom-navbar"). */
export function referencedComponents(code: string, names: readonly string[] = GLOBAL_NAMES): string[] {
  return names.filter((n) => [n, kebab(n)].some((s) => new RegExp(`["'\`]${s}["'\`]`).test(code)))
}

/** Manifest key of a global component: the file <Name>.vue under src/components. */
export function componentKey(manifest: Manifest, name: string): string | undefined {
  return Object.keys(manifest).find((k) => k.startsWith('src/components/') && k.endsWith(`/${name}.vue`))
}

export function pageKey(route: string): string {
  return `src/${route}.vue`
}

export interface Row {
  route: string
  js: number
  css: number
  files: string[]
  components: string[]
  missing?: boolean
}

export interface Report {
  home: Row & { componentsFrom: 'home page' | 'default list' }
  pages: Row[]
  over: string[]
}

type SizeOf = (file: string) => number

function sum(files: Iterable<string>, sizeOf: SizeOf, ext: '.js' | '.css'): number {
  let n = 0
  for (const f of files) if (f.endsWith(ext)) n += sizeOf(f)
  return n
}

/** The files of a page chunk and its static imports that are its own (not the entry's). */
function ownCode(
  manifest: Manifest,
  key: string,
  entryFiles: Set<string>,
  read: (f: string) => string,
): string {
  return [...closure(manifest, [key])]
    .filter((f) => f.endsWith('.js') && !entryFiles.has(f))
    .map(read)
    .join('\n')
}

export function measure(
  manifest: Manifest,
  routes: string[],
  read: (file: string) => string,
  sizeOf: SizeOf,
): Report {
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest has no entry chunk')
  const entryFiles = closure(manifest, [entryKey])
  const componentKeys = (names: string[]) =>
    names.map((n) => componentKey(manifest, n)).filter((k): k is string => !!k)

  const homeKey = pageKey(HOME_ROUTE)
  const homeMissing = !manifest[homeKey]
  const homeRefs = homeMissing ? [] : referencedComponents(ownCode(manifest, homeKey, entryFiles, read))
  const homeComponents = (homeRefs.length ? homeRefs : HOME_DEFAULT_COMPONENTS).filter(
    (n) => !WAIT_FOR_TAP.includes(n) && !HOME_AFTER_FIRST_PAINT.includes(n),
  )
  const homeFiles = closure(manifest, [homeKey, ...componentKeys(homeComponents)], new Set(entryFiles))
  const home = {
    route: HOME_ROUTE,
    js: sum(homeFiles, sizeOf, '.js'),
    css: sum(homeFiles, sizeOf, '.css'),
    files: [...homeFiles],
    components: homeComponents,
    componentsFrom: homeRefs.length ? ('home page' as const) : ('default list' as const),
    missing: homeMissing,
  }

  const over: string[] = []
  if (home.js > BUDGET.homeJs) over.push(`home JS ${kib(home.js)} KiB > ${kib(BUDGET.homeJs)} KiB`)
  if (home.css > BUDGET.homeCss) over.push(`home CSS ${kib(home.css)} KiB > ${kib(BUDGET.homeCss)} KiB`)

  const pages: Row[] = []
  for (const route of routes) {
    if (route === HOME_ROUTE) continue
    const key = pageKey(route)
    if (!manifest[key]) {
      pages.push({ route, js: 0, css: 0, files: [], components: [], missing: true })
      continue
    }
    const components = referencedComponents(ownCode(manifest, key, entryFiles, read)).filter(
      (n) => !WAIT_FOR_TAP.includes(n),
    )
    const added = [...closure(manifest, [key, ...componentKeys(components)])].filter((f) => !homeFiles.has(f))
    const row = {
      route,
      js: sum(added, sizeOf, '.js'),
      css: sum(added, sizeOf, '.css'),
      files: added,
      components,
    }
    if (row.js + row.css > BUDGET.page)
      over.push(`${route} adds ${kib(row.js + row.css)} KiB > ${kib(BUDGET.page)} KiB`)
    pages.push(row)
  }
  return { home, pages, over }
}

export function kib(bytes: number): string {
  return (bytes / KIB).toFixed(1)
}

export function formatReport(
  r: Report,
  verbose = false,
  sizeOf?: SizeOf,
  nameOf: (file: string) => string | undefined = () => undefined,
): string {
  const lines: string[] = []
  const mark = (n: number, budget: number) => (n > budget ? 'OVER' : 'ok')
  const pad = (s: string, n: number) => s.padEnd(n)
  const num = (b: number) => kib(b).padStart(7)
  const named = (f: string) => {
    const name = nameOf(f)
    return name ? `${f}  (${name})` : f
  }
  const file = (f: string) => (sizeOf ? `${kib(sizeOf(f)).padStart(7)}  ${named(f)}` : named(f))

  lines.push(`Home, cold: ${HOME_ROUTE} opened by its URL, privacy agreed (gzip, KiB)`)
  if (r.home.missing) lines.push('  (the home page is not in the build yet: entry and components only)')
  lines.push(`  JS  ${num(r.home.js)}   budget ${kib(BUDGET.homeJs)}   ${mark(r.home.js, BUDGET.homeJs)}`)
  lines.push(`  CSS ${num(r.home.css)}   budget ${kib(BUDGET.homeCss)}   ${mark(r.home.css, BUDGET.homeCss)}`)
  lines.push(`  components drawn (${r.home.componentsFrom}): ${r.home.components.join(', ') || 'none'}`)
  if (verbose) for (const f of r.home.files) lines.push(`    ${file(f)}`)
  lines.push('')

  const width = Math.max(...r.pages.map((p) => p.route.length), 10) + 2
  lines.push(`Opening a page from the home page adds (gzip, KiB; budget ${kib(BUDGET.page)} for JS + CSS)`)
  lines.push(`  ${pad('route', width)}${'JS'.padStart(7)}${'CSS'.padStart(8)}${'total'.padStart(8)}`)
  const missing: string[] = []
  for (const p of r.pages) {
    if (p.missing) {
      missing.push(p.route)
      continue
    }
    const total = p.js + p.css
    const flag = total > BUDGET.page ? '  OVER' : ''
    lines.push(`  ${pad(p.route, width)}${num(p.js)} ${num(p.css)} ${num(total)}${flag}`)
    if (verbose) for (const f of p.files) lines.push(`      ${file(f)}`)
  }
  if (missing.length) lines.push(`  not in the build: ${missing.join(', ')}`)
  const largest = r.pages.filter((p) => !p.missing).sort((a, b) => b.js + b.css - (a.js + a.css))[0]
  if (largest) lines.push(`  largest: ${largest.route} ${kib(largest.js + largest.css)} KiB`)
  lines.push('')
  lines.push(
    r.over.length ? `Over budget:\n${r.over.map((o) => `  - ${o}`).join('\n')}` : 'Every budget is kept.',
  )
  return lines.join('\n')
}

/**
 * The routes of the page table (src/pages.ts), in its order: the page files its entries load
 * (`load: () => import('./pages/index/index.vue')`), or, in a table without loaders, the literal paths.
 */
export function readRoutes(pagesTs: string): string[] {
  const loaded = [...pagesTs.matchAll(/\bimport\(\s*['"]\.\/([^'"]+)\.vue['"]\s*\)/g)].map((m) => m[1])
  if (loaded.length) return loaded
  return [...pagesTs.matchAll(/\bpath:\s*'([^']+)'/g)].map((m) => m[1])
}

async function main(argv: string[]): Promise<number> {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
  const verbose = argv.includes('--verbose')
  const dirAt = argv.indexOf('--dir')
  let dir = dirAt >= 0 ? resolve(argv[dirAt + 1] ?? '') : ''
  let temporary = false
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), 'qiyun-size-'))
    temporary = true
    const { build } = await import('vite')
    console.log('Building the production bundle...')
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, manifest: true },
    })
  }
  try {
    const manifestPath = join(dir, '.vite', 'manifest.json')
    if (!existsSync(manifestPath)) throw new Error(`no manifest at ${manifestPath} (build with --manifest)`)
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
    const routes = readRoutes(readFileSync(join(root, 'src', 'pages.ts'), 'utf8'))
    const cache = new Map<string, number>()
    const read = (f: string) => readFileSync(join(dir, f), 'utf8')
    const sizeOf = (f: string) => {
      let n = cache.get(f)
      if (n === undefined) cache.set(f, (n = gzipSync(readFileSync(join(dir, f))).length))
      return n
    }
    const report = measure(manifest, routes, read, sizeOf)
    // chunk files are named by their hash alone: the listing names them by their module or group
    const names = new Map(Object.values(manifest).map((c) => [c.file, c.src ?? c.name]))
    console.log(formatReport(report, verbose, sizeOf, (f) => names.get(f)))
    return report.over.length ? 1 : 0
  } finally {
    if (temporary) rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : err)
      process.exit(2)
    },
  )
}
