/*
 * Browser scenarios for sharing a name card, counting its visitors, drawing its QR poster and
 * choosing which fields it shows. Each test signs u1001 in on the fixture's page and moves through
 * the app with the navigator on window.__zvr, waiting for the target page before touching it. Two
 * tests add a second browser context, so another viewer reaches the same server with separate
 * storage. Results are read from the top page, from the server's request log, which covers both
 * phones, and from the app's own store.
 */
import type { Browser, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, Zvr } from './fixtures'
import { phone } from './browser'

const DETAIL = 'kcv-app/pages/card-detail/card-detail'
const VISITOR = 'kcv-app/pages/me/my-share/visitor'
const QR = 'kcv-app/pages/my-card/card-qrcode'

/**
 * A new context has its own cookies and storage, so a sign-in there leaves the first phone's
 * session alone. Reusing the first phone's baseURL keeps both on one server. The caller has to
 * close the context through page.context().close().
 */
async function secondPhone(browser: Browser, zvr: Zvr): Promise<{ zvr: Zvr; page: Page }> {
  const context = await browser.newContext({ ...phone, acceptDownloads: true })
  const page = await context.newPage()
  return { zvr: new Zvr(page, zvr.baseURL, 'card-visitors'), page }
}
const push = (zvr: Zvr, url: string) => zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)

/** The poster's pixels as RGBA, read back through a canvas in the page. */
async function posterPixels(page: Page) {
  return page.evaluate(async () => {
    const img = document.querySelector('[data-testid="qr-poster"]') as HTMLImageElement
    // Without decode() the picture might still be loading, with a natural size of 0 and nothing to
    // draw.
    await img.decode()
    const c = document.createElement('canvas')
    // The natural size, not the laid-out one, keeps one canvas pixel per poster pixel; scaling
    // would blur the exact colours checked later.
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
  })
}

test('B visits A’s shared card; A sees B among the visitors, with the visits, and opens B’s card', async ({ zvr, browser }) => {
  await zvr.signIn('u1001')
  await push(zvr, '/kcv-app/pages/my-card/my-card')
  await zvr.waitForPage('kcv-app/pages/my-card/my-card')
  await expect(zvr.top().getByTestId('card-name')).toHaveText('王律师')
  // B follows the path the share sheet would hand out, so the parameters the app puts in it are
  // tested too.
  const { path } = await zvr.page.evaluate(() => (window as any).__zvr.requestPageShareSettings())

  const b = await secondPhone(browser, zvr)
  await b.zvr.signIn('u1002')
  await push(b.zvr, path)
  await b.zvr.waitForPage(DETAIL)
  await expect(b.zvr.top().getByTestId('card-name')).toHaveText('王律师')
  // This pause is the length of B's visit, which the visitor row must later show as 2 seconds;
  // change both together.
  await b.page.waitForTimeout(1600)
  await b.page.evaluate(() => (window as any).__zvr.nav.back(1))
  // Leaving the card ends the visit, but its log request may land after the navigation. A opens
  // the statistics only once both requests are in, otherwise the row could lack its duration.
  await expect.poll(async () => (await zvr.requests('kcv/card/addCardDynamticLog')).length).toBe(2)

  // A visitor without a card of their own.
  const { sessionId: noCard } = await zvr.post('/__test/session', { userId: 'u1012' })
  // The body names no visitor, so the session alone tells the server who came. The times agree
  // with each other: 3500 - 1000 = 2500 ms.
  await zvr.post('/zvrapi/kcv/card/addCardDynamticLog', { ADD_TYPE: '1', CARD_ID: 'card-u1001', ENTRY_TIME: 1000, EXIT_TIME: 3500, DURATION: 2500, DYN_ID: 'f'.repeat(32) }, { sessionId: noCard })

  await zvr.top().getByTestId('card-visitors').click()
  await zvr.waitForPage(VISITOR)
  const page = zvr.top()
  await expect(page.getByTestId('visitor-row')).toHaveCount(2)
  await expect(page.getByTestId('visitor-sums')).toContainText('2')
  const rowB = page.getByTestId('visitor-row').filter({ hasText: '李经理' })
  // B caused two log requests, yet they must fold into one row with one view.
  await expect(rowB.getByTestId('visitor-views')).toHaveText('1')
  await expect(rowB.getByTestId('visitor-seconds')).toHaveText('2')
  await zvr.screen('visitors')
  await page.getByTestId('visitor-title').click()
  await expect(page.locator('.visitor-tip')).toHaveCSS('height', '195px')
  await expect(page.locator('.visitor-tip')).toContainText('累计访问小程序内名片所有页面的总用户数，同一用户多次访问不重复计；')
  await zvr.screen('visitor-tip')
  await page.getByTestId('tip-close').click()
  // The closed tip stays in the document at height 0, so its height is compared rather than its
  // presence.
  await expect(page.locator('.visitor-tip')).toHaveCSS('height', '0px')
  await rowB.locator('.visitor__line').click()
  await expect(rowB.getByTestId('visitor-visits')).toContainText('查看了分享的名片')
  await expect(rowB.getByTestId('visitor-visits')).toContainText(/\d秒/)
  await zvr.screen('visitor-visits')

  await page.getByTestId('visitor-row').filter({ hasText: '孙经理' }).getByTestId('visitor-avatar').click()
  await zvr.expectToast('TA暂未创建名片')
  await rowB.getByTestId('visitor-avatar').click()
  await zvr.waitForPage(DETAIL)
  expect((await zvr.stack()).pop()!.query).toEqual({ cardId: 'card-u1002', entrance: '3' })
  await expect(zvr.top().getByTestId('card-name')).toHaveText('李经理')

  // B may not read A's visitors.
  const bSession = await b.page.evaluate(() => (window as any).__zvr.storage.getSync('sessionId'))
  // CARD_ID names A's card outright, so the refusal has to come from whose session is sent. Any
  // code other than 1 counts as refused.
  const refused = await zvr.post('/zvrapi/kcv/card/getCardStatistList', { CARD_ID: 'card-u1001', pageNumber: 1, pageSize: 20 }, { sessionId: bSession })
  expect(refused.code).not.toBe(1)
  await b.page.context().close()
})

test('the QR poster: drawn, its code opens the card with entrance 4, and it saves to the phone', async ({ zvr, browser }) => {
  await zvr.signIn('u1001')
  await push(zvr, '/' + QR + '?cardId=card-u1001')
  await zvr.waitForPage(QR)
  await expect(zvr.top().getByTestId('page-title')).toHaveText('我的名片码')
  await expect(zvr.top().getByTestId('qr-poster')).toBeVisible()
  await zvr.screen('poster')

  const px = await posterPixels(zvr.page)
  // 702 units at half a pixel a unit, at the phone's pixel ratio 2: one unit is one pixel of the poster.
  expect([px.width, px.height]).toEqual([702, 864])
  // Pixels lie row by row, four numbers each, and the slice drops alpha. at(10, 10) starts at (10
  // * 702 + 10) * 4 = 28120.
  const at = (x: number, y: number) => px.data.slice((y * px.width + x) * 4, (y * px.width + x) * 4 + 3)
  expect(at(10, 10)).toEqual([255, 255, 255])
  expect(at(2, 220)).toEqual([224, 224, 224])
  // jsQR wants exactly width * height * 4 bytes, so the 320-pixel square at (191, 280) is copied
  // out row by row. Its left margin equals its right one: 702 - 191 - 320 = 191.
  const region = new Uint8ClampedArray(320 * 320 * 4)
  for (let y = 0; y < 320; y++) for (let x = 0; x < 320; x++) region.set(px.data.slice(((280 + y) * px.width + 191 + x) * 4, ((280 + y) * px.width + 191 + x) * 4 + 4), (y * 320 + x) * 4)
  const code = jsQR(region, 320, 320)
  // %26 is an encoded &, so scene carries "card-u1001&4" as one value. Unencoded, the 4 would
  // split off as a separate parameter; it must arrive as COME_FROM below.
  expect(code?.data).toBe(zvr.baseURL + '/zvrapi/zvrh5/index.html#/kcv-app/pages/card-detail/card-detail?scene=card-u1001%264')

  const second = await secondPhone(browser, zvr)
  // A full page load with no sign-in before it, as when a stranger scans the code.
  await second.page.goto(code!.data)
  await second.zvr.waitForPage(DETAIL)
  await expect(second.zvr.top().getByTestId('card-name')).toHaveText('王律师')
  await second.zvr.screen('web-edition-card')
  expect((await zvr.requests('kcv/card/getCardInfo')).at(-1)!.body).toEqual({ CARD_ID: 'card-u1001', COME_FROM: '4' })
  await second.page.context().close()

  // The listener is set up before the click and awaited after it; set up later, it could miss the
  // download.
  const download = zvr.page.waitForEvent('download')
  await zvr.top().getByRole('button', { name: '保存到手机' }).click()
  expect((await download).suggestedFilename()).toBe('poster.png')
  await zvr.expectToast('已保存到手机')
})

test('a poster without a code image says so and cannot be saved', async ({ zvr }) => {
  await zvr.signIn('u1001')
  // The reply has code 1 but no picture, so the page must notice the missing image itself. It is
  // switched before the page opens and asks.
  await zvr.switchReply({ path: 'kcv/card/getQRCode', reply: { code: 1 } })
  await push(zvr, '/' + QR + '?cardId=card-u1001')
  await zvr.waitForPage(QR)
  await zvr.expectToast('名片码加载失败')
  await expect(zvr.top().getByRole('button', { name: '保存到手机' })).toBeDisabled()
  await expect(zvr.top().getByTestId('qr-poster')).toHaveCount(0)
})

test('display settings: one line per switchable entry of the map, each switch persists, the law firm label', async ({ zvr }) => {
  await zvr.signIn('u1001')
  // HOMETOWN is in the map but gets no line, and it must come through both switches unchanged.
  await zvr.page.evaluate(() => (window as any).__zvr.store.commit('setTemp', { key: 'displayField', value: { MOBILE: true, SEX: false, ADDRESS: true, HOMETOWN: true } }))
  await push(zvr, '/kcv-app/pages/my-card/card-display-setting')
  await zvr.waitForPage('kcv-app/pages/my-card/card-display-setting')
  const page = zvr.top()
  await expect(page.locator('.card-display-setting__line')).toHaveText(['手机', '性别', '地址'])
  await expect(page.locator('[data-key="SEX"] input')).not.toBeChecked()
  await page.locator('[data-key="MOBILE"]').click()
  await page.locator('[data-key="SEX"]').click()
  expect(await zvr.page.evaluate(() => (window as any).__zvr.store.state.kcv.temp.displayField)).toEqual({ MOBILE: false, SEX: true, ADDRESS: true, HOMETOWN: true })
  await zvr.screen('display-settings')

  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  // The page is left first, so the next push starts a new one from the replaced map instead of the
  // old switches.
  await zvr.page.evaluate(() => (window as any).__zvr.store.commit('setTemp', { key: 'displayField', value: { COMPANY_NAME: true } }))
  await push(zvr, '/kcv-app/pages/my-card/card-display-setting?industryIsLaw=1')
  await zvr.waitForPage('kcv-app/pages/my-card/card-display-setting')
  await expect(zvr.top().locator('.card-display-setting__line')).toHaveText(['执业律所'])
})
