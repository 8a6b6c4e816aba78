// The scanner's full-screen view: the camera picture with a frame to aim at, a hint line, and the
// buttons to pick a picture of a code instead or to cancel. Plain DOM, above every page: a modal
// dialog whose hint is read as it changes; Escape cancels.
export interface ScanView {
  /**
   * The caller attaches the camera stream here and reads its frames from the same element.
   */
  readonly video: HTMLVideoElement
  say(text: string): void
  onCancel(handler: () => void): void
  onPicture(handler: (file: File) => void): void
  close(): void
}

const LAYER = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:0.875rem'
const VIDEO = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
/**
 * The very wide shadow darkens everything outside the square and leaves its inside clear. The
 * relative position keeps the frame painted above the absolutely placed video that precedes it in
 * the layer.
 */
const FRAME = 'position:relative;width:min(64vw,260px);aspect-ratio:1;border:2px solid var(--color-brand);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
const HINT = 'position:relative;margin:20px 24px 0;text-align:center;line-height:1.5'
/**
 * The bottom padding grows with the device's safe area: an inset of 34px gives 50px.
 */
const BAR = 'position:absolute;left:0;right:0;bottom:0;display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom))'
const BUTTON = 'flex:1;padding:12px;border:none;border-radius:22px;font-size:0.9375rem;background:rgba(255,255,255,.16);color:#fff'

export function openScanView(doc: Document): ScanView {
  const layer = doc.createElement('div')
  layer.setAttribute('style', LAYER)
  layer.setAttribute('data-scanner', '')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', '扫一扫')
  const video = doc.createElement('video')
  video.setAttribute('aria-hidden', 'true')
  video.setAttribute('style', VIDEO)
  // Browsers may hold back unmuted video that starts without a gesture, and Safari on iPhone would
  // play it in its own full-screen player without playsInline.
  video.muted = true
  video.playsInline = true
  const frame = doc.createElement('div')
  frame.setAttribute('style', FRAME)
  const hint = doc.createElement('div')
  hint.setAttribute('style', HINT)
  hint.setAttribute('role', 'status')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  const bar = doc.createElement('div')
  bar.setAttribute('style', BAR)
  // Buttons join the bar in the order of the calls, so the album button stands before cancel.
  const button = (text: string, name: string) => {
    const node = doc.createElement('button')
    node.type = 'button'
    node.textContent = text
    node.setAttribute('style', BUTTON)
    node.setAttribute('data-scanner-action', name)
    bar.appendChild(node)
    return node
  }
  const album = button('从相册选择', 'album')
  const cancel = button('取消', 'cancel')
  const picker = doc.createElement('input')
  picker.type = 'file'
  picker.accept = 'image/*'
  picker.hidden = true
  // The file input is hidden, so the visible button opens the chooser on its behalf.
  album.addEventListener('click', () => picker.click())
  layer.append(video, frame, hint, bar, picker)
  // Escape clicks the cancel button, so both ways run the same handlers. The key event reaches the
  // layer only while the focus is inside it.
  layer.addEventListener('keydown', (event) => event.key === 'Escape' && cancel.click())
  doc.body.appendChild(layer)
  // Needs the layer to be in the document already, since a detached element cannot take the focus.
  album.focus()

  return {
    video,
    say: (text) => void (hint.textContent = text),
    onCancel: (handler) => cancel.addEventListener('click', handler),
    onPicture: (handler) =>
      picker.addEventListener('change', () => {
        const file = picker.files?.[0]
        // Cleared so that picking the same file again fires change again; the file is taken out
        // first because clearing empties the list.
        picker.value = ''
        if (file) handler(file)
      }),
    // Removes the elements only; stopping the camera stream is left to the caller.
    close: () => layer.remove(),
  }
}
