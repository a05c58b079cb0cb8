/*
 * Opens the group chat page with its API, dialog and navigation modules mocked and a small store,
 * then checks the opening calls, the naming of senders, and how live and sent messages enter the
 * list. Each test goes through openGroup, which mounts the page and runs onLoad by hand, and then
 * flushes promises so that history and members are in. Live messages come over the shared
 * appEvents bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { appEvents } from '@/platform/events'

/**
 * Created in vi.hoisted because the mock factories below are lifted above the imports and read
 * these functions.
 */
const calls = vi.hoisted(() => ({
  getGroupChatHistory: vi.fn(),
  getGroupMember: vi.fn(),
  setTitle: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/api/im', () => ({ getGroupChatHistory: calls.getGroupChatHistory }))
vi.mock('@/api/group', () => ({ getGroupMember: calls.getGroupMember }))
vi.mock('@/api/user', () => ({ getDefaultCardInfo: vi.fn() }))
// The fixed id makes client_msg_id predictable in the test that sends a text.
vi.mock('@/common/utils', () => ({ showToast: calls.showToast, showLoading: vi.fn(), getGUID: () => 'd'.repeat(32) }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { push: vi.fn(), setTitle: calls.setTitle } }))

import GroupChat from './group-chat.vue'

function openGroup(query: Record<string, string>) {
  const read: string[] = []
  const store = createStore<any>({
    // The group's name is found only in temp.groupChatInfo, as the query carries just the id. The
    // USER_ID 'me' is what marks a live message as the member's own.
    state: () => ({ innerAudioContext: null, temp: { groupChatInfo: { KEY: 'g1', NAME: '交流群', ICON: '' } }, session: { history: {} }, user: { imUserInfo: { USER_ID: 'me', NAME: '我' } } }),
    mutations: { initAudioContext: () => undefined, destroyAudioContext: () => undefined, pushHistoryItem: () => undefined },
    actions: { resetChatRead: (_c, key: string) => void read.push(key) },
  })
  const client = { resetUnreadCount: vi.fn(), sendGroupMsg: vi.fn(), sendGroupPic: vi.fn(), sendGroupFile: vi.fn(), getResource: vi.fn() }
  const wrapper = mount(GroupChat, { global: { plugins: [store], mocks: { $jgim: client }, stubs: { 'chat-input': true, 'message-show': true } } })
  const vm = wrapper.vm as any
  // Vue does not run onLoad, a page hook, when it mounts a component, so it is called here with
  // the page as this.
  vm.$options.onLoad.call(vm, query)
  return { vm, client, read }
}

beforeEach(() => {
  // A reset drops return values as well, so the two answers the page needs on opening are set
  // again below.
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.getGroupChatHistory.mockResolvedValue({ rows: [] })
  calls.getGroupMember.mockResolvedValue({ list: [{ USER_ID: 'u2', NAME: '李经理', HEAD_IMG_URL: '/a/u2.svg' }] })
  // Pages of earlier tests are not unmounted and the bus is shared, so the event is cleared before
  // a new page listens.
  appEvents.off('IM_RECEIVE_MSG')
})

describe('group chat', () => {
  it('opens named after the group, reads its row and asks for the group’s first page', async () => {
    const { client, read } = openGroup({ groupId: 'g1', chatType: '4' })
    await flushPromises()
    expect(calls.setTitle).toHaveBeenCalledWith({ title: '交流群' })
    expect(client.resetUnreadCount).toHaveBeenCalledWith({ username: 'g1' })
    expect(read).toEqual(['g1'])
    // Both end marks are empty because no message is shown yet from which to page back.
    expect(calls.getGroupChatHistory).toHaveBeenCalledWith({ groupId: 'g1', count: 10, endTime: '', endMsgId: '' })
  })

  it.each([
    ['a member: the name and avatar of the member list', { from_id: 'u2', from_name: '旧名' }, { USER_ID: 'u2', NAME: '李经理', ICON: '/a/u2.svg' }],
    ['someone no longer listed: the name the message carries', { from_id: 'u9', from_name: '周经理' }, { USER_ID: 'u9', NAME: '周经理', ICON: '' }],
  ])('each sender shows as %s', async (_name, message, sender) => {
    const { vm } = openGroup({ groupId: 'g1' })
    await flushPromises()
    // HEAD_IMG_URL of the member row becomes ICON. u9 has no row, so there is no picture to take
    // and ICON is an empty string.
    expect(vm.sender(message)).toEqual(sender)
  })

  it('shows live messages of this group from others, and sends to the group', async () => {
    const { vm, client } = openGroup({ groupId: 'g1' })
    await flushPromises()
    const entry = (target_id: string, from_id: string, msg_id: number) => ({ msg_type: 4, msg_id, content: { target_id, from_id, create_time: msg_id, msg_type: 'text', msg_body: { text: 't' } } })
    // Of the three entries the second belongs to group g2 and the third comes from the member, so
    // only msgid 1 may enter the list.
    appEvents.emit('IM_RECEIVE_MSG', { messages: [entry('g1', 'u2', 1), entry('g2', 'u2', 2), entry('g1', 'me', 3)] })
    expect(vm.renderChatList.map((m: any) => m.msgid)).toEqual([1])
    client.sendGroupMsg.mockResolvedValue({ msg_id: 7, content: { from_id: 'me', target_id: 'g1', create_time: 9, msg_type: 'text', msg_body: { text: '好' } } })
    await vm.sendInput({ type: 'text', content: '好' })
    expect(client.sendGroupMsg).toHaveBeenCalledWith({ target_gid: 'g1', target_gname: '交流群', client_msg_id: 'd'.repeat(32), content: '好' })
    // The sent message enters from the reply, under its msg_id 7. As own live messages are
    // dropped, it does not show twice.
    expect(vm.renderChatList.map((m: any) => m.msgid)).toEqual([1, 7])
  })
})
