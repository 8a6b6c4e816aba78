// The sign-in page: SMS code, the carrier's one-tap sign-in, or WeChat. Every way ends by storing the
// token, running the full load and landing on the home tab (or, for WeChat without a number, binding).
import type { AppContext, RequestOptions } from '@/context'
import { PhoneCodePage, phoneCodeState } from '@/components/phone-code-form/PhoneCodePage'
import type { PhoneCodeState } from '@/components/phone-code-form/PhoneCodePage'
import { agreementRoute } from '@/pages/login/login/agreements'
import type { AgreementName } from '@/pages/login/login/agreements'
import { ONE_TAP_STYLE, oneTapFailure, phoneKey } from '@/pages/login/login/oneTap'
import { SOURCE, deviceFields } from '@/pages/login/login/signIn'
import { signInWithWeixin } from '@/pages/login/login/weixinSignIn'
import { APP_SUPER_LOAD } from '@/utils/events'
import { messageOf, tokenOf } from '@/utils/http/answer'
import { HOME_TAB } from '@/utils/routes'
import { UNIVERIFY_CHECK, UNIVERIFY_LOGIN, USER_LOGIN, VERIFICATION_CODE } from '@/utils/services'
import { TOKEN_KEY } from '@/utils/storageKeys'

export interface LoginState extends PhoneCodeState {
  isAgree: boolean
  weixinDialog: boolean
  isApp: boolean
  isPhone: boolean
  isExamine: boolean
}

export class LoginPage extends PhoneCodePage<LoginState> {
  private loadingTimer: ReturnType<typeof setTimeout> | null = null
  private alive = true

  constructor(ctx: AppContext) {
    super(ctx, {
      ...phoneCodeState(),
      isAgree: false,
      weixinDialog: false,
      isApp: false,
      isPhone: false,
      isExamine: ctx.globalData.isExamine,
    })
  }

  override onLoad(): void {
    this.restoreCounter()
    if (this.state.isExamine) return
    this.state.isApp = true
    this.ctx.util.showLoading({ title: '加载中，请稍后', mask: true })
    void this.ctx.http.post({
      url: UNIVERIFY_CHECK,
      data: { deviceId: deviceFields(this.ctx).deviceId },
      notoken: true,
      success: (body) => (body.result ? this.preLogin() : this.ctx.util.hideLoading()),
      error: () => this.ctx.util.hideLoading(),
    }).then((outcome) => outcome.iserror && this.ctx.util.hideLoading())
  }

  override onUnload(): void {
    this.alive = false
    // The timer that would close the check's indicator ends with the page.
    this.releaseLoading()
    super.onUnload()
  }

  sendVCode(): void {
    if (!this.state.isCode || !this.validatePhone()) return
    this.markCounterStart()
    this.startCounter()
    void this.ctx.http.post({
      url: VERIFICATION_CODE,
      data: { phone: this.state.formData.phone, deviceId: deviceFields(this.ctx).deviceId },
      notoken: true,
      error: (body) => {
        const message = messageOf(body)
        this.notify('error', message.includes('上限') ? message : '发送验证码失败，请稍后重试')
        this.resetCounter()
        this.ctx.logger.log(SOURCE, 'verification code refused', message)
      },
    })
  }

  /** "同意协议并登录": pressing it is the agreement. */
  submitLogin(): void {
    if (!this.validateForm()) return
    this.state.isAgree = true
    const { phone, code } = this.state.formData
    this.signIn({ url: USER_LOGIN, data: { phone, code, ...deviceFields(this.ctx) } }, '登录失败，请稍后重试：')
  }

  /** "登录" in review mode: the agreement must be ticked first. */
  submitLoginExamine(): void {
    if (!this.validateForm()) return
    if (this.state.isAgree) this.submitLogin()
    else this.notify('error', '请先勾选“我已阅读并同意”再进行登录！')
  }

  async showUniverify(): Promise<void> {
    const oneTap = this.ctx.platform.oneTap
    if (!oneTap) return
    let result
    try {
      result = await oneTap.login(ONE_TAP_STYLE)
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
      const key = await phoneKey(this.ctx, result)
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
      once: (event, handler) => this.once(event, handler),
      later: (fn, ms) => this.setTimeout(fn, ms),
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
    void this.ctx.router.navigateTo('/pages/customer/customer')
  }

  close(): void {
    this.ctx.router.navigateBack()
  }

  private preLogin(): void {
    this.loadingTimer = this.setTimeout(() => {
      this.loadingTimer = null
      this.ctx.util.hideLoading()
    }, 3000)
    const oneTap = this.ctx.platform.oneTap
    // A phone without the one-tap service is a pre-login that fails.
    const ready = oneTap ? oneTap.preLogin() : Promise.reject(new Error('no one-tap service'))
    ready.then(
      () => {
        if (!this.alive) return
        this.state.isPhone = true
        if (this.releaseLoading()) void this.showUniverify()
      },
      (error: unknown) => {
        this.releaseLoading()
        this.ctx.logger.log(SOURCE, 'one-tap pre-login failed', error instanceof Error ? error.message : error)
      },
    )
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
    this.ctx.util.showLoading({ title: '登录中，请稍后', mask: true })
    void this.ctx.http.post({
      ...request,
      notoken: true,
      success: (body) => {
        const token = tokenOf(body)
        if (token === null) return refuse(body)
        this.ctx.storage.set(TOKEN_KEY, token)
        this.ctx.bus.emit(APP_SUPER_LOAD)
        this.notify('success', '登录成功')
        this.setTimeout(() => {
          this.ctx.util.hideLoading()
          void this.ctx.router.switchTab(HOME_TAB)
        }, 500)
      },
      error: refuse,
    }).then((outcome) => outcome.iserror && this.ctx.util.hideLoading())
  }
}
