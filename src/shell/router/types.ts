// Data of the page catalogue and the entries of the page stack.
import type { Component } from 'vue'
import type { BasePage, PageModule, Query } from '@/shell/BasePage'

/** Window settings of a page, as data; the renderer reads the ones a browser can honour. */
export interface WindowSettings {
  /** Tab index for the four tab pages. */
  tab?: number
  entry?: boolean
  /** No bounce at the scroll ends. */
  noBounce?: boolean
  pullDownRefresh?: boolean
  /** Drawn by native widgets on a phone. */
  native?: boolean
  transparent?: boolean
  noScroll?: boolean
  noSwipeBack?: boolean
  fadeInMs?: number
  /** The window shrinks to make room for the soft keyboard. */
  shrinkForKeyboard?: boolean
  /** A page with its own header but no way back in it: the shell adds a back arrow while it is pushed. */
  backArrow?: boolean
}

export interface PageDefinition {
  route: string
  /** Default title; null for a page without one. */
  title: string | null
  /** The page draws its own header: no native navigation bar. */
  ownBar: boolean
  window: WindowSettings
  load: () => Promise<PageModule>
}

export interface TabDefinition {
  index: number
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export interface PageCatalogue {
  pages: PageDefinition[]
  tabs: TabDefinition[]
  defaultTitle: string
  /** Opened over the tab for an address whose route is not in the catalogue. */
  notFoundRoute?: string
}

export interface StackEntry {
  /** Distinguishes several instances of one route. */
  readonly key: number
  readonly route: string
  readonly query: Query
  /** Route with leading "/" and the raw query, as the address shows it. */
  readonly url: string
  readonly definition: PageDefinition
  readonly page: BasePage<object>
  readonly view: Component
  title: string
}
