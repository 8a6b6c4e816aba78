// Vant's previewer with its sheet, in a chunk of its own: few visits ever open a picture. It is a
// named dialog that holds focus; Escape closes it, the arrow keys turn the pictures.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { FeedbackAdapter } from '@/platform/types'

// A tap on the backdrop closes the viewer; it stays a plain backdrop rather than a button with no name.
const QUIET_OVERLAY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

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
  let pictures: MutationObserver | null = null
  const options = {
    images,
    startPosition: start,
    closeable: true,
    id,
    'aria-label': NAME,
    'aria-modal': 'true',
    overlayProps: QUIET_OVERLAY,
    onChange: (at: number) => (index = at),
    onClose: () => {
      release?.()
      release = null
      pictures?.disconnect()
      pictures = null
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
    // The pictures are drawn as they load: each is named when it appears.
    const name = () => element.querySelectorAll('img').forEach((img, at) => img.setAttribute('alt', images.length > 1 ? `${alt} ${at + 1}/${images.length}` : alt))
    name()
    pictures?.disconnect()
    pictures = new MutationObserver(name)
    pictures.observe(element, { childList: true, subtree: true })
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
