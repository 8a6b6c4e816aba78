// The fake native bridge, installed when this module is evaluated: import it before anything that
// imports a Capacitor package, so that @capacitor/core finds the shell's runtime as on a phone.
import { installFakeBridge } from './fakeBridge'

export const bridge = installFakeBridge()
