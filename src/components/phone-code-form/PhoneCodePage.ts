// What the sign-in and phone binding pages share: the phone and code form with its rules, and the
// SMS resend countdown. The countdown start is stored, so both pages and every visit share one.
import { BasePage } from '@/shell/BasePage'
import { VCODE_START_KEY } from '@/utils/storageKeys'
import { codeError, normalizeCode, normalizePhone, phoneError } from '@/components/phone-code-form/rules'

export const CODE_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60

export interface PhoneCodeState {
  formData: { phone: string; code: string }
  /** The rule message shown at each field, "" when it passes. */
  errors: { phone: string; code: string }
  isCode: boolean
  codeText: string
}

export function phoneCodeState(): PhoneCodeState {
  return { formData: { phone: '', code: '' }, errors: { phone: '', code: '' }, isCode: true, codeText: CODE_TEXT }
}

export abstract class PhoneCodePage<S extends PhoneCodeState> extends BasePage<S> {
  private timeTarget: ReturnType<typeof setInterval> | null = null

  /** The code button. */
  abstract sendVCode(): void

  inputPhone(value: unknown): void {
    this.state.formData.phone = normalizePhone(value)
    this.state.errors.phone = ''
  }

  inputCode(value: unknown): void {
    this.state.formData.code = normalizeCode(value)
    this.state.errors.code = ''
  }

  protected validatePhone(): boolean {
    this.state.errors.phone = phoneError(this.state.formData.phone)
    return this.state.errors.phone === ''
  }

  protected validateForm(): boolean {
    const phoneOk = this.validatePhone()
    this.state.errors.code = codeError(this.state.formData.code)
    return phoneOk && this.state.errors.code === ''
  }

  /** Continues a countdown started earlier, on this page or the other one. */
  protected restoreCounter(): void {
    if (this.storedStart() !== 0 && this.remaining() > 0) this.startCounter()
  }

  protected markCounterStart(): void {
    this.ctx.storage.set(VCODE_START_KEY, this.ctx.now())
  }

  /** The remainder is always computed from the stored start and the clock, never counted down. */
  protected startCounter(): void {
    this.stopCounter()
    this.state.isCode = false
    this.state.codeText = `重新获取${this.remaining()}`
    this.timeTarget = this.setInterval(() => {
      const left = this.remaining()
      if (left > 0) {
        this.state.codeText = `重新获取${left}`
        return
      }
      this.state.codeText = CODE_TEXT
      this.state.isCode = true
      this.stopCounter()
    }, 1000)
  }

  /** Ends the countdown for good: button enabled, stored start cleared. */
  protected resetCounter(): void {
    this.state.codeText = CODE_TEXT
    this.state.isCode = true
    this.ctx.storage.set(VCODE_START_KEY, 0)
    this.stopCounter()
  }

  protected notify(type: 'success' | 'error', message: string): void {
    this.ctx.platform.feedback.notify({ type, message, duration: 2000 })
  }

  private stopCounter(): void {
    this.clearInterval(this.timeTarget)
    this.timeTarget = null
  }

  private storedStart(): number {
    const start = Number(this.ctx.storage.get(VCODE_START_KEY))
    return Number.isFinite(start) ? start : 0
  }

  private remaining(): number {
    return COUNTDOWN_SECONDS - Math.floor((this.ctx.now() - this.storedStart()) / 1000)
  }
}
