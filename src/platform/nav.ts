import * as host from './runtime/host'
import { hideKeyboard } from './device/web'
import type { NavResult, PageRecord } from './runtime/types'

/**
 * Navigation and the bars. Targets are "/" + page path, then "?" and the query. Each operation
 * fails as on a phone (a tab page pushed, an unknown page, a back past the first page): the
 * promise rejects with `{ errMsg }` and the stack is unchanged.
 */
export const nav = {
  push: (options: { url: string }): Promise<NavResult> => host.push(options.url),
  redirect: (options: { url: string }): Promise<NavResult> => host.redirect(options.url),
  relaunch: (options: { url: string }): Promise<NavResult> => host.relaunch(options.url),
  switchTab: (options: { url: string }): Promise<NavResult> => host.switchTab(options.url),
  back: (options: { delta?: number } = {}): Promise<NavResult> => host.back(options.delta ?? 1),
  /** The live pages, top last. */
  pages: (): PageRecord[] => host.pages(),
  /** Path of the top page without the leading "/", or "". */
  topRoute: (): string => host.topEntry()?.path ?? '',
  setTitle: (options: { title: string }): void => host.setTitle(options.title),
  setTabBarBadge: (options: { index: number; text: string }): void => host.setTabBarBadge(options.index, options.text),
  removeTabBarBadge: (options: { index: number }): void => host.removeTabBarBadge(options.index),
  showTabBarRedDot: (options: { index: number }): void => host.showTabBarRedDot(options.index),
  hideTabBarRedDot: (options: { index: number }): void => host.hideTabBarRedDot(options.index),
  startPullDownRefresh: (): void => host.startPullDownRefresh(),
  stopPullDownRefresh: (): void => host.stopPullDownRefresh(),
  pageScrollTo: (options: { scrollTop?: number; duration?: number; selector?: string }): Promise<void> => host.pageScrollTo(options),
  isRegisteredPage: (path: string): boolean => host.isRegisteredPage(path),
  isTabPage: (path: string): boolean => host.isTabPage(path),
  hideKeyboard,
}
