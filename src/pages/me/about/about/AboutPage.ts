// The About page: versions and the filing text, the update check, the node switch, the cache reset,
// the two agreements, and the system information behind eleven taps on the logo.
import type { AppContext } from '@/context'
import { BasePage } from '@/shell/BasePage'
import { NodeDialog, createNodeDialogState, type NodeDialogState } from '@/components/node-dialog'
import { checkForUpgrade } from '@/app/upgrade'
import { agreementRoute, type AgreementName } from '@/utils/agreements'
import { stored } from '@/utils/storageKeys'
import { routes } from '@/types/routes'

/** Taps on the logo beyond this open the system information. */
export const DEBUG_TAPS = 10

export interface AboutState extends NodeDialogState {
  icp: string
  version: string
  subVersion: string
  systemInfo: string
  /** A blank and the environment name outside "release", else "". */
  dev: string
  debugIndex: number
  debugDialog: boolean
  /** An update check is under way. */
  checking: boolean
}

export class AboutPage extends BasePage<AboutState> {
  readonly dialog: NodeDialog

  constructor(ctx: AppContext) {
    super(
      ctx,
      { ...createNodeDialogState(), version: '', subVersion: '', systemInfo: '', dev: '', debugIndex: 0, debugDialog: false, checking: false },
      { icp: 'creation' },
    )
    this.dialog = new NodeDialog(ctx, this.http, this.state, (fn, ms) => void this.setTimeout(fn, ms))
  }

  override onLoad(): void {
    const info = this.ctx.platform.system.getSystemInfo()
    const environment = this.http.getVersion()
    Object.assign(this.state, {
      version: info.appWgtVersion,
      subVersion: `${info.appVersion}(${info.appVersionCode})`,
      systemInfo: JSON.stringify(info, null, 4),
      dev: environment === 'release' ? '' : ` ${environment}`,
    })
  }

  override onUnload(): void {
    if (this.state.checking) this.ctx.util.hideLoading()
  }

  /** The upgrade check opens its own prompt when a newer version is on offer. */
  async checkUpdate(): Promise<void> {
    if (this.state.checking) return
    this.state.checking = true
    this.ctx.util.showLoading({ title: '查询中', mask: true })
    const outcome = await this.whileOpen(checkForUpgrade(this.ctx)).catch(() => null)
    this.state.checking = false
    this.ctx.util.hideLoading()
    if (outcome?.state !== 'offered') this.ctx.util.showToast('已经是最新版')
  }

  showESA(): void {
    this.dialog.showESA()
  }

  /** Removes the last check's time, so the home page checks for an update at its next chance. */
  clearCache(): void {
    this.ctx.storage.remove(stored.updateLastCheck)
    this.navigateOnce(routes.cacheReset)
  }

  openAgreement(name: AgreementName): void {
    this.navigateOnce(agreementRoute(name))
  }

  tapLogo(): void {
    if (this.state.debugDialog) return
    this.state.debugIndex++
    if (this.state.debugIndex > DEBUG_TAPS) this.state.debugDialog = true
  }

  closeDebug(): void {
    this.state.debugIndex = 0
    this.state.debugDialog = false
  }
}
