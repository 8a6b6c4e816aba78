/*
 * Builds the phone binding page for a context and re-exports its view.
 */
import type { AppContext } from '@/context'
import { BindphonePage } from '@/pages/login/bindphone/BindphonePage'

export function createPage(ctx: AppContext): BindphonePage {
  return new BindphonePage(ctx)
}
export { default as view } from './BindphonePage.vue'
