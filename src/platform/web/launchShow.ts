// The launch counts as coming to the foreground once, after the boot has registered its handlers;
// a handler added later (a mini-program launcher waiting for the return) must not get it.
export function createLaunchShow(): (handler: () => void, visible: boolean) => void {
  let handlers: (() => void)[] | null = []
  let scheduled = false
  return (handler, visible) => {
    handlers?.push(handler)
    if (scheduled || !visible) return
    scheduled = true
    setTimeout(() => {
      const due = handlers ?? []
      handlers = null
      due.forEach((h) => h())
    }, 0)
  }
}
