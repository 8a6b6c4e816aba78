// Leaving for a simulated mini-program and coming back: reported to the app as hidden and shown
// again, with the return string as the launch arguments, as a phone reports a return from WeChat.
import type { LifecycleAdapter } from '@/platform/types'

export interface ReturnChannel {
  lifecycle: LifecycleAdapter
  leave(): void
  /** Comes back with the given arguments ("" for none). */
  comeBack(args: string): void
}

export function createReturnChannel(base: LifecycleAdapter): ReturnChannel {
  const shown: (() => void)[] = []
  const hidden: (() => void)[] = []
  let args: string | null = null

  const lifecycle: LifecycleAdapter = {
    ...base,
    onShow(handler) {
      shown.push(handler)
      base.onShow(handler)
    },
    onHide(handler) {
      hidden.push(handler)
      base.onHide(handler)
    },
    getLaunchArguments: () => args ?? base.getLaunchArguments(),
    getLaunchOptions: () => base.getLaunchOptions(),
    onBack: (handler) => base.onBack(handler),
    exit: () => base.exit(),
    setInterfaceStyle: (style) => base.setInterfaceStyle(style),
  }
  return {
    lifecycle,
    leave: () => hidden.forEach((handler) => handler()),
    comeBack(value) {
      args = value
      shown.forEach((handler) => handler())
    },
  }
}
