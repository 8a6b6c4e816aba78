// Full-screen picture preview in the browser, through Vant's previewer, loaded on first use.
import type { MediaAdapter } from '@/platform/types'

export const previewImage: MediaAdapter['previewImage'] = ({ urls, current }) => {
  const list = urls.filter((url) => typeof url === 'string' && url !== '')
  if (list.length === 0) return
  const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
  void import('@/platform/web/imagePreviewSheet').then(({ showPreview }) =>
    showPreview(list, Math.min(Math.max(0, start), list.length - 1)),
  )
}
