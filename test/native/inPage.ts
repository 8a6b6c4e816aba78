// The fake native bridge as the end-to-end journeys put it into the page before the app loads:
// the options (platform, phone knobs) come from `__nativeShellOptions`, the bridge goes to
// `__nativeBridge`, where the journey scripts the phone.
import { installFakeBridge, type NativePlatform } from './fakeBridge'
import type { Phone } from './phone'

interface ShellOptions {
  platform?: NativePlatform
  phone?: Partial<Phone>
}

const win = window as unknown as { __nativeShellOptions?: ShellOptions; __nativeBridge?: unknown }
const options = win.__nativeShellOptions ?? {}
const bridge = installFakeBridge(win, { platform: options.platform })
Object.assign(bridge.phone, options.phone ?? {})
win.__nativeBridge = bridge
