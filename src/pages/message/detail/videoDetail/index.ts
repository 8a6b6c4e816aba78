import type { AppContext } from '@/context'
import { VideoDetailPage } from '@/pages/message/detail/videoDetail/VideoDetailPage'

export function createPage(ctx: AppContext): VideoDetailPage {
  return new VideoDetailPage(ctx)
}
export { default as view } from './VideoDetailPage.vue'
