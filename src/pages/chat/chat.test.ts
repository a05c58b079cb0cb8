/*
 * Drives the one-to-one chat through its page hooks and methods, with the server, dialogs,
 * navigation and messaging client mocked, to check playback, sending and resending, cards, the
 * title and the paging line. `makeStore` gives a small working store whose mutations change the
 * message cache and the fake player, and `openScreen` mounts the page and runs load, then show.
 * The player reports through the shared event hub, so a tap, the store and the screen's listeners
 * act on each other as they do in use. Spies and hub listeners are shared between tests and
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { appEvents } from '@/platform/events'

/**
 * Created through `vi.hoisted` because the mock factories below run before ordinary constants of
 * this module are set.
 */
const calls = vi.hoisted(() => ({
  getMoreChatHistory: vi.fn(),
  sendMsg: vi.fn(),
  getDefaultCardInfo: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  push: vi.fn(),
  setTitle: vi.fn(),
}))

vi.mock('@/api/im', () => ({ getMoreChatHistory: calls.getMoreChatHistory, sendMsg: calls.sendMsg }))
vi.mock('@/api/user', () => ({ getDefaultCardInfo: calls.getDefaultCardInfo }))
// A constant id makes the client message id predictable: 32 times 'c', and 'local-' plus the same
// for a failed bubble.
vi.mock('@/common/utils', () => ({ showToast: calls.showToast, showLoading: calls.showLoading, getGUID: () => 'c'.repeat(32) }))
// The dialog module's own `showToast` gets a separate spy, so assertions on `calls.showToast` see
// only toasts raised through the common utilities.
vi.mock('@/platform/dialog', () => ({ hideLoading: calls.hideLoading, showModal: calls.showModal, showToast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: calls.push, setTitle: calls.setTitle } }))

import Chat from './chat.vue'

/** The shared player as the store keeps it: a source, a paused state, and stop/end reports. */
function fakePlayer() {
  const player = {
    src: '',
    paused: true,
    play: vi.fn(() => (player.paused = false)),
    stop: vi.fn(() => {
      player.paused = true
      // The report arrives synchronously, inside `stop()`. The screen's listener then empties
      // `currVoice`, which is why `onVoice` stops the old voice before it notes the new one; the
      // other way round the new id would be wiped.
      appEvents.emit('onAudioStop')
    }),
  }
  return player
}

function makeStore(chatInfo: Record<string, string>) {
  return createStore<any>({
    // There is no player at first; `initAudioContext` has to be committed before one can be used.
    state: () => ({ innerAudioContext: null, temp: { chatInfo }, session: { history: {} }, user: { imUserInfo: { USER_ID: 'me', NAME: '我', HEAD_IMG_URL: '' } } }),
    mutations: {
      pushHistoryItem(state, message) {
        ;(state.session.history[message.KEY] ??= []).push(message)
      },
      removeHistoryItem(state, { KEY, msgid }) {
        // Ids are compared strictly, so the id passed must have the same type as the cached one.
        // Removing the last item leaves an empty array, not a missing key.
        state.session.history[KEY] = (state.session.history[KEY] ?? []).filter((m: any) => m.msgid !== msgid)
      },
      setTemp(state, { key, value }) {
        state.temp[key] = value
      },
      initAudioContext(state) {
        // Every commit puts a new player in place, so a reference taken earlier goes stale.
        state.innerAudioContext = fakePlayer()
      },
      setAudioSrc(state, src) {
        // Needs a player to exist; `onVoice` makes sure of that through `player()` before it
        // commits.
        state.innerAudioContext.src = src
      },
      // As the app's store does: the player goes, and every audio listener with it.
      destroyAudioContext(state) {
        // Without a handler argument the listeners of all screens go, including those of a chat
        // lying underneath. That one has to subscribe again when it shows.
        appEvents.off('onAudioStop')
        appEvents.off('onAudioError')
        state.innerAudioContext = null
      },
    },
    actions: { resetChatRead: () => undefined },
  })
}

/**
 * The send methods have no result of their own; a test that gets as far as sending sets one.
 */
const jgim = () => ({
  resetUnreadCount: vi.fn(),
  sendSingleMsg: vi.fn(),
  sendSinglePic: vi.fn(),
  sendSingleFile: vi.fn(),
  getResource: vi.fn().mockResolvedValue({ code: 0, url: '/media/v' }),
})

type Screen = ReturnType<typeof openScreen>

/**
 * Opens the page in the order load, show. The returned `hook` runs further page hooks later, and
 * `client` can be passed in or read back to set send results.
 */
function openScreen(store: ReturnType<typeof makeStore>, query: Record<string, string>, client = jgim()) {
  const wrapper = mount(Chat, { global: { plugins: [store], mocks: { $jgim: client }, stubs: { 'chat-input': true, 'message-show': true } } })
  const vm = wrapper.vm as any
  // Page hooks are kept as component options, not as instance methods, so they are looked up there
  // and called with the instance as `this`.
  const hook = (name: string, arg?: unknown) => (vm.$options[name] as (a?: unknown) => void).call(vm, arg)
  hook('onLoad', query)
  hook('onShow')
  return { wrapper, vm, hook, client }
}

/**
 * A voice message has the type 'file' and carries its duration in the extras; its media id equals
 * its message id here.
 */
const voice = (msgid: string, create_time: number) => ({ msgid, create_time, from_id: 'p', msg_type: 'file', msg_body: { media_id: msgid, extras: { duration: 3000 } } })

beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.getMoreChatHistory.mockResolvedValue({ rows: [] })
  calls.showModal.mockResolvedValue({ confirm: true })
  // `getCardInfo` chains `.catch` on what `push` returns, so after a reset the spy must return a
  // promise again or the call would throw.
  calls.push.mockResolvedValue({})
  // Screens left open by an earlier test would otherwise still answer these events.
  appEvents.off('onAudioStop')
  appEvents.off('onAudioError')
  appEvents.off('IM_RECEIVE_MSG')
})

describe('chat screen: voice playback', () => {
  // The two voices are added while the first history request is still under way; its empty page
  // must leave them in the list.
  const load = async () => {
    const store = makeStore({ KEY: 'p', NAME: '张总' })
    const screen = openScreen(store, { userId: 'p' })
    screen.vm.showToChatWindow([voice('v1', 1), voice('v2', 2)])
    await flushPromises()
    // The player is read from the store at each call, because opening or showing a screen may
    // replace it.
    return { store, screen, player: () => store.state.innerAudioContext }
  }

  it('plays, stops on a second tap, switches to another voice, and plays again after the end', async () => {
    const { screen, player } = await load()
    // The source differs from the empty one, so the voice is loaded and started.
    screen.vm.onVoice('/a', 'v1')
    expect([player().src, player().paused, screen.vm.currVoice]).toEqual(['/a', false, 'v1'])
    // The same source while playing means stop, and the stop leaves the source in place.
    screen.vm.onVoice('/a', 'v1')
    expect([player().paused, screen.vm.currVoice]).toEqual([true, ''])
    // The source is still '/a' and the player is paused, so this tap plays without loading again;
    // the next one, with '/b', goes through stop, new source and play.
    screen.vm.onVoice('/a', 'v1')
    screen.vm.onVoice('/b', 'v2')
    expect([player().src, player().paused, screen.vm.currVoice]).toEqual(['/b', false, 'v2'])
    // The recording ends by itself.
    player().paused = true
    // The event alone does not change the fake player, so its paused state was set by hand just
    // before.
    appEvents.emit('onAudioStop')
    expect(screen.vm.currVoice).toBe('')
    screen.vm.onVoice('/b', 'v2')
    expect([player().paused, screen.vm.currVoice]).toEqual([false, 'v2'])
  })

  it('a playback error marks only the playing message; other voices still play', async () => {
    const { screen, player } = await load()
    screen.vm.onVoice('/a', 'v1')
    // The handler marks the message named by `currVoice` before it stops the player, since the
    // stop's own report clears that id.
    appEvents.emit('onAudioError', { errMsg: 'x' })
    expect(screen.vm.renderChatList.map((m: any) => !!m.error)).toEqual([true, false])
    expect(calls.showToast).toHaveBeenCalledWith('语音播放失败')
    // Emitting the error leaves the fake running, so a paused player shows that the handler
    // stopped it.
    expect(player().paused).toBe(true)
    screen.vm.onVoice('/b', 'v2')
    expect([player().paused, screen.vm.currVoice]).toEqual([false, 'v2'])
  })

  it('a chat closed on top takes the player: this screen makes a new one when it shows again and hears its reports', async () => {
    const { store, screen, player } = await load()
    // Opening another chat overwrites the partner kept in the store, while the first screen stays
    // mounted with its own.
    store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'q', NAME: '李经理' } })
    const upper = openScreen(store, { userId: 'q' })
    // Closing the upper chat sets the player to null and drops both audio events, including the
    // lower screen's listeners.
    upper.hook('onUnload')
    expect(store.state.innerAudioContext).toBeNull()
    // Showing finds no player, makes one and subscribes again; without the second step the stop
    // below would leave `currVoice` at 'v1'.
    screen.hook('onShow')
    screen.vm.onVoice('/a', 'v1')
    expect(screen.vm.currVoice).toBe('v1')
    player().stop()
    expect(screen.vm.currVoice).toBe('')
    // Its sends still go to its own partner, whom the store no longer names.
    screen.client.sendSingleMsg.mockResolvedValue({ msg_id: 9, content: { from_id: 'me', create_time: 3, msg_type: 'text', msg_body: { text: 'hi' } } })
    await screen.vm.getInputMessage({ type: 'text', content: 'hi' })
    expect(screen.client.sendSingleMsg).toHaveBeenCalledWith(expect.objectContaining({ target_username: 'p', target_nickname: '张总', content: 'hi' }))
  })

  it('unloading removes this screen’s own listeners', async () => {
    const { screen } = await load()
    const other = vi.fn()
    appEvents.on('IM_RECEIVE_MSG', other)
    screen.hook('onUnload')
    // Two listeners were there, the screen's and `other`; the one left proves that unloading
    // removes by subscription and not by event name.
    expect(appEvents.count('IM_RECEIVE_MSG')).toBe(1)
    appEvents.off('IM_RECEIVE_MSG', other)
  })
})

describe('chat screen: sending', () => {
  it('a failed text stays as a failed bubble with what was typed; a resend carries the same client id and replaces it', async () => {
    const store = makeStore({ KEY: 'p', NAME: '张总' })
    const screen: Screen = openScreen(store, { userId: 'p' })
    await flushPromises()
    // Only the first send fails; the later ones get their own result below.
    screen.client.sendSingleMsg.mockRejectedValueOnce('发送失败{"code":1}')
    // The rejection is caught inside the send, so this await completes normally and the outcome is
    // read from the list and the toast.
    await screen.vm.getInputMessage({ type: 'text', content: 'x' })
    expect(calls.showToast).toHaveBeenCalledWith('发送失败')
    const [failed] = screen.vm.renderChatList
    expect(failed).toMatchObject({ msgid: 'local-' + 'c'.repeat(32), sendFailed: true, from_id: 'me', msg_type: 'text', msg_body: { text: 'x' } })
    // The conversation's cache keeps it too, so reopening the chat still offers it.
    expect(store.state.session.history.p).toHaveLength(1)
    // A page that arrives later keeps it.
    calls.getMoreChatHistory.mockResolvedValueOnce({ rows: [{ msgid: 1, create_time: 0, from_id: 'p', msg_type: 'text', msg_body: '{"text":"old"}' }] })
    // The page's row has create_time 0 and the failed bubble the current time, so the old row
    // comes first and the bubble stays last.
    await screen.vm.getMoreChatHistory()
    expect(screen.vm.renderChatList.map((m: any) => m.msgid)).toEqual([1, failed.msgid])

    // Keeping the promise's `resolve` lets the test hold the resend in flight until it chooses to
    // answer.
    let confirm: (v: unknown) => void = () => undefined
    screen.client.sendSingleMsg.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)))
    // Not awaited on purpose: the method runs up to its first wait at once, so `sending` is
    // already true when the second tap comes.
    const resend = screen.vm.resend(failed.msgid)
    // A second tap while the resend travels sends nothing more.
    await screen.vm.resend(failed.msgid)
    // Two calls in all: the failed first try and one resend.
    expect(screen.client.sendSingleMsg).toHaveBeenCalledTimes(2)
    expect(screen.client.sendSingleMsg.mock.calls[0][0].client_msg_id).toBe('c'.repeat(32))
    expect(screen.client.sendSingleMsg.mock.calls[1][0]).toMatchObject({ client_msg_id: 'c'.repeat(32), content: 'x', target_username: 'p' })
    // The reply has the server's id outside the content; it becomes the new bubble's msgid, 5.
    confirm({ msg_id: 5, content: { from_id: 'me', create_time: 1, msg_type: 'text', msg_body: { text: 'x' }, msg_str_time: 'T' } })
    await resend
    expect(screen.vm.renderChatList.map((m: any) => [m.msgid, !!m.sendFailed])).toEqual([[1, false], [5, false]])
    // The failed entry is taken out of the cache as well, otherwise it would come back when the
    // chat is opened again.
    expect(store.state.session.history.p).toEqual([])
  })

  it('a failed picture shows the picked picture as a failed bubble; a failed resend keeps it', async () => {
    const screen: Screen = openScreen(makeStore({ KEY: 'p', NAME: '张总' }), { userId: 'p' })
    // Every send fails here, the resend included.
    screen.client.sendSinglePic.mockRejectedValue('发送失败{}')
    await screen.vm.getInputMessage({ type: 'image', content: 'blob:pic' })
    expect(screen.vm.renderChatList).toMatchObject([{ msg_type: 'image', localPath: 'blob:pic', sendFailed: true }])
    // A resend hands over the existing bubble, so its failure adds no second one; `sending` is put
    // back in the `finally`, which leaves the bubble ready for another try.
    await screen.vm.resend(screen.vm.renderChatList[0].msgid)
    expect(screen.client.sendSinglePic).toHaveBeenCalledTimes(2)
    expect(screen.vm.renderChatList).toMatchObject([{ sendFailed: true, sending: false }])
  })

  // Each row names the input type, the client method it must reach and the fields expected beside
  // the partner and the client id.
  it.each([
    ['image', 'sendSinglePic', { image: 'blob:p' }],
    ['voice', 'sendSingleFile', { file: 'blob:p', extras: { duration: 5000, fileSize: 1, fileType: 'voice' } }],
  ])('an %s shows "正在发送", then the message with its media id', async (type, op, fields) => {
    const screen: Screen = openScreen(makeStore({ KEY: 'p', NAME: '张总' }), { userId: 'p' })
    ;(screen.client as any)[op].mockResolvedValue({ msg_id: 6, content: { from_id: 'me', create_time: 1, msg_type: 'image', msg_body: { media_id: 'm6' } } })
    await screen.vm.getInputMessage({ type, content: 'blob:p', extras: { duration: 5000, fileSize: 1, fileType: 'voice' } })
    expect(calls.showLoading).toHaveBeenCalledWith('正在发送')
    // The picture's event carries extras too, but they are not among the fields expected for
    // `sendSinglePic`; only the voice passes them on.
    expect((screen.client as any)[op]).toHaveBeenCalledWith({ target_username: 'p', target_nickname: '张总', client_msg_id: 'c'.repeat(32), ...fields })
    expect(calls.hideLoading).toHaveBeenCalled()
    // The sent message holds the media id under both spellings, `media_id` from the reply and
    // `mediaId` added to it.
    expect(screen.vm.renderChatList[0].msg_body).toEqual({ media_id: 'm6', mediaId: 'm6' })
  })

  // Text, picture and voice share one outcome: the content is not sent, only the invitation with
  // number and name.
  it.each([
    ['text', { type: 'text', content: 'x' }],
    ['image', { type: 'image', content: 'blob:x' }],
    ['voice', { type: 'voice', content: 'blob:v', extras: {} }],
  ])('a %s to a partner without an account becomes one SMS invitation', async (_name, event) => {
    const screen: Screen = openScreen(makeStore({ KEY: '', NAME: '赵律师', MOBILE: '13912345678' }), { userId: '', chatType: '3' })
    calls.sendMsg.mockResolvedValue({ code: 1 })
    await screen.vm.getInputMessage(event)
    expect(calls.sendMsg).toHaveBeenCalledTimes(1)
    expect(calls.sendMsg).toHaveBeenCalledWith('13912345678', '赵律师')
    expect(calls.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '已转成短信发送至对方手机', showCancel: false }))
    expect(screen.client.sendSingleMsg).not.toHaveBeenCalled()
    // Neither a sent nor a failed bubble appears, since no chat message was delivered.
    expect(screen.vm.renderChatList).toEqual([])
  })

  it('without a number nothing happens; a failed invitation shows no modal', async () => {
    // Neither KEY nor MOBILE: there is no account to send to and no number to invite.
    const none: Screen = openScreen(makeStore({ KEY: '', NAME: '某人' }), { userId: '' })
    await none.vm.getInputMessage({ type: 'text', content: 'x' })
    expect(calls.sendMsg).not.toHaveBeenCalled()
    expect(calls.showLoading).not.toHaveBeenCalled()
    // The spies are shared by both screens, but the first one made no calls, so the last check
    // speaks for the second alone.
    const failing: Screen = openScreen(makeStore({ KEY: '', NAME: '赵律师', MOBILE: '13912345678' }), { userId: '' })
    calls.sendMsg.mockRejectedValue({ code: 2, msg: '邀请过于频繁，请稍后再试' })
    await failing.vm.getInputMessage({ type: 'text', content: 'x' })
    expect(calls.showModal).not.toHaveBeenCalled()
  })
})

describe('chat screen: cards and title', () => {
  // The empty id returns before any request, so its reply is never read. `{ data: {} }` and `{}`
  // both end with an undefined CARD_ID and share one toast.
  it.each([
    ['an empty id', '', null, '获取不到该用户user_id'],
    ['a member without a card', 'p', { data: {} }, '对方暂未设置名片信息'],
    ['a reply without data', 'p', {}, '对方暂未设置名片信息'],
  ])('%s says so', async (_name, id, reply, toast) => {
    const screen: Screen = openScreen(makeStore({ KEY: 'p', NAME: '张总' }), { userId: 'p' })
    calls.getDefaultCardInfo.mockResolvedValue(reply)
    await screen.vm.getCardInfo(id)
    expect(calls.showToast).toHaveBeenCalledWith(toast)
    expect(calls.push).not.toHaveBeenCalled()
  })

  it('the card button opens the partner’s card with entrance 3', async () => {
    const screen: Screen = openScreen(makeStore({ KEY: 'p', NAME: '张总' }), { userId: 'p' })
    // The space in the id shows that it is encoded: 'c 1' becomes 'c%201' in the address.
    calls.getDefaultCardInfo.mockResolvedValue({ data: { CARD_ID: 'c 1' } })
    screen.hook('onNavigationBarButtonTap', { index: 0, type: 'menu' })
    // The hook returns nothing to wait for, so the card request and the navigation after it are
    // flushed.
    await flushPromises()
    expect(calls.getDefaultCardInfo).toHaveBeenCalledWith('p')
    expect(calls.push).toHaveBeenCalledWith({ url: '/kcv-app/pages/card-detail/card-detail?cardId=c%201&entrance=3' })
  })

  it('takes the partner’s name as the title, and a new name of the same partner when shown again', () => {
    const store = makeStore({ KEY: 'p', NAME: '张总' })
    const screen: Screen = openScreen(store, { userId: 'p' })
    expect(calls.setTitle).toHaveBeenLastCalledWith({ title: '张总' })
    store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'p', NAME: '张总（律所）' } })
    screen.hook('onShow')
    expect(calls.setTitle).toHaveBeenLastCalledWith({ title: '张总（律所）' })
    // The store now names someone else, as after another chat was opened on top; the KEY differs,
    // so this screen must keep its title.
    store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'q', NAME: '别人' } })
    screen.hook('onShow')
    // One call for the opening and one for the new name; the show with the foreign partner adds
    // none.
    expect(calls.setTitle).toHaveBeenCalledTimes(2)
  })
})

describe('chat screen: paging line', () => {
  // Newest first and one minute apart, with bodies as JSON text: for n = 10 the ids run from 100
  // down to 91, and the last row is 540,000 ms older than the first.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ msgid: 100 - i, create_time: 1_700_000_000_000 - i * 60_000, from_id: 'p', msg_type: 'text', msg_body: '{"text":"t"}' }))

  // The page size is 10, so a full page suggests more, while 9 rows or none mean the end was
  // reached.
  it.each([
    [10, '查看更多...'],
    [9, '没有更多记录'],
    [0, '没有更多记录'],
  ])('a first page of %i rows reads "%s"; the next page is still asked for', async (n, line) => {
    // Only the first request gets these rows; the second falls back to the empty page set before
    // each test.
    calls.getMoreChatHistory.mockResolvedValueOnce({ rows: rows(n) })
    const screen: Screen = openScreen(makeStore({ KEY: 'p', NAME: '张总' }), { userId: 'p' })
    await flushPromises()
    expect(screen.wrapper.findAll('[data-testid="chat-item"]')).toHaveLength(n)
    expect(screen.wrapper.get('[data-testid="chat-more"]').text()).toBe(line)
    // The tap asks the server even when the line reads "没有更多记录", so messages missed earlier can
    // still come in.
    await screen.wrapper.get('[data-testid="chat-more"]').trigger('click')
    expect(calls.getMoreChatHistory).toHaveBeenCalledTimes(2)
    // The last row of the page bounds the next one; without rows there is no marker yet.
    expect(calls.getMoreChatHistory.mock.calls[1][0].endTime === '').toBe(n === 0)
  })
})

describe('chat screen: history while the server is down', () => {
  it('says "加载失败，请刷新重试" instead of "没有更多记录" and asks again on the next show', async () => {
    // One failure only. It arrives after the opening's own show, so that show does not ask a
    // second time.
    calls.getMoreChatHistory.mockRejectedValueOnce({ code: 500 })
    const screen: Screen = openScreen(makeStore({ KEY: 'p', NAME: '张总' }), { userId: 'p' })
    await flushPromises()
    expect(screen.wrapper.get('[data-testid="chat-more"]').text()).toBe('加载失败，请刷新重试')
    calls.getMoreChatHistory.mockResolvedValueOnce({ rows: [{ msgid: 1, create_time: 1, from_id: 'p', msg_type: 'text', msg_body: '{"text":"t"}' }] })
    // The failure flag is still set, which makes this show repeat the request.
    screen.hook('onShow')
    await flushPromises()
    expect(calls.getMoreChatHistory).toHaveBeenCalledTimes(2)
    // The success clears the flag, and one row is less than a full page, so the line reports the
    // end.
    expect(screen.wrapper.get('[data-testid="chat-more"]').text()).toBe('没有更多记录')
    expect(screen.wrapper.findAll('[data-testid="chat-item"]')).toHaveLength(1)
    // Shown again after a success, it asks nothing more.
    screen.hook('onShow')
    // Still two requests, the failed one and its repeat.
    expect(calls.getMoreChatHistory).toHaveBeenCalledTimes(2)
  })
})
