// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { activateRoleControls } from '@/platform/web/keyboardActivation'

// The listener sits on the document, so one call serves all the rows even though each replaces the
// body.
activateRoleControls(document)

describe('keyboard on controls that are controls by role only', () => {
  it.each([
    ['a cell drawn as a button, by Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a cell drawn as a button, by Space', '<div role="button" tabindex="0"></div>', ' ', 1],
    ['a radio, by Space', '<div role="radio" tabindex="0"></div>', ' ', 1],
    ['a radio, not by Enter', '<div role="radio" tabindex="0"></div>', 'Enter', 0],
    ['a disabled one', '<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', 0],
    // a native button acts by itself; a second click would act twice
    ['a native button', '<button role="button"></button>', 'Enter', 0],
  ])('acts on %s', (_, html, key, clicks) => {
    document.body.innerHTML = html
    const target = document.body.firstElementChild as HTMLElement
    let count = 0
    target.addEventListener('click', () => count++)
    // It has to bubble, since the listener waits on the document. The click is made during the
    // dispatch, so count is final on the next line. A scripted keydown does not press a native
    // button, so 0 there means the listener left it alone.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(count).toBe(clicks)
  })
})
