import { defineComponent } from 'vue'
import type { RequestOperation } from './api.request'
import { canLoadMore, lastPageEnd, loadPage, nextPage, pagedListState, restartList, type EndRule, type ListPage, type PagedListState } from './pagedList'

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
 * A reach-bottom: the next page (or a failed one again) when the list may ask, else, on a complete
 * list, what its rule tells the member, only to a member who scrolled, since a page that fits the
 * screen ends within reach by itself.
 */
export function reachListBottom<T>(state: PagedListState<T>, rule: EndRule, ask: (pageNumber: number) => RequestOperation, event?: ReachBottom): void {
  if (canLoadMore(state, rule)) {
    const pageNumber = nextPage(state, rule)
    void loadPage(state, pageNumber, () => ask(pageNumber), false, rule)
  } else if (state.loading === 2 && event?.scrolled !== false) {
    rule.atEnd?.()
  }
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
        reachListBottom(this.$data as PagedListState<T>, rule, (pageNumber) => this.askPage(pageNumber), event)
      },
      loadListPage(pageNumber: number, refresh = false): Promise<ListPage<T> | null> {
        return loadPage<T>(this.$data as PagedListState<T>, pageNumber, () => this.askPage(pageNumber), refresh, rule)
      },
    },
  })
}
