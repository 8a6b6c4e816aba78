// The app-wide events: each name with the payload it carries. The bus types emit, on and once by this
// map, so an event raised with the wrong payload fails the type check. Outside parties (the Action
// "emit") come in through raiseFromOutside, which reads their payload as the event's type first.
import type { Bus } from '@/context'
import { finiteNumber, isRecord } from '@/types/records'

/** A push as the conversation gets it: the push's own fields, with its payload read as a record. */
export interface ReceivedPush {
  payload: Record<string, unknown> | null
  [field: string]: unknown
}

/** An event for the open web pages: raised inside each as `name` with the JSON text of `data`. */
export interface WebPageEvent {
  name: string
  data?: unknown
}

export interface AppEvents {
  /** Run a full load. */
  APP_SUPER_LOAD: void
  /** A page has finished its first rendering. */
  APP_SUPER_READY: void
  /** A full load (or a change of the signed-in user) has ended: pages copy the global state again. */
  APP_SUPER_RELOAD: void
  /** A picker chose a record. */
  APP_SELECT_CHILD: void
  /** Refresh the unread counts; with a count, that count goes on the Messages tab. */
  APP_RELOAD_UNREAD_MESSAGE: number | undefined
  APP_RELOAD_UNREAD_NOTICECOUNT: void
  /** The unread-notice count just loaded. */
  APP_LOADSUCCESS_UNREAD_NOTICECOUNT: number
  APP_ONLINE_PUSH_MESSAGE: ReceivedPush
  APP_RECHECK_DEVICEGROUP: void
  /** The push channel is back after a drop: what it missed meanwhile has to be fetched. */
  APP_PUSH_RECONNECT: void
  IVIEW_EMIT_EVENT: WebPageEvent
}

export type EventName = keyof AppEvents

export const APP_SUPER_LOAD = 'APP_SUPER_LOAD' as const satisfies EventName
export const APP_SUPER_READY = 'APP_SUPER_READY' as const satisfies EventName
export const APP_SUPER_RELOAD = 'APP_SUPER_RELOAD' as const satisfies EventName
export const APP_SELECT_CHILD = 'APP_SELECT_CHILD' as const satisfies EventName
export const APP_RELOAD_UNREAD_MESSAGE = 'APP_RELOAD_UNREAD_MESSAGE' as const satisfies EventName
export const APP_RELOAD_UNREAD_NOTICECOUNT = 'APP_RELOAD_UNREAD_NOTICECOUNT' as const satisfies EventName
export const APP_LOADSUCCESS_UNREAD_NOTICECOUNT = 'APP_LOADSUCCESS_UNREAD_NOTICECOUNT' as const satisfies EventName
export const APP_ONLINE_PUSH_MESSAGE = 'APP_ONLINE_PUSH_MESSAGE' as const satisfies EventName
export const APP_RECHECK_DEVICEGROUP = 'APP_RECHECK_DEVICEGROUP' as const satisfies EventName
export const APP_PUSH_RECONNECT = 'APP_PUSH_RECONNECT' as const satisfies EventName
export const IVIEW_EMIT_EVENT = 'IVIEW_EMIT_EVENT' as const satisfies EventName

const REFUSED = Symbol('refused')
const none = () => undefined

/** The web-page event in a value, or null when it has no name to raise. */
export function readWebPageEvent(value: unknown): WebPageEvent | null {
  return isRecord(value) && typeof value.name === 'string' && value.name !== '' ? (value as unknown as WebPageEvent) : null
}

/** How a payload from outside is read for each event: its type, or refused when it cannot be one. */
const fromOutside: { [E in EventName]: (payload: unknown) => AppEvents[E] | typeof REFUSED } = {
  APP_SUPER_LOAD: none,
  APP_SUPER_READY: none,
  APP_SUPER_RELOAD: none,
  APP_SELECT_CHILD: none,
  APP_RELOAD_UNREAD_MESSAGE: (payload) => (payload === undefined ? undefined : finiteNumber(payload)),
  APP_RELOAD_UNREAD_NOTICECOUNT: none,
  APP_LOADSUCCESS_UNREAD_NOTICECOUNT: (payload) => (typeof payload === 'number' && Number.isFinite(payload) ? payload : 0),
  APP_ONLINE_PUSH_MESSAGE: (payload) => (isRecord(payload) ? { ...payload, payload: isRecord(payload.payload) ? payload.payload : null } : REFUSED),
  APP_RECHECK_DEVICEGROUP: none,
  APP_PUSH_RECONNECT: none,
  IVIEW_EMIT_EVENT: (payload) => readWebPageEvent(payload) ?? REFUSED,
}

const isEventName = (name: string): name is EventName => Object.hasOwn(fromOutside, name)

/**
 * Raises an event that an outside party named, with its payload read as that event's; an unknown
 * name or a payload that cannot be the event's is refused. Returns whether it was raised.
 */
export function raiseFromOutside(bus: Bus, name: string, payload: unknown): boolean {
  if (!isEventName(name)) return false
  const read = fromOutside[name](payload)
  if (read === REFUSED) return false
  ;(bus.emit as (event: EventName, payload?: unknown) => void)(name, read)
  return true
}
