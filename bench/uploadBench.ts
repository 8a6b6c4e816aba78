// Upload benchmark: a 100 MB file to the stand-in bucket, as a raw POST of the signed form and through
// the app's form upload, to the same server with the same added round trip; prints the app's throughput
// against the raw POST's and the page's heap growth, each next to its goal.
import type { Browser } from 'playwright-core'
import { serveSources } from '../harness/app'
import { freePort } from '../harness/stack'
import { emulate, type Conditions } from './emulation'
import { row, spread } from './report'
import type { UploadFigures } from './upload/page'

const BYTES = 100 * 1024 * 1024
const ROUNDS = 3
const MB = 1024 * 1024
const RATIO_GOAL = 0.9
/** The round trip of the start-up's phone, without its bandwidth: 100 MB at 750 kbit/s would take 19 minutes. */
const UPLOAD_CONDITIONS: Conditions = { rttMs: 100, downBps: 0, upBps: 0, cpuSlowdown: 1 }

export async function benchUpload(browser: Browser, options: { baseUrl: string; bucketUrl: string; token: string }): Promise<void> {
  const server = await serveSources(await freePort())
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    await emulate(context, page, UPLOAD_CONDITIONS)
    await page.goto(`${server.url}bench/upload/index.html`)
    await page.waitForFunction(() => typeof window.upload === 'function')
    const figures: UploadFigures = await page.evaluate((target) => window.upload(target), {
      bytes: BYTES,
      rounds: ROUNDS,
      tokenUrl: `${options.baseUrl}mv-talk-wxapp/wxmessage/get/oss/aliyun/token`,
      token: options.token,
      bucketUrl: options.bucketUrl,
    })
    const stored = (yes: boolean) => (yes ? 'stored' : 'NOT stored')
    const raw = spread(figures.rawMs)!
    const app = spread(figures.uploadMs)!
    console.log('')
    console.log(`upload: ${BYTES / MB} MB to the stand-in bucket, ${UPLOAD_CONDITIONS.rttMs} ms round trip added, bandwidth not limited; ${ROUNDS} rounds, raw and app in turn`)
    row(`raw POST of the signed form, ms (${stored(figures.stored.raw)})`, figures.rawMs, '-')
    row(`the app's form upload, ms (${stored(figures.stored.upload)})`, figures.uploadMs, '-')
    console.log(`  median throughput: raw POST ${(BYTES / MB / (raw.median / 1000)).toFixed(0)} MB/s, app upload ${(BYTES / MB / (app.median / 1000)).toFixed(0)} MB/s`)
    row('app upload / raw POST throughput, per round', figures.rawMs.map((ms, i) => ms / figures.uploadMs[i]), `>= ${RATIO_GOAL} (median)`, 2)
    console.log(`  page heap growth during the uploads ${((figures.heapPeak - figures.heapBefore) / MB).toFixed(1)} MB   (goal < 20 MB)`)
  } finally {
    await context.close()
    await server.close()
  }
}
