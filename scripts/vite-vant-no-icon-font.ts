// Vant's icon stylesheet inlines a base64 icon font; the app draws its own SVG icons instead.
// This keeps the icon class rules (image icons still work) and drops the font and the glyph table.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

export function stripIconFont(css: string): string {
  return css
    .replace(/@font-face\{[^}]*\}/g, '')
    .replace(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g, '')
}

export default function vantNoIconFont(): Plugin {
  return {
    name: 'vant-no-icon-font',
    enforce: 'pre',
    load(id: string) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      return stripIconFont(readFileSync(file, 'utf8'))
    },
  }
}
