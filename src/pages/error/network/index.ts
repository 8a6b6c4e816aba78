/*
 * Gives the shell the network page's factory together with its view component.
 */
import type { AppContext } from '@/context'
import { NetworkPage } from '@/pages/error/network/NetworkPage'

export function createPage(ctx: AppContext): NetworkPage {
  return new NetworkPage(ctx)
}
export { default as view } from './NetworkPage.vue'
