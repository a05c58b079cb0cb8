import type { Browser, Page } from '@playwright/test'
import { test, expect, openChat, Zvr } from './fixtures'
import { chromiumArgs, chromiumPath, phone } from './browser'

// The hold-to-talk recording needs a microphone: Chromium's fake device stands in for it.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
})

const A = { USER_ID: 'u1001', NAME: '王律师' }
const P = { USER_ID: 'u1003', NAME: '张总' }

/** A second member on a phone of their own: another browser context with the same phone settings. */
async function secondPhone(browser: Browser, zvr: Zvr): Promise<{ zvr: Zvr; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    ...phone,
    permissions: ['microphone'],
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { zvr: new Zvr(page, zvr.baseURL, 'chat'), page, errors }
}

/** A plain picture of the given size, made by the browser. */
async function pictureOf(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height)
      const g = canvas.getContext('2d')!
      g.fillStyle = '#4a90d9'
      g.fillRect(0, 0, width, height)
      g.fillStyle = '#fff'
      g.fillRect(width / 4, height / 4, width / 2, height / 2)
      const blob = await canvas.convertToBlob({ type: 'image/png' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    },
    { width, height },
  )
  return Buffer.from(base64, 'base64')
}

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

test('two members chat: history, text with an emoticon, a picture and a voice message, live on both phones', async ({ zvr, browser }) => {
  test.setTimeout(120_000)
  const phoneP = await secondPhone(browser, zvr)
  await zvr.signIn(A.USER_ID)
  await phoneP.zvr.signIn(P.USER_ID)

  const unreadBefore = await zvr.post('/__test/im/state')
  expect(unreadBefore.unread[A.USER_ID][P.USER_ID]).toBe(2)
  const rowUnread = () =>
    zvr.page.evaluate((key) => {
      const rows = (window as any).__zvr.store.getters.allSessionList as Array<{ KEY: string; UNREAD_NUM?: number }>
      return rows.find((r) => r.KEY === key)?.UNREAD_NUM ?? null
    }, P.USER_ID)
  await expect.poll(rowUnread).toBe(2)

  // A opens the chat with P from P's row of the "交流" tab; P opens the chat with A.
  await zvr.page.locator('.zvr-tabbar__item', { hasText: '交流' }).click()
  await zvr.waitForPage('pages/message/message')
  const rowOfP = zvr.top().locator(`[data-testid="session-row"][data-key="${P.USER_ID}"]`)
  await expect(rowOfP.getByTestId('session-badge')).toHaveText('2')
  const tabBadge = () => zvr.page.evaluate(() => Number((window as any).__zvr.tabBar().badges[1] ?? 0))
  const badgeBefore = await tabBadge()
  await zvr.screen('conversations')
  await rowOfP.click()
  await zvr.waitForPage('pages/chat/chat')
  expect((await zvr.stack()).pop()!.query).toEqual({ userId: P.USER_ID, chatType: '3' })
  await openChat(phoneP.zvr, { KEY: A.USER_ID, NAME: A.NAME, ICON: '' })
  const chatA = zvr.top()
  const chatP = phoneP.zvr.top()
  await expect(chatA.getByTestId('page-title')).toHaveText(P.NAME)

  // The messaging service cleared its count; the conversation row shows none either.
  await expect.poll(async () => (await zvr.post('/__test/im/state')).unread[A.USER_ID]?.[P.USER_ID] ?? 0).toBe(0)
  await expect.poll(rowUnread).toBe(0)
  await expect.poll(tabBadge).toBe(badgeBefore - 2)

  // History: the first page, asked without a marker, holds the four seeded messages.
  // (The conversation previews ask for one row each; the chat asks for pages of ten.)
  const [history] = (await zvr.requests('im/getMoreChatHistory')).filter((r) => r.body.count === 10)
  expect(history.body).toEqual({ friendUserId: P.USER_ID, count: 10, endTime: '', endMsgId: '' })
  await expect(chatA.getByTestId('chat-item')).toHaveCount(4)
  await expect(chatA.getByTestId('chat-more')).toHaveText('没有更多记录')
  await expect(chatA.getByTestId('bubble-left').first().getByTestId('bubble-time')).toHaveText(TIME_TEXT)
  await zvr.screen('history')

  // A failed send says so and stays in the list as a failed bubble, with what was typed.
  await zvr.post('/__test/im/switch', { op: 'sendSingleMsg', mode: 'code' })
  await chatA.getByTestId('chat-text').fill('这条发不出去')
  await chatA.getByTestId('send-button').click()
  await zvr.expectToast('发送失败')
  await expect(chatA.getByTestId('chat-item')).toHaveCount(5)
  await expect(chatA.getByTestId('chat-item').last().getByTestId('bubble-resend')).toBeVisible()
  await expect(chatA.getByTestId('chat-item').last().getByTestId('bubble-text')).toHaveText('这条发不出去')

  // "你好" and the first emoticon, sent as one text.
  await chatA.getByTestId('chat-text').fill('你好')
  await chatA.getByTestId('emotion-button').click()
  await chatA.getByTestId('emotion-0').click()
  await expect(chatA.getByTestId('chat-text')).toHaveValue('你好[微笑]')
  await chatA.getByTestId('send-button').click()
  const mine = chatA.getByTestId('chat-item').last().getByTestId('bubble-right')
  await expect(mine.getByTestId('bubble-text')).toHaveText('你好')
  await expect(mine.locator('img[data-index="0"]')).toBeVisible()
  await expect(mine.getByTestId('bubble-time')).toHaveText(TIME_TEXT)
  await expect(chatA.getByTestId('chat-text')).toHaveValue('')

  // P's open chat receives it at once, on the partner's side.
  const received = chatP.getByTestId('chat-item').last().getByTestId('bubble-left')
  await expect(received.getByTestId('bubble-text')).toHaveText('你好')
  await expect(received.locator('img[data-index="0"]')).toBeVisible()

  // A picture from the album, 300 × 200, fitted to 150 × 100.
  await chatA.getByTestId('add-button').click()
  await expect(chatA.getByTestId('picture-panel')).toBeVisible()
  const chooser = zvr.page.waitForEvent('filechooser')
  await chatA.getByTestId('tile-album').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pictureOf(zvr.page, 300, 200) })
  const picture = chatA.getByTestId('chat-item').last().getByTestId('bubble-image')
  await expect(picture.locator('img.message-show-picture')).toBeVisible()
  expect(await picture.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([150, 100])
  // The picture panel stays open after a pick.
  await expect(chatA.getByTestId('picture-panel')).toBeVisible()
  await expect(chatP.getByTestId('chat-item').last().getByTestId('bubble-image').locator('img.message-show-picture')).toBeVisible()

  // P holds the talk button for about four and a half seconds: a voice of 5''.
  await chatP.getByTestId('add-button').click()
  await chatP.getByTestId('tile-voice').click()
  const talk = chatP.getByTestId('voice-button')
  await expect(talk).toHaveText('按住 说话')
  const box = (await talk.boundingBox())!
  await phoneP.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await phoneP.page.mouse.down()
  await expect(talk).toHaveText('松开 结束')
  const recordingSince = Date.now()
  await expect(phoneP.page.locator('.v-toast-title')).toHaveText('正在录音')
  await phoneP.zvr.screen('recording')
  await phoneP.page.waitForTimeout(Math.max(0, 4300 - (Date.now() - recordingSince)))
  await phoneP.page.mouse.up()
  const ownVoice = chatP.getByTestId('chat-item').last().getByTestId('bubble-right').getByTestId('bubble-voice')
  await expect(ownVoice).toHaveText("5''")

  const voice = chatA.getByTestId('chat-item').last().getByTestId('bubble-left').getByTestId('bubble-voice')
  await expect(voice).toHaveText("5''")
  await expect(voice).toHaveAttribute('data-width', '184')
  // 184 design units on a 375 px wide frame.
  expect(Math.round((await voice.boundingBox())!.width)).toBe(92)

  // The picture panel is still open on A's phone: the first touch beside it closes it.
  await chatA.getByTestId('chat-input-mask').click()
  await expect(chatA.getByTestId('picture-panel')).toHaveCount(0)
  // A tap plays it, the glyph blinks; a second tap stops it.
  await voice.click()
  await expect(voice.getByTestId('voice-icon')).toHaveClass(/playing/)
  await zvr.screen('chat')
  await voice.click()
  await expect(voice.getByTestId('voice-icon')).not.toHaveClass(/playing/)
  const audio = (await zvr.hook<Array<{ action: string }>>('audio')).map((a) => a.action)
  expect(audio.slice(-2)).toEqual(['play', 'stop'])
  await phoneP.zvr.screen('partner-chat')

  expect(phoneP.errors).toEqual([])
  await phoneP.page.context().close()
})

test('paging: a full page offers more, the next page is asked from its last row and kept in view', async ({ zvr }) => {
  await zvr.signIn(A.USER_ID)
  await openChat(zvr, { KEY: 'u1002', NAME: '李经理' })
  const chat = zvr.top()
  await expect(chat.getByTestId('chat-item')).toHaveCount(10)
  await expect(chat.getByTestId('chat-more')).toHaveText('查看更多...')
  await chat.getByTestId('chat-more').click()
  // The next page starts right below the oldest message shown, named by its id (its time goes along, at +8).
  await expect(chat.getByTestId('chat-item')).toHaveCount(20)
  const pages = (await zvr.requests('im/getMoreChatHistory')).filter((r) => r.body.count === 10)
  expect(pages[0].body).toMatchObject({ endTime: '', endMsgId: '' })
  expect(pages[1].body.endTime).toMatch(TIME_TEXT)
  expect('_' + pages[1].body.endMsgId).toBe(await chat.getByTestId('chat-item').nth(10).getAttribute('id'))
  // A third page by scrolling to the top.
  await chat.getByTestId('chat-list').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(async () => (await zvr.requests('im/getMoreChatHistory')).filter((r) => r.body.count === 10).length).toBeGreaterThanOrEqual(3)
  await expect.poll(() => chat.getByTestId('chat-item').count()).toBeGreaterThan(20)
  const ids = await chat.getByTestId('chat-item').evaluateAll((els) => els.map((e) => e.id))
  expect(new Set(ids).size).toBe(ids.length)
  await zvr.screen('paging')

  // The emoticon panel: the list shrinks above the taller bar and scrolls to its end.
  const list = chat.getByTestId('chat-list')
  const atEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2)
  await chat.getByTestId('emotion-button').click()
  await expect(chat.getByTestId('emotion-picker')).toBeVisible()
  await expect.poll(async () => (await list.boundingBox())!.height + (await chat.getByTestId('chat-input').boundingBox())!.height).toBeCloseTo((await chat.locator('.chat').boundingBox())!.height, 0)
  await expect.poll(atEnd).toBe(true)
  await zvr.screen('emoticons')
  // Back at the top, then a tap into the text: the panel closes, and a second later the list is at its end again.
  await list.evaluate((el) => el.scrollTo({ top: 200 }))
  await chat.getByTestId('chat-text').click()
  await expect(chat.getByTestId('emotion-picker')).toBeHidden()
  await expect.poll(atEnd, { timeout: 5_000 }).toBe(true)
})

test('the card button opens the partner card, or says there is none; a partner without an account is invited by SMS', async ({ zvr }) => {
  await zvr.signIn(A.USER_ID)
  await openChat(zvr, { KEY: P.USER_ID, NAME: P.NAME })

  await zvr.switchReply({ path: 'kcv/card/getDefaultCardInfo', reply: { code: 1, data: {} }, times: 1 })
  await zvr.top().getByRole('button', { name: '更多' }).click()
  await zvr.expectToast('对方暂未设置名片信息')

  await zvr.top().getByRole('button', { name: '更多' }).click()
  await zvr.waitForPage('kcv-app/pages/card-detail/card-detail')
  const stack = await zvr.stack()
  expect(stack[stack.length - 1].query).toEqual({ cardId: 'card-' + P.USER_ID, entrance: '3' })
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.waitForPage('pages/chat/chat')
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))

  // No messaging account, a mobile number: whatever is sent becomes an invitation.
  await openChat(zvr, { KEY: '', NAME: '赵律师', MOBILE: '13912345678' })
  const chat = zvr.top()
  await chat.getByTestId('chat-text').fill('您好')
  await chat.getByTestId('send-button').click()
  await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '已转成短信发送至对方手机', showCancel: false })
  await zvr.screen('invitation')
  await zvr.page.evaluate(() => (window as any).__zvr.dialog.answerModal(true))
  await expect(chat.getByTestId('chat-item')).toHaveCount(0)
  const sms = (await zvr.post('/__test/im/state')).sms
  expect(sms).toEqual([expect.objectContaining({ memberId: A.USER_ID, phone: '13912345678', name: '赵律师' })])
})
