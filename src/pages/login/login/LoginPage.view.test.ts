// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@test/createTestContext'
import LoginPageView from '@/pages/login/login/LoginPage.vue'
import { LoginPage } from '@/pages/login/login/LoginPage'
import { agreementRoute } from '@/utils/agreements'

/**
 * The page state is set before mounting, so the first render already shows the right ways to sign
 * in. `isExamine` goes into the global data as it is and, negated, into the two state flags:
 * render(true) leaves only customer service.
 */
function render(isExamine: boolean) {
  const { ctx, router } = createTestContext({ globalData: { isExamine } })
  const page = new LoginPage(ctx)
  page.state.offerWeixin = !isExamine
  page.state.isPhone = !isExamine
  return { page, router, wrapper: mount(LoginPageView, { props: { page } }) }
}

const buttons = (wrapper: ReturnType<typeof render>['wrapper']) => wrapper.findAll('.login__way').map((way) => way.text())

describe('LoginPage view', () => {
  it.each([
    [false, '同意协议并登录', ['微信登录', '手机登录', '联系客服']],
    [true, '登录', ['联系客服']],
  ])('review mode %s: main button %s and the ways %o', (isExamine, label, ways) => {
    const { wrapper } = render(isExamine)
    expect(wrapper.get('.login__submit').text()).toBe(label)
    expect(buttons(wrapper)).toEqual(ways)
  })

  // Traced: row tap gives true, checkbox icon gives false, row again gives true, and the link
  // leaves it true. The icon sits inside the row, so a tap handled by both would toggle twice and
  // fail here.
  it('a tap on the row toggles the agreement, a tap on a link opens the document only', async () => {
    const { wrapper, page, router } = render(false)
    await wrapper.get('.login__agree').trigger('click')
    expect(page.state.isAgree).toBe(true)
    await wrapper.get('.login__agree .van-checkbox__icon').trigger('click')
    expect(page.state.isAgree).toBe(false)
    await wrapper.get('.login__agree').trigger('click')
    // Index 1 is the second link, the privacy agreement.
    await wrapper.findAll('.login__agree .agreement-link')[1].trigger('click')
    expect(page.state.isAgree).toBe(true)
    expect(router.urls('navigateTo')).toEqual([agreementRoute('privacy')])
  })

  it('typed blanks never reach the fields, and the code button follows the countdown', async () => {
    const { wrapper, page } = render(false)
    const [phone, code] = wrapper.findAll('input')
    await phone.setValue('138 0013 8000 1')
    await code.setValue(' 12 34 56 ')
    expect(page.state.formData).toEqual({ phone: '13800138000', code: '123456' })
    // The input element itself must lose the blanks too, not just the state behind it.
    expect((phone.element as HTMLInputElement).value).toBe('13800138000')
    page.state.isCode = false
    page.state.codeText = '重新获取42'
    // State changes reach the DOM on Vue's next tick, so the button is read after it.
    await wrapper.vm.$nextTick()
    const send = wrapper.get('.phone-code-form__send')
    expect(send.text()).toBe('重新获取42')
    expect(send.attributes('disabled')).toBeDefined()
  })
})
