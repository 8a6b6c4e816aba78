import type { SystemInfo } from '@/platform/types'

/** The device description that travels in the request field `version`: brand_model_system. */
export function getDeviceVersion(info: Pick<SystemInfo, 'deviceBrand' | 'deviceModel' | 'system'>): string {
  return [info.deviceBrand, info.deviceModel, info.system].map((part) => (typeof part === 'string' ? part : '')).join('_')
}
