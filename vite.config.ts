import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import vantNoIconFont from './scripts/vite-vant-no-icon-font.ts'
import piniaPure from './scripts/vite-pinia-pure.ts'
import firstLoadHints from './scripts/vite-first-load.ts'

// What the home page draws at once (the bars, pictures, carousels, cards and their small shared
// modules) goes into one chunk: one request and one compression instead of twenty small files.
// Most pages draw the bars and cards too, so that chunk is loaded once for all of them.
const HOME_FIRST_PAINT = new RegExp(
  [
    String.raw`[\\/]src[\\/]components[\\/](RemoteImage|CustomNavbar|CustomTabbar|ProductCard|CategoryGrid|SlideCarousel|BannerCarousel)[\\/]`,
    String.raw`[\\/]src[\\/]composables[\\/](useAuth|useCart|usePagedFeed|usePageScrollState|useSafeArea|useStorefrontTab)\.ts$`,
    String.raw`[\\/]src[\\/]utils[\\/](query|money-format|image|configClick)\.ts$`,
    String.raw`[\\/]src[\\/]api[\\/](pageConfig|cart|tjp)\.ts$`,
    String.raw`[\\/]src[\\/]store[\\/]cart\.ts$`,
  ].join('|'),
)

const SHOP_PARTS = new RegExp(
  [
    String.raw`[\\/]src[\\/]components[\\/](SectionHeader|CustomCheckbox|QuantitySelector|EmptyState)[\\/]`,
    String.raw`[\\/]src[\\/]composables[\\/]useFavorite\.ts$`,
    String.raw`[\\/]src[\\/]utils[\\/]checkout-items\.ts$`,
    String.raw`[\\/]src[\\/]api[\\/]collection\.ts$`,
  ].join('|'),
)

// the small modules that the product detail page shares with the search, shop, topic and document
// pages, and the detail page's prefetch: one file instead of six on the detail page's cold load
const PRODUCT_PARTS = new RegExp(
  [
    String.raw`[\\/]src[\\/]api[\\/](catalogue|review)\.ts$`,
    String.raw`[\\/]src[\\/]components[\\/]SpecModal[\\/](spec-data|payments)\.ts$`,
    String.raw`[\\/]src[\\/]composables[\\/]openDocumentLink\.ts$`,
    String.raw`[\\/]src[\\/]pages-shopping[\\/]detail[\\/]prefetch\.ts$`,
  ].join('|'),
)

// the page files of the page table: src/pages/... and src/pages-<package>/...
const PAGE_MODULE = /[\\/]src[\\/]pages(-[\w]+)?[\\/].*\.vue$/

const STANDIN = process.env.STANDIN_URL || 'http://127.0.0.1:8080'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vantNoIconFont(),
    piniaPure(),
    firstLoadHints({
      group: 'home',
      // the pages most often opened by their address: the home page, a shared product, the cart
      routes: ['pages/index/index', 'pages-shopping/detail/index', 'pages-shopping/cart/cart'],
      barless: ['pages-shopping/detail/index'],
      imageHost: loadEnv(mode, process.cwd(), 'VITE_').VITE_IMAGE_HOST,
    }),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver({ importStyle: 'css' })],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __E2E__: JSON.stringify(mode === 'e2e' || mode === 'test'),
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  server: {
    proxy: {
      '/api': { target: STANDIN, changeOrigin: true, xfwd: true },
      '/img': { target: STANDIN, changeOrigin: true, xfwd: true },
      '/privacy': { target: STANDIN, changeOrigin: true, xfwd: true },
      '/uploads': { target: STANDIN, changeOrigin: true, xfwd: true },
      '/live': { target: STANDIN, changeOrigin: true, xfwd: true },
      '/ws': { target: STANDIN, changeOrigin: true, xfwd: true, ws: true },
      '/__standin': { target: STANDIN, changeOrigin: true, xfwd: true },
    },
  },
  build: {
    target: 'es2020',
    // No preload lists of lazy chunks: every page of the table would carry the list of the files it
    // imports in the entry (a table of hashed names that does not compress), which the cold start of
    // every page pays for. A page's chunk fetches what it imports when it runs; the CSS of lazy
    // chunks is still loaded by the helper before the chunk runs.
    modulePreload: false,
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      // class fields lowered for the target become plain assignments instead of a defineProperty
      // helper (no class of the app has a field that shadows an accessor of a base class)
      transform: { assumptions: { setPublicClassFields: true } },
      // big.js only builds its constructor when loaded: a page that takes a display form from
      // utils/money (which re-exports utils/money-format) then does not load it
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]big\.js[\\/]/, sideEffects: false }] },
      output: {
        // a page's chunk is named by its hash alone: the entry's preload table names every page
        // ("index", "detail", ... say little), and those names cost the first load half a KiB;
        // `npm run size -- --verbose` and the manifest name the page of each file
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId && PAGE_MODULE.test(chunk.facadeModuleId)
            ? 'assets/[hash].js'
            : 'assets/[name]-[hash].js',
        codeSplitting: {
          groups: [
            // what start-up runs stays one file (the entry)
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'home', test: HOME_FIRST_PAINT, includeDependenciesRecursively: false, priority: 1 },
            // the small shared parts of the shopping pages (cart, detail, checkout, orders): one
            // file instead of six on their cold loads
            { name: 'shop', test: SHOP_PARTS, includeDependenciesRecursively: false, priority: 1 },
            { name: 'product', test: PRODUCT_PARTS, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/platform/testing/setup.ts', 'src/test-setup.ts'],
          // Vant's components import their CSS: let Vite handle it (Node cannot load .css)
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}))
