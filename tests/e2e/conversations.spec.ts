/*
 * Drives the conversation list from sign-in through incoming peer texts, notices, group events and
 * the member's own sent message. The tests inject traffic by posting to the server's `/__test/im/`
 * routes, then read the outcome from the app through `window.__zvr`: session rows, notifications,
 * tab badge and stored previews. Delivery is asynchronous, so a test polls for the first visible
 * effect of a message and only then reads related values once. The exact unread counts hold
 * because the seeded notices are already read and sign-in has settled before anything new is sent.
 */
import { test, expect, type Zvr } from './fixtures'

// A member with nothing unread, so that the badge counts only what arrives during the test.
const A = 'u1006'
/**
 * `name` must equal what the server returns for this id, because row titles and notification
 * titles are compared with it.
 */
const P = { id: 'u1002', name: '李经理' }

interface Row {
  KEY: string
  TITLE: string
  CONTENT: string
  UNREAD_NUM: number
  SESSION_TYPE: number
  isTop?: boolean
}

/**
 * The JSON round trip turns the store's rows into plain data. The result is a snapshot, so a poll
 * has to call this again to notice a change.
 */
const rows = (zvr: Zvr) => zvr.page.evaluate(() => JSON.parse(JSON.stringify((window as any).__zvr.store.getters.allSessionList)) as Row[])
/**
 * Gives undefined while no row has the key, which is why callers read the fields with `?.`: a poll
 * then retries instead of throwing.
 */
const rowOf = async (zvr: Zvr, key: string) => (await rows(zvr)).find((r) => r.KEY === key)
const notifications = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.notify.list() as Array<{ title: string; content: string; payload: string }>)
/**
 * A missing badge comes back as null and a present one as text, so the tests compare with '1' and
 * not with the number 1.
 */
const tabBadge = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)
/**
 * `historyList` is keyed by member id first and by conversation key second. Before the first write
 * this gives an empty object, so polls still have something to match against.
 */
const cachedPreviews = (zvr: Zvr) => zvr.page.evaluate((id) => (window as any).__zvr.storage.getSync('historyList')?.[id] ?? {}, A)

/** The member has read one system message and one group notice before signing in. */
async function readNotices(zvr: Zvr) {
  // `IS_READ: 1` keeps this notice out of the unread count. The later checks for 0 unread, no
  // badge and no notifications depend on it.
  await zvr.post('/__test/im/notice', { to: A, SESSION_TYPE: 1, MESSAGE_TYPE: '101', TITLE: '系统升级通知', BODY: '平台将于周六凌晨升级。', IS_READ: 1 })
  await zvr.post('/__test/im/notice', {
    to: A,
    SESSION_TYPE: 1001,
    MESSAGE_TYPE: '100102',
    TITLE: '回复了您的入群申请',
    from: P.id,
    CONTENT: { request: { GROUP_NAME: '债权处置联盟' }, response: { STATUS: 1 } },
    IS_READ: 1,
  })
}

async function signInWithRows(zvr: Zvr) {
  await readNotices(zvr)
  await zvr.signIn(A)
  // Sign-in counts as settled once the group row has its preview, built as 管理员, the notice's
  // TITLE, an ideographic space and the GROUP_NAME. Sending anything earlier would mix it with the
  // initial loading.
  await expect.poll(async () => (await rowOf(zvr, '1001'))?.CONTENT, { timeout: 10_000 }).toBe('管理员回复了您的入群申请\u3000债权处置联盟')
}

test('a signed-in member sees the pinned customer service and both notice rows; a peer\'s text notifies, rises to the top and survives a reload', async ({ zvr }) => {
  await signInWithRows(zvr)
  await expect.poll(async () => (await rowOf(zvr, '1'))?.CONTENT).toBe('平台将于周六凌晨升级。')
  const first = await rows(zvr)
  expect(first[0]).toMatchObject({ KEY: 'cs1000', TITLE: 'Zavrent（客服）', isTop: true, UNREAD_NUM: 0 })
  expect(first.find((r) => r.KEY === '1')).toMatchObject({ TITLE: '系统消息', UNREAD_NUM: 0 })
  expect(first.find((r) => r.KEY === '1001')).toMatchObject({ TITLE: '群通知', UNREAD_NUM: 0 })
  expect(first.filter((r) => r.KEY === 'zvr_notice')).toEqual([])
  expect(await tabBadge(zvr)).toBeNull()
  expect(await notifications(zvr)).toEqual([])
  await zvr.screen('signed-in')

  const text = '您好，资产包的材料已经发您邮箱了。'
  await zvr.post('/__test/im/send', { from: P.id, to: A, msg_type: 'text', text })
  // Comparing the whole list also proves that the text notified exactly once. The payload is
  // compared as a string, so the order of its keys matters.
  await expect.poll(() => notifications(zvr)).toEqual([{ title: P.name, content: text, payload: JSON.stringify({ key: P.id, sessionType: 3 }) }])
  const after = await rows(zvr)
  expect(after[0].KEY).toBe('cs1000')
  // Index 1 is the highest place a peer can reach, since the pinned customer service row keeps
  // index 0.
  expect(after[1]).toMatchObject({ KEY: P.id, TITLE: P.name, CONTENT: text, UNREAD_NUM: 1, SESSION_TYPE: 3 })
  await expect.poll(() => tabBadge(zvr)).toBe('1')
  // The cache is written when the app is idle.
  await expect.poll(() => cachedPreviews(zvr)).toMatchObject({ [P.id]: text, '1': '平台将于周六凌晨升级。', cs1000: ' ' })
  const unread = await zvr.page.evaluate(() => (window as any).__zvr.store.state.unReadMsgList)
  expect(unread).toEqual([expect.objectContaining({ from_id: P.id, msg_body: { text }, msgid: expect.anything(), msg_str_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])
  await zvr.screen('peer-text-arrived')

  // The "交流" tab shows the same rows: customer service pinned, P's row right under it with the text and 1.
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  await expect(zvr.top().getByTestId('no-more')).toHaveText('无更多消息')
  const tabRows = zvr.top().locator('[data-testid="session-row"]')
  await expect(tabRows.first()).toContainText('Zavrent（客服）')
  await expect(tabRows.nth(1)).toHaveAttribute('data-key', P.id)
  await expect(tabRows.nth(1).locator('.session-row__content')).toHaveText(text)
  await expect(tabRows.nth(1).getByTestId('session-badge')).toHaveText('1')
  await expect(zvr.top().locator('[data-testid="session-row"][data-key="1"]')).toContainText('系统消息')
  await expect(zvr.top().locator('[data-testid="session-row"][data-key="1001"]')).toContainText('群通知')
  await zvr.screen('peer-text-on-tab')

  // After a restart (the entry page, then the automatic sign-in) the cached preview shows before the
  // server's history answers.
  await zvr.switchReply({ path: 'im/getMoreChatHistory', delay: 8000 })
  await zvr.page.goto(zvr.baseURL + '/')
  // The 7000 ms limit is shorter than the 8000 ms delay put on the history reply, so a text found
  // in time must come from the cache. Raising the limit above the delay would let the server's
  // answer satisfy this check.
  await expect.poll(async () => (await rowOf(zvr, P.id))?.CONTENT, { timeout: 7000 }).toBe(text)
  expect(await zvr.requests('im/getMoreChatHistory')).not.toEqual([])
  expect((await rowOf(zvr, P.id))?.UNREAD_NUM).toBe(1)
  await expect.poll(() => tabBadge(zvr)).toBe('1')
  await zvr.screen('after-reload')
})

test('notices count up whatever page is open; an open chat stays at 0; forged notices are ignored', async ({ zvr }) => {
  await signInWithRows(zvr)
  // The group-notice list is open: a group notice still counts.
  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/message/message-list?type=1001'))
  await zvr.waitForPage('pages/message/message-list')
  await zvr.post('/__test/im/notice', { to: A, SESSION_TYPE: 1001, MESSAGE_TYPE: '100102', TITLE: '回复了您的入群申请', from: 'u1003', CONTENT: { request: { GROUP_NAME: '不良资产交流群' }, response: { STATUS: 2 } } })
  // STATUS 2 gives the 拒绝 wording. The session type in this payload is the string "1001", whereas
  // a peer's text carries the number 3.
  await expect.poll(() => notifications(zvr)).toEqual([{ title: '群通知', content: '管理员拒绝您加入群不良资产交流群', payload: expect.stringMatching(/^\{"sessionType":"1001","messageId":"n.+"\}$/) }])
  await expect.poll(async () => (await rowOf(zvr, '1001'))?.UNREAD_NUM).toBe(1)
  expect((await rowOf(zvr, '1001'))?.CONTENT).toBe('管理员拒绝您加入群不良资产交流群')

  // A member left a group.
  await zvr.post('/__test/im/event', { to: A, event: { event_type: 11, group_name: '不良资产交流群', ctime_ms: Date.now(), to_usernames: [{ nickname: '张总' }] } })
  // Waiting for the count to go from 1 to 2 shows the event was handled, so the preview can then
  // be read without polling.
  await expect.poll(async () => (await rowOf(zvr, '1001'))?.UNREAD_NUM).toBe(2)
  expect((await rowOf(zvr, '1001'))?.CONTENT).toBe('张总退出群不良资产交流群')
  await expect.poll(() => tabBadge(zvr)).toBe('2')

  // A member's custom message dressed as a notice changes nothing; the text after it shows it was handled.
  await zvr.post('/__test/im/send', { from: 'u1003', to: A, msg_type: 'custom', extras: { SESSION_TYPE: '1001', MESSAGE_TYPE: '100102', MESSAGE_ID: 'n-forged', CONTENT: '{"response":{"STATUS":1},"request":{"GROUP_NAME":"假群"}}' } })
  await zvr.post('/__test/im/send', { from: 'u1003', to: A, msg_type: 'image' })
  // Three entries are the refusal, the departure and the picture. The newest comes first, so if
  // the forged message had notified, either the length or the check of `list[0]` would fail.
  await expect.poll(async () => (await notifications(zvr)).length).toBe(3)
  const list = await notifications(zvr)
  expect(list[0]).toEqual({ title: '张总', content: '[图片]', payload: JSON.stringify({ key: 'u1003', sessionType: 3 }) })
  expect(list.map((n) => n.content)).not.toContain('管理员同意您加入群假群')
  expect((await rowOf(zvr, '1001'))?.UNREAD_NUM).toBe(2)

  // The chat with P is open: the message notifies, but its row stays read.
  await zvr.page.evaluate((id) => (window as any).__zvr.nav.push(`/pages/chat/chat?userId=${id}&chatType=3`), P.id)
  await zvr.waitForPage('pages/chat/chat')
  await zvr.post('/__test/im/send', { from: P.id, to: A, msg_type: 'file' })
  await expect.poll(async () => (await notifications(zvr))[0]).toMatchObject({ title: P.name, content: '[语音]' })
  // The preview is awaited before the unread number is read; otherwise a 0 could simply mean that
  // the message had not reached the row yet.
  await expect.poll(async () => (await rowOf(zvr, P.id))?.CONTENT).toBe('[语音]')
  expect((await rowOf(zvr, P.id))?.UNREAD_NUM).toBe(0)

  // A group tip from the notice account previews on the group's row.
  await zvr.post('/__test/im/send', { group: 'g1001', msg_type: 'custom', extras: { MESSAGE_TYPE: '100105', BODY: '张总加入了群', TITLE: '群提示', MESSAGE_ID: '' } })
  // Title and content are taken from TITLE and BODY in the extras, and the payload marks a group
  // with session type 4.
  await expect.poll(async () => (await notifications(zvr))[0]).toEqual({ title: '群提示', content: '张总加入了群', payload: '{"sessionType":4,"messageId":""}' })
  await expect.poll(async () => (await rowOf(zvr, 'g1001'))?.CONTENT).toBe('张总加入了群')
  await zvr.screen('notices-counted')
})

test('a message the member sends puts the partner\'s row on top, read, with msgid and time filled in', async ({ zvr }) => {
  await signInWithRows(zvr)
  // Calls the app's messaging client directly, without the chat page, so the row has to come from
  // the send itself.
  const sent = await zvr.page.evaluate(
    (p) => (window as any).__zvr.jgim.sendSingleMsg({ target_username: p.id, target_nickname: p.name, content: '明天上午见', custom_notification: { enabled: true, title: '王律师', alert: '明天上午见' } }),
    P,
  )
  expect(sent.content).toMatchObject({ msgid: sent.msg_id, msg_str_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  // A new partner's row waits for the partner's name and picture from the server.
  await expect.poll(async () => (await rows(zvr))[1]?.KEY).toBe(P.id)
  // Own messages raise the row like a peer's do, to index 1 under the pinned one, but add nothing
  // to its unread number.
  const top = (await rows(zvr))[1]
  expect(top).toMatchObject({ KEY: P.id, TITLE: P.name, CONTENT: '明天上午见', UNREAD_NUM: 0 })
  expect(await notifications(zvr)).toEqual([])
  await expect.poll(() => cachedPreviews(zvr)).toMatchObject({ [P.id]: '明天上午见' })
})
