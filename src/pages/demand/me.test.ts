/*
 * Checks the my-demands screen in two layers: first the pure helpers that shape a row's text or
 * drop a row, then the mounted page against mocked list, delete, dialog and navigation calls.
 * `mountPage` queues the first reply, mounts the page and runs its load hook, so a page test
 * starts with page 1 shown and one list call already recorded. Later replies must be queued before
 * the tap or hook that uses them. The assertions then compare the recorded request bodies and the
 * ids of the rows on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the page and the test share the same fakes.
vi.mock('@/api/demand', () => ({ getMyDemandList: vi.fn(), deleteDemand: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve({ errMsg: 'ok' })), stopPullDownRefresh: vi.fn() } }))
vi.mock('@/platform/dialog', () => ({ showModal: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

import { deleteDemand, getMyDemandList, type demandInfo } from '@/api/demand'
import { nav } from '@/platform/nav'
import { showModal } from '@/platform/dialog'
import { showToast } from '@/common/utils'
import { registerGlobalComponents } from '@/components'
import MePage from './me.vue'
import { inReview, plainArea, shortDescription, withoutDemand } from './me'

type Reply = { page?: { list?: demandInfo[]; lastPage?: boolean } }

/** A request whose reply the test gives later, as the request layer's operation carries `$abort`. */
function held() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // `held` returns.
  let resolve!: (v: Reply) => void
  let reject!: (e: unknown) => void
  const p = new Promise<Reply>((res, rej) => {
    resolve = res
    reject = rej
  }) as Promise<Reply> & { $abort: () => void }
  // A spy that settles nothing: an aborted request can still deliver its reply, which the search
  // test depends on.
  p.$abort = vi.fn()
  return { p, resolve, reject }
}

/**
 * The reply is settled before the page asks, yet its handlers still run in a later microtask, so
 * callers must flush before looking at the rows.
 */
function answered(list: demandInfo[], lastPage = true) {
  const h = held()
  h.resolve({ page: { list, lastPage } })
  return h.p
}

/**
 * `extra` is spread last, so it can override any default field, as the delete test does with the
 * title.
 */
const row = (id: string, status = 0, extra: demandInfo = {}): demandInfo => ({
  tq_id: id,
  rq_title: '需求' + id,
  rq_desc: '描述',
  rq_status: status,
  rq_status_cn: status === 0 ? '待审核' : '已发布',
  ...extra,
})

/**
 * Pass `lastPage` as false when the test goes on to load more, so that the first reply announces a
 * further page.
 */
async function mountPage(first: demandInfo[] = [row('1')], lastPage = true) {
  vi.mocked(getMyDemandList).mockReturnValueOnce(answered(first, lastPage) as never)
  // Mounting in Vue does not run the platform's `onLoad`, so the next statement calls it by hand
  // with the instance as `this`.
  const wrapper = mount(MePage, { global: { plugins: [{ install: registerGlobalComponents }] } })
  ;(wrapper.vm.$options as { onLoad: (q: object) => void }).onLoad.call(wrapper.vm, {})
  // The tab strip's code loads with its first use.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * Page hooks are not instance methods; they are read from `$options` and need the instance bound
 * as `this`.
 */
function hook(wrapper: Awaited<ReturnType<typeof mountPage>>, name: 'onReachBottom' | 'onPullDownRefresh') {
  ;(wrapper.vm.$options as Record<string, () => void>)[name].call(wrapper.vm)
}

/**
 * The body of each list call in order, with the first load at index 0.
 */
const bodies = () => vi.mocked(getMyDemandList).mock.calls.map((c) => c[0])

beforeEach(() => {
  // A reset also drops replies queued with `mockReturnValueOnce`, so an unused one cannot leak
  // into the next test.
  vi.mocked(getMyDemandList).mockReset()
  vi.mocked(deleteDemand).mockReset()
  vi.mocked(showModal).mockReset()
  vi.mocked(showToast).mockClear()
  // Cleared rather than reset: only the calls are forgotten, and `push` keeps its resolving
  // implementation.
  vi.mocked(nav.push).mockClear()
})

describe('my demands: shown values', () => {
  // Both sides of the limit: 76 units pass the `<=` test, while 77 are sliced to 76 and shown as
  // 79 characters with the dots.
  it.each([
    ['76 units are shown whole', 'a'.repeat(76), 'a'.repeat(76)],
    ['77 units are cut to 76 and "..."', 'b'.repeat(77), 'b'.repeat(76) + '...'],
    ['a missing description is empty', undefined, ''],
  ])('%s', (_name, desc, shown) => {
    expect(shortDescription(desc)).toBe(shown)
  })

  it.each([
    ['广东省,广州市', '广东省广州市'],
    ['北京市,北京市,建国路88号', '北京市北京市建国路88号'],
    ['', ''],
    [undefined, ''],
  ])('the area %j reads %j', (area, shown) => {
    expect(plainArea(area)).toBe(shown)
  })

  // Only the number 0 and the text "0" count. Null and the empty text are listed because a numeric
  // conversion would turn both into 0 and make those rows editable.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('state %j may be changed here: %j', (status, editable) => {
    expect(inReview({ rq_status: status as number })).toBe(editable)
  })

  // The number 2 matches the text id "2" at index 1, and the later duplicate stays. Without a
  // match the same array comes back, hence `toBe`.
  it('removes only the first row of that demand', () => {
    const list = [row('1'), row('2'), row('2')]
    expect(withoutDemand(list, 2).map((r) => r.tq_id)).toEqual(['1', '2'])
    expect(withoutDemand(list, '9')).toBe(list)
  })
})

describe('my demands page', () => {
  it('asks the first page of "待审核" with exactly the screen\'s fields', async () => {
    await mountPage()
    // The whole list of bodies is compared, so a second request on load would fail here too.
    expect(bodies()).toEqual([{ STATUS: 0, KEYWORD: '', pageNumber: 1 }])
  })

  it('shows the menu only on rows waiting for review, and moves it to the row tapped', async () => {
    const wrapper = await mountPage([row('1'), row('2', 1), row('3')])
    const rows = wrapper.findAll('[data-testid=my-demand]')
    expect(rows.map((r) => r.find('[data-testid=my-demand-more]').exists())).toEqual([true, false, true])
    await rows[0].find('[data-testid=my-demand-more]').trigger('click')
    await rows[2].find('[data-testid=my-demand-more]').trigger('click')
    // The first row's menu was still open when the third was tapped; one menu in total proves that
    // it moved.
    expect(wrapper.findAll('[data-testid=my-demand-menu]')).toHaveLength(1)
    expect(rows[2].find('[data-testid=my-demand-menu]').exists()).toBe(true)
    expect(nav.push).not.toHaveBeenCalled()
    // A tap on the layer closes both menu and layer, and must not reach a row and open its detail.
    await wrapper.find('[data-testid=menu-layer]').trigger('click')
    expect(wrapper.find('[data-testid=my-demand-menu]').exists()).toBe(false)
    expect(wrapper.find('[data-testid=menu-layer]').exists()).toBe(false)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('"修改" opens the form for that demand and the detail is not opened', async () => {
    const wrapper = await mountPage([row('10051')])
    await wrapper.find('[data-testid=my-demand-more]').trigger('click')
    await wrapper.find('[data-testid=my-demand-edit]').trigger('click')
    // Comparing all calls shows that the tap caused one navigation only, not a second one to the
    // detail.
    expect(vi.mocked(nav.push).mock.calls).toEqual([[{ url: '/pages/demand/add?id=10051' }]])
    expect(wrapper.find('[data-testid=my-demand-menu]').exists()).toBe(true)
  })

  it('deleting the last row asks first, then shows the empty text without a new request', async () => {
    const wrapper = await mountPage([row('7', 0, { rq_title: '厂房' })])
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(deleteDemand).mockReturnValue(Promise.resolve({ code: 1 }) as never)
    await wrapper.find('[data-testid=my-demand-more]').trigger('click')
    await wrapper.find('[data-testid=my-demand-delete]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除厂房?' })
    expect(deleteDemand).toHaveBeenCalledWith({ tq_id: '7' })
    expect(showToast).toHaveBeenCalledWith('删除成功')
    expect(wrapper.findAll('[data-testid=my-demand]')).toHaveLength(0)
    expect(wrapper.find('[data-testid=menu-layer]').exists()).toBe(false)
    expect(wrapper.text()).toContain('抱歉，暂无数据~')
    // The single call is the first load, so the row disappeared without the list being fetched
    // again.
    expect(getMyDemandList).toHaveBeenCalledTimes(1)
  })

  // A cancel never reaches the delete call, while a refusal makes it once and gets a rejection;
  // both must leave the same screen.
  it.each([
    ['a cancel', false, false],
    ['a refused delete', true, true],
  ])('%s keeps the row and its menu', async (_name, confirm, refused) => {
    const wrapper = await mountPage([row('7')])
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    // The rejection is created inside the call. A promise rejected up front would stay unhandled
    // in the cancel case, where nobody takes it.
    vi.mocked(deleteDemand).mockImplementation(() => Promise.reject({ code: 2, msg: '只能删除待审核的需求' }) as never)
    await wrapper.find('[data-testid=my-demand-more]').trigger('click')
    await wrapper.find('[data-testid=my-demand-delete]').trigger('click')
    await flushPromises()
    expect(vi.mocked(deleteDemand).mock.calls.length).toBe(refused ? 1 : 0)
    expect(wrapper.findAll('[data-testid=my-demand]')).toHaveLength(1)
    expect(wrapper.find('[data-testid=my-demand-menu]').exists()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a tap on the tab already chosen reloads it from page 1; another tab sends its index', async () => {
    const wrapper = await mountPage([row('1')], false)
    vi.mocked(getMyDemandList).mockReturnValueOnce(answered([row('2')], true) as never)
    hook(wrapper, 'onReachBottom')
    await flushPromises()
    expect(wrapper.findAll('[data-testid=my-demand]')).toHaveLength(2)
    // Not a one-time reply, because both tab taps below use it.
    vi.mocked(getMyDemandList).mockReturnValue(answered([row('1')]) as never)
    const tabs = wrapper.findAll('.v-tabs__item')
    await tabs[0].trigger('click')
    await flushPromises()
    // Two rows shrink to one, so the reload replaced the list instead of adding to it.
    expect(wrapper.findAll('[data-testid=my-demand]')).toHaveLength(1)
    await tabs[2].trigger('click')
    await flushPromises()
    // The first load is skipped. What remains is page 2, the reload of tab 0, then tab 2 with its
    // index as `STATUS`.
    expect(bodies().slice(1)).toEqual([
      { STATUS: 0, KEYWORD: '', pageNumber: 2 },
      { STATUS: 0, KEYWORD: '', pageNumber: 1 },
      { STATUS: 2, KEYWORD: '', pageNumber: 1 },
    ])
  })

  it('a failed page is asked again on the next reach-bottom', async () => {
    const wrapper = await mountPage([row('1')], false)
    const failed = held()
    vi.mocked(getMyDemandList).mockReturnValueOnce(failed.p as never)
    hook(wrapper, 'onReachBottom')
    // Rejected after the hook has made its request, so the failure arrives as a late reply would.
    failed.reject({ code: 2 })
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，请刷新重试')
    vi.mocked(getMyDemandList).mockReturnValueOnce(answered([row('2')]) as never)
    hook(wrapper, 'onReachBottom')
    await flushPromises()
    // Page 2 is asked twice: a failure must not advance the page number, or its rows would be
    // skipped.
    expect(bodies().map((b) => b.pageNumber)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-testid=my-demand]').map((r) => r.attributes('data-id'))).toEqual(['1', '2'])
  })

  it('drops the held reply of an older search once a newer one has started', async () => {
    const wrapper = await mountPage([row('1')])
    const older = held()
    // Queue order matters: the first Enter takes the held reply, the second takes the one with row
    // 9.
    vi.mocked(getMyDemandList).mockReturnValueOnce(older.p as never).mockReturnValueOnce(answered([row('9')]) as never)
    const input = wrapper.find('.v-search input')
    await input.setValue('甲')
    await input.trigger('keydown', { key: 'Enter' })
    await input.setValue('乙')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The older reply arrives last, when row 9 is already shown; row 5 must not replace it.
    older.resolve({ page: { list: [row('5')], lastPage: true } })
    await flushPromises()
    expect(older.p.$abort).toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid=my-demand]').map((r) => r.attributes('data-id'))).toEqual(['9'])
    expect(bodies().at(-1)).toEqual({ STATUS: 0, KEYWORD: '乙', pageNumber: 1 })
  })

  it('a pull-down starts over from page 1 and says so', async () => {
    const wrapper = await mountPage([row('1')], false)
    vi.mocked(getMyDemandList).mockReturnValueOnce(answered([row('3')]) as never)
    hook(wrapper, 'onPullDownRefresh')
    await flushPromises()
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('刷新成功', 'success')
    // Row 3 stands alone, so the refresh replaced row 1 although more pages were announced.
    expect(wrapper.findAll('[data-testid=my-demand]').map((r) => r.attributes('data-id'))).toEqual(['3'])
  })
})
