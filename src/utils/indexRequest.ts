// The home's index request: its path by run mode, its fields by selection. The boot sends the first
// one ahead of the home, so both build it here.
import type { SelectionRecord } from '@/types/records'
import { CENTER_INDEX_DORMTEACHER, CENTER_INDEX_TEACHER, CENTER_INDEX_USER } from '@/utils/services'

export function indexRequest(runMode: number, selection: SelectionRecord | null): { url: string; data: Record<string, unknown> } {
  const url = runMode === 1 ? CENTER_INDEX_TEACHER : runMode === 2 ? CENTER_INDEX_DORMTEACHER : CENTER_INDEX_USER
  return { url, data: selection ? { id: selection.id } : {} }
}
