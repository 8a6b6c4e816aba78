// The review-mode flag and the ad map; neither request ever shows anything to the user.
import type { AppContext } from '@/context'
import type { AdMap } from '@/types/records'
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

export async function getExamine(ctx: AppContext): Promise<boolean> {
  const { data, iserror } = await ctx.http.post({
    url: CENTER_EXAMINE_CHECK,
    type: 'center',
    data: {
      os: ctx.platform.system.getSystemInfo().osName.toLowerCase(),
      channel: ctx.settings.channel,
      version: ctx.settings.resourceVersion,
    },
    ...quiet,
  })
  return iserror === 0 && isReviewFlag(data.result)
}

/** The flag as a JSON service may send it: true, or its text or number form; anything else is not review mode. */
function isReviewFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

export async function getAds(ctx: AppContext): Promise<AdMap> {
  const map = freshAdMap()
  const selected = ctx.globalData.oSelectChild
  // A selected record without a school sends no departId at all.
  const data: Record<string, unknown> = !selected ? { departId: '' } : selected.syoufk === undefined ? {} : { departId: selected.syoufk }
  const { data: body, iserror } = await ctx.http.post({ url: CENTER_ADSETTING_LIST, type: 'center', data, ...quiet })
  const list: unknown = iserror === 0 ? body.result : null
  if (!Array.isArray(list)) return map
  for (const item of list) {
    if (item && typeof item.adcode === 'string' && item.adcode !== '') map[item.adcode] = String(item.adid ?? '')
  }
  return map
}
