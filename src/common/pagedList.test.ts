import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import type { RequestOperation, ServerReply } from './api.request'

const toasts: string[] = []
vi.mock('./utils', () => ({ showToast: (title: string) => toasts.push(title), showLoading: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { stopPullDownRefresh: vi.fn() } }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logger: { log: vi.fn() } }))

const { canLoadMore, totalPageUnguardedEnd, lastPageEnd, loadPage, nextPage, pagedListState, restartList, totalPageEnd, LOAD_FAILED } = await import('./pagedList')
const { pagedListPage } = await import('./pagedListPage')
const { showLoading } = await import('./utils')
const { hideLoading } = await import('@/platform/dialog')
type State = import('./pagedList').PagedListState<number>
type EndRule = import('./pagedList').EndRule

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
/** Page n of a list of three pages, one row each, as every kind of list reads it. */
const pageOfThree = (n: number) => ({ code: 1, page: { list: [n], lastPage: n === 3, totalPage: 3, totalRow: 3 } })
const settle = () => new Promise((r) => setTimeout(r, 0))

function listWith(rows: number[], pageNumber = 1): State {
  return { ...pagedListState<number>(), list: [...rows], pageNumber, loading: 0, asked: pageNumber }
}

beforeEach(() => {
  toasts.length = 0
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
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
    // The overtaken reply comes last, as a slow server sends it: only the generation keeps it out.
    fresh.resolve(page([4, 5], true))
    await settle()
    old.resolve(page([7]))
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

interface RuleCase {
  name: string
  rule: EndRule
  /** A reach-bottom while a page is on its way asks the next one. */
  asksWhileLoading: boolean
  box: boolean
  /** The footer state after a reply that carries no page at all. */
  withoutPage: number
}

const rules: RuleCase[] = [
  { name: 'footer lists (the server marks the last page)', rule: lastPageEnd, asksWhileLoading: false, box: false, withoutPage: 0 },
  { name: 'counted lists behind the loading box', rule: totalPageEnd, asksWhileLoading: false, box: true, withoutPage: 2 },
  { name: 'the version log (counted, no in-flight guard)', rule: totalPageUnguardedEnd, asksWhileLoading: true, box: false, withoutPage: LOAD_FAILED },
]

/** Asks the next page the way a reach-bottom does, and returns the request the test settles. */
function reachBottom(state: State, rule: EndRule) {
  const req = pending()
  const n = nextPage(state, rule)
  loadPage(state, n, () => req.op, false, rule)
  return { ...req, n }
}

describe.each(rules)('the end rule of $name', ({ rule, asksWhileLoading, box, withoutPage }) => {
  it('pages arrive one after the other until the list has ended', async () => {
    const state = pagedListState<number>()
    for (const n of [1, 2, 3]) {
      expect(canLoadMore(state, rule) || n === 1).toBe(true)
      const req = reachBottom(state, rule)
      expect(req.n).toBe(n)
      req.resolve(pageOfThree(n))
      await settle()
    }
    expect(state).toMatchObject({ list: [1, 2, 3], pageNumber: 3, loading: 2 })
    expect(canLoadMore(state, rule)).toBe(false)
  })

  it('a failed page is asked again on the next reach-bottom', async () => {
    const state = pagedListState<number>()
    const first = reachBottom(state, rule)
    first.resolve(pageOfThree(1))
    await settle()
    const second = reachBottom(state, rule)
    second.reject({ code: 2 })
    await settle()
    expect(state).toMatchObject({ list: [1], pageNumber: 1, loading: LOAD_FAILED })
    expect(canLoadMore(state, rule)).toBe(true)
    expect(nextPage(state, rule)).toBe(2)
  })

  it('a reach-bottom while a page is on its way waits, or asks the next page at once', async () => {
    const state = pagedListState<number>()
    const first = reachBottom(state, rule)
    first.resolve(pageOfThree(1))
    await settle()
    const second = reachBottom(state, rule)
    expect(canLoadMore(state, rule)).toBe(asksWhileLoading)
    if (!asksWhileLoading) return
    const third = reachBottom(state, rule)
    expect(third.n).toBe(3)
    expect(second.op.$abort).not.toHaveBeenCalled()
    second.resolve(pageOfThree(2))
    third.resolve(pageOfThree(3))
    await settle()
    expect(state.list).toEqual([1, 2, 3])
  })

  it('shows the loading box over each page only where the list has one', async () => {
    const state = pagedListState<number>()
    const req = reachBottom(state, rule)
    expect(vi.mocked(showLoading).mock.calls.length).toBe(box ? 1 : 0)
    req.resolve(pageOfThree(1))
    await settle()
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(box ? 1 : 0)
  })

  it('drops a page of the list before a restart, and leaves the loading box to the page that overtook it', async () => {
    const state = pagedListState<number>()
    const first = reachBottom(state, rule)
    first.resolve(pageOfThree(1))
    await settle()
    const old = reachBottom(state, rule)
    restartList(state)
    const fresh = reachBottom(state, rule)
    expect(fresh.n).toBe(1)
    fresh.resolve({ code: 1, page: { list: [7], totalPage: 3 } })
    await settle()
    old.resolve(pageOfThree(2))
    await settle()
    expect(state).toMatchObject({ list: [7], pageNumber: 1, loading: 0 })
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(box ? 2 : 0)
  })

  it('reads a reply without a page by the rule', async () => {
    const state = pagedListState<number>()
    const req = reachBottom(state, rule)
    req.resolve({ code: 1 })
    await settle()
    expect(state).toMatchObject({ list: [], loading: withoutPage })
  })
})

/** A list with page 1 of one row in, and the request of its page 2 on its way under the rule. */
async function secondPageUnder(rule: EndRule) {
  const state = pagedListState<number>()
  const first = reachBottom(state, rule)
  first.resolve({ code: 1, page: { list: [1], lastPage: false } })
  await settle()
  return { state, second: reachBottom(state, rule) }
}

const emptying: EndRule = { ...lastPageEnd, pageRequired: true, failureEmpties: true }

describe.each([
  { name: 'a failed request empties the list and waits for a new start', rule: emptying, answer: 'reject', rows: [], pageNumber: 0, asksAgain: false },
  { name: 'a reply without its page keeps the rows and waits for a new start', rule: emptying, answer: 'no page', rows: [1], pageNumber: 1, asksAgain: false },
  { name: 'a failed request keeps the rows on a list that does not empty', rule: lastPageEnd, answer: 'reject', rows: [1], pageNumber: 1, asksAgain: true },
])('on failure, $name', ({ rule, answer, rows, pageNumber, asksAgain }) => {
  it('leaves the rows, the page number and the reach-bottom by the rule', async () => {
    const { state, second } = await secondPageUnder(rule)
    if (answer === 'reject') second.reject({ code: 2 })
    else second.resolve({ code: 1 })
    await settle()
    expect(state).toMatchObject({ list: rows, pageNumber, loading: LOAD_FAILED })
    expect(second.op.$abort).not.toHaveBeenCalled()
    expect(canLoadMore(state, rule)).toBe(asksAgain)
    // A new start asks page 1 whatever was lost.
    restartList(state)
    expect(reachBottom(state, rule).n).toBe(1)
  })
})

const byReply: EndRule = { ...lastPageEnd, pageFromReply: true }

describe.each([
  { name: 'a later page it names is appended and taken as the page', rule: byReply, reply: { pageNumber: 5, firstPage: false }, rows: [1, 2], pageNumber: 5, next: 6 },
  { name: 'the page that calls itself first replaces the rows', rule: byReply, reply: { pageNumber: 1, firstPage: true }, rows: [2], pageNumber: 1, next: 2 },
  { name: 'page 1 replaces the rows where the reply does not say it is first', rule: byReply, reply: { pageNumber: 1 }, rows: [2], pageNumber: 1, next: 2 },
  { name: 'a reply that names no page is the page asked', rule: byReply, reply: {}, rows: [1, 2], pageNumber: 2, next: 3 },
  { name: 'a list that does not take it keeps the page asked', rule: lastPageEnd, reply: { pageNumber: 5, firstPage: true }, rows: [1, 2], pageNumber: 2, next: 3 },
])('the page number of the reply: $name', ({ rule, reply, rows, pageNumber, next }) => {
  it('sets the rows and the next page to ask', async () => {
    const { state, second } = await secondPageUnder(rule)
    second.resolve({ code: 1, page: { list: [2], lastPage: false, ...reply } })
    await settle()
    expect(state).toMatchObject({ list: rows, pageNumber, loading: 0 })
    expect(nextPage(state, rule)).toBe(next)
  })
})

describe.each([
  { name: 'a pull-down that brings page 1', refresh: true, answer: 'page', box: ['正在刷新'], hidden: 1, told: ['刷新成功'] },
  { name: 'a pull-down that fails', refresh: true, answer: 'reject', box: ['正在刷新'], hidden: 1, told: [] },
  { name: 'a reach-bottom', refresh: false, answer: 'page', box: [], hidden: 0, told: [] },
])('a list whose pull-down has its own box: $name', ({ refresh, answer, box, hidden, told }) => {
  it('shows the box only over the pull-down and closes it when the page is settled', async () => {
    const rule: EndRule = { ...lastPageEnd, refreshBox: '正在刷新' }
    const state = pagedListState<number>()
    const req = pending()
    void loadPage(state, 1, () => req.op, refresh, rule)
    expect(vi.mocked(showLoading).mock.calls).toEqual(box.map((text) => [text]))
    if (answer === 'page') req.resolve(pageOfThree(1))
    else req.reject({ code: 2 })
    await settle()
    expect([vi.mocked(hideLoading).mock.calls.length, toasts]).toEqual([hidden, told])
  })
})

describe('a list whose footer waits', () => {
  const rule: EndRule = { ...lastPageEnd, footerDelay: 20 }
  const later = () => new Promise((r) => setTimeout(r, 30))

  it.each([
    { name: 'the last page', answer: 'last', rows: [1], footer: 2 },
    { name: 'a failed page', answer: 'reject', rows: [], footer: LOAD_FAILED },
  ])('shows the rows of $name at once and its footer state after the delay', async ({ answer, rows, footer }) => {
    const state = pagedListState<number>()
    const req = reachBottom(state, rule)
    if (answer === 'last') req.resolve(page([1], true))
    else req.reject({ code: 2 })
    await settle()
    expect(state).toMatchObject({ list: rows, loading: 1 })
    expect(canLoadMore(state, rule)).toBe(false)
    await later()
    expect(state.loading).toBe(footer)
  })

  it('a restart within the delay keeps the footer of the new list', async () => {
    const state = pagedListState<number>()
    const old = reachBottom(state, rule)
    old.resolve(page([1], true))
    await settle()
    restartList(state)
    const fresh = reachBottom(state, rule)
    await later()
    expect(state.loading).toBe(1)
    fresh.resolve(page([2]))
    await settle()
    await later()
    expect(state).toMatchObject({ list: [2], loading: 0 })
  })
})

it('a page taken hands back the whole reply, for what the screen shows beside the rows', async () => {
  const state = pagedListState<number>()
  const req = pending()
  const taken = loadPage(state, 1, () => req.op)
  const reply = { code: 1, PERSON_SUM: 2, page: { list: [1], lastPage: true } }
  req.resolve(reply)
  expect((await taken)?.reply).toBe(reply)
})

/** A list page as the screens build it on the shared glue: a search text, and pages asked by hand. */
function listPage(rule: EndRule) {
  const asked: { pageNumber: number; keyword: string; req: ReturnType<typeof pending> }[] = []
  const Host = defineComponent({
    mixins: [pagedListPage<number>({ rule, keyword: 'keyword' })],
    data: () => ({ keyword: '' }),
    methods: {
      askPage(pageNumber: number) {
        const req = pending()
        asked.push({ pageNumber, keyword: this.keyword, req })
        return req.op
      },
    },
    template: '<div />',
  })
  const w = mount(Host)
  const hooks = w.vm.$options as unknown as { onPullDownRefresh: () => void; onReachBottom: (e?: { scrolled: boolean }) => void }
  return { w, asked, pullDown: () => hooks.onPullDownRefresh.call(w.vm), reachBottom: (scrolled = true) => hooks.onReachBottom.call(w.vm, { scrolled }) }
}

describe.each([
  { name: 'footer lists', rule: lastPageEnd, refreshed: ['刷新成功'], atEnd: [] as string[] },
  { name: 'counted lists', rule: totalPageEnd, refreshed: [], atEnd: ['暂无更多数据'] },
  { name: 'the version log', rule: totalPageUnguardedEnd, refreshed: [], atEnd: [] as string[] },
])('the page glue of $name', ({ rule, refreshed, atEnd }) => {
  it('a cleared search bar starts the list over with the empty text at once', async () => {
    const { w, asked } = listPage(rule)
    void w.vm.loadListPage(1)
    asked[0].req.resolve(pageOfThree(1))
    await settle()
    w.vm.onKeyword('甲')
    expect(asked).toHaveLength(1)
    w.vm.search()
    expect(asked.at(-1)).toMatchObject({ pageNumber: 1, keyword: '甲' })
    asked[1].req.resolve(pageOfThree(1))
    await settle()
    expect(w.vm.list).toEqual([1])
    w.vm.onKeyword('')
    expect(w.vm.list).toEqual([])
    expect(asked.at(-1)).toMatchObject({ pageNumber: 1, keyword: '' })
  })

  it('a pull-down keeps the rows until page 1 is back, and tells what the list tells', async () => {
    const { w, asked, pullDown } = listPage(rule)
    const first = w.vm.loadListPage(1)
    asked[0].req.resolve(pageOfThree(1))
    await first
    pullDown()
    expect(w.vm.list).toEqual([1])
    asked[1].req.resolve({ code: 1, page: { list: [9], totalPage: 3 } })
    await settle()
    expect([w.vm.list, toasts]).toEqual([[9], refreshed])
  })

  it('the end of a complete list is told only to a member who scrolled', async () => {
    const { w, asked, reachBottom } = listPage(rule)
    const first = w.vm.loadListPage(1)
    asked[0].req.resolve({ code: 1, page: { list: [1], lastPage: true, totalPage: 1 } })
    await first
    reachBottom(false)
    expect(toasts).toEqual([])
    reachBottom(true)
    expect(toasts).toEqual(atEnd)
    expect(asked).toHaveLength(1)
  })
})
