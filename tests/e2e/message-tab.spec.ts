import { test, expect, type Zvr } from './fixtures'

const A = 'u1001'

const row = (zvr: Zvr, key: string) => zvr.top().locator(`[data-testid="session-row"][data-key="${key}"]`)
const rowKeys = (zvr: Zvr) => zvr.top().locator('[data-testid="session-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
const badgeOf = (zvr: Zvr, key: string) => row(zvr, key).locator('[data-testid="session-badge"]')
const tabBadge = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)
const unreadOf = (zvr: Zvr, key: string) =>
  zvr.page.evaluate((k) => (window as any).__zvr.store.getters.allSessionList.find((r: { KEY: string }) => r.KEY === k)?.UNREAD_NUM, key)

async function openTab(zvr: Zvr) {
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  // The sign-in step of the tab: the rows were written by the sign-in, the tab stops loading 500 ms on.
  await expect(zvr.top().getByTestId('no-more')).toHaveText('无更多消息')
}

async function back(zvr: Zvr, route: string) {
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back())
  await zvr.waitForPage(route)
}

test('signed in, the tab lists customer service, both notice streams and the chats with their previews and badges; a new message moves its row up; a row opens the chat', async ({ zvr }) => {
  await zvr.post('/__test/im/unread', { userId: A, counts: { u1002: 9, u1003: 10, u1004: 99, g1001: 100 } })
  await zvr.signIn(A)
  await openTab(zvr)

  const keys = await rowKeys(zvr)
  expect(keys[0]).toBe('cs1000')
  expect(keys).toEqual(expect.arrayContaining(['1', '1001', 'u1002', 'u1003', 'u1004', 'g1001']))
  await expect(row(zvr, 'cs1000')).toContainText('Zavrent（客服）')
  await expect(row(zvr, '1')).toContainText('系统消息')
  await expect(row(zvr, '1001')).toContainText('群通知')
  // The notice streams carry the horn on their coloured disc; the previews come in after the sign-in.
  await expect(row(zvr, '1').locator('.v-icon-horn')).toBeVisible()
  await expect(row(zvr, '1').locator('.session-row__content')).not.toBeEmpty()
  await expect(row(zvr, 'u1004').locator('.session-row__content')).toHaveText('明天的会议改到下午三点。')
  for (const [key, text, wide] of [['u1002', '9', false], ['u1003', '10', true], ['u1004', '99', true], ['g1001', '99+', true], ['1', '3', false]] as const) {
    await expect(badgeOf(zvr, key)).toHaveText(text)
    expect(await badgeOf(zvr, key).evaluate((e) => e.classList.contains('session-row__badge--wide'))).toBe(wide)
  }
  await expect(badgeOf(zvr, 'cs1000')).toHaveCount(0)
  await expect.poll(() => tabBadge(zvr)).toBe('99+')
  await zvr.screen('conversations')

  // A message from P lifts P's row right under the pinned one, with the text and one more unread.
  const text = '资产包的材料已经发您邮箱了。'
  await zvr.post('/__test/im/send', { from: 'u1002', to: A, msg_type: 'text', text })
  await expect.poll(async () => (await rowKeys(zvr)).slice(0, 2)).toEqual(['cs1000', 'u1002'])
  await expect(row(zvr, 'u1002').locator('.session-row__content')).toHaveText(text)
  await expect(badgeOf(zvr, 'u1002')).toHaveText('10')
  await zvr.screen('message-arrived')

  await row(zvr, 'u1002').click()
  await zvr.waitForPage('pages/chat/chat')
  const top = (await zvr.stack()).at(-1)!
  expect(top.query).toEqual({ userId: 'u1002', chatType: '3' })
  expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.chatInfo)).toEqual({ KEY: 'u1002', NAME: '李经理', ICON: '' })
  await expect(zvr.top().getByText(text).first()).toBeVisible()
  await zvr.screen('chat-opened')
})

test('a lost connection shows "连接已断开"; the next show of the tab signs in again and reloads', async ({ zvr }) => {
  await zvr.signIn(A)
  await openTab(zvr)
  await expect(zvr.top().getByTestId('offline')).toHaveCount(0)
  await zvr.post('/__test/im/drop', { userId: A })
  await expect(zvr.top().getByTestId('offline')).toHaveText('连接已断开')
  await zvr.screen('disconnected')

  const before = (await zvr.requests('im/message/getSessionList')).length
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '合作' }).click()
  await zvr.waitForPage('pages/demand/demand')
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  await expect(zvr.top().getByTestId('no-more')).toHaveText('无更多消息')
  await expect(zvr.top().getByTestId('offline')).toHaveCount(0)
  // The sign-in again downloads the list on its own way as well; at least the tab's reload reached the server.
  expect((await zvr.requests('im/message/getSessionList')).length).toBeGreaterThan(before)
  expect((await zvr.post('/__test/im/state')).online).toEqual([A])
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

  const id = await rows.first().getAttribute('data-id')
  await rows.first().click()
  await zvr.waitForPage('pages/message/message-detail')
  expect(await unreadOf(zvr, '1001')).toBe(2)
  expect(await zvr.requests('im/message/updateMsgReadNum')).toEqual([expect.objectContaining({ body: { MESSAGE_ID: id } })])
  const detail = zvr.top()
  await expect(detail.getByTestId('detail-group')).toHaveText('不良资产交流群')
  await expect(detail.getByTestId('agree')).toBeVisible()
  await zvr.screen('join-request')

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
  await rows.first().dblclick()
  await expect(rows.first().getByTestId('notice-dot')).toHaveCount(0)
  expect(await zvr.requests('im/message/updateMsgReadNum')).toHaveLength(1)
  expect(await unreadOf(zvr, '1')).toBe(2)
  expect(await zvr.topPath()).toBe('pages/message/message-list')
  // Reaching the bottom asks for the second and last page.
  await rows.last().scrollIntoViewIfNeeded()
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
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.refreshing())).toBe(false)
  expect((await zvr.requests()).length).toBe(before)
  await zvr.screen('signed-out')
  await zvr.top().getByRole('button', { name: '登录' }).click()
  await zvr.waitForPage('pages/common/login')
})

test('contacts list the seeded friends under the menu rows; "+" offers to add a group or a friend', async ({ zvr }) => {
  await zvr.signIn(A)
  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/user/contact'))
  await zvr.waitForPage('pages/user/contact')
  const page = zvr.top()
  await expect(page.getByTestId('contact-menu')).toHaveText(['新的朋友', '群组'])
  await expect(page.getByTestId('contact-friend')).toHaveCount(11)
  await expect(page.getByTestId('contact-friend').first()).toHaveText('李经理')
  await zvr.screen('contacts')
  await page.locator('.zvr-titlebar__button--plus').click()
  const sheet = zvr.page.getByTestId('action-sheet')
  await expect(sheet).toContainText('添加群')
  await expect(sheet).toContainText('添加好友')
  await zvr.screen('contacts-add')
})
