// The page catalogue and the tab bar: each route of the route table (src/types/routes.ts) with its
// default title, window settings and page module, in the table's order; a tab's index comes from there.
// The home tab comes with the app; every other page, the other tabs too, is loaded when first opened,
// so the first screen carries no code or styles of pages that are not on it.
import type { PageModule } from '@/shell/BasePage'
import type { PageCatalogue, PageDefinition, TabDefinition } from '@/shell/router/types'
import { bareRoute, routes, tabs as tabIndex, type PageName, type TabName } from '@/types/routes'
import * as homeTab from '@/pages/index/index'

/**
 * The route is left out because pages adds it from the route table, so an address is written in
 * one place and cannot drift from this list.
 */
type Entry = Omit<PageDefinition, 'route'>

/**
 * Wraps a module that is already imported in a resolved promise, so the home tab has the same load
 * signature as the pages fetched later and callers need no special case.
 */
const eager = (module: PageModule) => () => Promise.resolve(module)

/**
 * Typing this as a full Record makes the compiler refuse a page name without an entry. The order
 * of the keys here has no effect, since pages walks the route table instead.
 */
const entries: Record<PageName, Entry> = {
  home: { title: '首页', ownBar: true, window: { entry: true, noBounce: true }, load: eager(homeTab) },
  upgradePopup: {
    title: null,
    ownBar: true,
    window: { transparent: true, noScroll: true, noSwipeBack: true, fadeInMs: 200 },
    // The import sits inside the function, so the module is fetched when load is called. Written
    // as a bare import() it would start as soon as the catalogue is evaluated. The literal path
    // lets the bundler split the page off.
    load: () => import('@/pages/upgrade/popup/index'),
  },
  message: { title: '留言', ownBar: true, window: { pullDownRefresh: false }, load: () => import('@/pages/message/index/index') },
  apps: { title: '应用', ownBar: true, window: { noBounce: true }, load: () => import('@/pages/apps/index/index') },
  me: { title: '我的', ownBar: true, window: {}, load: () => import('@/pages/me/index/index') },
  iview: { title: '加载中...', ownBar: false, window: { native: true }, load: () => import('@/pages/iview/iview/index') },
  cacheReset: { title: '清空大约需要5秒，请稍等', ownBar: false, window: { native: true }, load: () => import('@/pages/iview/reload/index') },
  login: { title: '登录', ownBar: true, window: {}, load: () => import('@/pages/login/login/index') },
  bindPhone: { title: '绑定手机号码', ownBar: true, window: { backArrow: true }, load: () => import('@/pages/login/bindphone/index') },
  document: { title: '', ownBar: false, window: {}, load: () => import('@/pages/richview/richview/index') },
  messageDetail: {
    title: '留言',
    ownBar: true,
    window: { pullDownRefresh: false, shrinkForKeyboard: true },
    load: () => import('@/pages/message/detail/detail/index'),
  },
  notFound: { title: '404', ownBar: true, window: { backArrow: true }, load: () => import('@/pages/error/404/index') },
  networkError: { title: 'network', ownBar: true, window: { backArrow: true }, load: () => import('@/pages/error/network/index') },
  customer: { title: '人工在线时间(工作日：9:00-18:00)', ownBar: false, window: {}, load: () => import('@/pages/customer/customer/index') },
  videoDetail: {
    title: '视频详情',
    ownBar: false,
    window: { native: true, pullDownRefresh: false, noScroll: true },
    load: () => import('@/pages/message/detail/videoDetail/index'),
  },
  imageDetail: {
    title: '照片详情',
    ownBar: false,
    window: { pullDownRefresh: false, noScroll: true },
    load: () => import('@/pages/message/detail/imageDetail/index'),
  },
  playVideo: { title: 'Tessavo', ownBar: false, window: { noScroll: true }, load: () => import('@/pages/apps/media/playVideo/index') },
  about: { title: '关于Tessavo', ownBar: false, window: {}, load: () => import('@/pages/me/about/about/index') },
  notice: { title: '消息中心', ownBar: false, window: { pullDownRefresh: true }, load: () => import('@/pages/notice/index/index/index') },
}

/**
 * The tab table holds tab names alone. The cast widens its key type so any page name can be looked
 * up, with undefined as the answer for a page such as login that has no tab.
 */
const tabOf = (name: PageName): number | undefined => (tabIndex as Partial<Record<PageName, number>>)[name]

/**
 * Object.keys is typed as string[], hence the cast; it returns names in insertion order, which
 * gives the catalogue the order of the route table.
 */
export const pages: PageDefinition[] = (Object.keys(routes) as PageName[]).map((name) => {
  const { window, ...entry } = entries[name]
  const tab = tabOf(name)
  // The test is against undefined and not for truth, because index 0 would be a valid tab and must
  // still reach the window settings. A page without a tab keeps its window object unchanged.
  return { route: bareRoute(routes[name]), ...entry, window: tab === undefined ? window : { tab, ...window } }
})

const tabBar: Record<TabName, Pick<TabDefinition, 'text' | 'icon' | 'selectedIcon'>> = {
  home: { text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_on.png' },
  apps: { text: '应用', icon: '/static/tabbar/apps.png', selectedIcon: '/static/tabbar/apps_on.png' },
  message: { text: '留言', icon: '/static/tabbar/message.png', selectedIcon: '/static/tabbar/message_on.png' },
  me: { text: '我的', icon: '/static/tabbar/me.png', selectedIcon: '/static/tabbar/me_on.png' },
}

/**
 * The order comes from the index and not from the key order. map has already made a new array, so
 * the in-place sort leaves the shared tab table alone.
 */
export const tabs: TabDefinition[] = (Object.keys(tabIndex) as TabName[])
  .map((name) => ({ index: tabIndex[name], route: bareRoute(routes[name]), ...tabBar[name] }))
  .sort((a, b) => a.index - b.index)

export const catalogue: PageCatalogue = { pages, tabs, defaultTitle: 'Tessavo', notFoundRoute: bareRoute(routes.notFound) }
