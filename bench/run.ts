// `npm run bench`: prints figures next to their goals, asserts nothing.
// Start-up of the signed-in app from the preview build, with latency added to every request of the
// services and the CPU slowed; each run in a fresh browser profile.
// Options: --latency MS (100), --cpu N (4), --runs N (5), --cross-origin (the services at their own
// addresses instead of the app's origin), --lighthouse (a Lighthouse mobile run against the preview).
// Then scrolling the home with 50 news rows (scripting per frame), a conversation of 1,000 messages
// (putting older pages in front, scrolling through) and a 100 MB upload to the bucket, with the
// frame-rate cap lifted; then the recorder: a minute of microphone to MP3 (release to file,
// page-thread stalls, bytes per second).
// --messages runs only the conversation and upload figures.
import path from 'node:path'
import { appEnv, buildApp, serveApp } from '../harness/app'
import { UNCAPPED_FLAGS, launchChromium } from '../harness/browser'
import { startStandIns } from '../harness/services'
import { DEMO_PHONE, REPO_ROOT, appUrlOn, freePort } from '../harness/stack'
import { controlClient } from '../harness/control'
import { measureStartup, type StartupRun } from './startupRun'
import { printFirstScreen, printStartup } from './report'
import { runLighthouse } from './lighthouse'
import { benchRecorder } from './recorderBench'
import { benchConversation } from './conversationBench'
import { benchUpload } from './uploadBench'
import { benchHomeScroll } from './homeScroll'

const OUT_DIR = path.join(REPO_ROOT, 'bench/.artifacts/dist')

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at < 0 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) ? value : fallback
}

async function main(): Promise<void> {
  const latencyMs = option('latency', 100)
  const cpuSlowdown = option('cpu', 4)
  const runs = option('runs', 5)
  const crossOrigin = process.argv.includes('--cross-origin')
  const messagesOnly = process.argv.includes('--messages')
  const appPort = await freePort()
  const services = await startStandIns(appUrlOn(appPort), latencyMs)
  const client = controlClient(services.addresses.control, services.addresses.base)
  let app: { url: string; close(): Promise<void> } | null = null
  // frames as fast as they can be made, and the page's heap measured exactly
  const benchMessages = async (appUrl: string, token: string, addresses: { base: string; bucket: string }) => {
    const fast = await launchChromium(UNCAPPED_FLAGS)
    try {
      await benchConversation(fast, { appUrl, token, bucket: addresses.bucket, baseApi: client.baseApi })
      await benchUpload(fast, { baseUrl: addresses.base, bucketUrl: addresses.bucket, token })
    } finally {
      await fast.close()
    }
  }
  const browser = await launchChromium()
  try {
    console.log(`building the app (${crossOrigin ? 'services on their own origins' : 'services on the app origin'}) ...`)
    await buildApp(OUT_DIR, appEnv(services.addresses, { crossOrigin }))
    app = await serveApp(OUT_DIR, services.addresses, appPort)
    const token = await client.signInByApi(DEMO_PHONE)
    if (messagesOnly) return await benchMessages(app.url, token, services.addresses)
    console.log(`${runs} runs, ${latencyMs} ms added to every request of the services, CPU slowed ${cpuSlowdown}x`)
    const measured: StartupRun[] = []
    for (let run = 0; run < runs; run++) {
      await client.clearLog()
      measured.push(await measureStartup({ browser, appUrl: app.url, token, cpuSlowdown, readLog: () => client.requestLog({ preflights: true }) }))
    }
    printFirstScreen(measured[0], OUT_DIR)
    printStartup(measured, latencyMs)
    await benchHomeScroll({ browser, appUrl: app.url, token, cpuSlowdown })
    if (process.argv.includes('--lighthouse')) await runLighthouse(app.url, latencyMs)
    await benchMessages(app.url, token, services.addresses)
  } finally {
    await browser.close()
    await app?.close()
    await services.close()
  }
}

main()
  .then(() => (process.argv.includes('--messages') ? undefined : benchRecorder()))
  .catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
