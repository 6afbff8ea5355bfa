import { Hono, type Context } from 'hono'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { streamPlaylist, streamSegments } from './lib/live-stream'
import { LIVE_STREAM_PATH } from './routes/live'
import { createLiveChat } from './routes/live-chat'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { identify, mountGroups, type OpenEnv } from './lib/auth'
import { clearFaults, injectFaults } from './lib/faults'
import { createApiGroups } from './routes'
import { createControl } from './routes/control'
import { UPLOAD_PATH, serveUpload } from './routes/upload'
import { MAX_JSON_BYTES, sizeLimit } from './lib/validate'
import { resetState } from './state'
import { artworkSvg } from './lib/artwork'

const here = dirname(fileURLToPath(import.meta.url))
const STATIC_DIR = join(here, 'static')

export interface ServerOptions {
  /** folder of the built app (default: dist beside the project root) */
  distDir?: string
}

/** Pictures never change under one address while the stand-in runs. */
const PICTURE_CACHE = 'public, max-age=3600'

function internalError(err: Error, c: Context) {
  console.error(`[standin] ${c.req.method} ${c.req.path} failed:`, err)
  return c.json({ code: 'A00500', msg: '服务器开小差了，请稍后再试', data: null }, 500)
}

/**
 * One origin: the built app, the API under /api, the fixed and generated pictures under /img,
 * uploaded pictures under /uploads, the web documents under /privacy/, the control routes under
 * /__standin/. Behind `vite dev` the proxy forwards /api, /img, /uploads and /privacy unchanged.
 */
export function createServer(options: ServerOptions = {}): Hono {
  resetState()
  clearFaults()
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'))
  const root = new Hono()
  root.onError(internalError)

  const api = new Hono<OpenEnv>()
  api.use('*', injectFaults)
  // JSON bodies up to 1 MB; the picture upload checks its own, larger limit
  const jsonLimit = sizeLimit(MAX_JSON_BYTES)
  api.use('*', (c, next) => (c.req.path === `/api${UPLOAD_PATH}` ? next() : jsonLimit(c, next)))
  api.use('*', identify)
  mountGroups(api, createApiGroups())
  // (a mounted app's notFound is not consulted, so the last route answers unknown endpoints)
  api.all('*', (c) => c.json({ code: 'A00404', msg: '接口不存在', data: null }, 404))
  api.onError(internalError)
  root.route('/api', api)

  root.route('/__standin', createControl())

  // The image host: any resize suffix (?x-oss-process=...) is accepted and the picture is served as it is.
  root.get('/img/art/:file', compress(), (c) => {
    const svg = artworkSvg(c.req.param('file'))
    if (!svg) return c.notFound()
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': PICTURE_CACHE,
    })
  })
  root.use(
    '/img/*',
    serveStatic({ root: STATIC_DIR, onFound: (_path, c) => void c.header('cache-control', PICTURE_CACHE) }),
  )
  serveUpload(root)

  // The stand-in's own live stream, under any room name (the app's fallback stream is "fallback").
  root.get(`${LIVE_STREAM_PATH}/:file`, (c) => {
    const file = c.req.param('file')
    const playlist = file.match(/^([a-z0-9-]{1,32})\.m3u8$/)
    if (playlist)
      return c.body(streamPlaylist(playlist[1]), 200, { 'content-type': 'application/vnd.apple.mpegurl' })
    const seg = file.match(/^[a-z0-9-]{1,32}-(\d{1,3})\.ts$/)
    const data = seg ? streamSegments()[Number(seg[1])] : undefined
    if (!data) return c.notFound()
    return c.body(new Uint8Array(data), 200, { 'content-type': 'video/mp2t', 'cache-control': PICTURE_CACHE })
  })

  // The web documents (privacy policy, user agreement), framed by the in-app web page.
  root.get('/privacy', (c) => c.redirect('/privacy/'))
  root.use('/privacy/*', serveStatic({ root: STATIC_DIR }))
  // campaign web pages opened from the page configuration
  root.use('/web/*', serveStatic({ root: STATIC_DIR }))

  if (existsSync(distDir)) {
    // the built app goes out compressed, as a production web server sends it
    root.use('/*', compress(), serveStatic({ root: distDir }))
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

export function startServer(
  port: number,
  options: ServerOptions & { hostname?: string } = {},
): Promise<RunningServer> {
  const app = createServer(options)
  const chat = createLiveChat()
  const hostname = options.hostname ?? '127.0.0.1'
  return new Promise((ok, fail) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname }, (info) => {
      const shown = hostname === '0.0.0.0' || hostname === '::' ? '127.0.0.1' : hostname
      ok({
        url: `http://${shown}:${info.port}`,
        port: info.port,
        close: () =>
          new Promise((done) => {
            chat.close()
            server.close(() => done())
          }),
      })
    })
    // the live chat's WebSocket; any other upgrade is turned away
    server.on('upgrade', (req, socket, head) => {
      if (!chat.handleUpgrade(req, socket, head)) socket.destroy()
    })
    server.once('error', fail)
  })
}
