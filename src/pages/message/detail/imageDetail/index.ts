import type { AppContext } from '@/context'
import { ImageDetailPage } from '@/pages/message/detail/imageDetail/ImageDetailPage'

export function createPage(ctx: AppContext): ImageDetailPage {
  return new ImageDetailPage(ctx)
}
export { default as view } from './ImageDetailPage.vue'
