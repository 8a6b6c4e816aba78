// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { AppDialog, AppPopup, FOCUS_HOLD } from '@/components/dialog'
import { FocusTraps } from '@/platform/web/focusTraps'

/**
 * The parent owns the open flag and hands it down as show, so a close request takes effect only
 * because onClose sets the flag back; closes counts those requests.
 */
function host(dialog: 'popup' | 'dialog') {
  const open = ref(false)
  const closes = ref(0)
  const Host = defineComponent(() => () => [
    h('button', { id: 'opener', onClick: () => (open.value = true) }, '打开'),
    dialog === 'popup'
      ? h(AppPopup, { show: open.value, label: '点击切换孩子', onClose: () => ((open.value = false), closes.value++) }, () => h('button', { id: 'inside' }, '李小红'))
      : h(AppDialog, { show: open.value, title: '温馨提示', message: '发送留言前需要先设置孩子的班级信息', showCancelButton: true, onClose: () => ((open.value = false), closes.value++) }),
  ])
  // The real focus trap is provided under the injection key, because useDialogFocus holds nothing
  // when no hold is injected. bind keeps the instance as this once the method is passed on alone,
  // and attaching to the body matters as detached elements cannot take focus.
  const traps = new FocusTraps(document)
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: { [FOCUS_HOLD as symbol]: traps.hold.bind(traps) } } })
  return { wrapper, open, closes }
}

const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

describe('dialogs and pop-ups', () => {
  it.each(['popup', 'dialog'] as const)('%s: is a named modal dialog that holds focus, closes with Escape and gives focus back', async (kind) => {
    const { wrapper, open, closes } = host(kind)
    const opener = document.getElementById('opener')!
    // Focus has to sit on the opener before the dialog opens, as that is the place it must return
    // to at the end.
    opener.focus()
    open.value = true
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    const name = dialog.getAttribute('aria-label') ?? document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent
    expect(name).toBe(kind === 'popup' ? '点击切换孩子' : '温馨提示')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.contains(document.activeElement)).toBe(true)
    escape()
    // The count is read straight after the key press, but focus returns only after a flush, since
    // the watcher that releases the hold runs once the closed state has rendered.
    expect(closes.value).toBe(1)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
