// The phone and code form that the sign-in and phone binding pages compose: its state, its inputs and
// its rules, and the code button driven by the SMS countdown.
import { codeError, normalizeCode, normalizePhone, phoneError } from '@/components/phone-code-form/rules'
import { CODE_TEXT, codeButtonText, type CountdownState } from '@/components/phone-code-form/smsCountdown'

export interface PhoneCodeState {
  formData: { phone: string; code: string }
  /** The rule message shown at each field, "" when it passes. */
  errors: { phone: string; code: string }
  /** The code button is enabled: no countdown runs. */
  isCode: boolean
  codeText: string
}

export function phoneCodeState(): PhoneCodeState {
  return { formData: { phone: '', code: '' }, errors: { phone: '', code: '' }, isCode: true, codeText: CODE_TEXT }
}

/** What the form's view needs of its page. */
export interface PhoneCodeHost {
  readonly state: PhoneCodeState
  readonly fields: PhoneCodeFields
  /** The code button. */
  sendVCode(): void
}

export class PhoneCodeFields {
  constructor(private readonly state: PhoneCodeState) {}

  inputPhone(value: unknown): void {
    this.state.formData.phone = normalizePhone(value)
    this.state.errors.phone = ''
  }

  inputCode(value: unknown): void {
    this.state.formData.code = normalizeCode(value)
    this.state.errors.code = ''
  }

  validatePhone(): boolean {
    this.state.errors.phone = phoneError(this.state.formData.phone)
    return this.state.errors.phone === ''
  }

  validateForm(): boolean {
    const phoneOk = this.validatePhone()
    this.state.errors.code = codeError(this.state.formData.code)
    return phoneOk && this.state.errors.code === ''
  }

  /** Shows a countdown state on the code button; hand it to the page's SmsCountdown. */
  showCountdown = (countdown: CountdownState): void => {
    this.state.isCode = countdown.name === 'idle'
    this.state.codeText = codeButtonText(countdown)
  }
}
