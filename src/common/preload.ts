import { pageLoaders } from '@/pages.registry'
import { logger } from '@/platform/logger'
import { FIRST_CARD_PAGES } from './preload-list'

const asked = new Set<string>()

// Quietly: a page that failed here loads again when it is opened.
function fetchPages(paths: readonly string[]): void {
  for (const path of paths) {
    if (asked.has(path)) continue
    asked.add(path)
    pageLoaders[path]?.().catch(() => {
      asked.delete(path)
      logger.log('页面代码预取未完成', path)
    })
  }
}

/** The code of the pages the first screen leads to, once its first card is painted. */
export function prefetchPages(): void {
  // The long lists' virtualiser is the one piece of those pages that is not a page of its own.
  import('@tanstack/vue-virtual').catch(() => logger.log('长列表组件预取未完成'))
  fetchPages(FIRST_CARD_PAGES)
}
