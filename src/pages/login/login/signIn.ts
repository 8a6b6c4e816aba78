// Pieces every way of signing in shares: the log source and the device fields sent.
import type { AppContext } from '@/context'
import { getDeviceVersion } from '@/utils/wxapp/deviceVersion'

export const SOURCE = 'at pages/login/login'

export function deviceFields(ctx: AppContext): { deviceId: string; version: string } {
  const info = ctx.platform.system.getSystemInfo()
  return { deviceId: info.deviceId, version: getDeviceVersion(info) }
}
