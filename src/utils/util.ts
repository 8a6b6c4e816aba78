// The app's toast and loading wrappers with their defaults, and the formatting helpers.
import type { AppContext, Util } from '@/context'
import { dateFormat, formatMsgTime, guid } from '@/utils/util/format'

const LOADING_AUTO_HIDE_MS = 1200
/**
 * A masked indicator blocks every tap; a request may take 30 s to time out, so after this long the
 * indicator stays but the mask goes, and a person can go back or switch tabs.
 */
export const LOADING_MASK_LIMIT_MS = 10000

export function createUtil(ctx: Pick<AppContext, 'platform' | 'now'>): Util {
  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  let maskTimer: ReturnType<typeof setTimeout> | null = null
  const cancelLoadingTimer = () => {
    if (loadingTimer !== null) clearTimeout(loadingTimer)
    loadingTimer = null
  }
  const cancelMaskTimer = () => {
    if (maskTimer !== null) clearTimeout(maskTimer)
    maskTimer = null
  }

  return {
    showToast(title, options) {
      ctx.platform.feedback.showToast({ mask: false, icon: 'none', duration: 2000, position: 'center', ...options, title })
    },
    showLoading(options, autoHide) {
      cancelLoadingTimer()
      cancelMaskTimer()
      const shown = { mask: true, title: '加载中', ...options }
      ctx.platform.feedback.showLoading(shown)
      if (shown.mask) {
        maskTimer = setTimeout(() => {
          maskTimer = null
          ctx.platform.feedback.showLoading({ ...shown, mask: false })
        }, LOADING_MASK_LIMIT_MS)
      }
      if (autoHide === true) {
        loadingTimer = setTimeout(() => {
          loadingTimer = null
          cancelMaskTimer()
          ctx.platform.feedback.hideLoading()
        }, LOADING_AUTO_HIDE_MS)
      }
    },
    hideLoading() {
      cancelLoadingTimer()
      cancelMaskTimer()
      ctx.platform.feedback.hideLoading()
    },
    formatMsgTime: (time) => formatMsgTime(time, ctx.now()),
    dateFormat,
    guid: () => guid(),
  }
}
