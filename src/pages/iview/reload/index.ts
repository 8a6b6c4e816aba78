/*
 * Builds the cache reset page from the app context and exposes its component.
 */
import type { AppContext } from '@/context'
import { ReloadPage } from '@/pages/iview/reload/ReloadPage'

export function createPage(ctx: AppContext): ReloadPage {
  return new ReloadPage(ctx)
}
export { default as view } from './ReloadPage.vue'
