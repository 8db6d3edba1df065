// Shapes the screen framework reads (app configuration) and hands to pages.
import type { FrameLogger } from './log'

/** Query of a page address: raw, undecoded values. */
export type Query = Record<string, string>

export type BarTextStyle = 'white' | 'black'

/** Colours a page (or the window defaults) give the system navigation bar. */
export interface BarColours {
  /** background of the system navigation bar */
  navigationBarBackgroundColor?: string
  /** colour of the title text and back arrow */
  navigationBarTextStyle?: BarTextStyle
  /** colour behind the page (shown while pulling down) */
  backgroundColor?: string
}

export interface PageEntry extends BarColours {
  /** page path without leading "/" and without ".vue", e.g. 'pages/tabBar/index' */
  path: string
  /** '' for an empty title; undefined: the window's default title applies */
  title: string | undefined
  /** one of the tabs, reached only by switchTab */
  tab: boolean
  /** the system back action on this page leaves the app */
  quit: boolean
  /** the page hides the system navigation bar and draws its own */
  ownBar: boolean
  /** pulling down starts the page's refresh handling */
  pullDown: boolean
}

export interface WindowConfig extends Required<BarColours> {
  navigationBarTitleText: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  /** 'static/images/tabbar/index.png' */
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** px */
  height: number
  list: TabBarItem[]
}

/** What getCurrentPages() gives out. */
export interface PageInstance {
  readonly id: number
  readonly path: string
  readonly query: Query
}

export interface ShareCard {
  title?: string
  path?: string
  imageUrl?: string
  [k: string]: unknown
}

export interface PageContext {
  readonly id: number
  readonly path: string
  readonly query: Query
  /** false once the page is unloaded: late replies must change nothing */
  isAlive(): boolean
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number): void
  /** retitles this page's bar, whichever page is on top (a late timer never retitles another) */
  setTitle(title: string): void
}

export type ComponentLoader = () => Promise<unknown>

export interface FrameOptions {
  pages: PageEntry[]
  tabBar: TabBarConfig
  window: WindowConfig
  entryPage: string
  /** keyed by page path without ".vue", e.g. 'pages/tabBar/index' */
  components: Record<string, ComponentLoader>
  /**
   * The loaders of the pages not in `components`, asked for when one of them is first opened
   * (the app keeps them out of its first download); a promise until they have arrived
   */
  moreComponents?: () => Record<string, ComponentLoader> | Promise<Record<string, ComponentLoader>>
  /** runs before every page's onLoad, with its query */
  beforeLoad?: (query: Query) => void
  /** mirror the top page in location.hash and map the browser back action (default true) */
  history?: boolean
  /** a navigation named a page of the table whose file this build lacks */
  onUnbuilt?: (path: string) => void
  /** where the frame's own diagnostics go (default: the console) */
  logger?: FrameLogger
}
