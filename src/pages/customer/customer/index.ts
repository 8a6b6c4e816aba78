/*
 * Gives the shell the customer page's factory together with its view component.
 */
import type { AppContext } from '@/context'
import { CustomerPage } from '@/pages/customer/customer/CustomerPage'

export function createPage(ctx: AppContext): CustomerPage {
  return new CustomerPage(ctx)
}
export { default as view } from './CustomerPage.vue'
