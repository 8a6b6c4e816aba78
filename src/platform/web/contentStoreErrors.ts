// What the content store's failures become, and the write that makes room by evicting before it gives up.
import type { ContentStoreError } from '@/platform/types'

const field = (error: unknown, name: string) => (error && typeof error === 'object' && name in error ? String((error as Record<string, unknown>)[name]) : '')
const nameOf = (error: unknown) => field(error, 'name')

export function isQuotaError(error: unknown): boolean {
  return nameOf(error) === 'QuotaExceededError' || (error as ContentStoreError | null)?.kind === 'quota'
}

export function storeError(error: unknown): ContentStoreError {
  if (error && typeof error === 'object' && 'kind' in error && 'errMsg' in error) return error as ContentStoreError
  const name = nameOf(error)
  const text = field(error, 'message') || String(error)
  return { kind: isQuotaError(error) ? 'quota' : 'failed', errMsg: name ? `${name}: ${text}` : text }
}

/**
 * Runs the write; each time it fails for lack of space, evicts a batch twice the size of the last and
 * tries again, until it succeeds or nothing is left to evict (then it rejects with "quota").
 */
export async function withEviction(write: () => Promise<void>, evict: (count: number) => Promise<number>): Promise<void> {
  for (let batch = 1; ; batch *= 2) {
    try {
      return await write()
    } catch (error) {
      if (!isQuotaError(error)) throw storeError(error)
      let evicted: number
      try {
        evicted = await evict(batch)
      } catch (evictError) {
        throw storeError(evictError)
      }
      if (evicted === 0) throw { kind: 'quota', errMsg: storeError(error).errMsg } satisfies ContentStoreError
    }
  }
}
