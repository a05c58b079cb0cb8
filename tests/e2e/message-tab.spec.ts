/*
 * Exercises the conversation tab and the pages opened from it, with the server's side set up
 * through `/__test/` routes. The same state is checked from several sides: the drawn rows, the
 * store and tab bar read through `window.__zvr`, and the requests logged by `zvr.requests`. The
 * row helpers start from `zvr.top()`, so after a navigation they look at the page now shown.
 * Counts of requests are taken before an action and compared afterwards. The last test calls the
 * endpoints directly, without the interface.
 */
import { test, expect, type Zvr } from './fixtures'

const A = 'u1001'

const row = (zvr: Zvr, key: string) => zvr.top().locator(`[data-testid="session-row"][data-key="${key}"]`)
/**
 * Returns the keys in drawn order, as they are at that instant. evaluateAll does not wait for
 * rows, so a caller expecting a change has to poll.
 */
const rowKeys = (zvr: Zvr) => zvr.top().locator('[data-testid="session-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
const badgeOf = (zvr: Zvr, key: string) => row(zvr, key).locator('[data-testid="session-badge"]')
/**
 * Gives the label as drawn, such as '99+', not a number; a tab without a badge gives null.
 */
const tabBadge = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)
/**
 * Gives the store's number, which the '99+' label would hide, or undefined when no row has the
 * key. The key goes in as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const unreadOf = (zvr: Zvr, key: string) =>
  zvr.page.evaluate((k) => (window as any).__zvr.store.getters.allSessionList.find((r: { KEY: string }) => r.KEY === k)?.UNREAD_NUM, key)

/**
 * Callers sign in first. Waiting for the end line matters because rowKeys and unreadOf read once
 * and would otherwise catch a list still loading.
 */
async function openTab(zvr: Zvr) {
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  // The sign-in step of the tab: the rows were written by the sign-in, the tab stops loading 500 ms on.
  await expect(zvr.top().getByTestId('no-more')).toHaveText('无更多消息')
}

/**
 * The route is the page expected underneath. Waiting for it ensures that the next `zvr.top()`
 * finds that page and not the one being closed.
 */
async function back(zvr: Zvr, route: string) {
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back())
  await zvr.waitForPage(route)
}

test('signed in, the tab lists customer service, both notice streams and the chats with their previews and badges; a new message moves its row up; a row opens the chat', async ({ zvr }) => {
  // The counts sit on the edges of the badge's forms: 9 is the last single digit, 10 the first
  // pair, 99 the last number written out and 100 the first shown as '99+'. They are set before the
  // sign-in so that the list it loads carries them.
  await zvr.post('/__test/im/unread', { userId: A, counts: { u1002: 9, u1003: 10, u1004: 99, g1001: 100 } })
  await zvr.signIn(A)
  await openTab(zvr)

  const keys = await rowKeys(zvr)
  expect(keys[0]).toBe('cs1000')
  // Only the first place is fixed; arrayContaining accepts these keys in any order and further
  // rows beside them.
  expect(keys).toEqual(expect.arrayContaining(['1', '1001', 'u1002', 'u1003', 'u1004', 'g1001']))
  await expect(row(zvr, 'cs1000')).toContainText('Zavrent（客服）')
  await expect(row(zvr, '1')).toContainText('系统消息')
  await expect(row(zvr, '1001')).toContainText('群通知')
  // The notice streams carry the horn on their coloured disc; the previews come in after the sign-in.
  await expect(row(zvr, '1').locator('.v-icon-horn')).toBeVisible()
  await expect(row(zvr, '1').locator('.session-row__content')).not.toBeEmpty()
  await expect(row(zvr, 'u1004').locator('.session-row__content')).toHaveText('明天的会议改到下午三点。')
  // The wide form begins at two characters: '9' and '3' stay narrow, while '10', '99' and '99+'
  // are wide.
  for (const [key, text, wide] of [['u1002', '9', false], ['u1003', '10', true], ['u1004', '99', true], ['g1001', '99+', true], ['1', '3', false]] as const) {
    await expect(badgeOf(zvr, key)).toHaveText(text)
    expect(await badgeOf(zvr, key).evaluate((e) => e.classList.contains('session-row__badge--wide'))).toBe(wide)
  }
  // Without a count the badge element is absent altogether, not merely empty.
  await expect(badgeOf(zvr, 'cs1000')).toHaveCount(0)
  // The four chat counts set above total 218, already past 99 without the notice streams.
  await expect.poll(() => tabBadge(zvr)).toBe('99+')
  await zvr.screen('conversations')

  // A message from P lifts P's row right under the pinned one, with the text and one more unread.
  const text = '资产包的材料已经发您邮箱了。'
  await zvr.post('/__test/im/send', { from: 'u1002', to: A, msg_type: 'text', text })
  await expect.poll(async () => (await rowKeys(zvr)).slice(0, 2)).toEqual(['cs1000', 'u1002'])
  await expect(row(zvr, 'u1002').locator('.session-row__content')).toHaveText(text)
  // The 9 set at the start plus this message gives 10.
  await expect(badgeOf(zvr, 'u1002')).toHaveText('10')
  // The rows drawn before are reused in their places: each shows the conversation now at its place.
  const drawn = await zvr
    .top()
    .locator('[data-testid="session-row"]')
    .evaluateAll((els) =>
      els.map((e) => ({
        KEY: e.getAttribute('data-key'),
        TITLE: e.querySelector('.session-row__title')?.textContent,
        CONTENT: e.querySelector('.session-row__content')?.textContent,
        picture: e.querySelector('img')?.getAttribute('src') ?? '',
      })),
    )
  const held = await zvr.page.evaluate(() => (window as any).__zvr.store.getters.allSessionList as Array<Record<string, string>>)
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(drawn.length).toBeGreaterThan(5)
  drawn.forEach((r, i) => {
    expect(r).toMatchObject({ KEY: held[i].KEY, TITLE: held[i].TITLE, CONTENT: held[i].CONTENT ?? '' })
    // startsWith accepts an address with something appended to the icon's path. It is also true
    // for an empty ICON, so the second half is needed: a picture left over from a reused row fails
    // there, as true against false.
    expect(r.picture.startsWith(held[i].ICON || '') && !!r.picture === !!held[i].ICON).toBe(true)
  })
  await zvr.screen('message-arrived')

  await row(zvr, 'u1002').click()
  await zvr.waitForPage('pages/chat/chat')
  const top = (await zvr.stack()).at(-1)!
  expect(top.query).toEqual({ userId: 'u1002', chatType: '3' })
  // The address carries only the id and chat type; the name and icon reach the chat through the
  // store.
  expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.chatInfo)).toEqual({ KEY: 'u1002', NAME: '李经理', ICON: '/demo/avatar/u1002.svg' })
  await expect(zvr.top().getByText(text).first()).toBeVisible()
  await zvr.screen('chat-opened')
})

test('a lost connection shows "连接已断开" until the client has signed in again on its own and reloaded the list', async ({ zvr }) => {
  await zvr.signIn(A)
  await openTab(zvr)
  await expect(zvr.top().getByTestId('offline')).toHaveCount(0)
  // Taken once the tab has loaded, so any larger number later comes from the reconnection.
  const before = (await zvr.requests('im/message/getSessionList')).length
  // The service stays out of reach for a moment, so the first attempts fail.
  await zvr.post('/__test/im/drop', { userId: A, refuseMs: 1500 })
  await expect(zvr.top().getByTestId('offline')).toHaveText('连接已断开')
  await zvr.screen('disconnected')

  // The longer timeout covers the 1.5 seconds of refusals and the attempts that follow.
  await expect(zvr.top().getByTestId('offline')).toHaveCount(0, { timeout: 15_000 })
  await expect(zvr.top().getByTestId('no-more')).toHaveText('无更多消息')
  // The sign-in again downloads the list.
  await expect.poll(async () => (await zvr.requests('im/message/getSessionList')).length).toBeGreaterThan(before)
  // The exact array also fails if the member were listed twice.
  expect((await zvr.post('/__test/im/state')).online).toEqual([A])
  // Nothing is left for the tab's own show to retry.
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '合作' }).click()
  await zvr.waitForPage('pages/demand/demand')
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  await expect(zvr.top().getByTestId('offline')).toHaveCount(0)
  await zvr.screen('reconnected')
})

test('a group join request: its detail agrees with "正在处理", the server\'s toast and "已同意"; the "群通知" count drops by one', async ({ zvr }) => {
  await zvr.signIn(A)
  await openTab(zvr)
  await expect(badgeOf(zvr, '1001')).toHaveText('3')
  await row(zvr, '1001').click()
  await zvr.waitForPage('pages/message/message-list')
  expect((await zvr.stack()).at(-1)!.title).toBe('群通知')
  const rows = zvr.top().getByTestId('notice-row')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('申请加入群\u3000不良资产交流群')
  await expect(rows.first().getByTestId('notice-dot')).toBeVisible()
  // An answer notice names the group and its administrator.
  await expect(rows.nth(1)).toContainText('债权处置联盟')
  await expect(rows.nth(1)).toContainText('管理员回复了您的入群申请\u3000债权处置联盟')
  await zvr.screen('group-notices')

  // The id is read before the tap leaves the list; both request checks below compare against it.
  const id = await rows.first().getAttribute('data-id')
  await rows.first().click()
  await zvr.waitForPage('pages/message/message-detail')
  // Opening the detail is enough to mark the notice read, so 3 becomes 2 before any answer is
  // given.
  expect(await unreadOf(zvr, '1001')).toBe(2)
  expect(await zvr.requests('im/message/updateMsgReadNum')).toEqual([expect.objectContaining({ body: { MESSAGE_ID: id } })])
  const detail = zvr.top()
  await expect(detail.getByTestId('detail-group')).toHaveText('不良资产交流群')
  await expect(detail.getByTestId('agree')).toBeVisible()
  await zvr.screen('join-request')

  // Delaying the answer keeps the loading text up long enough for the poll to see it. The delay
  // must be in place before the tap.
  await zvr.switchReply({ path: 'im/group/addGroupResponse', delay: 800, times: 1 })
  await detail.getByTestId('agree').click()
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.dialog.loading())).toBe('正在处理')
  await zvr.expectToast('已同意该申请')
  await expect(detail.getByTestId('detail-answer')).toHaveText('已同意')
  await expect(detail.getByTestId('agree')).toHaveCount(0)
  expect((await zvr.requests('im/group/addGroupResponse')).map((r) => r.body)).toEqual([{ MSG_ID: id, RESULT: '1' }])
  await zvr.screen('join-agreed')

  await back(zvr, 'pages/message/message-list')
  await back(zvr, 'pages/message/message')
  // Still 2: reading the notice lowered the count, and agreeing must not lower it again.
  await expect(badgeOf(zvr, '1001')).toHaveText('2')
})

test('the system messages page on; a tapped unread one is marked read once and stays on the list', async ({ zvr }) => {
  await zvr.signIn(A)
  await openTab(zvr)
  await row(zvr, '1').click()
  await zvr.waitForPage('pages/message/message-list')
  expect((await zvr.stack()).at(-1)!.title).toBe('系统消息')
  const rows = zvr.top().getByTestId('notice-row')
  await expect(rows).toHaveCount(20)
  // Two quick taps try to mark the same row twice; the request count below must still be one.
  await rows.first().dblclick()
  await expect(rows.first().getByTestId('notice-dot')).toHaveCount(0)
  expect(await zvr.requests('im/message/updateMsgReadNum')).toHaveLength(1)
  expect(await unreadOf(zvr, '1')).toBe(2)
  // Unlike a group join request, this message opens no detail page.
  expect(await zvr.topPath()).toBe('pages/message/message-list')
  // Reaching the bottom asks for the second and last page.
  await rows.last().scrollIntoViewIfNeeded()
  // The first page of 20 plus the remaining 4.
  await expect(rows).toHaveCount(24)
  await expect(zvr.top().getByTestId('notice-footer')).toHaveText('暂无更多信息')
  await zvr.screen('system-messages')
})

test('signed out, the tab shows the login prompt and a pull-down asks nothing', async ({ zvr }) => {
  await zvr.open('', { firstEntry: false })
  await zvr.waitForPage('pages/demand/demand')
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  await expect(zvr.top().getByTestId('login-prompt')).toContainText('登录后查看更多消息')
  const before = (await zvr.requests()).length
  await zvr.page.evaluate(() => (window as any).__zvr.pullDown())
  // The comparison waits until the refresh has finished, so a request sent during it would be
  // counted.
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.refreshing())).toBe(false)
  expect((await zvr.requests()).length).toBe(before)
  await zvr.screen('signed-out')
  // The search bar is only a button here: a tap opens the provider search without taking the keyboard.
  await zvr.top().getByTestId('search-tap').click()
  await zvr.waitForPage('pages/message/message-search')
  await back(zvr, 'pages/message/message')
  await zvr.top().getByRole('button', { name: '登录' }).click()
  await zvr.waitForPage('pages/common/login')
})

test('contacts list the seeded friends under the menu rows; "+" offers to add a group or a friend', async ({ zvr }) => {
  await zvr.signIn(A)
  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/user/contact'))
  await zvr.waitForPage('pages/user/contact')
  const page = zvr.top()
  // An array here checks the number and order of the rows as well as their texts.
  await expect(page.getByTestId('contact-menu')).toHaveText(['新的朋友', '群组'])
  await expect(page.getByTestId('contact-friend')).toHaveCount(11)
  await expect(page.getByTestId('contact-friend').first()).toHaveText('李经理')
  await zvr.screen('contacts')

  // A friend added elsewhere raises the flag "contact"; the next show of the page reloads the list.
  await zvr.post('/__test/im/event', { to: A, event: { event_type: 7, ctime_ms: Date.now() } })
  // The flag has to be up before leaving the page; returning earlier could show the page with
  // nothing to reload.
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.store.state.refresh.contact)).toBe(true)
  const loads = (await zvr.requests('im/getFriendList')).length
  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/message/message-list?type=1'))
  await zvr.waitForPage('pages/message/message-list')
  await back(zvr, 'pages/user/contact')
  // Exactly one more load: the return reloads the list once, not twice.
  await expect.poll(async () => (await zvr.requests('im/getFriendList')).length).toBe(loads + 1)
  // The flag must be down again after the reload, or it would still ask for one.
  expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.refresh.contact)).toBe(false)

  await page.locator('.zvr-titlebar__button--plus').click()
  const sheet = zvr.page.getByTestId('action-sheet')
  await expect(sheet).toContainText('添加群')
  await expect(sheet).toContainText('添加好友')
  await zvr.screen('contacts-add')
})

test('the stand-in lets only the addressee mark a notice read and only the group\'s administrator answer a join request', async ({ zvr }) => {
  // Opens a session directly, so two members can act side by side without the login form.
  const session = async (userId: string) => ({ sessionId: (await zvr.post('/__test/session', { userId })).sessionId as string })
  // The session id alone decides who is calling; the body names no caller.
  const as = (who: { sessionId: string }, path: string, body: unknown) => zvr.post('/zvrapi/' + path, body, { sessionId: who.sessionId })
  const admin = await session(A)
  const other = await session('u1003')
  // Picks the first join request still without a response, since the final call has to answer it.
  const open = (await as(admin, 'im/message/getMessageList', { SESSION_TYPE: '1001', pageNumber: 1, pageSize: 20 })).page.list.find(
    (n: { MESSAGE_TYPE: string; CONTENT: { response?: unknown } }) => n.MESSAGE_TYPE === '100101' && !n.CONTENT.response,
  )
  // Both attempts by the other member come before the administrator's answer, while the request is
  // still open.
  expect(await as(other, 'im/message/updateMsgReadNum', { MESSAGE_ID: open.MESSAGE_ID })).toMatchObject({ msg: '消息不存在' })
  expect(await as(other, 'im/group/addGroupResponse', { MSG_ID: open.MESSAGE_ID, RESULT: '1' })).toMatchObject({ msg: '消息不存在' })
  // Addressed to a member who does not manage the group.
  const stray = (await zvr.post('/__test/im/notice', { to: 'u1003', SESSION_TYPE: 1001, MESSAGE_TYPE: '100101', TITLE: '申请加入群', from: 'u1007', CONTENT: { request: { GROUP_ID: 'g1001', GROUP_NAME: '不良资产交流群' } } })).notice
  // This notice does belong to the caller, so the refusal comes from the group rule and its text
  // differs from the one above.
  expect(await as(other, 'im/group/addGroupResponse', { MSG_ID: stray.MESSAGE_ID, RESULT: '1' })).toMatchObject({ msg: '只有群管理员可以处理' })
  // RESULT '2' refuses where '1' agrees. Success here also shows that the failed attempts left the
  // request unanswered.
  expect(await as(admin, 'im/group/addGroupResponse', { MSG_ID: open.MESSAGE_ID, RESULT: '2' })).toMatchObject({ code: 1, msg: '已拒绝该申请' })
})
