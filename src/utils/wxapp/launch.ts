// Opens a mini-program through WeChat and waits for the user to come back. The platform reports the
// return as the app being shown again; the arguments handed over are read 200 ms after that.
import type { AppContext, ReturnStep } from '@/context'
import type { MiniProgramLaunch } from '@/platform/types'
import { parseReturnString } from '@/utils/wxapp/returnString'

const SOURCE = 'at utils/wxapp'
export const RETURN_READ_DELAY = 200
const FAILED = '打开Tessavo微信小程序失败'

export interface LaunchRequest {
  /** Built inside the guarded flow, so a failure there ends in the failure step too. */
  launch: () => MiniProgramLaunch
  /** The entrance path carries the sign-in token, so only plain paths are logged. */
  logPath: boolean
  onReturn?: ReturnStep
  onFail?: () => void
}

export function createLauncher(ctx: AppContext) {
  // Only the latest launch waits for the return; the app can be in one mini-program at a time.
  let pending: ReturnStep | null = null
  let listening = false

  const readReturn = (onReturn: ReturnStep) => {
    const text = ctx.platform.lifecycle.getLaunchArguments()
    if (typeof text !== 'string' || text === '') return
    const { method, target, data } = parseReturnString(text)
    ctx.navigation.jump(method, target, data)
    try {
      onReturn(method, target, data)
    } catch (error) {
      ctx.logger.log(SOURCE, 'return step failed', error)
    }
  }

  const listen = () => {
    if (listening) return
    listening = true
    ctx.platform.lifecycle.onShow(() => {
      const onReturn = pending
      pending = null
      if (onReturn) setTimeout(() => readReturn(onReturn), RETURN_READ_DELAY)
    })
  }

  const fail = (onFail: (() => void) | undefined, ...details: unknown[]) => {
    ctx.logger.log(SOURCE, ...details)
    onFail?.()
  }

  return async function launch(request: LaunchRequest): Promise<void> {
    const { logPath, onReturn, onFail } = request
    try {
      const target = request.launch()
      let services
      try {
        services = await ctx.platform.wechat.getShareServices()
      } catch (error) {
        fail(onFail, FAILED, error)
        return
      }
      const weixin = Array.isArray(services) ? services.find((service) => service?.id === 'weixin') : undefined
      if (!weixin) {
        fail(onFail, `${FAILED}，缺少微信服务`)
        return
      }
      if (logPath) ctx.logger.log(SOURCE, 'open mini-program', target.path)
      listen()
      try {
        await weixin.launchMiniProgram(target)
      } catch {
        // WeChat refused after it was asked; the user is told nothing.
        ctx.logger.log(SOURCE, FAILED)
        return
      }
      pending = onReturn ?? noop
    } catch (error) {
      fail(onFail, FAILED, error)
    }
  }
}

function noop(): void {}
