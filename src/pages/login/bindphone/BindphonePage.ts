// The phone binding page: proves a mobile number by SMS code and binds it to the signed-in account.
// It composes the form, its rules and the resend countdown that the sign-in page uses too.
import type { AppContext } from '@/context'
import { BasePage, type Query } from '@/shell/BasePage'
import { PhoneCodeFields, phoneCodeState, type PhoneCodeHost, type PhoneCodeState } from '@/components/phone-code-form/phoneCodeFields'
import { SmsCountdown } from '@/components/phone-code-form/smsCountdown'
import { showMessageBar } from '@/components/phone-code-form/messageBar'
import { messageOf } from '@/utils/http/answer'
import { decodeOption } from '@/types/query'
import { BIND_PHONE, VERIFICATION_CODE } from '@/utils/services'
import { routes } from '@/types/routes'

const SOURCE = 'at pages/login/bindphone'

export interface BindphoneState extends PhoneCodeState {
  option: Query
}

export class BindphonePage extends BasePage<BindphoneState> implements PhoneCodeHost {
  readonly fields = new PhoneCodeFields(this.state)
  private readonly countdown = new SmsCountdown(this.ctx, this.signal, this.fields.showCountdown)

  constructor(ctx: AppContext) {
    super(ctx, { ...phoneCodeState(), option: {} })
  }

  override onLoad(query: Query): void {
    this.countdown.restore()
    this.state.option = { ...query }
  }

  /** The countdown starts only once the server has accepted the request. */
  sendVCode(): void {
    if (!this.state.isCode || !this.fields.validatePhone()) return
    void this.http.post({
      url: VERIFICATION_CODE,
      data: { phone: this.state.formData.phone },
      notoken: true,
      success: () => this.countdown.start(),
      error: (body) => {
        showMessageBar(this.ctx, 'error', '发送验证码失败，请稍后重试')
        this.ctx.logger.log(SOURCE, 'verification code refused', messageOf(body))
      },
    })
  }

  /** "绑定手机号码"; a refusal is left to the request layer's own messages. */
  async submitBind(): Promise<void> {
    if (!this.fields.validateForm()) return
    const { phone, code } = this.state.formData
    await this.ctx.session.request({
      url: BIND_PHONE,
      data: { phone, code },
      signal: this.signal,
      // the account is signed in already: its token stays
      success: () => this.ctx.session.signedIn(null, { signal: this.signal, land: () => this.goOn() }),
    }, '绑定中，请稍后')
  }

  private goOn(): void {
    const navigateTo = decodeOption(this.state.option.navigateTo)
    const redirectTo = decodeOption(this.state.option.redirectTo)
    if (navigateTo !== null) void this.ctx.router.navigateTo(navigateTo)
    else if (redirectTo !== null) void this.ctx.router.redirectTo(redirectTo)
    else void this.ctx.router.switchTab(routes.home)
  }
}
