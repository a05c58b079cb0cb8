/*
 * Checks that browser history and the app's page stack stay in step when either one moves. Tests
 * move the app through `__zvr.nav` and the browser through `goBack`, `goForward`, `reload` or a
 * changed hash, then compare the stack's paths with `location.hash`. Browser moves reach the app
 * through events, so the stack is polled after them; once it has settled, the hash can be read
 * directly. A page opened with `open` has `about:blank` before it in history, and reaching that
 * proves the app left no entries of its own behind.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'

// The browser's back button and address bar against the page stack.

const paths = async (zvr: Zvr) => (await zvr.stack()).map((e) => e.path)
/**
 * A single reading without retry: use it once the stack has settled, or wrap it in `expect.poll`.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Pushes through the app's own navigation, as a tap would, not through the address bar. `evaluate`
 * waits for the result if it is a promise.
 */
const push = (zvr: Zvr, url: string) => zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)

test.describe('the browser back button', () => {
  test('pops the pushed pages one by one, and the address names the top page', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await zvr.top().locator('[data-testid=demand-item]').first().click()
    await zvr.waitForPage('pages/demand/demand-detail')
    // The id is taken from the stack because the test opens whichever row comes first.
    const id = (await zvr.stack()).at(-1)!.query.id
    expect(await hash(page)).toBe('#/pages/demand/demand-detail?id=' + id)
    await push(zvr, '/pages/agreement/agreement')
    expect(await hash(page)).toBe('#/pages/agreement/agreement')

    await page.goBack()
    // Polled because the app handles the history event after `goBack` has returned.
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand', 'pages/demand/demand-detail'])
    expect(await hash(page)).toBe('#/pages/demand/demand-detail?id=' + id)
    await expect(zvr.top().locator('.demand-detail__title')).toBeVisible()
    await zvr.screen('back-to-detail')
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand'])
    expect(await hash(page)).toBe('#/pages/demand/demand')
    const hooks = await zvr.hooks()
    // Pages unload from the top down, once each, and the list page at the bottom is never
    // unloaded.
    expect(hooks.filter((h) => h.hook === 'onUnload').map((h) => h.path)).toEqual(['pages/agreement/agreement', 'pages/demand/demand-detail'])
    await zvr.screen('back-to-tab')
  })

  test('stays in step with the app\'s own back, redirect and relaunch', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await push(zvr, '/pages/agreement/agreement')
    await push(zvr, '/pages/system/system-maintenance')
    // From list, agreement, maintenance, the app's back leaves list and agreement. The redirect
    // then swaps agreement for update, so one browser back must land on the list and not on
    // agreement.
    await page.evaluate(() => (window as any).__zvr.nav.back(1))
    expect(await hash(page)).toBe('#/pages/agreement/agreement')
    await page.evaluate(() => (window as any).__zvr.nav.redirect('/pages/common/update'))
    expect(await hash(page)).toBe('#/pages/common/update')
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand'])

    await push(zvr, '/pages/agreement/agreement')
    await push(zvr, '/pages/common/update')
    // A tab switch drops the pages above as well as the old tab. It is polled since the stack may
    // need a moment to follow.
    await page.evaluate(() => (window as any).__zvr.nav.switchTab('/pages/mine/mine'))
    await expect.poll(() => paths(zvr)).toEqual(['pages/mine/mine'])
    expect(await hash(page)).toBe('#/pages/mine/mine')
    await push(zvr, '/pages/agreement/agreement')
    // If entries of the dropped pages were still in the way, this back would show one of them
    // instead of the tab.
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/mine/mine'])
    expect(await hash(page)).toBe('#/pages/mine/mine')
  })

  test('first closes an open image preview, then pops the page', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand-detail?id=10005', { firstEntry: false })
    // Both pages share a path and differ in id alone, so the path list can't tell them apart; the
    // hash and the query do.
    await push(zvr, '/pages/demand/demand-detail?id=10004')
    await zvr.top().getByTestId('demand-picture').first().click()
    await expect(page.getByTestId('image-preview')).toBeVisible()
    // The first back is spent on the preview: both pages stay and the address still names 10004.
    // The second one pops that page and leaves 10005.
    await page.goBack()
    await expect(page.getByTestId('image-preview')).toHaveCount(0)
    expect(await paths(zvr)).toEqual(['pages/demand/demand-detail', 'pages/demand/demand-detail'])
    expect(await hash(page)).toBe('#/pages/demand/demand-detail?id=10004')
    await zvr.screen('preview-closed')
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand-detail'])
    expect((await zvr.stack())[0].query.id).toBe('10005')
  })

  test('on the first page it closes an overlay too, and only then leaves the app', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand-detail?id=10004', { firstEntry: false })
    await zvr.top().getByTestId('demand-picture').first().click()
    await expect(page.getByTestId('image-preview')).toBeVisible()
    // Even with nothing below it in the stack, the page must stay while the overlay takes this
    // back.
    await page.goBack()
    await expect(page.getByTestId('image-preview')).toHaveCount(0)
    expect(await paths(zvr)).toEqual(['pages/demand/demand-detail'])
    expect(await hash(page)).toBe('#/pages/demand/demand-detail?id=10004')
    // The page the browser came from before the app.
    await page.goBack()
    // The entry the browser tab started with, so the app had a single page entry left to leave.
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('cancels an open picker and a modal before it leaves the form', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await push(zvr, '/pages/demand/add')
    await zvr.top().getByTestId('demand-add-area').click()
    const sheet = zvr.top().getByTestId('multi-selector')
    await expect(sheet).toBeVisible()
    await zvr.screen('picker-open')
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    // The sheet closed without taking the form with it, and the placeholder text below shows that
    // no area was chosen.
    expect(await zvr.topPath()).toBe('pages/demand/add')
    await expect(zvr.top().getByTestId('demand-add-area')).toHaveText('请选择所属地区')
    await zvr.screen('picker-closed')

    // Puts an attachment straight into the store, which avoids a real file choice and upload.
    await page.evaluate(() => (window as any).__zvr.store.commit('demand/addAtta', { name: '清单.pdf', id: 'f1' }))
    await zvr.top().getByTestId('demand-add-file-close').click()
    // `modal()` is null until the dialog opens, hence the optional chaining while polling.
    await expect.poll(() => zvr.modal().then((m) => m?.content)).toBe('是否删除该附件')
    await page.goBack()
    await expect.poll(() => zvr.modal()).toBeNull()
    // Back answered "取消": the attachment stays and the form is still open.
    await expect(zvr.top().getByTestId('demand-add-file')).toHaveText(['清单.pdf'])
    expect(await zvr.topPath()).toBe('pages/demand/add')
    // With no picker or modal open any more, back finally pops the form.
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand'])
  })
})

test.describe('the browser back button after a reload', () => {
  test('goes to the page under the reloaded one, then leaves the app from the first page', async ({ zvr, page }) => {
    await zvr.signIn()
    // The switch makes "mine" the bottom of the stack, so the two pushes below give mine, visitor,
    // agreement, both in the stack and in history.
    await page.evaluate(() => (window as any).__zvr.nav.switchTab('/pages/mine/mine'))
    await zvr.waitForPage('pages/mine/mine')
    await push(zvr, '/kcv-app/pages/me/my-share/visitor?cardId=card-u1001')
    await push(zvr, '/pages/agreement/agreement')
    await page.reload()
    await zvr.waitForPage('pages/agreement/agreement')
    // A reload keeps the browser's three entries but rebuilds the stack with the top page alone.
    // The next back therefore has no page underneath to reveal and must open one from the address.
    expect(await paths(zvr)).toEqual(['pages/agreement/agreement'])

    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/kcv-app/pages/me/my-share/visitor?cardId=card-u1001')
    // The visitor page takes the place of agreement; it isn't pushed above it.
    await expect.poll(() => paths(zvr)).toEqual(['kcv-app/pages/me/my-share/visitor'])
    await expect(zvr.top().getByTestId('page-title')).toHaveText('我的访客')
    // The member is signed in again where the reload left them.
    await expect.poll(() => page.evaluate(() => (window as any).__zvr.store.state.user.isLogin)).toBe(true)
    await zvr.screen('back-after-reload')
    // Reloaded again, one page further down.
    await page.reload()
    await zvr.waitForPage('kcv-app/pages/me/my-share/visitor')
    await page.goBack()
    // The second reload left visitor alone in the stack, and back again swaps it for the page
    // recorded beneath it.
    await expect.poll(() => paths(zvr)).toEqual(['pages/mine/mine'])
    expect(await hash(page)).toBe('#/pages/mine/mine')
    await zvr.screen('back-after-second-reload')
    // Forward again opens the page the member came back from.
    await page.goForward()
    // Going forward is a push: mine stays underneath, so the next back pops to it in the usual
    // way.
    await expect.poll(() => paths(zvr)).toEqual(['pages/mine/mine', 'kcv-app/pages/me/my-share/visitor'])
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/mine/mine'])
    // The "合作" tab the sign-in opened lay under no page: the tab switch started the stack again.
    await page.goBack()
    // Checks just that the tab page was left, since what lies before it depends on the navigations
    // made by `signIn`.
    await expect.poll(() => page.url()).not.toContain('#/pages/mine/mine')
  })

  // The simplest case: one page, one entry, and no page below for a back to rebuild.
  test('on the first page a reload changes nothing: back leaves the app', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand-detail?id=10004', { firstEntry: false })
    await page.reload()
    await zvr.waitForPage('pages/demand/demand-detail')
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('a relaunch after a reload starts the stack again: back from its page leaves the app', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await push(zvr, '/pages/agreement/agreement')
    await page.reload()
    await zvr.waitForPage('pages/agreement/agreement')
    // After the reload the stack holds agreement alone, while history still has the list below it.
    // The relaunch has to discard both.
    await page.evaluate(() => (window as any).__zvr.nav.relaunch('/pages/common/update'))
    await expect.poll(() => hash(page)).toBe('#/pages/common/update')
    await push(zvr, '/pages/agreement/agreement')
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/common/update'])
    // Landing on the list here would mean that its entry from before the reload had survived the
    // relaunch.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

test.describe('the address', () => {
  test('a reload builds the stack for the address, as a start does', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await push(zvr, '/pages/demand/demand-detail?id=10004')
    await page.reload()
    await zvr.waitForPage('pages/demand/demand-detail')
    // The list page that lay underneath is not restored; the stack comes from the address alone,
    // query included.
    expect(await paths(zvr)).toEqual(['pages/demand/demand-detail'])
    expect((await zvr.stack())[0].query).toEqual({ id: '10004' })
    await expect(zvr.top().locator('.demand-detail__title')).toHaveText('破产重整法律顾问（4号）')
  })

  test('a changed address opens its page: pushed, a tab page alone, an unknown one gone back from', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    // Assigning the hash makes the browser add a history entry itself, as an edited address does.
    // The app has to adopt that entry, so that a single back returns to the list.
    await page.evaluate(() => (location.hash = '#/pages/demand/demand-detail?id=10004'))
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand', 'pages/demand/demand-detail'])
    await expect(zvr.top().locator('.demand-detail__title')).toHaveText('破产重整法律顾问（4号）')
    await zvr.screen('address-opened')
    await page.goBack()
    await expect.poll(() => paths(zvr)).toEqual(['pages/demand/demand'])
    expect(await hash(page)).toBe('#/pages/demand/demand')

    await page.evaluate(() => (location.hash = '#/pages/nowhere/page'))
    // The unknown path isn't opened: the address returns to the page still on screen and the stack
    // is unchanged.
    await expect.poll(() => hash(page)).toBe('#/pages/demand/demand')
    expect(await paths(zvr)).toEqual(['pages/demand/demand'])

    await push(zvr, '/pages/agreement/agreement')
    await page.evaluate(() => (location.hash = '#/pages/mine/mine'))
    // A tab page opened by address clears the stack as a tab switch does, so neither agreement nor
    // the list stays below it.
    await expect.poll(() => paths(zvr)).toEqual(['pages/mine/mine'])
    expect(await hash(page)).toBe('#/pages/mine/mine')
  })
})
