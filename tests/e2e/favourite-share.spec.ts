/*
 * Presses the star and share buttons on demand cards and checks both what the page then shows and
 * which request bodies were sent. A test signs in or opens a page, may arm a canned reply with
 * `switchReply`, clicks inside the top page, then reads back the recorded requests. The share log,
 * the dialog state and the injected share failure live on the page's `window.__zvr` object. Canned
 * replies and failures have to be set before the click that meets them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const card = (page: Page, id: string) => page.locator(`.zvr-page--top [data-testid=demand-item][data-id="${id}"]`)
/**
 * The fallback to an empty list lets the log be read before any share has created it.
 */
const shareLog = (page: Page) => page.evaluate(() => ((window as any).__zvr.shareLog ?? []) as Array<Record<string, string>>)
const loading = (page: Page) => page.evaluate(() => (window as any).__zvr.dialog.loading())

test.describe('favourite star', () => {
  test('adds and removes a favourite on a demand card; the star follows and the card stays', async ({ zvr, page }) => {
    await zvr.signIn()
    const star = card(page, '10001').getByTestId('collection-btn')
    await expect(star).toHaveAttribute('data-favorite', '0')
    // The 400 ms delay keeps the loading text up long enough for the poll below to see it. With
    // `times: 1` the reply is used up by the first click, so the removal later gets the ordinary
    // answer.
    await zvr.switchReply({ path: 'wq/topic/addFavorite', delay: 400, times: 1, reply: { code: 1, msg: '操作成功' } })
    await star.click()
    await expect.poll(() => loading(page)).toBe('加载中')
    await zvr.expectToast('收藏成功')
    await expect(star).toHaveAttribute('data-favorite', '1')
    await zvr.screen('favourite-added')
    expect((await zvr.requests('wq/topic/addFavorite')).map((r) => r.body)).toEqual([{ action: 1, topic_type: 1004, topic_id: '10001' }])
    expect(await zvr.topPath()).toBe('pages/demand/demand')

    await star.click()
    await zvr.expectToast('取消收藏成功')
    await expect(star).toHaveAttribute('data-favorite', '0')
    expect((await zvr.requests('wq/topic/addFavorite')).at(-1)!.body).toEqual({ action: 3, topic_type: 1004, topic_id: '10001' })
    await zvr.screen('favourite-removed')
  })

  test('the favourite is kept by the server: a new start shows the filled star', async ({ zvr, page }) => {
    await zvr.signIn()
    await card(page, '10002').getByTestId('collection-btn').click()
    await zvr.expectToast('收藏成功')
    // Reloading drops the page's in-memory state, so a filled star afterwards can't be left over
    // from the click. The longer timeout leaves room for the whole app to start again.
    await page.reload()
    await expect(card(page, '10002').getByTestId('collection-btn')).toHaveAttribute('data-favorite', '1', { timeout: 20_000 })
  })

  test('a refused change leaves the star as it was', async ({ zvr, page }) => {
    await zvr.signIn()
    await zvr.switchReply({ path: 'wq/topic/addFavorite', reply: { code: 2, msg: '收藏失败' }, times: 1 })
    const star = card(page, '10001').getByTestId('collection-btn')
    await star.click()
    // The star already reads 0 before the click, so the check below means something only once this
    // toast shows that the refusal was handled.
    await zvr.expectToast('收藏失败')
    await expect(star).toHaveAttribute('data-favorite', '0')
  })

  test('signed out, the star opens the login page and sends nothing', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    const star = card(page, '10001').getByTestId('collection-btn')
    await star.click()
    // An empty request list read straight after the click would prove nothing; reaching the login
    // page shows that the click has been dealt with.
    await zvr.waitForPage('pages/common/login')
    expect(await zvr.requests('wq/topic/addFavorite')).toEqual([])
  })
})

test.describe('share button', () => {
  test('shares a demand with its web-edition link and counts the share', async ({ zvr, page }) => {
    await zvr.signIn()
    await card(page, '10001').getByTestId('share-btn').click()
    await expect.poll(async () => (await shareLog(page)).length).toBe(1)
    const [shared] = await shareLog(page)
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })
    expect(shared.href).toBe(zvr.baseURL + '/zvrapi/zvrh5/index.html#' + '/pages/demand/demand-detail?id=' + '10001')
    await expect.poll(async () => (await zvr.requests('wq/req/statistic')).map((r) => r.body)).toEqual([{ type: '1', tq_id: '10001' }])
    expect(await zvr.topPath()).toBe('pages/demand/demand')
  })

  test('a count the server refuses after a successful share, or on opening the detail, shows no toast', async ({ zvr, page }) => {
    await zvr.signIn()
    // Without `times` the refusal stays armed, so it meets both counts: the one after the share
    // and the one from opening the detail page.
    await zvr.switchReply({ path: 'wq/req/statistic', reply: { code: 2, msg: '统计失败' } })
    await card(page, '10001').getByTestId('share-btn').click()
    await expect.poll(async () => (await zvr.requests('wq/req/statistic')).length).toBe(1)
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10002'))
    await zvr.waitForPage('pages/demand/demand-detail')
    await expect.poll(async () => (await zvr.requests('wq/req/statistic')).length).toBe(2)
    await expect(page.locator('.zvr-page--top .demand-detail__title')).toBeVisible()
    // Long enough for any toast of the failed counts to have shown.
    for (let i = 0; i < 6; i++) {
      expect(await zvr.toast()).toBeNull()
      await page.waitForTimeout(100)
    }
    await zvr.clearSwitch('wq/req/statistic')
  })

  test('a failed share toasts the failure and counts nothing', async ({ zvr, page }) => {
    await zvr.signIn()
    await page.evaluate(() => ((window as any).__zvr.shareFailure = { errMsg: '分享已取消' }))
    await card(page, '10001').getByTestId('share-btn').click()
    await zvr.expectToast('分享已取消')
    // A failure object without `errMsg` makes the toast fall back to the general text, where the
    // first failure's own message was shown as it came.
    await page.evaluate(() => ((window as any).__zvr.shareFailure = {}))
    await card(page, '10001').getByTestId('share-btn').click()
    await zvr.expectToast('分享失败')
    // Gives a count sent by mistake time to turn up before the list is required to be empty.
    await page.waitForTimeout(300)
    expect(await zvr.requests('wq/req/statistic')).toEqual([])
  })
})
