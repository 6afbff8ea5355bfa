import { test as base, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { join } from 'node:path'
import { startServer, type RunningServer } from '../server/app'
import type { Fault } from '../server/lib/faults'

/** Talks to the worker's stand-in back-end through its control routes. */
export class Standin {
  constructor(readonly url: string) {}
  async control(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const res = await fetch(`${this.url}/__standin${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  reset() {
    return this.control('/reset')
  }
  fault(f: Fault | Fault[]) {
    return this.control('/fault', f)
  }
  /** Calls the API as a member would (token of a seeded member: "seed-token-<id>"). */
  async api(
    path: string,
    body?: unknown,
    token?: string,
    method = 'POST',
  ): Promise<{ code: string; msg: string; data: unknown }> {
    const headers: Record<string, string> = {}
    if (method !== 'GET' && method !== 'DELETE') headers['content-type'] = 'application/json'
    if (token) headers.authorization = token
    const res = await fetch(`${this.url}/api${path}`, {
      method,
      headers,
      body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<{ code: string; msg: string; data: unknown }>
  }
}

/** Storage of a member who agreed to the privacy terms and, with `memberId`, is signed in. */
export async function seedStorage(
  page: Page,
  opts: { agreed?: boolean; memberId?: number; extra?: Record<string, unknown> } = {},
) {
  const { agreed = true, memberId, extra = {} } = opts
  const values: Record<string, unknown> = { ...extra }
  if (agreed) values.privacyAgreed = true
  if (memberId !== undefined) {
    values.user = {
      id: memberId,
      nickName: '会员',
      accessToken: `seed-token-${memberId}`,
      refreshToken: `seed-refresh-${memberId}`,
    }
  }
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

type WorkerFixtures = { server: RunningServer }
type TestFixtures = { standin: Standin }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startServer(0, { distDir: join(process.cwd(), 'dist-e2e') })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  // every page a test opens is checked by the accessibility engine when the test is done
  page: async ({ page }, use, testInfo) => {
    await use(page)
    if (testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed') {
      await expectAccessible(page)
    }
  },
  standin: async ({ server }, use) => {
    const s = new Standin(server.url)
    await s.reset()
    await use(s)
  },
})

export { expect }

/**
 * Resolves once the page has drawn two more frames: what a tap, a scroll or a reply set off has run
 * by then (the wait for a step that must change nothing).
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/** Impacts that fail a test; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical'])

async function failingViolations(page: Page) {
  // what is fading in or out is measured once it has arrived (spinners run on and are left out);
  // an animation under a covered page is left out too: its content is skipped, so the browser
  // never settles it while the page stays covered
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
          return a.effect?.getTiming().iterations !== Infinity && (!target || target.checkVisibility())
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
}

/**
 * Runs the accessibility engine over what the page shows now and fails on any serious or critical
 * violation. Tests call it themselves for a state they leave again (an open sheet, a dialog).
 */
export async function expectAccessible(page: Page): Promise<void> {
  if (!/^https?:/.test(page.url())) return
  let failing = await failingViolations(page)
  // a toast that started to fade just then is measured again once it is gone
  if (failing.length) failing = await failingViolations(page)
  const report = failing.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
        )
        .join('\n'),
  )
  expect(failing, `accessibility violations on ${page.url()}:\n${report.join('\n')}`).toEqual([])
}

/** The app's url of a route ("pages/index/index"), with an optional query string. */
export function routeUrl(route: string, query = ''): string {
  return `/#/${route.replace(/^\/+/, '')}${query ? `?${query}` : ''}`
}
