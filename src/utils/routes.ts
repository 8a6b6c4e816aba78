// Routes that the app's own code opens from more than one place.
export const HOME_TAB = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/login'
export const NETWORK_ERROR_ROUTE = '/pages/error/network'
export const UPGRADE_POPUP = '/pages/upgrade/popup'
export const IVIEW_ROUTE = '/pages/iview/iview'
export const CUSTOMER_ROUTE = '/pages/customer/customer'

/** Opens a page of the web-page host in the in-app web view; the path is encoded once, as the page decodes it. */
export function webViewRoute(path: string): string {
  return `${IVIEW_ROUTE}?path=${encodeURIComponent(path)}`
}

export const MESSAGE_TAB_ROUTE = '/pages/message/index/index'
export const CONVERSATION_ROUTE = '/pages/message/detail/detail'

/** The conversation with one child; the name is encoded, since it may hold "&" or "#". */
export function conversationRoute(childId: unknown, title?: string): string {
  const name = title === undefined ? '' : `title=${encodeURIComponent(title)}&`
  return `${CONVERSATION_ROUTE}?${name}childId=${encodeURIComponent(String(childId))}`
}
