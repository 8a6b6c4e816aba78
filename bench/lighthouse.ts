// A Lighthouse mobile run against the preview. Lighthouse 12 is the last that runs on Node 20; it is
// fetched by npx when asked for and is no dependency of the project.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { chromiumPath } from '../harness/browser'
import { REPO_ROOT } from '../harness/stack'

const REPORT = path.join(REPO_ROOT, 'bench/.artifacts/lighthouse.json')
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']

export async function runLighthouse(url: string, latencyMs: number): Promise<void> {
  mkdirSync(path.dirname(REPORT), { recursive: true })
  const args = ['--yes', 'lighthouse@12.2.3', url, '--only-categories=performance', '--output=json', `--output-path=${REPORT}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox']
  console.log('')
  console.log(`Lighthouse (mobile, ${latencyMs} ms added to the services) ...`)
  const code = await new Promise<number>((resolve) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath() } })
    child.on('exit', (exit) => resolve(exit ?? 1))
    child.on('error', () => resolve(1))
  })
  if (code !== 0) {
    console.log(`  Lighthouse did not finish (exit ${code})`)
    return
  }
  const report = JSON.parse(readFileSync(REPORT, 'utf8')) as {
    categories: { performance: { score: number } }
    audits: Record<string, { displayValue?: string }>
  }
  console.log(`  performance score ${(report.categories.performance.score * 100).toFixed(0)}   goal >= 98`)
  for (const id of METRICS) console.log(`  ${id.padEnd(26)} ${report.audits[id]?.displayValue ?? '?'}`)
}
