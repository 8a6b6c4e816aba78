// The SMS resend countdown that the sign-in and phone binding pages share. Its start is stored, so
// both pages and every visit see one countdown; the seconds left are always computed from that start
// and the clock, never counted down.
import type { AppContext } from '@/context'
import { stored } from '@/utils/storageKeys'

export const CODE_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60

export type CountdownState = { name: 'idle' } | { name: 'counting'; secondsLeft: number }

/** The code button's label in a state. */
export function codeButtonText(state: CountdownState): string {
  return state.name === 'idle' ? CODE_TEXT : `重新获取${state.secondsLeft}`
}

export class SmsCountdown {
  private current: CountdownState = { name: 'idle' }
  private timer: ReturnType<typeof setInterval> | null = null

  /** `onChange` gets every new state; the countdown stops for good when `signal` aborts (the page unloads). */
  constructor(
    private readonly ctx: Pick<AppContext, 'storage' | 'now'>,
    private readonly signal: AbortSignal,
    private readonly onChange: (state: CountdownState) => void,
  ) {
    signal.addEventListener('abort', () => this.stopTimer(), { once: true })
  }

  get state(): CountdownState {
    return this.current
  }

  /** Continues a countdown started earlier, on this page or the other one. */
  restore(): void {
    if (this.storedStart() !== 0 && this.secondsLeft() > 0) this.count()
  }

  /** Stores now as the start and counts from it. */
  start(): void {
    this.ctx.storage.set(stored.vcodeStart, this.ctx.now())
    this.count()
  }

  /** Ends the countdown for good: idle, stored start cleared. */
  reset(): void {
    this.ctx.storage.set(stored.vcodeStart, 0)
    this.stopTimer()
    this.enter({ name: 'idle' })
  }

  private count(): void {
    if (this.signal.aborted) return
    this.stopTimer()
    this.enter({ name: 'counting', secondsLeft: this.secondsLeft() })
    this.timer = setInterval(() => {
      const left = this.secondsLeft()
      if (left > 0) return this.enter({ name: 'counting', secondsLeft: left })
      this.stopTimer()
      this.enter({ name: 'idle' })
    }, 1000)
  }

  private enter(state: CountdownState): void {
    this.current = state
    this.onChange(state)
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private storedStart(): number {
    return this.ctx.storage.get(stored.vcodeStart)
  }

  private secondsLeft(): number {
    return COUNTDOWN_SECONDS - Math.floor((this.ctx.now() - this.storedStart()) / 1000)
  }
}
