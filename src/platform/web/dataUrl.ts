// A local file (an object URL in the browser) as a Base64 data URL; the media type is the file's own.
import type { PlatformError } from '@/platform/types'

export async function readAsDataUrl(filePath: string): Promise<string> {
  let blob: Blob
  try {
    blob = await (await fetch(filePath)).blob()
  } catch (error) {
    throw { errMsg: `readAsDataUrl:fail ${error instanceof Error ? error.message : String(error)}` } satisfies PlatformError
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject({ errMsg: 'readAsDataUrl:fail' }))
    reader.onerror = () => reject({ errMsg: 'readAsDataUrl:fail' } satisfies PlatformError)
    reader.readAsDataURL(blob)
  })
}
