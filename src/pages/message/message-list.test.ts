import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NoticeList from './message-list.vue'
import NoticeDetail from './message-detail.vue'
import { addGroupResponse } from '@/api/group'
import { getMessageDetail, getMessageList, resetMessageIDReadNum } from '@/api/message'
import { showLoading, showToast } from '@/common/utils'

const doubles = vi.hoisted(() => ({
  push: vi.fn(async (_o: { url: string }) => ({ errMsg: 'ok' })),
  setTitle: vi.fn(),
  stop: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/nav', () => ({
  nav: { push: doubles.push, setTitle: doubles.setTitle, stopPullDownRefresh: doubles.stop, setTabBarBadge: vi.fn(), removeTabBarBadge: vi.fn(), pages: () => [], topRoute: () => '' },
}))
vi.mock('@/platform/dialog', async (original) => ({ ...(await original<typeof import('@/platform/dialog')>()), hideLoading: doubles.hideLoading }))
vi.mock('@/api/message', () => ({ getMessageList: vi.fn(), getMessageDetail: vi.fn(), resetMessageIDReadNum: vi.fn() }))
vi.mock('@/api/group', () => ({ addGroupResponse: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

const { default: store } = await import('@/store')

const notice = (id: string, extra: Record<string, unknown> = {}) => ({ MESSAGE_ID: id, MESSAGE_TYPE: '101', TITLE: '通知' + id, BODY: '正文' + id, IS_READ: 1, ...extra })
const pageOf = (list: unknown[], pageNumber = 1, lastPage = false) => ({ code: 1, page: { list, pageNumber, lastPage } })

function openList(type: string | undefined) {
  const wrapper = mount(NoticeList, { global: { plugins: [store] } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, type === undefined ? {} : { type })
  return { wrapper, vm, hook: (name: string) => vm.$options[name].call(vm) }
}

const rows = (w: ReturnType<typeof openList>['wrapper']) => w.findAll('[data-testid="notice-row"]')
const footer = (w: ReturnType<typeof openList>['wrapper']) => w.find('[data-testid="notice-footer"]')

beforeEach(() => {
  vi.mocked(getMessageList).mockReset().mockResolvedValue(pageOf([notice('a')]) as never)
  vi.mocked(resetMessageIDReadNum).mockReset().mockResolvedValue({ code: 1 } as never)
  vi.mocked(getMessageDetail).mockReset()
  vi.mocked(addGroupResponse).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  doubles.push.mockClear()
  doubles.setTitle.mockClear()
  doubles.stop.mockClear()
  doubles.hideLoading.mockClear()
  store.commit('setSessionList', [{ KEY: '1001', SESSION_TYPE: 1001, TITLE: '群通知', UNREAD_NUM: 3, MTIME: 1 }])
})

describe('notice list', () => {
  it('without a type toasts and loads nothing', () => {
    openList(undefined)
    expect(showToast).toHaveBeenCalledWith('消息类型获取失败')
    expect(getMessageList).not.toHaveBeenCalled()
  })

  it.each(['onReachBottom', 'onPullDownRefresh'])('without a type %s loads nothing either', (name) => {
    const { hook } = openList(undefined)
    hook(name)
    expect(getMessageList).not.toHaveBeenCalled()
  })

  it('the group notices set their title and ask for page 1 of 20', async () => {
    openList('1001')
    expect(doubles.setTitle).toHaveBeenCalledWith({ title: '群通知' })
    expect(getMessageList).toHaveBeenCalledWith('1001', 1, 20)
  })

  it('a double tap on an unread notice sends one mark-read and lowers the count once, then opens the detail once', async () => {
    vi.mocked(getMessageList).mockResolvedValue(pageOf([notice('n1', { MESSAGE_TYPE: '100101', IS_READ: 2, FROM_NAME: '赵六' })]) as never)
    const { wrapper } = openList('1001')
    await flushPromises()
    expect(wrapper.find('[data-testid="notice-dot"]').exists()).toBe(true)
    // The detail is still opening when the second tap lands.
    let opened!: (v: { errMsg: string }) => void
    doubles.push.mockImplementationOnce(() => new Promise((resolve) => (opened = resolve)))
    const row = rows(wrapper)[0]
    await row.trigger('click')
    await row.trigger('click')
    opened({ errMsg: 'ok' })
    expect(resetMessageIDReadNum).toHaveBeenCalledTimes(1)
    expect(resetMessageIDReadNum).toHaveBeenCalledWith('n1')
    expect(store.state.sessionList[0].UNREAD_NUM).toBe(2)
    expect(wrapper.find('[data-testid="notice-dot"]').exists()).toBe(false)
    expect(doubles.push.mock.calls.map((c) => c[0].url)).toEqual(['/pages/message/message-detail?messageId=n1'])
  })

  it('an unread system message is marked read and opens nothing; a failed mark-read leaves it read', async () => {
    store.commit('setSessionList', [{ KEY: '1', SESSION_TYPE: 1, UNREAD_NUM: 1, MTIME: 1 }])
    vi.mocked(getMessageList).mockResolvedValue(pageOf([notice('s1', { IS_READ: 2 })]) as never)
    vi.mocked(resetMessageIDReadNum).mockRejectedValue({ code: 2 })
    const { wrapper } = openList('1')
    await flushPromises()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(store.state.sessionList[0].UNREAD_NUM).toBe(0)
    expect(wrapper.find('[data-testid="notice-dot"]').exists()).toBe(false)
    expect(doubles.push).not.toHaveBeenCalled()
  })

  it('pages on until the last page, then reaching the bottom asks for nothing', async () => {
    vi.mocked(getMessageList).mockResolvedValueOnce(pageOf([notice('a')], 1)).mockResolvedValueOnce(pageOf([notice('b')], 2, true))
    const { wrapper, hook } = openList('1')
    await flushPromises()
    expect(footer(wrapper).exists()).toBe(false)
    hook('onReachBottom')
    hook('onReachBottom')
    await wrapper.vm.$nextTick()
    expect(footer(wrapper).text()).toBe('加载中，请稍候...')
    await flushPromises()
    expect(rows(wrapper).map((r) => r.attributes('data-id'))).toEqual(['a', 'b'])
    expect(footer(wrapper).text()).toBe('暂无更多信息')
    hook('onReachBottom')
    expect(getMessageList).toHaveBeenCalledTimes(2)
    expect(vi.mocked(getMessageList).mock.calls[1]).toEqual(['1', 2, 20])
  })

  it.each([
    ['a failed page empties the list and says so', () => Promise.reject({ code: 2 }), '加载失败', 0],
    ['a reply without a page ends the list', () => Promise.resolve({ code: 1 }), '暂无更多信息', 0],
  ])('%s', async (_name, second, text, count) => {
    const { wrapper, vm, hook } = openList('1')
    await flushPromises()
    vi.mocked(getMessageList).mockImplementationOnce(second as never)
    hook('onReachBottom')
    await flushPromises()
    expect(footer(wrapper).text()).toBe(text)
    expect(rows(wrapper)).toHaveLength(count)
    expect(vm.pageNumber).toBe(1)
  })

  it.each([
    ['succeeds: the indicator stops and "刷新成功" shows', () => Promise.resolve(pageOf([notice('z')], 1, true)), ['刷新成功', 'success']],
    ['fails: the indicator stops, no success toast', () => Promise.reject({ code: 2 }), undefined],
  ])('a pull-down that %s', async (_name, reply, toast) => {
    const { wrapper, hook } = openList('1')
    await flushPromises()
    vi.mocked(getMessageList).mockImplementationOnce(reply as never)
    hook('onPullDownRefresh')
    expect(showLoading).toHaveBeenCalledWith('正在刷新')
    await flushPromises()
    expect(doubles.stop).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0]).toEqual(toast)
    if (!toast) expect(footer(wrapper).text()).toBe('加载失败')
  })

  it('a page that arrives after a refresh started is dropped', async () => {
    let late!: (v: unknown) => void
    const { wrapper, hook } = openList('1')
    await flushPromises()
    vi.mocked(getMessageList).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)) as never)
    hook('onReachBottom')
    vi.mocked(getMessageList).mockResolvedValueOnce(pageOf([notice('fresh')], 1, true) as never)
    hook('onPullDownRefresh')
    await flushPromises()
    late(pageOf([notice('old')], 2))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.attributes('data-id'))).toEqual(['fresh'])
  })

  it('a join request shows its answer at the right; an open one shows nothing there', async () => {
    const request = { GROUP_NAME: '不良资产交流群' }
    vi.mocked(getMessageList).mockResolvedValue(
      pageOf([
        notice('r1', { MESSAGE_TYPE: '100101', CONTENT: { request, response: { STATUS: 2 } } }),
        notice('r2', { MESSAGE_TYPE: '100101', CONTENT: { request } }),
      ]) as never,
    )
    const { wrapper } = openList('1001')
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('[data-testid="notice-answer"]').exists() && r.find('[data-testid="notice-answer"]').text())).toEqual(['已拒绝', false])
  })
})

function openDetail(query: Record<string, string>) {
  const wrapper = mount(NoticeDetail, { global: { plugins: [store] } })
  const vm = wrapper.vm as any
  vm.$options.onLoad.call(vm, query)
  return { wrapper, vm }
}

const joinRequest = (response?: Record<string, unknown>) => ({
  code: 1,
  message: { MESSAGE_ID: 'n1', MESSAGE_TYPE: '100101', TITLE: '申请加入群', FROM_NAME: '赵六', FROM_ID_TYPE: 3, CREATE_TIME: '2027-01-01 08:00:00', CONTENT: { request: { GROUP_NAME: '不良资产交流群' }, ...(response ? { response } : {}) } },
})

describe('notice detail', () => {
  it('without a notice id toasts and loads nothing', () => {
    openDetail({})
    expect(showToast).toHaveBeenCalledWith('获取不到该消息ID')
    expect(getMessageDetail).not.toHaveBeenCalled()
  })

  it('an open join request shows both buttons; "同意" shows "正在处理", the server\'s toast, then "已同意"', async () => {
    vi.mocked(getMessageDetail).mockResolvedValue(joinRequest() as never)
    vi.mocked(addGroupResponse).mockResolvedValue({ code: 1, msg: '已同意该申请' } as never)
    const { wrapper } = openDetail({ messageId: 'n1' })
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith()
    expect(doubles.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('[data-testid="detail-group"]').text()).toBe('不良资产交流群')
    expect(wrapper.find('.v-avatar-user').exists()).toBe(true)
    const agree = wrapper.find('[data-testid="agree"]')
    agree.trigger('click')
    agree.trigger('click')
    expect(showLoading).toHaveBeenLastCalledWith('正在处理')
    await flushPromises()
    expect(addGroupResponse).toHaveBeenCalledTimes(1)
    expect(addGroupResponse).toHaveBeenCalledWith('n1', '1')
    expect(showToast).toHaveBeenCalledWith('已同意该申请', 'success')
    expect(wrapper.find('[data-testid="detail-answer"]').text()).toBe('已同意')
    expect(wrapper.find('[data-testid="agree"]').exists()).toBe(false)
  })

  it('a refused answer that fails keeps the buttons', async () => {
    vi.mocked(getMessageDetail).mockResolvedValue(joinRequest() as never)
    vi.mocked(addGroupResponse).mockRejectedValue({ code: 2, msg: '只有群管理员可以处理' })
    const { wrapper } = openDetail({ messageId: 'n1' })
    await flushPromises()
    await wrapper.find('[data-testid="refuse"]').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="refuse"]').exists()).toBe(true)
  })

  it.each([
    ['answered with status text "2"', joinRequest({ STATUS: '2' }), '已拒绝', false],
    ['not a join request', { code: 1, message: { MESSAGE_TYPE: '100103', FROM_NAME: '赵六', CONTENT: { request: { GROUP_NAME: 'G' } } } }, null, false],
    ['a reply without message', { code: 1 }, null, false],
  ])('%s', async (_name, reply, answer, buttons) => {
    vi.mocked(getMessageDetail).mockResolvedValue(reply as never)
    const { wrapper } = openDetail({ messageId: 'n1' })
    await flushPromises()
    const shown = wrapper.find('[data-testid="detail-answer"]')
    expect(shown.exists() ? shown.text() : null).toBe(answer)
    expect(wrapper.find('[data-testid="agree"]').exists()).toBe(buttons)
  })
})
