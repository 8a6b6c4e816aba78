// The lint holds the floors: each rule fails on a planted violation, and passes the import it allows.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

const IMPORTS = 'no-restricted-imports'
const GLOBALS = 'no-restricted-globals'

// The first lint loads the whole config and its parsers, which takes seconds on a busy machine.
describe('floor rules', { timeout: 30_000 }, () => {
  it.each([
    { name: 'platform importing utils', file: 'src/platform/web/x.ts', code: "import { createBus } from '@/utils/bus'\nexport const x = createBus", hit: [IMPORTS] },
    { name: 'platform importing shell', file: 'src/platform/web/x.ts', code: "import { createTabBarState } from '@/shell/tabBar/tabBarState'\nexport const x = createTabBarState", hit: [IMPORTS] },
    { name: 'platform importing its types, settings and types/', file: 'src/platform/web/x.ts', code: "import type { Platform } from '@/platform/types'\nimport { readSettings } from '@/settings'\nimport { isRecord } from '@/types/records'\nexport const x: Platform | null = null\nexport const y = [readSettings, isRecord]", hit: [] },
    { name: 'types/ importing utils', file: 'src/types/x.ts', code: "import { withQuery } from '@/utils/query'\nexport const x = withQuery", hit: [IMPORTS] },
    { name: 'utils importing a page', file: 'src/utils/x.ts', code: "import { LoginPage } from '@/pages/login/login/LoginPage'\nexport const x = LoginPage", hit: [IMPORTS] },
    { name: 'components importing the catalogue', file: 'src/components/x.ts', code: "import { pages } from '@/pages'\nexport const x = pages", hit: [IMPORTS] },
    { name: 'shell importing a web adapter', file: 'src/shell/x.ts', code: "import { WebHttp } from '@/platform/web/http'\nexport const x = WebHttp", hit: [IMPORTS] },
    { name: 'app importing the context builder', file: 'src/app/x.ts', code: "import { createAppContext } from '@/createContext'\nexport const x = createAppContext", hit: [IMPORTS] },
    { name: 'a parent-relative import', file: 'src/utils/x.ts', code: "import { isRecord } from '../types/records'\nexport const x = isRecord", hit: [IMPORTS] },
    { name: 'a page importing another page', file: 'src/pages/login/bindphone/x.ts', code: "import { agreementRoute } from '@/pages/login/login/agreements'\nexport const x = agreementRoute", hit: [IMPORTS] },
    { name: 'a page importing its own folder and lower floors', file: 'src/pages/login/bindphone/x.ts', code: "import { BindphonePage } from '@/pages/login/bindphone/BindphonePage'\nimport { documentRoute } from '@/utils/documentRoute'\nexport const x = [BindphonePage, documentRoute]", hit: [] },
    { name: 'a page importing a demo simulator', file: 'src/pages/login/login/x.ts', code: "import { applyDemoPlatform } from '@/platform/demo'\nexport const x = applyDemoPlatform", hit: [IMPORTS] },
    { name: 'main.ts wiring adapters', file: 'src/main.ts', code: "import { WebHttp } from '@/platform/web/http'\nexport const x = [WebHttp, window.location]", hit: [] },
  ])('$name', async ({ file, code, hit }) => {
    expect(await rulesHit(file, code)).toEqual(hit)
  })

  it.each(['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'])(
    'the browser global %s is refused outside the platform and allowed in it',
    async (name) => {
      const code = `export const x = ${name}\n`
      expect(await rulesHit('src/utils/x.ts', code)).toEqual([GLOBALS])
      expect(await rulesHit('src/pages/login/login/x.ts', code)).toEqual([GLOBALS])
      expect(await rulesHit('src/platform/web/x.ts', code)).toEqual([])
    },
  )
})
