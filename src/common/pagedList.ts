import { nav } from '@/platform/nav'
import { showToast } from './utils'
import type { RequestOperation } from './api.request'

/**
 * The footer's load state: 0 more to load, 1 loading, 2 the last page has arrived, 3 the last
 * request failed (the next reach-bottom asks again).
 */
export type LoadState = 0 | 1 | 2 | 3

export const LOAD_FAILED = 3

/** The fields a paged list keeps in its own data. */
export interface PagedListState<T> {
  list: T[]
  /** The last page that arrived (0 before the first); a failed page is asked again, never skipped. */
  pageNumber: number
  loading: LoadState
  /** Every new search, tab or refresh starts a generation; a reply of an older one is dropped. */
  generation: number
  pending: RequestOperation | null
}

interface PageReply<T> {
  page?: { list?: T[]; lastPage?: boolean }
}

/**
 * Starts the list again from its first page, which the caller then asks for. A new search or tab
 * empties the rows at once, since they answer another question; a refresh keeps them on screen
 * until page 1 has arrived, so that a refresh during an outage does not look like an empty market.
 */
export function restartList<T>(state: PagedListState<T>, refresh = false): void {
  if (refresh) return
  state.pending?.$abort()
  state.pending = null
  state.generation++
  state.list = []
  state.pageNumber = 0
  state.loading = 1
}

/** Whether a reach-bottom may ask for the next page: only while idle or after a failure. */
export function canLoadMore<T>(state: PagedListState<T>): boolean {
  return state.loading === 0 || state.loading === LOAD_FAILED
}

/**
 * Asks for one page. Page 1 replaces the rows, later pages are appended. The page number rises only
 * when the page arrives, an overtaken request is aborted (silently) and its reply dropped, a
 * failure leaves the footer in its failed state, and a refresh ends with "刷新成功".
 */
export function loadPage<T>(state: PagedListState<T>, pageNumber: number, ask: () => RequestOperation, refresh = false): void {
  const generation = ++state.generation
  state.pending?.$abort()
  state.loading = 1
  const request = ask()
  state.pending = request
  // A pull-down overtaken by a search or a tab change has no reply to wait for: its indicator stops.
  const overtaken = () => {
    if (refresh) nav.stopPullDownRefresh()
  }
  request.then(
    (res) => {
      if (generation !== state.generation) return overtaken()
      state.pending = null
      const reply = (res as PageReply<T> | undefined)?.page
      const rows = Array.isArray(reply?.list) ? reply!.list : []
      if (pageNumber <= 1) state.list = [...rows]
      else state.list.push(...rows)
      state.pageNumber = pageNumber
      state.loading = reply?.lastPage ? 2 : 0
      if (refresh) {
        nav.stopPullDownRefresh()
        showToast('刷新成功', 'success')
      }
    },
    () => {
      if (generation !== state.generation) return overtaken()
      state.pending = null
      nav.stopPullDownRefresh()
      state.loading = LOAD_FAILED
    },
  )
}
