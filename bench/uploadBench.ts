// Upload benchmark: a 100 MB file through the app's form upload to the stand-in bucket, against one
// raw POST of the same file to this machine; prints the throughput ratio and the page's heap growth.
import { createServer as createHttpServer } from 'node:http'
import type { Browser } from 'playwright-core'
import { serveSources } from '../harness/app'
import { HOST, freePort } from '../harness/stack'
import type { UploadFigures } from './upload/page'

const BYTES = 100 * 1024 * 1024
const MB = 1024 * 1024

/** Takes any POST body, reads all of it, answers 200; the file's own type makes the browser ask first. */
async function startSink(): Promise<{ url: string; close(): Promise<void> }> {
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'POST', 'access-control-allow-headers': '*', 'access-control-max-age': '600' }
  const server = createHttpServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'POST', 'access-control-allow-headers': '*' })
      return void response.end()
    }
    request.on('data', () => {})
    request.on('end', () => {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 200, cors)
      response.end('')
    })
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve))
  return { url: `http://${HOST}:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) }
}

export async function benchUpload(browser: Browser, options: { baseUrl: string; bucketUrl: string; token: string }): Promise<void> {
  const server = await serveSources(await freePort())
  const sink = await startSink()
  try {
    const page = await browser.newPage()
    await page.goto(`${server.url}bench/upload/index.html`)
    await page.waitForFunction(() => typeof window.upload === 'function')
    const figures: UploadFigures = await page.evaluate((target) => window.upload(target), {
      bytes: BYTES,
      sinkUrl: sink.url,
      tokenUrl: `${options.baseUrl}mv-talk-wxapp/wxmessage/get/oss/aliyun/token`,
      token: options.token,
      bucketUrl: options.bucketUrl,
    })
    const rate = (ms: number) => (BYTES / MB / (ms / 1000)).toFixed(0)
    console.log(`upload: ${BYTES / MB} MB to the stand-in bucket (${figures.stored ? 'stored' : 'NOT stored'})`)
    console.log(`  raw POST ${figures.rawMs.toFixed(0)} ms (${rate(figures.rawMs)} MB/s), form upload ${figures.uploadMs.toFixed(0)} ms (${rate(figures.uploadMs)} MB/s)`)
    console.log(`  throughput ratio ${(figures.rawMs / figures.uploadMs).toFixed(2)} of a raw POST   (figure, no goal)`)
    console.log(`  page heap growth ${((figures.heapPeak - figures.heapBefore) / MB).toFixed(1)} MB   (goal < 20 MB)`)
  } finally {
    await sink.close()
    await server.close()
  }
}
