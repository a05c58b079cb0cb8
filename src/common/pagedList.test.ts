import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOperation, ServerReply } from './api.request'

const toasts: string[] = []
vi.mock('./utils', () => ({ showToast: (title: string) => toasts.push(title) }))
vi.mock('@/platform/nav', () => ({ nav: { stopPullDownRefresh: vi.fn() } }))

const { canLoadMore, loadPage, restartList, LOAD_FAILED } = await import('./pagedList')
type State = import('./pagedList').PagedListState<number>

/** A request the test settles by hand. */
function pending() {
  let resolve!: (v: ServerReply) => void
  let reject!: (e: unknown) => void
  const op = new Promise<ServerReply>((res, rej) => {
    resolve = res
    reject = rej
  }) as RequestOperation
  op.$abort = Object.assign(vi.fn(), { abort: vi.fn() })
  return { op, resolve, reject }
}

const page = (list: number[], lastPage = false) => ({ code: 1, page: { list, lastPage } })
const settle = () => new Promise((r) => setTimeout(r, 0))

function listWith(rows: number[], pageNumber = 1): State {
  return { list: [...rows], pageNumber, loading: 0, generation: 0, pending: null }
}

beforeEach(() => {
  toasts.length = 0
})

describe('the paged-list loader', () => {
  it('a refresh keeps the old rows until page 1 arrives, then replaces them', async () => {
    const state = listWith([1, 2, 3], 2)
    const req = pending()
    restartList(state, true)
    loadPage(state, 1, () => req.op, true)
    expect(state.list).toEqual([1, 2, 3])
    expect(state.loading).toBe(1)
    req.resolve(page([9, 8]))
    await settle()
    expect(state).toMatchObject({ list: [9, 8], pageNumber: 1, loading: 0 })
    expect(toasts).toEqual(['刷新成功'])
  })

  it('a failed refresh keeps the rows and leaves the footer failed, without "刷新成功"', async () => {
    const state = listWith([1, 2, 3], 2)
    const req = pending()
    restartList(state, true)
    loadPage(state, 1, () => req.op, true)
    req.reject({ errMsg: 'request:fail' })
    await settle()
    expect(state).toMatchObject({ list: [1, 2, 3], pageNumber: 2, loading: LOAD_FAILED })
    expect(toasts).toEqual([])
    expect(canLoadMore(state)).toBe(true)
  })

  it('a new search empties at once and drops the reply of the search it overtook', async () => {
    const state = listWith([1, 2, 3], 2)
    const old = pending()
    loadPage(state, 3, () => old.op)
    restartList(state)
    expect(state).toMatchObject({ list: [], pageNumber: 0, loading: 1 })
    expect(old.op.$abort).toHaveBeenCalled()
    const fresh = pending()
    loadPage(state, 1, () => fresh.op)
    old.resolve(page([7]))
    fresh.resolve(page([4, 5], true))
    await settle()
    expect(state).toMatchObject({ list: [4, 5], pageNumber: 1, loading: 2 })
  })

  it('a failed first page of a new search is asked again as page 1', async () => {
    const state = listWith([1, 2, 3], 3)
    const req = pending()
    restartList(state)
    loadPage(state, 1, () => req.op)
    req.reject({})
    await settle()
    expect(state).toMatchObject({ list: [], loading: LOAD_FAILED })
    expect(state.pageNumber + 1).toBe(1)
  })

  it('later pages are appended; the next page is asked only while idle or failed', async () => {
    const state = listWith([1, 2])
    const req = pending()
    loadPage(state, 2, () => req.op)
    expect(canLoadMore(state)).toBe(false)
    req.resolve(page([3], true))
    await settle()
    expect(state).toMatchObject({ list: [1, 2, 3], pageNumber: 2, loading: 2 })
    expect(canLoadMore(state)).toBe(false)
  })

  it('a malformed reply counts as an empty page, not a crash', async () => {
    const state = listWith([1])
    const req = pending()
    loadPage(state, 2, () => req.op)
    req.resolve({ code: 1, page: { list: 'x' } } as unknown as ServerReply)
    await settle()
    expect(state).toMatchObject({ list: [1], pageNumber: 2, loading: 0 })
  })

  it('a pull-down overtaken by a tab change stops its indicator without a toast', async () => {
    const { nav } = await import('@/platform/nav')
    const stop = vi.mocked(nav.stopPullDownRefresh)
    stop.mockClear()
    const state = listWith([1, 2])
    const pull = pending()
    restartList(state, true)
    loadPage(state, 1, () => pull.op, true)
    const tab = pending()
    restartList(state)
    loadPage(state, 1, () => tab.op)
    pull.reject({ errMsg: 'request:fail abort' })
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    tab.resolve(page([7]))
    await settle()
    expect(state.list).toEqual([7])
    expect(toasts).toEqual([])
  })
})
