// Choosing the selected record from a list by the stored id.
import type { ChildRecord } from '@/types/records'
import { sameId } from '@/types/records'

/** The last record whose id matches the stored one, else the first; null for an empty list. */
export function pickStored<T extends { id: unknown }>(list: T[], storedId: string): T | null {
  let chosen: T | null = null
  for (const record of list) if (sameId(record.id, storedId)) chosen = record
  return chosen ?? list[0] ?? null
}

/** False when any child is not yet initialised (status "O"). */
export function childrenReady(list: ChildRecord[]): boolean {
  return !list.some((child) => child.status === 'O')
}
