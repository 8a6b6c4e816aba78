// A short tap felt when a long press takes hold.
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import type { HapticsAdapter } from '@/platform/types'

export const nativeHaptics: HapticsAdapter = {
  longPress() {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined)
  },
}
