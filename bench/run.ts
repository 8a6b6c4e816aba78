// `npm run bench`: prints figures next to their goals, asserts nothing.
// The signed-in start-up from the preview build on an emulated phone: Chromium's network conditions for
// every request the page makes and the CPU slowed, the services adding no latency of their own, each run
// in a fresh profile (five runs); the warm start, the first and a repeat visit, from the browser's cache
// and from the worker's (five more runs, the worker installed after their cold start); scrolling the home
// with 50 news rows; a conversation of 1,000 messages; a 100 MB upload, raw and through the app; long use
// (5,000 messages, 100 tab switches); then a minute of microphone through the recorder.
// Options: --runs N (5), --rtt MS (100), --cpu N (4), --cross-origin (the services at their own addresses
// instead of the app's origin), --lighthouse (Lighthouse mobile, signed out and signed in), --messages
// (only the conversation, the upload and long use), --startup (only the start-ups).
import { existsSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { appEnv, buildApp, serveApp } from '../harness/app'
import { UNCAPPED_FLAGS, launchChromium } from '../harness/browser'
import { controlClient } from '../harness/control'
import { startStandIns } from '../harness/services'
import { DEMO_PHONE, REPO_ROOT, appUrlOn, freePort } from '../harness/stack'
import { SLOW_4G, type Conditions } from './emulation'
import { figuresOf } from './floor'
import { measureStartup, type StartupPair } from './startupRun'
import { printFirstScreen, printStartup, printWarmStart, type WarmFigures } from './report'
import { runLighthouse } from './lighthouse'
import { benchRecorder } from './recorderBench'
import { benchConversation } from './conversationBench'
import { benchUpload } from './uploadBench'
import { benchHomeScroll } from './homeScroll'
import { benchLongUse } from './longUse'

const OUT_DIR = path.join(REPO_ROOT, 'bench/.artifacts/dist')
const WORKER_SCRIPT = 'sw.js'

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at < 0 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) ? value : fallback
}

const machine = (when: string) => `${when}: ${os.cpus().length} cores, load average ${os.loadavg().map((load) => load.toFixed(1)).join(' / ')} (1 / 5 / 15 min)`

async function main(): Promise<void> {
  const conditions: Conditions = { ...SLOW_4G, rttMs: option('rtt', SLOW_4G.rttMs), cpuSlowdown: option('cpu', SLOW_4G.cpuSlowdown) }
  const runs = option('runs', 5)
  const crossOrigin = process.argv.includes('--cross-origin')
  const messagesOnly = process.argv.includes('--messages')
  const startupOnly = process.argv.includes('--startup')
  console.log(machine('machine at the start'))
  const appPort = await freePort()
  const services = await startStandIns(appUrlOn(appPort))
  const client = controlClient(services.addresses.control, services.addresses.base)
  let app: { url: string; close(): Promise<void> } | null = null
  const browser = await launchChromium()
  // frames as fast as they can be made, and the page's heap measured exactly
  const fast = await launchChromium(UNCAPPED_FLAGS)
  try {
    console.log(`building the app (${crossOrigin ? 'services on their own origins' : 'services on the app origin'}) ...`)
    await buildApp(OUT_DIR, appEnv(services.addresses, { crossOrigin }))
    app = await serveApp(OUT_DIR, services.addresses, appPort, { cacheAssets: true })
    const token = await client.signInByApi(DEMO_PHONE)
    if (!messagesOnly) {
      // the cold starts are those without the worker, whose install would share the link with them
      const appUrl = app.url
      const startups = async (worker: boolean) => {
        const list: StartupPair[] = []
        for (let run = 0; run < runs; run++) list.push(await measureStartup({ browser, appUrl, token, conditions, worker }))
        return list
      }
      const measured = await startups(false)
      // the worker's script is the build's sw.js; a build without one has no warm start from it
      const withWorker = existsSync(path.join(OUT_DIR, WORKER_SCRIPT)) ? await startups(true) : null
      const figures = measured.map((run) => figuresOf(run.cold, conditions))
      printFirstScreen(measured[0].cold, figures[0], OUT_DIR)
      printStartup(figures, conditions)
      const warm = (list: StartupPair[]): WarmFigures => ({
        first: list.map((run) => figuresOf(run.warm, conditions)),
        repeat: list.map((run) => figuresOf(run.repeat, conditions)),
      })
      printWarmStart({ worker: withWorker && warm(withWorker), noWorker: warm(measured), cold: figures })
    }
    if (!messagesOnly && !startupOnly) {
      await benchHomeScroll({ browser, appUrl: app.url, token, cpuSlowdown: conditions.cpuSlowdown })
      if (process.argv.includes('--lighthouse')) await runLighthouse(app.url, token)
      else console.log('\nLighthouse mobile, signed out and signed in: not run (--lighthouse runs it)   goal >= 98')
    }
    if (!startupOnly) {
      await benchConversation(fast, { appUrl: app.url, token, bucket: services.addresses.bucket, baseApi: client.baseApi })
      await benchUpload(fast, { baseUrl: services.addresses.base, bucketUrl: services.addresses.bucket, token })
      await benchLongUse(fast, { appUrl: app.url, token, baseApi: client.baseApi })
    }
  } finally {
    await fast.close()
    await browser.close()
    await app?.close()
    await services.close()
  }
  if (!messagesOnly && !startupOnly) await benchRecorder()
  console.log('')
  console.log(machine('machine at the end'))
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
