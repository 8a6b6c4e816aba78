// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import PhoneCodeForm from '@/components/phone-code-form/PhoneCodeForm.vue'
import { PhoneCodeFields, phoneCodeState } from '@/components/phone-code-form/phoneCodeFields'

/**
 * Attached to the document because focus and `getElementById` work only on elements that are in
 * it; each test therefore unmounts at its end, so the next one doesn't find two forms.
 */
function render() {
  const state = reactive(phoneCodeState())
  const fields = new PhoneCodeFields(state)
  const wrapper = mount(PhoneCodeForm, { props: { page: { state, fields, sendVCode: () => fields.validatePhone() } }, attachTo: document.body })
  const input = (name: string) => wrapper.get(`input[name="${name}"]`).element as HTMLInputElement
  return { wrapper, state, fields, input }
}

describe('phone and code form', () => {
  it('ties a failed rule to its input, takes the reader there, and unties it once the field is typed in', async () => {
    const { wrapper, fields, input } = render()
    expect(input('phone').getAttribute('aria-invalid')).toBe('false')
    // `validateForm` runs the code rule even when the phone rule has failed, so one call marks
    // both inputs.
    fields.validateForm()
    await flushPromises()
    const message = document.getElementById(input('phone').getAttribute('aria-describedby')!)
    expect(input('phone').getAttribute('aria-invalid')).toBe('true')
    expect(message?.textContent).toBe('请输入手机号码')
    expect(input('code').getAttribute('aria-invalid')).toBe('true')
    // the first field that fails has focus
    expect(document.activeElement).toBe(input('phone'))

    // Typing clears the message of its own field alone: the phone input is released while the code
    // input stays invalid.
    fields.inputPhone('13800000000')
    await flushPromises()
    expect(input('phone').getAttribute('aria-invalid')).toBe('false')
    // The attribute has to go entirely, not just point at a message that is no longer shown.
    expect(input('phone').hasAttribute('aria-describedby')).toBe(false)
    expect(input('code').getAttribute('aria-invalid')).toBe('true')
    wrapper.unmount()
  })

  it('names the code button by its text, which follows the countdown', async () => {
    const { wrapper, state } = render()
    // Both fields are set by hand, as a running countdown would leave them; no timer is involved.
    state.codeText = '重新获取60'
    state.isCode = false
    await flushPromises()
    const button = wrapper.get('.phone-code-form__send')
    expect(button.text()).toBe('重新获取60')
    expect(button.attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})
