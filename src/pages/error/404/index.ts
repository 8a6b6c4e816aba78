/*
 * Gives the shell the missing-page factory together with its view component.
 */
import type { AppContext } from '@/context'
import { NotFoundPage } from '@/pages/error/404/NotFoundPage'

export function createPage(ctx: AppContext): NotFoundPage {
  return new NotFoundPage(ctx)
}
export { default as view } from './NotFoundPage.vue'
