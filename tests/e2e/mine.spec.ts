import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, type Zvr } from './fixtures'
import { versionCheckReplies } from '../../server/data/update'
import { PAID_COURSE_ID } from '../../server/data/course'

/**
 * Committed to the store as `defaultCardInfo`; the header's name, position, company and mobile are
 * then compared with these same fields.
 */
const CARD = { CARD_ID: 'card-u1001', NAME: '王律师', POSITION: '合伙人', COMPANY_NAME: '华东律师事务所', MOBILE: '13800000001', HEAD_IMG_THUMB_URL: '' }

/**
 * Limits a lookup to the page on top, so the same test id on a page further down the stack cannot
 * match. Locators are resolved anew at each use, so a stored one such as `first` or `remark`
 * follows reloads and navigation.
 */
const top = (page: Page) => page.locator('.zvr-page--top')
/**
 * The tab bar is looked up in the whole document, not inside the top page. Index 3 is the tab that
 * `openMine` taps.
 */
const tabDot = (page: Page, index: number) => page.locator(`[data-testid=tab-bar] [data-index="${index}"] [data-testid=tab-dot]`)

/**
 * Pushes the address with its query, but waits for the path alone, since everything from "?" on is
 * cut off before the wait.
 */
async function open(zvr: Zvr, url: string) {
  await zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
  await zvr.waitForPage(url.split('?')[0])
}

/**
 * Takes one page off the stack and does not check what comes up. Callers wait for the page beneath
 * before touching it; where two pages are left in a row, the wait after the second call is enough.
 */
async function back(zvr: Zvr) {
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
}

/**
 * Goes to the top first, so that a body already at its end moves again and its scroll handler
 * hears of a fresh arrival at the bottom.
 */
async function scrollToBottom(page: Page) {
  await page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    body.scrollTop = 0
  })
  // Scroll events are delivered with the next rendering. Without a pause the handler would only
  // ever read the final position, and the trip to the top would go unnoticed.
  await page.waitForTimeout(50)
  await page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    body.scrollTop = body.scrollHeight
  })
}

/**
 * Arrives by the tab and not by a push; the stacks expected in the version check start with this
 * page.
 */
async function openMine(zvr: Zvr) {
  await zvr.page.locator('[data-testid=tab-bar] [data-index="3"]').click()
  await zvr.waitForPage('pages/mine/mine')
}

/** Buys the paid course straight through the stand-in, as the lesson page and the pay sheet do. */
async function buyCourse(zvr: Zvr, sessionId: string) {
  // Passed with each of the three calls, so that order, payment and confirmation belong to the
  // same signed-in member.
  const headers = { sessionId }
  // The three calls form a chain: the order's id goes into `prePay`, and the `wxPayInfo` it
  // returns goes to the confirmation as a JSON string. The check for code 1 makes a failed
  // purchase stop here and not later as a missing trade row.
  const order = await zvr.post('/zvrapi/mall/order/addOrder', { type_id: PAID_COURSE_ID, type: 2, num: 1 }, headers)
  const pay = await zvr.post('/zvrapi/mall/pay/prePay', { order_id: order.order.order_id, pay_type: '2' }, headers)
  expect(await zvr.post('/__pay/confirm', { orderInfo: JSON.stringify(pay.wxPayInfo) }, headers)).toMatchObject({ code: 1 })
}

/**
 * Reads the QR code as a scanner would see it. The browser draws the image at its natural size and
 * hands over the RGBA bytes as a plain array; Node turns them back into the clamped array jsQR
 * takes. The result also carries one pixel's red, green and blue from the logo area.
 */
async function decodeQr(page: Page): Promise<{ text: string | null; centre: number[] }> {
  const pixels = await page.evaluate(async () => {
    const img = document.querySelector('.zvr-page--top [data-testid=recommend-qrcode]') as HTMLImageElement
    // Until the image is loaded its natural size is 0 and there would be nothing to draw, so the
    // decoding is awaited before the canvas gets its size.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  // Left of the centre, inside the logo (40 of the code's 340 units) but off its white letter.
  const x = Math.floor(pixels.width / 2 - (0.3 * pixels.width * 40) / 340)
  // Four bytes per pixel, row by row. For a 340 by 340 image, x is 170 - 12 = 158 and the offset
  // is (170 * 340 + 158) * 4 = 231832; the three bytes from there are red, green and blue.
  const at = (Math.floor(pixels.height / 2) * pixels.width + x) * 4
  // jsQR gives null when it finds no code. The text is then null as well, and the caller's
  // comparison fails with that value instead of an exception here.
  return { text: jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null, centre: pixels.data.slice(at, at + 3) }
}

test('the personal centre road: header, unread notices, trades, notices, recommend, about, version log and logout', async ({ zvr }) => {
  const { sessionId } = await zvr.signIn()
  // Bought before any page of the personal centre opens, because the trade list further down
  // expects this purchase as its first row.
  await buyCourse(zvr, sessionId)
  await zvr.page.evaluate((card) => (window as any).__zvr.store.commit('setUserState', { key: 'defaultCardInfo', value: card }), CARD)
  await openMine(zvr)
  const page = zvr.page
  await expect(top(page).getByTestId('mine-name')).toHaveText(CARD.NAME)
  await expect(top(page).getByTestId('mine-position')).toHaveText(CARD.POSITION)
  await expect(top(page).getByTestId('mine-company')).toHaveText(CARD.COMPANY_NAME)
  await expect(top(page).getByTestId('mine-mobile')).toHaveText(CARD.MOBILE)
  // Kept for two checks: it reads "3" now, and after the notices have been opened the same locator
  // must find no element at all.
  const remark = top(page).getByTestId('mine-row-systemMessage').getByTestId('mine-remark')
  await expect(remark).toHaveText('3')
  await expect(top(page).getByTestId('mine-first-message')).toHaveText('平台服务升级通知')
  await expect(tabDot(page, 3)).toBeVisible()
  await expect(top(page).getByTestId('mine-logout')).toHaveText('退出登录')
  await zvr.screen('mine')
  await top(page).getByTestId('mine-header').click()
  await zvr.waitForPage('kcv-app/pages/my-card/my-card')
  await back(zvr)
  await zvr.waitForPage('pages/mine/mine')

  // 交易记录: the purchase comes first; its detail names the status and the way it was paid.
  await top(page).getByTestId('mine-tile-transactionRecord').click()
  await zvr.waitForPage('pages/mine/transaction-record2')
  // Resolved again at each use, so after the pull-down it means the first row of the reloaded
  // list, not the element seen before.
  const first = top(page).getByTestId('trade-row').first()
  await expect(first).toContainText('购买视频课程《债权转让的法律要点》')
  await expect(first.getByTestId('trade-amount')).toHaveText('-99.00')
  // The sixteen seeded records and the purchase: the first ten fit the screen, so the second page follows by itself.
  await expect(top(page).getByTestId('trade-row')).toHaveCount(17)
  await zvr.screen('trades')
  // A pull-down starts the list over from page 1, and the indicator stops.
  await page.evaluate(() => (window as any).__zvr.pullDown())
  // The log holds both loads: pages 1 and 2 from the opening, then 1 and 2 again from the
  // pull-down, as the first ten rows leave room on the screen each time.
  await expect.poll(async () => (await zvr.requests('wallet/getTradeList')).map((r) => r.body.pageNumber)).toEqual([1, 2, 1, 2])
  // Still 10 + 7 rows. A reload that appended to the old list would show 34.
  await expect(top(page).getByTestId('trade-row')).toHaveCount(17)
  await expect.poll(() => page.evaluate(() => (window as any).__zvr.refreshing())).toBe(false)
  await first.click()
  await zvr.waitForPage('pages/mine/transaction-record-details')
  await expect(top(page).getByTestId('trade-status')).toContainText('支付成功')
  await expect(top(page).getByTestId('trade-type')).toContainText('微信')
  await expect(top(page).getByTestId('trade-third-id')).toContainText('商户单号')
  await expect(top(page).getByTestId('trade-detail-amount')).toHaveText('-99.00')
  await zvr.screen('trade-detail')
  await back(zvr)
  await back(zvr)
  await zvr.waitForPage('pages/mine/mine')

  // 系统消息: twenty, then the last five; the marks are gone when the member comes back.
  await top(page).getByTestId('mine-row-systemMessage').click()
  await zvr.waitForPage('pages/system-message/system-message')
  await expect(top(page).getByTestId('system-message-row')).toHaveCount(20)
  await expect(top(page).locator('.load-more')).toHaveText('上拉加载更多')
  // Opening the page is enough to send the read-all request; nothing is tapped for it. The missing
  // marks after the return to the personal centre depend on it.
  await expect.poll(async () => (await zvr.requests('common/readAllSysMessage')).length).toBe(1)
  await zvr.screen('system-messages')
  await page.evaluate(() => (window as any).__zvr.pullDown())
  await zvr.expectToast('刷新成功')
  // Twenty again and not forty: the refresh replaces the rows. Only the scroll that follows adds
  // the last five.
  await expect(top(page).getByTestId('system-message-row')).toHaveCount(20)
  await scrollToBottom(page)
  await expect(top(page).getByTestId('system-message-row')).toHaveCount(25)
  await expect(top(page).locator('.load-more')).toHaveText('已经到底了')
  await back(zvr)
  await zvr.waitForPage('pages/mine/mine')
  // The mark has to be gone from the document, not merely show a zero; the same holds for the
  // first message and the tab's dot.
  await expect(remark).toHaveCount(0)
  await expect(top(page).getByTestId('mine-first-message')).toHaveCount(0)
  await expect(tabDot(page, 3)).toHaveCount(0)
  await zvr.screen('mine-all-read')

  // 推荐Zavrent: the code scans to the download page's address exactly.
  await top(page).getByTestId('mine-row-recommend').click()
  await zvr.waitForPage('pages/mine/recommend')
  await expect(top(page).getByTestId('recommend-qrcode')).toBeVisible()
  const qr = await decodeQr(page)
  expect(qr.text).toBe(zvr.baseURL + '/zvrapi/app-download.jsp')
  // The logo's blue sits in the centre, and the code still scans.
  expect(qr.centre[2]).toBeGreaterThan(qr.centre[0] + 80)
  await expect(top(page)).toContainText('用【微信】扫一扫')
  await expect(top(page)).toContainText('或用浏览器打开下载链接')
  await zvr.screen('recommend')
  await back(zvr)

  // 关于Zavrent: the check finds nothing new; the log pages by ten and stops at 25.
  await top(page).getByTestId('mine-row-about').click()
  await zvr.waitForPage('pages/mine/about')
  await expect(top(page).getByTestId('about-version')).toHaveText('版本号1.0.0')
  await top(page).getByTestId('about-check').click()
  await zvr.expectToast('当前版本已经是最新版')
  await expect(top(page).getByTestId('about-check-state')).toHaveText('已是最新')
  await expect(top(page).getByTestId('about-credits')).toContainText('CC-BY 4.0')
  await zvr.screen('about')
  await top(page).getByTestId('about-copyright').click()
  await zvr.waitForPage('pages/webview/webview')
  // The address carries its own "#/" route. It must reach the web view's `url` parameter whole,
  // with nothing cut off at the hash.
  expect((await zvr.stack()).at(-1)!.query.url).toBe(zvr.baseURL + '/zvrapi/zvrh5/index.html#/pages/agreement/agreement')
  await back(zvr)
  await zvr.waitForPage('pages/mine/about')
  await top(page).getByTestId('about-log').click()
  await zvr.waitForPage('pages/mine/version-upgrade-log')
  const entries = top(page).getByTestId('version-log-entry')
  await expect(entries).toHaveCount(10)
  await zvr.screen('version-log')
  await scrollToBottom(page)
  await expect(entries).toHaveCount(20)
  await scrollToBottom(page)
  await expect(entries).toHaveCount(25)
  // The third page brought only five entries, so the list is at its end. This extra scroll and the
  // short wait give a needless fourth request time to show up in the log, which must still read 1,
  // 2, 3.
  await scrollToBottom(page)
  await page.waitForTimeout(300)
  expect((await zvr.requests('common/getAppUpdateLog')).map((r) => r.body.pageNumber)).toEqual([1, 2, 3])
  await back(zvr)
  await back(zvr)
  await zvr.waitForPage('pages/mine/mine')

  // Logout: the login page alone, and nothing of the member kept.
  await top(page).getByTestId('mine-logout').click()
  await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '您确定要退出登录吗？' })
  await page.evaluate(() => (window as any).__zvr.dialog.answerModal(true))
  await zvr.expectToast('已退出')
  // Polled, since the change to the login page may come some time after the toast. The whole stack
  // is compared, so no page of the member may remain beneath.
  await expect.poll(async () => (await zvr.stack()).map((p) => p.path), { timeout: 5000 }).toEqual(['pages/common/login'])
  // Turns a missing key's undefined into null, so that both ways of being absent compare equal.
  const kept = await page.evaluate(() => ['sessionId', 'imUserInfo', 'defaultCardInfo'].map((k) => (window as any).__zvr.storage.getSync(k) ?? null))
  expect(kept).toEqual([null, null, null])
  await zvr.screen('after-logout')
})

test('signed out, the header and tiles open the login page, the menu rows their pages, and no unread check is sent', async ({ zvr }) => {
  await zvr.open('/pages/mine/mine', { firstEntry: false })
  const page = zvr.page
  await expect(top(page)).toContainText('点击登录')
  await expect(top(page).getByTestId('mine-logout')).toHaveCount(0)
  await zvr.screen('signed-out')
  // Each round returns to the personal centre, because the next target is looked up on the page on
  // top.
  for (const target of ['mine-header', 'mine-tile-transactionRecord', 'mine-tile-payVideo', 'mine-tile-collection', 'mine-tile-browse']) {
    // A forced click skips Playwright's checks that the element is visible, steady and uncovered.
    await top(page).getByTestId(target).click({ force: true })
    await zvr.waitForPage('pages/common/login')
    await back(zvr)
    await zvr.waitForPage('pages/mine/mine')
  }
  await top(page).getByTestId('mine-row-help').click()
  await zvr.waitForPage('pages/mine/help')
  await expect(top(page).getByTestId('help-service')).toContainText('我的客服')
  await zvr.screen('help')
  // Asked last, after the page has been shown again several times, so the empty log covers each of
  // those returns too.
  expect(await zvr.requests('common/getSysMessage')).toEqual([])
})

test.describe('the version check on the about page', () => {
  // One row per kind of reply, with the stack, the dialog and the opened addresses expected from
  // it. In the third row the reply is the forced one without an address: the expectation is that
  // of an optional update, three pages deep and with a cancel button, because there is nothing to
  // send the member to.
  const cases = [
    { name: 'not forced: the update page is pushed under a modal with cancel', reply: versionCheckReplies.optional, stack: ['pages/mine/mine', 'pages/mine/about', 'pages/common/update'], content: versionCheckReplies.optional.updateInfo.NOTE, showCancel: true, opened: [versionCheckReplies.optional.updateInfo.URL] },
    { name: 'forced: the update page alone, without cancel', reply: versionCheckReplies.forced, stack: ['pages/common/update'], content: versionCheckReplies.forced.updateInfo.NOTE, showCancel: false, opened: [versionCheckReplies.forced.updateInfo.URL] },
    { name: 'no address: "前往更新", not forced, and nothing opened', reply: versionCheckReplies.forcedWithoutUrl, stack: ['pages/mine/mine', 'pages/mine/about', 'pages/common/update'], content: '前往更新', showCancel: true, opened: [] },
  ]
  for (const c of cases) {
    test(c.name, async ({ zvr }) => {
      await zvr.signIn()
      await openMine(zvr)
      await top(zvr.page).getByTestId('mine-row-about').click()
      await zvr.waitForPage('pages/mine/about')
      await zvr.switchReply({ path: 'update/checkVersion', reply: c.reply })
      await top(zvr.page).getByTestId('about-check').click()
      await expect.poll(() => zvr.modal()).toMatchObject({ title: '更新提示', content: c.content, showCancel: c.showCancel })
      await expect.poll(async () => (await zvr.stack()).map((p) => p.path)).toEqual(c.stack)
      await zvr.screen('update-' + c.stack.length + '-' + c.showCancel)
      await zvr.page.evaluate(() => (window as any).__zvr.dialog.answerModal(true))
      // Leaves time for an address to be opened before the list is read. This matters for the case
      // that expects none, which would otherwise pass too early.
      await zvr.page.waitForTimeout(200)
      // The list may not exist when nothing was opened; the fallback makes that an empty list, as
      // the third case expects.
      expect(await zvr.page.evaluate(() => (window as any).__zvr.openedUrls ?? [])).toEqual(c.opened)
    })
  }
})

test('an offline sign-out says so and keeps the member signed in', async ({ zvr }) => {
  await zvr.signIn()
  await openMine(zvr)
  await zvr.switchReply({ path: 'auth/logout', status: 500 })
  await top(zvr.page).getByTestId('mine-logout').click()
  await zvr.page.evaluate(() => (window as any).__zvr.dialog.answerModal(true))
  await expect.poll(() => zvr.toast()).not.toBeNull()
  // The wording of the failure is left open; it only must not claim that the sign-out worked.
  expect(await zvr.toast()).not.toBe('已退出')
  // A successful logout shows its toast and then changes page. Waiting past that moment proves
  // that the failed one does not leave later on.
  await zvr.page.waitForTimeout(1300)
  expect(await zvr.topPath()).toBe('pages/mine/mine')
  expect(await zvr.page.evaluate(() => (window as any).__zvr.storage.getSync('sessionId'))).toBeTruthy()
  await expect(top(zvr.page).getByTestId('mine-logout')).toBeVisible()
})

test('a help answer is shown as plain text', async ({ zvr }) => {
  await zvr.open('/pages/mine/help-detail?rec_id=h3', { firstEntry: false })
  // The tags themselves must be readable. Rendered as markup, the text would be without them and a
  // `b` element would exist, which the next check rules out.
  await expect(zvr.top().getByTestId('help-answer')).toContainText('<b>名片</b>')
  await expect(zvr.top().locator('[data-testid=help-answer] b')).toHaveCount(0)
})

test('every paid record is reachable though the first ten fit the screen, with one request a page', async ({ zvr }) => {
  await zvr.signIn()
  await open(zvr, '/pages/mine/transaction-record2')
  await expect(top(zvr.page).getByTestId('trade-row')).toHaveCount(16)
  // Sixteen rows are 10 + 6, so page 2 is the last. The pause gives a surplus request for page 3
  // time to appear before the log is read.
  await zvr.page.waitForTimeout(300)
  expect((await zvr.requests('wallet/getTradeList')).map((r) => r.body.pageNumber)).toEqual([1, 2])
  // The end came without a scroll: nothing is toasted until the member scrolls there.
  expect(await zvr.toast()).toBeNull()
  await scrollToBottom(zvr.page)
  await zvr.expectToast('暂无更多数据')
  expect((await zvr.requests('wallet/getTradeList')).length).toBe(2)
  await zvr.screen('trades-end')
})

test('exactly ten paid records: the end of the list says so and asks nothing', async ({ zvr }) => {
  await zvr.signIn()
  // A full page that is also the last one. Its length alone suggests more to come; only the totals
  // in the reply, one page and ten rows, say that it is the end.
  const list = Array.from({ length: 10 }, (_, i) => ({ TRADE_ID: 'T' + i, TRADE_REMARK: '记录' + i, AMOUNT: '1.00', PAY_TIME: '2026-12-01 10:00:00' }))
  await zvr.switchReply({ path: 'wallet/getTradeList', reply: { code: 1, page: { list, totalPage: 1, totalRow: 10 } } })
  await open(zvr, '/pages/mine/transaction-record2')
  await expect(top(zvr.page).getByTestId('trade-row')).toHaveCount(10)
  await zvr.page.waitForTimeout(300)
  expect(await zvr.toast()).toBeNull()
  // Ten rows fit the screen: the member's swipe still reaches the end of the page.
  await zvr.page.evaluate(() => document.querySelector('.zvr-page--top .zvr-page__body')!.dispatchEvent(new Event('scroll')))
  await zvr.expectToast('暂无更多数据')
  expect((await zvr.requests('wallet/getTradeList')).length).toBe(1)
})

test.describe('empty lists', () => {
  // `toast` is null where the page is not expected to announce the end; the swipe is then skipped
  // altogether.
  const cases = [
    { name: 'no paid records: the record icon and "暂无交易记录"; the end says there is no more', path: 'wallet/getTradeList', reply: { code: 1, page: { list: [], totalPage: 0, totalRow: 0 } }, url: '/pages/mine/transaction-record2', empty: '[data-testid=trade-empty]', text: '暂无交易记录', toast: '暂无更多数据', screen: 'trades-empty' },
    { name: 'no system messages: "抱歉，暂无数据~"', path: 'common/getSysMessage', reply: { code: 1, page: { list: [], lastPage: true } }, url: '/pages/system-message/system-message', empty: '[data-testid=load-more]', text: '抱歉，暂无数据~', toast: null, screen: 'system-messages-empty' },
  ]
  for (const c of cases) {
    test(c.name, async ({ zvr }) => {
      await zvr.signIn()
      // Has to precede the push, because the list is requested as soon as the page opens.
      await zvr.switchReply({ path: c.path, reply: c.reply })
      await open(zvr, c.url)
      await expect(top(zvr.page).locator(c.empty)).toHaveText(c.text)
      await zvr.screen(c.screen)
      if (c.toast) {
        // Nothing to scroll: the member's swipe still reaches the end of the page.
        await zvr.page.evaluate(() => document.querySelector('.zvr-page--top .zvr-page__body')!.dispatchEvent(new Event('scroll')))
        await zvr.expectToast(c.toast)
      }
    })
  }
})

test.describe('the services hub', () => {
  const cases = [
    { name: 'a member gets the asset search itself', member: 'u1001', tile: 'assetSearch', pushed: '/hoxa-app/pages/search/asset-search' },
    { name: 'a non-member gets the membership page with where they wanted to go', member: 'u1002', tile: 'debtSearch', pushed: '/hoxa-app/pages/buyVip/buyVip?from=/hoxa-app/pages/search/debt-search' },
    { name: 'the company lookup needs sign-in only', member: 'u1002', tile: 'amcSearch', pushed: '/amc-app/pages/amc/amc-search' },
  ]
  for (const c of cases) {
    test(c.name, async ({ zvr }) => {
      // The pushed page does not open here, and the app reports that as a console warning naming
      // the address. Collecting these warnings shows where a tile wanted to go. The listener is
      // attached before the tap because past console messages are not replayed.
      const failed: string[] = []
      zvr.page.on('console', (m) => {
        if (m.type() === 'warning' && m.text().includes('打开页面失败')) failed.push(m.text())
      })
      await zvr.signIn(c.member)
      await open(zvr, '/pages/service/service')
      // Membership is asked once when the page opens, whichever tile is tapped later, and also for
      // the lookup that needs no membership.
      await expect.poll(async () => (await zvr.requests('assetMember/isvip')).length).toBe(1)
      // The answer is in before the tap.
      await zvr.page.waitForTimeout(200)
      if (c.member === 'u1002') await zvr.screen('services')
      await top(zvr.page).getByTestId('service-' + c.tile).click()
      await expect.poll(() => failed.length).toBe(1)
      // The trailing space marks the end of the address. Without it,
      // "/hoxa-app/pages/search/asset-search" would also match the same path with a query added.
      expect(failed[0]).toContain(c.pushed + ' ')
    })
  }

  test('signed out, every tile opens the login page and no membership is asked', async ({ zvr }) => {
    await zvr.open('/pages/service/service', { firstEntry: false })
    for (const tile of ['assetSearch', 'amcSearch', 'debtSearch', 'businessSearch']) {
      await top(zvr.page).getByTestId('service-' + tile).click()
      await zvr.waitForPage('pages/common/login')
      await back(zvr)
      await zvr.waitForPage('pages/service/service')
    }
    // Covers the first opening and the four returns from the login page alike.
    expect(await zvr.requests('assetMember/isvip')).toEqual([])
  })
})

test('the wallet is a fixed face whose controls lead nowhere', async ({ zvr }) => {
  await zvr.signIn()
  await open(zvr, '/pages/user/my-wallet')
  const wallet = top(zvr.page)
  await expect(wallet.locator('.my-wallet__label')).toHaveText('我的零钱')
  await expect(wallet.locator('.my-wallet__amount')).toHaveText('￥0.00')
  await expect(wallet.locator('.my-wallet__half')).toHaveText(['充值', '提现'])
  await expect(wallet.locator('.my-wallet__row')).toHaveText(['账户信息', '交易记录'])
  await zvr.screen('wallet')
  // The total over all paths is remembered, so a request of whatever kind sent by a tap would
  // raise it.
  const before = (await zvr.requests()).length
  // `all()` does not wait for elements. The text checks above have already made sure that the two
  // halves and two rows are there.
  for (const control of await wallet.locator('.my-wallet__half, .my-wallet__row').all()) await control.click()
  await zvr.page.waitForTimeout(200)
  expect(await zvr.topPath()).toBe('pages/user/my-wallet')
  expect((await zvr.requests()).length).toBe(before)
})
