// Runs one lifecycle step of a page; a page that throws is logged and the stack stays consistent.
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import type { StackEntry } from '@/shell/router/types'

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress' | 'dispose'

export function callHook(ctx: AppContext, entry: StackEntry, hook: Hook, query?: Query): unknown {
  try {
    return hook === 'onLoad' ? entry.page.onLoad(query ?? {}) : entry.page[hook]()
  } catch (error) {
    ctx.logger.log('at shell/router/callHook', hook, 'failed on', entry.route, error)
    return undefined
  }
}
