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

  // Every member is delegated by name: the browser adapter may be a class whose methods a spread loses.
  const lifecycle: LifecycleAdapter = {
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
    showRoute: base.showRoute ? (url) => base.showRoute?.(url) : undefined,
    onOpenUrl: base.onOpenUrl ? (handler) => base.onOpenUrl?.(handler) : undefined,
    setInterfaceStyle: (style) => base.setInterfaceStyle(style),
    afterPaint: () => base.afterPaint(),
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
