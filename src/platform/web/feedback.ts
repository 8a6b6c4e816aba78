// Feedback in the browser through Vant: toasts, the one loading indicator, dialogs, the message bar
// and DOM overlays for the tip view. Toasts, the message bar and loading are drawn inside the app's
// live regions, errors in the alert one, so they are read as they appear; dialogs get their name,
// hold focus and close with Escape.
import { nextTick } from 'vue'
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
import type { Announcement, FeedbackAdapter, FocusHoldOptions, ModalOptions, TipRect, TipView, ToastIcon, ToastOptions } from '@/platform/types'
import { DomTipView } from '@/platform/web/tipView'
import { Announcer } from '@/platform/web/announcer'
import { FocusTraps } from '@/platform/web/focusTraps'
import { afterPaint } from '@/platform/web/afterPaint'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }
const LOADING_TEXT = '加载中'

/** Attributes over Vant's own: a toast or the message bar is no dialog and takes no focus. */
const NOT_A_DIALOG = { role: null, tabindex: null }

let iconStyles: Promise<unknown> | null = null
const loadIconStyles = () => (iconStyles ??= import('vant/es/icon/index.css').catch(() => (iconStyles = null)))

export class WebFeedback implements FeedbackAdapter {
  private toast: ToastWrapperInstance | null = null
  private loading: ToastWrapperInstance | null = null
  // Vant shows one dialog at a time; later ones wait so every caller's dialog opens and resolves.
  private dialogs: Promise<unknown> = Promise.resolve()
  private tips = new Map<string, DomTipView>()
  private readonly announcer: Announcer
  private readonly traps: FocusTraps
  /** What the indicator shows at the next frame; null once hidden. */
  private loadingWanted: { title?: string; mask?: boolean } | null = null
  private loadingFrame = false
  private closingFrame = false
  private dialogCount = 0

  constructor(private readonly doc: Document = document) {
    // Toasts and the loading indicator are separate, so hiding one never closes the other.
    allowMultipleToast(true)
    this.announcer = new Announcer(doc)
    this.traps = new FocusTraps(doc)
  }

  announce(message: string, kind?: Announcement): void {
    this.announcer.announce(message, kind)
  }

  holdFocus(element: HTMLElement, options?: FocusHoldOptions): () => void {
    return this.traps.hold(element, options)
  }

  showToast(options: ToastOptions): void {
    this.hideToast()
    const type = TOAST_TYPES[options.icon ?? 'success'] ?? 'text'
    if (type === 'success' || type === 'fail') void loadIconStyles()
    this.toast = showToast({
      ...NOT_A_DIALOG,
      teleport: this.announcer.regionOf(type === 'fail' ? 'alert' : 'status'),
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
    // an indicator without a text still says that something is under way
    if (!options.title && !(this.loading || this.loadingWanted)) this.announce(LOADING_TEXT)
    this.loadingWanted = options
    // The open indicator takes the new text and mask in place, without closing and fading in again.
    if (this.loading) return this.openLoading(options)
    // A new one is made when the next frame is drawn, where it would show first anyway: one closed
    // before then (a load whose answers were all in) costs nothing, and leaves no fade-out to lay out.
    if (this.loadingFrame) return
    this.loadingFrame = true
    const frame = this.doc.defaultView?.requestAnimationFrame?.bind(this.doc.defaultView) ?? ((run: () => void) => setTimeout(run, 0))
    frame(() => {
      this.loadingFrame = false
      if (this.loadingWanted && !this.loading) this.openLoading(this.loadingWanted)
    })
  }

  private openLoading(options: { title?: string; mask?: boolean }): void {
    const shown = {
      ...NOT_A_DIALOG,
      teleport: this.announcer.regionOf('status'),
      message: options.title ?? '',
      forbidClick: options.mask === true,
      duration: 0,
      className: 'app-loading',
    }
    if (this.loading) this.loading.open({ type: 'loading', ...shown })
    else this.loading = showLoadingToast(shown)
  }

  hideLoading(): void {
    this.loadingWanted = null
    const loading = this.loading
    if (!loading || this.closingFrame) return
    // Closed once the next frame is drawn: its fade-out lays the page out at once, which would be
    // the layout of all that the page has just put under it, made twice in the same frame.
    this.closingFrame = true
    void afterPaint(this.doc.defaultView).then(() => {
      this.closingFrame = false
      // shown again meanwhile: it stays, with the text it was given
      if (this.loadingWanted || this.loading !== loading) return
      loading.close()
      this.loading = null
    })
  }

  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    const open = () => {
      const id = `app-dialog-${++this.dialogCount}`
      const dialog = {
        id,
        'aria-modal': 'true',
        title: options.title,
        message: options.content ?? '',
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      }
      const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog)
      const release = nextTick().then(() => this.holdDialog(id))
      return shown.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ).finally(() => release.then((done) => done()))
    }
    const result = this.dialogs.then(open)
    this.dialogs = result.catch(() => undefined)
    return result
  }

  notify(options: { type: 'success' | 'error'; message: string; duration: number }): void {
    showNotify({
      ...NOT_A_DIALOG,
      teleport: this.announcer.regionOf(options.type === 'error' ? 'alert' : 'status'),
      type: options.type === 'error' ? 'danger' : 'success',
      message: options.message,
      duration: options.duration,
    })
  }

  /** Names an open Vant dialog by its title and text, and holds focus in it; Escape is its cancel (or its only button). */
  private holdDialog(id: string): () => void {
    const element = this.doc.getElementById(id)
    if (!element) return () => undefined
    const part = (name: string) => {
      const node = element.querySelector<HTMLElement>(`.van-dialog__${name}`)
      if (node) node.id = `${id}-${name}`
      return node ? node.id : null
    }
    const title = part('header')
    const message = part('message')
    if (title) element.setAttribute('aria-labelledby', title)
    else if (message) element.setAttribute('aria-labelledby', message)
    if (title && message) element.setAttribute('aria-describedby', message)
    const escape = element.querySelector<HTMLElement>('.van-dialog__cancel') ?? element.querySelector<HTMLElement>('.van-dialog__confirm')
    return this.holdFocus(element, { onEscape: () => escape?.click() })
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
