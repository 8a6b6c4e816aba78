// Vant's previewer with its sheet, in a chunk of its own: few visits ever open a picture. It is a
// named dialog that holds focus; Escape closes it, the arrow keys turn the pictures.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { FeedbackAdapter } from '@/platform/types'

const NAME = '图片预览'
const CLOSE = '关闭'

interface Preview {
  images: string[]
  start: number
  /** What each picture is to a reader. */
  alt: string
  feedback: Pick<FeedbackAdapter, 'holdFocus'>
}

export function showPreview({ images, start, alt, feedback }: Preview): void {
  const id = `image-preview-${Date.now()}`
  let index = start
  let release: (() => void) | null = null
  const options = {
    images,
    startPosition: start,
    closeable: true,
    id,
    'aria-label': NAME,
    'aria-modal': 'true',
    onChange: (at: number) => (index = at),
    onClose: () => {
      release?.()
      release = null
    },
  }
  const preview = showImagePreview(options)
  const turn = (step: number) => {
    const next = index + step
    if (next >= 0 && next < images.length) showImagePreview({ ...options, startPosition: next })
  }
  void nextTick(() => {
    const element = document.getElementById(id)
    if (!element || !preview) return
    element.querySelectorAll('img').forEach((img, at) => img.setAttribute('alt', images.length > 1 ? `${alt} ${at + 1}/${images.length}` : alt))
    const close = element.querySelector<HTMLElement>('.van-image-preview__close-icon')
    close?.setAttribute('aria-label', CLOSE)
    close?.setAttribute('tabindex', '0')
    release = feedback.holdFocus(element, {
      initial: close,
      onEscape: () => preview.close(),
      onKey: (event) => {
        if (event.key === 'ArrowRight') turn(1)
        else if (event.key === 'ArrowLeft') turn(-1)
      },
    })
  })
}
