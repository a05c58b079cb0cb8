import { hideLoading } from '@/platform/dialog'
import { logger } from '@/platform/logger'
import { nav } from '@/platform/nav'
import { showLoading, showToast } from './utils'
import type { RequestOperation, ServerReply } from './api.request'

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
  /** The server's page count, on lists that end by it; 0 before the first reply. */
  totalPage: number
  /** The server's row count of the whole list. */
  totalRow: number
  /** The highest page asked in this generation; lists that do not wait for a page ask the one after it. */
  asked: number
  /** Pages of a list that does not wait, which failed and are asked again first. */
  missed: number[]
}

/** One page as the list takes it: a missing page or list reads as empty, a missing count as 0. */
export interface ListPage<T> {
  list: T[]
  lastPage: boolean
  totalPage: number
  totalRow: number
  /** The reply carried a `page` at all. */
  hasPage: boolean
  /** The page the reply says it is, 0 when it does not say. */
  pageNumber: number
  /** Whether the reply calls itself the first page; undefined when it does not say. */
  firstPage?: boolean
  /** The whole reply, for what else a screen shows of it beside the rows. */
  reply: unknown
}

/**
 * How a list knows that it has ended, and how it behaves on the way there. Each list keeps the rule
 * its screen was designed with; the engine is the same for all of them.
 */
export interface EndRule {
  /** Whether the page that has just arrived is the list's last. */
  ended(page: ListPage<unknown>, pageNumber: number): boolean
  /** A reach-bottom waits while a page is on its way; otherwise each one asks the next page at once. */
  waitsForPage: boolean
  /** Each page is asked behind the masked loading box. */
  loadingBox: boolean
  /** A reply without a `page` is a failed page rather than an empty one. */
  pageRequired: boolean
  /** What the member is told who reaches the end of a complete list. */
  atEnd?: () => void
  /** What the member is told when a pull-down has brought page 1 again. */
  refreshed?: () => void
  /**
   * The reply says which page it is: its number becomes the list's page number (the next reach-bottom
   * asks the one after it), and the page that calls itself first (else page 1) replaces the rows.
   */
  pageFromReply?: boolean
  /**
   * A failed request empties the list back to before its first page, and only a new start (a pull-down,
   * a search, a retry the footer offers) asks again: a reach-bottom asks nothing.
   */
  failureEmpties?: boolean
  /** A pull-down asks page 1 behind the masked loading box with this text. */
  refreshBox?: string
  /** The footer takes the state of a reply this many ms after the rows have been shown. */
  footerDelay?: number
}

/** Lists with the footer: the server marks the last page, and a refresh says "刷新成功". */
export const lastPageEnd: EndRule = {
  ended: (page) => page.lastPage,
  waitsForPage: true,
  loadingBox: false,
  pageRequired: false,
  refreshed: () => showToast('刷新成功', 'success'),
}

/** Lists behind the loading box that end at the server's page count and say so when scrolled past. */
export const totalPageEnd: EndRule = {
  ended: (page, pageNumber) => pageNumber >= page.totalPage,
  waitsForPage: true,
  loadingBox: true,
  pageRequired: false,
  atEnd: () => showToast('暂无更多数据'),
}

/** The same count without an in-flight guard: no loading box, no end text, and every reach-bottom asks at once. */
export const totalPageUnguardedEnd: EndRule = {
  ended: (page, pageNumber) => pageNumber >= page.totalPage,
  waitsForPage: false,
  loadingBox: false,
  pageRequired: true,
}

/** A fresh list, before its first page. */
export function pagedListState<T>(): PagedListState<T> {
  return { list: [], pageNumber: 0, loading: 1, generation: 0, pending: null, totalPage: 0, totalRow: 0, asked: 0, missed: [] }
}

/** Reads a reply's page; a malformed one counts as an empty page, not a crash. */
export function readPage<T>(reply: unknown): ListPage<T> {
  const page = reply && typeof reply === 'object' ? (reply as { page?: unknown }).page : undefined
  const fields = page && typeof page === 'object' ? (page as { list?: unknown; lastPage?: unknown; totalPage?: unknown; totalRow?: unknown; pageNumber?: unknown; firstPage?: unknown }) : undefined
  const count = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return {
    list: Array.isArray(fields?.list) ? [...(fields!.list as T[])] : [],
    lastPage: !!fields?.lastPage,
    totalPage: count(fields?.totalPage),
    totalRow: count(fields?.totalRow),
    hasPage: !!fields,
    pageNumber: count(fields?.pageNumber),
    firstPage: fields?.firstPage === undefined ? undefined : !!fields.firstPage,
    reply,
  }
}

/** The request with each entry of its page prepared as a row; it can still be aborted. */
export function preparedRows<T>(request: RequestOperation, prepare: (entry: T) => T, keep: (entry: unknown) => entry is T): RequestOperation {
  const prepared = request.then((res) => {
    const page = (res as { page?: { list?: unknown } } | undefined)?.page
    if (!page || !Array.isArray(page.list)) return res
    return { ...res, page: { ...page, list: page.list.filter(keep).map(prepare) } } as ServerReply
  }) as RequestOperation
  prepared.$abort = request.$abort
  return prepared
}

/**
 * Starts the list again from its first page, which the caller then asks for. A new search or tab
 * empties the rows at once, since they answer another question; a refresh keeps them on screen
 * until page 1 has arrived, so that a refresh during an outage does not look like an empty market.
 */
export function restartList<T>(state: PagedListState<T>, refresh = false): void {
  if (refresh) return
  dropRows(state)
  state.loading = 1
}

/** Empties the list, for instance once the server has cleared it; a page still on its way belonged to what is gone. */
export function dropRows<T>(state: PagedListState<T>): void {
  state.pending?.$abort?.()
  state.pending = null
  state.generation++
  state.list = []
  state.pageNumber = 0
  state.asked = 0
  state.missed = []
}

/** Whether a reach-bottom may ask for a page: while idle or after a failure, or with pages left unasked. */
export function canLoadMore<T>(state: PagedListState<T>, rule: EndRule = lastPageEnd): boolean {
  if (!rule.waitsForPage) return state.missed.length > 0 || state.asked < state.totalPage
  return state.loading === 0 || (state.loading === LOAD_FAILED && !rule.failureEmpties)
}

/** The page a reach-bottom asks: a failed one again, else the one after the last arrived (or asked). */
export function nextPage<T>(state: PagedListState<T>, rule: EndRule = lastPageEnd): number {
  if (!rule.waitsForPage) return state.missed[0] ?? state.asked + 1
  return state.pageNumber + 1
}

/**
 * Asks for one page. Page 1 replaces the rows, later pages are appended. The page number rises only
 * when the page arrives; on a list that waits for its pages a new request overtakes the one on its
 * way, which is aborted (silently) and whose reply is dropped. A failure leaves the footer in its
 * failed state. Resolves with the page taken, or null when it failed or was overtaken.
 */
export function loadPage<T>(state: PagedListState<T>, pageNumber: number, ask: () => RequestOperation, refresh = false, rule: EndRule = lastPageEnd): Promise<ListPage<T> | null> {
  const waits = rule.waitsForPage
  const generation = waits ? ++state.generation : state.generation
  if (waits) state.pending?.$abort?.()
  state.missed = state.missed.filter((n) => n !== pageNumber)
  state.asked = Math.max(state.asked, pageNumber)
  state.loading = 1
  const box = rule.loadingBox || (refresh && !!rule.refreshBox)
  if (rule.loadingBox) showLoading()
  else if (box) showLoading(rule.refreshBox)
  const request = ask()
  if (waits) state.pending = request
  // A pull-down overtaken by a search or a tab change has no reply to wait for: its indicator stops.
  const overtaken = () => {
    if (refresh) nav.stopPullDownRefresh()
    return null
  }
  // A footer that waits shows the state of the generation it was set in, or nothing.
  const settle = (loading: LoadState) => {
    if (!rule.footerDelay) {
      state.loading = loading
      return
    }
    const at = state.generation
    setTimeout(() => {
      if (at === state.generation) state.loading = loading
    }, rule.footerDelay)
  }
  const failed = (requestFailed: boolean) => {
    // The request layer has told the member; the next reach-bottom asks the page again (or, on a list
    // that empties, a new start asks page 1).
    logger.log('列表页未加载', pageNumber)
    if (waits) state.pending = null
    else state.missed.push(pageNumber)
    // Where the request layer has toasted, its toast has taken the box's place already.
    if (box) hideLoading()
    if (refresh || !rule.loadingBox) nav.stopPullDownRefresh()
    // A reply without its page leaves the rows; a request that failed takes them on such a list.
    if (requestFailed && rule.failureEmpties) dropRows(state)
    settle(LOAD_FAILED)
    return null
  }
  return Promise.resolve(request).then(
    (res) => {
      // An overtaken reply leaves the loading box to the request that overtook it.
      if (generation !== state.generation) return overtaken()
      const page = readPage<T>(res)
      if (rule.pageRequired && !page.hasPage) return failed(false)
      if (box) hideLoading()
      if (waits) state.pending = null
      const taken = rule.pageFromReply && page.pageNumber > 0 ? page.pageNumber : pageNumber
      const first = rule.pageFromReply && page.firstPage !== undefined ? page.firstPage : taken <= 1
      if (first) state.list = page.list
      else state.list.push(...page.list)
      state.pageNumber = waits ? taken : Math.max(taken, state.pageNumber)
      if (rule.pageFromReply && waits) state.asked = taken
      state.totalPage = page.totalPage
      state.totalRow = page.totalRow
      settle(rule.ended(page, waits ? taken : state.asked) ? 2 : 0)
      if (refresh) {
        nav.stopPullDownRefresh()
        rule.refreshed?.()
      }
      return page
    },
    () => (generation !== state.generation ? overtaken() : failed(true)),
  )
}
