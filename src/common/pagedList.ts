import { nav } from '@/platform/nav'
import { showToast } from './utils'
import type { RequestOperation } from './api.request'

/** The fields a paged list keeps in its own data. */
export interface PagedListState<T> {
  list: T[]
  /** The last page that arrived; a failed page is asked again, never skipped. */
  pageNumber: number
  /** 0 more to load, 1 loading, 2 the last page has arrived. */
  loading: 0 | 1 | 2
  /** Every new search, tab or refresh starts a generation; a reply of an older one is dropped. */
  generation: number
  pending: RequestOperation | null
}

interface PageReply<T> {
  page?: { list?: T[]; lastPage?: boolean }
}

/**
 * Asks for one page and appends it. The page number rises only when the page arrives, an
 * overtaken request is aborted (silently) and its reply dropped, and a refresh ends with
 * "刷新成功".
 */
export function loadPage<T>(state: PagedListState<T>, pageNumber: number, ask: () => RequestOperation, refresh = false): void {
  const generation = ++state.generation
  state.pending?.$abort()
  state.loading = 1
  const request = ask()
  state.pending = request
  request.then(
    (res) => {
      if (generation !== state.generation) return
      state.pending = null
      const reply = (res as PageReply<T> | undefined)?.page
      state.list.push(...(Array.isArray(reply?.list) ? reply!.list : []))
      state.pageNumber = pageNumber
      state.loading = reply?.lastPage ? 2 : 0
      if (refresh) {
        nav.stopPullDownRefresh()
        showToast('刷新成功', 'success')
      }
    },
    () => {
      if (generation !== state.generation) return
      state.pending = null
      nav.stopPullDownRefresh()
      state.loading = 0
    },
  )
}
