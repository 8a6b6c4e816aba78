// Keys of the platform's key-value storage; all values are text.
export const TOKEN_KEY = 'mv-talk-app-v2-cookie'
export const ESA_ID_KEY = 'mv-talk-wechat-v1-esa-id'
export const RUN_MODE_KEY = 'mv-talk-app-v2-runmode'
export const SELECT_CHILD_ID_KEY = 'mv-talk-app-v2-selectchild-id'
export const USERINFO_ID_KEY = 'mv-talk-app-v2-userinfo-id'
export const USERINFO_PHONE_KEY = 'mv-talk-app-v2-userinfo-phone'
export const SUPER_LOAD_LAST_KEY = 'mv-talk-super-load-last'
export const VCODE_START_KEY = 'mv-talk-app-v2-login-vcode-start'
export const UPDATE_LASTCHECK_KEY = 'mv-talk-app-v2-update-lastcheck'
/** When the parent last declined the notification explanation (ms since the epoch). */
export const NOTIFY_DECLINED_KEY = 'mv-talk-app-v2-notify-declined'
/** Messages of one child that the parent composed and the service has not accepted yet (a JSON list). */
export const outboxKey = (childId: string) => `mv-talk-app-v2-outbox-${childId}`
/** The content store's namespace of one account: what it keeps is never shown to another account. */
export const accountNamespace = (userId: string | number) => `account-${String(userId)}`
/** The account whose stored content a cold start may show; "" when none may be shown. */
export const CONTENT_ACCOUNT_KEY = 'mv-talk-app-v2-content-account'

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
