import { pageLoaders } from '@/pages.registry'
import { logger } from '@/platform/logger'
import { PRELOAD_PAGES } from './preload-list'

let fetched = false

/** Loads the code of every page in the preload list once, quietly; a page that fails loads again when opened. */
export function prefetchPages(): void {
  if (fetched) return
  fetched = true
  // The long lists' virtualiser is the one piece of those pages that is not a page of its own.
  import('@tanstack/vue-virtual').catch(() => logger.log('长列表组件预取未完成'))
  for (const { path } of PRELOAD_PAGES) {
    pageLoaders[path]?.().catch(() => logger.log('页面代码预取未完成', path))
  }
}
