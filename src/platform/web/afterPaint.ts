// Resolves once the frame being made has been drawn: a frame callback runs before the frame, the task
// it posts after it. A hidden page draws no frame, so it resolves after a short while all the same.
const NO_FRAME_MS = 100

export function afterPaint(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'> | null | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!win?.requestAnimationFrame) return void setTimeout(resolve, 0)
    const late = win.setTimeout(resolve, NO_FRAME_MS)
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        win.clearTimeout(late)
        resolve()
      }, 0),
    )
  })
}
