// Commands that only move through the page stack. Routes from outside go to the router as they
// are; it ignores routes it does not know.
import type { CommandFactory } from '@/utils/navigation/command'
import { routeTo } from '@/types/routes'

/** The player expects its follow-up as JSON text; a record is written as such. */
function followUpText(data: unknown): string {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

export const routeCommands: CommandFactory = (ctx) => ({
  switchTab: { needsTarget: true, run: (target) => ctx.router.switchTab(target) },
  navigateTo: { needsTarget: true, run: (target) => ctx.router.navigateTo(target) },
  redirectTo: { needsTarget: true, run: (target) => ctx.router.redirectTo(target) },
  navigateBack: { run: () => ctx.router.navigateBack() },
  playVideo: { needsTarget: true, run: (target, data) => ctx.router.navigateTo(routeTo.playVideo(target, followUpText(data))) },
  infoRichView: { needsTarget: true, run: (target) => ctx.router.navigateTo(routeTo.document({ path: target })) },
})
