// The first full load runs when a tab page first renders or after 2000 ms, whichever comes first.
import type { AppContext } from '@/context'
import { APP_SUPER_LOAD, APP_SUPER_READY } from '@/utils/events'

export const READY_FALLBACK = 2000

export function startStartupTrigger(ctx: AppContext): void {
  let readyTarget: ReturnType<typeof setTimeout> | null = null
  const offReady = ctx.bus.once(APP_SUPER_READY, () => {
    if (readyTarget === null) return
    clearTimeout(readyTarget)
    readyTarget = null
    ctx.bus.emit(APP_SUPER_LOAD)
  })
  readyTarget = setTimeout(() => {
    readyTarget = null
    offReady()
    ctx.bus.emit(APP_SUPER_LOAD)
  }, READY_FALLBACK)
}
