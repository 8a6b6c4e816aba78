// The launch counts as coming to the foreground once, right after the boot has registered its
// handlers: before anything the boot starts next can end (a first full load whose answers are all
// in already), as on a phone, where the launch is shown before the app has done anything.
// A handler added later (a mini-program launcher waiting for the return) must not get it.
export function createLaunchShow(): (handler: () => void, visible: boolean) => void {
  let handlers: (() => void)[] | null = []
  let scheduled = false
  return (handler, visible) => {
    handlers?.push(handler)
    if (scheduled || !visible) return
    scheduled = true
    queueMicrotask(() => {
      const due = handlers ?? []
      handlers = null
      due.forEach((h) => h())
    })
  }
}
