/*
 * Gives the shell the video page's factory together with its view component.
 */
import type { AppContext } from '@/context'
import { PlayVideoPage } from '@/pages/apps/media/playVideo/PlayVideoPage'

export function createPage(ctx: AppContext): PlayVideoPage {
  return new PlayVideoPage(ctx)
}
export { default as view } from './PlayVideoPage.vue'
