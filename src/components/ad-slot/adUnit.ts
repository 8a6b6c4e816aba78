// Which ad unit a placement shows: the unit id of its code in the ad map, "" for none.
import type { AdMap } from '@/types/records'

/** Renders an inline unit into the element and returns its disposer (platform.ads.mountInline). */
export type AdMounter = (element: HTMLElement, unitId: string) => () => void

export function adUnit(adMap: AdMap | null | undefined, code: string): string {
  const unit = adMap && Object.hasOwn(adMap, code) ? adMap[code] : ''
  return typeof unit === 'string' ? unit : ''
}
