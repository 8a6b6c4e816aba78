// Simulated WeChat: a "weixin" share service whose mini-program launch shows a sheet naming the page
// it was asked to open, and an OAuth consent sheet that gets a code from the stand-in services.
import type { MiniProgramLaunch, PlatformError, WeChatAdapter } from '@/platform/types'
import type { DemoDeps } from '@/platform/demo/simulator'
import { postSimulator, requireText } from '@/platform/demo/simulator'
import type { ReturnChannel } from '@/platform/demo/returnChannel'
import { openSheet } from '@/platform/demo/sheet'
import { routes } from '@/types/routes'

export const DEMO_ACCOUNTS = [
  { account: 'parent', label: '家长的微信（已绑定手机号）' },
  { account: 'unbound', label: '未绑定手机号的微信' },
  { account: 'new', label: '新的微信用户' },
] as const

/** Return strings to try by hand: a page, a tab, an event, and a follow-up-only return. */
export const RETURN_EXAMPLES = [
  { label: '通知中心', value: `navigateTo|${routes.notice}` },
  { label: '消息页', value: `switchTab|${routes.message}` },
  { label: '重新检查设备组', value: 'emit|APP_RECHECK_DEVICEGROUP' },
  { label: '刷新', value: 'updateSelectChild' },
]

/** What the sheet shows of a launch; the sign-in token in an entrance path is not put on screen. */
export function describeLaunch(launch: MiniProgramLaunch): string[] {
  const [page, query = ''] = launch.path.split('?')
  const lines = [`小程序：${launch.id || '（未指定）'}（${launch.type === 0 ? '正式版' : '体验版'}）`, `页面：${page}`]
  const options = new URLSearchParams(query)
  const inner = options.get('path')
  if (inner !== null) lines.push(`打开：${inner}`, `方式：${options.get('method') ?? ''}`)
  else if (query !== '') lines.push(`参数：${query}`)
  return lines
}

export function createDemoWeChat(deps: DemoDeps, channel: ReturnChannel): WeChatAdapter {
  const launchMiniProgram = (launch: MiniProgramLaunch): Promise<void> => {
    channel.leave()
    const sheet = openSheet(deps.document, {
      title: '微信小程序（演示）',
      lines: describeLaunch(launch),
      input: {
        demo: 'wx-return-input',
        value: '',
        placeholder: `返回APP时带回的参数，如 navigateTo|${routes.notice}`,
        examples: RETURN_EXAMPLES.map((example, index) => ({ ...example, demo: `wx-return-example-${index}` })),
      },
      buttons: [{ label: '返回APP', demo: 'wx-return', primary: true }],
      onPress: (_demo, input) => {
        sheet.close()
        channel.comeBack(input.trim())
      },
    })
    return Promise.resolve()
  }

  const authorize = () =>
    new Promise<{ code: string }>((resolve, reject) => {
      const sheet = openSheet(deps.document, {
        title: '微信授权（演示）',
        lines: ['Tessavo家校通 申请使用你的微信身份', '选择一个演示微信账号'],
        buttons: [
          ...DEMO_ACCOUNTS.map(({ account, label }) => ({ label, demo: `wx-account-${account}`, primary: account === 'parent' })),
          { label: '拒绝', demo: 'wx-deny' },
        ],
        onPress: (demo) => {
          const chosen = DEMO_ACCOUNTS.find(({ account }) => demo === `wx-account-${account}`)
          if (!chosen) {
            sheet.close()
            reject({ errMsg: 'authorize:fail auth deny', code: -2 } satisfies PlatformError)
            return
          }
          sheet.setBusy(true)
          postSimulator(deps, 'wechat/authorize', { account: chosen.account })
            .then((answer) => resolve({ code: requireText(answer, 'code', 'wechat/authorize') }))
            .catch(reject)
            .finally(() => sheet.close())
        },
      })
    })

  return {
    getShareServices: () => Promise.resolve([{ id: 'weixin', launchMiniProgram }]),
    authorize,
  }
}
