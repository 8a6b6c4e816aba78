/*
 * Pairs a factory for the document page with its view.
 */
import type { AppContext } from '@/context'
import { RichviewPage } from '@/pages/richview/richview/RichviewPage'

export function createPage(ctx: AppContext): RichviewPage {
  return new RichviewPage(ctx)
}
export { default as view } from './RichviewPage.vue'
