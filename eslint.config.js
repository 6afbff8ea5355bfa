import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import tsParser from '@typescript-eslint/parser'

// Browser globals belong to src/platform; everything above it goes through the platform's modules.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'location',
  'history',
  'navigator',
  'fetch',
  'localStorage',
  'sessionStorage',
]

const restricted = (names) =>
  names.map((name) => ({ name, message: 'Browser globals live in src/platform: use its modules.' }))

// The layers of src and what each may not import.
const STORE = './src/store'
const PAGES = ['./src/pages/**', './src/pages-*/**']
const COMPONENTS = './src/components'
const platformZone = {
  target: './src/platform',
  from: './src',
  except: ['./platform'],
  message: 'src/platform depends on nothing above it: pass what it needs in from start-up.',
}
const layerZones = [
  platformZone,
  ...['./src/utils', './src/config'].flatMap((target) =>
    [STORE, ...PAGES, COMPONENTS].map((from) => ({
      target,
      from,
      message: 'utils and config import no store, page or component.',
    })),
  ),
  ...[STORE, ...PAGES, COMPONENTS].map((from) => ({
    target: './src/api',
    from,
    message: 'The endpoint families import no store, page or component.',
  })),
  ...PAGES.map((from) => ({ target: COMPONENTS, from, message: 'Components import no page.' })),
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/__e2e__/**'],
    rules: { 'no-restricted-globals': ['error', ...restricted(BROWSER_GLOBALS)] },
  },
  {
    // unit tests may build and read DOM under jsdom; the rest goes through the platform's fakes
    files: ['src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...restricted(BROWSER_GLOBALS.filter((n) => n !== 'window' && n !== 'document')),
      ],
    },
  },
  {
    // import boundaries between the layers, and no import circles (lazy page loads excepted)
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    // the parser that reads the script of an imported .vue file
    languageOptions: { parserOptions: { parser: tsParser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // a unit test may wire its subject to the modules above it (the request function to the
    // session, say); the platform's tests stay on the platform and its fakes
    files: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [platformZone] }] },
  },
)
