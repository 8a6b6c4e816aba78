// The app's toast and loading wrappers with their defaults, and the formatting helpers.
import type { AppContext, Util } from '@/context'
import { dateFormat, formatMsgTime, guid } from '@/utils/util/format'

const LOADING_AUTO_HIDE_MS = 1200

export function createUtil(ctx: Pick<AppContext, 'platform' | 'now'>): Util {
  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  const cancelLoadingTimer = () => {
    if (loadingTimer !== null) clearTimeout(loadingTimer)
    loadingTimer = null
  }

  return {
    showToast(title, options) {
      ctx.platform.feedback.showToast({ mask: false, icon: 'none', duration: 2000, position: 'center', ...options, title })
    },
    showLoading(options, autoHide) {
      cancelLoadingTimer()
      ctx.platform.feedback.showLoading({ mask: true, title: '加载中', ...options })
      if (autoHide === true) {
        loadingTimer = setTimeout(() => {
          loadingTimer = null
          ctx.platform.feedback.hideLoading()
        }, LOADING_AUTO_HIDE_MS)
      }
    },
    hideLoading() {
      ctx.platform.feedback.hideLoading()
    },
    formatMsgTime: (time) => formatMsgTime(time, ctx.now()),
    dateFormat,
    guid: () => guid(),
  }
}
