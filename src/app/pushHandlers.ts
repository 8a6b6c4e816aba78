// Push taps become Actions for the dispatcher; push messages become app events and a local notification.
import type { AppContext } from '@/context'
import type { PushClickEvent, PushMessage } from '@/platform/types'
import { isRecord } from '@/types/records'
import { APP_ONLINE_PUSH_MESSAGE, APP_PUSH_RECONNECT, APP_RELOAD_UNREAD_MESSAGE } from '@/utils/events'
import { EDIT_PUSHID } from '@/utils/services'

const SOURCE = 'at app/pushHandlers'

/** A push record as push services deliver it: a record, or one written as JSON text; null for anything else. */
export function readPushRecord(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function handlePushTap(ctx: AppContext, event: PushClickEvent): void {
  ctx.logger.log(SOURCE, '_handlePush', event)
  const payload = readPushRecord(event?.payload)
  if (payload) ctx.navigation.jump(payload.method, payload.page, payload.data)
  else ctx.logger.log(SOURCE, 'push receive error', event)
  ctx.platform.push.clearAll()
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function handlePushReceive(ctx: AppContext, message: PushMessage): void {
  if (message?.type !== 'receive') return
  const data = readPushRecord(message.data) ?? {}
  const payload = readPushRecord(data.payload)
  if (data.payload !== undefined && payload === null) ctx.logger.log(SOURCE, 'push payload ignored', data.payload)
  // every reader of the message gets the payload as a record, whichever form it came in
  const received = { ...data, payload }
  ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
  ctx.bus.emit(APP_ONLINE_PUSH_MESSAGE, received)
  ctx.platform.push.createLocalNotification({ title: text(data.title), content: text(data.content), payload })
}

/**
 * The channel is back: the base service learns the client id it is under now (a restarted push service
 * gives a new one), the counts are taken again and an open conversation fetches what it missed.
 */
export function handlePushReconnect(ctx: AppContext, pushId: string): void {
  if (!ctx.globalData.isLogin) return
  registerPushIdAgain(ctx, pushId)
  ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
  ctx.bus.emit(APP_PUSH_RECONNECT)
}

/** A new client id (the phone's push token was refreshed) replaces the one the base service holds. */
export function handleClientIdChange(ctx: AppContext, pushId: string): void {
  if (ctx.globalData.isLogin) registerPushIdAgain(ctx, pushId)
}

function registerPushIdAgain(ctx: AppContext, pushId: string): void {
  void ctx.http.post({ url: EDIT_PUSHID, data: { pushId }, fail: (error) => ctx.logger.log(SOURCE, 'pushid not registered again', error) })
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
  ctx.platform.push.onReconnect?.(guard(handlePushReconnect))
  ctx.platform.push.onClientIdChange?.(guard(handleClientIdChange))
}
