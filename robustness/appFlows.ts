// What a person does in the app while one of its requests answers badly, and the checks afterwards:
// was the screen masked for 15 s or more, and can the person still get somewhere.
import type { Page } from 'playwright-core'
import { networkQuiet } from '../harness/waits'

export interface FlowContext {
  token: string
  /** A number of its own for each case, so parallel sign-ins do not take each other's codes. */
  phone: string
  smsCode(phone: string): Promise<string>
}

export interface Flow {
  name: string
  storage(flow: FlowContext): Record<string, string>
  hash?: string
  /** The flow opens on top of the signed-in start-up, whose requests have cases of their own. */
  afterStartup?: boolean
  run(page: Page, flow: FlowContext): Promise<void>
}

const STEP = { timeout: 5000 }

/** A step that may fail under a broken answer; the probe goes on with what the screen offers. */
async function attempt(step: () => Promise<unknown>): Promise<void> {
  await step().catch(() => undefined)
}

export const STARTUP_FLOW = 'start-up signed in'

export const FLOWS = (tokenKey: string): Flow[] => [
  { name: STARTUP_FLOW, storage: (flow) => ({ [tokenKey]: flow.token }), run: (page) => networkQuiet(page) },
  { name: 'start-up signed out', storage: () => ({}), run: (page) => networkQuiet(page) },
  {
    name: 'every tab signed in',
    storage: (flow) => ({ [tokenKey]: flow.token }),
    afterStartup: true,
    async run(page) {
      await networkQuiet(page)
      for (const tab of ['应用', '留言', '我的', '首页']) {
        await attempt(() => page.locator('.tab-bar__item').filter({ hasText: tab }).first().click(STEP))
        await networkQuiet(page)
      }
    },
  },
  ...(
    [
      ['a conversation', '/pages/message/detail/detail?childId=c-2001'],
      ['the notice centre', '/pages/notice/index/index'],
      ['the About page', '/pages/me/about/about'],
    ] as const
  ).map(([name, hash]): Flow => ({ name, hash, afterStartup: true, storage: (flow) => ({ [tokenKey]: flow.token }), run: (page) => networkQuiet(page) })),
  {
    name: 'SMS sign-in',
    storage: () => ({}),
    hash: '/pages/login/login',
    async run(page, flow) {
      await attempt(() => page.locator('[data-demo="onetap-other"]').click({ timeout: 4000 }))
      await attempt(() => page.getByPlaceholder('请输入手机号码').fill(flow.phone, STEP))
      const asked = page.waitForResponse((response) => response.url().includes('verification/code'), STEP)
      await attempt(() => page.getByRole('button', { name: '获取验证码' }).click(STEP))
      await attempt(() => asked)
      const code = await flow.smsCode(flow.phone).catch(() => '')
      await attempt(() => page.getByPlaceholder('请输入验证码').fill(code || '000000', STEP))
      await attempt(() => page.getByRole('button', { name: '同意协议并登录' }).click(STEP))
      await networkQuiet(page)
    },
  },
]

/** In the page before the app: every stretch in which the loading mask blocked all taps. */
export const WATCH_MASK = `(() => {
  const watch = { longest: 0, maskedSince: null, clearSince: performance.now() }
  window.__maskWatch = watch
  const check = () => {
    const masked = document.body !== null && document.body.classList.contains('van-toast--unclickable')
    const now = performance.now()
    if (masked && watch.maskedSince === null) watch.maskedSince = now
    if (!masked && watch.maskedSince !== null) {
      watch.longest = Math.max(watch.longest, now - watch.maskedSince)
      watch.maskedSince = null
      watch.clearSince = now
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
})()`

interface MaskWatch { longest: number; maskedSince: number | null; clearSince: number }

/**
 * The longest stretch, in ms, in which a mask blocked every tap, watched until no mask has been up
 * for 3 s or 20 s after `since` (epoch ms).
 */
export async function longestMask(page: Page, since: number): Promise<number> {
  const left = Math.max(0, 20_000 - (Date.now() - since))
  await page
    .waitForFunction(() => {
      const w = (window as unknown as { __maskWatch: MaskWatch }).__maskWatch
      return w.maskedSince === null && performance.now() - w.clearSince >= 3000
    }, null, { timeout: left })
    .catch(() => undefined)
  return page
    .evaluate(() => {
      const w = (window as unknown as { __maskWatch: MaskWatch }).__maskWatch
      return w.maskedSince === null ? w.longest : Math.max(w.longest, performance.now() - w.maskedSince)
    })
    .catch(() => 0)
}

const hash = (page: Page) => page.evaluate(() => location.hash)

async function changesRoute(page: Page, tap: () => Promise<unknown>): Promise<boolean> {
  const before = await hash(page)
  try {
    await tap()
    await page.waitForFunction((old) => location.hash !== old, before, { timeout: 2000 })
    return true
  } catch {
    return false
  }
}

/** Whether a tap can still take the person elsewhere: a sheet's way out, a dialog's button, back, or a tab. */
export async function navigable(page: Page): Promise<boolean> {
  const quick = { timeout: 2000 }
  const sheet = page.locator('[data-demo-sheet]')
  // A demo sheet stands for the phone's own screens (WeChat, one-tap): answering it is a way on.
  if (await sheet.count()) {
    await attempt(() => sheet.locator('button').last().click(quick))
    await attempt(() => sheet.first().waitFor({ state: 'detached', ...quick }))
  }
  const dialog = page.locator('.van-dialog:visible')
  if (await dialog.count()) {
    const cancel = dialog.last().locator('.van-dialog__cancel:visible')
    const button = (await cancel.count()) > 0 ? cancel : dialog.last().locator('.van-dialog__confirm')
    const before = await hash(page)
    await attempt(() => button.first().click(quick))
    // the dialog closes, or stays and opens its way on (a sheet, another page)
    await attempt(() =>
      page.waitForFunction(
        (old) => ![...document.querySelectorAll('.van-dialog')].some((d) => d.checkVisibility()) || document.querySelector('[data-demo-sheet]') !== null || location.hash !== old,
        before,
        quick,
      ),
    )
    // A dialog that stays (a binding it asks for) is a way on when its button opens that way.
    if ((await sheet.count()) > 0 || (await hash(page)) !== before) return true
    if (await dialog.count()) return false
  }
  const pushed = page.locator('.page-host--pushed:visible')
  if (await pushed.count()) {
    const top = pushed.last()
    const back = top.locator('.nav-bar__back, .login__close')
    if ((await back.count()) && (await changesRoute(page, () => back.first().click(quick)))) return true
    // A page without a back arrow (the network error page) offers its own ways out.
    const wayOut = top.getByRole('button', { name: /^(刷新|联系客服)$/ })
    if ((await wayOut.count()) && (await changesRoute(page, () => wayOut.first().click(quick)))) return true
    // The phone's own back button.
    if (await changesRoute(page, () => page.goBack({ timeout: 2000 }))) return true
  }
  const tabs = page.locator('.tab-bar__item:visible')
  if (!(await tabs.count())) return false
  const current = await hash(page)
  const target = current.includes('pages/me/index/index') ? '首页' : '我的'
  return changesRoute(page, () => tabs.filter({ hasText: target }).first().click(quick))
}
