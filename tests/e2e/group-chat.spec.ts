import type { Browser, Page } from '@playwright/test'
import { test, expect, Zvr } from './fixtures'
import { phone } from './browser'

const GROUP = { KEY: 'g1001', NAME: '不良资产交流群' }

/** A second member on a phone of their own. */
async function secondPhone(browser: Browser, zvr: Zvr): Promise<{ zvr: Zvr; page: Page; errors: string[] }> {
  // A context has its own storage, so the second sign-in can't overwrite the first member's
  // session.
  const context = await browser.newContext({ ...phone })
  const page = await context.newPage()
  const errors: string[] = []
  // The `zvr` fixture watches its own page alone, so errors here are collected for the caller to
  // check.
  page.on('pageerror', (e) => errors.push(String(e)))
  return { zvr: new Zvr(page, zvr.baseURL, 'group-chat'), page, errors }
}

/**
 * Gives null both for a missing row and for a row without a count, so expecting 0 proves that the
 * row exists and is read.
 */
const rowUnread = (zvr: Zvr, key: string) =>
  zvr.page.evaluate((k) => {
    const rows = (window as any).__zvr.store.getters.allSessionList as Array<{ KEY: string; UNREAD_NUM?: number }>
    return rows.find((r) => r.KEY === k)?.UNREAD_NUM ?? null
  }, key)
/**
 * The badge of the second tab, as text; null when it has none.
 */
const tabBadge = (zvr: Zvr) => zvr.page.evaluate(() => (window as any).__zvr.tabBar().badges[1] ?? null)

test('two members of a group exchange messages live in the group chat; its row and the tab badge reach 0', async ({ zvr, browser }) => {
  // Two sign-ins run one after the other, and each may wait up to 20 seconds for its landing page.
  test.setTimeout(90_000)
  const other = await secondPhone(browser, zvr)
  await zvr.signIn('u1001')
  await other.zvr.signIn('u1002')

  // u1001 reads every other conversation first, so that only the group keeps the tab badge up.
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  // Because it starts from `top()`, this locator matches nothing while the chat is open and works
  // again after the return to the tab.
  const groupRow = zvr.top().locator(`[data-testid="session-row"][data-key="${GROUP.KEY}"]`)
  await expect(groupRow.getByTestId('session-badge')).toHaveText('1')
  // The callback runs in the browser, where `GROUP` doesn't exist, so the key is written out. The
  // badge is recounted after the other rows are reset, leaving the group's single unread message.
  await zvr.page.evaluate(() => {
    const z = (window as any).__zvr
    for (const row of z.store.getters.allSessionList) if (row.KEY !== 'g1001') z.store.dispatch('resetChatRead', row.KEY)
    return z.store.dispatch('setUnreadNum')
  })
  await expect.poll(() => tabBadge(zvr)).toBe('1')
  await zvr.screen('01-group-row')

  // A tap on the group row opens the group chat, named after the group, with its history and senders.
  await groupRow.click()
  await zvr.waitForPage('pages/chat/group-chat')
  // `stack()` returns a copy from the page, so `pop` here doesn't touch the app's own stack.
  expect((await zvr.stack()).pop()!.query).toEqual({ groupId: GROUP.KEY, chatType: '4' })
  const chatA = zvr.top()
  await expect(chatA.getByTestId('page-title')).toHaveText(GROUP.NAME)
  await expect(chatA.getByTestId('chat-item')).toHaveCount(4)
  await expect(chatA.getByTestId('chat-more')).toHaveText('没有更多记录')
  const seededFromLi = chatA.getByTestId('chat-item').nth(1).getByTestId('bubble-left')
  await expect(seededFromLi.locator('.message-show-name')).toHaveText('李经理')
  await expect(seededFromLi.getByTestId('bubble-avatar')).toHaveAttribute('src', /\/demo\/avatar\/u1002\.svg/)
  await expect.poll(() => rowUnread(zvr, GROUP.KEY)).toBe(0)
  await expect.poll(() => tabBadge(zvr)).toBeNull()
  await expect.poll(async () => (await zvr.post('/__test/im/state')).unread.u1001?.[GROUP.KEY] ?? 0).toBe(0)
  const [history] = await zvr.requests('im/getGroupMoreChatHistory').then((list) => list.filter((r) => r.body.count === 10))
  expect(history.body).toEqual({ groupId: GROUP.KEY, count: 10, endTime: '', endMsgId: '' })
  await zvr.screen('02-group-chat')

  // The other member opens the same group chat from the 交流 tab.
  await other.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await other.zvr.waitForPage('pages/message/message')
  await other.zvr.top().locator(`[data-testid="session-row"][data-key="${GROUP.KEY}"]`).click()
  await other.zvr.waitForPage('pages/chat/group-chat')
  const chatB = other.zvr.top()
  await expect(chatB.getByTestId('chat-item')).toHaveCount(4)

  // u1001 writes; u1002 sees it at once, under 王律师's name and avatar.
  await chatA.getByTestId('chat-text').fill('周五的推介会我参加[OK]')
  await chatA.getByTestId('send-button').click()
  // Own messages sit in a right-hand bubble, those of others in a left-hand one. Use this before
  // the answer arrives, since `last()` will then mean the answer.
  const mine = chatA.getByTestId('chat-item').last().getByTestId('bubble-right')
  await expect(mine.getByTestId('bubble-text')).toHaveText('周五的推介会我参加')
  const arrived = chatB.getByTestId('chat-item').last().getByTestId('bubble-left')
  await expect(arrived.getByTestId('bubble-text')).toHaveText('周五的推介会我参加')
  await expect(arrived.locator('img[data-index="89"]')).toBeVisible()
  await expect(arrived.locator('.message-show-name')).toHaveText('王律师')
  await expect(arrived.getByTestId('bubble-avatar')).toHaveAttribute('src', /\/demo\/avatar\/u1001\.svg/)

  // u1002 answers; it arrives live while u1001's group chat is open, and nothing counts as unread.
  await chatB.getByTestId('chat-text').fill('好的，到时见')
  await chatB.getByTestId('send-button').click()
  const reply = chatA.getByTestId('chat-item').last().getByTestId('bubble-left')
  await expect(reply.getByTestId('bubble-text')).toHaveText('好的，到时见')
  await expect(reply.locator('.message-show-name')).toHaveText('李经理')
  // A message arriving in an open chat must not raise the count again.
  await expect.poll(() => rowUnread(zvr, GROUP.KEY)).toBe(0)
  await zvr.screen('03-live-exchange')
  await other.zvr.screen('04-other-member')

  // Back on the 交流 tab: the group row leads with the answer and no badge; the tab badge is gone.
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.waitForPage('pages/message/message')
  await expect(groupRow.getByTestId('session-badge')).toHaveCount(0)
  await expect(groupRow).toContainText('好的，到时见')
  await expect.poll(() => tabBadge(zvr)).toBeNull()
  await zvr.screen('05-badge-cleared')

  expect(other.errors).toEqual([])
  // A context opened by hand is closed by hand; the fixtures look after their own.
  await other.page.context().close()
})

test('a failed group send stays as a failed bubble and is sent to the group on a tap', async ({ zvr }) => {
  await zvr.signIn('u1001')
  // Skips the row tap by putting the group into `groupChatInfo` first and then pushing the route.
  // Returning the push lets `evaluate` wait for it if it gives a promise.
  await zvr.page.evaluate((g) => {
    const z = (window as any).__zvr
    z.store.commit('setTemp', { key: 'groupChatInfo', value: { ...g, ICON: '' } })
    return z.nav.push('/pages/chat/group-chat?groupId=' + g.KEY + '&chatType=4')
  }, GROUP)
  await zvr.waitForPage('pages/chat/group-chat')
  const chat = zvr.top()
  await expect(chat.getByTestId('chat-item')).toHaveCount(4)
  // Set once the history is in and before the send, so that the group send is what fails.
  await zvr.post('/__test/im/switch', { op: 'sendGroupMsg', mode: 'code' })
  await chat.getByTestId('chat-text').fill('报名表已发群邮箱')
  await chat.getByTestId('send-button').click()
  await zvr.expectToast('发送失败')
  const failed = chat.getByTestId('chat-item').last()
  await expect(failed.getByTestId('bubble-resend')).toBeVisible()
  await zvr.screen('06-group-failed')
  await failed.getByTestId('bubble-resend').click()
  // The resend mark goes away and the text is still in the last bubble: the retry succeeded.
  await expect(chat.getByTestId('bubble-resend')).toHaveCount(0)
  await expect(chat.getByTestId('chat-item').last().getByTestId('bubble-text')).toHaveText('报名表已发群邮箱')
  // Each logged entry holds its frame as a JSON string, so it is parsed before the group sends are
  // picked out.
  const frames = ((await zvr.post('/__test/im/frames')).list as Array<{ frame: string }>).map((f) => JSON.parse(f.frame)).filter((f) => f.op === 'sendGroupMsg')
  // Exactly two sends, the failed one and the retry, both addressed to the group.
  expect(frames.map((f) => f.data.target_gid)).toEqual([GROUP.KEY, GROUP.KEY])
  // The retry reuses the message id of the first attempt, which marks both frames as the same
  // message.
  expect(frames[1].data.client_msg_id).toBe(frames[0].data.client_msg_id)
})
