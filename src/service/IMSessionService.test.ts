/*
 * Runs IMSessionService against the real store and storage, with doubles for lookups, downloads,
 * the top page and events. Builders make chat messages, notices and rows around one fixed time; a
 * test seeds rows through store commits, calls the service, then reads the rows back through the
 * store's getter. The row code is loaded once before the first test, which lets several tests
 * expect changes without awaiting. Cached previews are written late, so they must be flushed
 * before they are read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { flushPreviews } from './historyList'
import store, { type SessionItem } from '@/store'
import { IMSessionService, loadMessageRows, type SessionServiceDeps } from './IMSessionService'

/** The cached previews as stored, once the changes waiting for an idle moment are written. */
const storedPreviews = <T = unknown>() => {
  // Preview changes are held back until the page is idle; reading storage without this flush could
  // miss them.
  flushPreviews()
  return storage.getSync<T>('historyList')
}

const ME = 'u1001'
/**
 * Months count from 0, so this is 7 March 2026, 10:20:30 local time.
 */
const NOW = new Date(2026, 2, 7, 10, 20, 30).getTime()

let top: { route: string; options: Record<string, string> } | undefined
const rows = () => store.getters.allSessionList as SessionItem[]
const rowOf = (key: string) => rows().find((r) => r.KEY === key)

/**
 * Every dependency has a double here, so none of the default ones is used; a test overrides just
 * those it cares about.
 */
function service(over: Partial<SessionServiceDeps> = {}) {
  return new IMSessionService({
    store,
    // Read at call time, so a test can set top before or after it builds the service.
    topPage: () => top,
    getUserInfo: vi.fn(async () => ({ code: 1, imUserInfo: { NAME: '张总', HEAD_IMG_THUMB_URL: 'zhang.png' } })),
    getGroupInfo: vi.fn(async () => ({ code: 1, group: { GROUP_NAME: '不良资产交流群', HEAD_IMG_URL: 'g.png' } })),
    getConversation: vi.fn(async () => ({ conversations: [] })),
    getCustomerServiceInfo: vi.fn(async () => ({ code: 1 })),
    getSessionList: vi.fn(async () => ({ code: 1, rows: [] })),
    emit: vi.fn(),
    ...over,
  })
}

/**
 * The names follow the ids: whichever side is ME is 王律师 and the other is 李经理. Fields in extra come
 * last and override the defaults, such as msg_type or target_type.
 */
const chat = (from: string, to: string, body: Record<string, unknown> = { text: '你好' }, extra: Record<string, unknown> = {}) => ({
  msg_type: 'text',
  msg_body: body,
  from_id: from,
  from_name: from === ME ? '王律师' : '李经理',
  target_id: to,
  target_name: to === ME ? '王律师' : '李经理',
  target_type: 'single',
  create_time: NOW,
  ...extra,
})
const notice = (extras: Record<string, unknown>) => ({ ...chat('zvr_notice', ME), msg_type: 'custom', msg_body: { extras } })
/**
 * The default time lies one second before NOW, so a message built by chat is newer than the row it
 * lands on.
 */
const row = (KEY: string, extra: Partial<SessionItem> = {}): SessionItem => ({ KEY, SESSION_TYPE: 3, TITLE: KEY, MTIME: NOW - 1000, UNREAD_NUM: 0, ICON: 'old.png', CONTENT: 'old', ...extra })

// The rows of messages are code of their own, fetched once; here it is in place from the first test on.
beforeAll(() => loadMessageRows())

beforeEach(() => {
  // The flush comes before the clear: previews still pending from the last test would otherwise be
  // written into the emptied storage.
  flushPreviews()
  storage.clearSync()
  store.commit('setSessionList', [])
  store.commit('setSessionListTop', [])
  store.commit('setCustomerService', { user_id: '' })
  store.commit('resetHistory')
  store.state.user.imUserInfo = { USER_ID: ME }
  top = undefined
})

describe('unread counts of a row', () => {
  // Query values are text, as in a page route; userId u1002 is the partner whose messages the
  // cases below send.
  const chatOpen = { route: 'pages/chat/chat', options: { userId: 'u1002', chatType: '3' } }
  const noticeListOpen = { route: 'pages/message/message-list', options: { type: '1001' } }
  // An incoming chat message turns 2 into 3, or into 0 when that partner's chat is the top page; a
  // sent message also gives 0. Notices count whatever page is open, so 4 becomes 5 even with their
  // own list showing.
  it.each([
    ['chat open, known row', chatOpen, row('u1002', { UNREAD_NUM: 2 }), 3, chat('u1002', ME), false, 'u1002', 0],
    ['chat open, new row', chatOpen, null, 3, chat('u1002', ME), false, 'u1002', 0],
    ['another chat open, known row', { ...chatOpen, options: { userId: 'u1009' } }, row('u1002', { UNREAD_NUM: 2 }), 3, chat('u1002', ME), false, 'u1002', 3],
    ['known row', undefined, row('u1002', { UNREAD_NUM: 2 }), 3, chat('u1002', ME), false, 'u1002', 3],
    ['new row', undefined, null, 3, chat('u1002', ME), false, 'u1002', 1],
    ['sent, known row', undefined, row('u1002', { UNREAD_NUM: 2 }), 3, chat(ME, 'u1002'), true, 'u1002', 0],
    ['sent, new row', undefined, null, 3, chat(ME, 'u1002'), true, 'u1002', 0],
    ['notice, known row, its list open', noticeListOpen, row('1001', { SESSION_TYPE: 1001, UNREAD_NUM: 4 }), '1001', notice({ SESSION_TYPE: '1001', MESSAGE_TYPE: '100103' }), false, '1001', 5],
    ['notice, new row', chatOpen, null, '1', notice({ SESSION_TYPE: '1', MESSAGE_TYPE: '101' }), false, '1', 1],
  ])('%s', async (_case, page, existing, type, message, sent, key, count) => {
    top = page
    if (existing) store.commit('setSessionItem', existing)
    await service().saveSessionByChatMsg(type, message, sent)
    expect(rowOf(key)?.UNREAD_NUM).toBe(count)
    // Filtering by key also catches a second row being added beside the known one.
    expect(rows().filter((r) => r.KEY === key)).toHaveLength(1)
  })

  // What came while away: the sign-in's download carries its counts already.
  it.each([
    ['a chat row', row('u1002', { UNREAD_NUM: 20 }), 3, chat('u1002', ME), 'u1002', undefined, 20],
    ['a chat row, its chat open', row('u1002', { UNREAD_NUM: 20 }), 3, chat('u1002', ME), 'u1002', chatOpen, 0],
    ['a notice row', row('1', { SESSION_TYPE: 1, UNREAD_NUM: 3 }), '1', notice({ SESSION_TYPE: '1', MESSAGE_TYPE: '101' }), '1', undefined, 3],
  ])('a synced message on %s adds no count, yet becomes the row\'s last message', async (_case, existing, type, message, key, page, count) => {
    top = page
    store.commit('setSessionItem', existing)
    // The time NOW + 5 is later than the row's NOW - 1000, so the new MTIME proves that the
    // message was applied although the count of 20 stays. With the chat open the count still drops
    // to 0.
    await service().saveSessionByChatMsg(type, { ...message, create_time: NOW + 5 }, false, { counted: true })
    expect(rowOf(key)).toMatchObject({ UNREAD_NUM: count, MTIME: NOW + 5 })
  })

  it('a member-left-group event adds one to the notice row whatever page is open', () => {
    top = { route: 'pages/message/message-list', options: { type: '1001' } }
    store.commit('setSessionItem', row('1001', { SESSION_TYPE: 1001, UNREAD_NUM: 2 }))
    // Nothing is awaited because the loaded row code is called directly. The empty userName leaves
    // just the verb and the group name in the line.
    service().saveSessionByEvent('1001', { event_type: 11, ctime_ms: NOW, group_name: '债权处置联盟', userName: '' })
    expect(rowOf('1001')).toMatchObject({ UNREAD_NUM: 3, CONTENT: '退出群债权处置联盟', TITLE: '群通知', MTIME: NOW })
  })
})

describe('rows of chat messages', () => {
  // Group texts carry the sender's name and a full-width colon in front; without a name the colon
  // goes too. A kind with no preview of its own gives an empty text.
  it.each([
    ['a one-to-one text', 3, chat('u1002', ME, { text: '你好' }), '你好'],
    ['a picture', 3, chat('u1002', ME, { media_id: 'm' }, { msg_type: 'image' }), '[图片]'],
    ['a recording', 3, chat('u1002', ME, { media_id: 'm' }, { msg_type: 'file' }), '[语音]'],
    ['another kind', 3, chat('u1002', ME, {}, { msg_type: 'location' }), ''],
    ['a group text', 4, chat('u1002', 'g1001', { text: '你好' }, { target_type: 'group' }), '李经理：你好'],
    ['a group text from a sender without a name', 4, chat('u1002', 'g1001', { text: '你好' }, { target_type: 'group', from_name: '' }), '你好'],
    ['a group tip', 4, chat('zvr_notice', 'g1001', { extras: { MESSAGE_TYPE: '100105', BODY: '张三加入了群' } }, { msg_type: 'custom', target_type: 'group' }), '张三加入了群'],
  ])('%s previews as "%s"', async (_case, type, message, preview) => {
    await service().saveSessionByChatMsg(type, message)
    // A group row is keyed by the group the message was sent to, a one-to-one row by the partner
    // who sent it.
    const key = type === 4 ? 'g1001' : 'u1002'
    expect(rowOf(key)?.CONTENT).toBe(preview)
    // Stored previews are nested by member id first, then by row key.
    expect(storedPreviews<Record<string, Record<string, string>>>()?.[ME]?.[key]).toBe(preview)
    // The chat history keeps the whole message with the row's key added as KEY.
    expect((store.state.session as { history: Record<string, unknown[]> }).history[key]).toEqual([{ ...message, KEY: key }])
  })

  it('a known row changes before the caller goes on and keeps its picture', () => {
    store.commit('setSessionItem', row('u1002', { ICON: 'li.png' }))
    // The async method has nothing to wait for here: the code is loaded and the row is known. Its
    // change is therefore visible on the next line, before the promise settles.
    void service().saveSessionByChatMsg(3, chat('u1002', ME, { text: '在吗' }))
    expect(rowOf('u1002')).toMatchObject({ CONTENT: '在吗', ICON: 'li.png', TITLE: '李经理', MTIME: NOW, UNREAD_NUM: 1 })
  })

  it('a new partner is named from the member lookup, a new group from the group lookup', async () => {
    const s = service()
    await s.saveSessionByChatMsg(3, chat('u1003', ME))
    await s.saveSessionByChatMsg(4, chat('u1002', 'g1001', { text: 'hi' }, { target_type: 'group' }))
    // The message itself says 李经理, so the title 张总 can only have come from the lookup.
    expect(rowOf('u1003')).toMatchObject({ TITLE: '张总', ICON: 'zhang.png', SESSION_TYPE: 3 })
    expect(rowOf('g1001')).toMatchObject({ TITLE: '不良资产交流群', ICON: 'g.png', SESSION_TYPE: 4 })
  })

  it('a sent message lands on the partner\'s row under the partner\'s name', async () => {
    store.commit('setSessionItem', row('u1002'))
    // With from_id being ME, the row is found by target_id and titled from target_name.
    await service().saveSessionByChatMsg(3, chat(ME, 'u1002', { text: '好的' }), true)
    expect(rowOf('u1002')).toMatchObject({ TITLE: '李经理', CONTENT: '好的' })
  })

  it('a failed lookup leaves no row, no chat history and no cached preview', async () => {
    // The lookup must succeed before anything is written; a change made earlier would leave traces
    // of a partner who has no row.
    const s = service({ getUserInfo: vi.fn(async () => Promise.reject({ code: 2, msg: '用户不存在' })) })
    await expect(s.saveSessionByChatMsg(3, chat('u1003', ME))).rejects.toMatchObject({ code: 2 })
    expect(rowOf('u1003')).toBeUndefined()
    expect((store.state.session as { history: Record<string, unknown[]> }).history.u1003).toBeUndefined()
    expect(storedPreviews()).toBeUndefined()
  })

  it('quick successive updates each keep their cached preview', async () => {
    store.commit('setSessionItem', row('u1002'))
    store.commit('setSessionItem', row('u1004'))
    // The stored object is shared by several members, so writing ME's previews must keep the entry
    // of u1002 at the top level.
    storage.setSync('historyList', { u1002: { x: 'other member' } })
    const s = service()
    await Promise.all([s.saveSessionByChatMsg(3, chat('u1002', ME, { text: 'a' })), s.saveSessionByChatMsg(3, chat('u1004', ME, { text: 'b' }))])
    expect(storedPreviews()).toEqual({ u1002: { x: 'other member' }, [ME]: { u1002: 'a', u1004: 'b' } })
  })
})

describe('notice lines', () => {
  const content = (c: unknown) => JSON.stringify(c)
  // CONTENT is JSON text holding request and response. The fallbacks matter here: an unknown type
  // joins name and group without a verb, unreadable JSON leaves the verb alone, and a missing
  // CONTENT gives a fixed line.
  it.each([
    ['a join answer with STATUS 1', { MESSAGE_TYPE: '100102', CONTENT: content({ request: { GROUP_NAME: 'G' }, response: { STATUS: 1 } }) }, '管理员同意您加入群G'],
    ['a join answer with another STATUS', { MESSAGE_TYPE: '100102', CONTENT: content({ request: { GROUP_NAME: 'G' }, response: { STATUS: 2 } }) }, '管理员拒绝您加入群G'],
    ['a join request, the name from request', { MESSAGE_TYPE: '100101', CONTENT: content({ request: { GROUP_NAME: 'G', NAME: '张三' } }) }, '张三申请加入群G'],
    ['a leave notice, the name from response', { MESSAGE_TYPE: '100103', CONTENT: content({ request: { GROUP_NAME: 'G', NAME: 'x' }, response: { NAME: '李四' } }) }, '李四退出群G'],
    ['an unknown type', { MESSAGE_TYPE: '999', CONTENT: content({ request: { GROUP_NAME: 'G', NAME: '张三' } }) }, '张三G'],
    ['no CONTENT', { MESSAGE_TYPE: '101' }, '系统通知'],
    ['an unreadable CONTENT', { MESSAGE_TYPE: '100103', CONTENT: '{not json' }, '退出群'],
  ])('%s reads "%s"', async (_case, extras, line) => {
    await service().saveSessionByChatMsg('1001', notice({ SESSION_TYPE: '1001', ...extras }))
    expect(rowOf('1001')).toMatchObject({ CONTENT: line, TITLE: '群通知', SESSION_TYPE: 1001, MTIME: NOW })
    expect(rowOf('1001')?.ICON).toBeUndefined()
  })

  it('a notice that is not a custom message changes nothing', async () => {
    // The type asks for a notice, but chat builds a message with msg_type 'text', so there are no
    // extras to read.
    await service().saveSessionByChatMsg('1', chat('zvr_notice', ME))
    expect(rows()).toEqual([])
  })
})

describe('downloadSessionList', () => {
  // The second entry has neither type nor username; serviceRow then takes gid as its key and 4 as
  // its type.
  const conversations = [
    { type: 3, username: 'u1002', nickName: '李经理', avatar: 'li.png', mtime: NOW - 60_000, unread_msg_count: 2 },
    { gid: 'g1001', name: '不良资产交流群', avatar: '', mtime: NOW - 120_000, unread_msg_count: 0 },
    { type: 3, username: 'cs1000', nickName: 'Zavrent', avatar: '', mtime: NOW - 3_600_000, unread_msg_count: 1 },
  ]
  const customerService = { code: 1, data: { user_id: 'cs1000', USER_NAME: 'Zavrent', head_img_thumb_url: 'cs.png' } }
  // One update time is a date text and the other a number of milliseconds; both have to end up as
  // a numeric MTIME.
  const serverRows = { code: 1, rows: [{ SESSION_TYPE: 1001, UPDATE_TIME: '2026-03-07 09:00:00', UNREAD_NUM: 3 }, { SESSION_TYPE: 1, UPDATE_TIME: NOW - 7_200_000, UNREAD_NUM: 0 }] }

  it('builds the rows, pins the customer service and emits initHistory', async () => {
    const emit = vi.fn()
    const s = service({ getConversation: async () => ({ conversations }), getCustomerServiceInfo: async () => customerService, getSessionList: async () => serverRows, emit })
    await s.downloadSessionList(ME)
    // downloadSessionList does not wait for the customer-service reply, so one more microtask turn
    // lets the pinning finish.
    await Promise.resolve()
    expect(emit).toHaveBeenCalledWith('initHistory')
    // The pinned row leads although its time is older than those of u1002 and g1001; the others
    // follow from newest to oldest.
    expect(rows().map((r) => [r.KEY, r.TITLE, r.UNREAD_NUM])).toEqual([
      ['cs1000', 'Zavrent（客服）', 1],
      ['u1002', '李经理', 2],
      ['g1001', '不良资产交流群', 0],
      ['1001', '群通知', 3],
      ['1', '系统消息', 0],
    ])
    expect(rowOf('1001')).toMatchObject({ MTIME: new Date(2026, 2, 7, 9, 0, 0).getTime(), SESSION_TYPE: 1001, CONTENT: '' })
    expect(rowOf('1001')?.ICON).toBeUndefined()
    expect(rowOf('cs1000')).toMatchObject({ isTop: true, ICON: 'cs.png' })
    expect(rowOf('g1001')?.SESSION_TYPE).toBe(4)
  })

  it('a second download keeps the customer-service row\'s time, preview and count', async () => {
    store.commit('setCustomerService', { user_id: 'cs1000' })
    // These values differ from what a fresh pin would write (an empty time text, 0, 0 and an empty
    // preview), so each one shows that it was carried over. The title alone is taken from the new
    // reply.
    store.commit('setSessionItem', { KEY: 'cs1000', TITLE: 'Zavrent', TIME: '9:00', MTIME: NOW - 5, UNREAD_NUM: 4, CONTENT: '欢迎', ICON: 'cs.png', isTop: true, SESSION_TYPE: 3 })
    await service({ getCustomerServiceInfo: async () => customerService }).downloadSessionList()
    await Promise.resolve()
    expect(rows()).toEqual([{ KEY: 'cs1000', TITLE: 'Zavrent（客服）', TIME: '9:00', MTIME: NOW - 5, UNREAD_NUM: 4, CONTENT: '欢迎', ICON: 'cs.png', isTop: true, SESSION_TYPE: 3 }])
  })

  it.each([
    ['without rows', { code: 1 }],
    ['without a body', undefined],
  ])('a server reply %s counts as an empty list: the download ends and the previews are filled', async (_case, reply) => {
    const emit = vi.fn()
    // The default customer-service double replies without data, so nothing is pinned and the three
    // rows are the conversations alone.
    await expect(service({ getConversation: async () => ({ conversations }), getSessionList: async () => reply, emit }).downloadSessionList()).resolves.toBeDefined()
    expect(emit).toHaveBeenCalledWith('initHistory')
    expect(rows()).toHaveLength(3)
  })

  it('fails with the messaging client\'s failure and saves nothing', async () => {
    const getSessionList = vi.fn()
    const s = service({ getConversation: async () => Promise.reject('JIM-获取会话列表失败：{}'), getSessionList })
    // The original failure is passed on unchanged, and the server is asked only after the
    // conversations have arrived.
    await expect(s.downloadSessionList()).rejects.toBe('JIM-获取会话列表失败：{}')
    expect(getSessionList).not.toHaveBeenCalled()
  })

  it('fails with the server\'s reply; the messaging service\'s rows stay and no fill runs', async () => {
    const emit = vi.fn()
    const s = service({ getConversation: async () => ({ conversations }), getSessionList: async () => Promise.reject({ code: 2, msg: 'x' }), emit })
    await expect(s.downloadSessionList()).rejects.toEqual({ code: 2, msg: 'x' })
    // The conversations are stored before the server's reply is awaited, so its failure cannot
    // take them back.
    expect(rows()).toHaveLength(3)
    expect(emit).not.toHaveBeenCalled()
  })
})

describe('rows by key', () => {
  it('finds rows of the unpinned list and appends unordered rows to the member\'s table', () => {
    const s = service()
    store.commit('setSessionItem', row('u1002'))
    s.addSession(row('u1009', { MTIME: NOW + 1 }))
    // The row has the later time, yet sits at index 1: addSession appends and does not sort.
    expect(s.getSessionIndex('u1009')).toBe(1)
    expect(s.getSessionIndex('none')).toBe(-1)
    // Types are compared as text, so '3' matches the stored 3, while 4 finds nothing under the
    // same key.
    expect(s.getSessionItem('3', 'u1009')?.KEY).toBe('u1009')
    expect(s.getSessionItem(4, 'u1009')).toBeUndefined()
    // u1002 is missing because it was committed to the store directly; addSession is what writes
    // to the member's table.
    expect(s.getSessionList(ME).map((r) => r.KEY)).toEqual(['u1009'])
  })
})

describe('a burst of messages', () => {
  it('changes the known rows in one store change, counts every message, and writes the previews once', async () => {
    // u1002 starts at 1 and receives two messages, ending at 3; u1003 goes from 0 to 1.
    store.commit('setSessionList', [row('u1002', { UNREAD_NUM: 1 }), row('u1003')])
    const commit = vi.spyOn(store, 'commit')
    const write = vi.spyOn(storage, 'setSync')
    await service().saveSessionsByChatMsgs([
      { type: 3, message: chat('u1002', ME, { text: '一' }) },
      { type: 3, message: { ...chat('u1003', ME, { text: '二' }), from_name: '张总' } },
      { type: 3, message: chat('u1002', ME, { text: '三' }) },
    ])
    // The prefix matches both the single and the plural commit, so a stray row-by-row change would
    // appear in this list.
    expect(commit.mock.calls.map(([type]) => String(type)).filter((type) => type.startsWith('setSessionItem'))).toEqual(['setSessionItems'])
    // Written when the page is idle, in one go.
    expect(write.mock.calls.filter(([key]) => key === 'historyList')).toHaveLength(0)
    flushPreviews()
    // The spy counts from its creation, so 1 means that the flush wrote both previews together.
    expect(write.mock.calls.filter(([key]) => key === 'historyList')).toHaveLength(1)
    expect(rowOf('u1002')).toMatchObject({ UNREAD_NUM: 3, CONTENT: '三', ICON: 'old.png' })
    expect(rowOf('u1003')).toMatchObject({ UNREAD_NUM: 1, CONTENT: '二' })
    expect((store.state as unknown as { session: { history: Record<string, unknown[]> } }).session.history.u1002).toHaveLength(2)
    commit.mockRestore()
    write.mockRestore()
  })

  it('a new partner\'s row waits for the lookup, and the later messages of that partner follow it', async () => {
    const getUserInfo = vi.fn(async () => ({ code: 1, imUserInfo: { NAME: '张总', HEAD_IMG_THUMB_URL: 'zhang.png' } }))
    await service({ getUserInfo }).saveSessionsByChatMsgs([
      { type: 3, message: chat('u1004', ME, { text: '一' }) },
      { type: 3, message: chat('u1004', ME, { text: '二' }) },
    ])
    // The second message finds the row made by the first, so one lookup serves both and the count
    // reaches 2.
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(rowOf('u1004')).toMatchObject({ ICON: 'zhang.png', UNREAD_NUM: 2, CONTENT: '二' })
  })
})
