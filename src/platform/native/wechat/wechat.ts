// WeChat through its SDK: OAuth sign-in, and the mini-program launch whose answer (the return
// text) comes back when the parent returns to the app. The AppID comes from the settings, through
// the shell's configuration.
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { App } from '@capacitor/app'
import type { MiniProgramLaunch, ShareService, WeChatAdapter } from '@/platform/types'
import { pluginError } from '@/platform/native/errors'
import type { MiniProgramReturn } from '@/platform/native/wechat/miniProgramReturn'

const SCOPE = 'snsapi_userinfo'

/** Resolves when WeChat has taken over (the app left the foreground) or has answered; rejects when it refused first. */
function launched(opened: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let handle: { remove(): Promise<void> } | null = null
    const done = (settle: () => void) => {
      void handle?.remove().catch(() => undefined)
      settle()
    }
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) done(resolve)
    }).then((h) => (handle = h), () => undefined)
    opened.then(() => done(resolve), (error: unknown) => done(() => reject(pluginError('launchMiniProgram', error))))
  })
}

export function createNativeWeChat(miniProgramReturn: MiniProgramReturn): WeChatAdapter {
  const weixin: ShareService = {
    id: 'weixin',
    launchMiniProgram(launch: MiniProgramLaunch) {
      const opened = CapacitorWechat.openMiniProgram({ username: launch.id, path: launch.path, type: launch.type })
      miniProgramReturn.expect(opened.then((answer) => answer?.extMsg ?? ''))
      return launched(opened)
    },
  }
  return {
    async getShareServices() {
      const { installed } = await CapacitorWechat.isInstalled().catch(() => ({ installed: false }))
      return installed ? [weixin] : []
    },
    async authorize() {
      try {
        const { code } = await CapacitorWechat.auth({ scope: SCOPE, state: Math.random().toString(36).slice(2) })
        if (!code) throw new Error('no code')
        return { code }
      } catch (error) {
        throw pluginError('authorize', error)
      }
    },
  }
}
