import type { Component, ComponentPublicInstance } from 'vue'

/** Window settings of one page; what a page leaves out comes from the window defaults. */
export interface WindowStyle {
  /** undefined: the default title applies; "": an explicitly empty title. */
  title?: string
  /** The page draws its own top area; no native bar. */
  custom?: boolean
  /** The native title view is switched off as well. */
  noBar?: boolean
  /** Status-bar and bar text in white. */
  whiteText?: boolean
  /** Pull-down refresh, with the circular indicator. */
  pull?: boolean
  /** The window shrinks when the soft keyboard opens. */
  resize?: boolean
  /** A native button at the right of the title bar. */
  button?: 'plus' | 'menu' | 'share'
  /** Page background. */
  background?: string
  /** Background shown when the page is pulled past its top edge. */
  pulledBackground?: string
  /** No toolbar above the soft keyboard. */
  noKeyboardToolbar?: boolean
  /** Window and bar backgrounds in white. */
  whiteBackgrounds?: boolean
}

export interface PageDefinition {
  path: string
  style: WindowStyle
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  identity: { name: string; version: string; versionCode: number; entryPage: string; debug: boolean }
  window: { navigationBarTextStyle: 'black' | 'white'; navigationBarTitleText: string; navigationBarBackgroundColor: string; backgroundColor: string; backgroundColorPulled: string }
  tabBar: { color: string; selectedColor: string; backgroundColor: string; borderStyle: string; height: string; list: TabItem[]; sprite?: TabIconSprite }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  pages: PageDefinition[]
}

/**
 * Tab icons joined into one picture, side by side in the order of `icons` (their own paths), `pitch` pixels of
 * the picture apart; each is drawn from it at the size of an icon, the others still come one by one.
 */
export interface TabIconSprite {
  image: string
  icons: string[]
  /** Width and height of one icon in the picture. */
  size: number
  pitch: number
}

export type PageLoader = () => Promise<{ default: Component }>

export type PageQuery = Record<string, string>

/** One live page as `pages()` reports it. */
export interface PageRecord {
  /** Page path without the leading "/". */
  route: string
  options: PageQuery
  $vm: ComponentPublicInstance | null
}

export interface NavFailure {
  errMsg: string
}

export interface NavResult {
  errMsg: string
}

export interface NavigationBarButtonTap {
  index: number
  type: 'plus' | 'menu' | 'share'
  text?: string
}

/** What `onReachBottom` is told of how the end of the page was reached. */
export interface ReachBottomEvent {
  /**
   * true: the member scrolled to the end; false: a render left the end within reach with nothing to
   * scroll, as when a first page fits the screen.
   */
  scrolled: boolean
}

/** The hooks a page component may carry as options. */
export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(event: ReachBottomEvent): void
  onPageScroll?(event: { scrollTop: number }): void
  onNavigationBarButtonTap?(event: NavigationBarButtonTap): void
  /** The platform's own share menu asks the page what to share. */
  onShareAppMessage?(): { title?: string; path?: string; imageUrl?: string }
}

/** The hooks of the App object. */
export interface AppHooks {
  onLaunch?(options: { path: string; query: PageQuery }): void
  onShow?(options: { path: string; query: PageQuery }): void
  onHide?(): void
}
