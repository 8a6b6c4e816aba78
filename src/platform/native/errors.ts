// Plugin rejections as the app's PlatformError: the call's name, the plugin's message and its code.
import type { PlatformError } from '@/platform/types'

export function pluginError(call: string, error: unknown, code?: string): PlatformError {
  const record = (error ?? {}) as { message?: unknown; code?: unknown; errorMessage?: unknown }
  const message = typeof record.message === 'string' ? record.message : typeof record.errorMessage === 'string' ? record.errorMessage : String(error)
  const own = typeof record.code === 'string' || typeof record.code === 'number' ? record.code : undefined
  return { errMsg: `${call}:fail ${message}`, ...(code ?? own) !== undefined ? { code: code ?? own } : {} }
}

/** Registers a plugin listener; a plugin that cannot listen leaves the app without that event, not broken. */
export function listen(registration: Promise<unknown>): void {
  registration.catch(() => undefined)
}
