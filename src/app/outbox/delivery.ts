// One attempt at an outbox item: upload its file when it has none in the bucket yet, then send the
// record under its own id. What the attempt comes to decides what the outbox does next: a message
// that reached no service waits for the network, a refused one for the parent's "重发".
import type { AppContext, RequestResult } from '@/context'
import type { AlUpload } from '@/utils/oss/alUpload'
import { SEND_MESSAGE } from '@/utils/services'
import { unanswered } from '@/utils/http/answer'
import { isSignInLost } from '@/utils/http/policy'
import { isRecord } from '@/types/records'
import { TEXT, type MessageMode } from '@/types/messageModes'
import type { FailureReason, OutboxItem } from '@/app/outbox/outboxItem'
import { sendRecord } from '@/app/outbox/sendRecord'

export type AttemptOutcome =
  | { kind: 'accepted' }
  /** No answer came from the services or the bucket: it goes again when they can be reached. */
  | { kind: 'unanswered' }
  /** The sign-in is no longer valid: it goes again after the next sign-in. */
  | { kind: 'signedOut' }
  | { kind: 'failed'; reason: FailureReason }

export interface AttemptSteps {
  /** The file to upload, readable; null when it is gone. */
  file(): Promise<Blob | null>
  /** Local path of the file, for the log. */
  path: string
  progress(fraction: number): void
  /** The file is in the bucket: kept with the item before the record is sent. */
  uploaded(address: string): Promise<void>
}

const EXTENSIONS: Record<MessageMode, string> = { 1: '.mp4', 2: '.mp3', 3: '', 4: '.jpg' }

/** What a refusal means: the sign-in is lost, or the content was refused. */
function refusal(result: RequestResult): AttemptOutcome {
  if (unanswered(result)) return { kind: 'unanswered' }
  const code = isRecord(result.data) ? String(result.data.code) : ''
  return isSignInLost(code) ? { kind: 'signedOut' } : { kind: 'failed', reason: 'refused' }
}

export async function attempt(ctx: AppContext, upload: AlUpload, item: OutboxItem, steps: AttemptSteps): Promise<AttemptOutcome> {
  let video = item.video
  if (item.messageMode !== TEXT && video === '') {
    const file = await steps.file()
    if (!file) return { kind: 'failed', reason: 'fileLost' }
    const outcome = await upload.ossAutoUploadFile(steps.path, ctx.util.guid() + EXTENSIONS[item.messageMode], { file, onProgress: steps.progress, quietWithoutAnswer: true })
    if (!outcome.ok) {
      if (outcome.reason === 'credentials') return refusal(outcome.answer)
      if (outcome.reason === 'transfer') return { kind: 'unanswered' }
      return { kind: 'failed', reason: outcome.reason }
    }
    video = outcome.file
    await steps.uploaded(video)
  }
  // a refusal keeps the request layer's default message; no answer at all shows none
  const answer = await ctx.http.post({ url: SEND_MESSAGE, data: sendRecord({ ...item, video }), fail: () => {} })
  return answer.iserror === 0 ? { kind: 'accepted' } : refusal(answer)
}
