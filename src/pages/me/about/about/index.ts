/*
 * Pairs a factory for the About page object with its view.
 */
import type { AppContext } from '@/context'
import { AboutPage } from '@/pages/me/about/about/AboutPage'

export function createPage(ctx: AppContext): AboutPage {
  return new AboutPage(ctx)
}
export { default as view } from './AboutPage.vue'
