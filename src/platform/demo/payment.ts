// Simulated in-app payment: a sheet to pay or to cancel.
import type { PaymentAdapter } from '@/platform/types'
import { openSheet } from '@/platform/demo/sheet'

/**
 * Strings are shown as they are and other values as JSON; null or undefined becomes a pair of
 * double quotes.
 */
function describeOrder(orderInfo: unknown): string {
  const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
  // A text of 120 characters stays whole; one of 121 is cut to 120 plus an ellipsis.
  return text.length > 120 ? `${text.slice(0, 120)}…` : text
}

export function createDemoPayment(doc: Document): PaymentAdapter {
  return {
    requestPayment: (provider, orderInfo) =>
      new Promise((resolve, reject) => {
        const sheet = openSheet(doc, {
          title: '支付（演示）',
          lines: [`支付方式：${provider}`, `订单：${describeOrder(orderInfo)}`],
          buttons: [
            { label: '确认支付', demo: 'pay-confirm', primary: true },
            { label: '取消', demo: 'pay-cancel' },
          ],
          onPress: (demo) => {
            // Closing before settling means the sheet is already gone when the caller's
            // continuation runs, whether the payment succeeded or was cancelled.
            sheet.close()
            if (demo === 'pay-confirm') resolve({ errMsg: 'requestPayment:ok', provider })
            else reject({ errMsg: 'requestPayment:fail cancel' })
          },
        })
      }),
  }
}
