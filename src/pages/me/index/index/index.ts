/*
 * Builds the Me page from an app context and re-exports its view.
 */
import type { AppContext } from '@/context'
import { MePage } from '@/pages/me/index/index/MePage'

export function createPage(ctx: AppContext): MePage {
  return new MePage(ctx)
}
export { default as view } from './MePage.vue'
