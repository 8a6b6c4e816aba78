// The phone binding page: proves a mobile number by SMS code and binds it to the signed-in account.
// It shares the form, its rules and the resend countdown with the sign-in page.
import type { AppContext } from '@/context'
import { PhoneCodePage, phoneCodeState } from '@/components/phone-code-form/PhoneCodePage'
import type { PhoneCodeState } from '@/components/phone-code-form/PhoneCodePage'
import type { Query } from '@/shell/BasePage'
import { APP_SUPER_LOAD } from '@/utils/events'
import { messageOf } from '@/utils/http/answer'
import { HOME_TAB } from '@/utils/routes'
import { BIND_PHONE, VERIFICATION_CODE } from '@/utils/services'

const SOURCE = 'at pages/login/bindphone'

export interface BindphoneState extends PhoneCodeState {
  option: Query
}

/** The decoded route of an option, or null when it is absent or not decodable. */
function routeOption(value: string | undefined): string | null {
  if (value === undefined || value === '') return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

export class BindphonePage extends PhoneCodePage<BindphoneState> {
  constructor(ctx: AppContext) {
    super(ctx, { ...phoneCodeState(), option: {} })
  }

  override onLoad(query: Query): void {
    this.restoreCounter()
    this.state.option = { ...query }
  }

  /** The countdown starts only once the server has accepted the request. */
  sendVCode(): void {
    if (!this.state.isCode || !this.validatePhone()) return
    void this.ctx.http.post({
      url: VERIFICATION_CODE,
      data: { phone: this.state.formData.phone },
      notoken: true,
      success: () => {
        this.markCounterStart()
        this.startCounter()
      },
      error: (body) => {
        this.notify('error', '发送验证码失败，请稍后重试')
        this.ctx.logger.log(SOURCE, 'verification code refused', messageOf(body))
      },
    })
  }

  /** "绑定手机号码"; a refusal is left to the request layer's own messages. */
  async submitLogin(): Promise<void> {
    if (!this.validateForm()) return
    this.ctx.util.showLoading({ title: '绑定中，请稍后', mask: true })
    const { phone, code } = this.state.formData
    const outcome = await this.ctx.http.post({
      url: BIND_PHONE,
      data: { phone, code },
      success: () => {
        this.ctx.bus.emit(APP_SUPER_LOAD)
        this.setTimeout(() => this.goOn(), 500)
      },
    })
    if (outcome.iserror) this.ctx.util.hideLoading()
  }

  private goOn(): void {
    this.ctx.util.hideLoading()
    const navigateTo = routeOption(this.state.option.navigateTo)
    const redirectTo = routeOption(this.state.option.redirectTo)
    if (navigateTo !== null) void this.ctx.router.navigateTo(navigateTo)
    else if (redirectTo !== null) void this.ctx.router.redirectTo(redirectTo)
    else void this.ctx.router.switchTab(HOME_TAB)
  }
}
