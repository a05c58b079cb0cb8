/*
 * Drives the lesson detail page in a browser: reading, previewing, commenting on, buying and
 * replaying a lesson. Helpers push a route inside the running app, wait for the detail area and
 * reach into the video iframe, so the tests read state from three places: the page's own elements,
 * the `<video>` element, and the app's shared storage. Expected traffic is checked against the
 * requests recorded by the `zvr` fixture. Replies, delays and payment outcomes are switched before
 * the tap that uses them, and the iframe is looked up only once the detail area is showing.
 */
import type { Frame, Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { FREE_LESSON_ID, PAID_COURSE_ID, PAID_LESSON_ID } from '../../server/data/course'

const DETAIL = 'pages/video/course-details'
const top = (page: Page) => page.locator('.zvr-page--top')

async function open(zvr: Zvr, url: string) {
  // The url travels as an argument because the callback runs in the browser and cannot see
  // variables of the test process.
  await zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
  // Only the path is waited for: `/pages/video/course-details?videoId=5` is cut to
  // `/pages/video/course-details`. The leading slash stays on here, while other callers pass the
  // path without one.
  await zvr.waitForPage(url.split('?')[0])
}

/**
 * Reads one key of the app's shared storage. `??` turns only undefined into null, so an empty
 * string comes back as it is and stays distinguishable from an absent key; the failed-report test
 * relies on null for "not written".
 */
const shared = (zvr: Zvr, key: string) => zvr.page.evaluate((k) => (window as any).__zvr.sharedStorage.getSync(k) ?? null, key)

/** The local video page's frame, once its player is in place. */
async function videoFrame(zvr: Zvr): Promise<Frame> {
  let frame: Frame | undefined
  await expect
    .poll(async () => {
      // The iframe is queried afresh on each attempt, because it may not exist yet or may be
      // replaced while the page is still settling.
      const el = await zvr.page.$('.zvr-page--top [data-testid=course-web] iframe')
      frame = (await el?.contentFrame()) ?? undefined
      return !!frame && (await frame.$('video')) !== null
    })
    .toBe(true)
  // The assertion holds because the poll passes only when `frame` was set in that same attempt.
  return frame!
}

/**
 * Time and paused flag are read in one call, so they describe the same moment of playback.
 */
const videoState = (frame: Frame) => frame.evaluate(() => ({ time: document.querySelector('video')!.currentTime, paused: document.querySelector('video')!.paused }))
/**
 * Returns the requested time, not the resulting one, since an assignment evaluates to its
 * right-hand side. Whether the player let the seek stand has to be read with `videoState`.
 */
const seek = (frame: Frame, t: number) => frame.evaluate((s) => (document.querySelector('video')!.currentTime = s), t)
/**
 * `play()` returns a promise that `evaluate` awaits, so this resumes once playback has begun, and
 * a refused play fails the test.
 */
const playVideo = (frame: Frame) => frame.evaluate(() => document.querySelector('video')!.play())

async function openLesson(zvr: Zvr, id: string) {
  await open(zvr, `/${DETAIL}?videoId=${id}`)
  await expect(top(zvr.page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
}

test('a paid lesson from the feed: preview, play count, comment, favourite, purchase and history', async ({ zvr }) => {
  const page = zvr.page
  await zvr.signIn()
  // The lesson's video card on the 看点 tab.
  await page.locator('[data-testid=tab-bar] [data-index="2"]').click()
  await zvr.waitForPage('pages/information/information')
  // The search narrows the feed, so the wanted card is present without scrolling through pages of
  // it.
  await top(page).locator('.v-search input').fill('通知的送达')
  await top(page).locator('.v-search input').press('Enter')
  await top(page).locator(`[data-testid=video-item][data-id="${PAID_LESSON_ID}"]`).click()
  await zvr.waitForPage(DETAIL)
  // The detail area shows once the video's web view is found, two seconds after the details.
  await expect(top(page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
  const web = await top(page).getByTestId('course-web').boundingBox()
  // The video area must be 16:9 to within a pixel, which leaves room for rounding: a width of 390
  // gives 219.375, so a height of 220 passes with a difference of 0.625.
  expect(Math.abs(web!.height - (web!.width * 9) / 16)).toBeLessThan(1)
  await expect(top(page).getByTestId('course-price')).toHaveText('￥99.00')
  await expect(top(page).getByTestId('rating-star')).toHaveCount(5)
  await expect(top(page).getByTestId('course-lessons')).toHaveText('共3讲')
  await expect(top(page).getByTestId('course-related')).toContainText('相关内容')
  await expect(top(page).getByTestId('course-related').getByTestId('lesson-row')).toHaveCount(3)
  await expect(top(page).getByTestId('course-recommended')).toContainText('为你推荐')
  await expect(top(page).getByTestId('send-buy')).toHaveText('支付看完整内容')
  // Shared values are stored as text, so the flag is the string 'true' and not a boolean.
  expect(await shared(zvr, 'showPreview')).toBe('true')
  expect(await shared(zvr, 'playerCourseDetailId')).toBe(PAID_LESSON_ID)
  await zvr.screen('paid-lesson')

  // One play report per load, and the count goes back through the shared store.
  const frame = await videoFrame(zvr)
  await frame.locator('.zvr-player__start').click()
  await expect.poll(async () => (await zvr.requests('wq/course/maintainPlayNum')).length).toBe(1)
  // Pausing and playing again fires a second play event on the same load, which must not produce a
  // second report.
  await frame.evaluate(() => document.querySelector('video')!.pause())
  await playVideo(frame)
  // A request that must not happen cannot be polled for, as the count is already 1. The fixed wait
  // gives a wrong second report time to show up.
  await page.waitForTimeout(300)
  const reports = await zvr.requests('wq/course/maintainPlayNum')
  expect(reports).toHaveLength(1)
  expect(reports[0].body).toEqual({ course_detail_id: PAID_LESSON_ID })
  // The report names the viewer, so that the stand-in counts a viewer's plays once a minute.
  expect(reports[0].sessionId).not.toBe('')
  // Polled because the key is written only after the report has been answered.
  await expect.poll(() => shared(zvr, 'course_detail_id')).toBe(PAID_LESSON_ID)
  // `Number(null)` is 0, so a missing play count fails this check just as a zero does.
  expect(Number(await shared(zvr, 'playNum'))).toBeGreaterThan(0)

  // The preview ends at 300 s and a seek past it is refused.
  await seek(frame, 299)
  await playVideo(frame)
  // The time has to be exactly 300. A player that merely paused where it noticed the limit, say at
  // 300.2, would fail, so it must also set the position back.
  await expect.poll(() => videoState(frame), { timeout: 8000 }).toEqual({ time: 300, paused: true })
  await expect(frame.locator('.zvr-player__layer').getByText('试看已结束')).toBeVisible()
  await expect(frame.getByText('支付可观看完整内容')).toBeVisible()
  await zvr.screen('preview-ended')
  await seek(frame, 310)
  // The seek may take effect for a moment before the player pulls it back, hence the poll instead
  // of a single read.
  await expect.poll(async () => (await videoState(frame)).time).toBeLessThanOrEqual(300)
  await frame.locator('.zvr-player__layer .vip_limit_close_btn').click()
  await expect(frame.locator('.zvr-player__layer').getByText('试看已结束')).toHaveCount(0)

  // A comment goes under the course's class and the lesson.
  await top(page).getByTestId('send-write').click()
  await top(page).locator('.send-message textarea').fill('好课')
  await top(page).getByTestId('send-publish').click()
  await expect(top(page).getByTestId('course-comments')).toContainText('好课')
  // `toMatchObject` ignores extra fields but compares types strictly: a comment sends `topic_type`
  // as the string '2002', while the favourite below sends the number 1002.
  expect((await zvr.requests('wq/topic/addComment'))[0].body).toMatchObject({ action: 1, content: '好课', topic_type: '2002', topic_id: PAID_LESSON_ID })
  await expect(top(page).getByTestId('send-badge')).toHaveText('1')
  await top(page).getByTestId('send-favorite').click()
  await zvr.expectToast('收藏成功')
  expect((await zvr.requests('wq/topic/addFavorite'))[0].body).toMatchObject({ action: 1, topic_type: 1002, topic_id: PAID_LESSON_ID, title: '债权转让通知的送达' })
  await zvr.screen('commented')
  // The toast is gone before the purchase, so that the success modal shows whole.
  await expect.poll(() => zvr.toast()).toBeNull()

  // Buying: order, pre-pay, the pay sheet, "支付成功！", then the whole lesson.
  await top(page).getByTestId('send-buy').click()
  await expect(page.getByTestId('pay-sheet')).toBeVisible()
  await expect(page.getByTestId('pay-sheet-amount')).toHaveText('￥99.00')
  await zvr.screen('pay-sheet')
  // Comparing the whole list also proves that there is one order. What is ordered is the course,
  // not the lesson that was opened.
  expect((await zvr.requests('mall/order/addOrder')).map((r) => r.body)).toEqual([{ type_id: PAID_COURSE_ID, type: 2, num: 1 }])
  const prePay = await zvr.requests('mall/pay/prePay')
  expect(prePay).toHaveLength(1)
  expect(prePay[0].body).toEqual({ order_id: expect.any(String), pay_type: '2' })
  const [payment] = await page.evaluate(() => (window as any).__zvr.payments)
  expect(payment).toMatchObject({ provider: 'wxpay', signType: 'MD5' })
  expect(payment.timeStamp).toMatch(/^\d+$/)
  // `orderInfo` is JSON text carrying its own `sign`, which must agree with the `paySign` passed
  // beside it.
  expect(JSON.parse(payment.orderInfo).sign).toBe(payment.paySign)
  // The count is taken before the payment is confirmed, as the baseline for showing that success
  // alone does not trigger another read.
  const detailsBefore = (await zvr.requests('wq/course/getCourseDetailInfo')).length
  await page.getByTestId('pay-sheet-confirm').click()
  await expect.poll(() => zvr.modal()).toMatchObject({ title: '提示', content: '支付成功！', showCancel: false })
  // The lesson is read again only once the member has closed the modal.
  expect((await zvr.requests('wq/course/getCourseDetailInfo')).length).toBe(detailsBefore)
  await zvr.screen('paid')
  await page.evaluate(() => (window as any).__zvr.dialog.answerModal(true))
  // The button label doubles as the purchase state, so this change shows that the details were
  // read again and now count as bought.
  await expect(top(page).getByTestId('send-buy')).toHaveText('已购买')
  expect(await shared(zvr, 'showPreview')).toBe('false')
  // The frame is looked up again rather than reusing `frame`, which would be detached if the
  // iframe was reloaded for the full lesson.
  const full = await videoFrame(zvr)
  await full.locator('.zvr-player__start').click()
  await seek(full, 299)
  await playVideo(full)
  // From 299 the video has to cross the old 300 s limit and run on past 301, so more than two
  // seconds of real playback are needed within the 8 s timeout.
  await expect.poll(async () => (await videoState(full)).time, { timeout: 8000 }).toBeGreaterThan(301)
  await expect(full.locator('.zvr-player__layer')).toHaveCount(0)
  await zvr.screen('bought')

  // The visit is in the browsing history.
  await open(zvr, '/pages/browse/browse')
  await expect(top(page).locator(`[data-id="${PAID_LESSON_ID}"]`)).toBeVisible()
  await zvr.screen('browse')
})

test.describe('buying, as the stand-in answers', () => {
  // Each case fails at one stage: `path` with `reply` replaces a server answer, while `payOutcome`
  // makes the payment itself end differently. `toast` is what the member must read, and `screen`
  // names the screenshot.
  const cases: Array<{ name: string; path?: string; reply?: Record<string, unknown>; payOutcome?: string; toast: string; screen: string }> = [
    { name: 'an order without its id', path: 'mall/order/addOrder', reply: { code: 1, msg: '操作成功' }, toast: '生成订单失败，请重试', screen: 'no-order' },
    { name: 'a pre-pay without payment parameters', path: 'mall/pay/prePay', reply: { code: 1, msg: 'ok' }, toast: '获取不到微信支付信息：{"code":1,"msg":"ok"}', screen: 'no-pay-info' },
    { name: 'the provider refusing the pre-order', path: 'mall/pay/prePay', reply: { code: 1, wxPayInfo: { return_code: 'FAIL' }, return_msg: '商户号状态异常' }, toast: '商户号状态异常', screen: 'refused' },
    { name: 'the payment failing', payOutcome: 'fail', toast: '支付失败', screen: 'pay-failed' },
  ]
  for (const c of cases) {
    test(c.name, async ({ zvr }) => {
      await zvr.signIn()
      if (c.path) await zvr.switchReply({ path: c.path, reply: c.reply })
      await openLesson(zvr, PAID_LESSON_ID)
      // Set after the lesson is open and before the tap, since it lives on the window of the
      // running app and is needed only when the payment is made.
      if (c.payOutcome) await zvr.page.evaluate((o) => ((window as any).__zvr.payOutcome = o), c.payOutcome)
      await top(zvr.page).getByTestId('send-buy').click()
      await zvr.expectToast(c.toast)
      // After a failed purchase nothing may have changed: the button still offers the purchase and
      // the preview limit stays on.
      await expect(top(zvr.page).getByTestId('send-buy')).toHaveText('支付看完整内容')
      expect(await shared(zvr, 'showPreview')).toBe('true')
      await zvr.screen('buy-' + c.screen)
    })
  }

  test('signed out: the login page, and no order', async ({ zvr }) => {
    await zvr.open(`/${DETAIL}?videoId=${PAID_LESSON_ID}`, { firstEntry: false })
    await expect(top(zvr.page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
    await top(zvr.page).getByTestId('send-buy').click()
    await zvr.waitForPage('pages/common/login')
    // Checked only after the login page has come up, when the tap has been fully handled; checked
    // earlier, an empty list would prove little.
    expect(await zvr.requests('mall/order/addOrder')).toEqual([])
  })

  test('a double tap on the buy button makes one order', async ({ zvr }) => {
    await zvr.signIn()
    // The delay keeps the first order unanswered while the second tap arrives. With an instant
    // reply the two taps might not overlap.
    await zvr.switchReply({ path: 'mall/order/addOrder', delay: 400 })
    await openLesson(zvr, PAID_LESSON_ID)
    // A failing payment ends the flow with a toast, which gives the test a definite point at which
    // to count the orders.
    await zvr.page.evaluate(() => ((window as any).__zvr.payOutcome = 'fail'))
    await top(zvr.page).getByTestId('send-buy').dblclick()
    await zvr.expectToast('支付失败')
    expect(await zvr.requests('mall/order/addOrder')).toHaveLength(1)
  })

  for (const by of ['touch', 'mouse'] as const) {
    test(`a double ${by} tap 60 ms apart opens the pay sheet and leaves it open`, async ({ zvr }) => {
      const page = zvr.page
      await zvr.signIn()
      await openLesson(zvr, PAID_LESSON_ID)
      // Measured before the sheet opens, because the taps must hit this spot on the screen
      // whatever lies there. A locator click would wait until the button itself could be hit and
      // so miss the case.
      const box = (await top(page).getByTestId('send-buy').boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      // The sheet's "取消" lies where the buy button was.
      const tap = () => (by === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y))
      await tap()
      await page.waitForTimeout(60)
      await tap()
      await expect(page.getByTestId('pay-sheet')).toBeVisible()
      // Long enough for a late reaction to the second tap to close the sheet. The first check
      // alone could pass just before that.
      await page.waitForTimeout(600)
      await expect(page.getByTestId('pay-sheet')).toBeVisible()
      // Cancelling the sheet shows a "支付失败" toast, as the end of this test proves, so no toast
      // means the second tap did not cancel.
      expect(await zvr.toast()).toBeNull()
      await zvr.screen('double-tap-' + by)
      // A tap of the member's own on the sheet still counts.
      await page.touchscreen.tap(x, y)
      await expect(page.getByTestId('pay-sheet')).toHaveCount(0)
      await zvr.expectToast('支付失败')
      expect(await zvr.requests('mall/order/addOrder')).toHaveLength(1)
    })
  }
})

test('a free lesson shows no price and no buy button, and plays without a preview limit', async ({ zvr }) => {
  await zvr.signIn()
  await openLesson(zvr, FREE_LESSON_ID)
  await expect(top(zvr.page).getByTestId('course-lessons')).toHaveText('共4讲')
  await expect(top(zvr.page).getByTestId('course-price')).toHaveCount(0)
  await expect(top(zvr.page).getByTestId('send-buy')).toHaveCount(0)
  // The shared flag is 'false' for a free lesson just as for a bought one, so the player needs no
  // separate case for lessons without a price.
  expect(await shared(zvr, 'showPreview')).toBe('false')
  await zvr.screen('free-lesson')
  // The back button drawn over the video area leaves the page.
  const button = await top(zvr.page).getByTestId('course-back').boundingBox()
  // Only the size is fixed. A button that is not rendered gives a null box, which fails here too.
  expect(button).toMatchObject({ width: 34, height: 34 })
  await top(zvr.page).getByTestId('course-back').click()
  // The lesson was pushed on top of the demand tab, so going back must reveal that tab.
  await expect.poll(() => zvr.topPath()).toBe('pages/demand/demand')
})

test('opened at the comments, the lesson page scrolls to them', async ({ zvr }) => {
  const { sessionId } = await zvr.signIn()
  for (const content of ['第一条评论', '第二条评论']) {
    // The comments are posted straight to the server under the member's session before the page
    // opens, so they come with its first load.
    await zvr.post('/zvrapi/wq/topic/addComment', { action: 1, content, topic_type: '2002', topic_id: PAID_LESSON_ID }, { sessionId })
  }
  await open(zvr, `/${DETAIL}?videoId=${PAID_LESSON_ID}&isComment=1`)
  await expect(top(zvr.page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
  await expect(top(zvr.page).getByTestId('course-comments')).toContainText('第二条评论')
  // Polled because the page scrolls by itself some time after the comments have arrived; at the
  // start `scrollTop` is 0.
  await expect.poll(() => top(zvr.page).getByTestId('course-detail').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  await expect(top(zvr.page).getByTestId('send-badge')).toHaveText('2')
  // At the end of the page the list footer stands clear of the comment bar.
  await top(zvr.page).getByTestId('course-detail').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
  await expect
    .poll(() =>
      zvr.page.evaluate(() => {
        const box = (s: string) => document.querySelector('.zvr-page--top ' + s)!.getBoundingClientRect()
        // Touching edges pass: a footer ending at 700 clears a bar starting at 700, but one ending
        // at 701 is partly covered.
        return box('.message-list-box .load-more').bottom <= box('.send-message__bar').top
      }),
    )
    .toBe(true)
  await zvr.screen('at-comments')
})

test('a lesson page opened without a lesson asks for lesson "11"', async ({ zvr }) => {
  await zvr.signIn()
  await open(zvr, `/${DETAIL}`)
  // The full list is compared, so a second request or another id would fail as well. The default
  // is sent as the string '11'.
  await expect.poll(async () => (await zvr.requests('wq/course/getCourseDetailInfo')).map((r) => r.body)).toEqual([{ course_detail_id: '11' }])
  await zvr.expectToast('课程不存在')
})

test('a failed play report leaves the shared keys as they were', async ({ zvr }) => {
  await zvr.signIn()
  // The request succeeds at HTTP level and fails only through its `code`, so the page must look at
  // the code before storing anything.
  await zvr.switchReply({ path: 'wq/course/maintainPlayNum', reply: { code: 2, msg: '失败' } })
  await openLesson(zvr, FREE_LESSON_ID)
  const frame = await videoFrame(zvr)
  await frame.locator('.zvr-player__start').click()
  await expect.poll(async () => (await zvr.requests('wq/course/maintainPlayNum')).length).toBe(1)
  // Gives the page time to handle the refusal; reading the keys at once would find them null even
  // if they were about to be written.
  await zvr.page.waitForTimeout(300)
  expect([await shared(zvr, 'course_detail_id'), await shared(zvr, 'playNum')]).toEqual([null, null])
})

test('a details reply without its course closes the loading box and shows the lesson as unpriced', async ({ zvr }) => {
  await zvr.signIn()
  // The reply counts as successful and has a lesson but no course, so whatever the page takes from
  // the course must cope with its absence.
  await zvr.switchReply({ path: 'wq/course/getCourseDetailInfo', reply: { code: 1, course_detail: { course_detail_id: PAID_LESSON_ID, title: '无课程的课时' } } })
  await open(zvr, `/${DETAIL}?videoId=${PAID_LESSON_ID}`)
  await expect.poll(async () => (await zvr.requests('wq/course/getCourseDetailInfo')).length).toBe(1)
  // `loading()` gives null once no loading box is open. An error thrown while the reply is
  // processed could leave the box up for good.
  await expect.poll(() => zvr.page.evaluate(() => (window as any).__zvr.dialog.loading())).toBeNull()
  await expect(top(zvr.page).getByTestId('course-detail')).toBeVisible({ timeout: 5000 })
  await expect(top(zvr.page).getByTestId('course-title')).toHaveText('无课程的课时')
  // With no course there is no lesson count, and the page shows dashes in its place rather than
  // "undefined" or a zero.
  await expect(top(zvr.page).getByTestId('course-lessons')).toHaveText('共--讲')
  await expect(top(zvr.page).getByTestId('course-price')).toHaveCount(0)
  await expect(top(zvr.page).getByTestId('send-buy')).toHaveCount(0)
})
