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
  // Pieces of those pages that are not pages of their own: the long lists' virtualiser, and the tab strip
  // of the "看点" feed and the course list, a shared component that loads with its first use, and what the cards'
  // share button does.
  import('@tanstack/vue-virtual').catch(() => logger.log('长列表组件预取未完成'))
  import('@/components/v-tabs/v-tabs.vue').catch(() => logger.log('标签栏组件预取未完成'))
  import('@/components/share-btn/share-action').catch(() => logger.log('分享代码预取未完成'))
  fetchPages(FIRST_CARD_PAGES)
}
