// The storage schema: every value the app keeps in the platform's key-value storage, with its key
// (all stored values are text) and its type. Each reader checks the text it gets back and gives the
// value's default for a missing or bad one, so no caller parses stored text itself.
import type { StoredValue } from '@/context'

const text = (key: string): StoredValue<string> => ({ key, read: (value) => value, write: (value) => value })

/** Epoch milliseconds (a whole number); anything else reads as `fallback`. */
function time<F extends number | null>(key: string, fallback: F): StoredValue<number | F> {
  return { key, read: (value) => (/^\d+$/.test(value) ? Number(value) : fallback), write: (value) => (value === null ? '' : String(value)) }
}

/** 0 parent view, 1 teacher view, 2 dorm-teacher view; anything else is the parent view. */
const runMode = (key: string): StoredValue<number> => ({
  key,
  read: (value) => {
    const mode = Number.parseInt(value, 10)
    return mode === 1 || mode === 2 ? mode : 0
  },
  write: (value) => String(value),
})

/** A JSON list; a text that is no list reads as an empty one (its items are checked by whoever reads them). */
function jsonList(key: string): StoredValue<unknown[]> {
  return {
    key,
    read: (value) => {
      try {
        const parsed: unknown = JSON.parse(value || '[]')
        return Array.isArray(parsed) ? parsed : []
      } catch {
        return []
      }
    },
    write: (value) => JSON.stringify(value),
  }
}

export const stored = {
  /** The sign-in token, as the services gave it. */
  token: text('mv-talk-app-v2-cookie'),
  /** The chosen acceleration node's id. */
  esaId: text('mv-talk-wechat-v1-esa-id'),
  runMode: runMode('mv-talk-app-v2-runmode'),
  /** The id of the selected child, teacher or dorm-teacher record. */
  selectChildId: text('mv-talk-app-v2-selectchild-id'),
  userId: text('mv-talk-app-v2-userinfo-id'),
  userPhone: text('mv-talk-app-v2-userinfo-phone'),
  /** Start of the last full load; an unreadable time is none. */
  superLoadLast: time('mv-talk-super-load-last', null),
  /** Start of the SMS resend countdown; 0 when none runs. */
  vcodeStart: time('mv-talk-app-v2-login-vcode-start', 0),
  /** End of the last update check; none when unreadable. */
  updateLastCheck: time('mv-talk-app-v2-update-lastcheck', null),
  /** When the parent last declined the notification explanation; 0 when never. */
  notifyDeclined: time('mv-talk-app-v2-notify-declined', 0),
  /** The account whose stored content a cold start may show; "" when none may be shown. */
  contentAccount: text('mv-talk-app-v2-content-account'),
  /** Ids of the child's voice messages the parent has played on this phone, oldest first. */
  playedVoices: jsonList('mv-talk-app-v2-played-voices'),
  /** Messages of one child that the parent composed and the service has not accepted yet. */
  outbox: (childId: string) => jsonList(`mv-talk-app-v2-outbox-${childId}`),
}

/** The content store's namespace of one account: what it keeps is never shown to another account. */
export const accountNamespace = (userId: string | number) => `account-${String(userId)}`

/** Keys of the last content inside an account's namespace (beside the outbox). */
export const contentKeys = {
  prefix: 'content/',
  user: 'content/user',
  homes: 'content/home/',
  home: (runMode: number, selectionId: string) => `content/home/${runMode}/${encodeURIComponent(selectionId)}`,
  conversations: 'content/conversations',
  messages: (childId: string) => `content/messages/${encodeURIComponent(childId)}`,
  notices: 'content/notices',
}
