// Pinia's devtools carry a file saver ("export the state to a file") whose choice of saver is one
// top-level expression that reads browser globals; the bundler cannot tell that it has no side
// effects, so the saver stays in the bundle although the devtools are off in production. Marking
// the expression pure lets it go with the rest of the unused devtools code.
import type { Plugin } from 'vite'

const PINIA = /[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.m?js$/
const SAVER = /^const saveAs = (.+);$/m

export function markSaverPure(code: string): string | null {
  return SAVER.test(code) ? code.replace(SAVER, 'const saveAs = /*#__PURE__*/ (() => $1)();') : null
}

export default function piniaPure(): Plugin {
  return {
    name: 'pinia-pure',
    apply: 'build',
    transform(code: string, id: string) {
      if (!PINIA.test(id.split('?')[0])) return null
      const out = markSaverPure(code)
      if (out === null) this.warn('pinia-pure: the file saver was not found; nothing changed')
      return out === null ? null : { code: out, map: null }
    },
  }
}
