// Which Chromium the browser tests drive, in this order: the setting CHROMIUM_PATH; Debian's
// chromium (or another Chromium on PATH); else the Chromium that ships inside the npm package
// @sparticuz/chromium (a dev dependency), unpacked once into node_modules/.cache with the system
// libraries it needs and a font setup that includes Noto Sans SC, so Chinese text renders.
// QY_BUNDLED_CHROMIUM=1 skips the first two, to try the packaged one on a machine that has both.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CACHE = join(ROOT, 'node_modules', '.cache', 'qy-chromium')
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** The system Chromium, or '' when there is none (or QY_BUNDLED_CHROMIUM=1 asks to ignore it). */
export function systemChromium(env = process.env) {
  if (env.CHROMIUM_PATH && existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
  if (env.QY_BUNDLED_CHROMIUM === '1') return ''
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return ''
}

function fontsConf(dirs) {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
${dirs.map((d) => `  <dir>${d}</dir>`).join('\n')}
  <cachedir>${join(CACHE, 'fontconfig-cache')}</cachedir>
  <alias><family>sans-serif</family><prefer><family>Noto Sans SC</family><family>Open Sans</family></prefer></alias>
  <alias><family>serif</family><prefer><family>Noto Sans SC</family></prefer></alias>
  <alias><family>monospace</family><prefer><family>Noto Sans SC</family></prefer></alias>
</fontconfig>
`
}

/**
 * Unpacks the packaged Chromium (once) and returns what the browser tests need to run it: its
 * path, the folder of the libraries it brings (NSS and friends) and the font configuration.
 */
export async function bundledChromium() {
  mkdirSync(CACHE, { recursive: true })
  // the package unpacks into the temporary folder of the process
  const tmp = process.env.TMPDIR
  process.env.TMPDIR = CACHE
  try {
    const require = createRequire(import.meta.url)
    const { default: chromium, inflate } = await import('@sparticuz/chromium')
    const executable = await chromium.executablePath()
    const libs = join(CACHE, 'al2023', 'lib')
    if (!existsSync(join(libs, 'libnss3.so'))) {
      // the package's entry lies in build/, its packed files in bin/
      await inflate(join(dirname(require.resolve('@sparticuz/chromium')), '..', 'bin', 'al2023.tar.br'))
    }
    const noto = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'))
    const conf = join(CACHE, 'fonts.conf')
    writeFileSync(
      conf,
      fontsConf([join(noto, '400Regular'), join(noto, '700Bold'), join(CACHE, 'fonts', 'fonts')]),
    )
    return { executable, libs, conf }
  } finally {
    if (tmp === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = tmp
  }
}

/** The environment for the browser tests: CHROMIUM_PATH and, for the packaged one, its libraries and fonts. */
export async function browserEnv(env = process.env) {
  const system = systemChromium(env)
  if (system) return { CHROMIUM_PATH: system }
  const { executable, libs, conf } = await bundledChromium()
  return {
    CHROMIUM_PATH: executable,
    LD_LIBRARY_PATH: [libs, env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
    FONTCONFIG_FILE: conf,
    QY_CHROMIUM_PACKAGED: '1',
  }
}
