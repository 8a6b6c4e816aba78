// Simulated code scanner: the "scanned" text is typed in, or the scan is cancelled.
import type { ScannerAdapter } from '@/platform/types'
import { openSheet } from '@/platform/demo/sheet'

export function createDemoScanner(doc: Document): ScannerAdapter {
  return {
    scan: () =>
      new Promise((resolve, reject) => {
        const sheet = openSheet(doc, {
          title: '扫码（演示）',
          lines: ['输入要模拟扫描的内容'],
          input: { demo: 'scan-input', value: '', placeholder: '二维码内容' },
          buttons: [
            { label: '确定', demo: 'scan-confirm', primary: true },
            { label: '取消', demo: 'scan-cancel' },
          ],
          onPress: (demo, input) => {
            sheet.close()
            if (demo === 'scan-confirm') resolve({ result: input })
            else reject({ errMsg: 'scanCode:fail cancel' })
          },
        })
      }),
  }
}
