import type { PageHooks, PageQuery } from './types'

// Page and App hooks are component options; declaring them here gives them `this` of the component.
declare module 'vue' {
  interface ComponentCustomOptions extends PageHooks {
    onLaunch?(options: { path: string; query: PageQuery }): void
  }
}
export {}
