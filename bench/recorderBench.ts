// Recording benchmark: 60 s from Chromium's generated microphone through the app's recorder.
// Prints the time from release to the MP3 being ready, the longest stall of the page's thread, and
// the bytes per second of voice, each next to its goal.
import { serveSources } from '../harness/app'
import { MEDIA_FLAGS, launchChromium } from '../harness/browser'
import { freePort } from '../harness/stack'
import type { RecordFigures } from './recorder/page'

const RECORD_MS = 60_000

export async function benchRecorder(): Promise<void> {
  const server = await serveSources(await freePort())
  const browser = await launchChromium(MEDIA_FLAGS)
  try {
    const page = await browser.newPage()
    await page.goto(`${server.url}bench/recorder/index.html`)
    await page.waitForFunction(() => typeof window.record === 'function')
    const figures: RecordFigures = await page.evaluate((ms) => window.record(ms), RECORD_MS)
    const seconds = RECORD_MS / 1000
    const kbit = (figures.bytes * 8) / seconds / 1000
    console.log(`recorder: ${seconds} s recorded, decoded back to ${figures.decodedSeconds.toFixed(2)} s`)
    console.log(`  release to file ready   ${figures.releaseToFileMs.toFixed(0)} ms   (goal ≤ 1000 ms)`)
    console.log(`  longest page-thread stall ${figures.longestGapMs.toFixed(0)} ms, long tasks: ${figures.longTasksMs.length ? figures.longTasksMs.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none'}   (goal < 50 ms)`)
    console.log(`  MP3 ${(figures.bytes / 1024).toFixed(0)} KB for a minute, ${kbit.toFixed(1)} kbit/s   (goal about 32 kbit/s, near 240 KB)`)
  } finally {
    await browser.close()
    await server.close()
  }
}
