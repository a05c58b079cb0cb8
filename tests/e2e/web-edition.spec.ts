/*
 * Drives the demand detail page of the web edition in a browser and checks how its open-app banner
 * reacts under different user agents, then covers the folding of long text and the agreement page
 * opened by address. Tests of the detail page mostly start from one helper that loads it and waits
 * for the banner. Taps are then judged by what the page shows, where the browser goes, or the
 * lists of attempted links kept on the window's `__zvr` object. Those lists belong to the loaded
 * document, so they are read before the browser leaves it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'

const DETAIL = '/pages/demand/demand-detail?id=10001'
/**
 * The path and query of DETAIL behind the app's scheme; the third slash starts the path, because
 * the host is empty.
 */
const APP_LINK = 'zvr:///pages/demand/demand-detail?id=10001'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * Differs from BAIDU only in the last token, so that token alone decides which branch the page
 * takes.
 */
const WECHAT = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40'
const BAIDU = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 baiduboxapp/13.0'

const banner = (zvr: Zvr) => zvr.top().getByTestId('open-app')
/**
 * The name travels as an argument because the callback runs in the browser and cannot see this
 * scope. A list that does not exist reads as empty.
 */
const recorded = (page: Page, name: string) => page.evaluate((n) => ((window as any).__zvr[n] ?? []) as string[], name)

/**
 * Anything that must be in place before the page loads, such as a fake clock or a switched reply,
 * has to be set before this call.
 */
async function openDetail(zvr: Zvr) {
  await zvr.open(DETAIL, { web: true })
  await zvr.waitForPage('pages/demand/demand-detail')
  // The banner's own box is empty: bar and pill are fixed to the page.
  await expect(banner(zvr).locator('.open-app__bar')).toBeVisible()
}

test.describe('web edition', () => {
  test('a share link opens the demand detail in the browser with the open-app banner', async ({ zvr }) => {
    await openDetail(zvr)
    const top = (await zvr.stack()).at(-1)!
    expect(top).toMatchObject({ path: 'pages/demand/demand-detail', query: { id: '10001' } })
    await expect(banner(zvr)).toContainText('Zavrent')
    await expect(banner(zvr)).toContainText('下载APP')
    await expect(banner(zvr).getByTestId('open-app-open')).toHaveText('APP内打开')
    // 88 units high at the top, the pill 210 × 60 units.
    expect(await zvr.top().locator('.open-app__bar').boundingBox()).toMatchObject({ y: 0, height: 44 })
    // At half a pixel per unit, 210 × 60 units come to 105 × 30 px, and the bar's 88 to 44.
    expect(await banner(zvr).getByTestId('open-app-open').boundingBox()).toMatchObject({ width: 105, height: 30 })
    await zvr.screen('demand-detail-banner')
  })

  test('a link with a bad id keeps the banner and says "需求不存在" in the page', async ({ zvr }) => {
    await zvr.open('/pages/demand/demand-detail?id=99999', { web: true })
    await zvr.waitForPage('pages/demand/demand-detail')
    await expect(banner(zvr).locator('.open-app__bar')).toBeVisible()
    await expect(zvr.top().getByTestId('demand-missing')).toHaveText('需求不存在')
    // Waits for the toast to go, so the checks below prove that the banner and the message stay
    // without it.
    await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
    await expect(banner(zvr).locator('.open-app__bar')).toBeVisible()
    await expect(zvr.top().getByTestId('open-app-open')).toBeVisible()
    await expect(zvr.top().getByTestId('demand-missing')).toBeVisible()
    await zvr.screen('demand-detail-bad-id')
  })

  test('"APP内打开" in Chrome on Android tries the app through its intent with the app link', async ({ zvr, page }) => {
    await openDetail(zvr)
    await banner(zvr).getByTestId('open-app-open').click()
    await expect.poll(() => recorded(page, 'appLinks')).toEqual([APP_LINK])
    const [first] = await recorded(page, 'webNavigations')
    // Chrome rebuilds the app link from the intent's path and its `scheme=zvr`. A semicolon ends
    // each field, hence `[^;]`; the fallback address must end in the download page.
    expect(first).toMatch(/^intent:\/\/\/pages\/demand\/demand-detail\?id=10001#Intent;scheme=zvr;package=[^;]+;S\.browser_fallback_url=[^;]*app-download\.jsp;end$/)
  })

  test('"下载APP" goes to the server’s download page', async ({ zvr, page }) => {
    await openDetail(zvr)
    await banner(zvr).getByTestId('open-app-download').click()
    await page.waitForURL(/\/zvrapi\/app-download\.jsp$/)
    await expect(page.getByTestId('app-download-jsp')).toBeVisible()
  })

  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE })
    test('the app link is opened directly, and the App Store follows when the app does not answer', async ({ zvr, page }) => {
      // Installed before the page loads, so that the timers the page sets run on this clock and
      // can be moved forward below.
      await page.clock.install()
      await openDetail(zvr)
      await banner(zvr).getByTestId('open-app-open').click()
      await expect.poll(() => recorded(page, 'webNavigations')).toEqual([APP_LINK])
      // Answers the store's address locally, and must be in place before the clock moves, since
      // that is what sets off the navigation.
      await page.route('https://apps.apple.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>App Store</title>' }))
      // Fires the timers due within four seconds without waiting for them, so the fallback has to
      // be due by then.
      await page.clock.runFor(4000)
      await page.waitForURL(/^https:\/\/apps\.apple\.com\//)
    })
  })

  test.describe('in WeChat', () => {
    test.use({ userAgent: WECHAT })
    test('"APP内打开" only shows the hint to open the page in a browser; a tap hides it', async ({ zvr, page }) => {
      await openDetail(zvr)
      await banner(zvr).getByTestId('open-app-open').click()
      const hint = banner(zvr).getByTestId('open-app-weixin')
      await expect(hint).toContainText('请点击右上角菜单，选择在浏览器打开')
      await zvr.screen('wechat-hint')
      // The lists are read once, without polling; the visible hint already shows that the tap was
      // handled.
      expect(await recorded(page, 'appLinks')).toEqual([])
      expect(await recorded(page, 'webNavigations')).toEqual([])
      await hint.click()
      await expect(hint).toHaveCount(0)
    })
  })

  test.describe('in the Baidu browser', () => {
    test.use({ userAgent: BAIDU })
    test('"APP内打开" toasts that the app cannot be opened, then goes to the download page', async ({ zvr, page }) => {
      await openDetail(zvr)
      await banner(zvr).getByTestId('open-app-open').click()
      await zvr.expectToast('该浏览器不支持打开APP')
      await zvr.screen('baidu-toast')
      // Read before the wait for the download page, because a new document would start with lists
      // of its own.
      expect(await recorded(page, 'appLinks')).toEqual([])
      await page.waitForURL(/\/zvrapi\/app-download\.jsp$/)
    })
  })

  test('a long demand is folded behind "查看全部" until the reader asks for all of it', async ({ zvr, page }) => {
    // 34 characters repeated 40 times give 1360, long enough to bring up the fold.
    const rq_desc = '一笔以商业地产为抵押的不良债权包，现寻求有实力的收购方或合作处置方。'.repeat(40)
    // Set before the page opens, so that its first request already gets the long text.
    await zvr.switchReply({ path: 'wq/req/info', reply: { code: 1, data: { tq_id: '10001', rq_title: '商业地产抵押债权（1号）', rq_desc, pic_array: [] } } })
    await openDetail(zvr)
    const fold = zvr.top().getByTestId('load-all')
    await expect(fold).toBeVisible({ timeout: 5000 })
    await expect(fold).toContainText('查看全部')
    const scroller = zvr.top().locator('.zvr-page__body')
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden')
    await zvr.screen('load-all-fold')
    // The page under the fold takes no taps.
    await zvr.top().locator('.demand-detail__title').click({ force: true })
    // The forced click skips Playwright's wait for an uncovered target, which a title under the
    // fold might never satisfy.
    expect(await zvr.topPath()).toBe('pages/demand/demand-detail')

    await zvr.top().getByTestId('load-all-link').click()
    await expect(fold).toHaveCount(0)
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')
    // The browser limits scrollTop to the range that exists, so content without overflow would
    // answer 0.
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTop = 400
      return el.scrollTop
    })
    expect(scrolled).toBeGreaterThan(0)
    // A count of zero passes at once, so the pause gives the fold time to come back if it were
    // going to.
    await page.waitForTimeout(2500)
    await expect(fold).toHaveCount(0)
    await zvr.screen('load-all-open')
  })

  test('a short demand is never folded', async ({ zvr, page }) => {
    await openDetail(zvr)
    // Without this pause the check could pass before the page had decided whether to fold.
    await page.waitForTimeout(2500)
    await expect(zvr.top().getByTestId('load-all')).toHaveCount(0)
  })

  test('the agreement is a page of the web edition under the share address', async ({ zvr }) => {
    await zvr.page.goto(zvr.baseURL + '/zvrapi/zvrh5/index.html#/pages/agreement/agreement')
    await zvr.waitForPage('pages/agreement/agreement')
    await expect(zvr.top().locator('.agreement__heading')).toHaveCount(11)
    // The whole stack is compared: a page opened by address has no other page beneath it.
    expect((await zvr.stack()).map((p) => p.path)).toEqual(['pages/agreement/agreement'])
  })
})
