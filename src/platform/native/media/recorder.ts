// The shell's voice recorder: the voice-recorder plugin records (AAC on Android, MP4 audio on iOS)
// and hands the file over when it stops; the app's MP3 encoder turns it into the MP3 the messages
// carry. The microphone permission is asked for at the first press, with the Android explanation.
import { VoiceRecorder } from '@independo/capacitor-voice-recorder'
import type { PlatformError, RecorderAdapter } from '@/platform/types'
import { listen, pluginError } from '@/platform/native/errors'
import type { PermissionTips } from '@/platform/native/permissionTips'
import { RecorderBase } from '@/platform/web/recorder/recorderBase'

/** Turns a recording (Base64 audio of a type) into a local MP3 path. */
export type ToMp3 = (base64: string, mimeType: string) => Promise<string>

const MICROPHONE = 'android.permission.RECORD_AUDIO'

export class NativeRecorder extends RecorderBase implements RecorderAdapter {

  constructor(
    private readonly tips: PermissionTips,
    private readonly toMp3: ToMp3,
  ) {
    super()
    // A call or another app taking the microphone ends the recording; what was said is kept.
    listen(VoiceRecorder.addListener('voiceRecordingInterrupted', () => this.stop()))
  }

  start(options: { duration: number; format: 'mp3' }): void {
    if (this.phase !== 'idle') return this.handlers.error({ errMsg: 'record:fail busy' })
    const attempt = ++this.attempt
    this.phase = 'starting'
    const current = () => attempt === this.attempt && this.phase === 'starting'
    this.open(current)
      .then((started) => {
        if (!started) return
        if (!current()) return this.abandon()
        this.phase = 'recording'
        this.timer = setTimeout(() => this.stop(), options.duration)
        this.handlers.start()
      })
      .catch((error: PlatformError) => {
        if (current()) this.fail(error)
      })
  }

  stop(): void {
    if (this.releasedBeforeStart()) return
    if (this.phase === 'recording') {
      this.phase = 'finishing'
      this.clearTimer()
      const attempt = this.attempt
      VoiceRecorder.stopRecording()
        .then(({ value }) => this.toMp3(value.recordDataBase64, value.mimeType))
        .then(
          (tempFilePath) => {
            if (attempt !== this.attempt) return
            this.phase = 'idle'
            this.handlers.stop({ tempFilePath })
          },
          (error: unknown) => {
            if (attempt === this.attempt) this.fail(pluginError('record', error))
          },
        )
    }
  }

  /** The microphone, asked for when the app has not got it yet, then the recording started unless the press is over. */
  private async open(wanted: () => boolean): Promise<boolean> {
    let allowed: boolean
    try {
      allowed = (await VoiceRecorder.hasAudioRecordingPermission()).value
      if (!allowed) allowed = (await this.tips.around([MICROPHONE], () => VoiceRecorder.requestAudioRecordingPermission())).value
    } catch (error) {
      throw pluginError('record', error)
    }
    if (!allowed) throw { errMsg: 'record:fail permission denied', code: 'MISSING_PERMISSION' } satisfies PlatformError
    if (!wanted()) return false
    try {
      await VoiceRecorder.startRecording()
    } catch (error) {
      throw pluginError('record', error)
    }
    return true
  }

  /** A recording that started after the press was let go is stopped and dropped. */
  private abandon(): void {
    VoiceRecorder.stopRecording().catch(() => undefined)
  }

  private fail(error: PlatformError): void {
    this.clearTimer()
    this.phase = 'idle'
    this.handlers.error(error)
  }
}
