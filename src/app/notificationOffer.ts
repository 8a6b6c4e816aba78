// The explanation before the system's notification question, offered where the parent sees why it is
// asked: on opening the notification settings, or after a message the parent sent. Never at start.
import type { AppContext } from '@/context'
import { stored } from '@/utils/storageKeys'

/** A parent who said "暂不" is not asked again for a week. */
export const OFFER_AGAIN_AFTER_MS = 7 * 24 * 3600 * 1000

/** Offers once at a time; resolves when the parent has answered the explanation, or at once when there is nothing to ask. */
export function createNotificationOffer(ctx: AppContext): (occasion: 'settings' | 'sent') => Promise<void> {
  let pending: Promise<void> | null = null
  let offeredAfterSend = false

  async function offer(occasion: 'settings' | 'sent'): Promise<void> {
    const push = ctx.platform.push
    // only a signed-in parent gets pushes; a system that decided already is not asked again
    if (!ctx.globalData.isLogin || !push.requestNotificationPermission || push.notificationPermission?.() !== 'prompt') return
    const declinedAt = ctx.storage.get(stored.notifyDeclined)
    if (declinedAt > 0 && ctx.now() - declinedAt < OFFER_AGAIN_AFTER_MS) return
    // every message sent is no reason to ask again: the first of a run is
    if (occasion === 'sent' && offeredAfterSend) return
    if (occasion === 'sent') offeredAfterSend = true
    const answer = await ctx.platform.feedback
      .showModal({ title: '开启消息通知', content: '孩子给您留言时，Tessavo会通过系统通知第一时间提醒您', confirmText: '开启', cancelText: '暂不' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) {
      ctx.storage.set(stored.notifyDeclined, ctx.now())
      return
    }
    // asked from the tap on "开启"; what the parent does with the system's question is not waited for
    push.requestNotificationPermission().catch((error: unknown) => ctx.logger.log('at app/notificationOffer', 'permission request failed', error))
  }

  return (occasion) => (pending ??= offer(occasion).finally(() => (pending = null)))
}
