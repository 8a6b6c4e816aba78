// The action dispatcher: turns an Action (method, target, data) from a server, a push, a web page or
// a mini-program into app behaviour. Only the methods of the vocabulary run; anything else does nothing.
import type { AppContext, Navigation } from '@/context'
import type { CommandTable } from '@/utils/navigation/command'
import { isAbsent, targetText } from '@/utils/navigation/actionData'
import { routeCommands } from '@/utils/navigation/routeCommands'
import { stateCommands } from '@/utils/navigation/stateCommands'
import { deviceCommands } from '@/utils/navigation/deviceCommands'
import { weixinCommands } from '@/utils/navigation/weixinCommands'

const SOURCE = 'at utils/navigation'

export function createNavigation(ctx: AppContext): Navigation {
  const commands: CommandTable = {
    ...routeCommands(ctx),
    ...stateCommands(ctx),
    ...deviceCommands(ctx),
    ...weixinCommands(ctx),
  }
  // An Action from outside must never take the app down, neither at once nor later.
  const failed = (method: string, error: unknown) => ctx.logger.log(SOURCE, 'action failed', method, error)

  return {
    jump(method, target, data) {
      if (typeof method !== 'string' || !Object.hasOwn(commands, method)) return
      const command = commands[method]
      const text = targetText(target)
      if (command.needsTarget && text === '') return
      if (command.needsData && isAbsent(data)) return
      try {
        const outcome = command.run(text, data)
        if (outcome instanceof Promise) outcome.catch((error: unknown) => failed(method, error))
      } catch (error) {
        failed(method, error)
      }
    },
  }
}
