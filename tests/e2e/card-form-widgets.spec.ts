/*
 * These browser tests drive the card form widgets through real pointer, keyboard and file-chooser
 * input. The setup stores a session and opens the gallery, so every test starts there signed in.
 * Results are checked from three sides: what the widgets show, the event log the gallery prints as
 * JSON, and the requests the server recorded. Replies are delayed or replaced for one request
 * where a test needs a passing state to last long enough to be seen. Within a test the steps build
 * on each other, so picture counts and log contents carry over from one block to the next.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Zvr } from './fixtures'
import { solidPng as png } from '../../server/messaging/hub'

// The card form widgets on a test-only page, signed in as u1001, whose card card-u1001 holds three pictures.

const gallery = (zvr: Zvr) => zvr.page.locator('.card-form-gallery')
/**
 * Reads a named list from the app's test object in the page. A name that is not set gives an empty
 * array, and T is only a cast, so the shape is not checked.
 */
const hook = <T = any>(page: Page, name: string) => page.evaluate((n) => (window as any).__zvr[n] ?? [], name) as Promise<T>
/**
 * The gallery prints its events as one JSON array of tuples, oldest first, such as
 * [["loaded",3],["sort",true]]. Tests compare the whole log or take its last entry.
 */
const events = async (zvr: Zvr) => JSON.parse((await gallery(zvr).getByTestId('form-log').textContent())!) as unknown[][]
/**
 * The offset moves both the file name and the red part of the colour, so batches stay distinct:
 * pictures(1, 3) gives one file, p3.png, with red 120.
 */
const pictures = (n: number, offset = 0) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${offset + i}.png`, mimeType: 'image/png', buffer: png(60, 60, [40 * (offset + i), 120, 200]) }))

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would block, since the click is what opens the chooser, and starting it later could miss the
 * event.
 */
async function pick(page: Page, trigger: Locator, files: ReturnType<typeof pictures>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

/**
 * Asks the server for the stored order instead of reading the cells, so a change that is only on
 * screen does not show up here.
 */
async function order(zvr: Zvr): Promise<string[]> {
  const cards = await zvr.post<{ rows: Array<{ PICTURE_ID: string }> }>('/zvrapi/kcv/card/getPictureList', { CARD_ID: 'card-u1001' })
  return cards.rows.map((r) => r.PICTURE_ID)
}

// The session id has to be in storage before the gallery opens, because the album loads its
// pictures on opening. The page opened first only serves to bring up the app, whose storage and
// gallery opener are used next.
test.beforeEach(async ({ zvr, page }) => {
  await zvr.open('/pages/agreement/agreement', { firstEntry: false })
  const { sessionId } = await zvr.post('/__test/session', { userId: 'u1001' })
  await page.evaluate((id) => (window as any).__zvr.storage.setSync('sessionId', id), sessionId)
  await page.evaluate(() => (window as any).__zvr.openCardFormGallery())
  await expect(gallery(zvr)).toBeVisible()
})

test('album: three pictures upload one after another, a drag reorders and saves, a delete, and the limit', async ({ zvr, page }) => {
  const album = gallery(zvr).locator('.g-album')
  await expect(album.locator('.upload-album__cell:not(.upload-album__add)')).toHaveCount(3)
  expect(await events(zvr)).toEqual([['loaded', 3]])

  // The first upload waits at the stand-in, so the queue shows all three states at once.
  await zvr.switchReply({ path: 'kcv/card/uploadCardPicture', delay: 800, times: 1 })
  // Only the first upload is held back, for 800 ms. Uploads run one at a time, so the second and
  // third stay in the waiting state for that long.
  await pick(page, album.getByTestId('album-add'), pictures(3))
  const overlays = album.getByTestId('album-overlay')
  await expect(overlays).toHaveText(['上传中...', '等待上传', '等待上传'])
  await zvr.screen('album-uploading')
  // The stand-in logs a request as it arrives: the first is out, the others wait for its reply.
  expect((await zvr.requests('kcv/card/uploadCardPicture')).length).toBe(1)
  // An overlay goes away when its upload is done, so zero overlays means the queue is empty. The
  // request count is read only after that.
  await expect(overlays).toHaveCount(0, { timeout: 10_000 })
  const uploads = await zvr.requests('kcv/card/uploadCardPicture')
  expect(uploads).toHaveLength(3)
  // The album held pictures before the pick: no album-change for these uploads.
  expect(await events(zvr)).toEqual([['loaded', 3]])
  // Three pictures from the start and three uploads make six on the server.
  const stored = await order(zvr)
  expect(stored).toHaveLength(6)

  // While still uploading the sort mode is refused.
  await zvr.switchReply({ path: 'kcv/card/uploadCardPicture', delay: 1500, times: 1 })
  // The 1500 ms delay keeps this upload running while the sort button is tapped. Without it the
  // upload could finish first and sort mode would open.
  await pick(page, album.getByTestId('album-add'), pictures(1, 3))
  await album.getByTestId('album-sort').click()
  await zvr.expectToast('当前有图片正在上传，请稍候重试')
  await expect(overlays).toHaveCount(0, { timeout: 10_000 })
  expect(await order(zvr)).toHaveLength(7)

  // Sort: long-press the first picture and drag it two places on.
  await album.getByTestId('album-sort').click()
  // The same button enters sort mode and later saves, and its label tells which of the two the
  // next tap does.
  await expect(album.getByTestId('album-sort')).toHaveText('保存图片顺序')
  const cells = album.getByTestId('album-sort-cell')
  await expect(cells).toHaveCount(7)
  // Bounding boxes are relative to the viewport and the mouse works in the same coordinates, so
  // the scroll must come before measuring.
  await cells.first().scrollIntoViewIfNeeded()
  const from = (await cells.nth(0).boundingBox())!
  const to = (await cells.nth(2).boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Holding still for half a second makes the press a long one. Moving at once would not be the
  // gesture that picks a cell up.
  await page.waitForTimeout(500)
  // The pointer travels in eight small moves, so the drag code sees a path and not one jump. At s
  // = 4 it is halfway across, at s = 8 over the middle of the third cell; the height is the
  // target's from the first move.
  for (let s = 1; s <= 8; s++) await page.mouse.move(from.x + from.width / 2 + ((to.x - from.x) * s) / 8, to.y + to.height / 2)
  await zvr.screen('album-dragging')
  await page.mouse.up()
  await page.waitForTimeout(200)
  // Read before the save tap, while the server still has the old order. If the drag alone saved,
  // this would already be the new order and the expectation built from it would be wrong.
  const before = await order(zvr)
  // The first picture lands on the third place and the two it passed move up: A B C D becomes B C
  // A D, and the rest stay as they were.
  const expected = [before[1], before[2], before[0], ...before.slice(3)]
  // Cells are sorted by their place on screen, top to bottom and then left to right, so the check
  // holds even if the drag moves cells without changing their order in the DOM.
  const shown = await cells.evaluateAll((els) =>
    els
      .map((el) => ({ id: el.getAttribute('data-picture-id'), x: el.getBoundingClientRect().left, y: el.getBoundingClientRect().top }))
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map((c) => c.id),
  )
  await album.getByTestId('album-sort').click()
  await zvr.expectToast('图片顺序已保存')
  const saved = (await zvr.requests('kcv/card/savePicPosition'))[0].body.positions
  // Saving sends every picture, not just the moved one, with order numbers counted from 1.
  expect(saved).toEqual(expected.map((id, i) => ({ PICTURE_ID: id, ORDER_NUM: i + 1 })))
  expect(await order(zvr)).toEqual(expected)
  expect(shown).toEqual(expected)
  // The refused attempt during the upload left no sort entry. The one true and one false come from
  // the later successful round, and the album change is reported once, after sort mode ends.
  expect(await events(zvr)).toEqual([['loaded', 3], ['sort', true], ['sort', false], ['album-change']])

  // Delete one.
  await album.getByTestId('album-remove').first().click()
  await expect(album.locator('.upload-album__cell:not(.upload-album__add)')).toHaveCount(6)
  // The removed picture is the first of the new order, which shows that the album works on with
  // the saved order after leaving sort mode.
  expect((await zvr.requests('kcv/card/deleteCardPicture')).map((r) => r.body)).toEqual([{ PICTURE_ID: expected[0] }])

  // Up to the limit of nine: the picker offers three places and the add cell goes.
  await pick(page, album.getByTestId('album-add'), pictures(5, 10))
  await expect(album.locator('.upload-album__cell:not(.upload-album__add)')).toHaveCount(9)
  await expect(overlays).toHaveCount(0, { timeout: 10_000 })
  await expect(album.getByTestId('album-add')).toHaveCount(0)
  await zvr.screen('album-full')
})

test('album: a failed upload shows its mark and is removed without a request', async ({ zvr, page }) => {
  const album = gallery(zvr).locator('.g-album')
  await expect(album.locator('.upload-album__cell:not(.upload-album__add)')).toHaveCount(3)
  await zvr.switchReply({ path: 'kcv/card/uploadCardPicture', reply: { code: 0, msg: '图片太大' }, times: 1 })
  await pick(page, album.getByTestId('album-add'), pictures(2))
  // The replaced reply applies once, so only the first of the two uploads fails. The list must
  // match exactly one overlay, so this also waits until the second upload has finished.
  await expect(album.getByTestId('album-overlay')).toHaveText(['上传失败'], { timeout: 10_000 })
  await zvr.screen('album-failed')
  // The index counts from zero: 0 to 2 are the loaded pictures, 3 is the failed one and 4 the one
  // that went through.
  await album.getByTestId('album-remove').nth(3).click()
  await expect(album.getByTestId('album-overlay')).toHaveCount(0)
  await expect(album.locator('.upload-album__cell:not(.upload-album__add)')).toHaveCount(4)
  // The failed picture never got a place on the server, so removing it is purely local. A delete
  // request here would have no stored picture to name.
  expect(await zvr.requests('kcv/card/deleteCardPicture')).toHaveLength(0)
})

test('head image: the upload replaces the circle and 预览 opens the preview; without one it asks for an upload', async ({ zvr, page }) => {
  const none = gallery(zvr).locator('.g-avatar-none')
  await none.getByTestId('avatar-preview').click()
  await zvr.expectToast('预览前请先上传头像')

  const avatar = gallery(zvr).locator('.g-avatar')
  // The 600 ms delay keeps the uploading mark on screen long enough to check it together with the
  // disabled preview button.
  await zvr.switchReply({ path: 'kcv/card/updateHeadImage', delay: 600, times: 1 })
  await pick(page, avatar.locator('.kcv-upload-avatar__circle'), pictures(1))
  await expect(avatar.getByTestId('avatar-uploading')).toBeVisible()
  await expect(avatar.getByTestId('avatar-preview')).toBeDisabled()
  await expect(avatar.getByTestId('avatar-uploading')).toHaveCount(0)
  const [upload] = await zvr.requests('kcv/card/updateHeadImage')
  expect(upload.sessionId).not.toBe('')
  const src = await avatar.getByTestId('avatar-image').getAttribute('src')
  // The image must now come from a path on the server, not from the local file that was picked.
  expect(src).toMatch(/^\/media\//)
  await avatar.getByTestId('avatar-preview').click()
  await expect(page.getByTestId('image-preview')).toBeVisible()
  expect((await hook(page, 'previewedImages')).at(-1)).toEqual({ urls: [src], current: 0 })
  await zvr.screen('head-image')
})

test('company names follow each keystroke, law firms on a lawyer card, and a tap fills the field', async ({ zvr }) => {
  const input = gallery(zvr).getByTestId('company-input')
  await input.click()
  // Characters are typed one by one, and the two requests below show a lookup per keystroke, first
  // with 腾 and then with 腾讯. Delaying or merging lookups would break that check.
  await input.pressSequentially('腾讯')
  const list = gallery(zvr).getByTestId('company-selection')
  await expect(list.locator('.v-company-selection__row')).toHaveText(['腾讯科技（深圳）有限公司', '腾讯云计算（北京）有限责任公司'])
  expect((await zvr.requests('kcv/common/getEnterpriseName')).map((r) => r.body)).toEqual([{ key: '腾' }, { key: '腾讯' }])
  await zvr.screen('company-suggestions')
  await list.locator('.v-company-selection__row').first().click()
  await expect(input).toHaveValue('腾讯科技（深圳）有限公司')
  expect((await events(zvr)).at(-1)).toEqual(['company', '腾讯科技（深圳）有限公司'])

  await input.fill('律师')
  // The text is filled in while the box is still unticked, so the single law firm request must
  // come after the tick, with the key already in the field.
  await gallery(zvr).getByTestId('company-law').check()
  await expect.poll(async () => (await zvr.requests('kcv/common/getAttorneyName')).map((r) => r.body)).toEqual([{ key: '律师' }])
  await input.fill('')
  await expect(list).toBeHidden()
})

test('location: the chooser fills names, codes and coordinates; refused permission and the settings page', async ({ zvr, page }) => {
  await gallery(zvr).getByTestId('v-location').click()
  await expect(page.getByTestId('location-chooser')).toBeVisible()
  await zvr.screen('location-chooser')
  await page.getByTestId('location-chooser').locator('.zvr-location-chooser__place').first().click()
  // The event is polled because the place is decoded by a request after the tap. Coordinates
  // travel as strings, both in the event and in the request body.
  await expect.poll(async () => (await events(zvr)).at(-1)).toEqual([
    'location',
    { cn: ['广东省', '深圳市', '南山区'], code: ['440000', '440300', '440305'], address: '深圳湾科技生态园', longitude: '114.06', latitude: '22.54' },
  ])
  expect((await zvr.requests('kcv/card/geoDecodeLocation')).map((r) => r.body)).toEqual([{ LNG: '114.06', LAT: '22.54' }])

  // A place the map knows only to its city, and one it does not know at all.
  for (const [index, expected] of [
    [3, { cn: [], code: [], address: '广州塔', longitude: '113.26', latitude: '23.13' }],
    [4, { cn: [], code: [], address: '东海', longitude: '122.5', latitude: '30' }],
  ] as const) {
    await gallery(zvr).getByTestId('v-location').click()
    await page.getByTestId('location-chooser').locator(`.zvr-location-chooser__place[data-index="${index}"]`).click()
    // When no full region comes back, names and codes are both left empty, never half filled,
    // while the address and coordinates are still passed on.
    await expect.poll(async () => (await events(zvr)).at(-1)).toEqual(['location', expected])
  }

  // Both platforms' location entries are set to 0, so the refusal holds whichever of them the app
  // looks at.
  await page.evaluate(() => {
    const p = (window as any).__zvr.permissions
    p.android['android.permission.ACCESS_FINE_LOCATION'] = 0
    p.ios.location = 0
  })
  const count = (await events(zvr)).length
  await gallery(zvr).getByTestId('v-location').click()
  // Nothing is supposed to happen, so there is nothing to poll for. The fixed pause gives a
  // wrongly opened chooser or a stray event time to appear before the two checks.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('location-chooser')).toHaveCount(0)
  expect(await events(zvr)).toHaveLength(count)

  await gallery(zvr).locator('.g-open-setting').click()
  await expect(page.getByTestId('permission-settings')).toBeVisible()
  await zvr.screen('permission-settings')
  // Going back without ticking the permission leaves it refused, which gives the toast. The second
  // round ticks it first, and the chooser then opens without another tap.
  await page.getByTestId('permission-settings').getByRole('button', { name: '返回' }).click()
  await zvr.expectToast('“使用我的地理位置”未授权')

  await gallery(zvr).locator('.g-open-setting').click()
  await page.getByTestId('permission-location').check()
  await page.getByTestId('permission-settings').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('location-chooser')).toBeVisible()
})

test('e-mail completions after the name and after "@", a tap fills the value', async ({ zvr }) => {
  const input = gallery(zvr).getByTestId('v-email-input')
  await input.click()
  await input.pressSequentially('abc@')
  const list = gallery(zvr).getByTestId('v-email-list')
  await expect(list.locator('.v-email__option')).toHaveText(['abc@qq.com', 'abc@163.com', 'abc@126.com', 'abc@sina.com', 'abc@outlook.com'])
  await zvr.screen('email-completions')
  await input.pressSequentially('1')
  // What follows the "@" filters the domains by their beginning: "1" keeps 163.com and 126.com and
  // drops the other three.
  await expect(list.locator('.v-email__option')).toHaveText(['abc@163.com', 'abc@126.com'])
  await list.locator('.v-email__option').nth(1).click()
  await expect(input).toHaveValue('abc@126.com')
  await expect(gallery(zvr).getByTestId('email-value')).toHaveText('abc@126.com')
  await expect(list).toBeHidden()
})

test('the tab bar follows the mode in the store and shows the personal-centre dot', async ({ zvr, page }) => {
  const bar = page.getByTestId('kcv-tabbar')
  await expect(bar.locator('.kcv-tabbar__title')).toHaveText(['我的名片', '名片夹', '拍名片', '我的群', '个人中心'])
  await expect(bar.getByTestId('tabbar-dot')).toHaveCount(0)
  await page.evaluate(() => {
    const store = (window as any).__zvr.store
    // The dot is switched on directly in the store's state, so this also checks that the bar
    // reacts to the change without being opened again.
    store.state.kcv.tabbar.meDot = true
  })
  await expect(bar.getByTestId('tabbar-dot')).toHaveCount(1)
  await zvr.screen('tabbar-dmu')
  await page.evaluate(() => (window as any).__zvr.store.commit('setTabbarMode', 'qel'))
  await expect(bar.locator('.kcv-tabbar__title')).toHaveText(['活动中心', '我参与', '我发起'])
  await bar.locator('.kcv-tabbar__tab').nth(2).click()
  expect((await events(zvr)).at(-1)).toEqual(['tab', 2])
  await expect(bar.locator('.kcv-tabbar__tab').nth(2)).toHaveClass(/--current/)
  await page.evaluate(() => (window as any).__zvr.store.commit('setTabbarMode', 'dmu'))
  // The same third tab behaves by mode: in "qel" it only reported index 2 and became current, in
  // "dmu" it opens the card editor with the scan query.
  await bar.locator('.kcv-tabbar__tab').nth(2).click()
  await zvr.waitForPage('kcv-app/pages/my-card/edit-card')
  expect((await zvr.stack()).at(-1)!.query).toEqual({ cardType: '2', scan: '1' })
})

/**
 * One row is one run: open the guide at a step with a card count, tap a control, then compare the
 * next step and the stored number. A null means the guide closes. From "mycard" the count decides:
 * 0 closes and stores 1, 1 goes to "addcard" and stores 2, 3 goes to "tabbar" and stores 3.
 */
const guideCases: Array<{ step: string; cards: number; tap: string; shown: string | null; stored: number }> = [
  { step: 'mycard', cards: 0, tap: '知道了', shown: null, stored: 1 },
  { step: 'mycard', cards: 1, tap: '知道了', shown: 'addcard', stored: 2 },
  { step: 'mycard', cards: 3, tap: '知道了', shown: 'tabbar', stored: 3 },
  { step: 'createcard', cards: 0, tap: '知道了', shown: 'tabbar', stored: 3 },
  { step: 'tabbar', cards: 0, tap: '知道了', shown: 'ask', stored: 4 },
  { step: 'ask', cards: 0, tap: '跳过', shown: null, stored: -1 },
  { step: 'ask', cards: 0, tap: '查看详情', shown: null, stored: -1 },
]

test('the guide: each step, card count and control gives the step shown next and the stored step, which outlives a reload', async ({ zvr, page }) => {
  for (const c of guideCases) {
    // Each row starts without a stored step, so a number left by the row before cannot satisfy the
    // poll at its end.
    await page.evaluate(() => (window as any).__zvr.storage.removeSync('guideStep'))
    // The guide may still be showing from the previous row, as the second one ends on "addcard".
    // Events dispatched by script reach the field and the button even when something lies over
    // them.
    await gallery(zvr).getByTestId("guide-cards").evaluate((el, n) => { (el as HTMLInputElement).value = n; el.dispatchEvent(new Event("input")) }, String(c.cards))
    await gallery(zvr).locator(`.g-guide-open[data-step="${c.step}"]`).dispatchEvent("click")
    const guide = page.getByTestId('v-guide')
    await expect(guide).toHaveAttribute('data-step', c.step)
    if (c.step === 'mycard' && c.cards === 0) await zvr.screen('guide-mycard')
    if (c.step === 'tabbar') await zvr.screen('guide-tabbar')
    await guide.getByRole('button', { name: c.tap }).dispatchEvent('pointerdown')
    if (c.shown) await expect(guide).toHaveAttribute('data-step', c.shown)
    else await expect(guide).toHaveCount(0)
    // The row is given as the message, since a failure in the loop would otherwise not tell which
    // case it was.
    await expect.poll(() => page.evaluate(() => (window as any).__zvr.storage.getSync('guideStep')), { message: JSON.stringify(c) }).toBe(c.stored)
    if (c.tap === '查看详情') await zvr.waitForPage('kcv-app/pages/me/user-guide/user-guide')
  }
  // "addcard" with no card shows "createcard"; its upper band opens a card of class 1 and the guide moves on.
  await gallery(zvr).getByTestId('guide-cards').fill('0')
  await gallery(zvr).locator('.g-guide-open[data-step="addcard"]').click()
  await expect(page.getByTestId('v-guide')).toHaveAttribute('data-step', 'createcard')
  await zvr.screen('guide-createcard')
  await page.getByTestId('guide-create-1').dispatchEvent('pointerdown')
  await zvr.waitForPage('kcv-app/pages/my-card/edit-card')
  expect((await zvr.stack()).at(-1)!.query).toEqual({ cardClass: '1' })
  await expect(page.getByTestId('v-guide')).toHaveAttribute('data-step', 'tabbar', { timeout: 3000 })
  await expect.poll(() => page.evaluate(() => (window as any).__zvr.storage.getSync('guideStep'))).toBe(3)
  await page.reload()
  // The reload drops everything held in memory, so a 3 can only come from lasting storage. Until
  // the app has started again the optional chain gives undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => (window as any).__zvr?.storage?.getSync('guideStep'))).toBe(3)
})
