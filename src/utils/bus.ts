// The app-wide event bus: one payload per event, handlers run in subscription order. Typed by an event
// map (the app's is AppEvents); inside, handlers are kept by name alone.
import type { EventBus } from '@/context'

export type HandlerFault = (event: string, error: unknown) => void

type Handler = (payload?: unknown) => void

/** A handler that throws is reported and skipped, so neither the emitter nor the later handlers see it. */
export function createBus<M extends object>(onFault: HandlerFault = () => {}): EventBus<M> {
  const handlers = new Map<string, Set<Handler>>()
  // once-wrappers by event and original, so that off(event, original) also ends a once subscription
  const wrappers = new Map<string, Map<Handler, Handler>>()

  const off = (event: string, handler: Handler) => {
    const set = handlers.get(event)
    if (!set) return
    set.delete(handler)
    const wrapper = wrappers.get(event)?.get(handler)
    if (wrapper) {
      set.delete(wrapper)
      wrappers.get(event)?.delete(handler)
    }
  }

  const on = (event: string, handler: Handler) => {
    let set = handlers.get(event)
    if (!set) {
      set = new Set()
      handlers.set(event, set)
    }
    set.add(handler)
    return () => off(event, handler)
  }

  const once = (event: string, handler: Handler) => {
    const byOriginal = wrappers.get(event) ?? new Map<Handler, Handler>()
    wrappers.set(event, byOriginal)
    const wrapper: Handler = (payload) => {
      // the wrapper ends itself, even when a later once of the same handler took its place in the map
      handlers.get(event)?.delete(wrapper)
      if (byOriginal.get(handler) === wrapper) byOriginal.delete(handler)
      handler(payload)
    }
    byOriginal.set(handler, wrapper)
    on(event, wrapper)
    return () => off(event, handler)
  }

  const emit = (event: string, payload?: unknown) => {
    // a snapshot, so that handlers may subscribe or unsubscribe while the event runs
    const set = handlers.get(event)
    if (!set) return
    for (const handler of [...set]) {
      try {
        handler(payload)
      } catch (error) {
        onFault(event, error)
      }
    }
  }

  return { on, once, off, emit } as unknown as EventBus<M>
}
