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
