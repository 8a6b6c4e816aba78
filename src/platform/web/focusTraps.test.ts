// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FocusTraps } from '@/platform/web/focusTraps'

function page(html: string): HTMLElement {
  document.body.innerHTML = html
  return document.body
}

/**
 * The key goes to whatever has focus at that moment, so repeated presses go on from where the last
 * one ended. A scripted keydown has no default Tab move, so any change of focus comes from the
 * trap.
 */
const key = (name: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))
const focused = () => document.activeElement?.id

// Emptying the body leaves the trap's listeners on the document; they go only when the last hold
// is released, which is why each test ends with its releases.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('FocusTraps', () => {
  it('moves focus in, goes round the controls with Tab and Shift+Tab, and gives it back on release', () => {
    page('<button id="opener">打开</button><div id="dialog"><button id="a">取消</button><input id="b"><button id="c" disabled>x</button><button id="d">确定</button></div><button id="after">下面</button>')
    const traps = new FocusTraps(document)
    document.getElementById('opener')!.focus()
    const release = traps.hold(document.getElementById('dialog')!)
    expect(focused()).toBe('a')
    // The disabled c is skipped, leaving a, b, d. From a the index goes (0+1+3)%3=1, then 2, then
    // (2+1+3)%3=0, back at a.
    const order = [0, 1, 2].map(() => (key('Tab'), focused()))
    expect(order).toEqual(['b', 'd', 'a'])
    // Backwards from a: (0-1+3)%3=2, which is d.
    key('Tab', true)
    expect(focused()).toBe('d')
    release()
    expect(focused()).toBe('opener')
  })

  it('calls Escape the dialog\'s close, and brings focus back when it lands outside', () => {
    page('<button id="outside">外面</button><div id="dialog"><button id="inside">确定</button></div>')
    const onEscape = vi.fn()
    const release = new FocusTraps(document).hold(document.getElementById('dialog')!, { onEscape })
    key('Escape')
    expect(onEscape).toHaveBeenCalledOnce()
    // This focus fires focusin on the document, and the trap answers it by entering the dialog
    // again before the next line runs.
    document.getElementById('outside')!.focus()
    expect(focused()).toBe('inside')
    release()
  })

  it('stacks: the dialog over a dialog holds focus until it closes, then the one below has it again', () => {
    page('<div id="sheet"><button id="row">行</button></div><div id="viewer"><button id="close">关闭</button></div>')
    const traps = new FocusTraps(document)
    const releaseSheet = traps.hold(document.getElementById('sheet')!)
    // Focus is on row by now, so row is recorded as the viewer's opener and gets focus back when
    // the viewer is released.
    const releaseViewer = traps.hold(document.getElementById('viewer')!, { initial: document.getElementById('close') })
    key('Tab')
    expect(focused()).toBe('close')
    releaseViewer()
    expect(focused()).toBe('row')
    releaseSheet()
  })

  it('focuses the dialog itself when it holds no control, without making it a Tab stop', () => {
    // The tabindex of 0 is there to be overwritten: hold() sets it to -1, which still allows focus
    // by script.
    page('<div id="dialog" tabindex="0"><p>加载失败</p></div>')
    const release = new FocusTraps(document).hold(document.getElementById('dialog')!)
    expect(focused()).toBe('dialog')
    expect(document.getElementById('dialog')!.getAttribute('tabindex')).toBe('-1')
    release()
  })
})
