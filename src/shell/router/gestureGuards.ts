// A double tap must not push a page twice, and a swipe-back that the browser also takes for its own
// back gesture must not go back twice.

/** A second push of the same route this soon after the first is taken for a double tap. */
export const REPEAT_PUSH_MS = 500
/** A swipe-back and a system back this close together are one gesture. */
export const SWIPE_ECHO_MS = 600

export function createPushGuard(now: () => number) {
  const underWay = new Set<string>()
  let last: { route: string; at: number } | null = null
  return {
    /**
     * False while a push of the route is under way, or while the page it opened less than
     * REPEAT_PUSH_MS ago is still on top (`onTop`).
     */
    admit(route: string, onTop: boolean): boolean {
      const at = now()
      if (underWay.has(route) || (onTop && last?.route === route && at - last.at < REPEAT_PUSH_MS)) return false
      underWay.add(route)
      last = { route, at }
      return true
    },
    done(route: string): void {
      underWay.delete(route)
    },
  }
}

export function createBackEchoGuard(now: () => number) {
  let swipeAt = -Infinity
  let systemAt = -Infinity
  return {
    swipe(): boolean {
      const at = now()
      if (at - systemAt < SWIPE_ECHO_MS) return false
      swipeAt = at
      return true
    },
    system(): boolean {
      const at = now()
      if (at - swipeAt < SWIPE_ECHO_MS) return false
      systemAt = at
      return true
    },
  }
}
