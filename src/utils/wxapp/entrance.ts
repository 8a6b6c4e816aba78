// The companion mini-program is always opened at its entrance page, which reads these options.
import { miniProgramPages } from '@/types/routes'


/** Used when a server-sent Action names no method; the app's own flows always pass one. */
export const DEFAULT_ENTRANCE_METHOD = 'redirectTo'

/**
 * The requested path is percent-encoded so that its own query stays one option. The method may come
 * from a web page or a server, so it is encoded too: a plain method name is unchanged by that.
 */
export function entrancePath(token: string, path: string, method: string | undefined): string {
  const how = encodeURIComponent(method || DEFAULT_ENTRANCE_METHOD)
  return `${miniProgramPages.entrance}?mode=appv2&tk=${token}&path=${encodeURIComponent(path)}&method=${how}`
}
