/*
 * Follows a message from a socket batch to its chat message, row type and notification, and a
 * conversation row from its cached preview to the server's. Parsing is tested directly, while the
 * preview fill and the inbox get hand-made dependencies that record commits, requests and frames.
 * Where order matters, frames and replies are released by hand, so a test can look at the state
 * between two steps. The cache lives in shared storage with changes pending in historyList, so
 * tests that use it first flush those and then clear the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { flushPreviews } from './historyList'
import type { SessionItem } from '@/store'
import { formatTime } from '@/common/timeUtil'
import { createInbox, historyPreview, initHistory, loadHistory, receivedEntries, sentMessage, type PreviewDeps } from './messageEvents'

/** The cached previews as stored, once the changes waiting for an idle moment are written. */
const storedPreviews = <T = unknown>() => {
  flushPreviews()
  return storage.getSync<T>('historyList')
}

const ME = 'u1001'
const NOTICES = 'zvr_notice'
const AT = new Date(2026, 2, 7, 10, 20, 30).getTime()

/**
 * create_time is 1 here while entry sets ctime_ms to AT, so a test can tell which of the two times
 * ended up in the message.
 */
const content = (extra: Record<string, unknown> = {}) => ({
  msg_type: 'text',
  msg_body: { text: '你好' },
  from_id: 'u1002',
  from_name: '李经理',
  target_id: ME,
  target_name: '王律师',
  target_type: 'single',
  create_time: 1,
  ...extra,
})
/**
 * Two fields share the name msg_type: the number outside is the conversation kind (3 single, 4
 * group), the text inside content is the kind of message.
 */
const entry = (msgType: number, extra: Record<string, unknown> = {}) => ({ msg_type: msgType, msg_id: 9001, ctime_ms: AT, content: content(extra) })
/**
 * The outer 3 plays no part for custom messages, whose row type comes from the extras. The extra
 * fields are spread last so that a case can replace the sender or the target.
 */
const custom = (extras: unknown, extra: Record<string, unknown> = {}) => entry(3, { msg_type: 'custom', from_id: NOTICES, from_name: '系统通知', msg_body: { extras }, ...extra })
const receive = (...messages: unknown[]) => receivedEntries({ messages }, ME, NOTICES)
/**
 * CONTENT is JSON text here, whereas the notice lists in the preview tests below carry it as an
 * object.
 */
const joinAnswer = JSON.stringify({ request: { GROUP_NAME: '债权处置联盟' }, response: { STATUS: 1 } })

describe('received messages', () => {
  it.each([
    ['a text', entry(3), 3, { title: '李经理', content: '你好', payload: '{"key":"u1002","sessionType":3}' }],
    ['a picture', entry(3, { msg_type: 'image', msg_body: { media_id: 'm' } }), 3, { content: '[图片]' }],
    ['a recording', entry(3, { msg_type: 'file', msg_body: { media_id: 'm' } }), 3, { content: '[语音]' }],
    ['another kind', entry(3, { msg_type: 'location', msg_body: { x: 1 } }), 3, { content: '发送了一条消息' }],
    ['a text without a body', entry(3, { msg_body: undefined }), 3, { content: '发送了一条消息' }],
    ['a group text', entry(4, { target_id: 'g1001', target_name: '不良资产交流群', target_type: 'group' }), 4, { title: '不良资产交流群', content: '李经理：你好', payload: '{"key":"g1001","sessionType":4}' }],
    ['a group text from a sender without a name', entry(4, { from_name: '', target_id: 'g1001', target_name: '不良资产交流群', target_type: 'group' }), 4, { title: '不良资产交流群', content: '你好' }],
    ['a group tip', custom({ MESSAGE_TYPE: '100105', BODY: '张三加入了群', TITLE: '群提示', MESSAGE_ID: 'n1' }, { target_type: 'group', target_id: 'g1001' }), 4, { title: '群提示', content: '张三加入了群', payload: '{"sessionType":4,"messageId":"n1"}' }],
    ['a join answer', custom({ SESSION_TYPE: '1001', MESSAGE_TYPE: '100102', MESSAGE_ID: 'n2', CONTENT: joinAnswer }), '1001', { title: '群通知', content: '管理员同意您加入群债权处置联盟', payload: '{"sessionType":"1001","messageId":"n2"}' }],
    ['a system notice', custom({ SESSION_TYPE: '1', MESSAGE_TYPE: '101', MESSAGE_ID: 'n3' }), '1', { title: '系统消息', content: '系统通知', payload: '{"sessionType":"1","messageId":"n3"}' }],
    ['a notice with an unreadable CONTENT', custom({ SESSION_TYPE: '1001', MESSAGE_TYPE: '100103', CONTENT: '{oops' }), '1001', { content: '退出群' }],
  ])('%s', (_case, message, type, notification) => {
    const [found] = receive(message)
    // The comparison is strict because a notice type is passed on as it came: the text '1001'
    // stays text, while chat messages give the number 3 or 4.
    expect(found.type).toBe(type)
    expect(found.notification).toMatchObject(notification)
    expect(found.message.create_time).toBe(AT)
  })

  // The cases stop at different checks. The first fails on target_id, the next two on the absent
  // SESSION_TYPE, the fourth on from_id. The last two reach chatEntry, where 5 is neither 3 nor 4
  // and 'garbage', read as an empty record, gives NaN.
  it.each([
    ['a custom message to another single member', custom({ SESSION_TYPE: '1', MESSAGE_TYPE: '101' }, { target_id: 'u1009' })],
    ['extras without SESSION_TYPE', custom({ MESSAGE_TYPE: '101', BODY: 'x' })],
    ['a custom message without extras', custom(undefined)],
    ['notice fields from a member rather than the notice account', custom({ SESSION_TYPE: '1001', MESSAGE_TYPE: '100102', CONTENT: joinAnswer }, { from_id: 'u1002' })],
    ['an entry of another kind', entry(5)],
    ['an entry that is not a record', 'garbage'],
  ])('%s is ignored', (_case, message) => {
    expect(receive(message)).toEqual([])
  })

  it('a bad entry does not stop the rest of the batch, and a batch without messages does nothing', () => {
    // The null entry is dropped, but the notice with the broken CONTENT is kept: its type is read
    // from SESSION_TYPE, so only its texts suffer. The order of the batch is preserved.
    expect(receive(null, custom({ SESSION_TYPE: '1', CONTENT: '{' }), entry(3)).map((e) => e.type)).toEqual(['1', 3])
    expect(receivedEntries({}, ME, NOTICES)).toEqual([])
    expect(receivedEntries(undefined, ME, NOTICES)).toEqual([])
  })

  it('a chat message gets its id and time text; the entry\'s content stays untouched', () => {
    const given = entry(3)
    const [found] = receive(given)
    expect(found.message).toMatchObject({ msgid: 9001, msg_str_time: formatTime(AT), create_time: AT })
    // receivedEntries spreads the content into a new object before it adds the id and times, so
    // the caller's object still has its 1.
    expect(given.content.create_time).toBe(1)
  })

  it('without a configured notice account no custom message counts as a notice', () => {
    // An empty account is refused before the sender is compared; otherwise a custom message with
    // an empty from_id would match it.
    expect(receivedEntries({ messages: [custom({ SESSION_TYPE: '1' })] }, ME, '')).toEqual([])
  })
})

describe('sent messages', () => {
  it('fill msgid and msg_str_time into the content the send\'s result shares', () => {
    const shared = content({ from_id: ME, target_id: 'u1002', create_time: AT })
    const sent = sentMessage({ msg_id: 77, msg_type: 3, content: shared })
    expect(sent?.type).toBe(3)
    // The assertion is on the object passed in, not on the returned entry, because the filled-in
    // fields must be visible to whoever else holds that content.
    expect(shared).toMatchObject({ msgid: 77, msg_str_time: formatTime(AT) })
  })

  it.each([[{ msg_type: 5, content: {} }], [{ msg_type: 3 }], [null]])('%j does nothing', (payload) => {
    expect(sentMessage(payload)).toBeNull()
  })
})

describe('previews from the server', () => {
  const history = (...rows: Array<Record<string, unknown>>) => ({ code: 1, rows })
  // In a history reply msg_body is JSON text that has to be parsed, unlike the object a socket
  // entry carries; '{x' below relies on this to be unreadable.
  const h = (extra: Record<string, unknown>) => ({ msg_type: 'text', msg_body: JSON.stringify({ text: 'hi' }), from_name: '李经理', create_time: 1, ...extra })
  const notices = (...list: Array<Record<string, unknown>>) => ({ code: 1, page: { list } })
  it.each([
    ['one-to-one text', 3, history(h({})), 'hi'],
    ['one-to-one picture', 3, history(h({ msg_type: 'image', msg_body: '{}' })), '[图片]'],
    ['one-to-one other kind', 3, history(h({ msg_type: 'custom', msg_body: '{}' })), ''],
    ['one-to-one without rows', 3, { code: 1 }, ''],
    ['one-to-one with an unreadable body', 3, history(h({ msg_body: '{x' })), undefined],
    ['group: the newest row, whatever the order', 4, history(h({ create_time: 9, msg_body: '{"text":"新"}' }), h({ create_time: 2, msg_body: '{"text":"旧"}' })), '李经理：新'],
    ['group tip', 4, history(h({ msg_type: 'custom', msg_body: JSON.stringify({ extras: { BODY: '张三加入了群' } }) })), '张三加入了群'],
    ['group custom without BODY', 4, history(h({ msg_type: 'custom', msg_body: '{}' })), ''],
    ['group without a sender name', 4, history(h({ from_name: '' })), 'hi'],
    ['group notice', 1001, notices({ MESSAGE_TYPE: '100101', FROM_NAME: '张三', TITLE: '申请加入群', CONTENT: { request: { GROUP_NAME: 'G' } } }), '张三申请加入群\u3000G'],
    ['join answer', 1001, notices({ MESSAGE_TYPE: '100102', FROM_NAME: '李四', TITLE: '回复了您的入群申请', CONTENT: { request: { GROUP_NAME: 'G' } } }), '管理员回复了您的入群申请\u3000G'],
    ['group notice with nothing in it', 1001, notices({}), '\u3000'],
    ['empty notice stream', 1001, notices(), ''],
    ['system notice', 1, notices({ BODY: '平台公告' }), '平台公告'],
    ['system notice without a page', 1, { code: 1 }, ''],
  ])('%s', (_case, type, reply, preview) => {
    // The strict comparison keeps '' and undefined apart: '' means the row has no preview and is
    // applied, undefined means the reply could not be read and the row is left alone.
    expect(historyPreview(type, reply)).toBe(preview)
  })
})

describe('initHistory', () => {
  let list: SessionItem[]
  const api = {
    getMoreChatHistory: vi.fn(async (_r: Record<string, unknown>) => ({ code: 1, rows: [{ msg_type: 'text', msg_body: '{"text":"服务器的"}' }] })),
    getGroupChatHistory: vi.fn(async (_r: Record<string, unknown>) => ({ code: 1, rows: [] })),
    getMessageList: vi.fn(async (_t: string, _p: number, _s: number) => ({ code: 1, page: { list: [{ BODY: '公告' }] } })),
  }
  const commits: Array<{ KEY: string; CONTENT?: unknown }> = []
  // There is no schedule here, so arrived previews wait for the single apply at the end of
  // initHistory. The commit puts changed rows into a new list, as later calls of sessionList must
  // see them.
  const deps: PreviewDeps = {
    userId: () => ME,
    sessionList: () => list,
    commit: (type, payload) => {
      for (const row of (type === 'setSessionItems' ? payload : [payload]) as SessionItem[]) {
        commits.push({ KEY: row.KEY, CONTENT: row.CONTENT })
        list = list.map((r) => (r.KEY === row.KEY ? row : r))
      }
    },
    api,
  }
  const row = (KEY: string, SESSION_TYPE: number, UNREAD_NUM = 0): SessionItem => ({ KEY, SESSION_TYPE, UNREAD_NUM, CONTENT: '', MTIME: 5 })

  beforeEach(() => {
    // Flushing comes before clearing: a change left pending by an earlier test would otherwise be
    // written into the emptied storage by the next read.
    flushPreviews()
    storage.clearSync()
    commits.length = 0
    // mockClear forgets the recorded calls but keeps the implementations, so the canned replies
    // stay in place for the next test.
    for (const fn of Object.values(api)) fn.mockClear()
  })

  it('shows a cached preview of a row with unread messages first, then the server\'s', async () => {
    list = [row('u1002', 3, 2)]
    storage.setSync('historyList', { [ME]: { u1002: '缓存的' } })
    await initHistory(deps)
    // Two commits for one row: the cached text goes in at once, and the 2 unread messages cause a
    // request although a preview was cached.
    expect(commits).toEqual([{ KEY: 'u1002', CONTENT: '缓存的' }, { KEY: 'u1002', CONTENT: '服务器的' }])
    expect(api.getMoreChatHistory).toHaveBeenCalledWith({ friendUserId: 'u1002', count: 1 })
  })

  it('shows cached previews at once but asks the server only once it may, then fills every row', async () => {
    list = [row('u1002', 3, 2), row('1', 1)]
    storage.setSync('historyList', { [ME]: { u1002: '缓存的' } })
    // A placeholder until initHistory calls ready, which swaps in the function that settles the
    // promise.
    let mayAsk: () => void = () => {}
    const filling = initHistory({ ...deps, ready: () => new Promise<void>((go) => (mayAsk = go)) })
    // A short real wait gives initHistory time to run on if it did not stop at ready, so the two
    // checks for no request below mean something.
    await new Promise((r) => setTimeout(r, 10))
    expect(commits).toEqual([{ KEY: 'u1002', CONTENT: '缓存的' }])
    expect(api.getMoreChatHistory).not.toHaveBeenCalled()
    expect(api.getMessageList).not.toHaveBeenCalled()
    mayAsk()
    await filling
    // The second row has no unread messages but nothing cached either, which is enough for it to
    // be asked for.
    expect(list.map((r) => r.CONTENT)).toEqual(['服务器的', '公告'])
    expect(storedPreviews()).toEqual({ [ME]: { u1002: '服务器的', '1': '公告' } })
  })

  it.each([
    ['a cached text', 'x'],
    ['a single space', ' '],
  ])('a row without unread messages and %s is not asked for again', async (_case, cached) => {
    list = [row('u1002', 3)]
    storage.setSync('historyList', { [ME]: { u1002: cached } })
    await initHistory(deps)
    expect(api.getMoreChatHistory).not.toHaveBeenCalled()
    // A single space is not the empty string, so it counts as a cached preview and is put into the
    // row as it is.
    expect(list[0].CONTENT).toBe(cached)
  })

  it('asks the server for each type; afterwards the cache holds exactly the current rows', async () => {
    // Row x has a type without a request: its cached '' counts as no preview, it joins the rows to
    // ask for, and historyRequest returns null for it.
    list = [row('u1002', 3), row('g1001', 4), row('1001', 1001), row('1', 1), row('x', 7)]
    storage.setSync('historyList', { [ME]: { gone: 'old row', x: '' }, u1002: { keep: 'another member' } })
    await initHistory(deps)
    expect(api.getGroupChatHistory).toHaveBeenCalledWith({ groupId: 'g1001', count: 100, endTime: '' })
    expect(api.getMessageList.mock.calls).toEqual([
      ['1001', 1, 1],
      ['1', 1, 1],
    ])
    // The entry gone is dropped because the record is rebuilt from the current rows. The group's
    // empty reply and row x, which got none, are both stored as a single space, and the other
    // member's record is untouched.
    expect(storedPreviews()).toEqual({
      [ME]: { u1002: '服务器的', g1001: ' ', '1001': '\u3000', '1': '公告', x: ' ' },
      u1002: { keep: 'another member' },
    })
  })

  it('a failed request leaves the row and still rewrites the cache; an unreadable cache reads as empty', async () => {
    list = [row('u1002', 3)]
    storage.setSync('historyList', 'not a record')
    api.getMoreChatHistory.mockRejectedValueOnce({ code: 2 })
    await initHistory(deps)
    // The rejection is caught in fetchPreview, so nothing arrives and no commit is made, yet the
    // rewrite at the end still runs and stores a space for the row.
    expect(commits).toEqual([])
    expect(storedPreviews()).toEqual({ [ME]: { u1002: ' ' } })
  })

  it('a preview that arrives after a newer message keeps that message\'s row', async () => {
    list = [row('u1002', 3)]
    type Reply = { code: number; rows: Array<{ msg_type: string; msg_body: string }> }
    let answer: (v: Reply) => void = () => {}
    api.getMoreChatHistory.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)))
    // The request is made before loadHistory first waits, so answer already holds the real
    // resolver when this call returns.
    const loading = loadHistory(list[0], deps)
    // MTIME goes from 5 to 9 while the reply is on its way. withPreview compares the two and gives
    // up, since 9 is later than the 5 of the row that was asked for.
    list = [{ ...list[0], MTIME: 9, CONTENT: '刚收到', UNREAD_NUM: 1 }]
    // Without rows the preview is '', so applying it would visibly blank the newer text.
    answer({ code: 1, rows: [] })
    await loading
    expect(list[0]).toMatchObject({ CONTENT: '刚收到', UNREAD_NUM: 1 })
  })
})

describe('previews of many rows', () => {
  // MTIME falls from 100 to 81, so the list is already newest first; initHistory keeps the list's
  // order and does no sorting of its own.
  const rows = Array.from({ length: 20 }, (_, i): SessionItem => ({ KEY: 'm' + i, SESSION_TYPE: 3, UNREAD_NUM: 1, CONTENT: '', MTIME: 100 - i }))

  it('asks a few at a time, newest rows first, and applies what arrived once a frame', async () => {
    flushPreviews()
    storage.clearSync()
    let list = rows.map((r) => ({ ...r }))
    let inFlight = 0
    let most = 0
    const asked: string[] = []
    const frames: Array<() => void> = []
    const commits: Array<{ type: string; keys: string[] }> = []
    const deps: PreviewDeps = {
      userId: () => ME,
      sessionList: () => list,
      commit: (type, payload) => {
        const changed = (type === 'setSessionItems' ? payload : [payload]) as SessionItem[]
        commits.push({ type, keys: changed.map((r) => r.KEY) })
        list = list.map((r) => changed.find((c) => c.KEY === r.KEY) ?? r)
      },
      api: {
        getMoreChatHistory: async (record) => {
          asked.push(String(record.friendUserId))
          // Counting before the wait makes most the highest number of requests that were open at
          // the same moment.
          most = Math.max(most, ++inFlight)
          await new Promise((r) => setTimeout(r, 1))
          inFlight--
          return { rows: [{ msg_type: 'text', msg_body: JSON.stringify({ text: '最后一条' }) }] }
        },
        getGroupChatHistory: async () => ({}),
        getMessageList: async () => ({}),
      },
      schedule: (run) => frames.push(run),
    }
    const done = initHistory(deps)
    // Two frames go by while the replies come in.
    await new Promise((r) => setTimeout(r, 8))
    // This applies what has arrived so far. Later replies may ask for another frame that is never
    // run here; the direct apply at the end of initHistory picks them up.
    frames.splice(0).forEach((run) => run())
    await done
    // Three lanes share one index and each waits for its reply before taking the next row, so a
    // fourth request cannot start early.
    expect(most).toBe(3)
    expect(asked).toEqual(rows.map((r) => r.KEY))
    expect(list.every((r) => r.CONTENT === '最后一条')).toBe(true)
    // One commit per reply would make 20; the bound is loose because timers decide how many
    // replies fall before the frame.
    expect(commits.length).toBeLessThan(8)
    expect(commits.every((c) => c.type === 'setSessionItems')).toBe(true)
    expect(Object.keys((storedPreviews() as Record<string, object>)[ME])).toHaveLength(20)
  })
})

describe('the inbox', () => {
  // Frames are collected and run by hand, so frames[n] is the nth task the inbox asked for, be it
  // a row update or a round of notifications.
  const setup = () => {
    const frames: Array<() => void> = []
    const saved: Array<Array<{ type: unknown; sent?: boolean; text: unknown }>> = []
    const notified: string[] = []
    const unread: unknown[] = []
    const inbox = createInbox({
      userId: () => ME,
      noticeAccount: () => NOTICES,
      notify: (n) => notified.push(n.content),
      addUnread: (m) => unread.push(...m),
      save: async (entries) => void saved.push(entries.map((e) => ({ type: e.type, sent: e.sent, text: e.message.msg_body.text }))),
      schedule: (run) => frames.push(run),
    })
    return { inbox, frames, saved, notified, unread }
  }
  const text = (t: string) => entry(3, { msg_body: { text: t } })

  it('hands the messages of every socket frame before the next screen frame on together, in order, the rows before the notifications', async () => {
    const { inbox, frames, saved, notified, unread } = setup()
    inbox.received({ messages: [text('一'), text('二')] })
    inbox.received({ messages: [text('三')] })
    // The second batch finds a flush already scheduled and just joins the queue.
    expect(frames).toHaveLength(1)
    expect(saved).toEqual([])
    frames[0]()
    // The rows and the unread list change in this frame; every message is told in the next one.
    expect(saved).toHaveLength(1)
    expect(unread).toHaveLength(3)
    expect(notified).toEqual([])
    expect(frames).toHaveLength(2)
    // Messages of a later socket frame wait for a frame of their own, after the earlier notifications.
    inbox.received({ messages: [text('四')] })
    // The order is now: rows of the first three, their notifications, rows of the fourth. The
    // fourth message's notifications become frames[3] only when frames[2] runs.
    expect(frames).toHaveLength(3)
    frames[1]()
    expect(notified).toEqual(['一', '二', '三'])
    frames[2]()
    frames[3]()
    // The test has not yet yielded, so the first save still counts as running and the second is
    // chained behind it; waiting here lets it go through.
    await inbox.idle()
    expect(saved).toEqual([[{ type: 3, sent: undefined, text: '一' }, { type: 3, sent: undefined, text: '二' }, { type: 3, sent: undefined, text: '三' }], [{ type: 3, sent: undefined, text: '四' }]])
    expect(notified).toEqual(['一', '二', '三', '四'])
    expect(unread).toHaveLength(4)
  })

  it('a synced batch is counted already and told by one notification', async () => {
    const { inbox, frames, notified } = setup()
    const counted: unknown[] = []
    // A second inbox is needed because the one from setup does not record the counted flag; it
    // shares the frames and notified arrays.
    const synced = createInbox({ userId: () => ME, noticeAccount: () => NOTICES, notify: (n) => notified.push(n.content), addUnread: () => undefined, save: async (entries) => void counted.push(...entries.map((e) => e.counted)), schedule: (run) => frames.push(run) })
    synced.received({ sync: true, messages: [text('一'), text('二')] })
    // splice takes out the frames present now, so the notification task that the flush adds is not
    // run here; idle tells it instead.
    frames.splice(0).forEach((run) => run())
    await synced.idle()
    expect(counted).toEqual([true, true])
    // Both messages are marked as counted, but the notification is deleted from each entry except
    // the last.
    expect(notified).toEqual(['二'])
    void inbox
  })

  it('a batch with nothing for the rows schedules nothing, and a failed update does not stop the next', async () => {
    const { inbox, frames } = setup()
    inbox.received({ messages: ['garbage'] })
    // An entry that is filtered out must not cost a frame, so add returns before scheduling when
    // nothing is left.
    expect(frames).toEqual([])
    const save = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined)
    // Running the task at once makes each received call flush before it returns, so the two
    // batches become two separate saves.
    const failing = createInbox({ userId: () => ME, noticeAccount: () => NOTICES, notify: () => undefined, addUnread: () => undefined, save, schedule: (run) => run() })
    failing.received({ messages: [text('一')] })
    failing.received({ messages: [text('二')] })
    // The failure is caught and logged inside the chain, so idle resolves and the second save,
    // queued behind the first, still gets its turn.
    await expect(failing.idle()).resolves.toBeUndefined()
    expect(save).toHaveBeenCalledTimes(2)
  })
})
