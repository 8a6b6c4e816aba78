// The lint holds the floors: each rule fails on a planted violation, and passes the import it allows.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Resolves to the folder above test/, so the relative paths in the cases below, such as
 * src/utils/x.ts, are taken from there and meet the config's path patterns.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints the code as if it stood at filePath; the file need not exist, since the path serves to
 * choose which rules apply. The list has one entry per message, so two violations of the same rule
 * give its name twice. A message without a rule, such as a parse error, appears as its text, so a
 * broken snippet fails its case instead of passing as free of violations.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

/**
 * These are rule ids as ESLint reports them. Several restrictions share one id, so a case proves
 * that the rule fired on its snippet, not which of its patterns matched.
 */
const IMPORTS = 'no-restricted-imports'
const GLOBALS = 'no-restricted-globals'
const SYNTAX = 'no-restricted-syntax'

// The first lint loads the whole config and its parsers, which takes seconds on a busy machine.
describe('floor rules', { timeout: 30_000 }, () => {
  // Each case plants one import at a path on some floor. The refused ones expect exactly one
  // message; the allowed ones expect an empty list, so no other rule may complain either. That is
  // why the snippets use and export what they import. The pairs matter: the web adapter refused to
  // the shell is allowed to main.ts, and a page may import from its own folder but not from
  // another page's.
  it.each([
    { name: 'platform importing utils', file: 'src/platform/web/x.ts', code: "import { createBus } from '@/utils/bus'\nexport const x = createBus", hit: [IMPORTS] },
    { name: 'platform importing shell', file: 'src/platform/web/x.ts', code: "import { createTabBarState } from '@/shell/tabBar/tabBarState'\nexport const x = createTabBarState", hit: [IMPORTS] },
    { name: 'platform importing its types, settings and types/', file: 'src/platform/web/x.ts', code: "import type { Platform } from '@/platform/types'\nimport { readSettings } from '@/settings'\nimport { isRecord } from '@/types/records'\nexport const x: Platform | null = null\nexport const y = [readSettings, isRecord]", hit: [] },
    { name: 'types/ importing utils', file: 'src/types/x.ts', code: "import { createBus } from '@/utils/bus'\nexport const x = createBus", hit: [IMPORTS] },
    { name: 'utils importing a page', file: 'src/utils/x.ts', code: "import { LoginPage } from '@/pages/login/login/LoginPage'\nexport const x = LoginPage", hit: [IMPORTS] },
    { name: 'components importing the catalogue', file: 'src/components/x.ts', code: "import { pages } from '@/pages'\nexport const x = pages", hit: [IMPORTS] },
    { name: 'shell importing a web adapter', file: 'src/shell/x.ts', code: "import { WebHttp } from '@/platform/web/http'\nexport const x = WebHttp", hit: [IMPORTS] },
    { name: 'app importing the context builder', file: 'src/app/x.ts', code: "import { createAppContext } from '@/createContext'\nexport const x = createAppContext", hit: [IMPORTS] },
    { name: 'a parent-relative import', file: 'src/utils/x.ts', code: "import { isRecord } from '../types/records'\nexport const x = isRecord", hit: [IMPORTS] },
    { name: 'a page importing another page', file: 'src/pages/login/bindphone/x.ts', code: "import { agreementRoute } from '@/pages/login/login/agreements'\nexport const x = agreementRoute", hit: [IMPORTS] },
    { name: 'a page importing its own folder and lower floors', file: 'src/pages/login/bindphone/x.ts', code: "import { BindphonePage } from '@/pages/login/bindphone/BindphonePage'\nimport { routeTo } from '@/types/routes'\nexport const x = [BindphonePage, routeTo]", hit: [] },
    { name: 'a page importing a demo simulator', file: 'src/pages/login/login/x.ts', code: "import { applyDemoPlatform } from '@/platform/demo'\nexport const x = applyDemoPlatform", hit: [IMPORTS] },
    { name: 'main.ts wiring adapters', file: 'src/main.ts', code: "import { WebHttp } from '@/platform/web/http'\nexport const x = [WebHttp, window.location]", hit: [] },
  ])('$name', async ({ file, code, hit }) => {
    // Compares the whole list, so an additional message fails the case just as a missing one does.
    expect(await rulesHit(file, code)).toEqual(hit)
  })

  it.each(['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'])(
    'the browser global %s is refused outside the platform and allowed in it',
    async (name) => {
      // The snippet neither declares nor imports the name, so it can only mean the global.
      const code = `export const x = ${name}\n`
      // Utils and pages stand for the code outside the platform, with the web adapter as the
      // counterpart. Without the last check, a rule that refused the globals everywhere would pass
      // too.
      expect(await rulesHit('src/utils/x.ts', code)).toEqual([GLOBALS])
      expect(await rulesHit('src/pages/login/login/x.ts', code)).toEqual([GLOBALS])
      expect(await rulesHit('src/platform/web/x.ts', code)).toEqual([])
    },
  )

  // The refused cases vary how a route can be written: with or without the leading slash, inside a
  // template literal, after other text as in 'navigateTo|/pages/notice/index/index', or in a Vue
  // template, where the rule reports under its vue/ id. The last case guards against false alarms:
  // import paths and the text 'at pages/login/login' resemble routes but must pass.
  it.each([
    { name: 'a route literal in a page', file: 'src/pages/login/login/x.ts', code: "export const x = '/pages/login/bindphone'", hit: [SYNTAX] },
    { name: 'a route in a template literal', file: 'src/pages/me/index/index/x.ts', code: 'export const x = (p: string) => `/pages/iview/iview?path=${p}`', hit: [SYNTAX] },
    { name: 'a bare catalogue route', file: 'src/utils/x.ts', code: "export const x = 'pages/error/404'", hit: [SYNTAX] },
    { name: 'a route in a view template', file: 'src/pages/me/index/index/X.vue', code: `<template><button @click="go('/pages/me/about/about')">x</button></template>\n<script setup lang="ts">\ndefineProps<{ go: (url: string) => void }>()\n</script>\n`, hit: ['vue/no-restricted-syntax'] },
    { name: 'a route in the platform', file: 'src/platform/demo/x.ts', code: "export const x = 'navigateTo|/pages/notice/index/index'", hit: [SYNTAX] },
    { name: 'the route table itself', file: 'src/types/routes.ts', code: "export const routes = { home: '/pages/index/index' }", hit: [] },
    { name: 'imports of page folders and a log source', file: 'src/pages/login/login/x.ts', code: "import { SOURCE } from '@/pages/login/login/signIn'\nexport const x = [SOURCE, 'at pages/login/login', () => import('@/pages/login/login/LoginPage')]", hit: [] },
  ])('page routes live in the route table: $name', async ({ file, code, hit }) => {
    expect(await rulesHit(file, code)).toEqual(hit)
  })

  // The context's request layer is refused however it is reached: directly, through this, or by
  // destructuring. The passing cases show that the name http alone is no offence, since a page may
  // use the PageHttp it is handed, and that code in src/app may use ctx.http.
  it.each([
    { name: 'ctx.http in a page', file: 'src/pages/me/index/index/x.ts', code: "import type { AppContext } from '@/context'\nexport const x = (ctx: AppContext) => ctx.http.post({ url: 'u' })", hit: [SYNTAX] },
    { name: 'this.ctx.http in a component', file: 'src/components/node-dialog/x.ts', code: "import type { AppContext } from '@/context'\nexport class X { constructor(private ctx: AppContext) {} go() { return this.ctx.http.getESA() } }", hit: [SYNTAX] },
    { name: 'the request layer taken out of the context', file: 'src/pages/iview/iview/x.ts', code: "import type { AppContext } from '@/context'\nexport class X { constructor(private ctx: AppContext) {} go() { const { http } = this.ctx\n return http } }", hit: [SYNTAX] },
    { name: 'the page\'s own door', file: 'src/pages/me/index/index/x.ts', code: "import type { PageHttp } from '@/shell/BasePage'\nexport const x = (http: PageHttp) => [http.post({ url: 'u' }), http.lasting.post({ url: 'v' })]", hit: [] },
    { name: 'ctx.http below the pages', file: 'src/app/x.ts', code: "import type { AppContext } from '@/context'\nexport const x = (ctx: AppContext) => ctx.http.post({ url: 'u' })", hit: [] },
  ])('pages reach the servers through their own door: $name', async ({ file, code, hit }) => {
    expect(await rulesHit(file, code)).toEqual(hit)
  })
})
