import type { Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'

/**
 * Resolved at each use, so the same helper serves before and after a reload, a delete or a further
 * page.
 */
const rows = (page: Page) => page.locator('.zvr-page--top [data-testid=my-demand]')
/**
 * The foot of the list has two forms, one with rows and one without. Matching either lets one
 * helper read both texts, but a text check needs exactly one element, so the two must not show
 * together.
 */
const footer = (page: Page) => page.locator('.zvr-page--top .load-more, .zvr-page--top .load-more-empty')
/**
 * The member's labels and the offered ones share a test id and differ only by their container, so
 * both helpers name it.
 */
const myTags = (page: Page) => page.locator('.zvr-page--top [data-testid=my-tags] [data-testid=subscription-tag]')
const offeredTags = (page: Page) => page.locator('.zvr-page--top [data-testid=all-tags] [data-testid=subscription-tag]')

/**
 * Must stay longer than 76 characters: the list shows the first 76 and adds "...", and a shorter
 * text would no longer reach that cut.
 */
const DESCRIPTION = '一笔位于广州天河的商业物业抵押债权，本金约一千五百万元，抵押物为临街商铺两间，权属清晰，租约稳定，债务人仍在经营。现寻求有处置经验的合作方共同清收，收益分成方式可以面议，欢迎来电。'

async function open(zvr: Zvr, url: string) {
  await zvr.page.evaluate((u) => (window as any).__zvr.nav.push(u), url)
  await zvr.waitForPage(url.split('?')[0])
}

/** Publishes a demand for the signed-in member straight through the stand-in, as the publish form sends it. */
async function publish(zvr: Zvr, sessionId: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so replace the defaults: `{ rq_title: '待审核需求7号' }`
  // changes the title and keeps the rest.
  const reply = await zvr.post<{ code: number; tq_id: string }>(
    '/zvrapi/wq/req/create',
    {
      tq_id: '',
      rq_title: '天河商铺抵押债权合作',
      rq_desc: DESCRIPTION,
      rq_type_label: ['债权转让', '资产处置'],
      province: '440000',
      city: '440100',
      rq_area: '天河路385号',
      rq_pic_ids: '',
      rq_atta_ids: '',
      ...fields,
    },
    { sessionId },
  )
  // A refused publication stops the test here, before its id is used for anything.
  expect(reply.code).toBe(1)
  return reply.tq_id
}

/** Publishes from the "合作" tab through the publishing form; ends back on the tab. */
async function publishThroughForm(zvr: Zvr) {
  // Not tied to one page: it means the tab first, then the form once that is on top.
  const top = zvr.page.locator('.zvr-page--top')
  await top.getByTestId('demand-publish').click()
  await zvr.waitForPage('pages/demand/add')
  // The first label's text shows that the labels have arrived; the taps on them further down need
  // them.
  await expect(top.locator('.entrusted-matters__chip').first()).toHaveText('债权转让')
  await top.getByTestId('demand-add-title').locator('input').fill('天河商铺抵押债权合作')
  // The description turns into a text field only when tapped. The steps wait for the focus before
  // filling, and for the field to hide after the blur, so that the next taps land on the settled
  // form.
  await top.getByTestId('demand-add-desc').click()
  const field = top.locator('textarea')
  await expect(field).toBeFocused()
  await field.fill(DESCRIPTION)
  await field.blur()
  await expect(field).toBeHidden()
  await top.locator('.entrusted-matters__chip', { hasText: '债权转让' }).click()
  await top.locator('.entrusted-matters__chip', { hasText: '资产处置' }).click()
  await top.getByTestId('demand-add-area').click()
  const sheet = top.getByTestId('multi-selector')
  // The province comes first, because the second column has to offer the cities belonging to it
  // before 广州市 can be picked.
  await sheet.locator('.zvr-picker__column[data-column="0"] .zvr-picker__row', { hasText: '广东省' }).click()
  const city = sheet.locator('.zvr-picker__column[data-column="1"] .zvr-picker__row', { hasText: '广州市' })
  await city.click()
  // The sheet confirms what its columns have as current, so the city must be marked before the
  // confirm button is tapped.
  await expect(city).toHaveClass(/zvr-picker__row--current/)
  await zvr.page.waitForTimeout(300)
  await sheet.getByTestId('multi-selector-confirm').click()
  await expect(top.getByTestId('demand-add-area')).toHaveText('广东省广州市')
  await top.getByTestId('demand-add-address').locator('input').fill('天河路385号')
  await top.getByTestId('demand-add-send').click()
  await zvr.expectToast('发布成功')
  await zvr.waitForPage('pages/demand/demand')
}

/**
 * Returns the bodies of the list requests so far, oldest first; `at(-1)` is therefore the latest
 * question the page asked.
 */
async function myBodies(zvr: Zvr) {
  return (await zvr.requests('wq/req/my')).map((r) => r.body)
}

/**
 * Taps the dialog's real button, found by its label.
 */
async function answerModal(page: Page, confirm: boolean) {
  await page.locator('[data-testid=modal] .zvr-modal__btn').filter({ hasText: confirm ? '确定' : '取消' }).click()
}

test.describe('my demands', () => {
  test('a new demand waits under "待审核"; its menu edits and deletes it', async ({ zvr, page }) => {
    await zvr.signIn()
    await publishThroughForm(zvr)
    await open(zvr, '/pages/demand/me')

    await expect(rows(page)).toHaveCount(1)
    // A single request, for the first tab and without a keyword: opening the page must not ask
    // twice.
    expect(await myBodies(zvr)).toEqual([{ STATUS: 0, KEYWORD: '', pageNumber: 1 }])
    const row = rows(page).first()
    const id = (await row.getAttribute('data-id'))!
    expect(Number(id)).toBeGreaterThan(10050)
    await expect(row.locator('.my-demand__title')).toHaveText('天河商铺抵押债权合作')
    await expect(row.locator('.my-demand__label')).toHaveText(['债权转让', '资产处置'])
    await expect(row.getByTestId('my-demand-desc')).toHaveText(DESCRIPTION.slice(0, 76) + '...')
    // Province, city and street are joined without a separator: 广东省, 广州市 and 天河路385号.
    await expect(row.getByTestId('my-demand-area')).toHaveText('广东省广州市天河路385号')
    await expect(row.getByTestId('my-demand-state')).toHaveText('待审核')
    await expect(row.getByTestId('my-demand-state')).toHaveCSS('color', 'rgb(244, 53, 48)')
    await expect(footer(page)).toHaveText('已经到底了')
    await zvr.screen('in-review')

    // The menu opens over a transparent layer; touching elsewhere only closes it.
    await row.getByTestId('my-demand-more').click()
    await expect(row.getByTestId('my-demand-menu')).toBeVisible()
    await zvr.screen('menu')
    // Touches a point away from the menu. The layer has to take the tap; were it to pass through
    // to a row, the detail page would open, which the path check below would reveal.
    await page.mouse.click(180, 220)
    await expect(row.getByTestId('my-demand-menu')).toHaveCount(0)
    expect(await zvr.topPath()).toBe('pages/demand/me')

    await row.getByTestId('my-demand-more').click()
    await row.getByTestId('my-demand-edit').click()
    await zvr.waitForPage('pages/demand/add')
    expect((await zvr.stack()).at(-1)!.query).toEqual({ id })
    const title = page.locator('.zvr-page--top [data-testid=demand-add-title] input')
    // The form fills itself from the id. Waiting for the old title keeps a late load from
    // overwriting the new one typed next.
    await expect(title).toHaveValue('天河商铺抵押债权合作')
    await zvr.screen('edit-form')
    await title.fill('天河商铺抵押债权合作（已修改）')
    await page.locator('.zvr-page--top [data-testid=demand-add-send]').click()
    await zvr.expectToast('修改成功')
    await zvr.waitForPage('pages/demand/me')
    // Creating and editing use the same path, so the log already holds the first publication. The
    // last entry is the edit, and its `tq_id` names the existing demand.
    const sent = (await zvr.requests('wq/req/create')).at(-1)!.body
    expect(sent).toMatchObject({ tq_id: id, rq_title: '天河商铺抵押债权合作（已修改）' })
    // The list is not reloaded on return; a pull-down brings the change.
    await page.evaluate(() => (window as any).__zvr.pullDown())
    await zvr.expectToast('刷新成功')
    await expect(rows(page).first().locator('.my-demand__title')).toHaveText('天河商铺抵押债权合作（已修改）')
    await zvr.screen('edited')
    // Waits until the refresh toast has gone, so the toast expected after the delete is a new one.
    await expect.poll(() => zvr.toast(), { timeout: 5_000 }).toBeNull()

    // Remembered to show that a delete takes the row off the screen without asking for the list
    // again: the number must be the same afterwards.
    const before = (await myBodies(zvr)).length
    await rows(page).first().getByTestId('my-demand-more').click()
    await rows(page).first().getByTestId('my-demand-delete').click()
    expect((await zvr.modal())).toMatchObject({ title: '提示', content: '是否删除天河商铺抵押债权合作（已修改）?' })
    await zvr.screen('delete-ask')
    await answerModal(page, true)
    await zvr.expectToast('删除成功')
    await expect(rows(page)).toHaveCount(0)
    await expect(footer(page)).toHaveText('抱歉，暂无数据~')
    // The layer has to go along with the deleted row and its menu; left behind, it would go on
    // catching taps.
    await expect(page.getByTestId('menu-layer')).toHaveCount(0)
    await zvr.screen('deleted')
    expect((await myBodies(zvr)).length).toBe(before)
    expect((await zvr.requests('wq/req/delete')).map((r) => r.body)).toEqual([{ tq_id: id }])
  })

  test('published demands have no menu; tabs and the search ask from page 1', async ({ zvr, page }) => {
    await zvr.signIn()
    await open(zvr, '/pages/demand/me')
    await expect(footer(page)).toHaveText('抱歉，暂无数据~')

    await page.locator('.zvr-page--top .v-tabs__item').nth(1).click()
    await expect(rows(page).first()).toBeVisible()
    // The number of seeded rows is not fixed here, only that there are some. The same number must
    // return after the second tap on the tab and after the search is cleared.
    const count = await rows(page).count()
    expect(count).toBeGreaterThan(0)
    await expect(rows(page).getByTestId('my-demand-more')).toHaveCount(0)
    await expect(rows(page).first().getByTestId('my-demand-state')).toHaveText('已发布')
    await expect(rows(page).first().getByTestId('my-demand-state')).toHaveCSS('color', 'rgb(56, 139, 237)')
    await zvr.screen('published')

    // The chosen tab tapped again starts over.
    await page.locator('.zvr-page--top .v-tabs__item').nth(1).click()
    // Three requests: the opening, the change of tab and the repeated tap. The unchanged row count
    // then shows that the repeat replaced the rows instead of adding to them.
    await expect.poll(async () => (await myBodies(zvr)).length).toBe(3)
    await expect(rows(page)).toHaveCount(count)

    const title = (await rows(page).first().locator('.my-demand__title').textContent())!
    // Cuts the title at its first full-width bracket: "天河商铺抵押债权合作（已修改）" would become "天河商铺抵押债权合作".
    // A title without one is used whole.
    const keyword = title.replace(/（.*$/, '')
    const input = page.locator('.zvr-page--top .v-search input')
    await input.fill(keyword)
    await input.press('Enter')
    // The status stays 1: a search keeps the chosen tab and goes back to page 1.
    await expect.poll(async () => (await myBodies(zvr)).at(-1)).toEqual({ STATUS: 1, KEYWORD: keyword, pageNumber: 1 })
    for (const t of await rows(page).locator('.my-demand__title').allTextContents()) expect(t).toContain(keyword)
    await zvr.screen('search')

    // Emptying the field is enough to ask again; no Enter is pressed this time.
    await input.fill('')
    await expect.poll(async () => (await myBodies(zvr)).at(-1)).toEqual({ STATUS: 1, KEYWORD: '', pageNumber: 1 })
    await expect(rows(page)).toHaveCount(count)

    // A row opens its detail.
    const id = await rows(page).first().getAttribute('data-id')
    await rows(page).first().locator('.my-demand__title').click()
    await zvr.waitForPage('pages/demand/demand-detail')
    expect((await zvr.stack()).at(-1)!.query).toEqual({ id })
  })

  test('reaching the bottom asks the next page of the same tab and search; a failed page is asked again', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn()
    // Twenty-three demands make one full page of 20 and a second of 3. They are published one
    // after another, each with its own number in the title.
    for (let n = 1; n <= 23; n++) await publish(zvr, sessionId, { rq_title: `待审核需求${n}号` })
    await open(zvr, '/pages/demand/me')
    await expect(rows(page)).toHaveCount(20)
    await expect(footer(page)).toHaveText('上拉加载更多')

    // Only one reply fails. Page 1 is already on the screen, so the failure meets the request for
    // page 2.
    await zvr.switchReply({ path: 'wq/req/my', status: 500, times: 1 })
    const scrollToEnd = () =>
      page.evaluate(() => {
        const body = document.querySelector('.zvr-page--top .zvr-page__body') as HTMLElement
        body.scrollTop = 0
        // Runs the page's scroll handler at once, while the position is 0. The move to the end
        // afterwards is then a new arrival, even on the second call, when the body may already
        // have been at the bottom.
        body.dispatchEvent(new Event('scroll'))
        body.scrollTop = body.scrollHeight
      })
    await scrollToEnd()
    await zvr.expectToast('网络错误，请稍后重试')
    await expect(footer(page)).toHaveText('加载失败，请刷新重试')
    // A failed page must leave the rows already loaded in place.
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd()
    await expect(rows(page)).toHaveCount(23)
    await expect(footer(page)).toHaveText('已经到底了')
    await zvr.screen('paged')
    // Page 2 appears twice. The failure must not advance the page number, or the last three
    // demands would be skipped.
    expect(await myBodies(zvr)).toEqual([
      { STATUS: 0, KEYWORD: '', pageNumber: 1 },
      { STATUS: 0, KEYWORD: '', pageNumber: 2 },
      { STATUS: 0, KEYWORD: '', pageNumber: 2 },
    ])
    const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // The count of 23 could also come from repeated rows; distinct ids rule that out.
    expect(new Set(ids).size).toBe(23)
  })

  test('another member\'s demand cannot be deleted through the server', async ({ zvr }) => {
    const other = await zvr.post<{ sessionId: string }>('/__test/session', { userId: 'u1002' })
    const id = await publish(zvr, other.sessionId)
    const mine = await zvr.post<{ sessionId: string }>('/__test/session', { userId: 'u1001' })
    const refused = await zvr.post<{ code: number }>('/zvrapi/wq/req/delete', { tq_id: id }, { sessionId: mine.sessionId })
    expect(refused.code).not.toBe(1)
    const listed = await zvr.post<{ page: { list: Array<{ tq_id: string }> } }>('/zvrapi/wq/req/my', { STATUS: 0, KEYWORD: '', pageNumber: 1 }, { sessionId: other.sessionId })
    // A refusing code alone would not show that nothing was removed, so the owner's list is read
    // again. A new demand is found under status 0.
    expect(listed.page.list.map((d) => d.tq_id)).toContain(id)
  })
})

test.describe('demand subscriptions', () => {
  // Tests that expect nothing to be sent compare lengths before and after, so it does not matter
  // whether the setup posts are in this log.
  async function subscriptions(zvr: Zvr) {
    return (await zvr.requests('wq/req/subscribeTo')).map((r) => r.body)
  }

  test('adding posts the complete list; a label removed in edit mode returns at the front', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn()
    await zvr.post('/zvrapi/wq/req/subscribeTo', { rq_type: ['法律服务', '资产评估'] }, { sessionId })
    await open(zvr, '/pages/demand/demand-subscription')
    await expect(myTags(page)).toHaveText(['法律服务', '资产评估'])
    // Ten labels exist, as the failed load below shows; the two already subscribed are left out of
    // the offer.
    await expect(offeredTags(page)).toHaveCount(8)
    await expect(offeredTags(page).first()).toHaveText('债权转让')
    await zvr.screen('subscriptions')

    await page.locator('.zvr-page--top [data-testid=all-tags] [data-name="投融资"]').click()
    await expect(myTags(page)).toHaveText(['法律服务', '资产评估', '投融资'])
    // The whole list goes out, not just the new label, which is added at the end.
    expect((await subscriptions(zvr)).at(-1)).toEqual({ rq_type: ['法律服务', '资产评估', '投融资'] })
    await expect(page.locator('.zvr-page--top [data-testid=all-tags] [data-name="投融资"]')).toHaveCount(0)

    const search = page.locator('.zvr-page--top .v-search input')
    await search.fill('资产')
    // 资产评估 contains the searched word too, but it is already subscribed and so is not among the
    // offered labels.
    await expect(offeredTags(page)).toHaveText(['资产处置', '不良资产收购'])
    await zvr.screen('subscriptions-search')
    await search.fill('')

    await page.getByTestId('subscription-edit').click()
    await expect(page.getByTestId('subscription-edit')).toHaveText('完成')
    await zvr.screen('subscriptions-edit')
    // The second label is 资产评估, which goes back to the head of the offered labels, ahead of 债权转让,
    // the first one until now.
    await myTags(page).nth(1).getByTestId('subscription-tag-remove').click()
    await expect(myTags(page)).toHaveText(['法律服务', '投融资'])
    expect((await subscriptions(zvr)).at(-1)).toEqual({ rq_type: ['法律服务', '投融资'] })
    await expect(offeredTags(page).first()).toHaveText('资产评估')
    await zvr.screen('subscriptions-removed')

    // Leaving edit mode sends nothing; each change went out already.
    const sent = (await subscriptions(zvr)).length
    await page.getByTestId('subscription-edit').click()
    await expect(page.getByTestId('subscription-edit')).toHaveText('编辑')
    expect((await subscriptions(zvr)).length).toBe(sent)
  })

  test('a sixth label is refused before anything is sent', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn()
    await zvr.post('/zvrapi/wq/req/subscribeTo', { rq_type: ['债权转让', '资产处置', '法律服务', '尽职调查', '资产评估'] }, { sessionId })
    await open(zvr, '/pages/demand/demand-subscription')
    await expect(myTags(page)).toHaveCount(5)
    const before = (await subscriptions(zvr)).length
    await offeredTags(page).first().click()
    await zvr.expectToast('最多只能订阅5个')
    await zvr.screen('subscriptions-full')
    // The limit is checked before sending; a request that the server then refused would have
    // raised this count.
    expect((await subscriptions(zvr)).length).toBe(before)
    // The server holds the same limit, and keeps the member's list when refusing.
    const six = await zvr.post<{ code: number }>('/zvrapi/wq/req/subscribeTo', { rq_type: ['债权转让', '资产处置', '法律服务', '尽职调查', '资产评估', '投融资'] }, { sessionId })
    expect(six.code).not.toBe(1)
    expect((await zvr.post<{ rq_type: string[] }>('/zvrapi/wq/req/mySubscribeTo', {}, { sessionId })).rq_type).toHaveLength(5)
  })

  test('a failed load of the member\'s labels blocks every send until a pull-down loads them', async ({ zvr, page }) => {
    const { sessionId } = await zvr.signIn()
    await zvr.post('/zvrapi/wq/req/subscribeTo', { rq_type: ['法律服务', '资产评估'] }, { sessionId })
    const before = (await subscriptions(zvr)).length
    await zvr.switchReply({ path: 'wq/req/mySubscribeTo', status: 500, times: 1 })
    await open(zvr, '/pages/demand/demand-subscription')
    await expect(page.getByTestId('subscription-failed')).toHaveText('加载失败，请下拉重试')
    // With the member's labels unknown, nothing can be left out of the offer, so all ten appear,
    // the two subscribed ones included.
    await expect(offeredTags(page)).toHaveCount(10)
    await zvr.screen('subscriptions-failed')
    // Each send replaces the complete list. Sent now, this one label would wipe out 法律服务 and 资产评估,
    // which the page has not been able to load.
    await offeredTags(page).first().click()
    await zvr.expectToast('加载失败，请下拉重试')
    expect((await subscriptions(zvr)).length).toBe(before)

    // The failure was set for one reply, so this second load succeeds and sending is possible
    // again.
    await page.evaluate(() => (window as any).__zvr.pullDown())
    await expect(myTags(page)).toHaveText(['法律服务', '资产评估'])
    await expect(page.getByTestId('subscription-failed')).toHaveCount(0)
    await page.locator('.zvr-page--top [data-testid=all-tags] [data-name="投融资"]').click()
    await expect(myTags(page)).toHaveText(['法律服务', '资产评估', '投融资'])
    // The new label joins the two loaded ones, which shows that the pull-down restored the list
    // before it was sent.
    expect((await subscriptions(zvr)).at(-1)).toEqual({ rq_type: ['法律服务', '资产评估', '投融资'] })
  })
})
