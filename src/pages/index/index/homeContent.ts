// The index content as the home page shows it; a missing or mistyped list counts as empty.
import { isRecord, recordList } from '@/types/records'
import { shapeHomeMenu, type MenuEntry } from '@/components/menu-grid'

export interface Banner {
  url?: unknown
  method?: unknown
  page?: unknown
  data?: unknown
}

export interface NewsEntry {
  coverUrl?: unknown
  name?: unknown
  subname?: unknown
  publishTime?: unknown
  method?: unknown
  page?: unknown
  data?: unknown
}

export interface HomeContent {
  menuList: MenuEntry[]
  bannerList: Banner[]
  infoList: NewsEntry[]
}

/** A home page is no archive: a list beyond this is cut rather than drawn whole. */
const NEWS_MAX = 200

export function readHomeContent(result: unknown): HomeContent {
  const content = isRecord(result) ? result : {}
  return {
    menuList: shapeHomeMenu(content.menuList),
    bannerList: recordList<Banner>(content.bannerList),
    infoList: recordList<NewsEntry>(content.newInfoList).slice(0, NEWS_MAX),
  }
}

/** Only the date of a publish time shows. */
export const newsDate = (publishTime: unknown) => (typeof publishTime === 'string' ? publishTime.slice(0, 10) : '')
