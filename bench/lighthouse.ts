// Lighthouse mobile runs against the preview, signed out and signed in. Lighthouse 12 is the last that
// runs on Node 20; it is fetched by npx when asked for and is no dependency of the project. The signed-in
// run uses a browser of ours whose profile holds the token, set on a picture of the app's origin so
// that no script of the app is in its cache.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../harness/browser'
import { REPO_ROOT, TOKEN_KEY, freePort } from '../harness/stack'

const ARTIFACTS = path.join(REPO_ROOT, 'bench/.artifacts')
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
const SCORE_GOAL = 98

interface Report {
  categories: { performance: { score: number } }
  audits: Record<string, { displayValue?: string; score?: number | null; title?: string }>
}

function lighthouse(url: string, report: string, extra: string[]): Promise<number> {
  const args = ['--yes', 'lighthouse@12.2.3', url, '--only-categories=performance', '--output=json', `--output-path=${report}`, '--quiet', ...extra]
  return new Promise<number>((resolve) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath() } })
    child.on('exit', (exit) => resolve(exit ?? 1))
    child.on('error', () => resolve(1))
  })
}

function print(label: string, file: string, code: number): void {
  if (code !== 0) return console.log(`  ${label}: Lighthouse did not finish (exit ${code})`)
  const report = JSON.parse(readFileSync(file, 'utf8')) as Report
  console.log(`  ${label}: performance score ${(report.categories.performance.score * 100).toFixed(0)}   goal >= ${SCORE_GOAL}`)
  for (const id of METRICS) console.log(`    ${id.padEnd(26)} ${report.audits[id]?.displayValue ?? '?'}`)
  const failing = Object.entries(report.audits).filter(([, audit]) => typeof audit.score === 'number' && audit.score < 0.9 && audit.title)
  for (const [id, audit] of failing) console.log(`    below 0.9: ${id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`)
}

export async function runLighthouse(appUrl: string, token: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  console.log('')
  console.log('Lighthouse (mobile, its own simulated throttling) ...')
  const signedOut = path.join(ARTIFACTS, 'lighthouse-signed-out.json')
  print('signed out', signedOut, await lighthouse(appUrl, signedOut, ['--chrome-flags=--headless=new --no-sandbox']))

  const port = await freePort()
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'))
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', `--remote-debugging-port=${port}`] })
  try {
    const page = await browser.newPage()
    await page.goto(new URL('static/logo.png', appUrl).href)
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: TOKEN_KEY, value: token })
    await page.close()
    const signedIn = path.join(ARTIFACTS, 'lighthouse-signed-in.json')
    print('signed in', signedIn, await lighthouse(appUrl, signedIn, [`--port=${port}`, '--disable-storage-reset']))
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
