/*
 * These tests open the card screens as different members and follow what each visit shows, shares
 * and reports. One member shares a card, another opens the shared path on a second phone, and both
 * phones' requests land in one server log that is told apart by session id. Other tests cover the
 * empty state, the way in from a chat and from the personal centre, hidden fields, and a card that
 * folds. Visits are checked through the view records, where entering and leaving must belong to
 * the same visit.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, Zvr } from './fixtures'
import { phone } from './browser'

/**
 * Page names are kept without the leading slash, as the page waits take them. Navigation adds the
 * slash itself.
 */
const DETAIL = 'kcv-app/pages/card-detail/card-detail'
const MY_CARD = 'kcv-app/pages/my-card/my-card'

/**
 * A new browser context has its own storage, so a second member can be signed in beside the first.
 * Page errors are collected from before the first navigation, and the caller has to close the
 * context.
 */
async function secondPhone(browser: Browser, zvr: Zvr): Promise<{ zvr: Zvr; page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...phone })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { zvr: new Zvr(page, zvr.baseURL, 'card-screens'), page, errors }
}

const push = (zvr: Zvr, url: string) => zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
/**
 * The server's log mixes the requests of both phones, so records are picked by session id. They
 * come back in the order they were logged, which the first and last comparisons rely on.
 */
const logsOf = async (zvr: Zvr, sessionId: string) => (await zvr.requests('kcv/card/addCardDynamticLog')).filter((r) => r.sessionId === sessionId).map((r) => r.body)

test('A shares the default card; B opens the shared path, which records the forward and the visit', async ({ zvr, browser }) => {
  const a = await zvr.signIn('u1001')
  await push(zvr, '/' + MY_CARD)
  await zvr.waitForPage(MY_CARD)
  const page = zvr.top()
  await expect(page.getByTestId('card-name')).toHaveText('王律师')
  await expect(zvr.top().getByTestId('page-title')).toHaveText('我的名片')
  await expect(page.getByTestId('card-introduction')).toContainText('不良资产处置')
  await expect(page.getByTestId('album-picture')).toHaveCount(3)
  // The default card is kept twice, in storage and in the store's user state, and both must name
  // the same card.
  const stored = await zvr.page.evaluate(() => {
    const z = (window as any).__zvr
    return { card: z.storage.getSync('defaultCardInfo')?.CARD_ID, user: z.store.state.user.defaultCardInfo?.CARD_ID }
  })
  expect(stored).toEqual({ card: 'card-u1001', user: 'card-u1001' })
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.storage.get('cardId'))).toBe('card-u1001')
  // The first load keeps its loading box up for half a second after the reply; the member sees the card after it.
  await expect(zvr.page.locator('.zvr-flash--loading')).toHaveCount(0)
  await zvr.screen('my-card')

  // Every tap on the menu reports a form id.
  await zvr.page.locator('.btn-menu__item', { hasText: '分享' }).click()
  const shared = await zvr.page.evaluate(() => (window as any).__zvr.shareLog.at(-1))
  expect(shared).toMatchObject({ provider: 'weixin', title: '我向您分享了王律师的名片，请查看！', imageUrl: '/demo/avatar/u1001.svg?imageView2/1/w/230/h/155/q/100' })
  // The link from the menu carries only the card id. The page share below has its own title and
  // adds a message id, the sharer and an entrance.
  expect(shared.href).toBe(zvr.baseURL + '/zvrapi/zvrh5/index.html#/kcv-app/pages/card-detail/card-detail?cardId=card-u1001')
  await expect.poll(async () => (await zvr.requests('kcv/common/saveFormID')).length).toBe(1)

  const settings = await zvr.page.evaluate(() => (window as any).__zvr.requestPageShareSettings())
  expect(settings.title).toBe('我向您分享了王律师的名片，请惠存！')
  // The message id is new for each share, so it cannot be compared with a fixed text. The pattern
  // checks its form, 32 hex digits, and captures it to be found again in the sharer's request and
  // the visitor's record.
  const m = /^\/kcv-app\/pages\/card-detail\/card-detail\?cardId=card-u1001&messageId=([0-9a-f]{32})&userId=u1001&entrance=7$/.exec(settings.path)
  expect(m).not.toBeNull()
  const messageId = m![1]
  // The sharer registers the message under its own session.
  await expect.poll(async () => (await zvr.requests('kcv/shared/getSharedMessage')).map((r) => [r.body.MESSAGE_TYPE, r.body.MESSAGE_ID, r.sessionId])).toEqual([['4', messageId, a.sessionId]])

  const b = await secondPhone(browser, zvr)
  const bSession = (await b.zvr.signIn('u1002')).sessionId
  // The path goes over exactly as the first phone produced it, so this covers what the share
  // writes as well as what the detail page reads.
  await push(b.zvr, settings.path)
  await b.zvr.waitForPage(DETAIL)
  await expect(b.zvr.top().getByTestId('card-name')).toHaveText('王律师')
  await expect(b.zvr.top().getByTestId('album-picture')).toHaveCount(3)
  const cardCalls = (await zvr.requests('kcv/card/getCardInfo')).filter((r) => r.sessionId === bSession)
  // Entrance 7 in the path arrives at the server as COME_FROM 2, and the view is recorded with
  // ADD_TYPE 2. The chat test further down has 3 and 1 instead.
  expect(cardCalls.map((r) => r.body)).toEqual([{ CARD_ID: 'card-u1001', COME_FROM: '2' }])
  await expect.poll(async () => (await zvr.requests('kcv/shared/getSharedMessage')).filter((r) => r.sessionId === bSession).map((r) => r.body.MESSAGE_TYPE)).toEqual(['3'])
  await expect.poll(async () => (await logsOf(zvr, bSession)).map((l) => l.ADD_TYPE)).toEqual(['2'])
  await b.zvr.screen('card-detail-shared')

  // Keeps the visit open for a moment, so the exit time in the second record is clearly later than
  // in the first. The comparison below is strict and would fail on equal times.
  await b.page.waitForTimeout(300)
  await b.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await expect.poll(async () => (await logsOf(zvr, bSession)).length).toBe(2)
  const [first, last] = await logsOf(zvr, bSession)
  // Leaving does not start a new visit: the second record repeats the id and entry time of the
  // first, and only its exit time has moved on.
  expect(last).toMatchObject({ ADD_TYPE: '2', SHARED_MESSAGE_ID: messageId, DYN_ID: first.DYN_ID, ENTRY_TIME: first.ENTRY_TIME })
  expect(last.EXIT_TIME).toBeGreaterThan(first.EXIT_TIME)
  expect(b.errors).toEqual([])
  await b.page.context().close()
})

test('a member without a card sees the empty state with both create buttons', async ({ zvr }) => {
  await zvr.signIn('u1012')
  await push(zvr, '/' + MY_CARD)
  await zvr.waitForPage(MY_CARD)
  const page = zvr.top()
  await expect(page.getByTestId('my-card-empty')).toContainText('您尚未创建自己的名片，请先创建！')
  await expect(page.getByRole('button', { name: '创建名片' })).toBeVisible()
  await expect(page.getByRole('button', { name: '创建律师名片' })).toBeVisible()
  await expect(zvr.page.locator('.btn-menu__item')).toHaveCount(0)
  await expect(zvr.page.locator('.zvr-flash--loading')).toHaveCount(0)
  await zvr.screen('my-card-empty')
  await page.getByRole('button', { name: '创建律师名片' }).click()
  await zvr.waitForPage('kcv-app/pages/my-card/edit-card')
  // The lawyer button passes card class 2, as a string because it travels in the page's query.
  expect((await zvr.stack()).pop()!.query).toEqual({ cardClass: '2' })
  expect(await zvr.requests('kcv/common/saveFormID')).toHaveLength(1)
})

test('the chat card button opens the partner card with entrance 3 and logs the view', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await zvr.page.evaluate(() => {
    const z = (window as any).__zvr
    // The partner is put into the store before the chat page is pushed, so the page can find it on
    // opening. Its KEY is the same user id as in the URL.
    z.store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'u1003', NAME: '张总' } })
    return z.nav.push('/pages/chat/chat?userId=u1003&chatType=3')
  })
  await zvr.waitForPage('pages/chat/chat')
  await zvr.top().getByRole('button', { name: '更多' }).click()
  await zvr.waitForPage(DETAIL)
  await expect(zvr.top().getByTestId('card-name')).toHaveText('张总')
  await expect(zvr.top().getByTestId('card-title')).toHaveText('总经理 | 评估')
  expect((await zvr.requests('kcv/card/getCardInfo')).map((r) => r.body)).toEqual([{ CARD_ID: 'card-u1003', COME_FROM: '3' }])
  await expect.poll(async () => (await zvr.requests('kcv/card/addCardDynamticLog')).map((r) => r.body.ADD_TYPE)).toEqual(['1'])
  await zvr.screen('card-detail-chat')
  await zvr.page.locator('.btn-menu__item', { hasText: '分享' }).click()
  expect(await zvr.page.evaluate(() => (window as any).__zvr.shareLog.at(-1).title)).toBe('我向您分享了张总的名片，请查看！')
})

test('a card detail logs the view when the app goes to the background, and once more when its tab closes', async ({ zvr, browser }) => {
  // The detail page runs on a second phone because this test closes it. The first page stays open
  // and can still read the server's log afterwards.
  const b = await secondPhone(browser, zvr)
  const { sessionId } = await b.zvr.signIn('u1002')
  await push(b.zvr, '/' + DETAIL + '?cardId=card-u1001&entrance=3')
  await b.zvr.waitForPage(DETAIL)
  await expect.poll(async () => (await logsOf(zvr, sessionId)).length).toBe(1)
  await b.page.evaluate(() => {
    // An own property on the document hides the browser's built-in visibilityState, so the app
    // reads "hidden" although the tab is still in front. The event has to be sent by hand, since
    // nothing really changed.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(async () => (await logsOf(zvr, sessionId)).length).toBe(2)
  // Closing also hides the page first; the record the page posts as it goes is the keepalive one.
  const closed = b.page.waitForEvent('close')
  // With the unload handlers allowed to run, this call returns without waiting for the page to be
  // gone. That is why the close event is awaited separately, and why its wait is set up
  // beforehand.
  await b.page.close({ runBeforeUnload: true })
  await closed
  // One record from opening, one from the background and at least one from closing. The exact
  // number is left open because hiding and leaving may each post one.
  await expect.poll(async () => (await logsOf(zvr, sessionId)).length).toBeGreaterThanOrEqual(3)
  const logs = await logsOf(zvr, sessionId)
  expect(new Set(logs.map((l) => l.DYN_ID)).size).toBe(1)
  expect(new Set(logs.map((l) => l.ADD_TYPE))).toEqual(new Set(['1']))
  // Index 1 is the record from going to the background, so the last record must not end earlier
  // than that one.
  expect(logs.at(-1)!.EXIT_TIME).toBeGreaterThanOrEqual(logs[1].EXIT_TIME)
  await b.page.context().close()
})

test('the personal centre opens my card, and shows the default card my card has kept', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await zvr.page.evaluate(() => (window as any).__zvr.nav.switchTab('/pages/mine/mine'))
  await zvr.waitForPage('pages/mine/mine')
  await zvr.top().getByTestId('mine-header').click()
  await zvr.waitForPage(MY_CARD)
  await expect(zvr.top().getByTestId('card-name')).toHaveText('王律师')
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.waitForPage('pages/mine/mine')
  // Left at once: my card's loading box does not stay over the personal centre.
  expect(await zvr.page.evaluate(() => (window as any).__zvr.dialog.loading())).toBeFalsy()
  await expect(zvr.top().getByTestId('mine-name')).toHaveText('王律师')
  await expect(zvr.top().getByTestId('mine-company')).toHaveText('北京正衡律师事务所')
  await zvr.screen('mine-header')
})

test('a card whose owner hid its number, company, address, introduction and album reaches a stranger without them, and shows the rest', async ({ zvr, baseURL }) => {
  // Calls the server straight from the test process, with the session in a header. The owner's
  // session therefore never enters the browser, where the stranger signs in afterwards.
  const call = (path: string, body: unknown, sessionId = '') =>
    fetch(baseURL + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionId }, body: JSON.stringify(body) }).then((r) => r.json())
  const owner = await call('/__test/session', { userId: 'u1001' })
  const hidden = { MOBILE: false, COMPANY_NAME: false, ADDRESS: false, INTRODUCTION: false, ALBUM: false }
  // The visibility settings are sent as a JSON string inside the config object, not as a nested
  // object. The check of the code on the next line stops the test if the update was refused,
  // before the absences below are read.
  const saved = await call('/zvrapi/kcv/card/createCard', { ACTION: 'update', CARD_ID: 'card-u1001', NAME: '王律师', MOBILE: owner.member.MOBILE, config: { SHOW_CONFIG_INFO: JSON.stringify(hidden), ADD_CONFIG_INFO: '' } }, owner.sessionId)
  expect(saved.code).toBe(1)
  await zvr.signIn('u1002')
  await push(zvr, '/' + DETAIL + '?cardId=card-u1001')
  await zvr.waitForPage(DETAIL)
  const page = zvr.top()
  // Name and title are awaited first. Without that, the zero counts below would also pass on a
  // page that had not loaded its card yet.
  await expect(page.getByTestId('card-name')).toHaveText('王律师')
  await expect(page.getByTestId('card-title')).toHaveText('合伙人 | 法律')
  await expect(page.getByText('13800000001')).toHaveCount(0)
  await expect(page.getByText('北京正衡律师事务所')).toHaveCount(0)
  await expect(page.getByText('建国门外大街')).toHaveCount(0)
  await expect(page.getByTestId('card-introduction')).toHaveCount(0)
  await expect(page.getByTestId('album-picture')).toHaveCount(0)
  await zvr.screen('card-detail-hidden-fields')
})

test('a card whose content needs a little more than the card area folds, and unfolds to its last row', async ({ zvr }) => {
  await zvr.signIn('u1001')
  await push(zvr, '/' + DETAIL + '?cardId=card-u1002&entrance=3')
  await zvr.waitForPage(DETAIL)
  const face = zvr.top().locator('.v-card')
  await expect(face.getByTestId('card-name')).toHaveText('李经理')
  // The screen asks the face to measure itself half a second after the card came; the answer comes a frame later.
  await zvr.page.waitForTimeout(800)
  await expect(zvr.page.locator('.zvr-flash--loading')).toHaveCount(0)
  const more = face.getByTestId('card-more')
  await expect(more).toHaveText('点击展开')
  // Measures the inner content, not the area around it, whose height is fixed while folded and
  // would say nothing about how much the card holds.
  const content = await face.locator('.v-card__content').evaluate((el) => el.getBoundingClientRect().height)
  // Content a little above the 475-unit area (237.5 px here): it used to count as short and lose its last row.
  expect(content).toBeGreaterThan(237.5)
  // The upper bound keeps the test on its edge case: the content may exceed the area by 27.5 px at
  // most. Should the card's data grow past that, this line fails and the case is no longer the one
  // meant.
  expect(content).toBeLessThanOrEqual(265)
  await expect(face.locator('.v-card__area')).toHaveCSS('height', '237.5px')
  const wechat = face.locator('.v-card__row[data-key="WX_NUMBER"]')
  // The row stays in the page while folded and is only made invisible, so its CSS visibility is
  // checked and not its presence.
  await expect(wechat).toHaveCSS('visibility', 'hidden')
  await zvr.screen('card-u1002-collapsed')

  await more.click()
  await expect(more).toHaveText('收起详情')
  await expect(wechat).toHaveCSS('visibility', 'visible')
  // The whole WeChat row with its 复制 lies inside the card area.
  const area = (await face.locator('.v-card__area').boundingBox())!
  const row = (await wechat.boundingBox())!
  // Half a pixel of tolerance absorbs fractional layout, since the folded area itself is 237.5 px
  // high.
  expect(row.y + row.height).toBeLessThanOrEqual(area.y + area.height + 0.5)
  await expect(wechat.getByRole('button', { name: '复制' })).toBeVisible()
  await zvr.screen('card-u1002-expanded')
})
