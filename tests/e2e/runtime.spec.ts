/*
 * Checks the page runtime that the app runs on: its navigation stacks, lifecycle hooks, title bar,
 * pull-down, reach-bottom, addresses after a reload and log positions. The tests mostly navigate
 * through window.__zvr.nav by way of the nav helper, then compare the stack and the recorded hooks
 * with what should have happened. Hook records build up during a test, so the counts cover
 * everything since its start. Where a hook must not fire, the test waits a fixed time before
 * counting, since an absence cannot be polled for.
 */
import { test, expect } from './fixtures'

/**
 * A rejected navigation comes back as a value with ok false and the reason in e, so a test can
 * inspect it. The price is that a failure goes unnoticed unless the caller checks ok or the
 * resulting page.
 */
const nav = (zvr: { page: import('@playwright/test').Page }, op: string, arg: unknown) =>
  zvr.page.evaluate(
    ([o, a]) =>
      (window as any).__zvr.nav[o as string](a).then(
        (r: unknown) => ({ ok: true, r }),
        (e: unknown) => ({ ok: false, e }),
      ),
    [op, arg] as const,
  )

/**
 * The paths run from the bottom of the stack to the top, so the page on show is the last one.
 */
const paths = async (zvr: { stack(): Promise<Array<{ path: string }>> }) => (await zvr.stack()).map((e) => e.path)

test('the tab bar shows the four tabs and keeps each tab page alive', async ({ zvr, page }) => {
  await zvr.open('/pages/demand/demand')
  const items = page.locator('.zvr-tabbar__item')
  await expect(items).toHaveText(['合作', '交流', '看点', '我的'])
  await expect(items.nth(0)).toHaveCSS('color', 'rgb(56, 139, 237)')
  await expect(items.nth(1)).toHaveCSS('color', 'rgb(68, 68, 68)')
  await zvr.screen('tab-demand')
  // The round returns to demand and then to message, so that these two are shown a second time and
  // the hook counts below can tell showing from loading.
  for (const [i, name] of [[1, 'message'], [2, 'information'], [3, 'mine'], [0, 'demand'], [1, 'message']] as const) {
    await items.nth(i).click()
    await expect.poll(() => zvr.topPath()).toContain(name)
    await expect(items.nth(i)).toHaveCSS('color', 'rgb(56, 139, 237)')
    if (name !== 'demand') await zvr.screen('tab-' + name)
  }
  const hooks = await zvr.hooks()
  const count = (path: string, hook: string) => hooks.filter((h) => h.path === path && h.hook === hook).length
  expect(count('pages/demand/demand', 'onLoad')).toBe(1)
  // Demand is shown on opening and again at the fourth tap. Message is shown at the first and
  // fifth taps but hidden only once, because the test ends on it.
  expect(count('pages/demand/demand', 'onShow')).toBe(2)
  expect(count('pages/message/message', 'onLoad')).toBe(1)
  expect(count('pages/message/message', 'onShow')).toBe(2)
  expect(count('pages/message/message', 'onHide')).toBe(1)
  expect(count('pages/mine/mine', 'onLoad')).toBe(1)
})

test('push, back, redirect and relaunch leave the stacks they should', async ({ zvr }) => {
  await zvr.open('/pages/demand/demand')
  expect((await nav(zvr, 'push', '/pages/agreement/agreement')).ok).toBe(true)
  expect((await nav(zvr, 'push', '/pages/system/system-maintenance')).ok).toBe(true)
  expect(await paths(zvr)).toEqual(['pages/demand/demand', 'pages/agreement/agreement', 'pages/system/system-maintenance'])
  expect((await nav(zvr, 'redirect', '/pages/common/update')).ok).toBe(true)
  expect(await paths(zvr)).toEqual(['pages/demand/demand', 'pages/agreement/agreement', 'pages/common/update'])
  // Going back further than the stack is deep stops at the first page: 5 steps from three pages
  // leave one. Only a back that starts on the first page fails, as the next test shows.
  expect((await nav(zvr, 'back', 5)).ok).toBe(true)
  expect(await paths(zvr)).toEqual(['pages/demand/demand'])
  await nav(zvr, 'push', '/pages/agreement/agreement')
  expect((await nav(zvr, 'relaunch', '/pages/common/login')).ok).toBe(true)
  expect(await paths(zvr)).toEqual(['pages/common/login'])
  const hooks = await zvr.hooks()
  // Pages unload from the top down. The redirect drops system-maintenance, the back drops update
  // and then agreement, and the relaunch drops the second agreement and then demand.
  expect(hooks.filter((h) => h.hook === 'onUnload').map((h) => h.path)).toEqual([
    'pages/system/system-maintenance',
    'pages/common/update',
    'pages/agreement/agreement',
    'pages/agreement/agreement',
    'pages/demand/demand',
  ])
})

test('a tab page pushed, an unknown page or a back past the first page fails and changes nothing', async ({ zvr }) => {
  // Agreement is not a tab page and stands alone in the stack, so switchTab must refuse it and a
  // back of 1 has nowhere to go.
  await zvr.open('/pages/agreement/agreement')
  const before = await paths(zvr)
  for (const [op, arg, word] of [
    ['push', '/pages/message/message', 'tabbar'],
    ['push', '/pages/nowhere/nowhere', 'not found'],
    ['redirect', '/pages/demand/demand', 'tabbar'],
    ['switchTab', '/pages/agreement/agreement', 'no-tabBar'],
    ['back', 1, 'first page'],
  ] as const) {
    const r = await nav(zvr, op, arg)
    expect(r.ok, `${op} ${arg}`).toBe(false)
    expect((r as any).e.errMsg).toContain(word)
    expect(await paths(zvr)).toEqual(before)
  }
})

test('titles come from the window settings, or from the page where its settings have none', async ({ zvr, page }) => {
  // My card has no title of its own in the window settings; it sets "我的名片" when it loads.
  await zvr.open('/kcv-app/pages/my-card/my-card')
  await expect(page.getByTestId('page-title')).toHaveText('我的名片')
  await nav(zvr, 'push', '/pages/agreement/agreement')
  // The search is limited to the top page because the covered page stays in the document with a
  // title of its own.
  await expect(zvr.top().getByTestId('page-title')).toHaveText('服务协议')
  await expect(zvr.top().locator('.zvr-titlebar__back')).toBeVisible()
  await zvr.screen('title-bar')
})

test('the title-bar button calls its hook', async ({ zvr }) => {
  await zvr.signIn()
  await nav(zvr, 'push', '/pages/user/contact')
  await zvr.waitForPage('pages/user/contact')
  await zvr.top().locator('.zvr-titlebar__button').click()
  const hooks = await zvr.hooks()
  expect(hooks.filter((h) => h.hook === 'onNavigationBarButtonTap')).toHaveLength(1)
})

test('a pull-down calls the hook and the indicator stops on stopPullDownRefresh', async ({ zvr, page }) => {
  // Signed in, so that the page's own loading does not turn into the login page under the finger.
  await zvr.signIn()
  await nav(zvr, 'push', '/pages/user/contact')
  await zvr.waitForPage('pages/user/contact')
  // The page stops its own refresh as soon as its list has loaded, so watch for the indicator.
  await page.evaluate(() => {
    const w = window as any
    // The flag stays true once set, so an indicator that comes and goes between two polls still
    // counts. The observer has to be in place before the pull starts.
    w.__pullSeen = false
    new MutationObserver(() => {
      if (document.querySelector('.zvr-page--top [data-testid="pull-indicator"]')) w.__pullSeen = true
    }).observe(document.body, { subtree: true, childList: true })
  })
  const body = zvr.top().locator('.zvr-page__body')
  const box = (await body.boundingBox())!
  await page.mouse.move(box.x + 100, box.y + 20)
  await page.mouse.down()
  // The steps send intermediate moves, so the page sees a drag of 200 pixels and not a single
  // jump.
  await page.mouse.move(box.x + 100, box.y + 220, { steps: 8 })
  await zvr.screen('pull-down')
  await page.mouse.up()
  await expect.poll(() => page.evaluate(() => (window as any).__pullSeen)).toBe(true)
  expect((await zvr.hooks()).filter((h) => h.hook === 'onPullDownRefresh')).toHaveLength(1)
  // The page may have ended the refresh already; after this call the indicator must be gone and
  // the runtime's own state must agree.
  await page.evaluate(() => (window as any).__zvr.nav.stopPullDownRefresh())
  await expect(zvr.top().getByTestId('pull-indicator')).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__zvr.refreshing())).toBe(false)
})

test('reach-bottom fires once per arrival at the bottom', async ({ zvr, page }) => {
  await zvr.open('/pages/agreement/agreement')
  await page.evaluate(() => {
    // The filler makes the content taller than the page body, so that there is a bottom to scroll
    // to.
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    document.querySelector('.zvr-page--top .zvr-page__body')!.appendChild(filler)
  })
  // Distance from the bottom, or the top with null.
  const scroll = (fromBottom: number | null) =>
    page.evaluate((d) => {
      const el = document.querySelector('.zvr-page--top .zvr-page__body')!
      // With a scrollHeight of 3600 and a clientHeight of 600, a distance of 10 scrolls to 2990
      // and a distance of 0 to 3000.
      el.scrollTo(0, d === null ? 0 : el.scrollHeight - el.clientHeight - d)
    }, fromBottom)
  const bottoms = async () => (await zvr.hooks()).filter((h) => h.hook === 'onReachBottom').length
  await scroll(0)
  await expect.poll(bottoms).toBe(1)
  // Ten pixels up is still within reach of the bottom, so returning to 0 is no new arrival. Only
  // the trip to the top further down readies the hook again.
  await scroll(10)
  await scroll(0)
  await page.waitForTimeout(100)
  expect(await bottoms()).toBe(1)
  await scroll(null)
  await scroll(0)
  await expect.poll(bottoms).toBe(2)
})

test('a render that leaves the end within reach without a scroll fires reach-bottom once for that height', async ({ zvr, page }) => {
  await zvr.signIn()
  // An empty list keeps the content short, so its end is within reach from the start. That
  // accounts for the first firing, before any block is added.
  await zvr.switchReply({ path: 'wallet/getTradeList', reply: { code: 1, page: { list: [], totalPage: 0, totalRow: 0 } } })
  await nav(zvr, 'push', '/pages/mine/transaction-record2')
  await zvr.waitForPage('pages/mine/transaction-record2')
  const bottoms = async () => (await zvr.hooks()).filter((h) => h.hook === 'onReachBottom' && h.path === 'pages/mine/transaction-record2').length
  // The page's box fills the screen whatever it holds: what counts is where its content ends.
  const setBlock = (height: number) =>
    page.evaluate((h) => {
      // One block is reused, so its height alone decides where the content ends. Setting
      // textContent replaces the text node even when the text is the same, so a repeated height is
      // still a change to the document.
      const root = document.querySelector('.zvr-page--top .trade-list')!
      let block = root.querySelector('[data-probe]') as HTMLElement | null
      if (!block) {
        block = document.createElement('div')
        block.dataset.probe = ''
        root.appendChild(block)
      }
      block.style.height = h + 'px'
      block.textContent = 'x' + h
    }, height)
  await expect.poll(bottoms).toBe(1)
  // The new height fires the hook a second time, while the same height set again must not.
  await setBlock(100)
  await expect.poll(bottoms).toBe(2)
  await setBlock(100)
  await page.waitForTimeout(300)
  expect(await bottoms()).toBe(2)
  // Beyond the screen the member scrolls to the end; back within reach, a height seen before counts again.
  await setBlock(3000)
  await page.waitForTimeout(300)
  expect(await bottoms()).toBe(2)
  await setBlock(100)
  await expect.poll(bottoms).toBe(3)
  // A page under another one measures nothing and fires nothing.
  await nav(zvr, 'push', '/pages/mine/about')
  await zvr.waitForPage('pages/mine/about')
  await page.evaluate(() => {
    // The selector leaves out the top-page class because the list now lies under the page just
    // pushed. The new height of 200 would count if that page were still measured.
    const block = document.querySelector('.trade-list [data-probe]') as HTMLElement
    block.style.height = '200px'
  })
  await page.waitForTimeout(300)
  expect(await bottoms()).toBe(3)
})

test('a reload opens the same page with the same query, "#" and "?" in a value reaching it whole', async ({ zvr, page, baseURL }) => {
  // The web edition of our own origin: the page's policy frames no other host.
  const url = baseURL + '/zvrapi/zvrh5/index.html#/pages/agreement/agreement?a=1'
  await zvr.open('/pages/demand/demand')
  // The address goes in unencoded, so its own "#" and "?" must not cut the value short, while "&"
  // still starts the next parameter.
  await nav(zvr, 'push', '/pages/webview/webview?url=' + url + '&title=x')
  let top = (await zvr.stack()).pop()!
  expect(top.query).toEqual({ url, title: 'x' })
  // The page and its query stand in the address after the "#", which is why they are still there
  // after the reload.
  expect(page.url()).toContain('#/pages/webview/webview?url=')
  await page.reload()
  await zvr.waitForPage('pages/webview/webview')
  top = (await zvr.stack()).pop()!
  expect(top.query).toEqual({ url, title: 'x' })
})

test('log lines of the built app name the bundle position of each caller, never one position for all', async ({ zvr, page }) => {
  const lines: string[] = []
  // Listening starts before the app opens, so that lines logged during its start are caught too.
  page.on('console', (m) => lines.push(m.text()))
  await zvr.open('/pages/demand/demand', { firstEntry: false })
  await expect(zvr.top().locator('[data-testid=demand-item]').first()).toBeVisible()
  // A line ending in " at /assets/a.js:1:20" yields "/assets/a.js:1:20"; lines without such an
  // ending are dropped.
  const positions = lines.map((l) => l.match(/ at (\S+)$/)?.[1]).filter((p): p is string => !!p)
  expect(positions.length).toBeGreaterThan(1)
  for (const p of positions) expect(p).toMatch(/\/assets\/[^/]+\.js:\d+:\d+$/)
  // If the positions were taken inside a shared logging function, they would all be equal and the
  // set would hold one entry.
  expect(new Set(positions).size).toBeGreaterThan(1)
})
