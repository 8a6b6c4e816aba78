// `npm run robustness`: the app and the stand-in services against malformed input; prints figures
// next to their goals and asserts nothing (a fixed subset asserts in the journeys).
// Options: --only app|services, --concurrency N (app cases at once, 6), --flood N (1 MB bodies, 4300),
// --match TEXT (only the app cases whose "flow | endpoint | shape" holds the text).
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { appEnv, buildApp, serveApp } from '../harness/app'
import { launchChromium } from '../harness/browser'
import { startStandIns } from '../harness/services'
import { DEMO_PHONE, REPO_ROOT, TOKEN_KEY, appUrlOn, freePort } from '../harness/stack'
import { controlClient } from '../harness/control'
import { appFailures, discoverEndpoints, probeApp, type AppCase } from './appProbe'
import { probeServices } from './serviceProbe'

const OUT_DIR = path.join(REPO_ROOT, 'robustness/.artifacts/dist')
const SCREENS = path.join(REPO_ROOT, 'robustness/.artifacts/screens')

/**
 * A missing flag, a flag with nothing after it and a word that is no number all end as NaN and
 * give the fallback. Zero is finite, so `--flood 0` really sends no flood.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at < 0 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) ? value : fallback
}

/**
 * Null means the flag is absent or is the last word; otherwise the next word is returned as it
 * stands.
 */
function textOption(name: string): string | null {
  const at = process.argv.indexOf(`--${name}`)
  return at < 0 ? null : (process.argv[at + 1] ?? null)
}

const only = textOption('only')

const row = (label: string, value: number | string, goal: string) => console.log(`  ${label.padEnd(34)} ${String(value).padStart(8)}   goal ${goal}`)

async function servicesPart(): Promise<void> {
  console.log('services: every endpoint with malformed bodies, then 1 MB bodies without a token ...')
  const figures = await probeServices({
    concurrency: 16,
    flood: option('flood', 4300),
    // The arguments change places here: the probe hands over base first, while controlClient takes
    // the control address first. Both are plain strings, so the compiler would accept them
    // swapped.
    token: (base, control) => controlClient(control, base).signInByApi(DEMO_PHONE),
  })
  console.log('stand-in services')
  row('requests tried', figures.tried, '>= 4000')
  row('HTTP 500 (or above)', figures.http500, '0')
  row('no answer', figures.noAnswer, '0')
  row('answers without the envelope', figures.withoutEnvelope, '0')
  row('process alive at the end', figures.alive ? 'yes' : 'NO', 'yes')
  row('memory (RSS) start / peak / end', `${figures.rssMb.start}/${figures.rssMb.peak}/${figures.rssMb.end} MB`, 'bounded')
  for (const sample of figures.samples) console.log(`    ${sample}`)
}

async function appPart(): Promise<void> {
  const appPort = await freePort()
  const appUrl = appUrlOn(appPort)
  const services = await startStandIns(appUrl)
  const client = controlClient(services.addresses.control, services.addresses.base)
  const browser = await launchChromium()
  // Stays null until the app is served, so the cleanup below also works when the build or the
  // sign-in fails.
  let app: { close(): Promise<void> } | null = null
  try {
    console.log('app: building ...')
    await buildApp(OUT_DIR, appEnv(services.addresses))
    app = await serveApp(OUT_DIR, services.addresses, appPort)
    const token = await client.signInByApi(DEMO_PHONE)
    const a = services.addresses
    const target = {
      browser,
      appUrl,
      serviceOrigins: [a.esaDocument, a.upgradeManifest, a.icons, a.bucket, a.push].map((address) => new URL(address).origin),
      tokenKey: TOKEN_KEY,
      // The folder is made on demand, and the recursive option lets later cases find it already
      // there. The index in the file name is the one printed on the FAIL line.
      keepScreen: async (index: number, png: Buffer) => {
        await mkdir(SCREENS, { recursive: true })
        await writeFile(path.join(SCREENS, `case-${index}.png`), png)
      },
      flowContext: (index: number) => ({
        token,
        phone: `13${index < 0 ? 9 : 7}${String(Math.abs(index)).padStart(8, '0')}`,
        smsCode: (phone: string) => client.smsCode(phone),
      }),
    }
    const endpoints = await discoverEndpoints(target)
    for (const [flow, list] of endpoints) console.log(`  ${flow}: ${list.length} endpoints: ${list.join(', ')}`)
    let done = 0
    // The callback runs as cases finish, which with several at once need not be the order of their
    // indexes; hence the separate counter for progress.
    const results = await probeApp(target, endpoints, { concurrency: option('concurrency', 6), match: textOption('match') }, (result: AppCase) => {
      done += 1
      const failures = appFailures(result)
      if (failures.length > 0) console.log(`    FAIL ${result.flow} | ${result.endpoint} | ${result.shape}: ${failures.join('; ')} (screen case-${result.index}.png)`)
      if (done % 50 === 0) console.log(`  ... ${done} cases`)
    })
    console.log('app against malformed answers')
    row('cases tried', results.length, '>= 500')
    // A case whose faulted request was never sent still counts in the rows below, so this figure
    // tells how many of them really met the malformed answer.
    row('of which the faulted request was sent', results.filter((r) => r.hits > 0).length, '-')
    row('page errors', results.filter((r) => r.pageErrors.length > 0).length, '0')
    row('masks still up after 15 s', results.filter((r) => r.maskMs >= 15_000).length, '0')
    row('app not navigable', results.filter((r) => !r.navigable).length, '0')
    // The leading 0 matters when no case ran, for instance when `--match` fits nothing: Math.max
    // without arguments is -Infinity. A longest mask of 2,340 ms prints as 2.3 s.
    row('longest mask seen', `${(Math.max(0, ...results.map((r) => r.maskMs)) / 1000).toFixed(1)} s`, '< 15 s')
  } finally {
    await browser.close()
    await app?.close()
    await services.close()
  }
}

async function main(): Promise<void> {
  // Each part is skipped only when the other one is named, so without the option, or with an
  // unknown word, both run, services first.
  if (only !== 'app') await servicesPart()
  if (only !== 'services') await appPart()
}

// Only a thrown error sets the exit code; figures that miss their goals leave it at 0.
main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
