// A page whose code cannot be fetched (no network, and no worker holds it): instead of a tap that does
// nothing, the parent is told and can try the same step again.
import type { AppContext } from '@/context'

export type LoadRetry = (again: () => void) => void

export function createLoadRetry(ctx: AppContext): LoadRetry {
  // several failed taps ask once
  let asking = false
  return (again) => {
    if (asking) return
    asking = true
    ctx.platform.feedback
      .showModal({ title: '页面加载失败', content: '网络不可用，请检查网络后重试', confirmText: '重试', cancelText: '取消' })
      .then(({ confirm }) => {
        asking = false
        if (confirm) again()
      })
      .catch(() => (asking = false))
  }
}
