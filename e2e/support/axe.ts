// axe-core injected into the app's page: the rules of WCAG 2.x A and AA (2.2 included) and the
// best-practice rules, tallied by impact.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const
export type Impact = (typeof IMPACTS)[number]

export interface Violation {
  rule: string
  impact: Impact
  /** CSS paths of the elements that break it. */
  targets: string[]
}

/** Waits for every finite animation and transition to end, so colours are read at rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 10_000 },
  )
}

/** Runs axe over the page's document (not into the web pages of frames), leaving out `exclude`. */
export async function audit(page: Page, exclude: string[] = []): Promise<Violation[]> {
  await settle(page)
  // evaluated, not added as a script tag: the built page's security policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(
    async ({ tags, exclude }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe
      const context = exclude.length > 0 ? { include: [document], exclude: exclude.map((selector) => [selector]) } : document
      const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] })
      return result.violations.map((v: any) => ({ rule: v.id, impact: v.impact, targets: v.nodes.map((node: any) => node.target.join(' ')) }))
    },
    { tags: TAGS, exclude },
  )
}

/** Violations counted by impact: rules broken, and the elements that break them. */
export function tally(violations: Violation[]): Record<Impact, { rules: number; nodes: number }> {
  const counts = Object.fromEntries(IMPACTS.map((impact) => [impact, { rules: 0, nodes: 0 }])) as Record<Impact, { rules: number; nodes: number }>
  for (const violation of violations) {
    counts[violation.impact].rules += 1
    counts[violation.impact].nodes += violation.targets.length
  }
  return counts
}
