// `npm run bench`: the performance figures of the production build against its stand-in, each
// beside its goal; exits non-zero when one is missed. Not part of `npm test`.
//
//   - cold loads of home, product detail and cart (Lighthouse, mobile profile: 150 ms round trip,
//     1.6 Mbps, 4x slower CPU; a returning signed-in member; served with gzip; median of 5):
//     bytes, score, first and largest paint, blocking time, layout shift;
//   - the home -> detail push at 4x CPU (median of 10: a tap on a product card until the product's
//     name is painted), beside the same push of a reference build measured in the same run, the
//     two taking turns;
//   - the JS heap after forced garbage collection over 30 open-and-back cycles of the detail page
//     (from heap snapshots: the objects the code holds; the engine's compiled code, which grows
//     while functions warm up, is printed beside it);
//   - the layout shift while the home page's hot feed pages to 200 records.
//
// Options: --runs <n> Lighthouse runs per page (5); --pushes <n> (10); --cycles <n> (30);
// --reference <git ref> the build the push is compared with (REFERENCE below; "none" skips it);
// --only lighthouse,push,heap,paging; --save <dir> keeps each Lighthouse report (JSON) there.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../server/app'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
/**
 * main as it was when the performance work was asked for (its home cold JS, 64.6 KiB, is the figure
 * quoted then): the push is measured against it in every run
 */
const REFERENCE = '7312082'

const ROUTES = {
  home: '/#/pages/index/index',
  detail: '/#/pages-shopping/detail/index?id=101&prodPoolType=1',
  cart: '/#/pages-shopping/cart/cart',
}
const MEMBER = { id: 1, nickName: '云间客', accessToken: 'seed-token-1', refreshToken: 'seed-refresh-1' }
const SEED: Record<string, unknown> = { privacyAgreed: true, user: MEMBER }

const GOAL = {
  score: 95,
  lcp: 2000,
  cls: 0.05,
  pushMs: 200,
  heapPerCycle: 2 * 1024,
}

interface Options {
  runs: number
  pushes: number
  cycles: number
  reference: string
  only: Set<string>
  save?: string
}

function options(argv: string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`)
    return i >= 0 ? argv[i + 1] : undefined
  }
  const only = value('only')
  return {
    runs: Number(value('runs') ?? 5),
    pushes: Number(value('pushes') ?? 10),
    cycles: Number(value('cycles') ?? 30),
    reference: value('reference') ?? REFERENCE,
    only: new Set(only ? only.split(',') : ['lighthouse', 'push', 'heap', 'paging']),
    save: value('save'),
  }
}

function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-default-browser-check',
  '--no-sandbox',
]

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createNetServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo
      srv.close(() => done(port))
    })
  })
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Layout shift as the metric counts it: the largest session window (gaps < 1 s, at most 5 s). */
export function sessionWindowShift(entries: { startTime: number; value: number }[]): number {
  let best = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const e of [...entries].sort((a, b) => a.startTime - b.startTime)) {
    if (e.startTime - last < 1000 && e.startTime - first < 5000) current += e.value
    else {
      current = e.value
      first = e.startTime
    }
    last = e.startTime
    best = Math.max(best, current)
  }
  return best
}

async function build(dir: string, cwd = ROOT): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/** Builds `ref` in a worktree of its own (sharing this checkout's node_modules). */
async function buildReference(ref: string, dir: string): Promise<void> {
  const tree = mkdtempSync(join(tmpdir(), 'qiyun-bench-ref-'))
  rmSync(tree, { recursive: true, force: true })
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: ROOT, stdio: 'ignore' })
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'))
    await build(dir, tree)
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' })
  }
}

// ---------------------------------------------------------------- cold loads (Lighthouse)

interface ColdRun {
  bytes: number
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

async function coldLoads(
  server: RunningServer,
  runs: number,
  save?: string,
): Promise<Record<string, ColdRun>> {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
    port: await freePort(),
    logLevel: 'silent',
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const context = browser.contexts()[0]
  try {
    // the member's storage, in the profile that Lighthouse's tab shares
    const seeder = await context.newPage()
    await seeder.goto(`${server.url}/`)
    await seeder.evaluate((seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
    }, SEED)
    const cdp = await context.newCDPSession(seeder)
    const out: Record<string, ColdRun> = {}
    for (const [name, route] of Object.entries(ROUTES)) {
      const samples: ColdRun[] = []
      for (let i = 0; i < runs; i++) {
        // a cold load: no cached files, the member's storage kept
        await cdp.send('Network.clearBrowserCache')
        const result = await lighthouse(
          `${server.url}${route}`,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
        )
        const lhr = result?.lhr
        if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`)
        if (save) {
          mkdirSync(save, { recursive: true })
          writeFileSync(join(save, `${name}-${i + 1}.json`), JSON.stringify(lhr))
        }
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        samples.push({
          bytes: audit('total-byte-weight'),
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
        })
      }
      const pick = (k: keyof ColdRun) => median(samples.map((s) => s[k]))
      out[name] = {
        bytes: pick('bytes'),
        score: pick('score'),
        fcp: pick('fcp'),
        lcp: pick('lcp'),
        tbt: pick('tbt'),
        cls: pick('cls'),
      }
    }
    await seeder.close()
    return out
  } finally {
    await browser.close().catch(() => undefined)
    await chrome.kill()
  }
}

// ---------------------------------------------------------------- the app in a phone-sized Chromium

async function phonePage(browser: Browser, server: RunningServer): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: server.url,
  })
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
  }, SEED)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

const topPage = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)').last()
// the reference build predates the namespaced class names, so each selector names both forms
const HOME = '.qy-home, .home'
const firstCard = (page: Page) =>
  page.locator('.qy-home [data-box="A"] .qy-home__box-card, .home [data-box="A"] .box-card').first()

async function openHome(page: Page): Promise<void> {
  await page.goto(ROUTES.home)
  await firstCard(page).waitFor({ state: 'visible' })
}

/**
 * One push: a tap on the first card, until the detail page's product name is painted (the frame
 * after the name is in the document and visible). Milliseconds from the tap's input event.
 */
// in-page code as text: the script runner would wrap named functions in a helper the page lacks
const WATCH_PUSH = `
window.__push = new Promise((done) => {
  let tap = 0
  document.addEventListener('click', (e) => (tap = e.timeStamp), { capture: true, once: true })
  const watch = new MutationObserver(() => {
    if (!tap) return
    const shown = [...document.querySelectorAll('[data-test="product-name"]')].some(
      (el) => el.textContent.trim() && el.checkVisibility({ visibilityProperty: true }),
    )
    if (!shown) return
    watch.disconnect()
    // the frame that shows the name: after the next animation frame's paint
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - tap), 0))
  })
  watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
});
0
`

async function push(page: Page): Promise<number> {
  await page.evaluate(WATCH_PUSH)
  await firstCard(page).click()
  const took = await page.evaluate(
    'Promise.race([window.__push, new Promise((r) => setTimeout(() => r(-1), 15000))])',
  )
  if (typeof took !== 'number' || took < 0)
    throw new Error(`the detail page did not show its name (${page.url()})`)
  return took
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  await topPage(page).locator(HOME).waitFor({ state: 'visible' })
}

/**
 * The push times of each server's build, the builds taking turns push by push: a machine whose
 * load changes during the run slows them alike, instead of whichever build came last.
 */
async function pushTimes(browser: Browser, servers: RunningServer[], pushes: number): Promise<number[][]> {
  const phones: { page: Page; cdp: CDPSession }[] = []
  for (const server of servers) {
    const phone = await phonePage(browser, server)
    await openHome(phone.page)
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    phones.push(phone)
  }
  const times: number[][] = servers.map(() => [])
  for (let i = 0; i < pushes; i++) {
    for (const [k, { page }] of phones.entries()) {
      times[k].push(await push(page))
      await back(page)
    }
  }
  for (const { page } of phones) await page.context().close()
  return times
}

// ---------------------------------------------------------------- heap over open-and-back cycles

interface HeapFigures {
  /** bytes of the objects that JavaScript holds (strings, objects, arrays, closures, ...) */
  objects: number
  /** bytes of the engine's compiled code, bytecode and type feedback of the functions that ran */
  code: number
}

/**
 * The JS heap after forced garbage collection, from a heap snapshot: what the page's code holds,
 * apart from the engine's compiled code. The engine compiles and optimises more functions for many
 * cycles as they grow hot (a bounded cache of the engine's, held by no object of the app), so the
 * heap's used size would count that warm-up as growth.
 */
async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const collect = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const figures: HeapFigures = { objects: 0, code: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]]
    // the browser's own (native) objects are not in the JS heap
    if (kind === 'native') continue
    if (kind === 'code') figures.code += snapshot.nodes[i + size]
    else figures.objects += snapshot.nodes[i + size]
  }
  return figures
}

async function heapGrowth(browser: Browser, server: RunningServer, cycles: number): Promise<HeapFigures> {
  const { page, cdp } = await phonePage(browser, server)
  await cdp.send('HeapProfiler.enable')
  await openHome(page)
  // warm-up: chunks, pictures and caches of the first opens are not growth
  for (let i = 0; i < 3; i++) {
    await push(page)
    await back(page)
  }
  const before = await heapFigures(cdp)
  for (let i = 0; i < cycles; i++) {
    await push(page)
    await back(page)
  }
  const after = await heapFigures(cdp)
  await page.context().close()
  return { objects: (after.objects - before.objects) / cycles, code: (after.code - before.code) / cycles }
}

// ---------------------------------------------------------------- layout shift while a feed pages

const FEED_RECORDS = 200
const FEED_PAGE = 10

async function pagingShift(
  browser: Browser,
  server: RunningServer,
): Promise<{ shift: number; records: number }> {
  // a hot feed of 200 records: the seeded topic's first page, answered as twenty pages
  const first = (await (
    await fetch(`${server.url}/api/specialTopic/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 104, current: 1, size: FEED_PAGE }),
    })
  ).json()) as { data: { productDtoPage: { records: unknown[] } } & Record<string, unknown> }
  const pages = FEED_RECORDS / FEED_PAGE
  const faults = Array.from({ length: pages }, (_, i) => ({
    path: '/specialTopic/get',
    code: '00000',
    times: 1,
    data: {
      ...first.data,
      productDtoPage: {
        records: first.data.productDtoPage.records,
        current: i + 1,
        pages,
        total: FEED_RECORDS,
      },
    },
  }))
  await fetch(`${server.url}/__standin/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  })
  const { page } = await phonePage(browser, server)
  try {
    await openHome(page)
    await page.evaluate(() => {
      const w = window as unknown as { __shifts: { startTime: number; value: number }[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number
          hadRecentInput: boolean
        })[])
          if (!e.hadRecentInput) w.__shifts.push({ startTime: e.startTime, value: e.value })
      }).observe({ type: 'layout-shift', buffered: false })
    })
    const cards = topPage(page).locator('.qy-home__hot-list > *')
    let count = 0
    for (let step = 0; step < pages * 3 && count < FEED_RECORDS; step++) {
      await topPage(page)
        .locator('.qy-page__scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page
        .waitForFunction(
          ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
          ['.qy-page:not(.qy-page--hidden) .qy-home__hot-list > *', count],
          { timeout: 5000 },
        )
        .catch(() => undefined)
      count = await cards.count()
    }
    // let the last page's pictures settle
    await page.waitForTimeout(500)
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { startTime: number; value: number }[] }).__shifts,
    )
    return { shift: sessionWindowShift(shifts), records: count }
  } finally {
    await page.context().close()
    await fetch(`${server.url}/__standin/reset`, { method: 'POST' })
  }
}

// ---------------------------------------------------------------- report

interface Line {
  what: string
  figure: string
  goal: string
  ok: boolean
}

const ms = (n: number) => `${Math.round(n)} ms`
const s = (n: number) => `${(n / 1000).toFixed(2)} s`
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

function print(lines: Line[]): void {
  const w = Math.max(...lines.map((l) => l.what.length)) + 2
  const f = Math.max(...lines.map((l) => l.figure.length)) + 2
  for (const l of lines)
    console.log(
      `  ${l.what.padEnd(w)}${l.figure.padStart(f)}   goal ${l.goal.padEnd(14)} ${l.ok ? 'ok' : 'MISSED'}`,
    )
}

async function main(argv: string[]): Promise<number> {
  const opts = options(argv)
  const work = mkdtempSync(join(tmpdir(), 'qiyun-bench-'))
  const servers: RunningServer[] = []
  const lines: Line[] = []
  let browser: Browser | null = null
  try {
    console.log('Building the production bundle...')
    const dist = join(work, 'dist')
    await build(dist)
    const server = await startServer(0, { distDir: dist })
    servers.push(server)

    if (opts.only.has('lighthouse')) {
      console.log(`Lighthouse, mobile profile, ${opts.runs} runs per page...`)
      const cold = await coldLoads(server, opts.runs, opts.save)
      for (const [name, r] of Object.entries(cold)) {
        lines.push({ what: `${name}: cold-load bytes`, figure: kib(r.bytes), goal: '-', ok: true })
        lines.push({
          what: `${name}: score`,
          figure: String(r.score),
          goal: `>= ${GOAL.score}`,
          ok: r.score >= GOAL.score,
        })
        lines.push({ what: `${name}: first paint`, figure: s(r.fcp), goal: '-', ok: true })
        lines.push({
          what: `${name}: largest paint`,
          figure: s(r.lcp),
          goal: `<= ${s(GOAL.lcp)}`,
          ok: r.lcp <= GOAL.lcp,
        })
        lines.push({ what: `${name}: blocking time`, figure: ms(r.tbt), goal: '-', ok: true })
        lines.push({
          what: `${name}: layout shift`,
          figure: r.cls.toFixed(3),
          goal: `<= ${GOAL.cls}`,
          ok: r.cls <= GOAL.cls,
        })
      }
    }

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS.slice(1) })

    if (opts.only.has('push')) {
      console.log(`Home -> detail push at 4x CPU, ${opts.pushes} times...`)
      const pushed = [server]
      if (opts.reference !== 'none') {
        console.log(`  beside the same push on the reference build (${opts.reference}), turn by turn...`)
        const refDist = join(work, 'reference')
        await buildReference(opts.reference, refDist)
        const refServer = await startServer(0, { distDir: refDist })
        servers.push(refServer)
        pushed.push(refServer)
      }
      const [times, refTimes] = await pushTimes(browser, pushed, opts.pushes)
      const now = median(times)
      const reference = refTimes ? median(refTimes) : NaN
      const half = Number.isNaN(reference) ? Infinity : reference / 2
      lines.push({
        what: 'home -> detail push, median',
        figure: ms(now),
        goal: `< ${GOAL.pushMs} ms`,
        ok: now < GOAL.pushMs,
      })
      if (!Number.isNaN(reference))
        lines.push({
          what: `  same push of ${opts.reference}`,
          figure: ms(reference),
          goal: `>= 2 x ${ms(now)}`,
          ok: now <= half,
        })
    }

    if (opts.only.has('heap')) {
      console.log(`Heap over ${opts.cycles} open-and-back cycles of the detail page...`)
      const growth = await heapGrowth(browser, server, opts.cycles)
      lines.push({
        what: 'heap growth per cycle',
        figure: kib(Math.max(0, growth.objects)),
        goal: `<= ${kib(GOAL.heapPerCycle)}`,
        ok: growth.objects <= GOAL.heapPerCycle,
      })
      lines.push({
        what: "  the engine's compiled code",
        figure: kib(Math.max(0, growth.code)),
        goal: '-',
        ok: true,
      })
    }

    if (opts.only.has('paging')) {
      console.log(`Paging the home feed to ${FEED_RECORDS} records...`)
      const { shift, records } = await pagingShift(browser, server)
      lines.push({
        what: `paging layout shift (${records} records)`,
        figure: shift.toFixed(3),
        goal: `<= ${GOAL.cls}`,
        ok: shift <= GOAL.cls && records >= FEED_RECORDS,
      })
    }

    console.log('')
    print(lines)
    const missed = lines.filter((l) => !l.ok)
    console.log('')
    console.log(missed.length ? `${missed.length} goal(s) missed.` : 'Every goal is met.')
    return missed.length ? 1 : 0
  } finally {
    await browser?.close().catch(() => undefined)
    for (const s of servers) await s.close().catch(() => undefined)
    rmSync(work, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : err)
      process.exit(2)
    },
  )
}
