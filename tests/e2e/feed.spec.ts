/*
 * Drives the third bottom tab and the cards in it: paging, class tabs, search, opening a detail,
 * favourites, failed or late replies, and what scrolling keeps. Locators look only inside the page
 * on top, so one helper reads whichever page is showing and ignores those kept alive beneath it.
 * Most checks pair the rows drawn with the recorded bodies of wq/info/list, a log that grows
 * through a test, so its order and length show what was asked and what was not. Replies are
 * altered before the action that sends the request. The last test opens the highlight page on its
 * own.
 */
import type { Page } from '@playwright/test'
import { test, expect, swipeToEnd, Zvr } from './fixtures'

/**
 * Counts articles and lessons together, as one page of the feed mixes both. Entries of an unknown
 * type are not counted, and once the list is windowed this gives the rows drawn, not the rows
 * held.
 */
const rows = (page: Page) => page.locator('.zvr-page--top [data-testid=info-list] [data-testid=info-item], .zvr-page--top [data-testid=info-list] [data-testid=video-item]')
const footer = (page: Page) => page.locator('.zvr-page--top .load-more')
const article = (page: Page, id: string) => page.locator(`.zvr-page--top [data-testid=info-item][data-id="${id}"]`)
const lesson = (page: Page, id: string) => page.locator(`.zvr-page--top [data-testid=video-item][data-id="${id}"]`)
const tabItems = (page: Page) => page.locator('.zvr-page--top .v-tabs__item')

/**
 * Returns the bodies of all list requests so far, oldest first, so index 0 is the first load and
 * at(-1) the latest action.
 */
async function listBodies(zvr: Zvr) {
  return (await zvr.requests('wq/info/list')).map((r) => r.body)
}

/**
 * Emptying the field presses no Enter: clearing the text must by itself bring the whole feed back,
 * and the first test relies on that.
 */
async function searchFor(page: Page, text: string) {
  const input = page.locator('.zvr-page--top .info-page__search input')
  await input.fill(text)
  if (text) await input.press('Enter')
}

async function openFeed(page: Page, zvr: Zvr) {
  await page.locator('.zvr-tabbar__item').nth(2).click()
  await zvr.waitForPage('pages/information/information')
}

const dot = (page: Page) => page.locator('.zvr-tabbar__item').nth(2).getByTestId('tab-dot')

test.describe('the "看点" tab', () => {
  test('the dot, the classes, paging to the end, a class, a search and its clearing', async ({ zvr, page }) => {
    // Set before the sign-in, so the dot can show while the feed has not yet been opened.
    await zvr.post('/__test/info-waiting', { userId: 'u1001', waiting: true })
    await zvr.signIn()
    await expect(dot(page)).toBeVisible()
    await zvr.screen('dot-on-cooperation-tab')

    await openFeed(page, zvr)
    await expect(dot(page)).toHaveCount(0)
    await expect(tabItems(page)).toHaveText(['全　　部', '行业动态', '政策法规', '案例分析', '处置实务', '市场观察'])
    await expect(rows(page)).toHaveCount(20)
    // An exact match, so a missing or extra field fails too. The empty class_id stands for the
    // first tab, which lists every class.
    expect((await listBodies(zvr))[0]).toEqual({ pageSize: 20, pageNumber: 1, class_id: '', keyword: '' })
    await zvr.screen('feed')

    // The feed comes in pages of 20, 20 and 10. Each swipe is followed by a check that its page
    // has arrived, since the next swipe would otherwise ask for nothing.
    await swipeToEnd(page)
    await expect(rows(page)).toHaveCount(40)
    await swipeToEnd(page)
    // Past two pages the feed is windowed: it holds 50 rows and draws those near the screen.
    await expect(page.locator('.zvr-page--top [data-testid=windowed-list]')).toHaveAttribute('data-count', '50')
    await expect(footer(page)).toHaveText('已经到底了')
    await swipeToEnd(page)
    // The feed may end on either kind of row, so both are accepted; first() leaves a single
    // element to check should both be drawn.
    await expect(lesson(page, '30010').or(article(page, '10040')).first()).toBeInViewport()
    // The list holds 50 rows, so a smaller number in the document shows that windowing is at work.
    expect(await rows(page).count()).toBeLessThan(50)
    // Gives a wrong fourth request time to be recorded after the extra swipe at the end. Read at
    // once, the log could show 1, 2, 3 simply because it was early.
    await page.waitForTimeout(300)
    expect((await listBodies(zvr)).map((b) => b.pageNumber)).toEqual([1, 2, 3])
    await zvr.screen('feed-end')

    await tabItems(page).nth(3).click()
    // Polled because the request follows the click. Changing class must start again at page 1,
    // although the whole feed had reached page 3.
    await expect.poll(async () => (await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, class_id: '9', keyword: '' })
    await expect(rows(page)).toHaveCount(8)
    // allTextContents reads once without retrying, so it has to follow the wait for 8 rows; before
    // that it could pick up labels of the previous list.
    for (const text of await page.locator('.zvr-page--top .info-item__class').allTextContents()) expect(text).toBe('#案例分析')
    await zvr.screen('feed-class')

    // Back to the first tab, so that the search runs over all classes. This click sends a list
    // request too, but only the search's own body has the keyword that the poll waits for.
    await tabItems(page).nth(0).click()
    await searchFor(page, '司法拍卖')
    await expect.poll(async () => (await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, class_id: '', keyword: '司法拍卖' })
    await expect(rows(page)).toHaveCount(6)
    await zvr.screen('feed-search')
    await searchFor(page, '')
    await expect.poll(async () => (await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, class_id: '', keyword: '' })
    await expect(rows(page)).toHaveCount(20)
  })

  test('cards open their detail with the right id, and the comment glyph asks for the comments', async ({ zvr, page }) => {
    await zvr.signIn()
    await openFeed(page, zvr)
    await expect(rows(page)).toHaveCount(20)
    await article(page, '10001').locator('.info-item__title').click()
    await zvr.waitForPage('pages/information/detail')
    // The whole query is compared, so a tap on the title must not carry the isComment flag that
    // the comment glyph adds.
    expect((await zvr.stack()).at(-1)!.query).toEqual({ id: '10001' })
    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await zvr.waitForPage('pages/information/information')

    await article(page, '10003').getByTestId('info-comment').click()
    await zvr.waitForPage('pages/information/detail')
    expect((await zvr.stack()).at(-1)!.query).toEqual({ id: '10003', isComment: '1' })
    // The feed and one detail. A third entry would mean that the tap on the glyph had also counted
    // as a tap on the card around it.
    expect((await zvr.stack()).length).toBe(2)
    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await zvr.waitForPage('pages/information/information')

    const video = lesson(page, '30001')
    await expect(video).toContainText('次播放')
    await video.locator('.video-item__box').click()
    await zvr.waitForPage('pages/video/course-details')
    // A lesson goes to another page than an article and passes its id as videoId.
    expect((await zvr.stack()).at(-1)!.query).toEqual({ videoId: '30001' })
    // The lesson screen draws no title bar yet.
    await page.evaluate(() => (window as any).__zvr.nav.back(1))
    await zvr.waitForPage('pages/information/information')
    // The feed was kept alive under the detail: no new request.
    expect((await listBodies(zvr)).length).toBe(1)
  })

  test('the star favourites an article; a demand with the same id keeps its own star', async ({ zvr, page }) => {
    await zvr.signIn()
    // A locator is looked up anew at each use, so this one can be read now and again after the
    // return to the first tab. Both times the demand page is the one on top.
    const demandStar = page.locator('.zvr-page--top [data-testid=demand-item][data-id="10002"]').getByTestId('collection-btn')
    await expect(demandStar).toHaveAttribute('data-favorite', '0')
    await openFeed(page, zvr)
    const star = article(page, '10002').getByTestId('collection-btn')
    await expect(star).toHaveAttribute('data-favorite', '0')
    await star.click()
    await zvr.expectToast('收藏成功')
    await expect(star).toHaveAttribute('data-favorite', '1')
    // One tap, one request. The body carries a type beside the id, because 10002 names both an
    // article and a demand here.
    expect((await zvr.requests('wq/topic/addFavorite')).map((r) => r.body)).toEqual([{ action: 1, topic_type: 1001, topic_id: '10002' }])
    await zvr.screen('feed-favourite')
    await page.locator('.zvr-tabbar__item').nth(0).click()
    await zvr.waitForPage('pages/demand/demand')
    await expect(demandStar).toHaveAttribute('data-favorite', '0')
  })

  test('a tab change while the first page is held: no toast, only the new tab’s rows', async ({ zvr, page }) => {
    await zvr.signIn()
    // Only the first list request is held, for 1500 ms; the one sent by the tab change is answered
    // normally and so overtakes it.
    await zvr.switchReply({ path: 'wq/info/list', delay: 1500, times: 1 })
    await openFeed(page, zvr)
    await expect(tabItems(page)).toHaveCount(6)
    // Shows that the first page is still on its way when the tab is changed, which is the
    // situation under test.
    await expect(footer(page)).toHaveText('加载中...')
    await tabItems(page).nth(1).click()
    await expect(rows(page)).toHaveCount(8)
    // Outlasts the 1500 ms hold, so the late reply has come in before the rows are counted again.
    // Without this wait the second count would prove nothing about a stale reply.
    await page.waitForTimeout(1800)
    await expect(rows(page)).toHaveCount(8)
    for (const text of await page.locator('.zvr-page--top .info-item__class').allTextContents()) expect(text).toBe('#行业动态')
    await expect(footer(page)).toHaveText('已经到底了')
    expect(await zvr.toast()).toBeNull()
  })

  test('the first page is asked beside the classes, and the rows come with the class strip', async ({ zvr, page }) => {
    await zvr.signIn()
    await zvr.switchReply({ path: 'wq/info/getInfoClass', delay: 1500, times: 1 })
    await openFeed(page, zvr)
    // The limit of 1000 ms is shorter than the 1500 ms the classes are held, so a list request
    // that waited for them would fail here.
    await expect.poll(() => listBodies(zvr), { timeout: 1000 }).toEqual([{ pageSize: 20, pageNumber: 1, class_id: '', keyword: '' }])
    // Read while the classes are still held: rows must not appear ahead of the strip. The two
    // counts after these wait until both are drawn.
    await expect(tabItems(page)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    await expect(tabItems(page)).toHaveCount(6)
    await expect(rows(page)).toHaveCount(20)
    // The arrival of the classes must not send the first page a second time.
    expect(await listBodies(zvr)).toHaveLength(1)
    expect(await zvr.toast()).toBeNull()
  })

  test('a failed page 2 is asked again on the next reach-bottom, no row lost', async ({ zvr, page }) => {
    await zvr.signIn()
    await openFeed(page, zvr)
    await expect(rows(page)).toHaveCount(20)
    // The failure comes after the swipe's last step: a failed page that came back between its two steps would let the
    // second step ask again at once, and the footer would never say it failed.
    await zvr.switchReply({ path: 'wq/info/list', status: 500, delay: 300, times: 1 })
    await swipeToEnd(page)
    await zvr.expectToast('网络错误，请稍后重试')
    await expect(footer(page)).toHaveText('加载失败，请刷新重试')
    await swipeToEnd(page)
    await expect(rows(page)).toHaveCount(40)
    // The second swipe repeats page 2. Going on to page 3 would leave a gap of 20 rows.
    expect((await listBodies(zvr)).map((b) => b.pageNumber)).toEqual([1, 2, 2])
    // The kind of row is part of the key, so an article and a lesson sharing an id would count as
    // two. With 40 rows drawn, 40 distinct keys mean that no row was repeated.
    const ids = await rows(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-id')}`))
    expect(new Set(ids).size).toBe(40)
  })

  test('failed classes leave the strip empty; search and pull-down still list the whole feed', async ({ zvr, page }) => {
    await zvr.signIn()
    // Refused through the code in the reply body, not by an HTTP status; the message in it is what
    // the toast must show.
    await zvr.switchReply({ path: 'wq/info/getInfoClass', reply: { code: 2, msg: '分类加载失败' }, times: 1 })
    await openFeed(page, zvr)
    await zvr.expectToast('分类加载失败')
    await expect(tabItems(page)).toHaveCount(0)
    await expect(zvr.top().getByTestId('load-more')).toHaveText('加载失败，请刷新重试')
    // With no strip to tap, pulling down is one way to get the list, and the search below is the
    // other.
    await page.evaluate(() => (window as any).__zvr.pullDown())
    await expect(rows(page)).toHaveCount(20)
    await zvr.expectToast('刷新成功')
    await searchFor(page, '估值')
    await expect.poll(async () => (await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, class_id: '', keyword: '估值' })
    await expect(rows(page).first()).toBeVisible()
    await zvr.screen('feed-no-classes')
  })

  test('a card picture fades in as it arrives, and shows at once when its row comes back', async ({ zvr, page }) => {
    await zvr.signIn()
    await openFeed(page, zvr)
    const picture = (id: string) => article(page, id).locator('.image-view')
    // The fade class marks a picture shown as it arrives. The opacity check retries, so it passes
    // once the fade has finished.
    await expect(picture('10002')).toHaveClass(/image-view--fade/)
    await expect(picture('10002')).toHaveClass(/image-view--loaded/)
    await expect(picture('10002')).toHaveCSS('opacity', '1')
    // Windowed past two pages, the first rows leave the page as it scrolls down and are made anew on the way back.
    // Each page is asked only once the one before it has come: a swipe while it is on its way asks for nothing.
    await swipeToEnd(page)
    await expect(page.locator('.zvr-page--top [data-testid=windowed-list]')).toHaveAttribute('data-count', '40')
    await swipeToEnd(page)
    await expect(page.locator('.zvr-page--top [data-testid=windowed-list]')).toHaveAttribute('data-count', '50')
    await swipeToEnd(page)
    // The row must really have left the document. Were it still there, scrolling back would show
    // the old element and the next check would not test a new one.
    await expect(article(page, '10002')).toHaveCount(0)
    // Looks from inside the page, frame by frame, and takes the first state in which the row
    // exists again. An assertion that retries from outside could miss a short fade and see only
    // its end.
    const first = await page.evaluate(
      () =>
        new Promise<{ fade: boolean; opacity: string }>((resolve) => {
          const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
          body.scrollTop = 0
          const look = () => {
            const img = document.querySelector('.zvr-page--top [data-testid=info-item][data-id="10002"] .image-view')
            if (!img) return requestAnimationFrame(look)
            resolve({ fade: img.classList.contains('image-view--fade'), opacity: getComputedStyle(img).opacity })
          }
          requestAnimationFrame(look)
        }),
    )
    expect(first).toEqual({ fade: false, opacity: '1' })
  })

  test('an entry of an unknown type takes an empty row and breaks nothing', async ({ zvr, page }) => {
    await zvr.signIn()
    // One entry of an unknown type, one whose type is the text '1' instead of a number, and one
    // lesson without a picture. lastPage ends the paging, so three entries are the whole feed.
    await zvr.switchReply({
      path: 'wq/info/list',
      times: 1,
      reply: { code: 1, page: { lastPage: true, list: [{ type: 9, target_id: 'x' }, { type: '1', target_id: '10001', title: '文字类型也算文章' }, { type: 2, target_id: '30002', title: '一节课' }] } },
    })
    await openFeed(page, zvr)
    await expect(page.locator('.zvr-page--top [data-testid=info-empty-row]')).toHaveCount(1)
    await expect(article(page, '10001')).toContainText('文字类型也算文章')
    await expect(lesson(page, '30002')).toContainText('一节课')
    // The lesson's entry names no picture, so a placeholder must take its place.
    await expect(lesson(page, '30002').getByTestId('video-placeholder')).toBeVisible()
    await expect(footer(page)).toHaveText('已经到底了')
    await zvr.screen('feed-unknown-type')
  })
})

test('the highlight page holds only a search bar in navigation mode', async ({ zvr, page }) => {
  await zvr.signIn()
  await page.evaluate(() => (window as any).__zvr.nav.push('/pages/highlight/highlight'))
  await zvr.waitForPage('pages/highlight/highlight')
  await expect(zvr.top()).toContainText('下拉刷新')
  // Only typed, with no Enter: the bar must be a field that takes and keeps text, not a button
  // that leads elsewhere.
  await zvr.top().locator('.v-search input').fill('资产')
  await expect(zvr.top().locator('.v-search input')).toHaveValue('资产')
  await zvr.screen('highlight')
})
