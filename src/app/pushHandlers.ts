// Push taps become Actions for the dispatcher; push messages become app events and a local notification.
import type { AppContext } from '@/context'
import type { PushClickEvent, PushMessage } from '@/platform/types'
import { APP_ONLINE_PUSH_MESSAGE, APP_RELOAD_UNREAD_MESSAGE } from '@/utils/events'

const SOURCE = 'at app/pushHandlers'

export function handlePushTap(ctx: AppContext, event: PushClickEvent): void {
  ctx.logger.log(SOURCE, '_handlePush', event)
  const payload = event?.payload
  if (payload && typeof payload === 'object') ctx.navigation.jump(payload.method, payload.page, payload.data)
  else ctx.logger.log(SOURCE, 'push receive error', event)
  ctx.platform.push.clearAll()
}

export function handlePushReceive(ctx: AppContext, message: PushMessage): void {
  if (message?.type !== 'receive') return
  const data = message.data ?? {}
  ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
  ctx.bus.emit(APP_ONLINE_PUSH_MESSAGE, data)
  ctx.platform.push.createLocalNotification({ title: data.title, content: data.content, payload: data.payload })
}

export function registerPushHandlers(ctx: AppContext): void {
  // A malformed push must never take the app down.
  const guard = <T>(step: (ctx: AppContext, value: T) => void) => (value: T) => {
    try {
      step(ctx, value)
    } catch (error) {
      ctx.logger.log(SOURCE, 'push handler failed', error)
    }
  }
  ctx.platform.push.onClick(guard(handlePushTap))
  ctx.platform.push.onReceive(guard(handlePushReceive))
}
