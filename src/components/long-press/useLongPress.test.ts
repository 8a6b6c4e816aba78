// @vitest-environment happy-dom
// What counts as a long press: a press held still, the context menu, and the keys that ask for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useLongPress } from '@/components/long-press/useLongPress'

/**
 * Mounts a bare element with the long press handlers on it. takeFired is wrapped in a function
 * because press is filled in only when the component's setup runs during mount.
 */
function pressable() {
  const fired = vi.fn()
  let press: ReturnType<typeof useLongPress> | null = null
  const Host = defineComponent(() => {
    // Has to run inside setup, since useLongPress registers an onBeforeUnmount hook that clears a
    // pending timer.
    press = useLongPress(fired)
    // as v-on binds them: each event name as an on… listener
    const listeners = Object.fromEntries(Object.entries(press.handlers).map(([name, fn]) => [`on${name[0].toUpperCase()}${name.slice(1)}`, fn]))
    return () => h('div', { id: 'bubble', ...listeners })
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const el = wrapper.get('#bubble')
  return { wrapper, el, fired, takeFired: () => press!.takeFired() }
}

const pointer = (type: string, x = 10, y = 10, button = 0) => new PointerEvent(type, { clientX: x, clientY: y, button, bubbles: true })

describe('long press', () => {
  // The fake clock must be in place before a pointerdown, because the handler starts its timer
  // with whatever setTimeout is current at that moment.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The move case goes from x 10 to x 40, a distance of 30 px against a slack of 10 px, so the
  // press is cancelled. The right button is turned away before a timer starts; its long press
  // comes through the context menu event instead.
  it.each<[string, (el: Element) => void, boolean]>([
    ['held still for 600 ms', (el) => el.dispatchEvent(pointer('pointerdown')), true],
    ['held but moved away', (el) => [pointer('pointerdown'), pointer('pointermove', 40, 10)].forEach((e) => el.dispatchEvent(e)), false],
    ['lifted first', (el) => [pointer('pointerdown'), pointer('pointerup')].forEach((e) => el.dispatchEvent(e)), false],
    ['held with the right button', (el) => el.dispatchEvent(pointer('pointerdown', 10, 10, 2)), false],
    ['a context menu', (el) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })), true],
    ['the menu key', (el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true })), true],
    ['Shift+F10', (el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true })), true],
    ['F10 alone', (el) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', bubbles: true })), false],
  ])('%s', (_name, act, expected) => {
    const { el, fired, wrapper } = pressable()
    act(el.element)
    // Exactly the hold time, so a timer still pending fires here. For the menu and key cases,
    // which ask at once, it also shows that no second call follows.
    vi.advanceTimersByTime(600)
    expect(fired).toHaveBeenCalledTimes(expected ? 1 : 0)
    wrapper.unmount()
  })

  it('asks once when a held press also brings the context menu, and the click that ends it is no tap', () => {
    const { el, fired, takeFired, wrapper } = pressable()
    el.element.dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(600)
    el.element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    // The timer has already set the fired flag, so the context menu returns early and the count
    // stays 1. Array items are evaluated in order: the first takeFired returns true and clears the
    // flag, the second finds it false.
    expect([fired.mock.calls.length, takeFired(), takeFired()]).toEqual([1, true, false])
    wrapper.unmount()
  })
})
