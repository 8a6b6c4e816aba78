// The page catalogue in registration order, the tab bar and the default window title.
// The home tab comes with the app; every other page, the other tabs too, is loaded when first opened,
// so the first screen carries no code or styles of pages that are not on it.
import type { PageModule } from '@/shell/BasePage'
import type { PageCatalogue, PageDefinition, TabDefinition } from '@/shell/router/types'
import * as homeTab from '@/pages/index/index'
import { CUSTOMER_ROUTE, HOME_TAB, IVIEW_ROUTE, LOGIN_ROUTE, NETWORK_ERROR_ROUTE, UPGRADE_POPUP } from '@/utils/routes'
import { DOCUMENT_ROUTE } from '@/utils/documentRoute'

/** A catalogue route: the navigation route without its leading "/". */
const bare = (url: string) => url.replace(/^\//, '')
const eager = (module: PageModule) => () => Promise.resolve(module)

export const pages: PageDefinition[] = [
  { route: bare(HOME_TAB), title: '首页', ownBar: true, window: { tab: 0, entry: true, noBounce: true }, load: eager(homeTab) },
  {
    route: bare(UPGRADE_POPUP),
    title: null,
    ownBar: true,
    window: { transparent: true, noScroll: true, noSwipeBack: true, fadeInMs: 200 },
    load: () => import('@/pages/upgrade/popup/index'),
  },
  { route: 'pages/message/index/index', title: '留言', ownBar: true, window: { tab: 2, pullDownRefresh: false }, load: () => import('@/pages/message/index/index') },
  { route: 'pages/apps/index/index', title: '应用', ownBar: true, window: { tab: 1, noBounce: true }, load: () => import('@/pages/apps/index/index') },
  { route: 'pages/me/index/index', title: '我的', ownBar: true, window: { tab: 3 }, load: () => import('@/pages/me/index/index') },
  { route: bare(IVIEW_ROUTE), title: '加载中...', ownBar: false, window: { native: true }, load: () => import('@/pages/iview/iview/index') },
  { route: 'pages/iview/reload', title: '清空大约需要5秒，请稍等', ownBar: false, window: { native: true }, load: () => import('@/pages/iview/reload/index') },
  { route: bare(LOGIN_ROUTE), title: '登录', ownBar: true, window: {}, load: () => import('@/pages/login/login/index') },
  { route: 'pages/login/bindphone', title: '绑定手机号码', ownBar: true, window: { backArrow: true }, load: () => import('@/pages/login/bindphone/index') },
  { route: bare(DOCUMENT_ROUTE), title: '', ownBar: false, window: {}, load: () => import('@/pages/richview/richview/index') },
  {
    route: 'pages/message/detail/detail',
    title: '留言',
    ownBar: true,
    window: { pullDownRefresh: false, shrinkForKeyboard: true },
    load: () => import('@/pages/message/detail/detail/index'),
  },
  { route: 'pages/error/404', title: '404', ownBar: true, window: { backArrow: true }, load: () => import('@/pages/error/404/index') },
  { route: bare(NETWORK_ERROR_ROUTE), title: 'network', ownBar: true, window: { backArrow: true }, load: () => import('@/pages/error/network/index') },
  {
    route: bare(CUSTOMER_ROUTE),
    title: '人工在线时间(工作日：9:00-18:00)',
    ownBar: false,
    window: {},
    load: () => import('@/pages/customer/customer/index'),
  },
  {
    route: 'pages/message/detail/videoDetail',
    title: '视频详情',
    ownBar: false,
    window: { native: true, pullDownRefresh: false, noScroll: true },
    load: () => import('@/pages/message/detail/videoDetail/index'),
  },
  {
    route: 'pages/message/detail/imageDetail',
    title: '照片详情',
    ownBar: false,
    window: { pullDownRefresh: false, noScroll: true },
    load: () => import('@/pages/message/detail/imageDetail/index'),
  },
  { route: 'pages/apps/media/playVideo', title: 'Tessavo', ownBar: false, window: { noScroll: true }, load: () => import('@/pages/apps/media/playVideo/index') },
  { route: 'pages/me/about/about', title: '关于Tessavo', ownBar: false, window: {}, load: () => import('@/pages/me/about/about/index') },
  {
    route: 'pages/notice/index/index',
    title: '消息中心',
    ownBar: false,
    window: { pullDownRefresh: true },
    load: () => import('@/pages/notice/index/index/index'),
  },
]

export const tabs: TabDefinition[] = [
  { index: 0, text: '首页', route: bare(HOME_TAB), icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_on.png' },
  { index: 1, text: '应用', route: 'pages/apps/index/index', icon: '/static/tabbar/apps.png', selectedIcon: '/static/tabbar/apps_on.png' },
  { index: 2, text: '留言', route: 'pages/message/index/index', icon: '/static/tabbar/message.png', selectedIcon: '/static/tabbar/message_on.png' },
  { index: 3, text: '我的', route: 'pages/me/index/index', icon: '/static/tabbar/me.png', selectedIcon: '/static/tabbar/me_on.png' },
]

export const catalogue: PageCatalogue = { pages, tabs, defaultTitle: 'Tessavo', notFoundRoute: 'pages/error/404' }
