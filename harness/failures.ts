// What a failed journey leaves behind: the screen and the page's log of each page it had open, in a
// folder per test that CI prints.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { REPO_ROOT } from './stack'

export const FAILURES_DIR = path.join(REPO_ROOT, 'e2e/.artifacts/failures')

export interface PageRecord {
  /** The screen when the journey let the page go; null when it could not be taken. */
  png: Buffer | null
  log: string[]
  url: string
}

const safeName = (text: string) => text.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 120)

/** Writes the records of one failed test under FAILURES_DIR/<file>/<test>/; answers the folder. */
export function keepFailure(file: string, test: string, records: PageRecord[], error: string): string {
  const folder = path.join(FAILURES_DIR, safeName(path.basename(file)), safeName(test))
  mkdirSync(folder, { recursive: true })
  writeFileSync(path.join(folder, 'error.txt'), `${error}\n`)
  records.forEach((record, index) => {
    if (record.png) writeFileSync(path.join(folder, `page-${index + 1}.png`), record.png)
    writeFileSync(path.join(folder, `page-${index + 1}.log`), [`address: ${record.url}`, ...record.log].join('\n') + '\n')
  })
  return folder
}

/** The folders of failed tests that this run left, relative to the repository. */
export function keptFailures(): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    let entries
    try {
      entries = readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    if (entries.some((entry) => entry.name === 'error.txt')) found.push(path.relative(REPO_ROOT, dir))
    for (const entry of entries) if (entry.isDirectory()) walk(path.join(dir, entry.name))
  }
  walk(FAILURES_DIR)
  return found
}
