// Hints in the document for what a cold start loads after the entry: the chunk of the shared
// first-paint components (the bars, pictures and cards) with its stylesheet and the chunks it
// imports; for the pages most often opened by their address, the page's own chunks and stylesheets
// (a small script picks them by the address); and the navigation bar's background picture (the
// largest paint of the pages with a bar). The browser fetches them beside the entry instead of one
// after another; the entry's own code is unchanged, so this costs its size nothing.
import type { HtmlTagDescriptor, Plugin } from 'vite'

export const NAVBAR_BACKGROUND = 'navbar-bg.svg'

/** Where the built app finds a fixed picture: the image host when one is set, else `/img` of its origin. */
export function fixedPictureUrl(imageHost: string | undefined, name: string): string {
  const host = (imageHost ?? '').trim().replace(/\/+$/, '')
  return `${host || '/img'}/${name}`
}

interface BundleChunk {
  type: 'chunk' | 'asset'
  name?: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, BundleChunk>

/** A chunk and the chunks it imports (the entry and the files in `skip` aside), stylesheets apart. */
export function chunkFiles(
  bundle: Bundle,
  start: BundleChunk | undefined,
  skip: string[] = [],
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set(skip)
  const visit = (c: BundleChunk | undefined) => {
    if (!c || c.type !== 'chunk' || c.isEntry || seen.has(c.fileName)) return
    seen.add(c.fileName)
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? [])
      if (!skip.includes(css) && !styles.includes(css)) styles.push(css)
    for (const dep of c.imports ?? []) visit(bundle[dep])
  }
  visit(start)
  return { scripts, styles }
}

/**
 * The script that adds the hints of the page the address opens: its files (`files` by route), and
 * the bar's picture unless the page draws no bar (`barless`).
 */
export function pageHintScript(files: Record<string, string[]>, picture: string, barless: string[]): string {
  return String.raw`(function(){var r=location.hash.replace(/^#\/?/,'').split('?')[0],f=${JSON.stringify(files)}[r]||[],h=document.head,l;if(${JSON.stringify(barless)}.indexOf(r)<0){l=document.createElement('link');l.rel='preload';l.as='image';l.href=${JSON.stringify(picture)};l.fetchPriority='high';h.appendChild(l)}f.forEach(function(x){l=document.createElement('link');if(/\.css$/.test(x)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href='./'+x;h.appendChild(l)})})()`
}

export default function firstLoadHints(options: {
  /** the chunk group of the shared first-paint components */
  group: string
  /** routes whose page chunks the document hints at when the address opens them */
  routes: string[]
  /** routes that draw no navigation bar (their picture is not fetched ahead) */
  barless: string[]
  imageHost: string | undefined
}): Plugin {
  return {
    name: 'first-load-hints',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = []
        const picture = fixedPictureUrl(options.imageHost, NAVBAR_BACKGROUND)
        if (!ctx.bundle)
          return [{ tag: 'script', children: pageHintScript({}, picture, options.barless), injectTo: 'head' }]
        const bundle = ctx.bundle as Bundle
        const chunks = Object.values(bundle)
        const shared = chunks.find((c) => c.type === 'chunk' && c.name === options.group && !c.isEntry)
        const { scripts, styles } = chunkFiles(bundle, shared)
        const pages: Record<string, string[]> = {}
        for (const route of options.routes) {
          const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${route}.vue`))
          const own = chunkFiles(bundle, page, [...scripts, ...styles])
          if (page) pages[route] = [...own.styles, ...own.scripts]
        }
        tags.push({
          tag: 'script',
          children: pageHintScript(pages, picture, options.barless),
          injectTo: 'head',
        })
        // the same request mode as the loader's own links, so that those find the fetched files
        for (const file of styles)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head',
          })
        for (const file of scripts)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head',
          })
        return tags
      },
    },
  }
}
