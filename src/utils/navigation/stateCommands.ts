// Commands that raise events or update the global state.
import type { CommandFactory } from '@/utils/navigation/command'
import { isRecord } from '@/types/records'
import { APP_SUPER_LOAD, APP_SUPER_RELOAD, IVIEW_EMIT_EVENT, raiseFromOutside, readWebPageEvent } from '@/utils/events'
import { sameId } from '@/types/records'
import type { ChildRecord, LoginUser } from '@/types/records'

const SOURCE = 'at utils/navigation/stateCommands'

export const stateCommands: CommandFactory = (ctx) => ({
  emit: {
    needsTarget: true,
    run: (target, data) => {
      // an event of the app's own, with a payload it can carry; nothing else is raised
      if (!raiseFromOutside(ctx.bus, target, data)) ctx.logger.log(SOURCE, 'event not raised', target)
    },
  },
  emith5: {
    needsData: true,
    run: (_target, data) => {
      const event = readWebPageEvent(data)
      if (event) ctx.bus.emit(IVIEW_EMIT_EVENT, event)
    },
  },
  updateLoginUser: {
    needsData: true,
    run: (_target, data) => {
      // Pages read userinfo of the global user, so only a user record may replace it.
      if (!isRecord(data) || !isRecord(data.userinfo)) return
      ctx.globalData.oLoginUser = data as LoginUser
      ctx.bus.emit(APP_SUPER_RELOAD)
    },
  },
  updateSelectChild: {
    run: (_target, data) => {
      if (!isRecord(data)) {
        ctx.bus.emit(APP_SUPER_LOAD)
        return
      }
      const record = data as ChildRecord
      const childlist = ctx.globalData.oLoginUser?.childlist
      const index = Array.isArray(childlist) ? childlist.findIndex((child) => sameId(child?.id, record.id)) : -1
      if (childlist && index >= 0) {
        childlist[index] = record
        ctx.globalData.oSelectChild = record
      }
      // The stored selection stays, so the next full load selects by the stored id again.
      ctx.bus.emit(APP_SUPER_RELOAD)
    },
  },
})
