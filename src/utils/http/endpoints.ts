// The Endpoint set in force: the environment's row, optionally overridden by an acceleration node.
import type { EnvironmentRow, Settings } from '@/settings'
import type { AccelerationNode } from '@/types/records'
import { isRecord, recordList } from '@/types/records'

export function environmentRow(settings: Settings, name: string): EnvironmentRow {
  const table = settings.environments
  if (name === 'develop' || name === 'trial') return { ...table[name] }
  return { ...table.release }
}

/** The endpoint list's member for the environment, or null when it is not a list. */
export function nodeList(endpointList: unknown, environment: string): AccelerationNode[] | null {
  if (!isRecord(endpointList) || !Object.hasOwn(endpointList, environment)) return null
  const member = endpointList[environment]
  if (!Array.isArray(member)) return null
  return recordList<AccelerationNode>(member)
}

/** Applies the node with the stored id (compared exactly); missing or empty fields keep the URL in force. */
export function applyNode(row: EnvironmentRow, nodes: AccelerationNode[] | null, storedId: string): EnvironmentRow {
  if (!nodes || nodes.length === 0 || storedId === '') return row
  const node = nodes.find((n) => n.id === storedId)
  if (!node) return row
  const pick = (value: unknown, current: string) => (typeof value === 'string' && value !== '' ? value : current)
  return {
    baseUrl: pick(node.base_url, row.baseUrl),
    centerUrl: pick(node.center_url, row.centerUrl),
    viewUrl: pick(node.view_url, row.viewUrl),
  }
}
