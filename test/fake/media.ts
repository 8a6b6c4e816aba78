// Fake media: a recorder and players that tests drive, pickers that answer from knobs, records of
// previews and saves.
import type {
  AudioPlayer, ChooseImageOptions, MediaAdapter, PlatformError, RecorderAdapter,
} from '@/platform/types'
import { settle, type Outcome } from '@test/fake/outcome'

export class FakeRecorder implements RecorderAdapter {
  starts: { duration: number; format: 'mp3' }[] = []
  stops = 0
  recording = false
  /** As on the phone, each registration replaces the one before. */
  private handlers = {
    start: () => {},
    stop: (_r: { tempFilePath: string }) => {},
    error: (_e: PlatformError) => {},
  }
  start(options: { duration: number; format: 'mp3' }) {
    this.starts.push(options)
  }
  stop() {
    this.stops++
  }
  onStart(handler: () => void) { this.handlers.start = handler }
  onStop(handler: (result: { tempFilePath: string }) => void) { this.handlers.stop = handler }
  onError(handler: (error: PlatformError) => void) { this.handlers.error = handler }
  /** The platform reports that recording began. */
  emitStart() {
    this.recording = true
    this.handlers.start()
  }
  emitStop(tempFilePath = 'blob:fake/record.mp3') {
    this.recording = false
    this.handlers.stop({ tempFilePath })
  }
  emitError(error: PlatformError = { errMsg: 'record:fail' }) {
    this.recording = false
    this.handlers.error(error)
  }
}

type PlayerEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error'

export class FakeAudioPlayer implements AudioPlayer {
  calls: ('play' | 'pause' | 'stop' | 'destroy')[] = []
  destroyed = false
  private handlers: Record<PlayerEvent, ((arg?: any) => void)[]> = { play: [], pause: [], stop: [], ended: [], error: [] }
  constructor(readonly src: string, readonly autoplay: boolean) {}
  play() { this.calls.push('play') }
  pause() { this.calls.push('pause') }
  stop() { this.calls.push('stop') }
  destroy() {
    this.calls.push('destroy')
    this.destroyed = true
  }
  onPlay(handler: () => void) { this.handlers.play.push(handler) }
  onPause(handler: () => void) { this.handlers.pause.push(handler) }
  onStop(handler: () => void) { this.handlers.stop.push(handler) }
  onEnded(handler: () => void) { this.handlers.ended.push(handler) }
  onError(handler: (error: PlatformError) => void) { this.handlers.error.push(handler) }
  /** The platform reports a player event. */
  emit(event: PlayerEvent, arg?: PlatformError) {
    this.handlers[event].forEach((h) => h(arg))
  }
}

/** A video handle that records what the page asked of it. */
export class FakeVideoContext {
  calls: (string | number)[] = []
  /** A refused start, as a browser's autoplay rule gives. */
  refusePlay = false
  play() {
    this.calls.push('play')
    return this.refusePlay ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
  }
  pause() { this.calls.push('pause') }
  seek(seconds: number) { this.calls.push(seconds) }
}

export function createFakeMedia() {
  const recorder = new FakeRecorder()
  const fake = {
    recorderInstance: recorder,
    players: [] as FakeAudioPlayer[],
    imageOutcome: { tempFilePaths: ['blob:fake/image.jpg'] } as Outcome<{ tempFilePaths: string[] }>,
    videoOutcome: { tempFilePath: 'blob:fake/video.mp4', duration: 5 } as Outcome<{ tempFilePath: string; duration: number }>,
    saveOutcome: undefined as Outcome<void>,
    /** Data URL returned by readAsDataUrl, by path; unknown paths reject. */
    dataUrls: {} as Record<string, string>,
    /** Contents of local files by path; any other path reads as a small Blob of its own name, unless gone. */
    files: {} as Record<string, Blob>,
    /** Paths whose file cannot be read (a temporary address that died). */
    goneFiles: new Set<string>(),
    /** Paths made by localFile, in order. */
    madeFiles: [] as string[],
    imageRequests: [] as ChooseImageOptions[],
    videoRequests: [] as Parameters<MediaAdapter['chooseVideo']>[0][],
    previews: [] as Parameters<MediaAdapter['previewImage']>[0][],
    savedVideos: [] as string[],
    videoContexts: [] as FakeVideoContext[],
    recorder: () => recorder,
    createAudioPlayer(src: string, autoplay: boolean) {
      const player = new FakeAudioPlayer(src, autoplay)
      fake.players.push(player)
      return player
    },
    chooseImage(options: ChooseImageOptions) {
      fake.imageRequests.push(options)
      return settle(fake.imageOutcome)
    },
    chooseVideo(options: Parameters<MediaAdapter['chooseVideo']>[0]) {
      fake.videoRequests.push(options)
      return settle(fake.videoOutcome)
    },
    createVideoContext() {
      const context = new FakeVideoContext()
      fake.videoContexts.push(context)
      return context
    },
    previewImage(options: Parameters<MediaAdapter['previewImage']>[0]) {
      fake.previews.push(options)
    },
    async saveVideoToPhotosAlbum(filePath: string) {
      fake.savedVideos.push(filePath)
      return settle(fake.saveOutcome)
    },
    async readFile(filePath: string) {
      if (fake.goneFiles.has(filePath)) throw { errMsg: `readFile:fail ${filePath}` } satisfies PlatformError
      return fake.files[filePath] ?? new Blob([filePath], { type: 'application/octet-stream' })
    },
    localFile(file: Blob) {
      const path = `blob:fake/kept/${fake.madeFiles.length + 1}`
      fake.madeFiles.push(path)
      fake.files[path] = file
      return path
    },
    async readAsDataUrl(filePath: string) {
      if (!Object.hasOwn(fake.dataUrls, filePath)) throw { errMsg: `readAsDataUrl:fail ${filePath}` } satisfies PlatformError
      return fake.dataUrls[filePath]
    },
  }
  return fake satisfies MediaAdapter
}

export type FakeMedia = ReturnType<typeof createFakeMedia>
