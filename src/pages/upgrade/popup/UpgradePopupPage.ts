// The upgrade pop-up: a card over the page below with the offer's title and note, "立即更新"
// and, unless the upgrade is forced, "以后再说".
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { readOffer, type UpgradeOffer } from '@/app/upgrade'
import { decodeOption } from '@/types/query'

export interface UpgradePopupState {
  offer: UpgradeOffer | null
  installing: boolean
}

export class UpgradePopupPage extends BasePage<UpgradePopupState> {
  constructor(ctx: AppContext) {
    super(ctx, { offer: null, installing: false })
  }

  override onLoad(query: Query): void {
    // A missing or unreadable option reaches readOffer as null. With no offer there is nothing to
    // show, so the page closes itself.
    this.state.offer = readOffer(parseJson(query.offer))
    if (!this.state.offer) {
      this.ctx.logger.log('upgrade', 'pop-up opened without an offer')
      this.ctx.router.navigateBack()
    }
  }

  /** A forced upgrade cannot be backed out of. */
  override onBackPress(): boolean {
    // Comparing with true also gives false while the offer is null, so a pop-up without an offer
    // never blocks the way back.
    return this.state.offer?.force === true
  }

  async install(): Promise<void> {
    const offer = this.state.offer
    // A second tap while an install is running does nothing.
    if (!offer || this.state.installing) return
    this.state.installing = true
    try {
      await this.ctx.platform.upgrade.install(offer)
    } catch (error) {
      this.ctx.logger.log('upgrade', 'install failed', (error as { errMsg?: string })?.errMsg)
      this.ctx.util.showToast('更新失败，请稍后重试', { icon: 'none', duration: 2000 })
    } finally {
      // Runs after success and failure alike; without it the guard above would block another try
      // after a failed install.
      this.state.installing = false
    }
  }

  later(): void {
    // A forced offer ignores the call here too, not just in onBackPress.
    if (this.state.offer?.force) return
    this.ctx.router.navigateBack()
  }
}

/**
 * Gives null instead of throwing, so onLoad has one case for every bad option.
 */
function parseJson(raw: string | undefined): unknown {
  const text = decodeOption(raw)
  if (text === null) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
