// Vant's sheets are loaded per component, so a file that uses a component must load that component's sheet.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from this module's own folder, so the result does not depend on the directory the tests
 * run in.
 */
const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// Functions that open a component, by the component's folder.
const OPENERS: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showDialog: 'dialog', showConfirmDialog: 'dialog',
  showNotify: 'notify', showImagePreview: 'image-preview',
}
/**
 * Skipped because kebab() would turn closeToast into close-toast and the test would then demand a
 * sheet under that name.
 */
const NO_SHEET = new Set(['allowMultipleToast', 'closeToast', 'closeDialog', 'closeNotify'])

/**
 * Puts a hyphen between a lower-case letter or digit and the capital after it: ImagePreview
 * becomes image-preview.
 */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(file)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : []
  })
}

/** The component folders a file takes from 'vant' (type imports aside). */
function componentsUsed(text: string): string[] {
  // Braces must follow `import` directly, so `import type { … }` does not match; the list may span
  // lines. `Button as VanButton` is cut to Button, giving button, while showToast goes through
  // OPENERS to toast.
  return [...text.matchAll(/^import\s+\{([^}]*)\}\s+from\s+'vant'/gm)].flatMap((match) =>
    match[1]
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/)[0])
      .filter((name) => name !== '' && !name.startsWith('type ') && !NO_SHEET.has(name))
      .map((name) => OPENERS[name] ?? kebab(name)),
  )
}

describe('Vant sheets', () => {
  const files = sourceFiles(SRC).map((file) => ({ file: path.relative(SRC, file), text: readFileSync(file, 'utf8') }))

  it('finds the files that use Vant', () => {
    // Keeps the next test from passing on nothing: if the pattern or SRC stopped matching, its
    // list would be empty too.
    expect(files.filter(({ text }) => componentsUsed(text).length > 0).length).toBeGreaterThan(3)
  })

  it('loads the sheet of every component a file uses', () => {
    // The sheet must be named in the same file as the component, by either path; an import
    // elsewhere does not count.
    const missing = files.flatMap(({ file, text }) =>
      componentsUsed(text)
        .filter((name) => !text.includes(`'vant/es/${name}/style/index'`) && !text.includes(`'vant/es/${name}/index.css'`))
        .map((name) => `${file}: ${name}`),
    )
    expect(missing).toEqual([])
  })
})
