// Menu entries as the home and apps pages draw them: the home page's "更多" shaping, the icon
// rules and the marks. Entries come from a server, so every field is read defensively.
import { isRecord, recordList } from '@/types/records'
import { routes } from '@/types/routes'

export interface MenuEntry {
  id?: unknown
  name?: unknown
  subname?: unknown
  subName?: unknown
  dot?: unknown
  icon?: unknown
  image?: string
  method?: unknown
  page?: unknown
  data?: unknown
  [key: string]: unknown
}

export const DEFAULT_ICON = 'fluent-color:image-48'
const HOME_MENU_MAX = 7

export const MORE_ENTRY: Readonly<MenuEntry> = {
  id: 'more',
  name: '更多',
  subName: '点击更多应用',
  dot: '0',
  icon: 'fluent-color:apps-48',
  method: 'switchTab',
  page: routes.apps,
}

/** 7 entries stay 7; 8 or more become the first 7 and "更多". */
export function shapeHomeMenu(value: unknown): MenuEntry[] {
  const list = recordList<MenuEntry>(value).map((entry) => ({ ...entry }))
  const shaped = list.length > HOME_MENU_MAX ? [...list.slice(0, HOME_MENU_MAX), { ...MORE_ENTRY }] : list
  return shaped.map((entry) => withIcon(entry, true))
}

/**
 * A picture address in `icon` becomes `image`; a missing icon becomes the default one (on the home
 * page only for entries with an `id`).
 */
export function withIcon(entry: MenuEntry, needsId: boolean): MenuEntry {
  if (typeof entry.icon === 'string' && entry.icon.includes('http')) return { ...entry, image: entry.icon }
  if (!entry.icon && (!needsId || (entry.id !== undefined && entry.id !== null && entry.id !== ''))) return { ...entry, icon: DEFAULT_ICON }
  return entry
}

/** A named icon the grid can draw: "collection:name"; anything else draws none. */
export function iconName(entry: MenuEntry): string {
  return typeof entry.icon === 'string' && /^[a-z0-9-]+:[a-z0-9-]+$/i.test(entry.icon) ? entry.icon : ''
}

export interface EntryMarks {
  dot: boolean
  badge: string
  subline: string
  /** The second line in red and bold. */
  marked: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The home page prefers `subname`, the apps page `subName`. */
export function entryMarks(entry: MenuEntry, prefer: 'subname' | 'subName'): EntryMarks {
  const other = prefer === 'subname' ? 'subName' : 'subname'
  const dot = text(entry.dot)
  const marked = dot !== '' && dot !== '0'
  return {
    dot: dot === 'dot',
    badge: marked && dot !== 'dot' ? dot : '',
    subline: text(entry[prefer]) || text(entry[other]),
    marked,
  }
}

/** The groups of the apps page; their entries get the default icon whether or not they have an id. */
export interface MenuGroup {
  name: string
  children: MenuEntry[]
}

export function readMenuGroups(value: unknown): MenuGroup[] {
  return recordList<Record<string, unknown>>(value).map((group) => ({
    name: text(group.name),
    children: recordList<MenuEntry>(isRecord(group) ? group.children : undefined).map((entry) => withIcon(entry, false)),
  }))
}
