/*
 * Runs the conversation tab against a small Vuex store, with the session service, navigation and
 * toast replaced by shared doubles. The tab shows its loading line until a 500 ms step after
 * sign-in has run, so the clock is faked and most cases advance it before they look at the list.
 * Page hooks such as `onShow` are called by hand through `hook`, since mounting alone does not
 * fire them. Rows and the connection flag come from the arguments of `mountTab`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import MessageTab from './message.vue'
import type { SessionItem } from '@/store'

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use must be hoisted as
 * well; an ordinary const would not be initialised yet when a factory runs.
 */
const doubles = vi.hoisted(() => ({
  download: vi.fn(),
  push: vi.fn(async (_o: { url: string }) => ({ errMsg: 'ok' })),
  stop: vi.fn(),
  toast: vi.fn(),
}))
// Every instance the tab creates carries the same `download` spy, so calls are counted no matter
// how often the service is constructed.
vi.mock('@/service/IMSessionService', () => ({
  IMSessionService: class {
    downloadSessionList = doubles.download
  },
}))
vi.mock('@/platform/nav', () => ({ nav: { push: doubles.push, stopPullDownRefresh: doubles.stop } }))
vi.mock('@/common/utils', () => ({ showToast: doubles.toast }))

const pinned: SessionItem = { KEY: 'cs1000', TITLE: 'Zavrent（客服）', ICON: '', SESSION_TYPE: 3, UNREAD_NUM: 0, isTop: true }
const chat = (KEY: string, extra: Partial<SessionItem> = {}): SessionItem => ({ KEY, TITLE: KEY, ICON: '', CONTENT: '你好', TIME: '10:00', SESSION_TYPE: 3, UNREAD_NUM: 0, ...extra })

/**
 * The connection flag is typed unknown because the store's `temp` record can hold anything. The
 * defaults give a signed-in, connected member with two rows: the pinned one and one conversation.
 */
function mountTab({ isLogin = true, connected = true as unknown, top = [pinned], rows = [chat('u1002')] } = {}) {
  const setUnreadNum = vi.fn()
  const store = createStore({
    state: () => ({
      sessionListTop: top,
      sessionList: rows,
      user: { isLogin, imUserInfo: { USER_ID: 'u1001' } },
      temp: { connected } as Record<string, unknown>,
    }),
    getters: { allSessionList: (s) => [...s.sessionListTop, ...s.sessionList], memberId: (s) => () => s.user.imUserInfo.USER_ID },
    mutations: {
      // Hand-over records are really stored here, so the tap cases can read them back from `temp`.
      setTemp: (s, { key, value }) => (s.temp[key] = value),
      setLogin: (s, value: boolean) => (s.user.isLogin = value),
    },
    actions: { setUnreadNum },
  })
  const checkLogin = vi.fn(() => false)
  const wrapper = mount(MessageTab, {
    global: { plugins: [store], stubs: { 'v-search': true, 'v-icon': true }, mocks: { $checkLogin: checkLogin } },
  })
  const vm = wrapper.vm as any
  // The hooks are component options, not instance methods, so they are called with the instance as
  // `this`.
  const hook = (name: string) => vm.$options[name].call(vm)
  return { wrapper, vm, store, hook, setUnreadNum, checkLogin }
}

/**
 * Texts come in document order, which is why the offline strip is expected before the state line.
 */
const texts = (w: ReturnType<typeof mountTab>['wrapper']) => w.findAll('.message-tab__state, .message-tab__offline').map((e) => e.text())

beforeEach(() => {
  // The fake clock must be in place before a case mounts the tab; a timer started on the real
  // clock would ignore `advanceTimersByTime`.
  vi.useFakeTimers()
  doubles.download.mockReset().mockResolvedValue({})
  doubles.push.mockClear()
  doubles.stop.mockClear()
  doubles.toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('conversation tab', () => {
  // The pinned row counts as a row but not as one of the member's own conversations. In terms of
  // `tabLines(2, true, rows, ownRows)`: 0 and 0 give the empty text and the invitation, 1 and 0
  // give the end line and the invitation, 2 and 1 give the end line alone.
  it.each([
    ['no row at all', [], [], ['当前没有历史聊天', '赶快寻找一位好友开始聊天吧~']],
    ['only the pinned customer-service row', [pinned], [], ['无更多消息', '赶快寻找一位好友开始聊天吧~']],
    ['conversations', [pinned], [chat('u1002')], ['无更多消息']],
  ])('after the sign-in step, %s', async (_name, top, rows, lines) => {
    const { wrapper } = mountTab({ top, rows })
    expect(texts(wrapper)).toEqual(['加载中，请稍候...'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(texts(wrapper)).toEqual(lines)
    expect(wrapper.findAll('[data-testid="session-row"]')).toHaveLength(top.length + rows.length)
  })

  it('the first show while disconnected downloads nothing; once the sign-in step ran, the next show does', async () => {
    const { wrapper, hook, setUnreadNum } = mountTab({ connected: false })
    hook('onShow')
    // Being disconnected is not enough to trigger a download while the list is still in its
    // loading state. The unread count is refreshed on both shows regardless.
    expect(doubles.download).not.toHaveBeenCalled()
    expect(setUnreadNum).toHaveBeenCalledTimes(1)
    // No strip while the list still loads.
    expect(wrapper.find('[data-testid="offline"]').exists()).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.find('[data-testid="offline"]').text()).toBe('连接已断开')
    hook('onShow')
    // The session service is fetched with the sign-in's code, so the download starts once it is there.
    await vi.dynamicImportSettled()
    // The id is the member's own, taken from the signed-in user in the store.
    expect(doubles.download).toHaveBeenCalledWith('u1001')
    expect(setUnreadNum).toHaveBeenCalledTimes(2)
  })

  it('a failed reload keeps the rows, says so and toasts', async () => {
    const { wrapper, hook } = mountTab({ connected: false })
    vi.advanceTimersByTime(500)
    doubles.download.mockRejectedValue('JIM-获取会话列表失败：{}')
    hook('onShow')
    await flushPromises()
    // State 3 with the connection down gives both lines, and the end line is dropped although rows
    // remain: it belongs to state 2.
    expect(texts(wrapper)).toEqual(['连接已断开', '加载失败，请刷新重试'])
    expect(wrapper.findAll('[data-testid="session-row"]')).toHaveLength(2)
    expect(doubles.toast).toHaveBeenCalledWith('刷新失败')
  })

  it('a show while connected downloads nothing', async () => {
    const { hook } = mountTab()
    vi.advanceTimersByTime(500)
    hook('onShow')
    expect(doubles.download).not.toHaveBeenCalled()
  })

  it('a sign-in after creation starts the step', async () => {
    const { wrapper, store } = mountTab({ isLogin: false })
    expect(wrapper.find('[data-testid="login-prompt"]').text()).toContain('登录后查看更多消息')
    // A full second passes signed out first, so the loading line seen afterwards proves that the
    // 500 ms run from the sign-in and not from creation.
    vi.advanceTimersByTime(1000)
    store.commit('setLogin', true)
    await flushPromises()
    expect(texts(wrapper)).toEqual(['加载中，请稍候...'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(texts(wrapper)).toEqual(['无更多消息'])
  })

  // The tab is connected in these cases, yet a signed-in pull-down still downloads, unlike
  // `onShow`. Whatever the outcome, the indicator is stopped exactly once.
  it.each([
    ['signed out: the indicator stops and nothing is asked', false, 'ok', 0, undefined],
    ['signed in: reloads and stops the indicator', true, 'ok', 1, undefined],
    ['signed in, failing: stops the indicator and toasts', true, 'fail', 1, '刷新失败'],
  ])('pull-down %s', async (_name, isLogin, outcome, downloads, toast) => {
    const { hook } = mountTab({ isLogin })
    if (outcome === 'fail') doubles.download.mockRejectedValue('x')
    hook('onPullDownRefresh')
    await flushPromises()
    expect(doubles.download).toHaveBeenCalledTimes(downloads)
    expect(doubles.stop).toHaveBeenCalledTimes(1)
    // With no toast shown, `calls[0]` is undefined and the optional access yields undefined,
    // matching the rows that expect none.
    expect(doubles.toast.mock.calls[0]?.[0]).toBe(toast)
  })

  it('the "登录" button goes through the sign-in check', async () => {
    const { wrapper, checkLogin } = mountTab({ isLogin: false })
    await wrapper.find('.message-tab__login-button').trigger('click')
    expect(checkLogin).toHaveBeenCalled()
  })

  it.each([
    ['a chat stores chatInfo', chat('u1002', { TITLE: '李经理' }), 'chatInfo', '/pages/chat/chat?userId=u1002&chatType=3'],
    ['a group stores groupChatInfo, not chatInfo', chat('g1', { SESSION_TYPE: 4, TITLE: '群' }), 'groupChatInfo', '/pages/chat/group-chat?groupId=g1&chatType=4'],
    ['the group notices open their list', { KEY: '1001', TITLE: '群通知', SESSION_TYPE: 1001, UNREAD_NUM: 3 }, null, '/pages/message/message-list?type=1001'],
    ['an unknown kind opens nothing', chat('x', { SESSION_TYPE: 7 }), null, null],
  ])('tap on a row: %s', async (_name, row, tempKey, url) => {
    const { wrapper, store } = mountTab({ top: [], rows: [row as SessionItem] })
    await wrapper.find('[data-testid="session-row"]').trigger('click')
    const temp = store.state.temp
    if (tempKey) expect(temp[tempKey]).toEqual({ KEY: row.KEY, NAME: row.TITLE, ICON: '' })
    // `connected` is seeded by `mountTab` and filtered out. Comparing the remaining keys shows
    // that a group leaves no `chatInfo` behind, and that notices and unknown kinds store nothing.
    expect(Object.keys(temp).filter((k) => k !== 'connected')).toEqual(tempKey ? [tempKey] : [])
    expect(doubles.push.mock.calls.map((c) => c[0].url)).toEqual(url ? [url] : [])
  })

  it('the search layer opens the provider search', async () => {
    const { wrapper } = mountTab()
    await wrapper.find('[data-testid="search-tap"]').trigger('click')
    expect(doubles.push).toHaveBeenCalledWith({ url: '/pages/message/message-search' })
  })

  // The values sit on both sides of the two limits: the badge widens from 10 on, and the text is
  // capped from 100 on, so 99 is still written out.
  it.each([
    [9, '9', false],
    [10, '10', true],
    [99, '99', true],
    [100, '99+', true],
  ])('a row with %i unread shows %s', (unread, text, wide) => {
    const { wrapper } = mountTab({ top: [], rows: [chat('u1002', { UNREAD_NUM: unread })] })
    const badge = wrapper.find('[data-testid="session-badge"]')
    expect(badge.text()).toBe(text)
    expect(badge.classes('session-row__badge--wide')).toBe(wide)
  })
})
