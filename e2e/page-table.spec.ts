import { readFileSync } from 'node:fs'
import { test, expect, seedStorage, routeUrl } from './fixtures'

// Every route of the page table opens from its address, for a signed-in member who agreed.
// (the table names its routes through ROUTES: `{ path: at(ROUTES.home), title: '首页', ... }`)
const source = readFileSync('src/pages.ts', 'utf8')
const routes = new Map(
  [...source.matchAll(/^ {2}(\w+): '\/([^']+)',$/gm)].map(([, name, path]) => [name, path]),
)
const table = [...source.matchAll(/\{\s*path: at\(ROUTES\.(\w+)\),\s*title: '([^']*)'/g)].map(
  ([, name, title]) => ({
    path: routes.get(name) ?? `unknown route ${name}`,
    title,
  }),
)

// the entry page forwards a member who agreed to the home page (its own tests cover it)
const FORWARDED = new Set(['pages/privacy-consent/privacy-consent'])

// pages that set a title of their own once they have loaded
const OWN_TITLE: Record<string, string> = { 'pages/login2/login2': '账号登录/注册' }

test('the page table holds the 56 routes', () => {
  expect(table).toHaveLength(56)
  expect(new Set(table.map((p) => p.path)).size).toBe(56)
})

const packages = [...new Set(table.map((p) => p.path.split('/')[0]))]

for (const pkg of packages) {
  test(`every route of ${pkg} opens from its address with its title`, async ({ page, standin }) => {
    void standin
    await seedStorage(page, { memberId: 1 })
    for (const { path, title } of table.filter(
      (p) => p.path.split('/')[0] === pkg && !FORWARDED.has(p.path),
    )) {
      await page.goto('about:blank')
      await page.goto(routeUrl(path))
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as unknown as { __pageStack: { pages(): { route: string }[] } }).__pageStack
                .pages()
                .at(-1)?.route,
          ),
        )
        .toBe(path)
      const expected = [title || '栖云小筑', OWN_TITLE[path]].filter(Boolean)
      await expect.poll(() => page.title()).toMatch(new RegExp(`^(${expected.join('|')})$`))
    }
  })
}
