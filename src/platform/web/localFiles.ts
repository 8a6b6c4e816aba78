// Local media files in a web view: Blobs addressed by object URLs. The Blob behind every address made
// here is remembered, so reading a file back (to keep it, to upload it) never copies it through fetch.
import type { MediaAdapter, PlatformError } from '@/platform/types'

export interface LocalFileDeps {
  createObjectURL(blob: Blob): string
  fetch(url: string): Promise<Response>
}

const browserDeps: LocalFileDeps = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  fetch: (url) => globalThis.fetch(url),
}

export class LocalFiles implements Pick<MediaAdapter, 'readFile' | 'localFile'> {
  private readonly blobs = new Map<string, Blob>()

  constructor(private readonly deps: LocalFileDeps = browserDeps) {}

  readonly localFile = (file: Blob): string => {
    const path = this.deps.createObjectURL(file)
    this.blobs.set(path, file)
    return path
  }

  readonly readFile = async (filePath: string): Promise<Blob> => {
    const kept = this.blobs.get(filePath)
    if (kept) return kept
    try {
      const answer = await this.deps.fetch(filePath)
      if (!answer.ok) throw new Error(`status ${answer.status}`)
      return await answer.blob()
    } catch (error) {
      throw { errMsg: `readFile:fail ${error instanceof Error ? error.message : String(error)}` } satisfies PlatformError
    }
  }
}
