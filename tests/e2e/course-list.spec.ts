/*
 * Walks through the video pages: purchased courses, the tabbed course list with its tag editor,
 * and the lesson page. Much of it concerns state handed between pages: play counts travel through
 * shared storage, follows and favourites through the `focusAndFavorite` store module, and a list
 * page takes them over when it is shown again. Hence the trips to another page and back, after
 * which the tests check both the cards and that the hand-over was cleared. Paging and search are
 * judged by the logged `wq/course/query` requests as well as by the cards.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { PAID_COURSE_ID, PAID_LESSON_ID } from '../../server/data/course'

/**
 * Has no leading slash, the form `waitForPage` gets here; `open` is given the same path with a
 * slash in front.
 */
const LIST = 'pages/video/course-list'
/**
 * Locators are resolved again at every use, so one built on this follows whichever page is on top
 * at that moment. A card located before a lesson is opened therefore works again after going back.
 */
const top = (page: Page) => page.locator('.zvr-page--top')
const tabTexts = (page: Page) => top(page).locator('.v-tabs__item').allInnerTexts()
/**
 * Selects a tab's list by its class id, not by which tab is selected, so a test can check cards in
 * a tab it has already left.
 */
const tabList = (page: Page, classId: string) => top(page).locator(`[data-testid=course-tab-list][data-id="${classId}"]`)
const card = (page: Page, classId: string, lessonId: string) => tabList(page, classId).locator(`[data-testid=course-card][data-id="${lessonId}"]`)
/**
 * Null means the key was never stored; an empty string means it was stored and then cleared. The
 * tests tell the two apart.
 */
const shared = (zvr: Zvr, key: string) => zvr.page.evaluate((k) => (window as any).__zvr.sharedStorage.getSync(k) ?? null, key)

/**
 * Waits for the path without its query string, so a url with parameters can be passed as it is.
 */
async function open(zvr: Zvr, url: string) {
  await zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
  await zvr.waitForPage(url.split('?')[0])
}

/**
 * Does not wait for the page underneath; callers that go on to read that page wait for it
 * themselves.
 */
async function back(zvr: Zvr) {
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
}

/**
 * Buys the paid course through the API, in a fixed order: the order yields the `order_id` for
 * prePay, and its `wxPayInfo`, as a JSON string, is what the confirmation takes. The session id in
 * the headers ties all three calls to the signed-in member, so sign-in comes first.
 */
async function buyCourse(zvr: Zvr, sessionId: string) {
  const headers = { sessionId }
  const order = await zvr.post('/zvrapi/mall/order/addOrder', { type_id: PAID_COURSE_ID, type: 2, num: 1 }, headers)
  const pay = await zvr.post('/zvrapi/mall/pay/prePay', { order_id: order.order.order_id, pay_type: '2' }, headers)
  expect(await zvr.post('/__pay/confirm', { orderInfo: JSON.stringify(pay.wxPayInfo) }, headers)).toMatchObject({ code: 1 })
}

async function tapTab(page: Page, text: string) {
  await top(page).locator('.v-tabs__item', { hasText: text }).click()
}

test('purchased videos, the tag editor, play counts and follows on the course list', async ({ zvr }) => {
  const page = zvr.page
  const { sessionId } = await zvr.signIn()
  // Paid before the purchases page is opened, so that its first query already finds the course.
  await buyCourse(zvr, sessionId)

  // 已购视频: one card, the date alone, and a tap opens the course's first lesson.
  await page.locator('[data-testid=tab-bar] [data-index="3"]').click()
  await zvr.waitForPage('pages/mine/mine')
  await top(page).getByTestId('mine-tile-payVideo').click()
  await zvr.waitForPage('pages/video/pay-video')
  await expect(top(page).getByTestId('pay-video-card')).toHaveCount(1)
  await expect(top(page).getByTestId('pay-video-title')).toHaveText('债权转让的法律要点')
  await expect(top(page).getByTestId('pay-video-price')).toHaveText('￥99.00')
  await expect(top(page).getByTestId('pay-video-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(top(page).getByTestId('pay-video-count')).toHaveText('已购1个视频')
  await zvr.screen('pay-video')
  await top(page).getByTestId('pay-video-card').click()
  await zvr.waitForPage('pages/video/course-details')
  expect((await zvr.stack()).at(-1)!.query.videoId).toBe(PAID_LESSON_ID)
  await back(zvr)

  // The course list by its route: the default tags.
  await open(zvr, '/' + LIST)
  // Polled because reading the tab texts returns at once, without waiting for the tabs to be
  // drawn.
  await expect.poll(() => tabTexts(page)).toEqual(['处置实务', '法律合规'])
  await expect(tabList(page, '2001').getByTestId('course-card')).toHaveCount(3)
  await zvr.screen('course-list')

  // The editor: add two tags, take one out again (it goes first under 所有标签), close.
  await top(page).getByTestId('course-more').click()
  const mine = top(page).getByTestId('more-mine').getByTestId('more-tag')
  const offered = top(page).getByTestId('more-all').getByTestId('more-tag')
  // An array here checks number and order too: only the tags not yet chosen are on offer.
  await expect(offered).toHaveText(['估值定价', '破产重整'])
  await offered.filter({ hasText: '估值定价' }).click()
  await offered.filter({ hasText: '破产重整' }).click()
  await expect(mine).toHaveText(['处置实务', '法律合规', '估值定价', '破产重整'])
  await top(page).getByTestId('more-edit').click()
  await expect(top(page).getByTestId('more-edit')).toHaveText('完成')
  // Default tags carry no remove mark.
  await expect(top(page).getByTestId('more-remove')).toHaveCount(2)
  await zvr.screen('tag-editor')
  await mine.filter({ hasText: '破产重整' }).getByTestId('more-remove').click()
  await expect(offered).toHaveText(['破产重整'])
  await mine.filter({ hasText: '估值定价' }).getByTestId('more-remove').click()
  await expect(offered).toHaveText(['估值定价', '破产重整'])
  // Putting one of the two removed tags back leaves three tabs, a selection that differs from the
  // default two. Without that difference the reload below could not tell a stored choice from the
  // defaults.
  await offered.filter({ hasText: '估值定价' }).click()
  await top(page).getByTestId('more-close').click()
  await expect(top(page).getByTestId('more-template')).toHaveCount(0)
  await expect.poll(() => tabTexts(page)).toEqual(['处置实务', '法律合规', '估值定价'])

  // The choice outlives a restart of the app.
  await page.reload()
  await zvr.waitForPage(LIST)
  await expect.poll(() => tabTexts(page)).toEqual(['处置实务', '法律合规', '估值定价'])

  // A lesson played from the second tab: back on the list its card shows the new count.
  await tapTab(page, '法律合规')
  await expect(tabList(page, '2002').getByTestId('course-card')).toHaveCount(3)
  const played = card(page, '2002', '30006')
  // Strips the suffix to get a number, so a card reading 12次播放 gives 12 and the later checks
  // expect 13.
  const before = Number((await played.getByTestId('course-card-plays').innerText()).replace('次播放', ''))
  await played.getByTestId('course-card-cover').click()
  await zvr.waitForPage('pages/video/course-details')
  await expect(top(page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
  // `page.$` looks once and does not wait, so the lesson has to be visible before this line. The
  // player lives inside the iframe and is reached through its content frame.
  const frameEl = await page.$('.zvr-page--top [data-testid=course-web] iframe')
  const frame = (await frameEl!.contentFrame())!
  await frame.locator('.zvr-player__start').click()
  // Leaving is held back until the new count is in shared storage, as text, because the list picks
  // it up from there when it is shown.
  await expect.poll(() => shared(zvr, 'playNum')).toBe(String(before + 1))
  await back(zvr)
  await zvr.waitForPage(LIST)
  await expect(played.getByTestId('course-card-plays')).toHaveText(`${before + 1}次播放`)
  // The list empties both keys after taking the count, so the same count is not applied again on a
  // later visit.
  await expect.poll(async () => [await shared(zvr, 'course_detail_id'), await shared(zvr, 'playNum')]).toEqual(['', ''])
  await zvr.screen('play-count')

  // A follow made elsewhere turns the source's cards in both loaded tabs; one made on a card only its own list.
  await tapTab(page, '估值定价')
  await expect(tabList(page, '2003').getByTestId('course-card')).toHaveCount(3)
  // The member follows org1 already; an unfollow made elsewhere is pending.
  await expect(card(page, '2003', '30008').getByTestId('course-card-focus')).toHaveText('取消关注')
  await page.evaluate(() => (window as any).__zvr.store.commit('focusAndFavorite/setFocusInfo', { id: 'org1', edit: false }))
  // The committed unfollow reaches the cards when the list is shown again; opening another page
  // and returning brings that about.
  await open(zvr, '/pages/mine/help')
  await back(zvr)
  await zvr.waitForPage(LIST)
  await expect(card(page, '2003', '30008').getByTestId('course-card-focus')).toHaveText('关注')
  await expect(card(page, '2001', '30001').getByTestId('course-card-focus')).toHaveText('关注')
  // An empty id shows that the list has consumed the pending change.
  await expect.poll(() => page.evaluate(() => (window as any).__zvr.store.state.focusAndFavorite.focusInfo.id)).toBe('')
  await card(page, '2003', '30008').getByTestId('course-card-focus').click()
  await zvr.expectToast('关注成功')
  await expect(tabList(page, '2003').getByTestId('course-card-focus')).toHaveText(['取消关注', '取消关注', '取消关注'])
  await expect(card(page, '2001', '30001').getByTestId('course-card-focus')).toHaveText('关注')
  await zvr.screen('follows')
  // The favourite on a card.
  await card(page, '2003', '30008').getByTestId('course-card-favorite').click()
  await zvr.expectToast('收藏成功')
  await expect(card(page, '2003', '30008').getByTestId('course-card-favorite')).toHaveAttribute('data-favorite', '1')
})

test('a search starts every tab over; the other tabs ask their page 1 when visited', async ({ zvr }) => {
  const page = zvr.page
  await zvr.signIn()
  await open(zvr, '/' + LIST)
  await expect(tabList(page, '2001').getByTestId('course-card')).toHaveCount(3)
  await tapTab(page, '法律合规')
  await expect(tabList(page, '2002').getByTestId('course-card')).toHaveCount(3)
  await top(page).locator('.v-search input').fill('债权')
  // Request 1 loaded tab 2001 and request 2 loaded tab 2002; the third is the search, sent for the
  // selected tab alone. A count of 4 here would mean another tab had been asked before it was
  // visited.
  await expect.poll(async () => (await zvr.requests('wq/course/query')).length, { timeout: 3000 }).toBe(3)
  await tapTab(page, '处置实务')
  await expect.poll(async () => (await zvr.requests('wq/course/query')).length).toBe(4)
  const bodies = (await zvr.requests('wq/course/query')).map((r) => r.body)
  // Dropping the first two requests leaves those made after typing. Both carry the key words and
  // page 1, so neither tab continues from its earlier paging.
  expect(bodies.slice(2)).toEqual([
    { key_words: '债权', CLASS_ID: '2002', pageNumber: 1 },
    { key_words: '债权', CLASS_ID: '2001', pageNumber: 1 },
  ])
  await expect(tabList(page, '2001').getByTestId('video-content-empty')).toHaveText('暂无数据')
  await zvr.screen('search')
})

test('tapping the selected tab pages it to its end; then the bottom says there is no more', async ({ zvr }) => {
  const page = zvr.page
  await zvr.signIn()
  await open(zvr, '/' + LIST)
  await expect(tabList(page, '2001').getByTestId('course-card')).toHaveCount(3)
  // Tapping the tab that is already selected loads its next page: 3 cards and 1 more make 4.
  await tapTab(page, '处置实务')
  await expect(tabList(page, '2001').getByTestId('course-card')).toHaveCount(4)
  await tapTab(page, '处置实务')
  // An unwanted third request needs time to appear; checking immediately would pass even if one
  // were about to be sent.
  await page.waitForTimeout(200)
  expect((await zvr.requests('wq/course/query')).map((r) => r.body.pageNumber)).toEqual([1, 2])
  await tabList(page, '2001').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await zvr.expectToast('暂无更多数据')
})

test('a lesson opened but not played never takes the count of the one played before', async ({ zvr }) => {
  const page = zvr.page
  await zvr.signIn()
  await open(zvr, '/' + LIST)
  await expect(tabList(page, '2001').getByTestId('course-card')).toHaveCount(3)
  // Lesson 30001 was played elsewhere and its count waits; 30002 is then opened and left unplayed.
  await page.evaluate(() => {
    // The two keys belong together: the id names the lesson and `playNum` is its count. If opening
    // 30002 replaced the id but left the old count, 777 would end up on the wrong card.
    const s = (window as any).__zvr.sharedStorage
    s.setSync('course_detail_id', '30001')
    s.setSync('playNum', '777')
  })
  await card(page, '2001', '30002').getByTestId('course-card-cover').click()
  await zvr.waitForPage('pages/video/course-details')
  await expect(top(page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
  await back(zvr)
  await zvr.waitForPage(LIST)
  await expect(card(page, '2001', '30001').getByTestId('course-card-plays')).toHaveText('777次播放')
  await expect(card(page, '2001', '30002').getByTestId('course-card-plays')).not.toHaveText('777次播放')
})

test('course cards show null fields as empty', async ({ zvr }) => {
  await zvr.signIn()
  // Mixes real nulls with the text 'null', since a card has to show both as empty. With `play_num`
  // as 'null' only the suffix 次播放 remains.
  const row = { course_detail_id: '30001', title: '空字段课程', preview_image_url: null, play_num: 'null', play_seconds: null, source_id: 'org1', source_name: 'null', source_head_image_url: null, is_focus: false, is_favorite: false }
  // Set before the page is opened, because the list sends its first query on opening.
  await zvr.switchReply({ path: 'wq/course/query', reply: { code: 1, page: { list: [row], lastPage: true } } })
  await open(zvr, '/' + LIST)
  const c = card(zvr.page, '2001', '30001')
  await expect(c.getByTestId('course-card-plays')).toHaveText('次播放')
  await expect(c).not.toContainText('null')
  await zvr.screen('null-fields')
})

test('purchased videos: one page asks nothing more, and a course without lessons says so', async ({ zvr }) => {
  const { sessionId } = await zvr.signIn()
  await buyCourse(zvr, sessionId)
  await open(zvr, '/pages/video/pay-video')
  await expect(top(zvr.page).getByTestId('pay-video-card')).toHaveCount(1)
  await zvr.page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    body.scrollTop = body.scrollHeight
  })
  // Gives a second query, if scrolling to the bottom caused one, time to reach the log before it
  // is counted.
  await zvr.page.waitForTimeout(300)
  expect(await zvr.requests('mall/order/query')).toHaveLength(1)
  // A favourite of the course's lesson made elsewhere is taken, and the hand-over cleared, on the next show.
  await zvr.page.evaluate(() => (window as any).__zvr.store.commit('focusAndFavorite/setFavoriteInfo', { id: '30005', edit: true, topic_type: 1002 }))
  await open(zvr, '/pages/mine/help')
  await back(zvr)
  await zvr.waitForPage('pages/video/pay-video')
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.store.state.focusAndFavorite.favoriteInfo.id)).toBe('')
  await zvr.switchReply({ path: 'wq/course/getCourseDetailList', reply: { code: 1, list: [] } })
  await top(zvr.page).getByTestId('pay-video-card').click()
  await zvr.expectToast('该视频不存在')
  // With no lesson to open, the tap ends in the message and the member stays on the purchases
  // page.
  expect(await zvr.topPath()).toBe('pages/video/pay-video')
})

test('no purchases: the empty state', async ({ zvr }) => {
  // Works only as long as the server's data gives u1002 no purchased course.
  await zvr.signIn('u1002')
  await open(zvr, '/pages/video/pay-video')
  await expect(top(zvr.page).getByTestId('pay-video-empty')).toContainText('暂未购买视频')
  await zvr.screen('pay-video-empty')
})
