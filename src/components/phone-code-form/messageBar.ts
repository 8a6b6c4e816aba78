// The top message bar of the sign-in and phone binding pages, shown for 2000 ms.
import type { AppContext } from '@/context'

export type MessageKind = 'success' | 'error'

export function showMessageBar(ctx: Pick<AppContext, 'platform'>, type: MessageKind, message: string): void {
  ctx.platform.feedback.notify({ type, message, duration: 2000 })
}
