// The sign-in page: SMS code, the carrier's one-tap sign-in, or WeChat. Every way ends by storing the
// token, running the full load and landing on the home tab (or, for WeChat without a number, binding).
import type { AppContext, RequestOptions } from '@/context'
import { BasePage } from '@/shell/BasePage'
import { PhoneCodeFields, phoneCodeState, type PhoneCodeHost, type PhoneCodeState } from '@/components/phone-code-form/phoneCodeFields'
import { SmsCountdown } from '@/components/phone-code-form/smsCountdown'
import { showMessageBar, type MessageKind } from '@/components/phone-code-form/messageBar'
import { agreementRoute } from '@/utils/agreements'
import type { AgreementName } from '@/utils/agreements'
import { ONE_TAP_STYLE, oneTapFailure, phoneKey } from '@/pages/login/login/oneTap'
import { SOURCE, deviceFields } from '@/pages/login/login/signIn'
import { signInWithWeixin } from '@/pages/login/login/weixinSignIn'
import { messageOf, tokenOf } from '@/utils/http/answer'
import { UNIVERIFY_CHECK, UNIVERIFY_LOGIN, USER_LOGIN, VERIFICATION_CODE } from '@/utils/services'
import { routes } from '@/types/routes'

export interface LoginState extends PhoneCodeState {
  isAgree: boolean
  weixinDialog: boolean
  /** The "微信登录" button shows: outside review mode. */
  offerWeixin: boolean
  /** The "手机登录" button shows: the one-tap pre-login succeeded. */
  isPhone: boolean
  isExamine: boolean
}

const LOADING_HOLD_MS = 3000

export class LoginPage extends BasePage<LoginState> implements PhoneCodeHost {
  readonly fields = new PhoneCodeFields(this.state)
  private readonly countdown = new SmsCountdown(this.ctx, this.signal, this.fields.showCountdown)
  private loadingTimer: ReturnType<typeof setTimeout> | null = null

  constructor(ctx: AppContext) {
    super(ctx, { ...phoneCodeState(), isAgree: false, weixinDialog: false, offerWeixin: false, isPhone: false }, { isExamine: 'creation' })
  }

  override onLoad(): void {
    this.countdown.restore()
    if (this.state.isExamine) return
    this.state.offerWeixin = true
    this.ctx.util.showLoading({ title: '加载中，请稍后', mask: true })
    const check = this.http.post({
      url: UNIVERIFY_CHECK,
      data: { deviceId: deviceFields(this.ctx).deviceId },
      notoken: true,
      success: (body) => (body.result ? this.preLogin() : this.releaseLoading()),
      error: () => this.releaseLoading(),
      // A check without an answer is a refused one: only the SMS and WeChat ways, no error page.
      fail: () => this.releaseLoading(),
    })
    // The check is on its way now. One that gets no answer must not hold the form: its indicator
    // closes 3000 ms after it left, as pre-login's does after the check's answer.
    this.holdLoading()
    void check.then((outcome) => outcome.iserror && this.releaseLoading())
  }

  override onUnload(): void {
    // The timer that would close the check's indicator ends with the page.
    this.releaseLoading()
  }

  sendVCode(): void {
    if (!this.state.isCode || !this.fields.validatePhone()) return
    this.countdown.start()
    void this.http.post({
      url: VERIFICATION_CODE,
      data: { phone: this.state.formData.phone, deviceId: deviceFields(this.ctx).deviceId },
      notoken: true,
      error: (body) => {
        const message = messageOf(body)
        this.notify('error', message.includes('上限') ? message : '发送验证码失败，请稍后重试')
        this.countdown.reset()
        this.ctx.logger.log(SOURCE, 'verification code refused', message)
      },
    })
  }

  /** "同意协议并登录": pressing it is the agreement. */
  submitLogin(): void {
    if (!this.fields.validateForm()) return
    this.state.isAgree = true
    const { phone, code } = this.state.formData
    this.signIn({ url: USER_LOGIN, data: { phone, code, ...deviceFields(this.ctx) } }, '登录失败，请稍后重试：')
  }

  /** "登录" in review mode: the agreement must be ticked first. */
  submitLoginExamine(): void {
    if (!this.fields.validateForm()) return
    if (this.state.isAgree) this.submitLogin()
    else this.notify('error', '请先勾选“我已阅读并同意”再进行登录！')
  }

  async showUniverify(): Promise<void> {
    const oneTap = this.ctx.platform.oneTap
    if (!oneTap) return
    let result
    try {
      result = await this.whileOpen(oneTap.login(ONE_TAP_STYLE))
    } catch (error) {
      const failure = oneTapFailure(error)
      if (failure === 'quiet') return
      if (failure === 'message') {
        this.ctx.logger.log(SOURCE, 'one-tap login failed', error)
        this.notify('error', '一键登录失败，请尝试其它方式登录[1]')
      }
      oneTap.close()
      return
    }
    try {
      const key = await this.whileOpen(phoneKey(this.ctx, result))
      oneTap.close()
      this.signIn({ url: UNIVERIFY_LOGIN, data: { key, ...deviceFields(this.ctx) } }, '一键登录失败，')
    } catch (error) {
      this.ctx.logger.log(SOURCE, 'one-tap exchange failed', error instanceof Error ? error.message : error)
      this.notify('error', '一键登录失败，请尝试其它方式登录[2]')
      oneTap.close()
    }
  }

  /** "微信登录": the dialog asks for the agreement unless it is ticked already. */
  wxLogin(): void {
    if (this.state.isAgree) void this.submitWeixin()
    else this.state.weixinDialog = true
  }

  submitWeixin(): Promise<void> {
    return signInWithWeixin(this.ctx, this.state, {
      signal: this.signal,
      whileOpen: (work) => this.whileOpen(work),
      notify: (type, message) => this.notify(type, message),
    })
  }

  closeWeixinDialog(): void {
    this.state.weixinDialog = false
  }

  toggleAgree(): void {
    this.state.isAgree = !this.state.isAgree
  }

  openDocument(name: AgreementName): void {
    void this.ctx.router.navigateTo(agreementRoute(name))
  }

  gotoCustomer(): void {
    void this.ctx.router.navigateTo(routes.customer)
  }

  close(): void {
    this.ctx.router.navigateBack()
  }

  private preLogin(): void {
    // Pre-login has its own 3000 ms, unless the check's indicator has closed already.
    if (this.loadingTimer !== null) this.holdLoading()
    const oneTap = this.ctx.platform.oneTap
    // A phone without the one-tap service is a pre-login that fails.
    const ready = oneTap ? oneTap.preLogin() : Promise.reject(new Error('no one-tap service'))
    this.whileOpen(ready).then(
      () => {
        this.state.isPhone = true
        if (this.releaseLoading()) void this.showUniverify()
      },
      (error: unknown) => {
        this.releaseLoading()
        this.ctx.logger.log(SOURCE, 'one-tap pre-login failed', error instanceof Error ? error.message : error)
      },
    )
  }

  /** (Re)starts the 3000 ms after which the check's loading indicator closes by itself. */
  private holdLoading(): void {
    if (this.loadingTimer !== null) this.clearTimeout(this.loadingTimer)
    this.loadingTimer = this.setTimeout(() => {
      this.loadingTimer = null
      this.ctx.util.hideLoading()
    }, LOADING_HOLD_MS)
  }

  /**
   * Closes the check's loading indicator if its 3000 ms are not over; once they are, the one
   * indicator may belong to a sign-in started since. Tells whether it was still open.
   */
  private releaseLoading(): boolean {
    if (this.loadingTimer === null) return false
    this.clearTimeout(this.loadingTimer)
    this.loadingTimer = null
    this.ctx.util.hideLoading()
    return true
  }

  /** Sends a sign-in request; a token ends in the common success steps, anything else in `refused`. */
  private signIn(request: Pick<RequestOptions, 'url' | 'data'>, refused: string): void {
    const refuse = (body: unknown) => {
      this.ctx.util.hideLoading()
      this.notify('error', refused + messageOf(body))
    }
    void this.ctx.session.request({
      ...request,
      notoken: true,
      signal: this.signal,
      success: (body) => {
        const token = tokenOf(body)
        if (token === null) return refuse(body)
        this.ctx.session.signedIn(token, { signal: this.signal })
        this.notify('success', '登录成功')
      },
      error: refuse,
    }, '登录中，请稍后')
  }

  private notify(type: MessageKind, message: string): void {
    showMessageBar(this.ctx, type, message)
  }
}
