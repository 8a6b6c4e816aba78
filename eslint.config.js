/*
 * Lints the repository and holds the app's layers apart by import paths, browser globals and
 * syntax patterns. The page folders are read from disk when the config loads, so a new page gets
 * its own rule without an edit here. Small builders turn patterns and selectors into rule entries,
 * which the export appends after the recommended sets. Order matters: where two entries set the
 * same rule for a file, the later one replaces the earlier one's options and does not add to them.
 */
import fs from 'node:fs'
import path from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// ---- floors: pages → components, shell, utils, app → platform → settings, types ----------------

const TESTS = ['**/*.test.ts', 'test/**']

/** Route folders: every folder under src/pages that holds the page module (index.ts). */
function pageFolders(dir = 'src/pages') {
  // A missing folder counts as empty, so the config still loads without src/pages.
  const entries = fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []
  const here = entries.some((entry) => entry.isFile() && entry.name === 'index.ts') ? [dir] : []
  // Goes down whether or not this folder is a page itself, and lists a parent before its children:
  // with index.ts in both login and login/bindphone, both are returned in that order.
  return here.concat(entries.filter((entry) => entry.isDirectory()).flatMap((entry) => pageFolders(path.join(dir, entry.name))))
}

/**
 * Folder names go into a regular expression, where a character such as "." would otherwise match
 * anything.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const viaAlias = {
  regex: '^\\.\\./',
  message: 'Import through the "@/" alias instead of "../", so the floor rules can see which floor it reaches.',
}
/**
 * The lookahead lets exactly "@/platform/types" through; "@/platform/web" and "@/platform/types/x"
 * are both refused.
 */
const noAdapters = {
  regex: '^@/platform/(?!types$)',
  message: 'Only main.ts picks platform adapters. Reach the platform through ctx.platform and import its types from "@/platform/types".',
}
const noTop = {
  regex: '^@/(main|createContext)$',
  message: 'main.ts and createContext.ts wire the app together and stand above everything; take what you need from the context you are given.',
}
const noPages = {
  regex: '^@/pages(/|$)',
  message: 'utils/, app/, shell/ and components/ stand below the pages. Move what a page and this file share down into utils/ or components/, or hand it in from main.ts.',
}
/**
 * For src/pages/message/detail the pattern spares "@/pages/message/detail" and what lies under it.
 * The closing (/|$) keeps a sibling such as "@/pages/message/detailOld" refused.
 */
const otherPages = (folder) => ({
  regex: `^@/pages/(?!${escape(folder.replace(/^src\/pages\//, ''))}(/|$))`,
  message: 'A page never imports another page\'s folder. Move what two pages share down into components/ or utils/; to open a page, navigate by its route.',
})
const ground = {
  regex: '^@/(?!platform/|settings$|types/)',
  message: 'platform/ is the ground floor: it imports only platform/types.ts, settings.ts, types/ and its own files. Move the type it needs into platform/types.ts and a pure helper into types/.',
}
const bottom = {
  regex: '^@/(?!settings$|types/)',
  message: 'settings.ts and types/ are the bottom floor: they import only each other. Move the piece they need down here, or keep it above.',
}
/**
 * Puts the "../" ban into each floor's list, because the other patterns look only at paths that
 * begin with "@/".
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [viaAlias, ...patterns] }] })

/**
 * A page file matches the general pages entry and then its own folder's, and the last match
 * replaces the whole pattern list. That is why the folder entries repeat noAdapters and noTop, and
 * why a nested page follows its own folder's rule, not its parent's.
 */
const floors = [
  { files: ['src/platform/**'], ignores: TESTS, rules: restrict(ground) },
  { files: ['src/types/**', 'src/settings.ts'], ignores: TESTS, rules: restrict(bottom) },
  {
    files: ['src/utils/**', 'src/app/**', 'src/shell/**', 'src/components/**', 'src/App.ts', 'src/context.ts'],
    ignores: TESTS,
    rules: restrict(noPages, noAdapters, noTop),
  },
  { files: ['src/pages/**'], ignores: TESTS, rules: restrict(noAdapters, noTop) },
  ...pageFolders().map((folder) => ({ files: [`${folder}/**`], ignores: TESTS, rules: restrict(otherPages(folder), noAdapters, noTop) })),
]

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history']
/**
 * The globals set further down make these names known in all linted files; this entry then refuses
 * them in src outside the platform folder, main.ts and the tests.
 */
const browserOnlyInPlatform = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/platform/**', 'src/main.ts', ...TESTS],
  rules: {
    'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({
      name,
      message: `"${name}" is a browser API, allowed only in src/platform/ and src/main.ts. Add what you need to a facility in src/platform/types.ts with a web adapter, and call it through ctx.platform.`,
    }))],
  },
}

// ---- one table per fact, one door to the servers --------------------------------------------------

const ROUTE_TABLE = 'src/types/routes.ts'
const routeMessage = `Page routes are written only in ${ROUTE_TABLE}. Import the route, its helper or the tab index from "@/types/routes".`
/**
 * The first selector finds plain strings and the second the fixed text of template strings.
 * "pages/login" and "/pages/login" match, "subpages/login" does not; the sources of imports and
 * re-exports are spared because they are file paths.
 */
const routeSelectors = [
  'Literal[value=/(^|\\/)pages\\//]:not(ImportDeclaration > Literal, ImportExpression > Literal, ExportNamedDeclaration > Literal, ExportAllDeclaration > Literal)',
  'TemplateElement[value.raw=/(^|\\/)pages\\//]',
].map((selector) => ({ selector, message: routeMessage }))
const httpMessage = 'Pages and components reach the request layer through the page\'s own this.http (or the one the page hands them), never through ctx.http: an answer after the page has gone must touch nothing. What must end anyway goes through this.http.lasting.'
/**
 * Covers direct access and destructuring, from a plain ctx or one held by another object:
 * ctx.http, this.ctx.http, const { http } = ctx and const { http } = this.ctx.
 */
const httpSelectors = [
  "MemberExpression[object.name='ctx'][property.name='http']",
  "MemberExpression[object.property.name='ctx'][property.name='http']",
  "VariableDeclarator[init.name='ctx'] > ObjectPattern > Property[key.name='http']",
  "VariableDeclarator[init.property.name='ctx'] > ObjectPattern > Property[key.name='http']",
].map((selector) => ({ selector, message: httpMessage }))
/**
 * The core rule checks scripts and the vue one the expressions in templates, so both get the same
 * selectors.
 */
const syntax = (selectors) => ({ 'no-restricted-syntax': ['error', ...selectors], 'vue/no-restricted-syntax': ['error', ...selectors] })
const PAGE_SIDE = ['src/pages/**', 'src/components/**']
/**
 * Pages and components are left out of the first entry and get both lists in the second, since a
 * second match would replace the route selectors and not add to them.
 */
const oneTable = [
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: [ROUTE_TABLE, ...PAGE_SIDE, ...TESTS], rules: syntax(routeSelectors) },
  { files: PAGE_SIDE, ignores: TESTS, rules: syntax([...routeSelectors, ...httpSelectors]) },
]

/**
 * An entry holding nothing but ignores takes its paths out of linting for the whole config; with
 * another key beside it, it would limit only itself.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'server/media/**', 'server/public/**/*.js', 'e2e/.artifacts/**', 'bench/.artifacts/**', 'robustness/.artifacts/**', 'android/**', 'ios/**', 'native/tools/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The request layer and the dispatcher take server records whose shape we do not own.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page views are small templates; one attribute per line makes them longer, not clearer.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Route folders name views after the page (LoginPage.vue), not multi-word by rule.
      'vue/multi-word-component-names': 'off',
    },
  },
  ...floors,
  browserOnlyInPlatform,
  ...oneTable,
)
