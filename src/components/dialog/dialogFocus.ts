// Dialogs, sheets and pop-ups hold keyboard focus while open, through the platform's focus hold that
// the shell hands down (ShellRoot provides it).
import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'
import type { FeedbackAdapter } from '@/platform/types'

export const FOCUS_HOLD: InjectionKey<FeedbackAdapter['holdFocus']> = Symbol('focus hold')

/**
 * Holds focus in the dialog around `anchor` (an element inside it, or the dialog itself) while
 * `open()` is true; Escape calls `onEscape`. Closing gives focus back to where it was.
 */
export function useDialogFocus(anchor: Ref<HTMLElement | null>, open: () => boolean, onEscape?: () => void): void {
  const hold = inject(FOCUS_HOLD, null)
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    [open, anchor],
    ([isOpen, element]) => {
      if (!isOpen || !element) return stop()
      if (release || !hold) return
      const dialog = element.closest<HTMLElement>('[role="dialog"]') ?? element
      release = hold(dialog, { onEscape })
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)
}

/**
 * The scoped-style attribute of the component that uses a dialog wrapper: Vant draws the popup
 * outside the wrapper (teleported), so the user's scoped classes reach it only through this.
 */
export function useCallerScope(): Record<string, string> {
  const scope = getCurrentInstance()?.vnode.scopeId
  return scope ? { [scope]: '' } : {}
}
