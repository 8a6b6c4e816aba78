// Which shell the app runs in. The Android and iOS runtimes put `Capacitor` into the page before
// any script of ours runs; a browser has none.
type WithCapacitor = { Capacitor?: { isNativePlatform?: () => unknown } }

export function runsInNativeShell(win: unknown = globalThis): boolean {
  try {
    return (win as WithCapacitor).Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
