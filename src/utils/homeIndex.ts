// The home's index request (its path by run mode, its fields by selection) and the picture its
// answer puts first on screen. The boot sends the first request ahead of the home and fetches that
// picture as soon as the answer is in, so both read them here.
import type { SelectionRecord } from '@/types/records'
import { isRecord } from '@/types/records'
import { CENTER_INDEX_DORMTEACHER, CENTER_INDEX_TEACHER, CENTER_INDEX_USER } from '@/utils/services'

export const DEFAULT_BANNER = '/static/index/banner_default.jpg'

export function indexRequest(runMode: number, selection: SelectionRecord | null): { url: string; data: Record<string, unknown> } {
  const url = runMode === 1 ? CENTER_INDEX_TEACHER : runMode === 2 ? CENTER_INDEX_DORMTEACHER : CENTER_INDEX_USER
  return { url, data: selection ? { id: selection.id } : {} }
}

/** A banner's picture: its address, or the default picture when it has none. */
export const bannerPicture = (url: unknown) => (typeof url === 'string' && url !== '' ? url : DEFAULT_BANNER)

/** The first slide's picture of an index `result`: the first banner's, or the default one without banners. */
export function firstBannerPicture(result: unknown): string {
  const banners = isRecord(result) && Array.isArray(result.bannerList) ? result.bannerList : []
  return bannerPicture(isRecord(banners[0]) ? banners[0].url : undefined)
}
