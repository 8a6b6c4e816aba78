// What a web page may ask of the phone: a picture, a scanned code, a payment. Each answer goes back
// to the page as an event; failures come back as the empty text or the payment's failure event.
import type { AppContext } from '@/context'
import type { ChooseImageOptions } from '@/platform/types'
import { isRecord } from '@/types/records'
import { jsonText } from '@/pages/iview/iview/webMessage'

export type Raise = (name: string, text: string | null) => void

/** Only the picker's own options pass through from the page. */
function pickerOptions(object: unknown): ChooseImageOptions {
  if (!isRecord(object)) return {}
  const options: ChooseImageOptions = {}
  if (typeof object.count === 'number' && object.count >= 1) options.count = Math.floor(object.count)
  if (Array.isArray(object.sizeType)) options.sizeType = object.sizeType.filter((s) => s === 'original' || s === 'compressed')
  if (Array.isArray(object.sourceType)) options.sourceType = object.sourceType.filter((s) => s === 'album' || s === 'camera')
  return options
}

async function firstPictureAsDataUrl(ctx: AppContext, object: unknown): Promise<string> {
  const picked = await ctx.platform.media.chooseImage(pickerOptions(object))
  const first = picked?.tempFilePaths?.[0]
  if (typeof first !== 'string' || first === '') return ''
  const dataUrl = await ctx.platform.media.readAsDataUrl(first)
  return typeof dataUrl === 'string' ? dataUrl : ''
}

export async function chooseImage(ctx: AppContext, object: unknown, raise: Raise): Promise<void> {
  raise('chooseImage', await firstPictureAsDataUrl(ctx, object).catch(() => ''))
}

export async function scan(ctx: AppContext, raise: Raise): Promise<void> {
  const scanned = await ctx.platform.scanner.scan().catch(() => null)
  raise('scan', typeof scanned?.result === 'string' ? scanned.result : '')
}

export async function requestPayment(ctx: AppContext, provider: unknown, order: unknown, raise: Raise): Promise<void> {
  try {
    const result = await ctx.platform.payment.requestPayment(typeof provider === 'string' ? provider : '', order)
    raise('requestPaymentSuccess', jsonText(result))
  } catch (error) {
    raise('requestPaymentFail', jsonText(error))
  }
  raise('requestPaymentComplete', null)
}
