// The review-mode flag and the ad map; neither request ever shows anything to the user.
import type { AheadRequest, AppContext } from '@/context'
import type { Settings } from '@/settings'
import type { AdMap, SelectionRecord } from '@/types/records'
import { CENTER_ADSETTING_LIST, CENTER_EXAMINE_CHECK } from '@/utils/services'

export const AD_CODES = [
  'INDEX_FULL',
  'INDEX_LIST',
  'APP_TOP',
  'MESSAGE_INDEX_BOTTOM',
  'MESSAGE_DETAIL_TOP',
  'RICHVIEW_BOTTOM',
  'IVIEW_TOP',
  'IVIEW_BOTTOM',
] as const

export function freshAdMap(): AdMap {
  return Object.fromEntries(AD_CODES.map((code) => [code, '']))
}

const quiet = { error: () => undefined, fail: () => undefined }

/** The fields of the review-mode request: this system, channel and resource version. */
export function examineFields(osName: string, settings: Settings): Record<string, unknown> {
  return { os: osName.toLowerCase(), channel: settings.channel, version: settings.resourceVersion }
}

export function sendExamine(ctx: AppContext): AheadRequest {
  const data = examineFields(ctx.platform.system.getSystemInfo().osName, ctx.settings)
  return ctx.http.ahead('POST', { url: CENTER_EXAMINE_CHECK, type: 'center', data, ...quiet })
}

export async function getExamine(ctx: AppContext, sent = sendExamine(ctx)): Promise<boolean> {
  const { data, iserror } = await sent.result()
  return iserror === 0 && isReviewFlag(data.result)
}

/** The flag as a JSON service may send it: true, or its text or number form; anything else is not review mode. */
export function isReviewFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/** The ad query's fields: the selection's school; a selected record without one sends no departId at all. */
export function adFields(selected: SelectionRecord | null): Record<string, unknown> {
  return !selected ? { departId: '' } : selected.syoufk === undefined ? {} : { departId: selected.syoufk }
}

export async function getAds(ctx: AppContext): Promise<AdMap> {
  const map = freshAdMap()
  const data = adFields(ctx.globalData.oSelectChild)
  const { data: body, iserror } = await ctx.http.post({ url: CENTER_ADSETTING_LIST, type: 'center', data, ...quiet })
  const list: unknown = iserror === 0 ? body.result : null
  if (!Array.isArray(list)) return map
  for (const item of list) {
    if (item && typeof item.adcode === 'string' && item.adcode !== '') map[item.adcode] = String(item.adid ?? '')
  }
  return map
}
