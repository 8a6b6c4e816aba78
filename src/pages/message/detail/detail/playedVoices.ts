// The child's voices the parent has played on this phone, kept across restarts so that the others
// keep their dot. Only the newest ids are kept; a voice that old has long left the first pages.
import { reactive } from 'vue'
import type { AppStorage } from '@/context'
import { stored } from '@/utils/storageKeys'

const KEPT_IDS = 2000

export class PlayedVoices {
  private readonly ids: Set<string>

  constructor(private readonly storage: AppStorage) {
    const kept = storage.get(stored.playedVoices).filter((id): id is string => typeof id === 'string' && id !== '')
    this.ids = reactive(new Set(kept))
  }

  has(id: string): boolean {
    return this.ids.has(id)
  }

  mark(id: string): void {
    if (id === '' || this.ids.has(id)) return
    this.ids.add(id)
    const list = [...this.ids]
    for (const old of list.slice(0, Math.max(0, list.length - KEPT_IDS))) this.ids.delete(old)
    this.storage.set(stored.playedVoices, list.slice(-KEPT_IDS))
  }
}
