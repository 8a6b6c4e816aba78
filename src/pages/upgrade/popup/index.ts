/*
 * Pairs a factory for the upgrade pop-up with its view.
 */
import type { AppContext } from '@/context'
import { UpgradePopupPage } from '@/pages/upgrade/popup/UpgradePopupPage'

export const createPage = (ctx: AppContext) => new UpgradePopupPage(ctx)
export { default as view } from '@/pages/upgrade/popup/UpgradePopupPage.vue'
