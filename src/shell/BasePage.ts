// Base of every page controller: the lifecycle steps the page stack calls, and timers and bus
// subscriptions that end by themselves when the page unloads.
import { reactive } from 'vue'
import type { AppContext, Handler } from '@/context'

export type Query = Record<string, string>

export abstract class BasePage<S extends object = Record<string, unknown>> {
  readonly state: S
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  private subscriptions: (() => void)[] = []

  constructor(protected readonly ctx: AppContext, initialState: S) {
    this.state = reactive(initialState) as S
  }

  onLoad(_query: Query): void {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}
  /** Returns true to keep the page on the system back action. */
  onBackPress(): boolean {
    return false
  }

  /** Called by the page stack after onUnload: ends what the page left running. */
  dispose(): void {
    this.timers.forEach((t) => clearTimeout(t))
    this.intervals.forEach((t) => clearInterval(t))
    this.subscriptions.forEach((off) => off())
    this.timers.clear()
    this.intervals.clear()
    this.subscriptions = []
  }

  protected setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle)
      fn()
    }, ms)
    this.timers.add(handle)
    return handle
  }

  protected clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle === null || handle === undefined) return
    clearTimeout(handle)
    this.timers.delete(handle)
  }

  protected setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(fn, ms)
    this.intervals.add(handle)
    return handle
  }

  protected clearInterval(handle: ReturnType<typeof setInterval> | null | undefined): void {
    if (handle === null || handle === undefined) return
    clearInterval(handle)
    this.intervals.delete(handle)
  }

  /** Subscribes for the life of the page; returns the unsubscriber. */
  protected on(event: string, handler: Handler): () => void {
    const off = this.ctx.bus.on(event, handler)
    this.subscriptions.push(off)
    return off
  }

  protected once(event: string, handler: Handler): () => void {
    const off = this.ctx.bus.once(event, handler)
    this.subscriptions.push(off)
    return off
  }
}

/** What a route's module exports: the controller factory and its view. */
export interface PageModule {
  createPage(ctx: AppContext): BasePage<object>
  view: unknown
}
