/*
 * Mounts the provider search page with its API, toast, dialog and navigation modules mocked, then
 * checks what reaches `searchList`, the store and `nav`. The criteria cases work through the
 * region picker and label chips rendered inside the page, while the paging cases skip them and
 * call `refresh` and `loadMore` on the instance. `beforeEach` restores the default answers, a
 * first page of one row that is not the last and two labels, and a case overrides them before the
 * request it wants to change. Replies land during `flushPromises`, so a check placed before it
 * sees a request still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Slot, VInput } from '@/components/form-stubs.testkit'
import { provinces, cities } from 'virtual:area-data'
import MessageSearch from './message-search.vue'
import { searchList } from '@/api/im'
import { getTypeLabel } from '@/api/common'
import { showToast, showLoading } from '@/common/utils'
import { hideLoading } from '@/platform/dialog'
import { nav } from '@/platform/nav'

vi.mock('@/api/im', () => ({ searchList: vi.fn() }))
vi.mock('@/api/common', () => ({ getTypeLabel: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()), stopPullDownRefresh: vi.fn() } }))


/**
 * The picker is driven by column positions, not codes, so both are looked up in the area data
 * instead of being fixed here. `cities` is indexed by the position of the province. The page sends
 * the codes padded to six digits: '44' goes out as '440000' and '4403' as '440300'.
 */
const gd = provinces.findIndex((p) => p.value === '44')
const sz = cities[gd].findIndex((c) => c.value === '4403')

/**
 * Passing undefined gives `{ code: 1 }` with no `data` key at all, a successful code without a
 * page, which the paging cases expect to end as a load failure.
 */
function reply(data: Record<string, unknown> | undefined) {
  return Promise.resolve(data === undefined ? { code: 1 } : { code: 1, data }) as ReturnType<typeof searchList>
}

/**
 * `extra` is spread last, so it can replace a default such as the user id, which is 'u-甲' for the
 * name '甲'.
 */
function row(name: string, extra: Record<string, unknown> = {}) {
  return { user_id: 'u-' + name, name, position: '律师', company_name: '所', head_img_thumb_url: '', phone: '13900000000', company_label: [], ...extra }
}

/**
 * `$store` is a plain object with a spy for `commit`: commits are recorded but change no state, so
 * the sign-in flag stays as passed in. The selection panel and the region picker are left out of
 * the stubs because the criteria cases look them up by name.
 */
function mountPage(isLogin = true) {
  const commit = vi.fn()
  const wrapper = mount(MessageSearch, {
    global: {
      stubs: { 'status-bar': true, 'v-search': true, 'v-icon': true, 'v-avatar': true, 'f-item': Slot, 'v-input': VInput },
      mocks: { $store: { state: { user: { isLogin } }, commit } },
    },
  })
  return { wrapper, commit, vm: wrapper.vm as any }
}

type Mounted = ReturnType<typeof mountPage>

/**
 * Two changes stand for scrolling the province column, with the city at its first entry, and then
 * the city column. The choice is then confirmed and flushed so that the panel shows it before the
 * next step.
 */
async function chooseRegion({ wrapper }: Mounted) {
  const picker = wrapper.findComponent({ name: 'simpleAddress' }).vm as any
  picker.pickerChange([gd, 0])
  picker.pickerChange([gd, sz])
  picker.pickerConfirm()
  await flushPromises()
}

/**
 * Positions count the chips in page order, labels first as the reply lists them, so 0 is '资产评估'
 * and 1 is '尽职调查' with the default answer. The labels must have arrived before this runs, hence
 * the flush after mounting in the callers.
 */
async function chooseLabels({ wrapper }: Mounted, indexes: number[]) {
  for (const i of indexes) await wrapper.findAll('.entrusted-matters__chip')[i].trigger('click')
}

// The API mocks are reset, which also drops answers a case queued, and then get their defaults
// again. `nav.push` is only cleared so that it keeps returning a promise.
beforeEach(() => {
  vi.mocked(searchList).mockReset().mockImplementation(() => reply({ pageNumber: 1, firstPage: true, lastPage: false, list: [row('甲')] }))
  vi.mocked(getTypeLabel).mockReset().mockResolvedValue({ code: 1, data: [{ LABEL_NAME: '资产评估' }, { LABEL_NAME: '尽职调查' }] } as any)
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
  vi.mocked(nav.push).mockClear()
})

describe('service-provider search criteria', () => {
  // The labels case taps 1 before 0 yet expects '资产评估' first: labels are sent in the order shown,
  // not in the order tapped. Criteria left open still go out, as an empty array for labels and
  // null for province and city.
  it.each([
    ['a region alone', true, [], { type_label: [], province: '440000', city: '440300' }, '广东省深圳市'],
    ['labels alone', false, [1, 0], { type_label: ['资产评估', '尽职调查'], province: null, city: null }, '资产评估,尽职调查'],
    ['a region and a label', true, [1], { type_label: ['尽职调查'], province: '440000', city: '440300' }, '广东省深圳市,尽职调查'],
  ])('%s sends its fields from page 1', async (_name, region, labels, fields, searchKey) => {
    const page = mountPage()
    await flushPromises()
    if (region) await chooseRegion(page)
    await chooseLabels(page, labels as number[])
    await page.wrapper.find('[data-testid="selection-search"]').trigger('click')
    await flushPromises()
    expect(searchList).toHaveBeenCalledTimes(1)
    // The whole argument is compared, so an extra criterion with a value fails the case too.
    expect(vi.mocked(searchList).mock.calls[0][0]).toEqual({ ...fields, pageNumber: 1 })
    expect(page.vm.searchKey).toBe(searchKey)
    expect(page.vm.showSelection).toBe(false)
  })

  // `steps` matters only by being empty or not: a non-empty one taps the custom chip and types
  // nothing, which must count as no criterion.
  it.each([
    ['nothing chosen', []],
    ['an empty custom text', ['custom']],
  ])('"搜索" with %s toasts and sends nothing', async (_name, steps) => {
    const page = mountPage()
    await flushPromises()
    if (steps.length) await page.wrapper.find('[data-testid="entrusted-custom"]').trigger('click')
    await page.wrapper.find('[data-testid="selection-search"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请选择或填写搜索条件')
    expect(searchList).not.toHaveBeenCalled()
  })

  it('"清空搜索条件" empties region and labels and hides itself, without a search', async () => {
    const page = mountPage()
    await flushPromises()
    await chooseRegion(page)
    await chooseLabels(page, [0])
    const panel = page.wrapper.findComponent({ name: 'searchSelection' }).vm as any
    expect(panel.mergeValue).toBe('广东省深圳市,资产评估')
    await page.wrapper.find('[data-testid="selection-clear"]').trigger('click')
    await flushPromises()
    // The province code is checked beside the display texts, since a code left behind would still
    // narrow the next search while the panel looks empty.
    expect([panel.areaStr, panel.selStr, panel.selList, panel.area.provinceCode]).toEqual(['', '', [], ''])
    expect(page.wrapper.find('[data-testid="selection-clear"]').exists()).toBe(false)
    expect(searchList).not.toHaveBeenCalled()
  })

  it.each([
    ['labels arrive', () => Promise.resolve({ code: 1, data: [{ LABEL_NAME: '资产评估' }] }), 1],
    ['the label request fails', () => Promise.reject({ code: 2 }), 0],
    ['the reply has no data', () => Promise.resolve({ code: 1 }), 0],
  ])('hides "请稍候" when %s', async (_name, answer, chips) => {
    vi.mocked(getTypeLabel).mockImplementation(answer as any)
    const page = mountPage()
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('请稍候')
    // Exactly one call is expected in each outcome, so a rejected request or a reply without
    // labels cannot leave the indicator on screen.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The custom chip is always there.
    expect(page.wrapper.findAll('.entrusted-matters__chip')).toHaveLength(chips + 1)
  })
})

describe('service-provider search paging', () => {
  // The later cases show 2 as the state after the last page and 3 as the state after a failure.
  // Setting the state directly tests the guard alone, without a request to reach it.
  it.each([1, 2, 3])('refuses to load more in state %s', async (state) => {
    const page = mountPage()
    page.vm.loadType = state
    page.vm.loadMore()
    expect(searchList).not.toHaveBeenCalled()
  })

  it('appends later pages and takes the page number of the reply', async () => {
    const page = mountPage()
    page.vm.refresh()
    await flushPromises()
    // The reply claims page 5 although page 2 was asked for, which tells adopting the server's
    // number apart from counting up locally.
    vi.mocked(searchList).mockImplementation(() => reply({ pageNumber: 5, firstPage: false, lastPage: true, list: [row('乙')] }))
    page.vm.loadMore()
    expect(vi.mocked(searchList).mock.calls[1][0]).toMatchObject({ pageNumber: 2 })
    await flushPromises()
    expect(page.vm.list.map((r: { name: string }) => r.name)).toEqual(['甲', '乙'])
    expect([page.vm.fd.pageNumber, page.vm.loadType]).toEqual([5, 2])
    expect(page.wrapper.find('[data-testid="search-footer"]').text()).toBe('—— 我是有底线的 ——')
  })

  // Both answers end in state 3 but leave different data. Page 1 holds '甲' and page 2 is asked
  // for; a rejection empties the list and goes back to 1, while a reply without data keeps '甲' and
  // stays at 2.
  it.each([
    ['a failure', () => Promise.reject({ code: 2, msg: 'x' }), [], 1],
    ['a reply without data', () => reply(undefined), ['甲'], 2],
  ])('after %s shows "加载失败，点击重新加载", and a tap searches again from page 1', async (_name, answer, rows, page2) => {
    const page = mountPage()
    page.vm.refresh()
    await flushPromises()
    vi.mocked(searchList).mockImplementation(answer as any)
    page.vm.loadMore()
    await flushPromises()
    expect(page.vm.loadType).toBe(3)
    expect(page.vm.list.map((r: { name: string }) => r.name)).toEqual(rows)
    expect(page.vm.fd.pageNumber).toBe(page2)
    expect(page.wrapper.find('[data-testid="search-footer"]').text()).toBe('加载失败，点击重新加载')
    vi.mocked(searchList).mockImplementation(() => reply({ pageNumber: 1, firstPage: true, lastPage: true, list: [] }))
    await page.wrapper.find('[data-testid="search-footer"] div').trigger('click')
    await flushPromises()
    // The retry asks for page 1 even where the number stood at 2, and its empty first page
    // replaces '甲' instead of being appended.
    expect(vi.mocked(searchList).mock.calls.at(-1)?.[0]).toMatchObject({ pageNumber: 1 })
    expect(page.wrapper.findAll('[data-testid="provider-row"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="search-footer"]').text()).toBe('—— 我是有底线的 ——')
  })

  it('drops the reply of an earlier search', async () => {
    let late!: (v: unknown) => void
    // Only the first `refresh` gets this pending promise; the second falls back to the default
    // answer. `late` is resolved after '甲' is in the list, so a page that accepted replies in
    // order of arrival would end up showing '旧'.
    vi.mocked(searchList).mockImplementationOnce(() => new Promise((r) => (late = r)) as any)
    const page = mountPage()
    page.vm.refresh()
    page.vm.refresh()
    await flushPromises()
    late({ code: 1, data: { pageNumber: 1, firstPage: true, lastPage: true, list: [row('旧')] } })
    await flushPromises()
    expect(page.vm.list.map((r: { name: string }) => r.name)).toEqual(['甲'])
  })
})

describe('contacting a provider', () => {
  // An empty user id does not block the tap: the chat opens with `userId=` blank, and the phone
  // number handed over as MOBILE still identifies the provider.
  it.each([
    ['with a messaging account', row('甲', { user_id: 'u1002', head_img_thumb_url: 'http://img/h.jpg' }), '/pages/chat/chat?userId=u1002&chatType=3'],
    ['without one, by SMS', row('乙', { user_id: '' }), '/pages/chat/chat?userId=&chatType=3'],
  ])('%s hands the provider to the chat', async (_name, provider, url) => {
    vi.mocked(searchList).mockImplementation(() => reply({ pageNumber: 1, firstPage: true, lastPage: true, list: [provider] }))
    const page = mountPage()
    page.vm.refresh()
    await flushPromises()
    await page.wrapper.find('[data-testid="provider-row"]').trigger('click')
    expect(page.commit).toHaveBeenCalledWith('setTemp', {
      key: 'chatInfo',
      value: { KEY: provider.user_id, NAME: provider.name, ICON: provider.head_img_thumb_url, MOBILE: provider.phone },
    })
    expect(nav.push).toHaveBeenCalledWith({ url })
  })

  // Searching works signed out; the tap is what needs an account. Nothing may be committed, or a
  // `chatInfo` record would be stored for a chat that never opened.
  it('signed out opens the login page instead', async () => {
    const page = mountPage(false)
    page.vm.refresh()
    await flushPromises()
    await page.wrapper.find('[data-testid="provider-row"]').trigger('click')
    expect(page.commit).not.toHaveBeenCalled()
    expect(nav.push).toHaveBeenCalledWith({ url: '/pages/common/login' })
  })
})
