// Pieces every way of signing in shares: reading the token of an answer and the device fields sent.
import type { AppContext } from '@/context'
import { getDeviceVersion } from '@/utils/wxapp/deviceVersion'

export const HOME_TAB = '/pages/index/index'
export const BIND_PHONE_ROUTE = '/pages/login/bindphone'
export const SOURCE = 'at pages/login/login'

/** The token of a sign-in answer; anything but a non-empty text is no token. */
export function tokenOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null
  const token = (body as { result?: unknown }).result
  return typeof token === 'string' && token !== '' ? token : null
}

export function deviceFields(ctx: AppContext): { deviceId: string; version: string } {
  const info = ctx.platform.system.getSystemInfo()
  return { deviceId: info.deviceId, version: getDeviceVersion(info) }
}
