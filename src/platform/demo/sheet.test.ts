// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { openSheet } from '@/platform/demo/sheet'

it('stays pressable over a masked loading indicator, which makes the rest of the page unclickable', () => {
  const vant = document.createElement('style')
  // The rule matches each descendant of the marked body directly, so inheriting from the overlay
  // would not help: every node of the sheet needs its own inline value.
  vant.textContent = '.van-toast--unclickable *{pointer-events:none}'
  document.head.appendChild(vant)
  document.body.classList.add('van-toast--unclickable')
  const pressed: string[] = []
  const sheet = openSheet(document, {
    title: 'T',
    lines: ['line'],
    logo: 'static/logo.png',
    input: { demo: 'in', value: '', placeholder: 'p', examples: [{ label: 'e', value: 'v', demo: 'ex' }] },
    buttons: [{ label: 'OK', demo: 'ok', primary: true }],
    onPress: (demo) => pressed.push(demo),
  })
  // The overlay itself is added because querySelectorAll returns descendants only.
  const nodes = [sheet.element, ...sheet.element.querySelectorAll('*')]
  // Logo, input and example are all in the spec above, so those optional parts are checked too.
  expect(nodes.map((node) => getComputedStyle(node).pointerEvents)).toEqual(nodes.map(() => 'auto'))
  expect(Number(getComputedStyle(sheet.element).zIndex)).toBeGreaterThan(100000)
})
