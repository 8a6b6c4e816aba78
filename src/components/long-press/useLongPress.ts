// A press held still for a while: the long press of message blocks and of the video page. A finger
// that moves, lifts or leaves first makes it a tap or a scroll instead. The context menu (a right
// click, the keyboard's menu key or Shift+F10, a browser's own long press) is the same request.
import { onBeforeUnmount } from 'vue'

const LONG_PRESS_MS = 600
const MOVE_SLACK_PX = 10

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let fired = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  onBeforeUnmount(cancel)

  return {
    /** Bound with v-on on the pressed element. */
    handlers: {
      pointerdown(event: PointerEvent) {
        cancel()
        fired = false
        if (event.button !== 0) return
        start = { x: event.clientX, y: event.clientY }
        timer = setTimeout(() => {
          timer = null
          fired = true
          onLongPress()
        }, LONG_PRESS_MS)
      },
      pointermove(event: PointerEvent) {
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_SLACK_PX) cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      // the menu key and Shift+F10 themselves, as not every browser turns them into a context menu
      keydown(event: KeyboardEvent) {
        if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return
        event.preventDefault()
        cancel()
        onLongPress()
      },
      contextmenu(event: Event) {
        event.preventDefault()
        if (fired) return
        // during a press, the click that ends it is not a tap; a menu key has no click to follow
        if (start !== null) fired = true
        cancel()
        onLongPress()
      },
    },
    /** True once after a long press, so that the click ending it is not taken for a tap. */
    takeFired(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
