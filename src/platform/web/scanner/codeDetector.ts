// A QR-code detector: the browser's own BarcodeDetector where it has one, else ZXing in WebAssembly,
// whose .wasm file comes from the app's own build, never from a third-party host.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface CodeDetector {
  /** The texts of the codes in the picture (a video frame or an image), in the order found. */
  detect(source: ImageBitmapSource): Promise<string[]>
}

interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}

type NativeDetectorClass = (new (options: { formats: string[] }) => NativeDetector) & {
  getSupportedFormats?: () => Promise<string[]>
}

const FORMATS = ['qr_code']

async function nativeDetector(): Promise<NativeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (!Native) return null
  const supported = (await Native.getSupportedFormats?.().catch(() => [])) ?? []
  return supported.includes('qr_code') ? new Native({ formats: FORMATS }) : null
}

async function wasmDetector(): Promise<NativeDetector> {
  const { BarcodeDetector, setZXingModuleOverrides } = await import('barcode-detector/ponyfill')
  setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) })
  return new BarcodeDetector({ formats: ['qr_code'] })
}

export async function createCodeDetector(): Promise<CodeDetector> {
  const detector = (await nativeDetector()) ?? (await wasmDetector())
  return {
    async detect(source) {
      const found = await detector.detect(source)
      return found.map((code) => code.rawValue).filter((text) => typeof text === 'string' && text !== '')
    },
  }
}
