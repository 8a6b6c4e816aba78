// A server video with an optional action button: the button runs the Action record given as JSON.
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { isRecord } from '@/types/records'
import { readTextOption } from '@/types/query'

/**
 * Only the title is normalised for display. The other fields stay unknown and go to the navigation
 * just as they came.
 */
export interface VideoAction {
  title: string
  method: unknown
  name: unknown
  data: unknown
}

export interface PlayVideoState {
  video: string
  image: string
  action: VideoAction | null
}

/** A double tap on the button runs the Action once. */
const ACTION_LOCK_MS = 1000

export class PlayVideoPage extends BasePage<PlayVideoState> {
  private locked = false

  constructor(ctx: AppContext) {
    super(ctx, { video: '', image: '', action: null })
  }

  override onLoad(query: Query): void {
    this.state.video = readTextOption(query.video)
    this.state.image = readTextOption(query.image)
    // Missing or empty data means no button and no log line; a line is written only for data that
    // is present but unusable.
    this.state.action = query.data ? this.parseAction(readTextOption(query.data)) : null
  }

  runAction(): void {
    const action = this.state.action
    if (!action || this.locked) return
    // The lock closes before the jump, so a second tap returns above until the timer opens it
    // again.
    this.locked = true
    this.setTimeout(() => (this.locked = false), ACTION_LOCK_MS)
    this.ctx.navigation.jump(action.method, action.name, action.data)
  }

  private parseAction(text: string): VideoAction | null {
    try {
      const parsed: unknown = JSON.parse(text)
      // Thrown inside the try so that an array or null takes the same path as broken JSON.
      if (!isRecord(parsed)) throw new Error('not an object')
      // A number becomes text, 5 giving '5'; a missing title or another type gives an empty
      // caption.
      const title = typeof parsed.title === 'string' || typeof parsed.title === 'number' ? String(parsed.title) : ''
      return { title, method: parsed.method, name: parsed.name, data: parsed.data }
    } catch (error) {
      this.ctx.logger.log('at pages/apps/media/playVideo', 'the action data is not a JSON object', String(error))
      return null
    }
  }
}
