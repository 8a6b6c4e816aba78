// Full-screen picture preview in the browser, through Vant's previewer, loaded on first use.
import type { FeedbackAdapter, MediaAdapter } from '@/platform/types'

/** `feedback` holds focus in the previewer while it is open. */
export function createPreviewImage(feedback: Pick<FeedbackAdapter, 'holdFocus'>): MediaAdapter['previewImage'] {
  return ({ urls, current, alt }) => {
    const list = urls.filter((url) => typeof url === 'string' && url !== '')
    if (list.length === 0) return
    const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
    void import('@/platform/web/imagePreviewSheet').then(({ showPreview }) =>
      showPreview({ images: list, start: Math.min(Math.max(0, start), list.length - 1), alt: alt || '图片', feedback }),
    )
  }
}
