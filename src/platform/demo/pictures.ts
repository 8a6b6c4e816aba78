// Simulated picture chooser: offers the bucket's seed picture (as a phone's album would offer its
// photos), or hands on to the browser's own chooser.
import type { MediaAdapter, PlatformError } from '@/platform/types'
import type { DemoDeps } from '@/platform/demo/simulator'
import { openSheet } from '@/platform/demo/sheet'

export interface DemoPicturesDeps extends Pick<DemoDeps, 'fetch' | 'document'> {
  seedPicture: string
  createObjectURL(blob: Blob): string
}

export function createDemoPictures(deps: DemoPicturesDeps, media: MediaAdapter): Pick<MediaAdapter, 'chooseImage'> {
  // Downloads the picture once and makes count separate object URLs from that one blob. A failed
  // download rejects before any URL is made.
  async function seedPictures(count: number): Promise<string[]> {
    const answer = await deps.fetch(deps.seedPicture)
    if (!answer.ok) throw { errMsg: `chooseImage:fail seed picture ${answer.status}` } satisfies PlatformError
    const blob = await answer.blob()
    // each pick is its own local file, as separate photos would be
    return Array.from({ length: count }, () => deps.createObjectURL(blob))
  }

  return {
    chooseImage: (options) =>
      new Promise((resolve, reject) => {
        // Keeps the limit between 1 and 9: a count of 0 gives 1, 20 gives 9, and a missing count
        // gives 9.
        const most = Math.max(1, Math.min(9, options.count ?? 9))
        // The set removes repeats when the limit is small: a limit of 1 offers just 1, a limit of
        // 2 offers 1 and 2, and 3 or more offers 1, 2 and 3.
        const counts = [...new Set([1, Math.min(2, most), Math.min(3, most)])]
        const sheet = openSheet(deps.document, {
          title: options.sourceType?.includes('camera') ? '拍照（演示）' : '相册（演示）',
          lines: ['选择示例图片，或从本机选择'],
          buttons: [
            ...counts.map((n) => ({ label: `示例图片 ${n} 张`, demo: `pictures-${n}`, primary: n === 1 })),
            { label: '从本机选择', demo: 'pictures-device' },
            { label: '取消', demo: 'pictures-cancel' },
          ],
          onPress: (demo) => {
            sheet.close()
            // The browser's chooser gets the caller's original options, not the limit worked out
            // above, and its outcome is passed straight through.
            if (demo === 'pictures-device') media.chooseImage(options).then(resolve, reject)
            else if (demo.startsWith('pictures-') && demo !== 'pictures-cancel') {
              // The number is read back from the button's name, so "pictures-2" yields 2. The
              // cancel name shares the prefix, which is why the condition above excludes it.
              seedPictures(Number(demo.slice('pictures-'.length))).then((tempFilePaths) => resolve({ tempFilePaths }), reject)
            } else reject({ errMsg: 'chooseImage:fail cancel' })
          },
        })
      }),
  }
}
