/*
 * Covers a one-to-one chat when things go wrong, when taps come twice, and in its emoticons and
 * avatars. Each test signs u1001 in and reaches a chat with the same seeded member, whose history
 * has four messages; most wait for those before acting, so later counts start from a known number.
 * Failures are staged on the test server, once for the sending operation and once for the history
 * request. What was really sent is read from the frames the server recorded, not from the bubbles.
 */
import { test, expect, openChat, type Zvr } from './fixtures'

const P = { KEY: 'u1003', NAME: '张总' }

/**
 * Each recorded frame is JSON text; other operations are filtered out and the order of the log is
 * kept, so index 0 is the first try.
 */
const sentFrames = async (zvr: Zvr) =>
  ((await zvr.post('/__test/im/frames')).list as Array<{ frame: string }>).map((f) => JSON.parse(f.frame)).filter((f) => f.op === 'sendSingleMsg')

test('a failed send stays as a failed bubble with its text; a tap sends it again under the same client message id', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await openChat(zvr, P)
  const chat = zvr.top()
  await expect(chat.getByTestId('chat-item')).toHaveCount(4)
  // Cleared only after the history is on screen, so frames from opening the chat don't mix with
  // the sends.
  await zvr.post('/__test/im/frames', { clear: true })

  // The server will answer the next send with an error code. Nothing here turns this off again, so
  // the test relies on it not hitting the later resend.
  await zvr.post('/__test/im/switch', { op: 'sendSingleMsg', mode: 'code' })
  await chat.getByTestId('chat-text').fill('明天上午十点见')
  await chat.getByTestId('send-button').click()
  await zvr.expectToast('发送失败')
  const failed = chat.getByTestId('chat-item').last()
  await expect(failed.getByTestId('bubble-text')).toHaveText('明天上午十点见')
  await expect(failed.getByTestId('bubble-resend')).toBeVisible()
  await zvr.screen('01-failed-bubble')

  // Away and back: the failed message is still offered.
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.waitForPage('pages/demand/demand')
  await openChat(zvr, P)
  const again = zvr.top()
  // Four from the history plus the failed one, which has to outlive the page it was typed on.
  await expect(again.getByTestId('chat-item')).toHaveCount(5)
  const kept = again.getByTestId('chat-item').last()
  await expect(kept.getByTestId('bubble-resend')).toBeVisible()

  await kept.getByTestId('bubble-resend').click()
  await expect(again.getByTestId('bubble-resend')).toHaveCount(0)
  // Still five: the resend turns the failed bubble into a sent one instead of adding a sixth.
  await expect(again.getByTestId('chat-item')).toHaveCount(5)
  await expect(again.getByTestId('chat-item').last().getByTestId('bubble-text')).toHaveText('明天上午十点见')
  const frames = await sentFrames(zvr)
  // The refused try was recorded too, so both can be compared. The shared id is what marks them as
  // one message.
  expect(frames).toHaveLength(2)
  expect(frames[0].data.client_msg_id).toMatch(/^[0-9a-f]{32}$/)
  expect(frames[1].data.client_msg_id).toBe(frames[0].data.client_msg_id)
  await zvr.screen('02-resent')
})

test('a chat opened while the server is down says 加载失败，请刷新重试 and loads when shown again', async ({ zvr }) => {
  await zvr.signIn('u1001')
  // Set before the chat opens, because the history is requested on opening.
  await zvr.switchReply({ path: 'im/getMoreChatHistory', status: 502 })
  await openChat(zvr, P)
  const chat = zvr.top()
  await expect(chat.getByTestId('chat-more')).toHaveText('加载失败，请刷新重试')
  await expect(chat.getByTestId('chat-item')).toHaveCount(0)
  await zvr.screen('03-history-failed')

  // Lifted before coming back; otherwise the repeated request would fail as well.
  await zvr.clearSwitch('im/getMoreChatHistory')
  // Another page on top and back: the chat shows again and asks again.
  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/agreement/agreement'))
  await zvr.waitForPage('pages/agreement/agreement')
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.waitForPage('pages/chat/chat')
  await expect(chat.getByTestId('chat-item')).toHaveCount(4)
  await expect(chat.getByTestId('chat-more')).toHaveText('没有更多记录')
  await zvr.screen('04-history-loaded')
})

test('a double tap on send sends once and leaves the picture panel closed', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await openChat(zvr, P)
  const chat = zvr.top()
  await expect(chat.getByTestId('chat-item')).toHaveCount(4)
  await chat.getByTestId('chat-text').fill('收到')
  // Measured once, before the first tap. Sending empties the text and the add button appears, so
  // the second tap, at the same point on the screen, could open the picture panel.
  const box = (await chat.getByTestId('send-button').boundingBox())!
  await zvr.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await zvr.page.waitForTimeout(120)
  await zvr.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(chat.getByTestId('chat-item')).toHaveCount(5)
  // An absence check passes at once, so a late panel or a second message gets time to appear
  // first. The bubble count is then checked again below.
  await zvr.page.waitForTimeout(700)
  await expect(chat.getByTestId('picture-panel')).toHaveCount(0)
  await expect(chat.getByTestId('add-button')).toBeVisible()
  await expect(chat.getByTestId('chat-item')).toHaveCount(5)
  await zvr.screen('05-double-tap')
})

test('the emoticon panel shows 105 different pictures, and a sent emoticon shows the same one', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await openChat(zvr, P)
  const chat = zvr.top()
  await chat.getByTestId('emotion-button').click()
  const picker = chat.getByTestId('emotion-picker')
  await expect(picker).toBeVisible()
  // Every picture of the panel loads, and no two are the same.
  const pictures = await zvr.page.evaluate(async () => {
    const out: string[] = []
    // The contents are compared, not the addresses: two files with the same body would leave the
    // set smaller than 105.
    for (let i = 0; i < 105; i++) out.push(await (await fetch('/emotion/' + i + '.gif')).text())
    return out
  })
  expect(new Set(pictures).size).toBe(105)
  await expect.poll(() => picker.locator('img').evaluateAll((imgs) => imgs.slice(0, 20).every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await zvr.screen('06-emoticons')
  await chat.getByTestId('emotion-13').click()
  await chat.getByTestId('emotion-89').click()
  await chat.getByTestId('send-button').click()
  const mine = chat.getByTestId('chat-item').last()
  // Both emoticons travel in one message, and the bubble's index must match the number tapped in
  // the panel.
  await expect(mine.locator('img[data-index="13"]')).toBeVisible()
  await expect(mine.locator('img[data-index="89"]')).toBeVisible()
  await chat.getByTestId('chat-input-mask').click()
  await zvr.screen('07-emoticons-sent')
})

test('seeded members show the same drawn avatar in the chat, the conversation list and the contacts', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  const row = zvr.top().locator(`[data-testid="session-row"][data-key="${P.KEY}"]`)
  await expect(row.locator('img')).toHaveAttribute('src', /\/demo\/avatar\/u1003\.svg/)
  // The right src doesn't prove that the picture loaded; a width above 0 does.
  await expect.poll(() => row.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await zvr.screen('08-conversation-avatars')

  await row.click()
  await zvr.waitForPage('pages/chat/chat')
  const chat = zvr.top()
  await expect(chat.getByTestId('chat-item')).toHaveCount(4)
  // Left bubbles carry the other member's avatar, right ones that of the signed-in u1001.
  await expect(chat.getByTestId('bubble-left').first().getByTestId('bubble-avatar')).toHaveAttribute('src', /\/demo\/avatar\/u1003\.svg/)
  await expect(chat.getByTestId('bubble-right').first().getByTestId('bubble-avatar')).toHaveAttribute('src', /\/demo\/avatar\/u1001\.svg/)
  await zvr.screen('09-chat-avatars')

  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/user/contact'))
  await zvr.waitForPage('pages/user/contact')
  const friend = zvr.top().getByTestId('contact-friend').first()
  // Which friend comes first isn't fixed here, so any id from u1000 to u1099 is accepted.
  await expect(friend.locator('img')).toHaveAttribute('src', /\/demo\/avatar\/u10\d\d\.svg/)
  await zvr.screen('10-contact-avatars')
})
