// Commands that reach the phone: the image previewer, system settings and local notifications.
import type { AppContext } from '@/context'
import type { CommandFactory } from '@/utils/navigation/command'
import { isRecord } from '@/types/records'

/**
 * Both settings commands end a failed opening in this toast. Their catch settles the returned
 * promise, so whoever watches it sees no failure.
 */
function openFailed(ctx: AppContext): void {
  ctx.util.showToast('打开失败', { icon: 'error' })
}

export const deviceCommands: CommandFactory = (ctx) => ({
  previewImage: {
    needsTarget: true,
    run: (target) => {
      // Empty parts are dropped: "a;;b;" previews two pictures, while ";" leaves an empty list and
      // opens no previewer.
      const urls = target.split(';').filter((url) => url !== '')
      if (urls.length > 0) ctx.platform.media.previewImage({ urls, current: 0, indicator: 'number' })
    },
  },
  permissionSetting: { run: () => ctx.device.openPermissionSetting().catch(() => openFailed(ctx)) },
  pushMessageSetting: { run: () => ctx.device.openPushMessageSetting().catch(() => openFailed(ctx)) },
  createPushMessage: {
    needsData: true,
    run: (_target, data) => {
      // needsData rules out only undefined and null, so the type still has to be checked before
      // members are read.
      if (!isRecord(data)) return
      const { title, content, payload } = data
      ctx.platform.push.createLocalNotification({
        title: typeof title === 'string' ? title : undefined,
        content: typeof content === 'string' ? content : undefined,
        payload,
      })
    },
  },
})
