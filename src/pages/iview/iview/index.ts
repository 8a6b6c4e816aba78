/*
 * Builds the web view page from the app context and exposes its component.
 */
import type { AppContext } from '@/context'
import { IviewPage } from '@/pages/iview/iview/IviewPage'

export function createPage(ctx: AppContext): IviewPage {
  return new IviewPage(ctx)
}
export { default as view } from './IviewPage.vue'
