// The picture chooser in the browser: a file input (the camera for one, the album for up to 9),
// each picture compressed to JPEG in a worker and handed on as an object URL.
import type { ChooseImageOptions, MediaAdapter, PlatformError } from '@/platform/types'

const MAX_PICTURES = 9

/** What turns picked files into the app's picture paths. */
export interface PictureDeps {
  createObjectURL(blob: Blob): string
  /** Compresses one picture; rejects when it cannot be decoded. */
  compress(file: Blob): Promise<Blob>
}

export interface PickerDeps extends PictureDeps {
  document: Document
}

const cancelled = (): PlatformError => ({ errMsg: 'chooseImage:fail cancel' })

function pickFiles(doc: Document, options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const camera = options.sourceType?.includes('camera') && !options.sourceType.includes('album')
    if (camera) input.setAttribute('capture', 'environment')
    input.multiple = !camera && (options.count ?? MAX_PICTURES) > 1
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length === 0) reject(cancelled())
      else resolve(files)
    }, { once: true })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    }, { once: true })
    doc.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(deps: PickerDeps, options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  const limit = Math.max(1, Math.min(MAX_PICTURES, options.count ?? MAX_PICTURES))
  return keepPictures(deps, await pickFiles(deps.document, options), limit)
}

/** The pictures among the files, at most `limit`, compressed; rejects when none can be read. */
export async function keepPictures(deps: PictureDeps, picked: Blob[], limit: number): Promise<{ tempFilePaths: string[] }> {
  const files = picked.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, limit)
  const compressed = await Promise.all(files.map((file) => deps.compress(file).catch(() => null)))
  const kept = compressed.filter((blob): blob is Blob => blob !== null)
  if (kept.length === 0) throw { errMsg: 'chooseImage:fail no readable picture' } satisfies PlatformError
  return { tempFilePaths: kept.map((blob) => deps.createObjectURL(blob)) }
}

/** One worker for every compression; answers are matched by id. */
export function workerCompressor(createWorker: () => Worker): (file: Blob) => Promise<Blob> {
  let worker: Worker | null = null
  let next = 0
  const waiting = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>()
  return (file) => {
    if (!worker) {
      worker = createWorker()
      worker.onmessage = (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
        const entry = waiting.get(event.data.id)
        waiting.delete(event.data.id)
        if (event.data.blob) entry?.resolve(event.data.blob)
        else entry?.reject(new Error(event.data.error ?? 'compression failed'))
      }
    }
    const id = ++next
    return new Promise<Blob>((resolve, reject) => {
      waiting.set(id, { resolve, reject })
      worker!.postMessage({ id, file })
    })
  }
}

/** Compression in a module worker; the results become local files. */
export function webPictureDeps(localFile: (file: Blob) => string): PictureDeps {
  const compress = workerCompressor(() => new Worker(new URL('./imageCompress.worker.ts', import.meta.url), { type: 'module' }))
  return { createObjectURL: localFile, compress }
}

/** The browser's chooser. */
export function createWebChooseImage(doc: Document, localFile: (file: Blob) => string): MediaAdapter['chooseImage'] {
  const deps = webPictureDeps(localFile)
  return (options) => chooseImage({ document: doc, ...deps }, options)
}
