// Routes that the app's own code opens from more than one place.
export const HOME_TAB = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/login'
export const NETWORK_ERROR_ROUTE = '/pages/error/network'
export const UPGRADE_POPUP = '/pages/upgrade/popup'
