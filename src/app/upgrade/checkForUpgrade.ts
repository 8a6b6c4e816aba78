// The upgrade check: reads the manifest, and when it offers a newer version opens the upgrade
// pop-up page. Every outcome resolves; a manifest that cannot be read shows nothing.
import type { AppContext } from '@/context'
import { isNewer, readOffer, type UpgradeOffer } from '@/app/upgrade/offer'
import { routes } from '@/types/routes'

export type UpgradeOutcome =
  | { state: 'current' }
  | { state: 'offered'; offer: UpgradeOffer }
  | { state: 'failed'; reason: string }

const MANIFEST_TIMEOUT_MS = 10000

export interface UpgradeCheckOptions {
  /** false: only report what is on offer, without opening the pop-up page. */
  prompt?: boolean
}

export async function checkForUpgrade(ctx: AppContext, options: UpgradeCheckOptions = {}): Promise<UpgradeOutcome> {
  let manifest: unknown
  try {
    const response = await ctx.platform.http.request({ url: ctx.settings.upgradeUrl, method: 'GET', timeout: MANIFEST_TIMEOUT_MS })
    if (response.statusCode !== 200) return failed(ctx, `manifest answered ${response.statusCode}`)
    manifest = response.data
  } catch (error) {
    return failed(ctx, (error as { errMsg?: string })?.errMsg ?? 'manifest not reached')
  }
  const offer = readOffer(manifest)
  if (!offer) return failed(ctx, 'manifest unreadable')
  if (!isNewer(offer, ctx.settings)) return { state: 'current' }
  if (options.prompt !== false && ctx.router.currentRoute() !== routes.upgradePopup.slice(1)) {
    await ctx.router.navigateTo(upgradePopupUrl(offer))
  }
  return { state: 'offered', offer }
}

export function upgradePopupUrl(offer: UpgradeOffer): string {
  return `${routes.upgradePopup}?offer=${encodeURIComponent(JSON.stringify(offer))}`
}

function failed(ctx: AppContext, reason: string): UpgradeOutcome {
  ctx.logger.log('upgrade', 'check failed', reason)
  return { state: 'failed', reason }
}
