// The system clipboard through the browser's async clipboard (also inside the native shells' web view).
import type { ClipboardAdapter } from '@/platform/types'

export function createWebClipboard(nav: Navigator | undefined = globalThis.navigator): ClipboardAdapter {
  return {
    async writeText(text) {
      if (!nav?.clipboard) throw new Error('no clipboard')
      await nav.clipboard.writeText(text)
    },
  }
}
