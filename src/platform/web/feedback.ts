// Feedback in the browser through Vant: toasts, the one loading indicator, dialogs, the message bar
// and DOM overlays for the tip view.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showNotify, showToast } from 'vant'
import type { ToastType, ToastWrapperInstance } from 'vant'
// Each component's own sheets. The icon font (28 KB of the sheets) waits for the first toast that
// shows an icon; the start-up's loading indicator draws none.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/notify/index.css'
import type { FeedbackAdapter, ModalOptions, TipRect, TipView, ToastIcon, ToastOptions } from '@/platform/types'
import { DomTipView } from '@/platform/web/tipView'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

let iconStyles: Promise<unknown> | null = null
const loadIconStyles = () => (iconStyles ??= import('vant/es/icon/index.css').catch(() => (iconStyles = null)))

export class WebFeedback implements FeedbackAdapter {
  private toast: ToastWrapperInstance | null = null
  private loading: ToastWrapperInstance | null = null
  // Vant shows one dialog at a time; later ones wait so every caller's dialog opens and resolves.
  private dialogs: Promise<unknown> = Promise.resolve()
  private tips = new Map<string, DomTipView>()

  constructor() {
    // Toasts and the loading indicator are separate, so hiding one never closes the other.
    allowMultipleToast(true)
  }

  showToast(options: ToastOptions): void {
    this.hideToast()
    const type = TOAST_TYPES[options.icon ?? 'success'] ?? 'text'
    if (type === 'success' || type === 'fail') void loadIconStyles()
    this.toast = showToast({
      message: options.title,
      type,
      forbidClick: options.mask === true,
      duration: options.duration ?? 1500,
      position: options.position === 'center' || options.position === undefined ? 'middle' : options.position,
      wordBreak: 'break-word',
    })
  }

  hideToast(): void {
    this.toast?.close()
    this.toast = null
  }

  showLoading(options: { title?: string; mask?: boolean }): void {
    const shown = { message: options.title ?? '', forbidClick: options.mask === true, duration: 0, className: 'app-loading' }
    // The open indicator takes the new text and mask in place, without closing and fading in again.
    if (this.loading) this.loading.open({ type: 'loading', ...shown })
    else this.loading = showLoadingToast(shown)
  }

  hideLoading(): void {
    this.loading?.close()
    this.loading = null
  }

  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    const open = () => {
      const dialog = {
        title: options.title,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      }
      const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)
      return shown.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    }
    const result = this.dialogs.then(open)
    this.dialogs = result.catch(() => undefined)
    return result
  }

  notify(options: { type: 'success' | 'error'; message: string; duration: number }): void {
    showNotify({ type: options.type === 'error' ? 'danger' : 'success', message: options.message, duration: options.duration })
  }

  createTipView(id: string, rect: TipRect): TipView {
    let view = this.tips.get(id)
    if (!view) {
      view = new DomTipView(rect)
      this.tips.set(id, view)
    }
    return view
  }
}
