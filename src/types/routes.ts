// The route table: every page route of the app and the tab indexes, with the helpers that build the
// addresses that carry a query. The only place a route is written; the catalogue (src/pages.ts) gives
// each route its title, window and page module, and the page stack parses every address against it.
// The paths of the other hosts that share the "/pages/" form (the mini-program, the web-page host)
// are written here too, so a search for one finds them all.
import { readTextOption, withQuery } from '@/types/query'

/** Every page in registration order, as a navigation address: leading "/", no query. */
export const routes = {
  home: '/pages/index/index',
  upgradePopup: '/pages/upgrade/popup',
  message: '/pages/message/index/index',
  apps: '/pages/apps/index/index',
  me: '/pages/me/index/index',
  iview: '/pages/iview/iview',
  cacheReset: '/pages/iview/reload',
  login: '/pages/login/login',
  bindPhone: '/pages/login/bindphone',
  document: '/pages/richview/richview',
  messageDetail: '/pages/message/detail/detail',
  notFound: '/pages/error/404',
  networkError: '/pages/error/network',
  customer: '/pages/customer/customer',
  videoDetail: '/pages/message/detail/videoDetail',
  imageDetail: '/pages/message/detail/imageDetail',
  playVideo: '/pages/apps/media/playVideo',
  about: '/pages/me/about/about',
  notice: '/pages/notice/index/index',
} as const

export type PageName = keyof typeof routes

/** The tab bar's pages and their indexes. */
export const tabs = { home: 0, apps: 1, message: 2, me: 3 } as const satisfies Partial<Record<PageName, number>>

export type TabName = keyof typeof tabs

/** A route as the catalogue and the page stack key it: without the leading "/". */
export const bareRoute = (route: string) => route.replace(/^\/+/, '')

export interface DocumentOptions {
  /** Request path relative to the base service, with its own query. */
  path: string
  title?: string
  method?: 'get' | 'post'
  noad?: boolean
}

/** Addresses with a query, encoded where they are built so that a value with "&", "#" or "%" survives. */
export const routeTo = {
  /** The conversation with one child; the name is encoded, since it may hold "&" or "#". */
  messageDetail({ childId, title }: { childId: unknown; title?: string }): string {
    const name = title === undefined ? '' : `title=${encodeURIComponent(title)}&`
    return `${routes.messageDetail}?${name}childId=${encodeURIComponent(String(childId))}`
  },
  /** A page of the web-page host in the in-app web view; the path is encoded once, as the page decodes it. */
  webView(path: string): string {
    return `${routes.iview}?path=${encodeURIComponent(path)}`
  },
  /** The document page: a document path with its own query survives the page stack's split at "&" and "=". */
  document({ path, title, method, noad }: DocumentOptions): string {
    return withQuery(routes.document, { noad: noad ? 'y' : undefined, method: method || undefined, title: title || undefined, path })
  },
  videoDetail(url: string): string {
    return `${routes.videoDetail}?url=${encodeURIComponent(url)}`
  },
  /** The player with its follow-up, as JSON text. */
  playVideo(video: string, followUp: string): string {
    return `${routes.playVideo}?video=${encodeURIComponent(video)}&data=${encodeURIComponent(followUp)}`
  },
}

/**
 * The document path as the document page reads it. An encoded path holds no "/", so a value that
 * does was put in plain (a route written by a server) and is used as it stands rather than decoded twice.
 */
export function readDocumentPath(value: string | undefined): string {
  if (!value) return ''
  return value.includes('/') ? value : readTextOption(value)
}

/** Pages of the companion WeChat mini-program that the app opens. */
export const miniProgramPages = {
  /** The entrance page that every jump goes through. */
  entrance: 'pages/entrance/appv2/appv2',
  groupAuth: '/pages/group/auth/auth?mode=appv2',
  /** Followed by the child's id. */
  aicall: '/pages/child/aicall/aicall?mode=appv2&childid=',
  liveroom: '/pages/child/liveroom/liveroom?mode=appv2&childid=',
}

/** The web-page host's hash route of a page path. */
export const webPageRoute = (path: string) => `#/pages/${path}`
