// Every screen state through axe-core: signed out and in, the sign-in ways, dialogs, sheets, the
// picture viewer and the web view. Any serious or critical violation fails; the counts by impact of
// every state are printed as a table.
import type { Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, waitForLog, type AppSession } from './support/app'
import { addFault, clearFaults, resetDemo, signInByApi } from './support/services'
import { IMPACTS, audit, tally, type Violation } from './support/axe'

/**
 * One screen state. go starts from wherever the previous step left the page, so it first closes
 * what that step opened, and resolves once the new state is on screen, because the audit runs
 * right after it.
 */
interface Step {
  state: string
  go(page: Page): Promise<void>
}

/**
 * A chain of states walked in a single app session. The steps depend on their order: moving or
 * removing one means the next must be adapted to the page it then starts from.
 */
interface Journey {
  name: string
  open(): Promise<AppSession>
  steps: Step[]
  /**
   * Undoes what open or a step changed in the services, so it doesn't reach the next journey. It
   * runs even when a step fails.
   */
  after?: () => Promise<unknown>
}

const CONVERSATION_CHILD = 'c-2001'
/**
 * Pushed pages stack up in the DOM; the last one is on top, and a lookup within it can't match the
 * pages beneath.
 */
const pushed = (page: Page) => page.locator('.page-host--pushed').last()
const back = (page: Page) => pushed(page).getByRole('button', { name: '返回' }).first().click()
const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`).click()

/**
 * Puts a token obtained from the API into storage before the app starts, so no journey using it
 * passes through the sign-in form. It returns only after APP_SUPER_RELOAD is logged, so the first
 * step doesn't act on a page still starting up.
 */
async function signedIn(hash?: string): Promise<AppSession> {
  const app = await openApp({ storage: { [TOKEN_KEY]: await signInByApi(DEMO_PHONE) }, hash })
  await waitForLog(app, 'APP_SUPER_RELOAD')
  return app
}

/**
 * Steps written as (await tab(...), locator.waitFor()) are comma expressions: the click finishes
 * first, then the wait's promise is what go returns.
 */
const journeys: Journey[] = [
  {
    name: 'signed out, the four tabs',
    open: () => openApp(),
    steps: [
      { state: 'home, signed out', go: (page) => page.getByText('去登录').waitFor() },
      { state: 'apps, signed out', go: async (page) => (await tab(page, 1), page.getByText('还没登录，请先登录').waitFor()) },
      { state: 'messages, signed out', go: async (page) => (await tab(page, 2), page.locator('.messages').getByText('还没登录，请先登录').waitFor()) },
      { state: 'me, signed out', go: async (page) => (await tab(page, 3), page.locator('.me').getByText('还没登录，请先登录').waitFor()) },
    ],
  },
  {
    name: 'the sign-in page and its ways',
    open: () => openApp({ hash: '/pages/login/login' }),
    steps: [
      { state: 'one-tap sheet', go: (page) => page.locator('[data-demo-sheet]').waitFor() },
      {
        state: 'sign-in form',
        go: async (page) => {
          // The sheet opens by itself on this page and was audited in the step before; it has to
          // be out of the DOM before the form beneath is audited.
          await page.locator('[data-demo="onetap-other"]').click()
          await page.locator('[data-demo-sheet]').waitFor({ state: 'detached' })
        },
      },
      {
        state: 'sign-in form, field errors',
        go: async (page) => {
          // Submitting with the phone number still empty is what brings up the field error. The
          // text is matched whole, and the last match is taken where the page has more than one.
          await page.getByRole('button', { name: '同意协议并登录' }).click()
          await page.getByText('请输入手机号码', { exact: true }).last().waitFor()
        },
      },
      {
        state: 'sign-in form, message bar',
        go: async (page) => {
          // Set up before the click that asks for the code, and limited to one use, since this
          // journey has no after that would clear it. The number is filled in because the previous
          // step left the field empty.
          await addFault({ path: 'mv-talk-wxapp/app/user/verification/code', code: 500, times: 1 })
          await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
          await page.getByRole('button', { name: '获取验证码' }).click()
          await page.locator('.van-notify').getByText('发送验证码失败，请稍后重试').waitFor()
        },
      },
      {
        state: 'WeChat sign-in dialog',
        go: async (page) => {
          // The message bar must be gone first, or its elements would be counted in the dialog's
          // row as well.
          await page.locator('.van-notify').waitFor({ state: 'hidden' })
          await page.getByText('微信登录', { exact: true }).click()
          await page.getByRole('button', { name: '我再想想' }).waitFor()
        },
      },
      {
        state: 'agreement document',
        go: async (page) => {
          await page.getByRole('button', { name: '我再想想' }).click()
          await page.locator('.login').getByText('《Tessavo服务协议》').first().click()
          await page.locator('.richview__content').waitFor()
        },
      },
      {
        state: 'customer service web view',
        go: async (page) => {
          await back(page)
          await page.locator('.login').getByText('联系客服').click()
          await pushed(page).locator('iframe').waitFor()
        },
      },
    ],
  },
  {
    name: 'WeChat sign-in of an unbound account',
    open: async () => {
      const app = await openApp({ hash: '/pages/login/login' })
      // The one-tap sheet is dismissed while opening, not in a step, so it isn't audited a second
      // time here.
      await app.page.locator('[data-demo="onetap-other"]').click()
      return app
    },
    steps: [
      {
        state: 'phone binding page',
        go: async (page) => {
          await page.getByText('微信登录', { exact: true }).click()
          await page.getByRole('button', { name: '同意', exact: true }).click()
          await page.locator('[data-demo="wx-account-unbound"]').click()
          await page.locator('.bindphone').waitFor()
        },
      },
    ],
  },
  {
    name: 'a missing page',
    open: () => openApp({ hash: '/pages/nope' }),
    steps: [{ state: 'missing page', go: (page) => page.getByText('糟糕,您要访问的页面已丢失').waitFor() }],
  },
  {
    name: 'the base service down',
    open: async () => {
      // The fault is in place before the app opens, so even the first requests to the base service
      // are dropped.
      await addFault({ path: '*', listener: 'base', drop: true })
      return openApp()
    },
    after: clearFaults,
    steps: [
      { state: 'network error page', go: (page) => page.getByText('网络异常，可尝试通过以下方法解决：').waitFor() },
      {
        state: 'node dialog',
        go: async (page) => {
          await page.getByRole('button', { name: '切换', exact: true }).click()
          // every() is true for an empty list, so the length check is needed: with no rows drawn
          // yet the wait would end at once and the audit would see an empty dialog. With three
          // rows, one of them still 测试中, it goes on waiting.
          await page.waitForFunction(() => {
            const statuses = [...document.querySelectorAll('.node-dialog__status')]
            return statuses.length > 0 && statuses.every((node) => node.textContent !== '测试中')
          })
        },
      },
    ],
  },
  {
    name: 'a sign-in the services no longer know',
    open: () => signedIn(),
    after: clearFaults,
    steps: [
      {
        state: 'sign-in lost dialog',
        go: async (page) => {
          // Added in the step and not in open, because signedIn needs the services to accept the
          // token until the app is up. It has no limit on its uses, so after has to clear it.
          await addFault({ path: '*', listener: 'base', code: 401 })
          // a request of its own may lose the sign-in first, and its dialog then covers the tab
          await page.locator('[data-tab="2"]').click({ timeout: 3000 }).catch(() => undefined)
          await page.getByText('用户信息异常，请重新登录').waitFor()
        },
      },
    ],
  },
  {
    name: 'signed in, home and apps',
    open: () => signedIn(),
    steps: [
      { state: 'home', go: (page) => page.locator('.home .menu-grid').waitFor() },
      {
        state: 'child picker drawer',
        go: async (page) => {
          await page.locator('.home-header .picker-card__text').click()
          await page.locator('.picker-drawer').getByText('点击切换孩子（合计：3）').waitFor()
        },
      },
      {
        state: 'scanner sheet',
        go: async (page) => {
          // The drawer lies over the home and must be hidden before the scan button beneath can be
          // clicked.
          await page.locator('.picker-drawer').getByRole('button', { name: '返回' }).click()
          await page.locator('.picker-drawer').waitFor({ state: 'hidden' })
          await page.getByRole('button', { name: '扫一扫' }).click()
          await page.locator('[data-demo-sheet]').waitFor()
        },
      },
      {
        state: 'notice centre',
        go: async (page) => {
          await page.locator('[data-demo="scan-cancel"]').click()
          await page.locator('.home-header').getByRole('button', { name: '消息中心' }).click()
          await page.locator('.notices__row').first().waitFor()
        },
      },
      { state: 'apps', go: async (page) => (await back(page), await tab(page, 1), page.locator('.apps__title').first().waitFor()) },
    ],
  },
  {
    name: 'signed in, messages',
    open: () => signedIn('/pages/message/index/index'),
    steps: [
      { state: 'conversation list', go: (page) => page.locator(`[data-child="${CONVERSATION_CHILD}"]`).waitFor() },
      {
        state: 'fixed notice pop-up',
        go: async (page) => {
          await page.locator('[data-fixed="1"]').click()
          await page.locator('.messages__notice').waitFor()
        },
      },
      {
        state: 'class reminder dialog',
        go: async (page) => {
          // A click lands on an element's centre by default, where the pop-up may sit; ten pixels
          // in from the corner it hits the overlay itself, which closes the pop-up.
          await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
          await page.locator('.messages__notice').waitFor({ state: 'hidden' })
          // A different child from the list step's: tapping this one brings up the class reminder,
          // and skipping the reminder in the next step leads into the conversation.
          await page.locator('[data-child="c-2002"]').click()
          await page.getByText('修改班级').waitFor()
        },
      },
      {
        state: 'conversation',
        go: async (page) => {
          await page.getByText('暂时跳过').click()
          await page.locator('[data-area="messages"] [data-message]').first().waitFor()
        },
      },
    ],
  },
  {
    name: 'signed in, me',
    open: () => signedIn('/pages/me/index/index'),
    steps: [
      { state: 'me', go: (page) => page.locator('[data-entry="账号与安全"]').waitFor() },
      {
        state: 'picture viewer',
        go: async (page) => {
          await page.locator('.me__photo').click()
          await page.locator('.van-image-preview__image img').first().waitFor()
        },
      },
      {
        state: 'run-mode dialog',
        go: async (page) => {
          // The viewer covers the page, so the entry below can be tapped only after it is hidden.
          await page.keyboard.press('Escape')
          await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
          await page.locator('[data-entry="切换身份"]').click()
          await page.getByText('请选择需要切换的身份').waitFor()
        },
      },
      {
        state: 'web view',
        go: async (page) => {
          await page.getByRole('button', { name: '暂不切换' }).click()
          await page.locator('[data-entry="帮助中心"]').click()
          // Waits for the app's own title bar alone, so the step doesn't depend on how far the
          // framed page has loaded.
          await pushed(page).locator('.nav-bar__title').filter({ hasText: '帮助中心' }).waitFor()
        },
      },
      {
        state: 'about',
        go: async (page) => {
          await back(page)
          await page.locator('[data-entry="关于Tessavo"]').click()
          await page.locator('.about').waitFor()
        },
      },
      {
        state: 'about, node dialog',
        go: async (page) => {
          await page.getByText('切换加速站点').click()
          await page.waitForFunction(() => {
            const statuses = [...document.querySelectorAll('.node-dialog__status')]
            return statuses.length > 0 && statuses.every((node) => node.textContent !== '测试中')
          })
        },
      },
      {
        state: 'about, system information',
        go: async (page) => {
          await page.getByRole('button', { name: '暂不切换' }).click()
          await page.locator('.node-dialog').waitFor({ state: 'hidden' })
          // The system information opens at the eleventh tap; tap runs from 0 to 10, which makes
          // eleven.
          for (let tap = 0; tap < 11; tap++) await page.locator('[data-about="logo"]').click()
          await page.getByText('系统信息').waitFor()
        },
      },
      {
        state: 'cache reset page',
        go: async (page) => {
          await page.getByRole('button', { name: '关闭' }).click()
          await page.getByText('一键清空缓存').click()
          // This page leaves by itself when the reset is done, so it is audited straight after its
          // title appears and stands last in the journey.
          await pushed(page).locator('.nav-bar__title').filter({ hasText: '清空大约需要5秒' }).waitFor()
        },
      },
    ],
  },
  {
    name: 'media pages',
    // The picture's address is itself a query value within the hash, so its colon and slashes are
    // encoded.
    open: () => signedIn(`/pages/message/detail/imageDetail?url=${encodeURIComponent(`${inject('bucketUrl')}/seed/picture.jpg`)}`),
    steps: [
      { state: 'picture page', go: (page) => page.locator('.image-detail__picture--shown').waitFor() },
      {
        state: 'message video page',
        go: async (page) => {
          // Changing the hash moves the running app to the next page without a reload, which keeps
          // the session. The address is passed as an argument because the function runs in the
          // browser and can't see the test's variables.
          await page.evaluate((url) => (location.hash = `#/pages/message/detail/videoDetail?url=${url}`), `${inject('bucketUrl')}/seed/video.mp4`)
          await page.locator('[data-video-detail]').waitFor()
        },
      },
      {
        state: 'video page',
        go: async (page) => {
          await page.evaluate((url) => (location.hash = `#/pages/apps/media/playVideo?video=${url}`), `${inject('bucketUrl')}/seed/video.mp4`)
          await page.locator('[data-play-video]').waitFor()
        },
      },
    ],
  },
  {
    name: 'an upgrade on offer',
    open: async () => {
      // The offer is made before the app opens, so the app finds it while starting. after
      // withdraws it, or the pop-up could cover the states of the journeys that follow.
      await fetch(`${inject('controlUrl')}control/upgrade`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ version: '2.1.0', note: '修复了一些问题', force: false }),
      })
      return openApp()
    },
    after: () => fetch(`${inject('controlUrl')}control/upgrade`, { method: 'DELETE' }),
    steps: [{ state: 'upgrade pop-up', go: (page) => page.locator('.upgrade-popup__card').getByText('发现新版本').waitFor() }],
  },
]

/**
 * Shared by all journeys: each audited state adds one row, whether or not it broke a rule, and
 * afterAll prints them together.
 */
const table: { state: string; counts: ReturnType<typeof tally>; rules: string[] }[] = []

beforeEach(async () => {
  await resetDemo()
})

afterAll(() => {
  // Two rules broken on five elements give "2 (5)"; no broken rule gives a plain "0".
  const cell = ({ rules, nodes }: { rules: number; nodes: number }) => (rules === 0 ? '0' : `${rules} (${nodes})`)
  const rows = table.map(({ state, counts, rules }) => `| ${state} | ${IMPACTS.map((impact) => cell(counts[impact])).join(' | ')} | ${rules.join(' ')} |`)
  // The separator row needs as many cells as the header: one for the state, one for each impact
  // and one for the rules.
  console.log(['axe-core, rules broken (elements) by impact:', `| state | ${IMPACTS.join(' | ')} | rules |`, `|---|${IMPACTS.map(() => '---').join('|')}|---|`, ...rows].join('\n'))
})

describe('accessibility of every screen state', () => {
  // The name is paired with its journey so that %s in the title prints the name and not the whole
  // object.
  it.each(journeys.map((journey) => [journey.name, journey] as const))('%s', async (_name, journey) => {
    const app = await journey.open()
    // Severe findings are gathered instead of asserted on the spot, so one bad state doesn't keep
    // the later steps from being audited and listed.
    const blocking: { state: string; violations: Violation[] }[] = []
    try {
      for (const step of journey.steps) {
        await step.go(app.page)
        const violations = await audit(app.page)
        // Recorded before the filter below, so the table also shows the milder violations that
        // don't fail the test. A state with one serious and two moderate rules gets all three in
        // its row, but only the serious one goes into blocking.
        table.push({ state: step.state, counts: tally(violations), rules: violations.map((violation) => violation.rule) })
        const severe = violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
        if (severe.length > 0) blocking.push({ state: step.state, violations: severe })
      }
    } finally {
      await journey.after?.()
      await app.close()
    }
    // Comparing with an empty list, not a count, makes a failure print the states and their
    // violations.
    expect(blocking).toEqual([])
  })
})
