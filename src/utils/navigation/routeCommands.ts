// Commands that only move through the page stack. Routes from outside go to the router as they
// are; it ignores routes it does not know.
import type { CommandFactory } from '@/utils/navigation/command'
import { documentRoute } from '@/utils/documentRoute'

export const PLAY_VIDEO_ROUTE = '/pages/apps/media/playVideo'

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
  playVideo: {
    needsTarget: true,
    run: (target, data) =>
      ctx.router.navigateTo(
        `${PLAY_VIDEO_ROUTE}?video=${encodeURIComponent(target)}&data=${encodeURIComponent(followUpText(data))}`,
      ),
  },
  infoRichView: { needsTarget: true, run: (target) => ctx.router.navigateTo(documentRoute({ path: target })) },
})
