/*
 * Runs the history, favourites and follows pages through long user journeys, comparing rows,
 * toasts and dialogs with the requests behind them. The helpers navigate through
 * `window.__zvr.nav` and look only inside the top page. Each test is one ordered script: its
 * counts build on the seeded rows of the signed-in user and on what earlier steps added or
 * removed, so moving or dropping a step changes the numbers expected after it. Delayed or refused
 * replies are armed just before the action that should meet them.
 */
import type { Page } from '@playwright/test'
import { test, expect, Zvr } from './fixtures'

const top = (page: Page) => page.locator('.zvr-page--top')
/**
 * One locator covers the three card kinds. Matches of a comma selector come in document order, so
 * the rows can be compared with the order on screen, not grouped by kind.
 */
const listRows = (page: Page) => top(page).locator('[data-testid=topic-list] [data-testid=demand-item], [data-testid=topic-list] [data-testid=info-item], [data-testid=topic-list] [data-testid=video-item]')
const collectionRows = (page: Page) => top(page).getByTestId('collection-row')
/**
 * Kind and id are both needed: the favourites test lists an article and a demand that share the id
 * 10001.
 */
const row = (page: Page, kind: number, id: string) => top(page).locator(`[data-testid=collection-row][data-kind="${kind}"][data-id="${id}"]`)

async function push(zvr: Zvr, url: string) {
  await zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
  // The page is awaited by its bare path, so the leading slash and the query go:
  // `/pages/demand/demand-detail?id=10002` becomes `pages/demand/demand-detail`.
  await zvr.waitForPage(url.replace(/^\//, '').split('?')[0])
}

async function back(zvr: Zvr) {
  await zvr.page.evaluate(() => (window as any).__zvr.nav.back(1))
  await zvr.page.waitForTimeout(200)
}

async function confirmModal(page: Page) {
  await page.locator('[data-testid=modal] .zvr-modal__btn').filter({ hasText: '确定' }).click()
}

async function scrollToBottom(page: Page) {
  await page.evaluate(() => {
    const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
    // Aims 100 px past the end; the browser clamps the value to the real maximum. The event is
    // dispatched by hand so that scroll handlers run even when the list is too short to move.
    body.scrollTop = body.scrollHeight + 100
    body.dispatchEvent(new Event('scroll'))
  })
}

test.describe('browsing history', () => {
  test('lists what was read with its own card and time; searches; clears', async ({ zvr, page }) => {
    await zvr.signIn('u1001')
    // `Date.UTC` counts months from zero, so 11 is December and this visit is dated 1 December
    // 2026. The list below expects the video last, which relies on the two pages opened next being
    // stamped later.
    await zvr.post('/__test/visit', { userId: 'u1001', topic_type: 1002, topic_id: '30003', time: Date.UTC(2026, 11, 1) })
    await push(zvr, '/pages/demand/demand-detail?id=10002')
    await back(zvr)
    await push(zvr, '/pages/information/detail?id=10003')
    await expect(top(page).getByTestId('rich-text')).toBeVisible()
    await back(zvr)
    await push(zvr, '/pages/browse/browse')
    await expect(listRows(page)).toHaveCount(3)
    const kinds = await listRows(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-id')}`))
    // Newest first: the article was opened last, the demand before it, and the planted video visit
    // is the oldest.
    expect(kinds).toEqual(['info-item:10003', 'demand-item:10002', 'video-item:30003'])
    await expect(top(page).locator('[data-testid=info-item] .info-item__time')).toHaveText(/^2026-12-30 04:00:00$/)
    await expect(top(page).locator('[data-testid=video-item] .info-item__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(top(page).locator('[data-testid=demand-item] .demand-item__time')).not.toBeEmpty()
    await zvr.screen('history')

    const input = top(page).locator('.topic-page__search input')
    await input.fill('复盘')
    await input.press('Enter')
    await expect(listRows(page)).toHaveCount(1)
    await expect(listRows(page).first()).toHaveAttribute('data-id', '10003')
    // Emptying the field is enough to bring back all three rows, while the search itself was
    // started with Enter.
    await input.fill('')
    await expect(listRows(page)).toHaveCount(3)

    await top(page).getByTestId('browse-clear').click()
    await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '是否清空浏览记录？' })
    await confirmModal(page)
    await zvr.expectToast('清空成功')
    await expect(listRows(page)).toHaveCount(0)
    await expect(top(page)).toContainText('抱歉，暂无数据~')
    await zvr.screen('history-cleared')
    // With the history already empty the same button only shows a toast. The dialog is checked
    // after that toast, when the tap has surely been handled.
    await top(page).getByTestId('browse-clear').click()
    await zvr.expectToast('暂无浏览记录')
    expect(await zvr.modal()).toBeNull()
  })
})

test.describe('favourites', () => {
  test('lists favourites of every kind; removes a selection; clears all', async ({ zvr, page }) => {
    await zvr.signIn('u1001')
    // A demand from the "合作" tab and an article from the feed.
    await top(page).locator('[data-testid=demand-item][data-id="10001"] [data-testid=collection-btn]').click()
    await zvr.expectToast('收藏成功')
    await page.locator('.zvr-tabbar__item').nth(2).click()
    await zvr.waitForPage('pages/information/information')
    await top(page).locator('[data-testid=info-item][data-id="10001"] [data-testid=collection-btn]').click()
    // Waits on the star instead of the toast, because the same success text from the demand a
    // moment ago could still be on screen.
    await expect(top(page).locator('[data-testid=info-item][data-id="10001"] [data-testid=collection-btn]')).toHaveAttribute('data-favorite', '1')
    await push(zvr, '/pages/collection/collection')
    // The seeded two demands and the two just added, newest first.
    await expect(collectionRows(page)).toHaveCount(4)
    expect(await collectionRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind') + ':' + e.getAttribute('data-id')))).toEqual([
      '1001:10001',
      '1004:10001',
      '1004:10008',
      '1004:10003',
    ])
    for (const star of await top(page).getByTestId('collection-btn').all()) await expect(star).toHaveAttribute('data-favorite', '1')
    await zvr.screen('favourites')

    await top(page).getByTestId('collection-edit').click()
    // Nothing selected: no dialog.
    await top(page).getByTestId('collection-remove').click()
    expect(await zvr.modal()).toBeNull()
    // A tap on a card's star or share button only selects.
    const tapOn = async (testId: string) => {
      // Clicks at raw coordinates because a locator click waits until the target itself would
      // receive the event. In edit mode the tap is meant to land on whatever lies over the button,
      // so the mouse goes to the middle of its box.
      const box = (await row(page, 1001, '10001').getByTestId(testId).boundingBox())!
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    }
    await tapOn('share-btn')
    await expect(row(page, 1001, '10001')).toHaveAttribute('data-selected', '1')
    await tapOn('collection-btn')
    await expect(row(page, 1001, '10001')).toHaveAttribute('data-selected', '0')
    // Taps toggle the selection, 1, 0, then 1 again, so the row is selected when the removal below
    // starts.
    await tapOn('collection-btn')
    await expect(row(page, 1001, '10001')).toHaveAttribute('data-selected', '1')
    // The two requests are the ones that added the demand and the article at the start; the three
    // taps sent none, and the share log stayed empty.
    expect(await zvr.requests('wq/topic/addFavorite')).toHaveLength(2)
    expect(await page.evaluate(() => ((window as any).__zvr.shareLog ?? []).length)).toBe(0)
    await zvr.screen('favourites-edit')
    await top(page).getByTestId('collection-remove').click()
    await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '是否取消收藏？' })
    await confirmModal(page)
    await zvr.expectToast('删除成功')
    await expect(collectionRows(page)).toHaveCount(3)
    // The demand with the same id 10001 has to survive the article's removal, which shows that
    // rows are matched by kind as well as id.
    await expect(row(page, 1004, '10001')).toBeVisible()
    await expect(top(page).getByTestId('collection-edit')).toBeVisible()
    expect((await zvr.requests('wq/topic/addFavorite')).at(-1)!.body).toEqual({ action: 3, topic_id: '10001', topic_type: 1001 })

    await top(page).getByTestId('collection-edit').click()
    // Clearing needs no selection: edit mode is opened afresh and the three remaining rows all go.
    await top(page).getByTestId('collection-clear').click()
    await expect.poll(() => zvr.modal()).toMatchObject({ content: '一键清空，将清空所有收藏，是否继续？' })
    await confirmModal(page)
    await zvr.expectToast('一键清空成功')
    await expect(collectionRows(page)).toHaveCount(0)
    await expect(top(page).getByTestId('collection-edit')).toBeVisible()
  })

  test('removing rows 2 and 4 of five sends one request per kind; a failed kind keeps its rows selected', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn('u1003')
    // Oldest first, so the list (newest first) reads: 1001:10005, 1002:30002, 1001:10004, 1003:ac1, 1004:10002.
    for (const [topic_type, topic_id] of [
      [1004, '10002'],
      [1003, 'ac1'],
      [1001, '10004'],
      [1002, '30002'],
      [1001, '10005'],
    ] as const) {
      // Posts with the session from `signIn`, so the favourites belong to the user whose page is
      // opened afterwards.
      await zvr.post('/zvrapi/wq/topic/addFavorite', { action: 1, topic_type, topic_id }, { sessionId })
      // The short pause keeps the creation times apart; two favourites stamped with the same
      // millisecond would leave the newest-first order undecided.
      await page.waitForTimeout(5)
    }
    await push(zvr, '/pages/collection/collection')
    await expect(collectionRows(page)).toHaveCount(5)
    expect(await collectionRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['1001', '1002', '1001', '1003', '1004'])
    // The card-app activity has no card here, but a place in the list.
    await expect(row(page, 1003, 'ac1').locator('.collection-row__blank')).toBeVisible()

    await top(page).getByTestId('collection-edit').click()
    await row(page, 1003, 'ac1').getByTestId('collection-select').click()
    await row(page, 1004, '10002').getByTestId('collection-select').click()
    await row(page, 1002, '30002').getByTestId('collection-select').click()
    // Used once, so only the first request of the coming removal is refused and the second attempt
    // further down gets ordinary replies.
    await zvr.switchReply({ path: 'wq/topic/addFavorite', reply: { code: 2, msg: '取消收藏失败' }, times: 1 })
    await top(page).getByTestId('collection-remove').click()
    await confirmModal(page)
    await zvr.expectToast('取消收藏失败')
    // The first kind failed: nothing is gone, everything stays selected, and edit mode stays.
    await expect(collectionRows(page)).toHaveCount(5)
    await expect(top(page).locator('[data-testid=collection-row][data-selected="1"]')).toHaveCount(3)

    // Starts from three selected rows. These clicks unselect 1004, 1003 and 1002, then select 1002
    // and 1003 again, leaving just those two. It also shows that rows kept selected after a
    // failure still toggle normally.
    await row(page, 1004, '10002').getByTestId('collection-select').click()
    await row(page, 1003, 'ac1').getByTestId('collection-select').click()
    await row(page, 1002, '30002').getByTestId('collection-select').click()
    await row(page, 1002, '30002').getByTestId('collection-select').click()
    await row(page, 1003, 'ac1').getByTestId('collection-select').click()
    // Rows 2 and 4: a lesson and an activity.
    await top(page).getByTestId('collection-remove').click()
    await confirmModal(page)
    await zvr.expectToast('删除成功')
    // `evaluateAll` reads the rows once and doesn't retry, so it has to follow the success toast.
    expect(await collectionRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind') + ':' + e.getAttribute('data-id')))).toEqual([
      '1001:10005',
      '1001:10004',
      '1004:10002',
    ])
    const removals = (await zvr.requests('wq/topic/addFavorite')).filter((r) => r.body.action === 3).map((r) => r.body)
    // Taking the last two leaves out whatever the refused attempt sent. The rest shows one request
    // for each kind, in list order, with a plain id since each kind has a single row.
    expect(removals.slice(-2)).toEqual([
      { action: 3, topic_id: '30002', topic_type: 1002 },
      { action: 3, topic_id: 'ac1', topic_type: 1003 },
    ])
    await expect(top(page).getByTestId('collection-edit')).toBeVisible()
  })
})

test.describe('my follows', () => {
  test('counts, unfollows and follows an organisation twice over, follows a fan back, searches and pages', async ({ zvr, page }) => {
    await zvr.signIn('u1001')
    // Holding the fans' reply for 600 ms leaves a moment in which the tabs carry no counts, so
    // both states below can be seen.
    await zvr.switchReply({ path: 'wq/focus/myFans', delay: 600, times: 1 })
    await push(zvr, '/pages/focus/mine-focus')
    const tabs = top(page).locator('.v-tabs__item')
    // String values must match the whole text, so `机构` doesn't match `机构（5）`. This check therefore
    // passes only while the counts are still absent and must come before the next one.
    await expect(tabs).toHaveText(['机构', '好友', '粉丝'])
    await expect(tabs).toHaveText(['机构（5）', '好友（3）', '粉丝（3）'])
    const rows = top(page).getByTestId('focus-row')
    await expect(rows).toHaveCount(5)
    await expect(rows.filter({ hasText: '华东资产研究院' }).getByTestId('focus-labels')).toHaveText('研究,培训')
    // "null" and a malformed label text give no labels, and the page lives on.
    await expect(rows.filter({ hasText: '信达估值学院' }).getByTestId('focus-labels')).toHaveText('')
    await expect(rows.filter({ hasText: '前海特殊资产观察' }).getByTestId('focus-labels')).toHaveText('')
    await zvr.screen('follows')

    const org = rows.filter({ hasText: '华东资产研究院' }).getByTestId('focus-toggle')
    await org.click()
    await expect(org).toHaveText('关注')
    await org.click()
    await expect(org).toHaveText('取消关注')
    await org.click()
    await expect(org).toHaveText('关注')
    const edits = (await zvr.requests('wq/focus/addFocus')).map((r) => r.body)
    expect(edits[0]).toEqual({ action: 3, focus_id: 'f1', focus_object_id: 'org1', focus_object_type: 3 })
    // After the unfollow there is no follow record to name, so the new follow is sent with a null
    // `focus_id`.
    expect(edits[1]).toEqual({ action: 1, focus_id: null, focus_object_id: 'org1', focus_object_type: 3 })
    // Following again gives the organisation a new record. The second unfollow must carry that
    // record's id and not the `f1` the page was first loaded with.
    expect(edits[2].focus_id).not.toBe('f1')
    expect(edits[2].action).toBe(3)
    // Asks the server directly, borrowing the session from a request the page made. Unfollow,
    // follow, unfollow takes the total from 5 to 4, to 5 and back to 4.
    const listed = await zvr.post('/zvrapi/wq/focus/getFocusList', { pageNumber: 1 }, { sessionId: (await zvr.requests('wq/focus/addFocus'))[0].sessionId })
    expect(listed.page.totalRow).toBe(4)

    await scrollToBottom(page)
    await zvr.expectToast('暂无更多数据')
    // The count is taken once the end-of-list toast is up; the pause then gives a needless request
    // for another page time to show.
    const before = (await zvr.requests('wq/focus/getFocusList')).length
    await page.waitForTimeout(200)
    expect((await zvr.requests('wq/focus/getFocusList')).length).toBe(before)

    await tabs.nth(2).click()
    const fans = top(page).getByTestId('focus-row')
    await expect(fans).toHaveCount(3)
    await expect(fans.first().getByTestId('focus-toggle')).toHaveText('关注')
    const fan = fans.filter({ hasText: '陈律师' })
    await fan.getByTestId('focus-toggle').click()
    await expect(fan.getByTestId('focus-toggle')).toHaveText('取消关注')
    expect((await zvr.requests('kcv/card/saveCardToFolder')).map((r) => r.body)).toEqual([{ TYPE: '2', CARDS: ['card-u1005'] }])
    await zvr.screen('follows-fans')

    await tabs.nth(1).click()
    const friends = top(page).getByTestId('focus-row')
    // Three friends at the start plus the fan just followed back make four.
    await expect(friends).toHaveCount(4)
    await expect(friends.filter({ hasText: '李经理' }).getByTestId('focus-labels')).toHaveText('债权转让 · 投融资')
    const friend = friends.filter({ hasText: '张总' })
    await friend.getByTestId('focus-toggle').click()
    await expect(friend.getByTestId('focus-toggle')).toHaveText('关注')
    expect((await zvr.requests('kcv/card/batchDelete')).map((r) => r.body)).toEqual([{ batctCard: [{ CARD_ID: 'card-u1003' }] }])

    const input = top(page).locator('.v-search input')
    // Types with real key events, one character at a time, where `fill` would set the value in one
    // go.
    await input.pressSequentially('李')
    // The list is empty between typing and the answer, so this passing state has to be checked
    // before the single match arrives.
    await expect(top(page).getByTestId('focus-empty')).toHaveText('暂无数据')
    await expect(friends).toHaveCount(1, { timeout: 3000 })
    expect((await zvr.requests('wq/focus/myGoodFriendAll')).at(-1)!.body).toEqual({ pageNumber: 1, searchCriteria: '李' })
    await zvr.screen('follows-search')
  })

  test('a tab change while the organisations are on their way shows only the friends', async ({ zvr, page }) => {
    await zvr.signIn('u1001')
    // Both the list and the count of the organisations are held.
    await zvr.switchReply({ path: 'wq/focus/getFocusList', delay: 1200, times: 2 })
    await push(zvr, '/pages/focus/mine-focus')
    const rows = top(page).getByTestId('focus-row')
    await top(page).locator('.v-tabs__item').nth(1).click()
    await expect(rows).toHaveCount(3)
    // Outlasts the 1200 ms hold, so the organisations' late reply has come in by the second check.
    // Had it replaced the list, there would be five rows instead of three.
    await page.waitForTimeout(1500)
    await expect(rows).toHaveCount(3)
    await expect(top(page)).not.toContainText('华东资产研究院')
    // The held count still reaches its tab label, although the late rows must not reach the list.
    await expect(top(page).locator('.v-tabs__item')).toHaveText(['机构（5）', '好友（3）', '粉丝（3）'])
  })
})
