export { checkForUpgrade, upgradePopupUrl, type UpgradeOutcome, type UpgradeCheckOptions } from '@/app/upgrade/checkForUpgrade'
export { readOffer, type UpgradeOffer } from '@/app/upgrade/offer'
