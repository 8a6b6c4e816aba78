// The browser's code scanner: the rear camera, read a few times a second, or a picture of a code
// picked from the files; a scan settles once, with the first code found or with a cancel.
import type { PlatformError, ScannerAdapter } from '@/platform/types'
import { createCodeDetector, type CodeDetector } from '@/platform/web/scanner/codeDetector'
import { openScanView, type ScanView } from '@/platform/web/scanner/scanView'

export interface ScannerDeps {
  document: Document
  /** Absent where the browser offers no camera (an insecure origin, an old browser). */
  getCamera?: () => Promise<MediaStream>
  createDetector: () => Promise<CodeDetector>
  readPicture: (file: File) => Promise<ImageBitmapSource>
  /**
   * Pause in milliseconds between the end of one reading and the start of the next, so slow
   * detection lowers the rate and readings never overlap.
   */
  frameMs: number
}

type Outcome = { result: string } | PlatformError

function browserDeps(): ScannerDeps {
  // In an insecure context mediaDevices is undefined; getCamera is then undefined too, and
  // watchCamera() turns that into a hint.
  const devices = globalThis.navigator?.mediaDevices
  return {
    document: globalThis.document,
    getCamera: devices?.getUserMedia
      ? () => devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      : undefined,
    createDetector: createCodeDetector,
    readPicture: (file) => globalThis.createImageBitmap(file),
    frameMs: 250,
  }
}

/**
 * One scan, from opening the view to its single outcome. The camera loop, the picture picker and
 * the cancel button run side by side and race to finish(), where the settled flag lets the first
 * one win.
 */
class ScanSession {
  private readonly view: ScanView
  private detector: Promise<CodeDetector> | null = null
  private stream: MediaStream | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private settled = false

  constructor(private readonly deps: ScannerDeps, private readonly settle: (outcome: Outcome) => void) {
    this.view = openScanView(deps.document)
    this.view.onCancel(() => this.finish({ errMsg: 'scanCode:fail cancel' }))
    this.view.onPicture((file) => void this.readPicture(file))
    void this.watchCamera()
  }

  private reader(): Promise<CodeDetector> {
    // The promise is kept, not the detector, so the camera and a picked picture asking at the same
    // time share one creation.
    return (this.detector ??= this.deps.createDetector())
  }

  private found(texts: string[]): boolean {
    if (texts.length === 0) return false
    this.finish({ result: texts[0] })
    return true
  }

  private finish(outcome: Outcome): void {
    if (this.settled) return
    this.settled = true
    if (this.timer) clearTimeout(this.timer)
    this.stopCamera()
    this.view.close()
    // Comes last, so the camera is off and the view gone before the caller hears the outcome.
    this.settle(outcome)
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop())
  }

  private async readPicture(file: File): Promise<void> {
    try {
      const texts = await (await this.reader()).detect(await this.deps.readPicture(file))
      // A miss only changes the hint; the scan stays open for another picture or a camera frame.
      if (!this.found(texts)) this.view.say('未识别到二维码，请换一张图片')
    } catch {
      this.view.say('图片无法识别，请换一张图片')
    }
  }

  private async watchCamera(): Promise<void> {
    let reader: CodeDetector
    try {
      if (!this.deps.getCamera) throw new Error('no camera')
      this.stream = await this.deps.getCamera()
      // A cancel during the permission prompt found no stream to stop, so one that arrives
      // afterwards is stopped here, or the camera would stay on.
      if (this.settled) return this.stopCamera()
      this.view.video.srcObject = this.stream
      await this.view.video.play()
      reader = await this.reader()
    } catch {
      this.view.say('无法使用相机，可从相册选择二维码图片')
      return
    }
    const look = async () => {
      if (this.settled) return
      // A frame that fails to be read counts as one without codes, so the loop goes on.
      const texts = await reader.detect(this.view.video).catch(() => [])
      // settled is checked again because a cancel can come while detect is running, when no
      // pending timer exists for finish() to clear.
      if (!this.found(texts) && !this.settled) this.timer = setTimeout(() => void look(), this.deps.frameMs)
    }
    void look()
  }
}

export class WebScanner implements ScannerAdapter {
  constructor(private readonly deps: ScannerDeps = browserDeps()) {}

  scan(): Promise<{ result: string }> {
    return new Promise((resolve, reject) => {
      // The two outcomes are told apart by the result key; a rejection carries the plain errMsg
      // object, not an Error.
      new ScanSession(this.deps, (outcome) => ('result' in outcome ? resolve(outcome) : reject(outcome)))
    })
  }
}
