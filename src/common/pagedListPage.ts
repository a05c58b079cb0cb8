import { defineComponent } from 'vue'
import type { RequestOperation } from './api.request'
import { canLoadMore, lastPageEnd, loadPage, nextPage, pagedListState, restartList, type EndRule, type ListPage } from './pagedList'

/** What a reach-bottom tells the page; a page that fits the screen reaches its end without a scroll. */
interface ReachBottom {
  scrolled?: boolean
}

export interface PagedListPageOptions {
  /** How the list ends; the footer lists' rule unless given. */
  rule?: EndRule
  /** The page's search-text field, which a cleared search bar empties; the search then runs by itself. */
  keyword?: string
}

/**
 * The glue every list page shares: its paged-list state, the pull-down that refreshes it, the
 * reach-bottom that asks the next page, and the search bar that starts it over. The page says how a
 * page is asked (`askPage`) and, where it must, what else a restart resets (`listWillRestart`).
 */
export function pagedListPage<T>(options: PagedListPageOptions = {}) {
  const rule = options.rule ?? lastPageEnd
  return defineComponent({
    data() {
      return pagedListState<T>()
    },
    onPullDownRefresh() {
      void this.startOver(true)
    },
    onReachBottom(event?: ReachBottom) {
      this.loadMore(event)
    },
    methods: {
      /** The request for one page of the list, with the page's current search and tab. */
      askPage(pageNumber: number): RequestOperation {
        throw new Error('a list page says how its page ' + pageNumber + ' is asked')
      },
      /** What else a new search, tab or refresh resets on the page. */
      listWillRestart(): void {},
      onKeyword(text: string) {
        if (options.keyword) (this.$data as unknown as Record<string, unknown>)[options.keyword] = text
        // Clearing the field brings the whole list back without the search key.
        if (text === '') this.search()
      },
      search() {
        void this.startOver()
      },
      startOver(refresh = false): Promise<ListPage<T> | null> {
        restartList(this.$data, refresh)
        this.listWillRestart()
        return this.loadListPage(1, refresh)
      },
      loadMore(event?: ReachBottom) {
        if (canLoadMore(this.$data, rule)) {
          void this.loadListPage(nextPage(this.$data, rule))
        } else if (this.loading === 2 && event?.scrolled !== false) {
          // A page that fits the screen ends within reach by itself: only a member who scrolled is told.
          rule.atEnd?.()
        }
      },
      loadListPage(pageNumber: number, refresh = false): Promise<ListPage<T> | null> {
        return loadPage<T>(this.$data as ReturnType<typeof pagedListState<T>>, pageNumber, () => this.askPage(pageNumber), refresh, rule)
      },
    },
  })
}
