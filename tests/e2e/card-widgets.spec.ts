/*
 * Exercises the card widgets in a gallery opened over a static page, checking their look and what
 * they cause. Before each test a fresh page gets clipboard rights, a stored session and the
 * gallery, and waits for the fonts, so measured heights are settled. Calls, copies, maps, contacts
 * and previews are read from lists on window.__zvr, and saves and fetches from the server's
 * request log. Some tests also reach into the gallery component to call a method or replace its
 * data.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { kcvGlyphs } from '../../src/common/style/glyphs'

// The card widgets on a test-only page over a static screen, at 375 px: one design unit is half a pixel.

const gallery = (zvr: Zvr) => zvr.page.locator('.card-gallery')
/**
 * Falls back to an empty list while nothing is recorded under that name. The type argument is only
 * a cast; nothing checks it at run time. The lists keep growing within a test, so later assertions
 * name the earlier entries too.
 */
const hook = <T = any>(page: Page, name: string) => page.evaluate((n) => (window as any).__zvr[n] ?? [], name) as Promise<T>
const MSG = 'd'.repeat(32)

/**
 * Raw mouse moves don't scroll, and boundingBox is relative to the viewport, so the target is
 * brought into view first. The press lands 10 px from the left edge, on the text rather than in
 * the empty part of a wide row. The 500 ms hold has to stay longer than the widgets' long-press
 * delay.
 */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + 10, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(500)
  await page.mouse.up()
}

test.beforeEach(async ({ zvr, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await zvr.open('/pages/agreement/agreement', { firstEntry: false })
  // A signed-in session for the favourite; the static screen underneath does not care.
  const { sessionId } = await zvr.post('/__test/session', { userId: 'u1001' })
  // Stored before the gallery opens, so widgets that ask the server as they appear already find a
  // session.
  await page.evaluate((id) => (window as any).__zvr.storage.setSync('sessionId', id), sessionId)
  await page.evaluate(() => (window as any).__zvr.openCardGallery())
  await expect(gallery(zvr)).toBeVisible()
  // A font arriving later would change text heights and glyphs in the middle of a measurement or
  // screenshot.
  await page.evaluate(() => document.fonts.ready)
})

test('a tall card folds and unfolds and tells its parent the height it needs', async ({ zvr, page }) => {
  const card = gallery(zvr).locator('.g-card-other')
  // Calling init by hand yields a known first entry: null, which stands for the collapsed card
  // asking for no special height.
  await page.evaluate(() => (window as any).__zvr.cardGallery.$refs.face.init())
  await expect(gallery(zvr).getByTestId('more-log')).toHaveText('[null]')
  await expect(card).toHaveCSS('height', '237.5px')
  const rows = card.locator('.v-card__row')
  await expect(rows).toHaveCount(8)
  // Rows past the fold are hidden with visibility and stay in the document, so the count is 8 in
  // both states and only the style tells them apart.
  await expect(rows.nth(3)).toHaveCSS('visibility', 'hidden')
  await card.scrollIntoViewIfNeeded()
  await zvr.screen('card-collapsed')

  await card.getByTestId('card-more').click()
  await expect(card.getByTestId('card-more')).toHaveText('收起详情')
  // The card asks for its content's height plus 20 px. With content of 400 px the log would read
  // [null, 420]. The value is measured unrounded because the log is compared exactly.
  const content = await card.locator('.card-item-7').evaluate((el) => el.getBoundingClientRect().height)
  const log = JSON.parse((await gallery(zvr).getByTestId('more-log').textContent())!)
  expect(log).toEqual([null, content + 20])
  await expect(rows.nth(7)).toHaveCSS('visibility', 'visible')
  // Both sides are rounded, since the laid-out height may differ from the requested one by a
  // fraction of a pixel.
  expect(Math.round(await card.evaluate((el) => el.getBoundingClientRect().height))).toBe(Math.round(content + 20))
  await zvr.screen('card-expanded')

  await card.getByTestId('card-more').click()
  // Folding reports null again instead of a number, which tells the parent to return to its
  // default height.
  await expect(gallery(zvr).getByTestId('more-log')).toHaveText(JSON.stringify([null, content + 20, null]))
  await expect(card).toHaveCSS('height', '237.5px')
})

test('the contact rows call, copy on long press without also tapping, open the map and save a contact', async ({ zvr, page }) => {
  const card = gallery(zvr).locator('.g-card-other')
  // The lower rows are hidden while the card is collapsed and could not be clicked, so it is
  // unfolded first.
  await card.getByTestId('card-more').click()
  const row = (key: string) => card.locator(`.v-card__row[data-key="${key}"]`)

  await row('MOBILE').getByTestId('card-row-value').click()
  expect(await hook(page, 'phoneCalls')).toEqual(['138-00000003'])
  // A long press on the number is nothing, and the tap that ends it does not call.
  await longPress(page, row('MOBILE').getByTestId('card-row-value'))
  expect(await hook(page, 'phoneCalls')).toEqual(['138-00000003'])

  await longPress(page, row('EMAIL').getByTestId('card-row-value'))
  await zvr.expectToast('邮箱已复制')
  // One entry only: the long press on the number above must have copied nothing.
  expect(await hook(page, 'clipboard')).toEqual(['u1003@example.com'])
  await longPress(page, row('addressStr').getByTestId('card-row-value'))
  await zvr.expectToast('地址已复制')
  // The province is the city's only when they differ; here both are given.
  expect((await hook<string[]>(page, 'clipboard'))[1]).toBe('广东省深圳市南山区科技园南区深南大道9988号12层')
  await row('WX_NUMBER').getByRole('button', { name: '复制' }).click()
  await zvr.expectToast('微信号已复制')

  await row('PHONE').getByTestId('card-row-value').click()
  expect(await hook(page, 'phoneCalls')).toEqual(['138-00000003', '0755-88886666'])

  await row('addressStr').getByRole('button', { name: '导航' }).click()
  // The map gets the street and number as its name and an empty address, while the copied text
  // above also has province, city, district and floor.
  expect(await hook(page, 'openedLocations')).toEqual([{ latitude: 22.54, longitude: 114.06, name: '科技园南区深南大道9988号', address: '' }])
  await zvr.screen('map-viewer')
  // The viewer lies over the card and has to go before the next row can be tapped.
  await page.getByTestId('map-close').click()

  await row('MOBILE').getByRole('button', { name: '保存' }).click()
  await zvr.expectToast('保存成功')
  const [contact] = await hook<Array<{ vcard: string }>>(page, 'contacts')
  // vCard text escapes commas and semicolons with a backslash and writes a line break as backslash
  // plus n. Each doubled backslash here is a single one in the file.
  expect(contact.vcard).toContain('FN:张总\\, 董事\\;长')
  expect(contact.vcard).toContain('NOTE:从事特殊资产业务多年。\\n熟悉不良资产收购与处置。')
})

test('the favourite saves once, to the folder of the viewer, with or without a shared message', async ({ zvr, page }) => {
  const fav = gallery(zvr).locator('.g-card-other').getByTestId('card-favorite')
  await expect(fav).toHaveText('收藏')
  await expect(fav.locator('.kcv-icon-bookmark-outline')).toHaveCount(1)
  await fav.click()
  await zvr.expectToast('已收藏')
  await expect(fav).toHaveText('已收藏')
  await expect(fav.locator('.kcv-icon-bookmark')).toHaveCount(1)
  // A second tap on a saved card must send nothing, which is why the list below holds a single
  // request.
  await fav.click()
  expect((await zvr.requests('kcv/shared/saveCardToFolder')).map((r) => r.body)).toEqual([{ CARDS: ['card-u1003'], TYPE: '2' }])
  // This flag in the store marks the card folder as due for a refresh after the save.
  expect(await page.evaluate(() => (window as any).__zvr.store.state.kcv.refresh.cardHolder)).toBe(true)

  // A card that came with a shared message goes to the folder with it.
  await zvr.post('/zvrapi/kcv/card/batchDelete', { batctCard: ['card-u1003'] }, { sessionId: await page.evaluate(() => (window as any).__zvr.storage.getSync('sessionId')) })
  // The card has just been deleted from the folder on the server, and replacing the gallery's
  // favourite data brings the unsaved label back. The label is awaited before the tap, because a
  // tap on the still saved button would do nothing. The message id turns the request from TYPE 2
  // into TYPE 1 with a MESSAGE_ID.
  await page.evaluate((m) => ((window as any).__zvr.cardGallery.favorite = { BUTTON_TYPE: 7, BUTTON_NAME: '收藏', messageId: m }), MSG)
  await expect(fav).toHaveText('收藏')
  await fav.click()
  await zvr.expectToast('已收藏')
  // Index 1, because the log still holds the first save of this test.
  expect((await zvr.requests('kcv/shared/saveCardToFolder')).map((r) => r.body)[1]).toEqual({ CARDS: ['card-u1003'], TYPE: '1', MESSAGE_ID: MSG })

  // One's own card offers the visitors instead, which opens the visitor statistics.
  const mine = gallery(zvr).locator('.g-card-mine')
  await expect(mine.getByTestId('card-favorite')).toHaveCount(0)
  await expect(mine.getByTestId('card-title')).toHaveText('法律')
  await mine.getByTestId('card-visitors').click()
  await zvr.waitForPage('kcv-app/pages/me/my-share/visitor')
  expect((await zvr.stack()).pop()!.query).toEqual({ cardId: 'card-u1001' })
})

test('the swiper turns by drag and by its dots, and its height follows the expanded card', async ({ zvr, page }) => {
  const swiper = gallery(zvr).locator('.g-swiper')
  await swiper.scrollIntoViewIfNeeded()
  const viewport = swiper.locator('.v-card-swiper__viewport')
  await expect(viewport).toHaveCSS('height', '250px')
  const box = (await viewport.boundingBox())!
  // A leftward drag of 220 px with a drift of only 4 px down, so it reads as horizontal. The
  // intermediate steps produce a run of move events; a single jump might not be taken for a drag.
  await page.mouse.move(box.x + 300, box.y + 60)
  await page.mouse.down()
  await page.mouse.move(box.x + 200, box.y + 62, { steps: 5 })
  await page.mouse.move(box.x + 80, box.y + 64, { steps: 5 })
  await page.mouse.up()
  // The log holds zero-based card numbers and gets an entry per turn; the card shown at the start
  // is not in it.
  await expect(gallery(zvr).getByTestId('change-log')).toHaveText('[1]')
  await expect(swiper.getByTestId('swiper-dot').nth(1)).toHaveClass(/v-card-swiper__dot--on/)

  await swiper.getByTestId('swiper-dot').nth(2).click()
  await expect(gallery(zvr).getByTestId('change-log')).toHaveText('[1,2]')
  await swiper.getByTestId('swiper-dot').nth(0).click()
  await expect(gallery(zvr).getByTestId('change-log')).toHaveText('[1,2,0]')

  // The first card is tall: expanded, the slider takes its height; on another card 500 units; back, the stored height.
  const first = swiper.locator('.v-card').first()
  await first.getByTestId('card-more').click()
  const needed = (await first.locator('.card-item-0').evaluate((el) => el.getBoundingClientRect().height)) + 20
  // Polled because the height may take a moment to settle. A precision of 0 digits allows a
  // difference of under half a pixel.
  await expect.poll(() => viewport.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(needed, 0)
  await zvr.screen('swiper-expanded')
  await swiper.getByTestId('swiper-dot').nth(1).click()
  // The first card stays unfolded while out of view, yet the slider falls back to 250 px, that is
  // 500 units, for a card that isn't expanded. Turning back must restore the larger height without
  // another tap.
  await expect.poll(() => viewport.evaluate((el) => el.getBoundingClientRect().height)).toBe(250)
  await swiper.getByTestId('swiper-dot').nth(0).click()
  await expect.poll(() => viewport.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(needed, 0)

  // A refresh returns to the first card with every face collapsed.
  await swiper.getByTestId('swiper-dot').nth(2).click()
  // Called from the third card with the first one unfolded, so both the return and the collapse
  // show.
  await page.evaluate(() => (window as any).__zvr.cardGallery.$refs.swiper.vcardRefresh(true))
  await expect(swiper.getByTestId('swiper-dot').nth(0)).toHaveClass(/v-card-swiper__dot--on/)
  await expect.poll(() => viewport.evaluate((el) => el.getBoundingClientRect().height)).toBe(250)
  await expect(first.getByTestId('card-more')).toHaveText('点击展开')
})

test('the description copies on long press, the album previews at the tapped picture, an own empty card offers 立即填写', async ({ zvr, page }) => {
  const filled = gallery(zvr).locator('.g-desc-filled')
  await filled.scrollIntoViewIfNeeded()
  await expect(filled.getByTestId('card-introduction')).toHaveText('从事特殊资产业务多年。\n熟悉不良资产收购与处置。')
  await longPress(page, filled.getByTestId('card-introduction'))
  await zvr.expectToast('介绍已复制')
  // toHaveText normalises white space, so it is this exact comparison that proves the line break
  // survives.
  expect(await hook(page, 'clipboard')).toEqual(['从事特殊资产业务多年。\n熟悉不良资产收购与处置。'])
  await zvr.screen('description')

  const pictures = filled.getByTestId('album-picture')
  await expect(pictures).toHaveCount(3)
  await pictures.nth(2).click()
  const [preview] = await hook<Array<{ urls: string[]; current: number }>>(page, 'previewedImages')
  // The position counts from 0 while the file names count from 1: tapping the third picture gives
  // current 2 and opens on the file ending in 3. The whole album is passed, not just the tapped
  // picture.
  expect(preview.current).toBe(2)
  expect(preview.urls).toEqual([1, 2, 3].map((n) => `/zvrapi/kcv/img/album-card-u1001-${n}.svg`))
  await page.getByTestId('image-preview').click()
  await expect(page.getByTestId('image-preview')).toHaveCount(0)

  // Fetched by card id: the album of card-u1002 shows its four pictures.
  await expect(gallery(zvr).locator('.g-desc-auto').getByTestId('album-picture')).toHaveCount(4)
  // A single request in all: the other two descriptions on the page must not fetch pictures
  // themselves.
  expect((await zvr.requests('kcv/card/getPictureList')).map((r) => r.body)).toEqual([{ CARD_ID: 'card-u1002' }])

  const empty = gallery(zvr).locator('.g-desc-empty')
  await expect(empty).toContainText('设置个性形象墙，超过80%的人脉帮您财富助力')
  await empty.getByTestId('card-fill-intro').click()
  await zvr.waitForPage('kcv-app/pages/my-card/edit-card')
  expect((await zvr.stack()).pop()!.query).toEqual({ introduction: '1', cardId: 'card-u1001-2' })
})

test('images, avatars, buttons, footers and every card glyph', async ({ zvr, page }) => {
  await expect(gallery(zvr).locator('.g-img-failed')).toContainText('图片加载失败')
  await expect(gallery(zvr).locator('.g-img-failed .kcv-icon-img-error')).toHaveCount(1)
  await expect(gallery(zvr).locator('.g-img-empty')).toContainText('暂无图片')
  await expect(gallery(zvr).locator('.g-img-empty .kcv-icon-image')).toHaveCount(1)
  // The bare variant keeps the placeholder glyph but drops the text that the empty one shows.
  await expect(gallery(zvr).locator('.g-img-bare .no-img')).toHaveText('')
  await expect(gallery(zvr).locator('.g-img-bare .kcv-icon-image')).toHaveCount(1)
  await expect(gallery(zvr).locator('.g-avatar-empty')).toHaveClass(/kcv-avatar-user/)

  await expect(gallery(zvr).locator('.g-kcv-bookmark')).toHaveCSS('font-size', '20px')
  await expect(gallery(zvr).locator('.g-kcv-loading')).toHaveClass(/kcv-icon-action-spin/)
  // The two names share a beginning, so a loose match on "loading" would wrongly spin this one
  // too.
  await expect(gallery(zvr).locator('.g-kcv-loading-fill')).not.toHaveClass(/kcv-icon-action-spin/)
  await expect(gallery(zvr).locator('.g-kcv-loading-fill')).toHaveClass(/kcv-icon_wrap/)

  // Every glyph name draws a character of the card font, and the font has that character.
  const drawn = await gallery(zvr).locator('.g-all-glyphs span').evaluateAll((spans) =>
    spans.map((el) => ({ name: (el as HTMLElement).dataset.glyph!, family: getComputedStyle(el).fontFamily, content: getComputedStyle(el, '::before').content })),
  )
  // Compared as ordered lists, so a missing, extra or misplaced glyph fails here before its
  // drawing is checked.
  expect(drawn.map((d) => d.name)).toEqual(kcvGlyphs.map((g) => g.name))
  for (const d of drawn) {
    const glyph = kcvGlyphs.find((g) => g.name === d.name)!
    // The computed content of ::before comes back in double quotes, and JSON.stringify puts the
    // same quotes around the expected character. The name is part of the comparison so that a
    // failure says which glyph it was.
    expect({ name: d.name, family: d.family, content: d.content }).toEqual({ name: d.name, family: 'kcvIconfont', content: JSON.stringify(String.fromCodePoint(glyph.code)) })
  }
  // The callback runs in the browser and can't see this module's imports, so the codes are passed
  // in as an argument.
  const missing = await page.evaluate((codes) => codes.filter((c) => !document.fonts.check('20px kcvIconfont', String.fromCodePoint(c))), kcvGlyphs.map((g) => g.code))
  expect(missing).toEqual([])

  await expect(gallery(zvr).locator('.g-load-more-loading')).toHaveText('正在加载...')
  await expect(gallery(zvr).locator('.g-load-more-loading .kcv-load-more__spinner i')).toHaveCount(12)
  await expect(gallery(zvr).locator('.g-load-more-done')).toHaveText('暂无更多数据')
  await expect(gallery(zvr).locator('.g-v-button-loading')).toBeDisabled()

  const menu = page.locator('.btn-menu__item')
  await expect(menu).toHaveCount(2)
  await menu.nth(1).click()
  // The tap hands over the whole menu item, not only its name.
  expect(await page.evaluate(() => (window as any).__zvr.cardGallery.menuTaps)).toEqual([{ label: '分享', icon: 'share2', name: 'share', disabled: false }])
  await gallery(zvr).locator('.g-load-more').scrollIntoViewIfNeeded()
  await zvr.screen('widgets')
  await gallery(zvr).evaluate((el) => (el.scrollTop = 0))
  await zvr.screen('glyphs')
})

test('the edition-switch button shows its edition picture over its title', async ({ zvr }) => {
  for (const [frame, title] of [['.g-btn-fixed-activity', '活动'], ['.g-btn-fixed-card', '名片']]) {
    const button = gallery(zvr).locator(frame + ' .btn-fixed')
    await expect(button).toContainText(title)
    const image = button.locator('.btn-fixed__image')
    // Gives false until the picture has finished, then its width. A broken picture also counts as
    // complete but has width 0, so it fails too.
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  }
  // The lazy album pictures above would grow into the page while it scrolls: have them all first.
  await gallery(zvr).evaluate((el) => el.querySelectorAll('img').forEach((img) => (img.loading = 'eager')))
  // complete is also true for a picture that failed, so the gallery's deliberately broken image
  // doesn't hold this up.
  await expect.poll(() => gallery(zvr).evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
  // At the top of the screen, clear of the card menu floating at its foot.
  await gallery(zvr).locator('.g-btn-fixed-activity').evaluate((el) => el.scrollIntoView({ block: 'start' }))
  await zvr.screen('edition-switch')
})
