// Simulated code scanner: the stand-in's scan codes are offered, any text can be typed in, the
// browser's own scanner can be used instead, or the scan is cancelled.
import type { ScannerAdapter } from '@/platform/types'
import { openSheet } from '@/platform/demo/sheet'
import { postSimulator, type DemoDeps } from '@/platform/demo/simulator'

/**
 * Any failure, or an answer without a list, gives an empty list, so the scanner still opens with
 * its text field when the service is down.
 */
async function knownCodes(deps: DemoDeps): Promise<string[]> {
  try {
    const { codes } = await postSimulator(deps, 'scan/codes', {})
    // Filtering comes before the buttons are numbered, so their indexes have no gaps.
    return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : []
  } catch {
    return []
  }
}

export function createDemoScanner(deps: DemoDeps, camera: ScannerAdapter): ScannerAdapter {
  return {
    scan: async () => {
      // The codes are awaited before the sheet is drawn, so it appears complete but not until the
      // request has ended.
      const codes = await knownCodes(deps)
      return new Promise((resolve, reject) => {
        const sheet = openSheet(deps.document, {
          title: '扫码（演示）',
          lines: ['选择或输入要模拟扫描的内容'],
          input: {
            demo: 'scan-input',
            value: '',
            placeholder: '二维码内容',
            examples: codes.map((code, index) => ({ label: code, value: code, demo: `scan-code-${index}` })),
          },
          buttons: [
            { label: '确定', demo: 'scan-confirm', primary: true },
            { label: '相机扫码', demo: 'scan-camera' },
            { label: '取消', demo: 'scan-cancel' },
          ],
          onPress: (demo, input) => {
            sheet.close()
            // Whatever the field holds is the result, be it typed, filled in by an example or left
            // empty.
            if (demo === 'scan-confirm') resolve({ result: input })
            else if (demo === 'scan-camera') camera.scan().then(resolve, reject)
            else reject({ errMsg: 'scanCode:fail cancel' })
          },
        })
      })
    },
  }
}
