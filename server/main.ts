/*
 * Checks the environment settings, starts the server and stops it on a signal: a bad port exits
 * with 2 before the start, a missing build only warns, and a failed start exits with 1.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { startServer } from './app'

// Settings: PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a phone on the
// network) and DIST_DIR (the built app, default dist/).
const port = Number(process.env.PORT || 8080)
const hostname = process.env.HOST || '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)))

// An empty PORT has already become 8080; "abc" gives NaN and "80.5" is no integer, so both stop
// here, while 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(2)
}
if (!existsSync(distDir))
  console.warn(`The built app is missing (${distDir}): run \`npm run build\`; the API still answers.`)

try {
  const running = await startServer(port, { distDir, hostname })
  console.log(`栖云小筑 stand-in back-end: ${running.url}/  (open it in a phone-sized window)`)
  console.log(
    `  API ${running.url}/api   control ${running.url}/__standin/   text-message codes are printed here`,
  )
  const stop = () => {
    // Ends the process after one second even if close() is still waiting; unref keeps the timer
    // itself from holding the process open.
    setTimeout(() => process.exit(0), 1000).unref()
    void running.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (err) {
  const e = err as NodeJS.ErrnoException
  console.error(e.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another port.` : e)
  process.exit(1)
}
