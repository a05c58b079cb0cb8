/*
 * Drives the article screen in a real browser and checks two sides at once: what the topmost page
 * shows, and which requests the `zvr` fixture recorded. The helpers look up rows and input bars,
 * open an article by id and publish a text, and the tests are built from them. `switchReply`
 * delays or fails a chosen reply, so that timing cases happen on purpose. The steps of a test lean
 * on the ones before: a comment written early is replied to, counted and deleted later, so a step
 * cannot be moved alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, Zvr } from './fixtures'
import { phone } from './browser'

/**
 * A Playwright locator is looked up again at each use, so a kept `top(page)` follows whichever
 * page is on top at that moment. Without this scope, rows of a page lower in the stack could match
 * too.
 */
const top = (page: Page) => page.locator('.zvr-page--top')
const comments = (page: Page) => top(page).getByTestId('comment-row')
const replies = (page: Page) => top(page).getByTestId('reply-row')
/**
 * The page's bar and the pop-up's bar share one test id, and `data-mode` tells them apart. An
 * action on a locator that matches two elements is refused by Playwright.
 */
const pageBar = (page: Page) => top(page).locator('[data-testid=send-message][data-mode=page]')
const replyBar = (page: Page) => top(page).locator('[data-testid=send-message][data-mode=reply]')

/** Scrolls the article to its end, where the comments are (there is one page of them: nothing more is asked). */
const toEnd = (page: Page) => top(page).locator('.zvr-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/**
 * Pushes the route inside the running app instead of loading a URL, so the store and the session
 * survive. The app must already be open. With `comment` set, the address carries `isComment=1`,
 * and the screen is expected to scroll to its comments.
 */
async function openArticle(zvr: Zvr, id: string, comment = false) {
  await zvr.page.evaluate((url) => (window as any).__zvr.nav.push(url), `/pages/information/detail?id=${id}${comment ? '&isComment=1' : ''}`)
  await zvr.waitForPage('pages/information/detail')
}

/**
 * Needs the bar in its still state, where `send-write` is shown; that click brings up the
 * textarea. A bar already in write mode has to be filled directly.
 */
async function write(page: Page, bar: ReturnType<typeof pageBar>, text: string) {
  await bar.getByTestId('send-write').click()
  const field = bar.locator('textarea')
  await field.fill(text)
  await bar.getByTestId('send-publish').click()
}

async function confirmModal(page: Page) {
  await page.locator('[data-testid=modal] .zvr-modal__btn').filter({ hasText: '确定' }).click()
}

test.describe('the article screen', () => {
  test('reads an article, comments, replies twice, deletes both, and favourites from the bar', async ({ zvr, page, browser }) => {
    // The session id is kept because a second member asks for the same list later on; it separates
    // the two members' requests at the end of the test.
    const { sessionId } = await zvr.signIn('u1001')
    await page.locator('.zvr-tabbar__item').nth(2).click()
    await zvr.waitForPage('pages/information/information')
    await top(page).locator('[data-testid=info-item][data-id="10001"] .info-item__title').click()
    await zvr.waitForPage('pages/information/detail')
    const screen = top(page)
    await expect(screen.getByTestId('detail-title')).toHaveText('不良资产市场季度观察（第1期）')
    await expect(screen.getByTestId('detail-class')).toHaveText('#行业动态')
    await expect(screen.getByTestId('detail-source')).toContainText('华东资产研究院')
    await expect(screen.getByTestId('rich-text')).toContainText('交易结构更加多样')
    await expect(screen.locator('[data-testid=rich-text] img')).toHaveAttribute('style', 'width:100%;display:block')
    await expect(screen).toContainText('暂无评论')
    // With no comments the badge is absent, not "0".
    await expect(pageBar(page).getByTestId('send-badge')).toHaveCount(0)
    await zvr.screen('article')

    // A comment: the list comes back from page 1 and the badge is the new total.
    await write(page, pageBar(page), '写得很清楚')
    await expect(comments(page)).toHaveCount(1)
    await expect(pageBar(page).getByTestId('send-badge')).toHaveText('1')
    expect((await zvr.requests('wq/topic/addComment')).map((r) => r.body)).toEqual([{ action: 1, content: '写得很清楚', topic_type: '7', topic_id: '10001' }])
    // One request comes from opening the article and one from the reload after publishing.
    // Comparing the whole list also catches a third, needless request.
    expect((await zvr.requests('wq/topic/getCommentList')).map((r) => r.body)).toEqual([
      { topic_id: '10001', topic_type: '7', pageNumber: 1, pageSize: 20 },
      { topic_id: '10001', topic_type: '7', pageNumber: 1, pageSize: 20 },
    ])
    // The picture shows the new comment under the article, not the article's head again.
    await toEnd(page)
    await zvr.screen('article-commented')

    // Another member sees it, without the delete control.
    const context = await browser.newContext(phone)
    // A new browser context has its own storage, so signing in `u1002` does not disturb `u1001` in
    // the first one. Both use the same server address, which is how the comment reaches the second
    // member.
    const other = new Zvr(await context.newPage(), zvr.baseURL, 'article')
    await other.signIn('u1002')
    await openArticle(other, '10001')
    await expect(comments(other.page)).toHaveCount(1)
    await expect(comments(other.page).first()).toContainText('写得很清楚')
    await expect(comments(other.page).first().getByTestId('comment-delete')).toHaveCount(0)
    await toEnd(other.page)
    await other.screen('article-other-member')
    await context.close()

    // Replies: to the comment, then to that reply.
    await comments(page).first().getByTestId('comment-reply').click()
    await expect(screen.getByTestId('reply-count')).toHaveText('0条回复')
    await expect(screen.getByTestId('reply-list')).toContainText('暂无评论')
    await zvr.screen('replies-empty')
    await write(page, replyBar(page), '谢谢')
    await expect(replies(page)).toHaveCount(1)
    // The server gives the comment its id, so the test reads it back from the request that was
    // sent.
    const commentId = (await zvr.requests('wq/topic/addReply'))[0].body.comment_id
    // A reply to the comment itself has `reply_type` 1 and the comment as its target. Both user
    // ids are `u1001` because the member is answering their own comment.
    expect((await zvr.requests('wq/topic/addReply'))[0].body).toMatchObject({ action: 1, reply_type: 1, reply_target_id: commentId, to_user_id: 'u1001', from_user_id: 'u1001' })
    await replies(page).first().getByTestId('reply-reply').click()
    // "回复" on a reply row has already put the bar into write mode, so the text is filled in
    // without `write`, which would look for the `send-write` button.
    await replyBar(page).locator('textarea').fill('补充一句')
    await replyBar(page).getByTestId('send-publish').click()
    await expect(replies(page)).toHaveCount(2)
    // Replies are listed newest first: once the second one is in, the first has moved from index 0
    // to index 1.
    const firstReplyId = await replies(page).nth(1).getAttribute('data-id')
    expect((await zvr.requests('wq/topic/addReply'))[1].body).toMatchObject({ reply_type: 2, reply_target_id: firstReplyId })
    // An answer to a reply ends with "//@" and the name of the member answered; an answer to the
    // comment, as in the next check, shows its bare text.
    await expect(replies(page).first().getByTestId('reply-text')).toHaveText('补充一句//@王律师')
    await expect(replies(page).nth(1).getByTestId('reply-text')).toHaveText('谢谢')
    for (const i of [0, 1]) {
      await expect(replies(page).nth(i).getByTestId('reply-name')).toHaveText('王律师')
      await expect(replies(page).nth(i).getByTestId('reply-avatar')).toHaveAttribute('src', /u1001/)
    }
    await expect(screen.getByTestId('reply-count')).toHaveText('2条回复')
    await zvr.screen('replies')

    // The first row is the newest, "补充一句", so "谢谢" stays and both counters should drop from 2 to
    // 1.
    await replies(page).first().getByTestId('reply-delete').click()
    // `modal()` reads the state once, so it is polled until the box has appeared.
    await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '是否删除评论？' })
    await confirmModal(page)
    await zvr.expectToast('删除成功')
    await expect(replies(page)).toHaveCount(1)
    await expect(screen.getByTestId('reply-count')).toHaveText('1条回复')
    await screen.getByTestId('reply-close').click()
    await expect(screen.getByTestId('reply-list')).toHaveCount(0)
    // The comment row under the pop-up must follow the deletion too: two replies less one gives
    // "1回复".
    await expect(comments(page).first().getByTestId('comment-reply')).toHaveText('1回复')

    await comments(page).first().getByTestId('comment-delete').click()
    await confirmModal(page)
    await zvr.expectToast('删除成功')
    await expect(comments(page)).toHaveCount(0)
    await expect(pageBar(page).getByTestId('send-badge')).toHaveCount(0)
    // Still the two requests from before: deleting takes the row away without asking for the list
    // again. The filter leaves out the request made by `u1002`.
    expect((await zvr.requests('wq/topic/getCommentList')).filter((r) => r.sessionId === sessionId).length).toBe(2)

    // The favourite: the feed row below follows without a new request.
    const listRequests = (await zvr.requests('wq/info/list')).length
    await pageBar(page).getByTestId('send-favorite').click()
    await zvr.expectToast('收藏成功')
    await expect(pageBar(page).getByTestId('send-favorite')).toHaveAttribute('data-favorite', '1')
    expect((await zvr.requests('wq/topic/addFavorite')).at(-1)!.body).toMatchObject({ action: 1, topic_type: 1001, topic_id: '10001', user_id: 'u1001' })
    await screen.locator('.zvr-titlebar__back').click()
    await zvr.waitForPage('pages/information/information')
    await expect(top(page).locator('[data-testid=info-item][data-id="10001"] [data-testid=collection-btn]')).toHaveAttribute('data-favorite', '1')
    // Equal to the count taken before the tap, so the feed row changed through shared state and
    // not through a reload.
    expect((await zvr.requests('wq/info/list')).length).toBe(listRequests)
  })

  test('the hostile body runs nothing and leaves nothing that could', async ({ zvr, page }) => {
    // Parsing the body (even into the sanitiser's inert document) makes the browser report the inline
    // handlers that the page's policy blocks: expected here, and only of that kind.
    page.removeAllListeners('console')
    const blocked: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    await zvr.signIn()
    await openArticle(zvr, '10002')
    const body = top(page).getByTestId('rich-text')
    await expect(body).toContainText('以上内容仅供参考')
    // Gives handlers that fire late, such as one on a failed image, time to run before the flag is
    // read.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
    expect(await body.locator('script, svg, iframe, object, embed, style').count()).toBe(0)
    const attributes = await body.locator('*').evaluateAll((els) => els.flatMap((e) => Array.from(e.attributes).map((a) => a.name + '=' + a.value)))
    // Each entry is a `name=value` text. The anchored parts catch handler attributes and link
    // targets; the other two match anywhere, so `style=position:fixed` fails while
    // `style=width:100%;display:block` passes.
    for (const a of attributes) expect(a).not.toMatch(/^on|^href=|javascript:|position/i)
    const before = page.url()
    // With its `href` gone the link is plain text, and a tap must leave the address as it was.
    await body.getByText('点此查看原文').click()
    expect(page.url()).toBe(before)
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
    for (const text of blocked) expect(text).toMatch(/^Executing inline event handler violates/)
    await zvr.screen('article-hostile')
  })

  test('comments of a class-10 article are asked under class 10; a nested tree shows each reply once, newest first', async ({ zvr, page }) => {
    await zvr.signIn()
    await openArticle(zvr, '10004', true)
    await expect(comments(page)).toHaveCount(1)
    // Opened from a card's comment glyph: scrolled down to the comments.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
          const box = document.querySelector('.zvr-page--top .message-list-box') as HTMLElement
          // The target is the comment box's offset within the scrolled content, capped at the
          // furthest possible scroll. With the box at 900, a content height of 1400 and a view of
          // 600, it is min(900, 800) = 800.
          const wanted = Math.min(box.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop, body.scrollHeight - body.clientHeight)
          // A target above 50 rules out a page not yet laid out, where staying at 0 would pass as
          // scrolled. The 3 pixels allow for rounding.
          return wanted > 50 && Math.abs(body.scrollTop - wanted) < 3
        }),
      )
      .toBe(true)
    expect((await zvr.requests('wq/topic/getCommentList'))[0].body).toEqual({ topic_id: '10004', topic_type: '10', pageNumber: 1, pageSize: 20 })
    await expect(comments(page).first().getByTestId('comment-reply')).toHaveText('4回复')
    await comments(page).first().getByTestId('comment-reply').click()
    await expect(replies(page)).toHaveCount(4)
    // The tree is flattened to four rows without repeats. `r3` stands before `r4`, so the order
    // does not come from the ids.
    expect(await replies(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['r3', 'r4', 'r2', 'r1'])
    await expect(replies(page).nth(1).getByTestId('reply-text')).toHaveText('回复r4')
    await expect(replies(page).nth(0).getByTestId('reply-text')).toHaveText('回复r3//@刘会计')
    // Another member's reply carries no delete control.
    await expect(top(page).getByTestId('reply-delete')).toHaveCount(0)
    await zvr.screen('replies-nested')
    // A mask tap closes the pop-up.
    await top(page).getByTestId('popup-frame').click({ position: { x: 10, y: 10 } })
    await expect(top(page).getByTestId('reply-list')).toHaveCount(0)
  })

  test('two comment pages; signed out "发布" opens the login page and keeps the text; empty text sends nothing', async ({ zvr, page }) => {
    await zvr.open('/pages/information/detail?id=10003', { firstEntry: false })
    await expect(comments(page)).toHaveCount(20)
    // Moves 300 pixels short of the end first, then to the end. A second call starts at the
    // bottom, where setting the same position again would fire no scroll event and so no new
    // reach-bottom.
    const toBottom = async () => {
      await page.evaluate(() => {
        const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
        body.scrollTop = body.scrollHeight - body.clientHeight - 300
      })
      // Lets the first move be reported by itself; two moves in one frame would merge into a
      // single scroll event.
      await page.waitForTimeout(50)
      await page.evaluate(() => {
        const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
        body.scrollTop = body.scrollHeight
      })
    }
    // A failed second page is asked again on the next reach-bottom.
    await zvr.switchReply({ path: 'wq/topic/getCommentList', status: 500, times: 1 })
    await toBottom()
    await expect(top(page).getByTestId('load-more')).toHaveText('加载失败，请刷新重试')
    await toBottom()
    await expect(comments(page)).toHaveCount(23)
    // First page, failed second page, second page again: a failure must not advance the page
    // number. The rows then add up to 20 + 3 = 23.
    expect((await zvr.requests('wq/topic/getCommentList')).map((r) => r.body.pageNumber)).toEqual([1, 2, 2])
    await expect(pageBar(page).getByTestId('send-badge')).toHaveText('23')
    // Publishing with an empty field while signed out still opens the login page, so the sign-in
    // check comes before the check for text.
    await pageBar(page).getByTestId('send-write').click()
    await pageBar(page).getByTestId('send-publish').click()
    await page.waitForTimeout(200)
    expect(await zvr.topPath()).toBe('pages/common/login')
    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await zvr.waitForPage('pages/information/detail')
    // The field went back to still text when the login page took the focus.
    await pageBar(page).locator('.v-textarea').click()
    await pageBar(page).locator('textarea').fill('未登录时写的')
    await pageBar(page).getByTestId('send-publish').click()
    await zvr.waitForPage('pages/common/login')
    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await zvr.waitForPage('pages/information/detail')
    // The field may be back as still text or still be a textarea, so either form is accepted.
    await expect(pageBar(page).locator('textarea, .textarea-view')).toHaveText('未登录时写的')
    expect(await zvr.requests('wq/topic/addComment')).toEqual([])
  })

  test('a comment page still on its way when a new comment reloads the list is dropped, not appended', async ({ zvr, page }) => {
    await zvr.signIn('u1001')
    await openArticle(zvr, '10003')
    await expect(comments(page)).toHaveCount(20)
    await zvr.switchReply({ path: 'wq/topic/getCommentList', delay: 1500, times: 1 })
    await toEnd(page)
    // Waits until the delayed page 2 is under way. The delay is used up by that one request, so
    // the reload after the new comment is answered at once.
    await expect(top(page).getByTestId('load-more')).toHaveText('加载中...')
    await write(page, pageBar(page), '翻页时写的')
    await expect(comments(page).first()).toContainText('翻页时写的')
    await expect(pageBar(page).getByTestId('send-badge')).toHaveText('24')
    // The late second page of the old list arrives and changes nothing.
    await page.waitForTimeout(1800)
    // Twenty rows are page 1 of the new list; appending the late reply would have pushed the count
    // past 20.
    await expect(comments(page)).toHaveCount(20)
    // Away from the end and back: the next reach-bottom asks for page 2 of the new list.
    await top(page).locator('.zvr-page__body').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(50)
    await toEnd(page)
    await expect(comments(page)).toHaveCount(24)
    const ids = await comments(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))
    // The new comment shifts the others down by one, so the old 20th row becomes the 21st and
    // moves to page 2. Joining an old page 1 to a new page 2 would show that row twice.
    expect(new Set(ids).size).toBe(24)
    await expect(pageBar(page).getByTestId('send-badge')).toHaveText('24')
  })

  test('signed in, empty text sends nothing and shows no toast; a mask tap leaves write mode and drops the text', async ({ zvr, page }) => {
    await zvr.signIn()
    await openArticle(zvr, '10005')
    await expect(top(page).getByTestId('rich-text')).toBeVisible()
    await pageBar(page).getByTestId('send-write').click()
    await pageBar(page).getByTestId('send-publish').click()
    await page.waitForTimeout(300)
    expect(await zvr.toast()).toBeNull()
    expect(await zvr.requests('wq/topic/addComment')).toEqual([])
    await pageBar(page).locator('textarea').fill('   ')
    await top(page).getByTestId('send-mask').click({ position: { x: 20, y: 200 } })
    await expect(pageBar(page).getByTestId('send-write')).toBeVisible()
    await pageBar(page).getByTestId('send-write').click()
    await expect(pageBar(page).locator('textarea')).toHaveValue('')
    await pageBar(page).locator('textarea').fill('   ')
    await pageBar(page).getByTestId('send-publish').click()
    await expect(comments(page)).toHaveCount(1)
    // Spaces count as text and are sent untrimmed; it is the zero-length text that sends nothing.
    // The wait for one row above makes sure the request has been recorded.
    expect((await zvr.requests('wq/topic/addComment'))[0].body.content).toBe('   ')
  })

  test('"删除" on the member’s own comment and reply does not wait for messaging, and a signed-out member has none', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn('u1001')
    // The rows are posted straight to the server under the member's session, so the test does not
    // depend on the input bar.
    const { comment } = await zvr.post('/zvrapi/wq/topic/addComment', { action: 1, content: '我的评论', topic_type: '7', topic_id: '10001' }, { sessionId })
    for (const content of ['第一条回复', '第二条回复']) {
      await zvr.post('/zvrapi/wq/topic/addReply', { action: 1, comment_id: comment.comment_id, content, reply_type: 1, reply_target_id: comment.comment_id }, { sessionId })
    }
    // A reload onto the article signs in again, and the messaging sign-in hangs.
    await zvr.switchReply({ path: 'im/getAppInfo', delay: 30_000 })
    await openArticle(zvr, '10001')
    await page.reload()
    await zvr.waitForPage('pages/information/detail')
    await expect(comments(page)).toHaveCount(1)
    // `login` commits the account before it asks for the application, and `isLogin` only after the
    // messaging sign-in. While that reply is held back the flag stays false, yet the delete
    // controls must already be there.
    expect(await page.evaluate(() => (window as any).__zvr.store.state.user.isLogin)).toBe(false)
    await expect(comments(page).first().getByTestId('comment-delete')).toHaveText('删除')
    await comments(page).first().getByTestId('comment-reply').click()
    await expect(replies(page)).toHaveCount(2)
    await expect(replies(page).getByTestId('reply-delete')).toHaveText(['删除', '删除'])
    await zvr.screen('own-rows-before-messaging')
    await replies(page).first().getByTestId('reply-delete').click()
    await confirmModal(page)
    await zvr.expectToast('删除成功')
    await expect(replies(page)).toHaveCount(1)
    await top(page).getByTestId('reply-close').click()

    // Signed out, the login record keeps the member's id, and no row is theirs.
    await zvr.clearSwitch('im/getAppInfo')
    await page.evaluate(() => (window as any).__zvr.store.dispatch('logout'))
    await zvr.waitForPage('pages/common/login')
    // The stored login record still names `u1001`, so the checks below show that this id alone
    // must not bring the delete controls back.
    expect(await page.evaluate(() => (window as any).__zvr.storage.getSync('loginInfo').userId)).toBe('u1001')
    await openArticle(zvr, '10001')
    await expect(comments(page)).toHaveCount(1)
    await expect(comments(page).first().getByTestId('comment-delete')).toHaveCount(0)
    await comments(page).first().getByTestId('comment-reply').click()
    await expect(replies(page)).toHaveCount(1)
    await expect(replies(page).getByTestId('reply-delete')).toHaveCount(0)
    await zvr.screen('own-rows-signed-out')
  })

  test('another member’s comment cannot be deleted through the server path', async ({ zvr }) => {
    const { sessionId } = await zvr.signIn('u1001')
    // Goes past the screen, which offers no delete control on another member's row, so the refusal
    // has to come from the server.
    const res = await zvr.post('/zvrapi/wq/topic/addComment', { action: 3, comment_id: 'cm100' }, { sessionId })
    expect(res.code).not.toBe(1)
    expect(res.msg).toBe('只能删除自己的评论')
  })

  test('without an id the screen stays empty and posts nothing; the share button waits for the article', async ({ zvr, page }) => {
    await zvr.signIn()
    await page.evaluate(() => (window as any).__zvr.nav.push('/pages/information/detail'))
    await zvr.waitForPage('pages/information/detail')
    await page.waitForTimeout(300)
    expect(await zvr.requests('wq/article/getItemInfo')).toEqual([])
    await expect(top(page).getByTestId('rich-text')).toHaveCount(0)
    await top(page).locator('.zvr-titlebar__button').click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => ((window as any).__zvr.shareLog ?? []).length)).toBe(0)

    await zvr.switchReply({ path: 'wq/article/getItemInfo', delay: 1500, times: 1 })
    await page.locator('.zvr-page--top .zvr-titlebar__back').click()
    await openArticle(zvr, '10006')
    // The loading box masks taps while the article loads; the button's event still reaches the page.
    await top(page).locator('.zvr-titlebar__button').dispatchEvent('click')
    // 200 ms is well inside the 1500 ms delay, so the article is still loading when the share log
    // is read.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => ((window as any).__zvr.shareLog ?? []).length)).toBe(0)
    await expect(top(page).getByTestId('rich-text')).toBeVisible({ timeout: 5000 })
    await top(page).locator('.zvr-titlebar__button').click()
    // Exactly one entry is expected: the tap made during loading must be dropped, not kept and
    // carried out once the article arrives.
    await expect.poll(() => page.evaluate(() => ((window as any).__zvr.shareLog ?? []) as Array<{ href: string }>)).toEqual([
      expect.objectContaining({ href: zvr.baseURL + '/zvrapi/zvrh5/index.html#/pages/information/detail?id=10006' }),
    ])
  })
})
