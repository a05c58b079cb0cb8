/*
 * Drives the provider search in a browser, from choosing criteria in the panel to messaging a
 * provider found. The tests sign in and go through openSearch, then read the outcome from three
 * sides: the rows and footer on the screen, the recorded requests to SEARCH_PATH, and the app
 * state exposed on window.__zvr. The request log adds up over a test, so the searches made earlier
 * in it count in the later assertions. The label test also posts straight to the search endpoint,
 * without the panel.
 */
import { test, expect, type Zvr } from './fixtures'
import type { Locator } from '@playwright/test'

const SEARCH_PATH = 'im/getSearchCardInfo'

async function openSearch(zvr: Zvr) {
  // A navigation can reject with a plain object; wrapping its JSON in an Error keeps the details
  // readable in the test's failure message.
  await zvr.page.evaluate(() => (window as any).__zvr.nav.push('/pages/message/message-search').catch((e: unknown) => { throw new Error(JSON.stringify(e)) }))
  await zvr.waitForPage('pages/message/message-search')
  const panel = zvr.top().locator('.search-selection')
  await expect(panel).toHaveClass(/search-selection--shown/)
  // The labels of the panel have arrived.
  await expect(panel.locator('.entrusted-matters__chip', { hasText: '资产评估' })).toBeVisible()
  return panel
}

/** Turns a wheel column to the row with this text by tapping it, as a member taps a row of the wheel. */
async function pickRow(column: Locator, text: string) {
  // hasText matches part of a text, so first() may meet several rows. The check on the current row
  // compares the whole text and also waits until the wheel has settled there.
  await column.locator('.zvr-picker__row', { hasText: text }).first().click()
  await expect(column.locator('.zvr-picker__row--current')).toHaveText(text)
}

test('a region and labels find providers page by page, and a tap opens the chat', async ({ zvr }) => {
  await zvr.signIn('u1001')
  const panel = await openSearch(zvr)
  await zvr.screen('01-panel')

  // Region: Guangdong, Shenzhen.
  await panel.getByTestId('selection-area').click()
  const picker = panel.locator('.simple-address')
  await expect(picker.locator('.simple-bottom-content')).toBeVisible()
  const columns = picker.locator('.zvr-picker__column')
  await expect(columns).toHaveCount(2)
  await pickRow(columns.nth(0), '广东省')
  // Choosing the province puts the city wheel on that province's first choice. Waiting for it
  // ensures that the next tap lands on the new list of cities and not on the one being replaced.
  await expect(columns.nth(1).locator('.zvr-picker__row--current')).toHaveText('广州市')
  await pickRow(columns.nth(1), '深圳市')
  await zvr.screen('02-picker')
  await picker.locator('.simple-address__confirm').click()
  await expect(panel.locator('.search-selection__area-text')).toHaveText('广东省深圳市')
  await expect(picker).toHaveCount(0)

  await panel.locator('.entrusted-matters__chip', { hasText: '资产评估' }).click()
  await panel.locator('.entrusted-matters__chip', { hasText: '尽职调查' }).click()
  await expect(panel.getByTestId('selection-clear')).toBeVisible()
  await zvr.screen('03-criteria')

  await panel.getByTestId('selection-search').click()
  await expect(panel).not.toHaveClass(/search-selection--shown/)
  const page = zvr.top()
  const rows = page.getByTestId('provider-row')
  // The closing footer shows that the reply has been handled, so the request log can be read
  // without polling.
  await expect(page.getByTestId('search-footer')).toHaveText('—— 我是有底线的 ——')
  const [first] = await zvr.requests(SEARCH_PATH)
  // The region travels as codes, while the field shows its names. The labels come in the opposite
  // order to the taps above, both here and in the field, so tap order must not be expected.
  expect(first.body).toEqual({ type_label: ['尽职调查', '资产评估'], province: '440000', city: '440300', pageNumber: 1, pageSize: 20 })
  await expect(rows.first()).toBeVisible()
  await expect(page.locator('.v-search-field input')).toHaveValue('广东省深圳市,尽职调查,资产评估')
  await zvr.screen('04-region-results')

  // Labels alone: the panel keeps its criteria; the region is cleared and the labels chosen again.
  await page.getByTestId('search-tap').click()
  await expect(panel).toHaveClass(/search-selection--shown/)
  await expect(panel.locator('.search-selection__area-text')).toHaveText('广东省深圳市')
  await panel.getByTestId('selection-clear').click()
  await expect(panel.locator('.search-selection__area-text')).toHaveText('请选择地区')
  await panel.getByTestId('selection-search').click()
  // With neither region nor label the search stops at a toast. The page numbers checked further
  // down confirm that it sent no request.
  await zvr.expectToast('请选择或填写搜索条件')
  await panel.locator('.entrusted-matters__chip', { hasText: '资产评估' }).click()
  await panel.locator('.entrusted-matters__chip', { hasText: '尽职调查' }).click()
  await panel.getByTestId('selection-search').click()

  await expect(rows).toHaveCount(20)
  await expect(page.getByTestId('search-footer')).toHaveText('更多记录')
  let asked = await zvr.requests(SEARCH_PATH)
  // A cleared region is sent as null for both codes, not as empty strings or missing keys.
  expect(asked.at(-1)!.body).toEqual({ type_label: ['尽职调查', '资产评估'], province: null, city: null, pageNumber: 1, pageSize: 20 })
  await expect(rows.first().locator('.message-search__label--active').first()).toBeVisible()
  // The toast from the empty search has to go before the picture is taken.
  await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
  await zvr.screen('05-label-results')

  // Reaching the end of the results asks for page 2, which is the last.
  await page.getByTestId('search-results').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second page is appended to the first: 20 rows and 3 more make 23, and the footer changes
  // to its closing text.
  await expect(rows).toHaveCount(23)
  await expect(page.getByTestId('search-footer')).toHaveText('—— 我是有底线的 ——')
  asked = await zvr.requests(SEARCH_PATH)
  // The three entries are the region search, the label search and the label search's second page.
  expect(asked.map((r) => r.body.pageNumber)).toEqual([1, 1, 2])
  await zvr.screen('06-last-page')

  // A provider with a messaging account.
  await rows.filter({ hasText: '李经理' }).click()
  await zvr.waitForPage('pages/chat/chat')
  let stack = await zvr.stack()
  expect(stack.at(-1)!.query).toEqual({ userId: 'u1002', chatType: '3' })
  let chatInfo = await zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.chatInfo)
  expect(chatInfo).toMatchObject({ KEY: 'u1002', NAME: '李经理', MOBILE: '13800000002' })
  await zvr.screen('07-chat')
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.waitForPage('pages/message/message-search')
  // Coming back finds both loaded pages still in place, so the next provider can be tapped without
  // searching again.
  await expect(rows).toHaveCount(23)

  // A provider without one: the chat invites them by SMS to the number handed over.
  await rows.filter({ hasText: '服务商19' }).click()
  await zvr.waitForPage('pages/chat/chat')
  stack = await zvr.stack()
  expect(stack.at(-1)!.query).toEqual({ userId: '', chatType: '3' })
  chatInfo = await zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.chatInfo)
  // The number only has to be a 1 and ten more digits. Whatever it is, the SMS below must carry
  // the same one.
  expect(chatInfo).toMatchObject({ KEY: '', NAME: '服务商19', MOBILE: expect.stringMatching(/^1\d{10}$/) })
  await zvr.screen('08-chat-invite')
  const chat = zvr.top()
  await chat.getByTestId('chat-text').fill('您好，想咨询一下')
  await chat.getByTestId('send-button').click()
  await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '已转成短信发送至对方手机', showCancel: false })
  await zvr.screen('08-sms-invitation')
  await zvr.page.evaluate(() => (window as any).__zvr.dialog.answerModal(true))
  const sms = (await zvr.post('/__test/im/state')).sms
  // toEqual on a one-element array also proves that exactly one SMS went out.
  expect(sms).toEqual([expect.objectContaining({ memberId: 'u1001', phone: chatInfo.MOBILE, name: '服务商19' })])
})

test('a failed search offers a reload, and the panel arrow leaves the page', async ({ zvr }) => {
  await zvr.signIn('u1001')
  const panel = await openSearch(zvr)
  await panel.locator('.entrusted-matters__chip', { hasText: '资产评估' }).click()
  // The failure is set up before the search and holds for one reply, so the reload below gets a
  // normal answer.
  await zvr.switchReply({ path: SEARCH_PATH, status: 500, times: 1 })
  await panel.getByTestId('selection-search').click()
  const page = zvr.top()
  await expect(page.getByTestId('search-footer')).toHaveText('加载失败，点击重新加载')
  await expect(page.getByTestId('provider-row')).toHaveCount(0)
  await zvr.screen('09-failed')
  await page.getByTestId('search-footer').locator('div').click()
  await expect(page.getByTestId('provider-row').first()).toBeVisible()
  // The reload asks for page 1 again; a failed page does not move the count on.
  expect((await zvr.requests(SEARCH_PATH)).map((r) => r.body.pageNumber)).toEqual([1, 1])

  await page.getByTestId('search-tap').click()
  await expect(panel).toHaveClass(/search-selection--shown/)
  await panel.getByTestId('selection-back').click()
  await zvr.waitForPage('pages/demand/demand')
})

test('every label chip finds providers, and a provider with an id receives the message', async ({ zvr }) => {
  await zvr.signIn('u1001')
  const panel = await openSearch(zvr)
  const chips = panel.locator('.entrusted-matters__chip')
  // allInnerTexts does not wait for elements, but openSearch has already seen a chip of the panel.
  // Blank texts and the "自定义" chip are left out because they are not labels to search for.
  const labels = (await chips.allInnerTexts()).map((t) => t.trim()).filter((t) => t && t !== '自定义')
  expect(labels.length).toBeGreaterThanOrEqual(10)
  // The chips are the dictionary's labels; each of them finds providers who carry it.
  for (const label of labels) {
    // The post needs the session id that signing in left in the page's storage. Passing the label
    // to expect makes a failure name the label that found nobody.
    const reply = await zvr.post(`/zvrapi/${SEARCH_PATH}`, { type_label: [label], province: null, city: null, pageNumber: 1, pageSize: 20 }, { sessionId: await zvr.page.evaluate(() => (window as any).__zvr.storage.getSync('sessionId')) })
    expect(reply.data.list.length, label).toBeGreaterThan(0)
  }

  await chips.filter({ hasText: '不良资产收购' }).click()
  await panel.getByTestId('selection-search').click()
  const page = zvr.top()
  const rows = page.getByTestId('provider-row')
  await expect(rows.first()).toBeVisible()
  // toHaveText on a single locator demands one match, so the first row may highlight the searched
  // label and no other.
  await expect(rows.first().locator('.message-search__label--active')).toHaveText('#不良资产收购')
  await zvr.screen('10-chip-results')

  // A provider who is not a member but has an id: the message goes through.
  const withId = rows.filter({ hasText: /服务商/ }).first()
  await withId.click()
  await zvr.waitForPage('pages/chat/chat')
  const { KEY, NAME } = await zvr.page.evaluate(() => (window as any).__zvr.store.state.temp.chatInfo)
  // This id has the form "sp" and digits, unlike the member id "u1002" in the first test, and the
  // chat must still send to it instead of turning to SMS.
  expect(KEY).toMatch(/^sp\d+$/)
  const chat = zvr.top()
  await chat.getByTestId('chat-text').fill('您好，想了解贵司的收购方向')
  await chat.getByTestId('send-button').click()
  await expect(chat.getByTestId('chat-item').last().getByTestId('bubble-right').getByTestId('bubble-text')).toHaveText('您好，想了解贵司的收购方向')
  // Besides the bubble, delivery is judged by two things that must not appear: a resend mark and
  // the failure toast.
  await expect(chat.getByTestId('bubble-resend')).toHaveCount(0)
  expect(await zvr.toast()).not.toBe('发送失败')
  await zvr.screen('11-provider-message')
  expect(NAME).toMatch(/^服务商\d+$/)
})
