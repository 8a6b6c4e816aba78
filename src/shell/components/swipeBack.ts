// A swipe from the left edge of a pushed page goes back, as the phone's swipe-back gesture does.
const EDGE_PX = 24
const DISTANCE_PX = 80

interface Touchpoint { clientX: number; clientY: number }
export interface SwipeTouch { touches: ArrayLike<Touchpoint>; changedTouches: ArrayLike<Touchpoint> }

export function createSwipeBack(back: () => void, pageLeft: () => number) {
  let from: Touchpoint | null = null
  return {
    start(event: SwipeTouch) {
      const touch = event.touches[0]
      from = touch && touch.clientX - pageLeft() <= EDGE_PX ? { clientX: touch.clientX, clientY: touch.clientY } : null
    },
    end(event: SwipeTouch) {
      const touch = event.changedTouches[0]
      const start = from
      from = null
      if (!start || !touch) return
      const dx = touch.clientX - start.clientX
      if (dx >= DISTANCE_PX && Math.abs(touch.clientY - start.clientY) < dx) back()
    },
  }
}
