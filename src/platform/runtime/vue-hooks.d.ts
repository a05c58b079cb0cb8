import type { NavigationBarButtonTap, PageQuery } from './types'

// Page and App hooks are component options; declaring them here gives them `this` of the component.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(event: { scrollTop: number }): void
    onNavigationBarButtonTap?(event: NavigationBarButtonTap): void
    onLaunch?(options: { path: string; query: PageQuery }): void
  }
}
export {}
