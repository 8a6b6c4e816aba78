/*
 * Pairs a factory for the sign-in page object with its view.
 */
import type { AppContext } from '@/context'
import { LoginPage } from '@/pages/login/login/LoginPage'

export function createPage(ctx: AppContext): LoginPage {
  return new LoginPage(ctx)
}
export { default as view } from './LoginPage.vue'
