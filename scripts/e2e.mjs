// Builds the browser-test bundle (with the test-only fixture pages) and runs the browser tests in
// the Chromium that scripts/browser.mjs finds (or unpacks).
import { spawnSync } from 'node:child_process'
import { browserEnv } from './browser.mjs'

const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const env = { ...process.env, ...(await browserEnv()) }
if (env.QY_CHROMIUM_PACKAGED) console.log(`browser tests: the packaged Chromium (${env.CHROMIUM_PATH})`)
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)], env)
