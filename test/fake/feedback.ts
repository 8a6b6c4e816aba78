// Fake feedback: records toasts, the loading indicator, dialogs (answered from a script),
// message-bar notices and tip views.
import type { Announcement, FeedbackAdapter, FocusHoldOptions, ModalOptions, TipDrawItem, TipRect, TipView, ToastOptions } from '@/platform/types'

export interface ModalAnswer { confirm: boolean; cancel: boolean }

export class FakeTipView implements TipView {
  draws: TipDrawItem[][] = []
  shown = false
  showCount = 0
  constructor(readonly id: string, readonly rect: TipRect) {}
  draw(items: TipDrawItem[]) {
    this.draws.push(items)
  }
  show() {
    this.shown = true
    this.showCount++
  }
  hide() {
    this.shown = false
  }
  /** Texts of the last drawing. */
  get texts(): string[] {
    return (this.draws.at(-1) ?? []).flatMap((item) => (item.tag === 'font' ? [item.text] : []))
  }
}

export function createFakeFeedback() {
  const queue: (Partial<ModalAnswer> | Promise<ModalAnswer>)[] = []
  const fake = {
    toasts: [] as ToastOptions[],
    toastHidden: 0,
    /** Whether the loading indicator is up now. */
    loadingShown: false,
    loadings: [] as { title?: string; mask?: boolean }[],
    loadingHidden: 0,
    modals: [] as ModalOptions[],
    /** The answer of dialogs that no script answers. */
    defaultModalAnswer: { confirm: true, cancel: false } as ModalAnswer,
    notifies: [] as { type: 'success' | 'error'; message: string; duration: number }[],
    tipViews: [] as FakeTipView[],
    announcements: [] as { message: string; kind: Announcement }[],
    /** The elements focus is held in now, the top last. */
    holds: [] as { element: HTMLElement; options: FocusHoldOptions }[],
    /** Queues the answer of the next dialog ({confirm: false} means cancel); a promise holds it open. */
    answerModal(answer: Partial<ModalAnswer> | Promise<ModalAnswer>) {
      queue.push(answer)
    },
    announce(message: string, kind: Announcement = 'status') {
      fake.announcements.push({ message, kind })
    },
    holdFocus(element: HTMLElement, options: FocusHoldOptions = {}) {
      const hold = { element, options }
      fake.holds.push(hold)
      return () => void (fake.holds = fake.holds.filter((other) => other !== hold))
    },
    get lastToast(): ToastOptions | undefined {
      return fake.toasts.at(-1)
    },
    showToast(options: ToastOptions) {
      fake.toasts.push(options)
    },
    hideToast() {
      fake.toastHidden++
    },
    showLoading(options: { title?: string; mask?: boolean }) {
      fake.loadingShown = true
      fake.loadings.push(options)
    },
    hideLoading() {
      fake.loadingShown = false
      fake.loadingHidden++
    },
    async showModal(options: ModalOptions): Promise<ModalAnswer> {
      fake.modals.push(options)
      const next = queue.shift()
      if (next instanceof Promise) return next
      if (!next) return { ...fake.defaultModalAnswer }
      const confirm = next.confirm ?? !next.cancel
      return { confirm, cancel: next.cancel ?? !confirm }
    },
    notify(options: { type: 'success' | 'error'; message: string; duration: number }) {
      fake.notifies.push(options)
    },
    createTipView(id: string, rect: TipRect) {
      const view = new FakeTipView(id, rect)
      fake.tipViews.push(view)
      return view
    },
  }
  return fake satisfies FeedbackAdapter
}

export type FakeFeedback = ReturnType<typeof createFakeFeedback>
