import { Hono } from 'hono'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, relative, resolve } from 'node:path'
import { auth, type AuthEnv } from './lib/auth'
import { injectFaults } from './lib/faults'
import { apiFamilies } from './routes'
import { createControl } from './routes/control'
import { resetState } from './state'
import { artworkSvg } from './lib/artwork'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** folder of the built app (default: dist beside the project root) */
  distDir?: string
}

/** One origin: the built app, the API under /api, the pictures, the web documents, the control routes. */
export function createServer(options: ServerOptions = {}): Hono {
  resetState()
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'))
  const root = new Hono()

  const api = new Hono<AuthEnv>()
  api.use('*', injectFaults)
  api.use('*', auth)
  for (const add of apiFamilies) add(api)
  api.notFound((c) => c.json({ code: 'A00404', msg: '接口不存在' }, 404))
  root.route('/api', api)

  root.route('/__standin', createControl())

  const staticRoot = (dir: string) => relative(process.cwd(), dir) || '.'
  root.get('/img/art/:file', (c) => {
    const svg = artworkSvg(c.req.param('file'))
    if (!svg) return c.notFound()
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })
  root.use('/img/*', serveStatic({ root: staticRoot(join(here, 'static')) }))
  root.use('/privacy/*', serveStatic({ root: staticRoot(join(here, 'static')) }))
  root.get('/privacy', (c) => c.redirect('/privacy/'))
  root.use('/web/*', serveStatic({ root: staticRoot(join(here, 'static')) }))

  if (existsSync(distDir)) {
    root.use('/*', serveStatic({ root: staticRoot(distDir) }))
  } else {
    root.get('/', (c) => c.text('The app is not built: run `npm run build` first.', 503))
  }
  return root
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

export function startServer(port: number, options: ServerOptions = {}): Promise<RunningServer> {
  const app = createServer(options)
  return new Promise((ok) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
      ok({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
