// The carrier's one-tap sign-in: its page style, the outcome of a failed login and the phone key.
import type { AppContext } from '@/context'
import type { OneTapResult, OneTapStyle } from '@/platform/types'

export const ONE_TAP_STYLE: OneTapStyle = {
  iconPath: 'static/logo.png',
  iconSize: 60,
  logoPath: 'static/logo.png',
  buttonText: '本机号码一键登录',
}

/** quiet: leave the one-tap page as it is; close: dismiss it silently; message: dismiss it and say so. */
export type OneTapFailure = 'quiet' | 'close' | 'message'

export function oneTapFailure(error: unknown): OneTapFailure {
  const { code, errCode } = (error !== null && typeof error === 'object' ? error : {}) as { code?: unknown; errCode?: unknown }
  if (Number(code) === 30003 || Number(errCode) === 30001) return 'quiet'
  if (Number(code) === 30002) return 'close'
  return 'message'
}

/** Turns the one-tap result into the `key` the base service takes; throws when that cannot be done. */
export async function phoneKey(ctx: AppContext, result: OneTapResult): Promise<string> {
  const cloud = ctx.platform.cloudFunction
  if (!cloud) throw new Error('no cloud function service')
  const { result: key } = await cloud.call(ctx.settings.phoneKeyFunction, {
    access_token: result.access_token ?? result.authResult?.access_token,
    openid: result.openid ?? result.authResult?.openid,
  })
  if (typeof key !== 'string' || key === '') throw new Error('phone key function gave no key')
  return key
}
