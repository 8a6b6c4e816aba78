// Commands that open WeChat mini-programs, with the binding guard of the companion mini-program.
import type { AppContext, ReturnStep } from '@/context'
import type { CommandFactory } from '@/utils/navigation/command'
import { optionalText, readOptions } from '@/utils/navigation/actionData'
import type { ActionRecord } from '@/utils/navigation/actionData'
import { sameId } from '@/types/records'
import { miniProgramPages } from '@/types/routes'

/** Runs the follow-up Action after the mini-program's own returned Action. */
function followUp(ctx: AppContext, options: ActionRecord): ReturnStep {
  // The options are read only when the returned step runs, and without a successAction text it
  // does nothing.
  return () => {
    const method = optionalText(options.successAction)
    if (method) ctx.navigation.jump(method, options.successName, options.successData)
  }
}

function openFailed(ctx: AppContext): () => void {
  return () => ctx.util.showToast('打开失败，稍后重试', { icon: 'error', duration: 2000 })
}

/**
 * Confirming starts the binding only; the jump that led here is not resumed by this function.
 */
async function askToBind(ctx: AppContext): Promise<void> {
  const answer = await ctx.platform.feedback.showModal({
    title: '★ 重要提醒 ★',
    content: '使用此功能需要先绑定微信',
    showCancel: true,
    confirmText: '点击绑定微信',
  })
  if (answer.confirm) ctx.wxapp.bind()
}

function buyCommand(ctx: AppContext, path: string) {
  return {
    needsTarget: true,
    run: (target: string) => {
      const childlist = ctx.globalData.oLoginUser?.childlist
      // The target must be the id of a child in the loaded user's list; with no list, or an id not
      // in it, the command does nothing.
      if (!Array.isArray(childlist) || !childlist.some((child) => sameId(child?.id, target))) return
      // Going through the jumpWeixin command instead of calling ctx.wxapp.jump keeps its binding
      // check in front of the purchase pages. The id is appended to the path as it is.
      ctx.navigation.jump('jumpWeixin', path + target, { action: 'redirectTo' })
    },
  }
}

export const weixinCommands: CommandFactory = (ctx) => ({
  openWeixin: {
    needsTarget: true,
    run: (target, data) => {
      const options = readOptions(data)
      ctx.wxapp.open(target, optionalText(options.gid), followUp(ctx, options), openFailed(ctx))
    },
  },
  jumpWeixin: {
    needsTarget: true,
    run: (target, data) => {
      const userinfo = ctx.globalData.oLoginUser?.userinfo
      // With no user loaded not even the binding prompt appears. Once there is one, any isweixin
      // other than exactly 'Y', a missing one included, leads to the prompt. openWeixin makes
      // neither check.
      if (!userinfo) return undefined
      if (userinfo.isweixin !== 'Y') return askToBind(ctx)
      const options = readOptions(data)
      ctx.wxapp.jump(target, optionalText(options.action), followUp(ctx, options), openFailed(ctx))
      return undefined
    },
  },
  buyAicall: buyCommand(ctx, miniProgramPages.aicall),
  buyLiveroom: buyCommand(ctx, miniProgramPages.liveroom),
})
