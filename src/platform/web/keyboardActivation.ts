// Enter and Space on elements that are buttons, checkboxes or radios by role only (the component
// library draws cells, checkboxes and icons that way): they act as the native control would, by a click.
const ENTER_ACTS = new Set(['button', 'link', 'menuitem', 'tab', 'option'])
const SPACE_ACTS = new Set(['button', 'checkbox', 'radio', 'switch', 'menuitem', 'tab', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

export function activateRoleControls(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null
    const role = target?.getAttribute?.('role')
    if (!target || !role || NATIVE.has(target.tagName) || event.defaultPrevented || event.repeat) return
    const acts = (event.key === 'Enter' && ENTER_ACTS.has(role)) || (event.key === ' ' && SPACE_ACTS.has(role))
    if (!acts || target.getAttribute('aria-disabled') === 'true') return
    event.preventDefault()
    target.click()
  })
}
