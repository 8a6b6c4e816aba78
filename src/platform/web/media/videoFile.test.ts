/*
 * Checks which picked files are accepted as videos, without decoding one. A fake document supplies
 * a video element whose metadata, or failure, follows from the assignment of its source, so the
 * outcome depends on the given length and the Blob's type. Accepted picks yield a path and a
 * length, refused ones a code.
 */
import { describe, expect, it } from 'vitest'
import { acceptVideo } from '@/platform/web/media/videoFile'

/** A document whose video elements report the given metadata, or fail to load. */
function documentWith(metadata: { duration: number } | 'error') {
  const video = {
    duration: Number.NaN,
    preload: '',
    muted: false,
    onloadedmetadata: null as null | (() => void),
    onerror: null as null | (() => void),
    removeAttribute: () => {},
    load: () => {},
    // Assigning the source starts the fake load. The answer comes in a microtask, after the code
    // that assigned it has finished.
    set src(_url: string) {
      queueMicrotask(() => {
        if (metadata === 'error') return video.onerror?.()
        video.duration = metadata.duration
        video.onloadedmetadata?.()
      })
    },
  }
  return { createElement: () => video } as unknown as Document
}

/**
 * The eight bytes are no real video; only the type is looked at, since the length comes from the
 * fake element.
 */
const file = (type = 'video/mp4') => new Blob([new Uint8Array(8)], { type })
const localFile = (blob: Blob) => URL.createObjectURL(blob)

describe('picked video', () => {
  it('hands on a blob: path and the length with its fraction', async () => {
    const pick = await acceptVideo(documentWith({ duration: 12.4 }), file(), 60, localFile)
    expect(pick.tempFilePath).toMatch(/^blob:/)
    expect(pick.duration).toBe(12.4)
  })

  // With a limit of 60 s and 0.5 s of slack the border is 60.5 s, so 60.3 passes and 61.2 is
  // `tooLong`. The picture is refused by its type before its 3 s are read.
  it.each([
    ['a video just past a minute by container rounding', { duration: 60.3 }, file(), 'ok'],
    ['a video of 61.2 s', { duration: 61.2 }, file(), 'tooLong'],
    ['a file without a readable length', { duration: Number.POSITIVE_INFINITY }, file(), 'unreadable'],
    ['a file of length 0', { duration: 0 }, file(), 'unreadable'],
    ['a file no player can open', 'error' as const, file(), 'unreadable'],
    ['a picture', { duration: 3 }, file('image/png'), 'unreadable'],
  ])('%s: %s', async (_name, metadata, picked, outcome) => {
    const result = await acceptVideo(documentWith(metadata), picked, 60, localFile).then(
      () => 'ok',
      (error: { code: string }) => error.code,
    )
    expect(result).toBe(outcome)
  })
})
