// Code scanning with ML Kit. Android's ready-made scanner needs Google Play services, which many
// phones in mainland China lack; there the parent takes a picture of the code and it is read from that.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Camera } from '@capacitor/camera'
import type { ScannerAdapter } from '@/platform/types'
import { pluginError } from '@/platform/native/errors'
import type { CameraAccess } from '@/platform/native/media/cameraAccess'

const FORMATS = [BarcodeFormat.QrCode]

function firstCode(barcodes: { rawValue?: string; displayValue?: string }[]): { result: string } {
  const code = barcodes.find((barcode) => (barcode.rawValue ?? barcode.displayValue ?? '') !== '')
  if (!code) throw { errMsg: 'scanCode:fail no code found' }
  return { result: code.rawValue ?? code.displayValue ?? '' }
}

export class NativeScanner implements ScannerAdapter {
  constructor(
    private readonly platform: string,
    private readonly camera: CameraAccess,
  ) {}

  async scan(): Promise<{ result: string }> {
    try {
      if (await this.readyMadeScanner()) return firstCode((await BarcodeScanner.scan({ formats: FORMATS })).barcodes)
      await this.camera.allow('scanCode')
      const photo = await Camera.takePhoto({ quality: 90, correctOrientation: true })
      if (!photo.uri) throw { errMsg: 'scanCode:fail cancel' }
      return firstCode((await BarcodeScanner.readBarcodesFromImage({ path: photo.uri, formats: FORMATS })).barcodes)
    } catch (error) {
      if ((error as { errMsg?: unknown })?.errMsg) throw error
      throw pluginError('scanCode', error)
    }
  }

  /** iOS always has it; Android with Google Play services' scanner module. */
  private async readyMadeScanner(): Promise<boolean> {
    if (this.platform !== 'android') {
      await this.camera.allow('scanCode')
      return true
    }
    return (await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: false }))).available
  }
}
