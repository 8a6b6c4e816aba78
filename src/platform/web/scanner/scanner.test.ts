// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebScanner, type ScannerDeps } from '@/platform/web/scanner'

/**
 * Builds a scanner over a faked camera, detector and picture reader. Each entry of frames is what
 * one camera reading finds, and once they run out the readings are empty. stopped collects a mark
 * for each track stop, pictures the files that were read.
 */
function setup(options: { frames?: string[][]; picture?: string[]; camera?: 'ok' | 'denied' | 'none' } = {}) {
  // Copied because the detector takes entries off the front, which would otherwise change the
  // caller's array.
  const frames = [...(options.frames ?? [])]
  const stopped: string[] = []
  // The element takes only a real MediaStream; its tracks are ours.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop: () => stopped.push('track') }] })
  const pictures: File[] = []
  const deps: ScannerDeps = {
    document,
    getCamera:
      options.camera === 'none' ? undefined : async () => (options.camera === 'denied' ? Promise.reject(new Error('NotAllowedError')) : stream),
    createDetector: async () => ({
      // One detector serves both inputs: the video element takes the next frame list, while a
      // picked File has no tagName and gets options.picture.
      detect: async (source) => ((source as Element).tagName === 'VIDEO' ? (frames.shift() ?? []) : (options.picture ?? [])),
    }),
    readPicture: async (file) => {
      pictures.push(file)
      return file as unknown as ImageBitmapSource
    },
    frameMs: 250,
  }
  // Resolves at once so that watchCamera() goes on to its first reading.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return { scanner: new WebScanner(deps), stopped, pictures }
}

const layer = () => document.querySelector('[data-scanner]')
const press = (name: string) => (document.querySelector(`[data-scanner-action="${name}"]`) as HTMLElement).click()
const hint = () => layer()?.textContent ?? ''

function pickPicture() {
  const input = document.querySelector('[data-scanner] input[type=file]') as HTMLInputElement
  // Script cannot fill a file input by plain assignment of an array, so the property is redefined
  // on this element.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'code.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The tests share one document; a layer left by a failed test would be the first that
  // querySelector finds.
  document.body.innerHTML = ''
})

describe('browser scanner', () => {
  it('reads camera frames until a code shows, then stops the camera and goes', async () => {
    const { scanner, stopped } = setup({ frames: [[], [], ['https://t.example/a&b', 'second']] })
    const scan = scanner.scan()
    // The readings fall at 0, 250 and 500 ms, so 600 ms reaches the third list; of its two codes
    // the first wins.
    await vi.advanceTimersByTimeAsync(600)
    await expect(scan).resolves.toEqual({ result: 'https://t.example/a&b' })
    expect(stopped).toEqual(['track'])
    expect(layer()).toBeNull()
  })

  it('a cancel rejects, stops the camera and reads no more frames', async () => {
    const { scanner, stopped } = setup({ frames: [[], [], ['late']] })
    const scan = scanner.scan()
    // Advancing by 0 ms lets the pending promises run, so the camera is open before the cancel.
    await vi.advanceTimersByTimeAsync(0)
    press('cancel')
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    // Long enough for the reading that holds 'late', had the loop gone on; the single mark also
    // shows that the track was stopped just once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stopped).toEqual(['track'])
    expect(layer()).toBeNull()
  })

  it.each(['denied', 'none'] as const)('with the camera %s, a picture of a code can be picked', async (camera) => {
    const { scanner, pictures } = setup({ camera, picture: ['TESSAVO-DEVICE-0001'] })
    const scan = scanner.scan()
    await vi.advanceTimersByTimeAsync(0)
    expect(hint()).toContain('无法使用相机，可从相册选择二维码图片')
    pickPicture()
    await expect(scan).resolves.toEqual({ result: 'TESSAVO-DEVICE-0001' })
    expect(pictures).toHaveLength(1)
  })

  it('a picture without a code says so and keeps the scanner open', async () => {
    const { scanner } = setup({ camera: 'none', picture: [] })
    const scan = scanner.scan()
    // No wait is needed first: scan() opens the view and attaches the picker's handler
    // synchronously. The missing camera's hint is already set by then, and the picture's hint must
    // replace it.
    pickPicture()
    await vi.advanceTimersByTimeAsync(0)
    expect(hint()).toContain('未识别到二维码')
    press('cancel')
    await expect(scan).rejects.toHaveProperty('errMsg')
  })
})
