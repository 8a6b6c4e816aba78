// Simulated carrier one-tap sign-in: the carrier's authorisation page, and the exchange for an access
// token at the stand-in services. Rejections carry the carrier's codes that the sign-in page tells apart.
import type { OneTapAdapter, OneTapResult, OneTapStyle } from '@/platform/types'
import type { DemoDeps } from '@/platform/demo/simulator'
import { postSimulator, requireText } from '@/platform/demo/simulator'
import { openSheet } from '@/platform/demo/sheet'
import type { Sheet } from '@/platform/demo/sheet'

export interface OneTapFailure {
  code: number
  errCode: number
  errMsg: string
}

/** The user chose another way of signing in; the app closes the page. */
export const OTHER_WAY: OneTapFailure = { code: 30002, errCode: 30002, errMsg: '用户点击了其他登录方式' }
/** The user closed the page; it is gone already. */
export const CLOSED: OneTapFailure = { code: 30003, errCode: 30003, errMsg: '用户关闭验证界面' }

export function createDemoOneTap(deps: DemoDeps, deviceId: () => string): OneTapAdapter {
  let page: Sheet | null = null
  // A login still waiting when its page goes away ends as closed, so no caller waits for ever.
  let abandon: (() => void) | null = null

  const close = () => {
    page?.close()
    page = null
    abandon?.()
    abandon = null
  }

  const login = (style: OneTapStyle) => {
    close()
    return new Promise<OneTapResult>((resolve, reject) => {
      let settled = false
      const settle = (outcome: () => void) => {
        if (settled) return
        settled = true
        abandon = null
        outcome()
      }
      abandon = () => settle(() => reject(CLOSED))
      const sheet = openSheet(deps.document, {
        page: true,
        logo: style.logoPath,
        title: '本机号码认证（演示）',
        lines: ['认证服务由运营商提供'],
        buttons: [
          { label: style.buttonText, demo: 'onetap-login', primary: true },
          { label: '其他方式登录', demo: 'onetap-other' },
          { label: '关闭', demo: 'onetap-close' },
        ],
        onPress: (demo) => {
          if (demo === 'onetap-close') {
            close()
          } else if (demo === 'onetap-other') {
            settle(() => reject(OTHER_WAY))
          } else if (!settled) {
            sheet.setBusy(true)
            postSimulator(deps, 'onetap/login', { deviceId: deviceId() })
              .then((answer) => {
                const result = {
                  access_token: requireText(answer, 'access_token', 'onetap/login'),
                  openid: requireText(answer, 'openid', 'onetap/login'),
                }
                settle(() => resolve(result))
              })
              .catch((error: { errMsg?: string }) => settle(() => reject({ code: 30008, errCode: 30008, errMsg: error?.errMsg ?? 'onetap/login:fail' })))
              .finally(() => sheet.setBusy(false))
          }
        },
      })
      page = sheet
    })
  }

  return {
    preLogin: () => Promise.resolve(),
    login,
    close,
  }
}
