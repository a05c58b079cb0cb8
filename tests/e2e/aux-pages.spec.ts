/*
 * Drives the app's side screens in a browser: the forced update, the maintenance notice, the web
 * view, the user agreement and the standalone download page. A test usually sets a server reply
 * first, opens the app or a page address, waits for the page to be on top, and then checks the
 * DOM, the page stack and the recorded requests. Replies have to be switched before the app opens,
 * because the app may ask while it starts. The app's own state is reached through window.__zvr
 * inside the browser. The download page stands outside the app, so its tests route the network
 * themselves.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { versionCheckReplies } from '../../server/data/update'

const CHECK = 'update/checkVersion'
/**
 * Falls back to an empty list, so a run in which nothing was opened compares equal to [] instead
 * of undefined.
 */
const opened = (zvr: Zvr) => zvr.page.evaluate(() => ((window as any).__zvr.openedUrls ?? []) as string[])
const paths = async (zvr: Zvr) => (await zvr.stack()).map((p) => p.path)
const title = (zvr: Zvr) => zvr.top().getByTestId('page-title')
const frame = (zvr: Zvr) => zvr.top().getByTestId('webview-frame')

test.describe('update screen', () => {
  test('a forced update leaves the member on the update screen, whose button opens the address', async ({ zvr }) => {
    // Set before opening, so that a version check made during start already meets the forced
    // reply.
    await zvr.switchReply({ path: CHECK, reply: versionCheckReplies.forced })
    await zvr.open()
    await zvr.waitForPage('pages/common/update')
    // Answers the dialog with false. The update screen has to be there afterwards all the same,
    // which the next expectations check.
    await zvr.page.evaluate(() => (window as any).__zvr.dialog.answerModal(false))
    await expect(zvr.top().getByTestId('update-note')).toHaveText(versionCheckReplies.forced.updateInfo.NOTE)
    await expect(title(zvr)).toHaveText('应用更新')
    await zvr.screen('update')
    await zvr.top().getByTestId('update-go').click()
    // Polled because the address may be recorded a moment after the tap. Comparing the whole list
    // also fails if the address were opened twice.
    await expect.poll(() => opened(zvr)).toEqual([versionCheckReplies.forced.updateInfo.URL])
    expect(await paths(zvr)).toEqual(['pages/common/update'])
    // No way back into the app.
    await expect(zvr.top().locator('.zvr-titlebar__back')).toHaveCount(0)
    // Both outcomes become a string, so a refused navigation does not make evaluate throw. 'ok'
    // would mean the step back went through.
    const back = await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1).then(() => 'ok', (e: { errMsg: string }) => e.errMsg))
    expect(back).not.toBe('ok')
    expect(await paths(zvr)).toEqual(['pages/common/update'])
  })

  test('an update without a note shows "暂无内容"; an address that is no web address is not opened', async ({ zvr }) => {
    await zvr.open('/pages/agreement/agreement', { firstEntry: false })
    // Puts the update straight into the store, so no version reply is needed for this case.
    await zvr.page.evaluate(() => (window as any).__zvr.store.commit('setApp', { key: 'update', value: { needUpdate: true, isForce: true, url: 'javascript:alert(1)', note: '' } }))
    // The block body drops what relaunch returns, so evaluate does not wait for it. waitForPage
    // below does the waiting.
    await zvr.page.evaluate(() => {
      ;(window as any).__zvr.nav.relaunch('/pages/common/update')
    })
    await zvr.waitForPage('pages/common/update')
    await expect(zvr.top().getByTestId('update-note')).toHaveText('暂无内容')
    await expect(zvr.top().getByTestId('update-go')).toHaveText('前往更新')
    await zvr.screen('update-without-note')
    await zvr.top().getByTestId('update-go').click()
    // A missing event cannot be polled for: the list is empty from the start, so the test allows
    // time for a late opening before it looks.
    await zvr.page.waitForTimeout(200)
    expect(await opened(zvr)).toEqual([])
  })
})

test('the maintenance screen is the only page while the server is under maintenance', async ({ zvr }) => {
  // The reply is given for '*' instead of one endpoint, and before opening, so the app meets it
  // from its first requests.
  await zvr.switchReply({ path: '*', reply: { upgrade: true } })
  await zvr.open()
  await zvr.waitForPage('pages/system/system-maintenance')
  await expect(zvr.top()).toContainText('系统维护中...')
  await expect(zvr.top()).toContainText('给您带来不便，敬请谅解！')
  await expect(title(zvr)).toHaveText('系统维护')
  const image = zvr.top().locator('.system-maintenance__image')
  // An image that failed to load also reports complete, so naturalWidth has to be above zero as
  // well. The size is measured after this.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // 204 × 230 units at 0.5 px per unit.
  expect(await image.boundingBox()).toMatchObject({ width: 102, height: 115 })
  // With a single page in the stack there is nothing underneath to go back to.
  expect(await paths(zvr)).toEqual(['pages/system/system-maintenance'])
  await zvr.screen('maintenance')
})

test.describe('web view', () => {
  test('the login screen’s agreement link shows the web edition’s agreement, with the whole address', async ({ zvr }) => {
    await zvr.open('/pages/common/login', { firstEntry: false })
    await zvr.top().getByText('《Zavrent用户协议及隐私政策》').click()
    await zvr.waitForPage('pages/webview/webview')
    const src = await frame(zvr).getAttribute('src')
    expect(src).toBe(zvr.baseURL + '/zvrapi/zvrh5/index.html#/pages/agreement/agreement')
    // The address has a '#' of its own. Equality with the frame's src shows that this part
    // survived being carried in the page's query.
    expect((await zvr.stack()).at(-1)!.query.url).toBe(src)
    // Without a title in the query the bar keeps the page's own (empty) title.
    await expect(title(zvr)).toHaveText('')
    // The attribute is a list separated by spaces. Splitting it makes toContain compare whole
    // tokens, not pieces of text.
    const sandbox = (await frame(zvr).getAttribute('sandbox'))!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // Limited to the top page, so a web view elsewhere in the stack cannot match. The title gets
    // 15 seconds because a whole second app has to load inside the frame.
    const inner = zvr.page.frameLocator('.zvr-page--top [data-testid=webview-frame]')
    await expect(inner.locator('.agreement__title')).toHaveText('Zavrent用户注册协议及隐私政策', { timeout: 15_000 })
    // One title bar: the web view's, with its way back; the web edition inside draws none.
    await expect(inner.locator('.zvr-titlebar')).toHaveCount(0)
    // The child combinator counts bars that sit directly in the top page.
    await expect(zvr.page.locator('.zvr-page--top > .zvr-titlebar')).toHaveCount(1)
    await zvr.screen('webview-agreement')
  })

  test('the agreement from "关于Zavrent" shows its text and leaves the member signed in, messaging up', async ({ zvr }) => {
    const { sessionId } = await zvr.signIn()
    const page = zvr.page
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/mine/about'))
    await zvr.waitForPage('pages/mine/about')
    // Adds up three kinds of request that a sign-in makes. The total is taken before the frames
    // open and again at the end, so one extra login inside a frame gives before + 1 and fails.
    const signIns = async () => (await zvr.requests('im/getSign')).length + (await zvr.requests('im/getAppInfo')).length + (await zvr.requests('auth/login')).length
    const before = await signIns()
    // Both rows lead to the same agreement. Each round ends back on the about page, which is why
    // the final stack holds just two pages.
    for (const row of ['about-copyright', 'about-agreement']) {
      await zvr.top().getByTestId(row).click()
      await zvr.waitForPage('pages/webview/webview')
      const inner = page.frameLocator('.zvr-page--top [data-testid=webview-frame]')
      await expect(inner.locator('.agreement__title')).toHaveText('Zavrent用户注册协议及隐私政策', { timeout: 15_000 })
      await expect(inner.locator('.agreement__heading')).toHaveCount(11)
      // Long enough for a second copy of the app to have signed in and been answered.
      await page.waitForTimeout(1500)
      await zvr.screen('webview-from-about-' + row)
      await zvr.top().locator('.zvr-titlebar__back').click()
      await zvr.waitForPage('pages/mine/about')
    }
    expect(await zvr.modal()).toBeNull()
    // Reads the store and the storage together, so a change made to either while the frame was
    // running shows up here.
    const state = await page.evaluate(() => {
      const z = (window as any).__zvr
      return { isLogin: z.store.state.user.isLogin, connected: z.store.state.temp.connected, sessionId: z.storage.getSync('sessionId'), autoLogin: z.storage.getSync('loginInfo')?.autoLogin }
    })
    expect(state).toEqual({ isLogin: true, connected: true, sessionId, autoLogin: true })
    // Nothing in the frame began a sign-in of its own.
    expect(await signIns()).toBe(before)
    expect(await paths(zvr)).toEqual(['pages/demand/demand', 'pages/mine/about'])
  })

  test('a title in the query becomes the window title', async ({ zvr }) => {
    const url = zvr.baseURL + '/zvrapi/app-download.jsp'
    // Opened without the first-entry mark: its init script would also run in the sandboxed frame.
    await zvr.open('/pages/webview/webview?url=' + encodeURIComponent(url) + '&title=' + encodeURIComponent('下载'))
    await expect(title(zvr)).toHaveText('下载')
    await expect(frame(zvr)).toHaveAttribute('src', url)
    // The src attribute alone does not prove that anything loaded; the heading comes from the
    // framed document itself.
    await expect(zvr.page.frameLocator('.zvr-page--top [data-testid=webview-frame]').locator('h1')).toHaveText('Zavrent')
    await zvr.screen('webview-title')
  })

  // Three kinds of address the web view has to refuse: a script, inline data and a bare path
  // without a host.
  for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', '/index.html']) {
    // The first twelve characters keep the test names short yet distinct: 'javascript:a',
    // 'data:text/ht' and '/index.html'.
    test(`shows nothing for ${url.slice(0, 12)}`, async ({ zvr }) => {
      await zvr.open('/pages/webview/webview?url=' + encodeURIComponent(url), { firstEntry: false })
      // Zero frames is also true before the page has drawn anything, so the check waits first.
      await zvr.page.waitForTimeout(200)
      await expect(frame(zvr)).toHaveCount(0)
    })
  }

  test('a page of the app’s own origin outside the web edition runs without the app’s origin', async ({ zvr }) => {
    const url = zvr.baseURL + '/zvrapi/app-download.jsp'
    await zvr.open('/pages/webview/webview?url=' + encodeURIComponent(url))
    const sandbox = (await frame(zvr).getAttribute('sandbox'))!.split(' ')
    // Without this token the browser gives the framed document an opaque origin, so it cannot
    // reach the app's storage even though the same host serves it.
    expect(sandbox).not.toContain('allow-same-origin')
  })
})

test('the agreement screen: title, eleven sections, 40 paragraphs and 40 sub-paragraphs', async ({ zvr }) => {
  await zvr.open('/pages/agreement/agreement', { firstEntry: false })
  await expect(title(zvr)).toHaveText('服务协议')
  const top = zvr.top()
  await expect(top.locator('.agreement__heading')).toHaveCount(11)
  await expect(top.locator('.agreement__heading').first()).toHaveText('一、特别提示')
  await expect(top.locator('.agreement__heading').last()).toHaveText('十一、其他')
  await expect(top.locator('.agreement__para')).toHaveCount(40)
  await expect(top.locator('.agreement__item')).toHaveCount(40)
  await expect(top.locator('.agreement__para').first()).toContainText('1.1')
  // nth counts from zero, so this is the fifth section.
  await expect(top.locator('.agreement__section').nth(4)).toContainText('Carvellin')
  await zvr.screen('agreement')
})

test.describe('app-download page', () => {
  // The order matters: taking the first Android entry would lead to 0.9, while the last leads to
  // 1.0. The iOS entry between them must be passed over.
  const LIST = [
    { PLAT_FORM: 'android', URL: 'https://dl.zavrent.example/zavrent-0.9.apk' },
    { PLAT_FORM: 'ios', URL: 'https://apps.zavrent.example/zavrent' },
    { PLAT_FORM: 'android', URL: 'https://dl.zavrent.example/zavrent-1.0.apk' },
  ]

  // Installs both routes before going to the page, since the page asks for the list as it loads.
  // The returned array is live: requests that arrive after the return are still added to it.
  async function openDownload(page: Page, baseURL: string, list: unknown = LIST) {
    const posted: unknown[] = []
    await page.route('**/zvrapi/update/getLastestPublicVersionList', async (route) => {
      posted.push({ url: route.request().url(), body: route.request().postDataJSON(), type: route.request().headers()['content-type'] })
      // The page asks a host other than its own, so the browser would withhold the reply from it
      // without the allow-origin header.
      await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 1, list }) })
    })
    // Answers the package hosts locally, so that the redirect can finish without a network.
    await page.route('https://*.zavrent.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>package</title>' }))
    await page.goto(baseURL + '/src/hybrid/html/app-download.html')
    return posted
  }

  test.describe('on an Android phone', () => {
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })
    test('goes to the last Android entry, leaving no history entry', async ({ zvr, page }) => {
      const posted = await openDownload(page, zvr.baseURL)
      await page.waitForURL('https://dl.zavrent.example/zavrent-1.0.apk')
      expect(posted).toHaveLength(1)
      expect(posted[0]).toMatchObject({ body: { APPLICATION_ID: '1001' }, type: 'application/json' })
      // The update service is a host of its own, not the app's.
      expect(new URL((posted[0] as { url: string }).url).port).not.toBe(new URL(zvr.baseURL).port)
      // There may be no earlier entry to return to, so a failed goBack is accepted. What counts is
      // that the download page is not reached again.
      await page.goBack().catch(() => null)
      expect(page.url()).not.toContain('app-download')
    })

    test('the real update service answers it', async ({ zvr, page }) => {
      // Replaces just the package itself; the list request goes through to the service. Served as
      // HTML, the address becomes a normal navigation that waitForURL can see, not a file
      // download.
      await page.route('http://127.0.0.1:*/zvrapi/download/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'apk' }))
      await page.goto(zvr.baseURL + '/src/hybrid/html/app-download.html')
      await page.waitForURL(/\/zvrapi\/download\/zavrent-1\.0\.0\.apk$/)
    })

    test('stays blank on an empty list', async ({ zvr, page }) => {
      await openDownload(page, zvr.baseURL, [])
      await page.waitForTimeout(500)
      expect(page.url()).toBe(zvr.baseURL + '/src/hybrid/html/app-download.html')
      expect(await page.title()).toBe('Zavrent下载')
    })
  })

  test.describe('on a desktop browser', () => {
    test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', isMobile: false })
    test('stays on the blank page', async ({ zvr, page }) => {
      const posted = await openDownload(page, zvr.baseURL)
      // The list is requested on a desktop too. Waiting for that request first makes the following
      // pause cover the time in which a redirect would happen.
      await expect.poll(() => posted.length).toBe(1)
      await page.waitForTimeout(500)
      expect(page.url()).toBe(zvr.baseURL + '/src/hybrid/html/app-download.html')
      expect(await page.locator('body').innerText()).toBe('')
      await zvr.screen('app-download-desktop')
    })
  })
})
