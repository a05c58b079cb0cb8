/*
 * Covers the demand list on its tab, the chat with a publisher, and the demand detail with its
 * pictures, map, sharing and attachments. List tests scroll, search or refresh and then compare
 * two things: the rows drawn and the bodies of the list requests, which reveal which page was
 * asked and how often. Delays and error replies are switched on for a limited number of requests,
 * so they must be in place before the action that triggers them. Several tests read or change the
 * app through its `__zvr` object, mainly for state that the screen does not show. Attachment tests
 * count real download requests and look at the stored record of the saved copy.
 */
import type { Page } from '@playwright/test'
import { test, expect, swipeToEnd, Zvr } from './fixtures'
import { phone } from './browser'

/**
 * These locators are confined to the page on top of the stack, so rows or footers of a page
 * beneath it are not counted.
 */
const cards = (page: Page) => page.locator('.zvr-page--top [data-testid=demand-item]')
const footer = (page: Page) => page.locator('.zvr-page--top .load-more')
const card = (page: Page, id: string) => page.locator(`.zvr-page--top [data-testid=demand-item][data-id="${id}"]`)

async function scrollToBottom(page: Page) {
  await page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    // One jump to the end. Setting the position where the list already stands moves nothing, which
    // is why the tests use `swipeToEnd` when the list has to be asked again at the bottom.
    body.scrollTop = body.scrollHeight
  })
}

/** Signs in and opens demand 10001, counting the attachment downloads the page asks for. */
async function openAttachments(zvr: Zvr, page: Page) {
  await zvr.signIn()
  const downloads: string[] = []
  // Listening begins before the detail is opened, and the array returned is the live one, so it
  // keeps growing while the test runs.
  page.on('request', (r) => {
    if (r.url().includes('file/getAttFile')) downloads.push(r.url())
  })
  await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10001'))
  return { downloads, files: page.locator('.zvr-page--top').getByTestId('demand-file') }
}

async function listBodies(zvr: Zvr) {
  // Bodies come in the order they were sent: `[0]` is the first load and `.at(-1)` the latest
  // request.
  return (await zvr.requests('wq/req/list')).map((r) => r.body)
}

async function searchFor(page: Page, text: string) {
  const input = page.locator('.zvr-page--top .demand-page__search input')
  await input.fill(text)
  // Clearing the box reloads the list by itself; Enter is pressed only for an actual search word.
  if (text) await input.press('Enter')
}

async function stateOf<T>(page: Page, read: string): Promise<T> {
  // `read` is source text for a single expression, compiled in the page with `z` bound to `__zvr`.
  // It cannot use variables of the test, and its result has to survive being copied out of the
  // browser.
  return page.evaluate((r) => new Function('z', 'return ' + r)((window as any).__zvr), read) as Promise<T>
}

test.describe('the "合作" tab', () => {
  test('pages by scrolling, searches, and stops after the last page', async ({ zvr, page }) => {
    // The first page is held back a little, so that the footer's loading state can be seen.
    await zvr.switchReply({ path: 'wq/req/list', delay: 800, times: 1 })
    await zvr.signIn()
    await expect(footer(page)).toHaveText('加载中...')
    await zvr.screen('list-loading')
    await expect(cards(page)).toHaveCount(20)
    await expect(footer(page)).toHaveText('上拉加载更多')
    expect((await listBodies(zvr))[0]).toEqual({ pageSize: 20, pageNumber: 1, KEYWORD: '' })
    // A municipality is its own city: the area line names it once.
    const areas = await page.locator('.zvr-page--top .demand-item__area-text').allTextContents()
    // Proves that the page does contain municipalities; without this the next check would also
    // pass on a list with none.
    expect(areas.filter((a) => /^(北京市|上海市)/.test(a)).length).toBeGreaterThan(0)
    // `\1` repeats whatever the group matched, so "北京市北京市朝阳区" is caught while "北京市朝阳区" is not.
    expect(areas.filter((a) => /^(北京市|上海市|天津市|重庆市)\1/.test(a))).toEqual([])
    await zvr.screen('list')

    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(40)
    // Once the list is longer than the screen and still growing, a swipe is used to bring on the
    // third page.
    await swipeToEnd(page)
    // Past two pages the list is windowed: it holds 45 rows but draws only those near the screen.
    await expect(page.locator('.zvr-page--top [data-testid=windowed-list]')).toHaveAttribute('data-count', '45')
    await expect(footer(page)).toHaveText('已经到底了')
    await scrollToBottom(page)
    await expect(card(page, '10049')).toBeInViewport()
    // Only a part of the 45 rows is in the document, so counting cards no longer gives the length
    // of the list; `data-count` does.
    expect(await cards(page).count()).toBeLessThan(45)
    await zvr.screen('list-end')
    // 45 rows in pages of 20 take three requests: 20, 20 and 5. The short third page tells the
    // list that it has ended.
    expect((await listBodies(zvr)).map((b) => b.pageNumber)).toEqual([1, 2, 3])
    await swipeToEnd(page)
    // No fourth request may follow the extra swipe, and since an absence cannot be polled for, the
    // test waits a moment before counting.
    await page.waitForTimeout(300)
    expect((await listBodies(zvr)).length).toBe(3)

    await searchFor(page, '厂房')
    await expect(cards(page)).toHaveCount(5)
    await expect(cards(page).first()).toContainText('工业厂房评估')
    // A search starts again from page 1, although the list before it had reached page 3.
    expect((await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, KEYWORD: '厂房' })
    // Five hits are fewer than a page of 20, so the end is known from the first reply.
    await expect(footer(page)).toHaveText('已经到底了')
    await zvr.screen('list-search')

    await searchFor(page, '')
    await expect(cards(page)).toHaveCount(20)
    expect((await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, KEYWORD: '' })
  })

  test('a failed page is asked again on the next reach-bottom and no row is lost', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect(cards(page)).toHaveCount(20)
    // The reply is switched after the first page has loaded, so that the single failure falls on
    // page 2.
    await zvr.switchReply({ path: 'wq/req/list', status: 500, times: 1 })
    await scrollToBottom(page)
    await zvr.expectToast('网络错误，请稍后重试')
    await expect(footer(page)).toHaveText('加载失败，请刷新重试')
    // A failed page must leave the rows already loaded in place.
    await expect(cards(page)).toHaveCount(20)
    await swipeToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    // Page 2 appears twice: the page number moves on only after a success. Had it advanced on the
    // failure, the list would show 1, 2, 3 and rows 21 to 40 would be missing.
    expect((await listBodies(zvr)).map((b) => b.pageNumber)).toEqual([1, 2, 2])
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // 40 cards with 40 distinct ids shows that the retry did not append a page twice.
    expect(new Set(ids).size).toBe(40)
  })

  test('a held reply of an older search is dropped once a newer search has answered', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect(cards(page)).toHaveCount(20)
    // Only the next list request is held, which is the first search; the second one is answered
    // straight away.
    await zvr.switchReply({ path: 'wq/req/list', delay: 1500, times: 1 })
    await searchFor(page, '债权')
    // The pause lets the first search go out and use up the delay. If both were typed at once, the
    // wrong request might be the slow one.
    await page.waitForTimeout(100)
    await searchFor(page, '厂房')
    await expect(cards(page)).toHaveCount(5)
    // 1800 ms outlasts the 1500 ms delay, so the older reply has arrived by now and had its chance
    // to overwrite the newer result.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(5)
    for (const text of await cards(page).locator('.demand-item__title').allTextContents()) expect(text).toContain('工业厂房评估')
  })

  test('pull-down reloads from page 1 and says so', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page)
    // Two pages are loaded first, so that the drop from 40 rows to 20 shows the list was replaced
    // and not merely extended or left alone.
    await expect(cards(page)).toHaveCount(40)
    // A pull-down starts at the top of the list.
    await page.evaluate(() => ((document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement).scrollTop = 0))
    await page.evaluate(() => (window as any).__zvr.pullDown())
    await zvr.expectToast('刷新成功')
    await expect(cards(page)).toHaveCount(20)
    expect((await listBodies(zvr)).at(-1)).toEqual({ pageSize: 20, pageNumber: 1, KEYWORD: '' })
  })

  test('a pull-down during an outage keeps the rows and says the load failed, not that the market is empty', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect(cards(page)).toHaveCount(20)
    // The outage lasts for the refresh and the next page after it.
    await zvr.switchReply({ path: 'wq/req/list', status: 502, delay: 600, times: 2 })
    await page.evaluate(() => (window as any).__zvr.pullDown())
    // While page 1 is on its way the old rows stay.
    await page.waitForTimeout(300)
    await expect(cards(page)).toHaveCount(20)
    await zvr.expectToast('网络错误，请稍后重试')
    await expect(cards(page)).toHaveCount(20)
    // The empty-list notice would claim that there are no demands, which a failed refresh does not
    // show.
    await expect(page.locator('.zvr-page--top .load-more-empty')).toHaveCount(0)
    await expect(footer(page)).toHaveText('加载失败，请刷新重试')
    // A failed list is asked again at the bottom; during the outage it stays failed, rows and all.
    await scrollToBottom(page)
    // Three requests so far: the first load, the failed refresh and the failed retry from the
    // bottom.
    await expect.poll(async () => (await listBodies(zvr)).length).toBe(3)
    await expect(footer(page)).toHaveText('加载失败，请刷新重试')
    await expect(cards(page)).toHaveCount(20)
    await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
    await zvr.screen('refresh-failed')

    // A new search during the outage empties the list at once, and its failure says so in the page.
    await zvr.switchReply({ path: 'wq/req/list', status: 502, times: 1 })
    await searchFor(page, '厂房')
    await expect(cards(page)).toHaveCount(0)
    // With no rows left, the failure is written where the empty-list notice would stand, not in a
    // footer under a list.
    await expect(page.locator('.zvr-page--top .load-more-empty')).toHaveText('加载失败，请刷新重试')
    await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()
    await zvr.screen('search-failed')
    await page.evaluate(() => (window as any).__zvr.pullDown())
    await zvr.expectToast('刷新成功')
    // Five rows and not 20: the pull-down repeats the current search for "厂房" rather than dropping
    // it.
    await expect(cards(page)).toHaveCount(5)
  })

  test('a favourite change of another kind with the same id leaves the demand alone', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect(cards(page)).toHaveCount(20)
    const star = card(page, '10001').getByTestId('collection-btn')
    await expect(star).toHaveAttribute('data-favorite', '0')
    // Demands use topic type 1004 for favourites, as the request in the detail test shows. With
    // 1001 the same id 10001 belongs to something else, so matching on the id alone would light
    // the wrong star.
    await page.evaluate(() => (window as any).__zvr.store.commit('focusAndFavorite/setFavoriteInfo', { id: 10001, edit: true, topic_type: 1001 }))
    // Leaving the tab and coming back makes the list page show again, which is when it looks at a
    // pending favourite change.
    await page.locator('.zvr-tabbar__item').nth(1).click()
    await page.locator('.zvr-tabbar__item').nth(0).click()
    await expect.poll(() => zvr.topPath()).toBe('pages/demand/demand')
    await expect(star).toHaveAttribute('data-favorite', '0')
    // Not ours to consume: the article list below takes it when it shows.
    expect(await stateOf(page, 'z.store.state.focusAndFavorite.favoriteInfo.id')).toBe(10001)
  })

  test('an app link of a cold start opens its page once, on the tab\'s first show', async ({ zvr, page }) => {
    await zvr.open('', { launchArgs: 'zvr://pages/demand/demand-detail?id=10004', firstEntry: false })
    await zvr.waitForPage('pages/demand/demand-detail')
    // The detail lies on top of the demand tab, so the member can go back from a linked page into
    // the app.
    expect((await zvr.stack()).map((e) => e.path)).toEqual(['pages/demand/demand', 'pages/demand/demand-detail'])
    expect((await zvr.stack()).at(-1)!.query).toEqual({ id: '10004' })
    // The pending link is cleared once it has been followed; were it kept, the next show of the
    // tab would open the page again.
    expect(await stateOf(page, 'z.store.state.app.openActionPage')).toBe('')
    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await page.locator('.zvr-tabbar__item').nth(1).click()
    // Going to another tab and back gives the demand tab a second show, the moment at which a
    // leftover link would fire.
    await page.locator('.zvr-tabbar__item').nth(0).click()
    await page.waitForTimeout(300)
    expect((await zvr.stack()).map((e) => e.path)).toEqual(['pages/demand/demand'])
  })

  test('the tab-bar dots follow the new-information and system-message flags', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect.poll(() => stateOf(page, 'z.tabBar().dots')).toMatchObject({ 2: true, 3: true })
    // With an argument the action clears that tab's dot, here 3. Called without one, as further
    // down, it clears the dot of tab 2.
    await page.evaluate(() => (window as any).__zvr.store.dispatch('resetHightLight', 3))
    // A cleared dot may be either false or absent from the map; `?? false` treats both as off.
    await expect.poll(() => stateOf(page, 'z.tabBar().dots[3] ?? false')).toBe(false)
    expect(await stateOf(page, 'z.tabBar().dots[2]')).toBe(true)
    await page.evaluate(() => (window as any).__zvr.store.dispatch('resetHightLight'))
    await expect.poll(() => stateOf(page, 'z.tabBar().dots[2] ?? false')).toBe(false)
  })

  test('"发布" signed out opens the login page', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await expect(cards(page)).toHaveCount(20)
    await page.getByTestId('demand-publish').click()
    await expect.poll(() => zvr.topPath()).toBe('pages/common/login')
  })
})

test.describe('the demand card and its chat button', () => {
  test("one's own demand toasts and sends nothing", async ({ zvr, page }) => {
    await zvr.signIn()
    // Demand 10005 belongs to the member whom `signIn()` uses by default.
    const own = card(page, '10005')
    await expect(own).toBeVisible()
    await own.getByTestId('demand-chat').click()
    await zvr.expectToast('该用户为您本人')
    // The check for one's own demand comes before any request, so the user information is not even
    // asked for.
    expect(await zvr.requests('im/getUserInfo')).toEqual([])
    expect(await zvr.topPath()).toBe('pages/demand/demand')
  })

  test('signed out, it opens the login page and asks nothing', async ({ zvr, page }) => {
    await zvr.open('/pages/demand/demand', { firstEntry: false })
    await card(page, '10001').getByTestId('demand-chat').click()
    await expect.poll(() => zvr.topPath()).toBe('pages/common/login')
    expect(await zvr.requests('im/getUserInfo')).toEqual([])
  })

  test('opens the chat with the publisher', async ({ zvr, page }) => {
    await zvr.signIn()
    await card(page, '10002').getByTestId('demand-chat').click()
    await expect.poll(() => zvr.topPath()).toBe('pages/chat/chat')
    const top = (await zvr.stack()).at(-1)!
    expect(top.query).toEqual({ userId: 'u1003', chatType: '3' })
    // One tap causes one lookup, made with the publisher's id and not the demand's.
    expect((await zvr.requests('im/getUserInfo')).map((r) => r.body)).toEqual([{ user_id: 'u1003' }])
    const chatInfo = await stateOf<Record<string, unknown>>(page, 'z.store.state.temp.chatInfo')
    // The chat page takes the partner's name and key from this temporary store entry, so it must
    // be filled in as well as the route's query.
    expect(chatInfo).toMatchObject({ KEY: 'u1003', NAME: '张总' })
    await zvr.screen('chat')
  })
})

test('"和TA交流" opens the chat with the publisher, and what is sent there reaches the publisher', async ({ zvr, page, browser }) => {
  // The publisher on a phone of their own, with the chat to the member open.
  const context = await browser.newContext(phone)
  const publisher = new Zvr(await context.newPage(), zvr.baseURL, 'demands')
  await publisher.signIn('u1003')
  await publisher.page.evaluate(() => {
    const z = (window as any).__zvr
    // The partner's details are committed before the push, in the way the chat button leaves them
    // for the chat page.
    z.store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'u1001', NAME: '王律师', ICON: '' } })
    return z.nav.push('/pages/chat/chat?userId=u1001&chatType=3')
  })
  // The publisher must already be in the chat when the message is sent, so that the message is
  // seen arriving in an open page instead of being loaded as history.
  await publisher.waitForPage('pages/chat/chat')

  await zvr.signIn('u1001')
  await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10002'))
  await page.locator('.zvr-page--top').getByTestId('demand-chat').click()
  await zvr.waitForPage('pages/chat/chat')
  expect((await zvr.stack()).at(-1)!.query).toEqual({ userId: 'u1003', chatType: '3' })
  const chat = zvr.top()
  await expect(chat.getByTestId('page-title')).toHaveText('张总')
  await chat.getByTestId('chat-text').fill('您好，想了解一下应收账款的情况')
  await chat.getByTestId('send-button').click()
  // One's own message stands in a right-hand bubble; the same text is expected in a left-hand one
  // on the publisher's side.
  await expect(chat.getByTestId('chat-item').last().getByTestId('bubble-right').getByTestId('bubble-text')).toHaveText('您好，想了解一下应收账款的情况')
  await zvr.screen('chat-sent')

  const received = publisher.top().getByTestId('chat-item').last().getByTestId('bubble-left')
  await expect(received.getByTestId('bubble-text')).toHaveText('您好，想了解一下应收账款的情况')
  await publisher.screen('chat-received')
  // This context was opened by the test itself and is therefore closed here.
  await context.close()
})

test.describe('the demand detail', () => {
  test('opens from a card, counts the view, previews pictures, favourites, shares', async ({ zvr, page }) => {
    await zvr.signIn()
    await expect(cards(page)).toHaveCount(20)
    // Remembered so that the end of the test can show that returning from the detail did not
    // reload the list.
    const listCount = (await listBodies(zvr)).length
    await card(page, '10004').locator('.demand-item__title').click()
    await expect.poll(() => zvr.topPath()).toBe('pages/demand/demand-detail')
    expect((await zvr.stack()).at(-1)!.query).toEqual({ id: '10004' })
    await expect(page.locator('.zvr-page--top .demand-detail__title')).toHaveText('破产重整法律顾问（4号）')
    const calls = (await zvr.requests()).filter((r) => r.path.startsWith('wq/req/info') || r.path.startsWith('wq/req/statistic'))
    // Opening the detail first asks for the demand and then reports a view, type '2'. The share
    // further down is reported as type '1', and both carry the id as a string taken from the
    // route.
    expect(calls.map((r) => [r.path, r.body])).toEqual([
      ['wq/req/info', { tq_id: '10004' }],
      ['wq/req/statistic', { type: '2', tq_id: '10004' }],
    ])
    const top = page.locator('.zvr-page--top')
    await expect(top.locator('.demand-detail__label')).toHaveText(['#尽职调查', '#投融资'])
    await expect(top.getByTestId('demand-address')).toContainText('详细地址:广东省深圳市深南大道6008号')
    await expect(top.getByTestId('demand-picture')).toHaveCount(3)
    await expect(top.getByTestId('demand-publisher')).toContainText('陈律师')
    await zvr.screen('detail')

    // `nth` counts from zero, so this is the third picture, and the preview must open at index 2
    // with all three pictures to leaf through.
    await top.getByTestId('demand-picture').nth(2).click()
    await expect(page.getByTestId('image-preview')).toBeVisible()
    const preview = await stateOf<Array<{ urls: string[]; current: number }>>(page, 'z.previewedImages')
    expect(preview.at(-1)!.current).toBe(2)
    expect(preview.at(-1)!.urls).toHaveLength(3)
    await zvr.screen('detail-preview')
    await page.getByTestId('image-preview').click()
    await expect(page.getByTestId('image-preview')).toHaveCount(0)

    await top.getByTestId('demand-address').click()
    await expect(page.getByTestId('map-viewer')).toBeVisible()
    await expect(page.getByTestId('map-name')).toHaveText('破产重整法律顾问（4号）')
    await expect(page.getByTestId('map-coordinates')).toHaveText('22.5431° N，114.0579° E')
    // Its bar starts below the phone's status bar (20 px in the stand-in).
    expect((await page.getByTestId('map-close').boundingBox())!.y).toBeGreaterThanOrEqual(20)
    await zvr.screen('detail-map')
    await page.getByTestId('map-close').click()
    await expect(page.getByTestId('map-viewer')).toHaveCount(0)

    await top.getByTestId('collection-btn').click()
    await zvr.expectToast('收藏成功')
    expect((await zvr.requests('wq/topic/addFavorite')).map((r) => r.body)).toEqual([{ action: 1, topic_type: 1004, topic_id: '10004' }])
    await expect(top.getByTestId('collection-btn')).toHaveAttribute('data-favorite', '1')

    await top.getByRole('button', { name: '分享' }).click()
    // The view report was the first, so a count of 2 means that the share has been reported.
    await expect.poll(async () => (await zvr.requests('wq/req/statistic')).length).toBe(2)
    expect((await zvr.requests('wq/req/statistic')).at(-1)!.body).toEqual({ type: '1', tq_id: '10004' })
    const shares = await stateOf<Array<{ href: string; title: string }>>(page, 'z.shareLog')
    // The `$` anchors the end: the shared address carries the id and nothing after it.
    expect(shares.at(-1)!.href).toMatch(/\/zvrapi\/zvrh5\/index\.html#\/pages\/demand\/demand-detail\?id=10004$/)
    expect(shares.at(-1)!.title).toBe('破产重整法律顾问（4号）')

    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await expect.poll(() => zvr.topPath()).toBe('pages/demand/demand')
    // The star in the list follows the change made in the detail, although no list request was
    // sent in between.
    await expect(card(page, '10004').getByTestId('collection-btn')).toHaveAttribute('data-favorite', '1')
    expect((await listBodies(zvr)).length).toBe(listCount)
    // An empty id means that the list has taken over the favourite change and cleared it, so it is
    // not applied again on a later show.
    expect(await stateOf(page, 'z.store.state.focusAndFavorite.favoriteInfo.id')).toBe('')
  })

  test('on a long detail scrolled to its end, the back-to-top button leaves the address row and its map icon free', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn()
    // Twenty repetitions make the text far taller than the screen, so the page really scrolls and
    // the back-to-top button comes up.
    const desc = '一宗大型商业综合体抵押债权，涉及多个权利人与复杂的担保结构，需专业团队尽调。'.repeat(20)
    const created = await zvr.post('/zvrapi/wq/req/create', { tq_id: '', rq_title: '长描述的需求', rq_desc: desc, rq_type_label: ['债权转让'], province: '440000', city: '440300', rq_area: '深南大道1号', rq_pic_ids: '', rq_atta_ids: '' }, { sessionId })
    await page.evaluate((id) => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=' + id), created.tq_id)
    const top = page.locator('.zvr-page--top')
    await expect(top.locator('.demand-detail__title')).toHaveText('长描述的需求')
    await page.evaluate(() => {
      const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
      body.scrollTop = body.scrollHeight
    })
    const icon = (await top.getByTestId('demand-address').locator('.v-icon-navigation').boundingBox())!
    const button = (await top.locator('.go-top').boundingBox())!
    // The icon has to end above the button or begin below it: an icon from 600 to 620 clears a
    // button from 640 to 690, one from 630 to 650 does not.
    expect(icon.y + icon.height <= button.y || icon.y >= button.y + button.height).toBe(true)
    await zvr.screen('long-detail-end')
  })

  test('the title-bar share before the detail has arrived answers "请稍候"', async ({ zvr, page }) => {
    await zvr.signIn()
    // Two seconds leave enough time to press share while the detail is still on its way.
    await zvr.switchReply({ path: 'wq/req/info', delay: 2000, times: 1 })
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10004'))
    await expect.poll(() => zvr.topPath()).toBe('pages/demand/demand-detail')
    // The loading box is masked; the title bar stays reachable, as the native one does.
    await page.evaluate(() => (document.querySelector('.zvr-page--top .zvr-titlebar__button') as HTMLElement).click())
    await zvr.expectToast('请稍候')
    // Nothing may have been shared, because title and address are not known yet. The log may not
    // exist before a first share, hence the fallback to an empty list.
    expect(await stateOf(page, 'z.shareLog ?? []')).toEqual([])
  })

  test('without an id nothing is asked and nothing is shown', async ({ zvr, page }) => {
    await zvr.signIn()
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail'))
    await expect.poll(() => zvr.topPath()).toBe('pages/demand/demand-detail')
    // Gives a wrongly sent request time to leave before the list of requests is checked for being
    // empty.
    await page.waitForTimeout(300)
    expect(await zvr.requests('wq/req/info')).toEqual([])
    await expect(page.locator('.zvr-page--top .demand-detail__title')).toHaveCount(0)
  })

  test('a detail without coordinates keeps the map closed', async ({ zvr, page }) => {
    await zvr.signIn()
    // Demand 10009 lies at 0, 0: no location was given.
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10009'))
    const address = page.locator('.zvr-page--top').getByTestId('demand-address')
    await address.click()
    // The map must stay closed, so there is no event to wait for; the pause keeps the check from
    // passing before a map could open.
    await page.waitForTimeout(200)
    await expect(page.getByTestId('map-viewer')).toHaveCount(0)
  })

  test('an attachment downloads and opens; a second tap within five minutes opens it without a request', async ({ zvr, page }) => {
    const { downloads, files } = await openAttachments(zvr, page)
    await expect(files).toHaveCount(2)
    await files.first().click()
    await zvr.expectToast('下载成功')
    expect(downloads).toHaveLength(1)
    // The file is asked for by its attachment id, the same id that forms the storage key
    // `download:att-1-1` below.
    expect(downloads[0]).toMatch(/\/zvrapi\/file\/getAttFile\?ATTACH_ID=att-1-1$/)
    await expect(page.getByTestId('document-viewer')).toBeVisible()
    await zvr.screen('detail-attachment')
    const record = await page.evaluate(() => (window as any).__zvr.storage.getSync('download:att-1-1'))
    // The record points to a saved copy; that path is what the second tap opens.
    expect(record.path).toMatch(/^zvrfile:\/\/saved\//)
    await page.getByTestId('document-viewer').getByRole('button').first().click()
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)

    await files.first().click()
    await expect(page.getByTestId('document-viewer')).toBeVisible()
    expect(downloads).toHaveLength(1)
    // Both openings used the same path, so the second came from the stored copy, in line with the
    // unchanged download count.
    expect(await stateOf<string[]>(page, 'z.openedFiles')).toEqual([record.path, record.path])
  })

  test('a copy older than five minutes is dropped and downloaded again', async ({ zvr, page }) => {
    const { downloads, files } = await openAttachments(zvr, page)
    await files.first().click()
    await zvr.expectToast('下载成功')
    await page.getByTestId('document-viewer').getByRole('button').first().click()
    const old = await page.evaluate(() => {
      const s = (window as any).__zvr.storage
      const record = s.getSync('download:att-1-1')
      // Only the time is moved back, by six minutes, while path and other fields stay. That puts
      // the copy one minute past the five-minute limit without any waiting.
      s.setSync('download:att-1-1', { ...record, time: Date.now() - 6 * 60_000 })
      return record.path as string
    })
    // Held a little, so that the start of the new download can be seen.
    await page.route('**/zvrapi/file/getAttFile*', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await files.first().click()
    await zvr.expectToast('开始下载')
    await zvr.expectToast('下载成功')
    expect(downloads).toHaveLength(2)
    const fresh = await page.evaluate(() => (window as any).__zvr.storage.getSync('download:att-1-1'))
    // A new path shows that the old copy was replaced; reopening the outdated file would leave the
    // record as it was.
    expect(fresh.path).not.toBe(old)
  })

  test('an HTTP 404 download toasts and keeps nothing', async ({ zvr, page }) => {
    await zvr.signIn()
    // The error comes with a body, which could be saved and opened as if it were the document, so
    // the status has to be checked before anything is kept.
    await page.route('**/zvrapi/file/getAttFile*', (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404</h1>' }))
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10001'))
    const files = page.locator('.zvr-page--top').getByTestId('demand-file')
    await files.first().click()
    await zvr.expectToast('下载失败，请稍后重试')
    const keys: string[] = await page.evaluate(() => (window as any).__zvr.storage.keysSync())
    // No record may remain, otherwise the next tap within five minutes would try to open a file
    // that was not downloaded.
    expect(keys.filter((k) => k.startsWith('download:'))).toEqual([])
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)
  })

  test('one download at a time: a tap on another attachment meanwhile answers "请稍后"', async ({ zvr, page }) => {
    await zvr.signIn()
    // Slowing the download by a second keeps it running while the other attachment is tapped.
    await page.route('**/zvrapi/file/getAttFile*', async (route) => {
      await new Promise((r) => setTimeout(r, 1000))
      await route.continue()
    })
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/demand/demand-detail?id=10001'))
    const files = page.locator('.zvr-page--top').getByTestId('demand-file')
    await files.first().click()
    await zvr.expectToast('开始下载')
    await files.nth(1).click()
    // The second tap is answered but not queued: the final list of keys holds only the first
    // attachment.
    await zvr.expectToast('请稍后')
    await zvr.expectToast('下载成功')
    const keys: string[] = await page.evaluate(() => (window as any).__zvr.storage.keysSync())
    expect(keys.filter((k) => k.startsWith('download:'))).toEqual(['download:att-1-1'])
  })

  test('in the web edition the detail shows the open-app banner', async ({ zvr, page }) => {
    // The detail is opened directly by its address with `web: true`, without signing in, and must
    // still show its content along with the banner.
    await zvr.open('/pages/demand/demand-detail?id=10004', { web: true })
    await expect(page.locator('.zvr-page--top .demand-detail__title')).toHaveText('破产重整法律顾问（4号）')
    await expect(page.getByTestId('open-app-download')).toBeVisible()
    await expect(page.getByTestId('open-app-open')).toBeVisible()
    await zvr.screen('detail-web')
  })
})
