/*
 * Mounts the one-to-one chat and the group chat against mocked APIs and checks what differs
 * between them: whose name and picture stand beside a message, and where a send goes. `open`
 * builds a store and a messaging client, mounts the screen and runs its load hook; a test then
 * adds messages through the instance or emits from the input bar's stub. Results are read from the
 * client's spies and from the props of the message stubs. The API spies are shared, so they are
 * reset and given empty pages again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { appEvents } from '@/platform/events'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they hand out must be created by
 * `vi.hoisted`, or they would not exist yet when the screens import these modules.
 */
const calls = vi.hoisted(() => ({
  getMoreChatHistory: vi.fn(),
  getGroupChatHistory: vi.fn(),
  getGroupMember: vi.fn(),
  sendMsg: vi.fn(),
}))

vi.mock('@/api/im', () => ({ getMoreChatHistory: calls.getMoreChatHistory, getGroupChatHistory: calls.getGroupChatHistory, sendMsg: calls.sendMsg }))
vi.mock('@/api/group', () => ({ getGroupMember: calls.getGroupMember }))
vi.mock('@/api/user', () => ({ getDefaultCardInfo: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn(), showLoading: vi.fn(), getGUID: () => 'e'.repeat(32) }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true })), showToast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(), setTitle: vi.fn() } }))

import Chat from './chat.vue'
import GroupChat from './group-chat.vue'
import ChatInput from './components/chatinput.vue'
import MessageShow from './components/messageshow.vue'

/**
 * The picture is given as HEAD_IMG_URL, while a bubble expects ICON; the screen's `me` copies it
 * over, which the bubble test checks with '/a/me.svg'.
 */
const me = { USER_ID: 'me', NAME: '我', HEAD_IMG_URL: '/a/me.svg' }

/**
 * `temp` carries the partner or group the screen reads from the store, and `query` is what the
 * page's address would carry.
 */
function open(screen: typeof Chat | typeof GroupChat, temp: Record<string, unknown>, query: Record<string, string>) {
  const store = createStore<any>({
    state: () => ({ innerAudioContext: null, temp, session: { history: {} }, user: { imUserInfo: me } }),
    mutations: { initAudioContext: () => undefined, destroyAudioContext: () => undefined, pushHistoryItem: () => undefined },
    actions: { resetChatRead: () => undefined },
  })
  // Both sends return a promise that never settles: the tests look only at the arguments, and
  // nothing that follows a delivered message runs.
  const client = { resetUnreadCount: vi.fn(), sendSingleMsg: vi.fn(() => new Promise(() => {})), sendGroupMsg: vi.fn(() => new Promise(() => {})) }
  // Stubbed children draw nothing but can still be found by their component, report their props
  // and emit events.
  const wrapper = mount(screen, { global: { plugins: [store], mocks: { $jgim: client }, stubs: { 'chat-input': true, 'message-show': true } } })
  const vm = wrapper.vm as any
  // `onLoad` is a page hook that Vue itself does not call on mounting, so it is run by hand with
  // the instance as `this`.
  vm.$options.onLoad.call(vm, query)
  return { wrapper, vm, client }
}

const oneToOne = () => open(Chat, { chatInfo: { KEY: 'p', NAME: '张总', ICON: '/a/p.svg', MOBILE: '' } }, { userId: 'p' })
const group = () => open(GroupChat, { groupChatInfo: { KEY: 'g1', NAME: '交流群', ICON: '' } }, { groupId: 'g1' })

beforeEach(() => {
  // A reset drops return values along with recorded calls, hence the defaults set again below.
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.getMoreChatHistory.mockResolvedValue({ rows: [] })
  calls.getGroupChatHistory.mockResolvedValue({ rows: [] })
  calls.getGroupMember.mockResolvedValue({ list: [{ USER_ID: 'u2', NAME: '李经理', HEAD_IMG_URL: '/a/u2.svg' }] })
  calls.sendMsg.mockResolvedValue({ code: 1 })
  // The event hub outlives a test and the screens are not unmounted here, so their message
  // listeners are dropped by event name.
  appEvents.off('IM_RECEIVE_MSG')
})

describe('chat window: where the one-to-one chat and the group chat differ', () => {
  // Each row holds the title, the opener, the sender id of the foreign message, the user its
  // bubble must get, and the bubble type.
  it.each([
    ['the one-to-one chat shows the partner beside every other message, as a member', oneToOne, 'p', { KEY: 'p', NAME: '张总', ICON: '/a/p.svg', USER_ID: 'p' }, 'user'],
    ['the group chat shows each sender beside their message, in the group look', group, 'u2', { USER_ID: 'u2', NAME: '李经理', ICON: '/a/u2.svg' }, 'group'],
  ])('%s', async (_name, openScreen, other, user, type) => {
    const { wrapper, vm } = openScreen()
    // The requests begun while loading finish first; the group row needs this, as the name and
    // picture it expects for 'u2' stand only in the mocked member list.
    await flushPromises()
    vm.showToChatWindow([
      { msgid: 1, create_time: 1, from_id: other, from_name: '', msg_type: 'text', msg_body: { text: 'a' } },
      { msgid: 2, create_time: 2, from_id: 'me', msg_type: 'text', msg_body: { text: 'b' } },
    ])
    await flushPromises()
    const bubbles = wrapper.findAllComponents(MessageShow)
    expect(bubbles.map((b) => [b.props('me'), b.props('type')])).toEqual([
      [false, type],
      [true, type],
    ])
    expect(bubbles[0].props('user')).toMatchObject(user)
    expect(bubbles[1].props('user')).toMatchObject({ USER_ID: 'me', ICON: '/a/me.svg' })
  })

  it('a send of the one-to-one chat goes to the partner', async () => {
    const { wrapper, client } = oneToOne()
    wrapper.findComponent(ChatInput).vm.$emit('send-message', { type: 'text', content: '你好' })
    await flushPromises()
    expect(client.sendSingleMsg).toHaveBeenCalledWith(expect.objectContaining({ target_username: 'p', content: '你好' }))
  })

  it('a send of the one-to-one chat to a partner without a messaging account becomes an SMS invitation', async () => {
    // An empty KEY with a MOBILE makes this a partner who can be reached by phone number only.
    const { wrapper, client } = open(Chat, { chatInfo: { KEY: '', NAME: '王律师', MOBILE: '13800000000' } }, {})
    wrapper.findComponent(ChatInput).vm.$emit('send-message', { type: 'text', content: '你好' })
    await flushPromises()
    expect(calls.sendMsg).toHaveBeenCalledWith('13800000000', '王律师')
    expect(client.sendSingleMsg).not.toHaveBeenCalled()
  })

  it('a send of the group chat goes to the group', async () => {
    const { wrapper, client } = group()
    wrapper.findComponent(ChatInput).vm.$emit('send-message', { type: 'text', content: '大家好' })
    await flushPromises()
    expect(client.sendGroupMsg).toHaveBeenCalledWith(expect.objectContaining({ target_gid: 'g1', content: '大家好' }))
  })
})
